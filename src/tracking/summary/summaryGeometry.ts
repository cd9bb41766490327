/**
 * The map data of one finished hike: its line, start and finish points, photo points, the
 * camera's frame and the points that have a position. Every drawn position is finite: GeoJSON
 * has no place for NaN (it would reach the renderer as null), so a recorded point without a
 * usable position is left out of everything drawn.
 */
import type { Feature, FeatureCollection, LineString, MultiLineString, Point } from 'geojson';

import type { Bounds, LngLat } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import { segmentsFromCoordinates, segmentsToFeature, type TrackFeature } from '../../core/segments';

/** Where the camera looks when the hike has no point at all. */
export const SUMMARY_FALLBACK_CENTER: [number, number] = [37.6, 55.7];

export type EndpointKind = 'start' | 'finish';

/** Any line feature of a track; recorded hikes give a `TrackFeature`. */
export type TrackLineFeature = Feature<LineString | MultiLineString>;
export type EndpointFeatures = FeatureCollection<Point, { kind: EndpointKind }>;
export type PhotoFeatures = FeatureCollection<Point, { id: number }>;

export interface SummaryPhotoLike {
  /** [longitude, latitude]; [0, 0] when the photo was taken before the first point. */
  coordinate?: readonly (number | null | undefined)[] | null;
}

/** A coordinate as it may arrive: recorded, or read back from JSON where NaN became null. */
export type RawCoordinate = Readonly<LngLat> | readonly (number | null | undefined)[] | null | undefined;

export interface TrackSummaryGeometry {
  trackLine: TrackFeature | null;
  photoFeatures: PhotoFeatures;
  startEndFeatures: EndpointFeatures;
  center: [number, number];
  cameraBounds: Bounds | null;
  /** The coordinates with a finite longitude and latitude, in order, as they were given. */
  validPoints: LngLat[];
}

export function hasPosition(coordinate: RawCoordinate): coordinate is Readonly<LngLat> {
  return Array.isArray(coordinate) && isFiniteNumber(coordinate[0]) && isFiniteNumber(coordinate[1]);
}

const pointFeature = <P>(coordinates: [number, number], properties: P): Feature<Point, P> => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates },
});

const lngLat = (point: Readonly<LngLat>): [number, number] => [point[0], point[1]];

/** A drawable position: the elevation only when it is a number, never as null. */
const drawable = (point: Readonly<LngLat>): LngLat =>
  isFiniteNumber(point[2]) ? [point[0], point[1], point[2]] : [point[0], point[1]];

/**
 * The points with a position and the segment starts moved onto them: a start that falls on a
 * dropped point moves to the next point that is kept, so a pause is never lost.
 */
export function keepPositioned(
  coordinates: readonly RawCoordinate[],
  segmentStarts: readonly number[] = [],
): { points: LngLat[]; starts: number[] } {
  const wanted = new Set(segmentStarts.filter((i) => Number.isInteger(i) && i > 0));
  const points: LngLat[] = [];
  const starts: number[] = [];
  let pendingStart = false;
  coordinates.forEach((coordinate, index) => {
    if (wanted.has(index)) pendingStart = true;
    if (!hasPosition(coordinate)) return;
    if (pendingStart && points.length > 0) starts.push(points.length);
    pendingStart = false;
    points.push(coordinate as LngLat);
  });
  return { points, starts };
}

/** The photos that have a place on the map: a finite position other than exactly [0, 0]. */
export function photoPointFeatures(photos: readonly SummaryPhotoLike[]): PhotoFeatures {
  const features: Feature<Point, { id: number }>[] = [];
  for (const photo of photos) {
    const coordinate = photo?.coordinate;
    if (!hasPosition(coordinate)) continue;
    if (coordinate[0] === 0 && coordinate[1] === 0) continue;
    features.push(pointFeature(lngLat(coordinate), { id: features.length }));
  }
  return { type: 'FeatureCollection', features };
}

/** A "start" point at the first point and, with two or more, a "finish" point at the last. */
export function endpointFeatures(points: readonly Readonly<LngLat>[]): EndpointFeatures {
  const features: Feature<Point, { kind: EndpointKind }>[] = [];
  if (points.length > 0) features.push(pointFeature(lngLat(points[0]), { kind: 'start' }));
  if (points.length > 1) features.push(pointFeature(lngLat(points[points.length - 1]), { kind: 'finish' }));
  return { type: 'FeatureCollection', features };
}

/** The plain box around the points; none for fewer than two. */
export function plainBounds(points: readonly Readonly<LngLat>[]): Bounds | null {
  if (points.length < 2) return null;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lon, lat] of points) {
    if (lon < west) west = lon;
    if (lon > east) east = lon;
    if (lat < south) south = lat;
    if (lat > north) north = lat;
  }
  return [west, south, east, north];
}

export function buildTrackSummaryGeometry(
  coordinates: readonly RawCoordinate[],
  photos: readonly SummaryPhotoLike[],
  segmentStarts: readonly number[] = [],
): TrackSummaryGeometry {
  const { points, starts } = keepPositioned(coordinates, segmentStarts);
  const middle = points[Math.floor(points.length / 2)];
  return {
    trackLine: segmentsToFeature(segmentsFromCoordinates(points.map(drawable), starts)),
    photoFeatures: photoPointFeatures(photos),
    startEndFeatures: endpointFeatures(points),
    center: middle ? lngLat(middle) : [...SUMMARY_FALLBACK_CENTER],
    cameraBounds: plainBounds(points),
    validPoints: points,
  };
}
