import type { LngLat } from './geometry';
import {
  segmentStartIndices,
  segmentsFromCoordinates,
  segmentsFromPoints,
  segmentsToFeature,
  splitPointsIntoSegments,
} from './segments';
import type { TrackPoint } from './trackTypes';

/** Points 0..n-1 at longitude = index; the listed indices carry `startsSegment`. */
function points(count: number, starts: number[] = []): TrackPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    coordinate: [i, 50, 100 + i],
    timestamp: 1000 * i,
    speed: null,
    accuracy: null,
    heading: null,
    ...(starts.includes(i) ? { startsSegment: true } : {}),
  }));
}

const longitudes = (segments: { coordinate: LngLat }[][]) => segments.map((s) => s.map((p) => p.coordinate[0]));

describe('splitPointsIntoSegments', () => {
  test.each([
    ['no points', 0, [], []],
    ['no pause', 3, [], [[0, 1, 2]]],
    ['a flag on the first point opens no empty segment', 3, [0], [[0, 1, 2]]],
    ['one resume', 5, [2], [[0, 1], [2, 3, 4]]],
    ['a resume with a single point before the next pause', 5, [2, 3], [[0, 1], [2], [3, 4]]],
    ['every point after the first flagged', 3, [1, 2], [[0], [1], [2]]],
  ])('%s', (_label, count, starts, expected) => {
    expect(longitudes(splitPointsIntoSegments(points(count, starts)))).toEqual(expected);
  });

  test('agrees with the stored form', () => {
    const list = points(9, [0, 3, 4, 7]);
    const coordinates = list.map((p) => p.coordinate);
    const fromPoints = splitPointsIntoSegments(list).map((s) => s.map((p) => p.coordinate));
    const starts = segmentStartIndices(list);
    expect(starts).toEqual([3, 4, 7]);
    // The stored form drops one-point segments, the in-memory split keeps them.
    expect(segmentsFromCoordinates(coordinates, starts)).toEqual(fromPoints.filter((s) => s.length >= 2));
  });
});

test('segmentsFromPoints drops the elevation and the one-point segments', () => {
  expect(segmentsFromPoints(points(5, [2, 3]))).toEqual([
    [
      [0, 50],
      [1, 50],
    ],
    [
      [3, 50],
      [4, 50],
    ],
  ]);
});

describe('segmentsFromCoordinates', () => {
  const coordinates: LngLat[] = [[0, 0, 5], [1, 0], [2, 0, NaN], [3, 0], [4, 0], [5, 0]];

  test.each([
    ['no starts', [], [[0, 1, 2, 3, 4, 5]]],
    ['unusable starts are ignored', [0, -1, 2.5, 6, 7, NaN], [[0, 1, 2, 3, 4, 5]]],
    ['a repeated start counts once, order does not matter', [4, 2, 4], [[0, 1], [2, 3], [4, 5]]],
    ['a one-coordinate segment is dropped', [2, 3], [[0, 1], [3, 4, 5]]],
    ['the last coordinate alone is dropped', [5], [[0, 1, 2, 3, 4]]],
  ])('%s', (_label, starts, expected) => {
    const segments = segmentsFromCoordinates(coordinates, starts);
    expect(segments.map((s) => s.map((c) => c[0]))).toEqual(expected);
  });

  test('coordinates pass through unchanged, elevation included', () => {
    const [first] = segmentsFromCoordinates(coordinates, [3]);
    expect(first).toEqual([[0, 0, 5], [1, 0], [2, 0, NaN]]);
    expect(first[0]).toBe(coordinates[0]);
  });

  test('no coordinates, no segments', () => {
    expect(segmentsFromCoordinates([], [1])).toEqual([]);
  });
});

describe('segmentsToFeature', () => {
  const a: LngLat[] = [
    [0, 0],
    [1, 1],
  ];
  const b: LngLat[] = [
    [2, 2, 10],
    [3, 3, 11],
  ];

  test('none without segments', () => {
    expect(segmentsToFeature([])).toBeNull();
  });

  test('a LineString for one segment', () => {
    expect(segmentsToFeature([a])).toEqual({
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: a },
    });
  });

  test('a MultiLineString for two, in order, without touching the input', () => {
    const feature = segmentsToFeature([a, b]);
    expect(feature?.geometry).toEqual({ type: 'MultiLineString', coordinates: [a, b] });
    (feature?.geometry.coordinates[0] as number[][])[0][0] = 99;
    expect(a[0][0]).toBe(0);
  });
});
