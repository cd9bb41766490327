/*
 * Checks the hand-off from a finished recording to the summary screen and to the completion event.
 * The cases share one track with fractional figures, so that rounding shows in the expected
 * values.
 */
import { completeEventOf, summaryParamsOf } from './summaryParams';
import type { RecordedTrack } from '../engine/finish';
import type { TrackPoint } from '../../core/trackTypes';

/**
 * Builds a point from the two fields under test; the cast lets the rest stay at filler values.
 */
const point = (coordinate: number[], startsSegment?: boolean): TrackPoint =>
  ({ coordinate, timestamp: 0, speed: null, accuracy: null, heading: null, startsSegment }) as TrackPoint;

const TRACK: RecordedTrack = {
  id: 'local',
  name: 'Трек 05.03.2026',
  startedAt: '2026-03-05T09:00:00.000Z',
  finishedAt: '2026-03-05T10:00:00.000Z',
  points: [],
  distanceM: 1234.56,
  durationSec: 3599.6,
  elevationGainM: 40.4,
  maxSustainedKmh: 5.2,
};

it('hands every recorded point, the segment starts and the photos without their heading and time', () => {
  const points = [point([30, 60, 100]), point([30.1, 60.1, Number.NaN]), point([30.2, 60.2]), point([30.3, 60.3, 120], true)];
  const params = summaryParamsOf({
    track: { ...TRACK, serverId: 's1' },
    points,
    photos: [{ uri: 'file:///a.jpg', coordinate: [30.1, 60.1], heading: 90, timestamp: 5 }],
    routeId: 'r1',
  });
  // 3599.6 s becomes 3600 whole seconds and then 3,600,000 ms, while distance and gain pass
  // unrounded. Index 3 is the one point built with startsSegment; the first point is not listed.
  expect(params).toEqual({
    distance: 1234.56,
    elapsed: 3_600_000,
    elevationGain: 40.4,
    routeId: 'r1',
    photos: [{ uri: 'file:///a.jpg', coordinate: [30.1, 60.1] }],
    trackPoints: [[30, 60, 100], [30.1, 60.1, Number.NaN], [30.2, 60.2], [30.3, 60.3, 120]],
    segmentStarts: [3],
    serverTrackId: 's1',
    maxSustainedKmh: 5.2,
  });
});

it('leaves out the route and the server id of a free hike that found no network', () => {
  const params = summaryParamsOf({ track: TRACK, points: [point([30, 60, 1]), point([30, 60.1, 1])], photos: [], routeId: undefined });
  // Asks for the key itself, because toEqual would also accept a key holding undefined.
  expect('routeId' in params).toBe(false);
  expect('serverTrackId' in params).toBe(false);
});

it('rounds the figures of the completion event', () => {
  // 1234.56 m rounds up to 1235, 40.4 m down to 40.
  expect(completeEventOf(TRACK, 2, 140, undefined)).toEqual({
    route_id: undefined,
    distance_m: 1235,
    duration_sec: 3600,
    elevation_gain_m: 40,
    photos_count: 2,
    points_count: 140,
  });
});
