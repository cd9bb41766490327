/*
 * Follows a recording from its points and figures to the record for the screen, and from there to
 * the queued hike. The tracks are shaped so that their simplification is known beforehand: a
 * zig-zag keeps every point, a straight line only its ends. The payload cases pass the full point
 * list beside the record, because the record may hold just the newest points.
 */
import type { TrackPoint } from '../../core/trackTypes';
import { buildFinishedHike, buildRecordedTrack, trackName, type FinishFigures } from './finish';

/**
 * Date.UTC counts months from 0, so 2 is March. The local date is already a day ahead of UTC, so
 * the expected name holds only when the tests run in Moscow time.
 */
const T0 = Date.UTC(2026, 2, 4, 21, 30, 0); // 5 March 2026, 00:30 in Moscow
/**
 * Earth radius times one degree in radians: 6371000 × π/180 ≈ 111195 m.
 */
const M_PER_DEG = (12742000 / 2) * (Math.PI / 180);

/**
 * A zig-zag north with 10 m sideways swings: no point lies within 3 m of a chord, so the
 * simplification keeps every one and the queued track can be written down point by point.
 */
function zigzag(count: number, fromS: number, alt: (i: number) => number = (i) => 100 + i * 0.4): TrackPoint[] {
  // Odd points sit 10 m east, with the cosine making up for shorter degrees of longitude. `fromS`
  // moves both time and place: 100 starts 100 s after T0 and 1000 m north.
  return Array.from({ length: count }, (_, i) => ({
    coordinate: [37.6 + (i % 2) * (10 / (M_PER_DEG * Math.cos((55.75 * Math.PI) / 180))), 55.75 + (fromS + i) * 10 / M_PER_DEG, alt(i)] as [
      number,
      number,
      number,
    ],
    timestamp: T0 + (fromS + i) * 1000,
    speed: 1.2,
    accuracy: 4,
    heading: 0,
  }));
}

function figures(points: TrackPoint[], over: Partial<FinishFigures> = {}): FinishFigures {
  // 5430400 ms rounds to 5430 s in the record, and 5430 / 60 = 90.5 then rounds to 91 min in the
  // payload.
  return { points, distanceM: 1234.5, elapsedMs: 5430400, elevationGainM: 87.6, maxSustainedKmh: 4.26, startTime: T0, ...over };
}

test('the record: its id and name from the finish, its times from the start and the newest point', () => {
  const points = zigzag(3, 0);
  const record = buildRecordedTrack(figures(points, { startTime: T0 - 60000 }), T0 + 7200000);
  expect(record).toEqual({
    id: `track-${T0 + 7200000}`,
    name: 'Трек 05.03.2026',
    startedAt: new Date(T0 - 60000).toISOString(),
    finishedAt: new Date(T0 + 2000).toISOString(),
    points,
    distanceM: 1234.5,
    durationSec: 5430,
    elevationGainM: 87.6,
    maxSustainedKmh: 4.26,
  });
  // 20:59 UTC is 23:59 in Moscow, the last minute before the year would change.
  expect(trackName(Date.UTC(2026, 11, 31, 20, 59))).toBe('Трек 31.12.2026');
});

test('a climb of 0 stays 0: the noisy steps of the points are not summed instead', () => {
  const noisy = zigzag(20, 0, (i) => 100 + (i % 2) * 4);
  // Summing the rises would give 10 × 4 = 40 m.
  expect(buildRecordedTrack(figures(noisy, { elevationGainM: 0 }), T0).elevationGainM).toBe(0);
});

test('the queued hike joins the simplified segments and says where the later ones begin', async () => {
  const a = zigzag(40, 0);
  const b = zigzag(25, 100);
  const c = zigzag(30, 200);
  b[0].startsSegment = true;
  c[0].startsSegment = true;
  const all = [...a, ...b, ...c];
  const record = buildRecordedTrack(figures(all), T0 + 400000);
  const payload = await buildFinishedHike(record, all, 'route-7');

  expect(payload.track).toHaveLength(95);
  // Running totals of the segment lengths, 40 and 40 + 25; the first segment's start at 0 is not
  // listed.
  expect(payload.segmentStarts).toEqual([40, 65]);
  // The altitude 100.4 is rounded to 100, and 101.2 at index 3 to 101.
  expect(payload.track[1]).toEqual([all[1].coordinate[0], all[1].coordinate[1], 100]);
  expect(payload.track[3]).toEqual([all[3].coordinate[0], all[3].coordinate[1], 101]);
  expect(payload).toMatchObject({ routeId: 'route-7', distanceKm: 1.2345, durationMin: 91, elevationGainM: 88, maxSustainedKmh: 4.3 });
});

test('a single segment has no starts; no route, no maximum and no altitude are left out', async () => {
  const points = zigzag(3, 0, () => Number.NaN);
  const record = buildRecordedTrack(figures(points, { maxSustainedKmh: 0, elapsedMs: 89000 }), T0);
  const payload = await buildFinishedHike(record, points, undefined);
  expect(payload).toEqual({
    distanceKm: 1.2345,
    durationMin: 1,
    elevationGainM: 88,
    track: points.map((p) => [p.coordinate[0], p.coordinate[1]]),
  });
});

test('a long hike is queued from every point, while the record holds the newest 10000', async () => {
  // A dead straight line: simplified to its two ends, so the first point shows whether it was there.
  const points: TrackPoint[] = Array.from({ length: 12000 }, (_, i) => ({
    coordinate: [37.6, 55.75 + i / M_PER_DEG, 300],
    timestamp: T0 + i * 1000,
    speed: 1,
    accuracy: 3,
    heading: 0,
  }));
  const record = buildRecordedTrack(figures(points), T0 + 12000000);
  expect(record.points).toHaveLength(10000);
  // The oldest 12000 − 10000 = 2000 points are cut from the record.
  expect(record.points[0]).toBe(points[2000]);
  expect(record.startedAt).toBe(new Date(T0).toISOString());

  const payload = await buildFinishedHike(record, points, undefined);
  expect(payload.track).toEqual([
    [37.6, 55.75, 300],
    [37.6, points[11999].coordinate[1], 300],
  ]);
});

test('the thread is handed back between segments', async () => {
  const a = zigzag(5, 0);
  const b = zigzag(5, 10);
  b[0].startsSegment = true;
  const pause = jest.fn(() => Promise.resolve());
  await buildFinishedHike(buildRecordedTrack(figures([...a, ...b]), T0), [...a, ...b], undefined, pause);
  // One pause follows the split and one follows each of the two segments.
  expect(pause).toHaveBeenCalledTimes(3);
});
