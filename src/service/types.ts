/**
 * The service's records as far as the app reads them. The records that come in are the
 * output types of their decoders (beside each endpoint and cache), so a record type and the
 * checks that build it cannot drift apart; what the app sends is typed here.
 */
import type { Bounds, LngLat } from '../core/geometry';
import type { CachedStatsRecord } from './routeCacheRecords';
import type { ConditionMark, CreatedCondition } from './endpoints/conditionRecords';
import type { ReviewRecord, ReviewVoteRecord } from './endpoints/reviewRecords';
import type { RouteRecord } from './endpoints/routeRecords';
import type {
  ProposeTrackRecord,
  ServerTrackRecord,
  ServerTrackRow,
  TrackPhotoRecord,
} from './endpoints/trackRecords';
import type {
  AchievementRecord,
  CompletedTrackRecord,
  NotificationPrefsRecord,
  UserProfileRecord,
} from './endpoints/userRecords';
import type { FeedbackAnswerRecord } from './endpoints/miscRecords';
import type { WeatherRecord } from './endpoints/weatherRecords';

export type { Bounds, LngLat };

/** A point of a route's or a hike's line: [longitude, latitude] or with elevation third. */
export type TrackCoordinateLike = [number, number] | [number, number, number];

/** A catalogue route. List records carry an empty `track`. */
export type Route = RouteRecord;

/** A catalogue record as the app carries it built in: a `Route` without its track. */
export type SnapshotRoute = Omit<Route, 'track' | 'startPoint'> & {
  startPoint: LngLat;
  completionsUsers: number;
  completionsTotal: number;
};

/** A route record of a list answer as it comes, before `apiToRoute`. */
export type ApiRoute = Record<string, unknown>;

export interface RouteQuery {
  regionId?: string;
  type?: string;
  difficulty?: string;
  search?: string;
  sortBy?: string;
  page?: number;
  limit?: number;
}

export type Review = ReviewRecord;

export interface ReviewPayload {
  rating: number;
  text: string;
  /** URLs returned by `uploadImage`. */
  photos: string[];
}

export type ReviewVoteAnswer = ReviewVoteRecord;

export type CurrentWeather = WeatherRecord;

export type UserProfile = UserProfileRecord;

export type NotificationPrefs = NotificationPrefsRecord;

/** A trail-condition mark. */
export type ConditionRecord = ConditionMark;

export interface ConditionInput {
  kind: string;
  lat: number;
  lon: number;
  note?: string;
  routeId?: string;
  trackId?: string;
}

export type CreateConditionAnswer = CreatedCondition;

export type TrackPhoto = TrackPhotoRecord;

export type TrackVisibility = 'private' | 'link';

/** A recorded hike on the service. */
export type ServerTrack = ServerTrackRecord;

/** A row of the user's hike list. */
export type ServerTrackListItem = ServerTrackRow;

/** The fields the app sends to change a hike. */
export interface TrackChanges {
  visibility?: TrackVisibility;
  name?: string;
  description?: string;
  photos?: TrackPhoto[];
}

export type ProposeTrackAnswer = ProposeTrackRecord;

export type Achievement = AchievementRecord;

/** A finished hike as the service receives it. */
export interface CompletedTrackPayload {
  routeId?: string;
  distanceKm: number;
  durationMin: number;
  elevationGainM: number;
  maxSustainedKmh?: number;
  track: TrackCoordinateLike[];
  segmentStarts?: number[];
}

export type CompletedTrackAnswer = CompletedTrackRecord;

/** A problem report. */
export interface FeedbackPayload {
  text: string;
  appVersion: string;
  appBuild?: number;
  platform: 'android';
  snapshot?: string;
}

export type FeedbackAnswer = FeedbackAnswerRecord;

/** The profile counters kept for offline display. */
export interface StatsInput {
  savedCount: number;
  completedCount: number;
  totalDistanceKm: number;
}

export type CachedStats = CachedStatsRecord;
