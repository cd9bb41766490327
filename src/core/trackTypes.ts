/**
 * A recorded point: [longitude, latitude, altitude]. The altitude is NaN when the fix has
 * none; stored as JSON it reads back as null, so readers treat any third element that is
 * not a finite number as a missing elevation.
 */
export type TrackCoordinate = [number, number, number];

export interface TrackPoint {
  coordinate: TrackCoordinate;
  /** Epoch milliseconds, as the platform stamps the fix. */
  timestamp: number;
  /** Metres per second; null when the fix carries no speed. */
  speed: number | null;
  /** Horizontal accuracy radius in metres; null when the fix carries none. */
  accuracy: number | null;
  /** Degrees clockwise from north; null when the fix carries no direction of travel. */
  heading: number | null;
  /** Set only on the first point recorded after a resume. */
  startsSegment?: boolean;
}

export type TrackPointHandler = (point: TrackPoint) => void;

export type TrackingStartErrorReason = 'already-running' | 'stale-task' | 'system-refused';

/** "fixed": a satellite is used; "searching": some visible, none used; "none": none visible. */
export type SatelliteState = 'fixed' | 'searching' | 'none' | null;

export interface VelocitySample {
  speedMs: number;
  headingDeg: number;
  speedAccuracyMs: number | null;
  headingAccuracyDeg: number | null;
}

export interface SmoothedFix {
  lon: number;
  lat: number;
  sigmaM: number;
}

export interface DraftMeta {
  startedAt: number;
  routeId?: string;
  distanceM: number;
  elevationGainM: number;
  elapsedMs: number;
  maxSustainedKmh: number;
  savedAt: number;
}

export interface LoadedDraft {
  meta: DraftMeta;
  points: TrackPoint[];
  nextPart: number;
}
