/*
 * Checks the map geometry on points in [longitude, latitude, elevation] order and on boxes in
 * [west, south, east, north] order. Besides ordinary figures, most groups feed in damaged data:
 * missing points, NaN, infinities, and the null that JSON leaves in place of NaN. The expected
 * answer to such data differs by function, from 0 or false to NaN or undefined, and callers can
 * rely on getting it without an exception.
 */
import {
  boundsAreaKm2,
  boundsContain,
  boundsCoverBounds,
  bearingBetween,
  elevationGain,
  elevationLoss,
  getTrackBounds,
  haversineDistance,
  maxElevation,
  squareBounds,
  trackDistance,
  type Bounds,
  type LngLat,
  type PointList,
} from './geometry';

/**
 * Metres in one degree of a great circle: 6371000 × π / 180 is about 111194.9.
 */
const ONE_DEGREE_M = 111195;

describe('haversineDistance', () => {
  test.each<[string, unknown, unknown, number]>([
    ['one degree of latitude', [0, 0], [0, 1], ONE_DEGREE_M],
    ['one degree of longitude at the equator', [0, 0], [1, 0], ONE_DEGREE_M],
    ['same point', [30, 60], [30, 60], 0],
    ['elevation is ignored', [0, 0, 0], [0, 1, 5000], ONE_DEGREE_M],
    ['a point with one item', [0], [0, 1], 0],
    ['a missing point', undefined, [0, 1], 0],
    ['NaN longitude', [NaN, 0], [0, 0], 0],
    ['infinite latitude', [0, Infinity], [0, 0], 0],
    // JSON turns NaN into null; null must not be read as 0 degrees.
    ['null longitude after a JSON round trip', [null, 1], [0, 1], 0],
  ])('%s', (_name, a, b, expected) => {
    // A precision of -1 allows a difference below 5 metres, enough for the rounded constant.
    // Invalid points must give 0 rather than NaN, which would spoil any sum it is added to.
    expect(haversineDistance(a as LngLat, b as LngLat)).toBeCloseTo(expected, -1);
  });
});

describe('bearingBetween', () => {
  test.each<[LngLat, number]>([
    [[0, 1], 0],
    [[1, 0], 90],
    [[0, -1], 180],
    [[-1, 0], 270],
    [[0, 0], 0],
  ])('from [0, 0] to %j is %d', (to, expected) => {
    const bearing = bearingBetween([0, 0], to);
    expect(bearing).toBeCloseTo(expected, 6);
    // The closeness check alone would let a tiny negative angle pass as 0, so the range from 0 up
    // to but not including 360 is checked separately. West must therefore read 270, not -90.
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });

  // Unlike the distance, a bearing has no neutral number to fall back on, as 0 already means due
  // north. NaN keeps an unknown direction apart from it.
  test.each<[string, unknown, unknown]>([
    ['a NaN longitude', [NaN, 0], [1, 1]],
    ['a missing start', undefined, [1, 1]],
    ['a missing end', [0, 0], null],
    ['a short point', [0], [1, 1]],
    // null is no 0° after a JSON round trip
    ['a null latitude', [0, null], [1, 1]],
  ])('%s gives NaN without throwing', (_name, a, b) => {
    expect(bearingBetween(a as LngLat, b as LngLat)).toBeNaN();
  });
});

describe('trackDistance', () => {
  // A gap is not bridged: with the second point missing, only the leg from [0, 1] to [0, 2]
  // counts, although the first point is valid. Joining across the gap would add a second degree.
  test.each<[string, PointList, number]>([
    ['empty list', [], 0],
    ['one point', [[0, 0]], 0],
    ['two legs', [[0, 0], [0, 1], [0, 2]], 2 * ONE_DEGREE_M],
    ['a missing middle element skips both pairs that touch it', [[0, 0], null, [0, 1], [0, 2]], ONE_DEGREE_M],
    ['holes in a sparse array', [[0, 0], undefined, [0, 1]], 0],
    ['a missing list', undefined as unknown as PointList, 0],
  ])('%s', (_name, points, expected) => {
    expect(trackDistance(points)).toBeCloseTo(expected, -1);
  });
});

