/*
 * Checks that recorded points, pauses and photos become map data free of non-finite numbers, and
 * that the hook reuses its result between renders. The builder is called directly with clean,
 * empty and damaged coordinates, and the line, the end points, the centre and the camera box are
 * compared with the points expected to survive. The centre is the middle kept point by index, not
 * the middle of the box, so dropping a point can move it. The hook is then rendered with the same
 * and with replaced lists to compare object identity.
 */
import { renderHook } from '@testing-library/react-native';

import type { LngLat } from '../../core/geometry';
import { buildTrackSummaryGeometry, type RawCoordinate } from './summaryGeometry';
import { useTrackSummaryGeometry } from './useTrackSummaryGeometry';

/**
 * C has the lowest latitude although it lies inside the track, so the box cannot be taken from the
 * ends alone. D has a position but no elevation: it stays a valid point and is drawn with two
 * numbers.
 */
const A: LngLat = [30.1, 60.1, 100];
const B: LngLat = [30.2, 60.2, 120];
const C: LngLat = [30.3, 60.0, 90];
const D: LngLat = [30.4, 60.3, NaN];

/** Every position drawn on the map, in order. */
function drawnPositions(geometry: ReturnType<typeof buildTrackSummaryGeometry>): unknown[] {
  const line = geometry.trackLine?.geometry;
  // A LineString holds one list of positions and a MultiLineString a list of such lists; wrapping
  // the former lets one flat() serve both.
  const lines = !line ? [] : line.type === 'LineString' ? [line.coordinates] : line.coordinates;
  return [
    ...lines.flat(),
    ...geometry.startEndFeatures.features.map((f) => f.geometry.coordinates),
    ...geometry.photoFeatures.features.map((f) => f.geometry.coordinates),
    geometry.center,
  ];
}

