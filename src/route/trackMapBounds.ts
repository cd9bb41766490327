// The track's finite points and box for the route's mini map. Pure: loads in plain node.
import type { Bounds } from '../core/geometry';
import { isFiniteNumber } from '../core/values';

type PointInput = readonly (number | null | undefined)[] | null | undefined;

/** The points whose longitude and latitude are both finite, as [longitude, latitude]. */
export function finitePoints(track: readonly PointInput[] | null | undefined): [number, number][] {
  const points: [number, number][] = [];
  for (const point of track ?? []) {
    const lng = point?.[0];
    const lat = point?.[1];
    if (isFiniteNumber(lng) && isFiniteNumber(lat)) points.push([lng, lat]);
  }
  return points;
}

/** The box of the points without a margin; none for fewer than two points. */
export function trackBox(points: readonly (readonly [number, number])[]): Bounds | null {
  if (points.length < 2) return null;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lng, lat] of points) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [west, south, east, north];
}
