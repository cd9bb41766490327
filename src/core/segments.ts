/**
 * Segments of a hike. In memory the point that opens a segment carries `startsSegment`;
 * stored and uploaded tracks keep plain coordinates plus `segmentStarts`, the indices of the
 * points that open one. Every function returns new lists and leaves its arguments alone.
 */
import type { Feature, LineString, MultiLineString } from 'geojson';

import type { LngLat } from './geometry';
import type { TrackPoint } from './trackTypes';

export type TrackFeature = Feature<LineString | MultiLineString, Record<string, never>>;

type SegmentPoint = Pick<TrackPoint, 'coordinate' | 'startsSegment'>;

/** Cuts before every flagged point except the first; no point is dropped. */
export function splitPointsIntoSegments<P extends SegmentPoint>(points: readonly P[]): P[][] {
  const segments: P[][] = [];
  let current: P[] = [];
  for (const point of points) {
    if (point.startsSegment && current.length > 0) {
      segments.push(current);
      current = [];
    }
    current.push(point);
  }
  if (current.length > 0) segments.push(current);
  return segments;
}

/** Drawable segments of [longitude, latitude]; segments of a single point are dropped. */
export function segmentsFromPoints(points: readonly SegmentPoint[]): [number, number][][] {
  return splitPointsIntoSegments(points)
    .filter((segment) => segment.length >= 2)
    .map((segment) => segment.map((point): [number, number] => [point.coordinate[0], point.coordinate[1]]));
}

/** The indices, ascending, of the flagged points after the first. */
export function segmentStartIndices(points: readonly SegmentPoint[]): number[] {
  const starts: number[] = [];
  for (let i = 1; i < points.length; i++) {
    if (points[i].startsSegment) starts.push(i);
  }
  return starts;
}

/** The start indices that can open a segment in a list of `count` coordinates. */
function usableStarts(segmentStarts: readonly number[], count: number): Set<number> {
  const starts = new Set<number>();
  for (const start of segmentStarts) {
    if (Number.isInteger(start) && start > 0 && start < count) starts.add(start);
  }
  return starts;
}

/**
 * Drawable segments of stored coordinates; coordinates pass through as they are, elevation
 * included. Unusable start indices (0, negative, fractional, past the end) are ignored.
 */
export function segmentsFromCoordinates<C extends Readonly<LngLat>>(
  coordinates: readonly C[],
  segmentStarts: readonly number[] = [],
): C[][] {
  const starts = usableStarts(segmentStarts, coordinates.length);
  const segments: C[][] = [];
  let current: C[] = [];
  coordinates.forEach((coordinate, index) => {
    if (starts.has(index)) {
      if (current.length >= 2) segments.push(current);
      current = [];
    }
    current.push(coordinate);
  });
  if (current.length >= 2) segments.push(current);
  return segments;
}

/** One feature for the whole track: a LineString for one segment, a MultiLineString for more. */
export function segmentsToFeature(segments: readonly (readonly Readonly<LngLat>[])[]): TrackFeature | null {
  if (segments.length === 0) return null;
  const lines = segments.map((segment) => segment.map((coordinate) => [...coordinate]));
  return {
    type: 'Feature',
    properties: {},
    geometry:
      lines.length === 1 ? { type: 'LineString', coordinates: lines[0] } : { type: 'MultiLineString', coordinates: lines },
  };
}