describe('elevation figures', () => {
  const p = (z: unknown): LngLat => [0, 0, z as number];

  // Only neighbouring points that both have a finite elevation are compared. In the row with
  // missing elements, 150 to 160 is the one usable pair, so the drop to 90 is no loss. The
  // negative row makes sure the maximum does not start from 0, and undefined keeps "no elevations"
  // apart from a height of 0.
  test.each<[string, PointList, number, number, number | undefined]>([
    ['rise and fall', [p(100), p(120), p(110), p(130)], 40, 10, 130],
    ['no elevations', [[0, 0], [0, 1]], 0, 0, undefined],
    ['empty list', [], 0, 0, undefined],
    // After a JSON round trip a missing elevation is null: 500 - null must not count as a climb.
    ['null elevations from stored tracks', [p(null), p(500), p(null), p(520)], 0, 0, 520],
    ['NaN elevations from the recorder', [p(100), p(NaN), p(150), p(140)], 0, 10, 150],
    ['missing elements', [p(100), null, p(150), p(160), undefined, p(90)], 10, 0, 160],
    ['negative elevations', [p(-30), p(-10), p(-40)], 20, 30, -10],
    ['infinite elevation', [p(100), p(Infinity), p(200)], 0, 0, 200],
    ['a missing list', null as unknown as PointList, 0, 0, undefined],
  ])('%s', (_name, points, gain, loss, max) => {
    expect(elevationGain(points)).toBeCloseTo(gain, 9);
    expect(elevationLoss(points)).toBeCloseTo(loss, 9);
    expect(maxElevation(points)).toBe(max);
  });

  // The usable pair is 200 to 210, so the climb is 10. If the nulls were read as 0, the rises to
  // 200 and 230 would be added and the result would be 440.
  test('a track read back from JSON keeps its real climb only', () => {
    const recorded: LngLat[] = [[30, 60, NaN], [30.001, 60, 200], [30.002, 60, 210], [30.003, 60, NaN], [30.004, 60, 230]];
    const stored = JSON.parse(JSON.stringify(recorded)) as PointList;
    expect(elevationGain(stored)).toBe(10);
    expect(elevationGain(stored)).toBe(elevationGain(recorded));
  });
});

describe('boundsContain', () => {
  const box: Bounds = [30, 59, 31, 60];
  // All four borders belong to the box, so a point exactly on an edge or a corner is inside.
  test.each<[string, unknown, boolean]>([
    ['inside', [30.5, 59.5], true],
    ['on the east border', [31, 59.5], true],
    ['on the south-west corner', [30, 59], true],
    ['east of the box', [31.0001, 59.5], false],
    ['north of the box', [30.5, 60.1], false],
    ['NaN longitude', [NaN, 59.5], false],
    ['infinite latitude', [30.5, Infinity], false],
    ['missing point', null, false],
  ])('%s', (_name, point, expected) => {
    expect(boundsContain(box, point as LngLat)).toBe(expected);
  });

  test('a missing box contains nothing', () => {
    expect(boundsContain(undefined as unknown as Bounds, [30.5, 59.5])).toBe(false);
  });

  test('a box is never taken to cross the 180° meridian', () => {
    // West is 170 and east is -170, so no longitude can be at least the one and at most the other;
    // even 175 is outside.
    expect(boundsContain([170, 0, -170, 10], [175, 5])).toBe(false);
  });
});

describe('boundsCoverBounds', () => {
  // Shared edges count as covered. The infinite outer box would pass plain comparisons, so the
  // expected false requires a check that the values are finite.
  test.each<[string, Bounds, Bounds, boolean]>([
    ['covers a smaller box', [0, 0, 10, 10], [1, 1, 9, 9], true],
    ['covers itself', [0, 0, 10, 10], [0, 0, 10, 10], true],
    ['inner sticks out east', [0, 0, 10, 10], [1, 1, 11, 9], false],
    ['inner sticks out south', [0, 0, 10, 10], [1, -1, 9, 9], false],
    ['a NaN value', [0, 0, 10, NaN], [1, 1, 9, 9], false],
    ['an infinite outer box', [-Infinity, -Infinity, Infinity, Infinity], [1, 1, 9, 9], false],
    ['a missing inner box', [0, 0, 10, 10], undefined as unknown as Bounds, false],
    ['a short outer box', [0, 0] as unknown as Bounds, [1, 1, 9, 9], false],
  ])('%s', (_name, outer, inner, expected) => {
    expect(boundsCoverBounds(outer, inner)).toBe(expected);
  });
});

