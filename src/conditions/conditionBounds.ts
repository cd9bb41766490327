// The boxes inside which a screen loads trail-condition marks.
// Pure: loads in plain node.
import type { Bounds } from '../core/geometry';
import { isFiniteNumber } from '../core/values';

const KM_PER_DEGREE = 111;
// Near the poles a degree of longitude shrinks towards nothing; the margin stops growing here.
const MIN_COS_LATITUDE = 0.1;

type PointInput = readonly (number | null | undefined)[] | null | undefined;

/** The box around the points with a margin on every side; none without a usable point. */
export function boundsAround(points: readonly PointInput[] | null | undefined, marginKm = 3): Bounds | null {
  if (!points || points.length === 0) return null;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const point of points) {
    const lng = point?.[0];
    const lat = point?.[1];
    if (!isFiniteNumber(lng) || !isFiniteNumber(lat)) continue;
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  if (west === Infinity) return null;
  const middleLat = ((south + north) / 2) * (Math.PI / 180);
  const latMargin = marginKm / KM_PER_DEGREE;
  const lngMargin = marginKm / (KM_PER_DEGREE * Math.max(MIN_COS_LATITUDE, Math.cos(middleLat)));
  return [west - lngMargin, south - latMargin, east + lngMargin, north + latMargin];
}

/** The box grown by `factor` of its width and height on each side. */
export function expandBounds([west, south, east, north]: Readonly<Bounds>, factor = 0.5): Bounds {
  const dx = (east - west) * factor;
  const dy = (north - south) * factor;
  return [west - dx, south - dy, east + dx, north + dy];
}

/** True when nothing is loaded or the view reaches beyond the loaded box; touching an edge is inside. */
export function needsReload(loaded: Readonly<Bounds> | null | undefined, view: Readonly<Bounds>): boolean {
  if (!loaded) return true;
  return view[0] < loaded[0] || view[1] < loaded[1] || view[2] > loaded[2] || view[3] > loaded[3];
}
