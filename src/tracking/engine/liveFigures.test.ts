/*
 * Builds synthetic northward tracks and checks the figures computed from them. Most cases pass a
 * track through `paceWindow`, hand the window to `liveFigures` with a tick time, and some feed the
 * result to `updateSustained`, which changes the passed record in place. The clock is checked
 * separately as one ordered sequence of calls on shared state.
 */
import type { TrackPoint } from '../../core/trackTypes';
import {
  clockPause,
  clockStart,
  clockTick,
  createClock,
  liveFigures,
  paceWindow,
  recordedTime,
  updateSustained,
} from './liveFigures';

const T0 = 1_750_000_000_000;
/**
 * Metres per degree of latitude on a sphere of radius 6,371,000 m, about 111,195 m. It converts
 * walked metres into latitude exactly because the tracks keep one longitude.
 */
const M_PER_DEG = (12742000 / 2) * (Math.PI / 180);

/** Points going north at `speedMs`, one every `everyS` seconds, from `fromS`. */
function walk(count: number, speedMs: number, everyS = 1, fromS = 0, fromM = 0): TrackPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    coordinate: [37.6, 55.75 + (fromM + i * everyS * speedMs) / M_PER_DEG, Number.NaN] as [number, number, number],
    timestamp: T0 + (fromS + i * everyS) * 1000,
    speed: speedMs,
    accuracy: 4,
    heading: 0,
  }));
}

const tickAt = (points: TrackPoint[]) => points[points.length - 1].timestamp;

describe('pace and speed over the last minute', () => {
  test('a steady 1.25 m/s walk over two minutes reads 13:20 per km and 4.5 km/h over exactly one minute', () => {
    // 121 points span 120 s, but the walk back stops at the point exactly 60 s old: 60 × 1.25 = 75
    // m, and 1000 / 1.25 = 800 s per km, or 13:20.
    const points = walk(121, 1.25);
    const window = paceWindow(points);
    expect(window?.span).toBe(60000);
    expect(window?.distance).toBeCloseTo(75, 6);
    const figures = liveFigures(window, true, tickAt(points));
    expect(figures.paceStr).toBe('13:20');
    expect(figures.speedKmh).toBeCloseTo(4.5, 6);
  });

  test.each([
    ['one point', walk(1, 1.25), true, 0],
    ['before the moved latch', walk(30, 1.25), false, 0],
    ['the newest point more than 10 s older than the tick', walk(30, 1.25), true, 10001],
    ['under 5 m in the last minute', walk(30, 0.1), true, 0],
  ])('no pace with %s', (_name, points, hasMoved, staleByMs) => {
    const figures = liveFigures(paceWindow(points), hasMoved, tickAt(points) + staleByMs);
    expect(figures).toEqual({ paceStr: '—', speedKmh: 0, live: null });
  });

  test('the window ends at the latest segment start: a bus ride across a pause is no walking', () => {
    // 30 s on foot, a 20 s pause during which the bus covers 2 km, then 10 s on foot again.
    const before = walk(31, 1.2);
    // The first leg ends at 30 s and 36 m, so this one starts 20 s and 2000 m further on. Without
    // the segment mark the window would hold 2048 m in 60 s, about 123 km/h, and would set
    // `notOnFoot`.
    const after = walk(11, 1.2, 1, 50, 2000 + 36);
    after[0].startsSegment = true;
    const points = [...before, ...after];
    const window = paceWindow(points);
    expect(window?.span).toBe(10000);
    expect(window?.distance).toBeCloseTo(12, 6);

    const sustained = { maxKmh: 0, notOnFoot: false };
    const figures = liveFigures(window, true, tickAt(points));
    expect(figures.speedKmh).toBeCloseTo(4.32, 6);
    updateSustained(sustained, figures);
    expect(sustained).toEqual({ maxKmh: 0, notOnFoot: false });
  });

  test('the walk back visits only the last minute, however long the track', () => {
    const long = walk(36000, 1.25);
    const window = paceWindow(long);
    expect(window?.span).toBe(60000);
  });
});

describe('sustained maximum', () => {
  // The span is one second less than the point count, so 30 points give 29 s and 31 give 30 s. The
  // last column is the returned value, null when the maximum did not rise.
  test.each([
    ['a 29 s window at 25 km/h changes nothing', 30, 25 / 3.6, { maxKmh: 0, notOnFoot: false }, null],
    // 20.0 km/h as shown (the distance on the sphere is not exact to the last bit).
    ['a 30 s window at 20.0 km/h marks the hike as not on foot', 31, 20.0001 / 3.6, { maxKmh: 20, notOnFoot: true }, 20],
    ['a 30 s window at 19 km/h raises the maximum only', 31, 19 / 3.6, { maxKmh: 19, notOnFoot: false }, 19],
  ])('%s', (_name, count, speed, expected, raised) => {
    const points = walk(count, speed);
    const sustained = { maxKmh: 0, notOnFoot: false };
    const answer = updateSustained(sustained, liveFigures(paceWindow(points), true, tickAt(points)));
    expect(sustained.maxKmh).toBeCloseTo(expected.maxKmh, 3);
    expect(sustained.notOnFoot).toBe(expected.notOnFoot);
    if (raised === null) expect(answer).toBeNull();
    else expect(answer).toBeCloseTo(raised, 3);
  });

  test('a slower window never lowers the maximum', () => {
    const sustained = { maxKmh: 6, notOnFoot: false };
    // 39 s at 3.6 km/h is long enough to count, so null here comes from the speed comparison
    // alone.
    const points = walk(40, 1);
    expect(updateSustained(sustained, liveFigures(paceWindow(points), true, tickAt(points)))).toBeNull();
    expect(sustained.maxKmh).toBe(6);
  });
});

test('the clock adds up runs; a second pause adds nothing; the run under way counts for the draft', () => {
  const clock = createClock();
  clockStart(clock, 1000);
  expect(clockTick(clock, 4000)).toBe(3000);
  clockPause(clock, 4500);
  clockPause(clock, 9000);
  // The first pause adds 4500 − 1000 and clears the run start, so the pause at 9000 finds no run.
  // `elapsed` stays at 3000 because only a tick updates it.
  expect(clock.finishedRuns).toBe(3500);
  expect(clock.elapsed).toBe(3000);
  clockStart(clock, 10000);
  expect(recordedTime(clock, 12500)).toBe(6000);
  expect(clockTick(clock, 13000)).toBe(6500);
});
