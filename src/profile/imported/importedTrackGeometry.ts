import type { Feature, FeatureCollection, LineString, Point } from 'geojson';

import type { LngLat } from '../../core/geometry';

/** One line through every point, elevations dropped, without segment breaks. */
export function importedTrackLine(points: readonly LngLat[]): Feature<LineString> {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: points.map((point) => [point[0], point[1]]) },
  };
}

/** The start at the first point and, from two points on, the finish at the last. */
export function importedTrackEnds(points: readonly LngLat[]): FeatureCollection<Point, { kind: 'start' | 'finish' }> {
  const at = (point: LngLat, kind: 'start' | 'finish') => ({
    type: 'Feature' as const,
    properties: { kind },
    geometry: { type: 'Point' as const, coordinates: [point[0], point[1]] },
  });
  const features = [];
  if (points.length >= 1) features.push(at(points[0], 'start'));
  if (points.length >= 2) features.push(at(points[points.length - 1], 'finish'));
  return { type: 'FeatureCollection', features };
}

/** The elevation profile needs two points and a numeric elevation at every one of them. */
export function hasFullElevation(points: readonly LngLat[]): boolean {
  return points.length >= 2 && points.every((point) => point.length >= 3 && Number.isFinite(point[2]));
}