describe('boundsAreaKm2', () => {
  // One degree square at the equator is about 111.32 × 111.32 = 12392 km². Swapped edges must give
  // 0; with both pairs swapped in a plain product, two negative sides would even make a positive
  // area.
  test.each<[string, Bounds, number]>([
    ['one degree square at the equator', [0, 0, 1, 1], 12392],
    ['west greater than east', [1, 0, 0, 1], 0],
    ['south greater than north', [0, 1, 1, 0], 0],
    ['a NaN value', [0, 0, NaN, 1], 0],
    ['an infinite value', [0, 0, Infinity, 1], 0],
    ['a point-sized box', [5, 5, 5, 5], 0],
    // A stored box cut short must not give NaN (Math.max(0, NaN) is NaN).
    ['a box with two values', [0, 0] as unknown as Bounds, 0],
    ['a missing box', null as unknown as Bounds, 0],
  ])('%s', (_name, bounds, expected) => {
    expect(boundsAreaKm2(bounds)).toBeCloseTo(expected, -1);
  });

  test('shrinks with the cosine of the mean latitude', () => {
    // The mean latitude is 60°, whose cosine is 0.5, so the area is half that at the equator,
    // about 6196 km².
    expect(boundsAreaKm2([0, 59.5, 1, 60.5])).toBeCloseTo(12392 * Math.cos((60 * Math.PI) / 180), -1);
  });
});

describe('squareBounds', () => {
  test('a 10 km square at 60° north', () => {
    const [w, s, e, n] = squareBounds([30, 60], 10);
    expect(n - s).toBeCloseTo(10 / 111.32, 9);
    // A degree of longitude at 60° is half as long as one of latitude, so the same 10 km take
    // about 0.18° across but 0.09° upward.
    expect(e - w).toBeCloseTo(10 / (111.32 * 0.5), 9);
    expect((w + e) / 2).toBeCloseTo(30, 9);
  });

  test('at the pole the width divides by 0.05 and clamps to the valid range', () => {
    const [w, s, e, n] = squareBounds([0, 90], 20);
    expect(w).toBe(-180);
    expect(e).toBe(180);
    expect(n).toBe(90);
    // The south edge keeps its full half side of 10 km below the centre even though the north edge
    // is stopped at 90.
    expect(s).toBeCloseTo(90 - 10 / 111.32, 9);
  });

  test('a missing centre gives a box of NaN without throwing', () => {
    // toEqual treats NaN as equal to NaN, which a === comparison would not.
    expect(squareBounds(undefined as unknown as LngLat, 10)).toEqual([NaN, NaN, NaN, NaN]);
  });

  // The box is cut at 180, not moved back: the west edge stays 5 km from the centre, so the result
  // is narrower than the 10 km asked for.
  test('clamps near the antimeridian', () => {
    const [w, , e] = squareBounds([179.99, 0], 10);
    expect(e).toBe(180);
    expect(w).toBeCloseTo(179.99 - 5 / 111.32, 9);
  });
});

describe('getTrackBounds', () => {
  // Padding is added in floating point, so edges are compared to nine decimals instead of exactly.
  const close = (actual: Bounds, expected: Bounds) =>
    actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));

  test('one point with the default padding', () => {
    close(getTrackBounds([[30, 60]]), [29.97, 59.982, 30.03, 60.018]);
  });

  test('spans all points with a given padding, unclamped', () => {
    // A padding of 1 widens the box by 0.015° of longitude and 0.009° of latitude on each side;
    // the default above gives twice that. The east edge may pass 180 here, unlike in squareBounds.
    close(getTrackBounds([[179.99, 10, 100], [170, -5]], 1), [169.985, -5.009, 180.005, 10.009]);
  });

  // The minimum and maximum of no points would be infinite, so a track without a valid point gives
  // plain zeros, with no padding added.
  test.each<[string, PointList]>([
    ['empty list', []],
    ['a missing list', undefined as unknown as PointList],
    ['only invalid points', [null, [NaN, 1], [1, Infinity], [0] as unknown as LngLat]],
  ])('%s gives [0, 0, 0, 0]', (_name, points) => {
    expect(getTrackBounds(points)).toEqual([0, 0, 0, 0]);
  });

  test('skips invalid points among valid ones', () => {
    // An invalid point is dropped whole: the latitude 80 beside the NaN longitude must not push
    // the north edge up from 61.
    close(getTrackBounds([[NaN, 80], [30, 60], null, [31, 61]], 0), [30, 60, 31, 61]);
  });
});
