import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Bounds, LngLat } from '../core/geometry';

export type MapStackParamList = {
  /** `focusBounds` is fitted with padding once, then forgotten. */
  Map: { focusBounds?: Bounds } | undefined;
  RouteDetail: { routeId: string };
};

export interface TrackSummaryPhoto {
  uri: string;
  /** Where the last recorded point was when the photo was taken; [0, 0] before any point. */
  coordinate: [number, number];
}

export interface TrackSummaryParams {
  /** Metres. */
  distance: number;
  /** Milliseconds. */
  elapsed: number;
  /** Metres. */
  elevationGain: number;
  routeId?: string;
  photos: TrackSummaryPhoto[];
  /** Every recorded point; the elevation is NaN when a fix had none. */
  trackPoints: LngLat[];
  segmentStarts: number[];
  serverTrackId?: string;
  maxSustainedKmh?: number;
}

export type TrackingStackParamList = {
  /** Either a catalogue route or an imported track to follow; neither for a free hike. */
  Tracking: { routeId?: string; importedId?: string } | undefined;
  TrackSummary: TrackSummaryParams;
};

export type OfflineStackParamList = {
  Offline: undefined;
};

export type ProfileStackParamList = {
  Profile: undefined;
  RouteDetail: { routeId: string };
  Auth: undefined;
  Settings: undefined;
  MyTracks: undefined;
  TrackDetail: { trackId: string };
  ImportedTrack: { id: string };
};

export type RootTabParamList = {
  MapTab: NavigatorScreenParams<MapStackParamList> | undefined;
  TrackingTab: NavigatorScreenParams<TrackingStackParamList> | undefined;
  OfflineTab: NavigatorScreenParams<OfflineStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};
