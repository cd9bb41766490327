/**
 * The service's records as far as the app reads them. Answers are passed on as the service
 * sends them; fields beyond these may be present and are left alone.
 */
import type { Difficulty } from '../core/difficulty';
import type { Bounds, LngLat } from '../core/geometry';

export type { Bounds, LngLat };

/** A point of a route's or a hike's line: [longitude, latitude] or with elevation third. */
export type TrackCoordinateLike = [number, number] | [number, number, number];

export type RouteSource = 'catalog' | 'user';

/** A catalogue route. List records carry an empty `track`. */
export interface Route {
  id: string;
  name: string;
  description: string;
  /** The id of one of the map's regions. */
  regionId: string;
  type: string;
  difficulty: Difficulty;
  distanceKm: number;
  durationMin: number;
  elevationGainM: number;
  rating: number;
  reviewCount: number;
  startPoint: LngLat;
  track: TrackCoordinateLike[];
  /** Image URLs; the first is the cover. */
  photos: string[];
  tags: string[];
  source: RouteSource;
  /** The author of a user route, or null. */
  author: string | null;
  /** Only in the full record: how many people completed the route. */
  completionsUsers?: number;
  /** Only in the full record: how many times it was completed in all. */
  completionsTotal?: number;
}

/** A catalogue record as the app carries it built in: a `Route` without its track. */
export type SnapshotRoute = Omit<Route, 'track'> & { completionsUsers: number; completionsTotal: number };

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

export interface Review {
  id: string;
  routeId: string;
  /** The author's user id; null in a copy the app makes locally. */
  userId: string | null;
  authorName: string;
  /** 1 to 5. */
  rating: number;
  text: string;
  /** A date text; the app's own copies use YYYY-MM-DD. */
  date: string;
  photos: string[];
  /** The author completed the route. */
  isVerified: boolean;
  helpfulCount: number;
  isEdited: boolean;
  /** The signed-in user marked it helpful. */
  voted: boolean;
}

export interface ReviewPayload {
  rating: number;
  text: string;
  /** URLs returned by `uploadImage`. */
  photos: string[];
}

export interface ReviewVoteAnswer {
  helpfulCount: number;
  voted: boolean;
}

export interface CurrentWeather {
  /** °C. */
  temperature: number;
  description: string;
  /** km/h. */
  windSpeed: number;
  /** WMO weather code. */
  weatherCode: number;
}

export interface UserProfile {
  id: string;
  publicId: string | number;
  displayName: string;
  email?: string;
  completedCount: number;
  totalDistanceKm: number;
}

export interface NotificationPrefs {
  digest: boolean;
  achievements: boolean;
}

export interface ConditionRecord {
  id: string;
  /** A condition kind code. */
  kind: string;
  point: LngLat;
  note: string | null;
  createdAt: string;
  expiresAt: string;
  author: string | null;
  confirmedCount: number;
  deniedCount: number;
  isMine: boolean;
  myVote: boolean | null;
}

export interface ConditionInput {
  kind: string;
  lat: number;
  lon: number;
  note?: string;
  routeId?: string;
  trackId?: string;
}

export interface CreateConditionAnswer {
  id: string;
  /** True when the service joined the mark with an existing one. */
  merged: boolean;
}

export interface TrackPhoto {
  url: string;
  coordinate: LngLat;
}

export type TrackVisibility = 'private' | 'link';
export type ModerationStatus = 'pending' | 'approved' | 'rejected';

/** A recorded hike on the service. */
export interface ServerTrack {
  id: string;
  name: string;
  routeId?: string | null;
  routeName?: string | null;
  completedAt: string;
  distanceKm: number;
  durationMin: number;
  elevationGainM: number;
  /** False marks a hike that was not on foot. */
  onFoot?: boolean;
  visibility: TrackVisibility;
  track: TrackCoordinateLike[];
  segmentStarts?: number[];
  isOwner?: boolean;
  author?: string;
  proposedAt?: string | null;
  moderationStatus?: ModerationStatus;
  hidden?: boolean;
  isSaved?: boolean;
  photos?: TrackPhoto[];
}

/** A row of the user's hike list. */
export type ServerTrackListItem = Pick<
  ServerTrack,
  'id' | 'name' | 'routeName' | 'completedAt' | 'distanceKm' | 'durationMin' | 'onFoot' | 'visibility'
> &
  Partial<ServerTrack>;

/** The fields the app sends to change a hike. */
export interface TrackChanges {
  visibility?: TrackVisibility;
  name?: string;
  description?: string;
  photos?: TrackPhoto[];
}

export interface ProposeTrackAnswer {
  status: ModerationStatus;
}

export interface Achievement {
  code: string;
  name: string;
  description: string;
  earned: boolean;
  earnedAt?: string;
  progress?: { current: number; target: number };
  unit?: string;
}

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

export interface CompletedTrackAnswer {
  /** The new hike's id on the service. */
  id: string;
}

/** A problem report. */
export interface FeedbackPayload {
  text: string;
  appVersion: string;
  appBuild?: number;
  platform: 'android';
  snapshot?: string;
}

export interface FeedbackAnswer {
  /** The ticket code shown to the user. */
  code: string;
}

/** The profile counters kept for offline display. */
export interface StatsInput {
  savedCount: number;
  completedCount: number;
  totalDistanceKm: number;
}

export interface CachedStats extends StatsInput {
  /** ISO 8601 time of the write. */
  savedAt: string;
}