describe('buildTrackSummaryGeometry', () => {
  test('a single point gives a start but no line, no finish and no camera bounds', () => {
    const geometry = buildTrackSummaryGeometry([A], []);
    expect(geometry.trackLine).toBeNull();
    expect(geometry.startEndFeatures.features.map((f) => [f.properties.kind, f.geometry.coordinates])).toEqual([
      ['start', [30.1, 60.1]],
    ]);
    // A box needs two points, so a lone point is framed by the centre alone.
    expect(geometry.cameraBounds).toBeNull();
    expect(geometry.center).toEqual([30.1, 60.1]);
  });

  test('no points: nothing drawn, the camera on the fallback centre', () => {
    const geometry = buildTrackSummaryGeometry([], []);
    expect(geometry.trackLine).toBeNull();
    expect(geometry.startEndFeatures.features).toEqual([]);
    expect(geometry.photoFeatures).toEqual({ type: 'FeatureCollection', features: [] });
    expect(geometry.center).toEqual([37.6, 55.7]);
    expect(geometry.cameraBounds).toBeNull();
    expect(geometry.validPoints).toEqual([]);
  });

  test('a two-segment hike is one MultiLineString from the first to the last point', () => {
    // The start index 2 opens the second segment at C. With four points the centre is index
    // floor(4 / 2) = 2, again C, while the box runs from C's latitude 60.0 up to D's 60.3.
    const geometry = buildTrackSummaryGeometry([A, B, C, D], [], [2]);
    expect(geometry.trackLine).toEqual({
      type: 'Feature',
      properties: {},
      geometry: { type: 'MultiLineString', coordinates: [[A, B], [C, [30.4, 60.3]]] },
    });
    const [start, finish] = geometry.startEndFeatures.features;
    expect(start).toMatchObject({ properties: { kind: 'start' }, geometry: { coordinates: [30.1, 60.1] } });
    expect(finish).toMatchObject({ properties: { kind: 'finish' }, geometry: { coordinates: [30.4, 60.3] } });
    expect(geometry.cameraBounds).toEqual([30.1, 60.0, 30.4, 60.3]);
    expect(geometry.center).toEqual([30.3, 60.0]);
  });

  // Points without a position would reach the renderer as null positions; they are dropped
  // from everything drawn and framed, and a pause that fell on one is kept on the next point.
  test.each<[string, RawCoordinate[], number[], LngLat[][], [number, number], [number, number]]>([
    ['a longitude that is not a number', [A, [NaN, 60.5], B, C], [], [[A, B, C]], [30.1, 60.1], [30.3, 60.0]],
    ['an infinite latitude', [A, B, [30.9, Infinity, 5], C], [], [[A, B, C]], [30.1, 60.1], [30.3, 60.0]],
    ['a position read back from JSON as null', [[null, null, null], A, B, C], [], [[A, B, C]], [30.1, 60.1], [30.3, 60.0]],
    ['a pause on a dropped point', [A, B, [NaN, NaN], C, [30.4, 60.3, 80]], [2], [[A, B], [C, [30.4, 60.3, 80]]], [30.1, 60.1], [30.4, 60.3]],
    ['a missing point at the end', [A, B, C, null], [], [[A, B, C]], [30.1, 60.1], [30.3, 60.0]],
  ])('%s: left out of the drawn line, the ends, the centre and the bounds', (_, coordinates, starts, segments, start, finish) => {
    // Starts index the raw list and must be shifted after dropping. In the pause row index 2 has
    // no position, so the start waits for C, which becomes index 2 of the kept points.
    const geometry = buildTrackSummaryGeometry(coordinates, [], starts);
    const line = geometry.trackLine!.geometry;
    expect(line.type === 'LineString' ? [line.coordinates] : line.coordinates).toEqual(segments);
    expect(geometry.startEndFeatures.features.map((f) => f.geometry.coordinates)).toEqual([start, finish]);
    expect(geometry.validPoints).toEqual(segments.flat());
    expect(geometry.cameraBounds!.every(Number.isFinite)).toBe(true);
    expect(drawnPositions(geometry).flat().every((value) => Number.isFinite(value as number))).toBe(true);
    // JSON.stringify writes NaN and Infinity as null, so this also covers fields drawnPositions
    // does not collect. It needs rows whose kept points have finite elevations, since validPoints
    // keeps a NaN elevation as given.
    expect(JSON.stringify(geometry)).not.toContain('null');
  });

  test('the line keeps recorded elevations and leaves a missing one out of its position', () => {
    const geometry = buildTrackSummaryGeometry([A, D], []);
    const line = geometry.trackLine!.geometry;
    expect(line.type).toBe('LineString');
    expect(line.coordinates).toEqual([[30.1, 60.1, 100], [30.4, 60.3]]);
    // Only the drawn line loses the NaN; toEqual treats NaN as equal to NaN, so D matches here.
    expect(geometry.validPoints).toEqual([A, D]);
  });

  test('photos without a place on the map are skipped and the rest numbered from 0', () => {
    const photos = [
      { uri: 'a.jpg', coordinate: [0, 0] },
      { uri: 'b.jpg', coordinate: [30.2, 60.2] },
      { uri: 'c.jpg', coordinate: [NaN, 60.2] },
      { uri: 'd.jpg' },
      { uri: 'e.jpg', coordinate: [0, 60.2] },
    ];
    // Ids count the kept photos, not their place in the input: b.jpg at index 1 gets 0 and e.jpg
    // at index 4 gets 1. A single zero is a real longitude; only the exact pair [0, 0] means no
    // place.
    const { photoFeatures } = buildTrackSummaryGeometry([A, B], photos);
    expect(photoFeatures.features.map((f) => [f.properties.id, f.geometry.coordinates])).toEqual([
      [0, [30.2, 60.2]],
      [1, [0, 60.2]],
    ]);
  });
});

describe('useTrackSummaryGeometry', () => {
  test('is worked out again only when a list is replaced', () => {
    // Both lists are created outside the render callback to keep their identity; a literal inside
    // it would be a new list on each render.
    const points = [A, B];
    const photos: { coordinate: [number, number] }[] = [];
    const { result, rerender } = renderHook(
      ({ pts, starts }: { pts: LngLat[]; starts?: number[] }) => useTrackSummaryGeometry(pts, photos, starts),
      { initialProps: { pts: points } },
    );
    const first = result.current;
    rerender({ pts: points });
    expect(result.current).toBe(first);
    rerender({ pts: [A, B, C] });
    expect(result.current).not.toBe(first);
    expect(result.current.validPoints).toHaveLength(3);
  });
});
