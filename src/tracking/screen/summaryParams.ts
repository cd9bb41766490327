/* What the tracking screen hands to the hike summary after a saved finish. Pure. */
import type { TrackSummaryParams } from '../../navigation/types';
import type { LngLat } from '../../core/geometry';
import type { RecordedTrack } from '../engine/finish';
import type { PointView } from '../pointView';
import { segmentStartIndices } from '../../core/segments';
import type { TrackPoint } from '../../core/trackTypes';
import type { TrackingPhoto } from './trackingPhoto';

/**
 * Builds the navigation parameters from the finished track and the points and photos of the
 * screen. Distance and gain keep their fractions here, unlike in completeEventOf.
 */
export function summaryParamsOf(input: {
  track: RecordedTrack;
  points: PointView<TrackPoint>;
  photos: readonly TrackingPhoto[];
  routeId: string | undefined;
}): TrackSummaryParams {
  const { track, photos, routeId } = input;
  // One plain array feeds both trackPoints and segmentStarts, so an index in the second names the
  // same point in the first.
  const points = Array.from(input.points);
  const params: TrackSummaryParams = {
    distance: track.distanceM,
    elapsed: Math.round(track.durationSec) * 1000,
    elevationGain: track.elevationGainM ?? 0,
    photos: photos.map((photo) => ({ uri: photo.uri, coordinate: [photo.coordinate[0], photo.coordinate[1]] })),
    trackPoints: points.map(({ coordinate }): LngLat =>
      coordinate.length > 2 ? [coordinate[0], coordinate[1], coordinate[2]] : [coordinate[0], coordinate[1]],
    ),
    segmentStarts: segmentStartIndices(points),
    maxSustainedKmh: track.maxSustainedKmh,
  };
  // Added afterwards, so that a hike without a route has no such key at all instead of one holding
  // undefined.
  if (routeId) params.routeId = routeId;
  // Present when the track carries a server id; a track that never got one leaves the key out.
  if (track.serverId) params.serverTrackId = track.serverId;
  return params;
}

/** The `tracking_complete` properties of a saved finish. */
export function completeEventOf(track: RecordedTrack, photosCount: number, pointsCount: number, routeId: string | undefined) {
  // Whole numbers throughout: 1234.56 m is sent as 1235, and a missing elevation gain counts as 0.
  return {
    route_id: routeId,
    distance_m: Math.round(track.distanceM),
    duration_sec: Math.round(track.durationSec),
    elevation_gain_m: Math.round(track.elevationGainM ?? 0),
    photos_count: photosCount,
    points_count: pointsCount,
  };
}
