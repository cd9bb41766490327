import { isFiniteNumber } from './values';

/** [longitude, latitude] in degrees, with the elevation in metres as an optional third item. */
export type LngLat = [number, number] | [number, number, number];

/** [west, south, east, north] in degrees. */
export type Bounds = [number, number, number, number];

/**
 * A list of points as it arrives from storage or the recorder: an element may be
 * missing, and a missing elevation may have become null after a JSON round trip.
 */
export type PointList = readonly PointLike[];

/** One point as it may arrive: missing, short, or with null items after a JSON round trip. */
export type PointLike = Readonly<LngLat> | readonly (number | null | undefined)[] | null | undefined;

const EARTH_DIAMETER_M = 12742000;
const KM_PER_DEGREE = 111.32;
const PAD_LAT_DEG_PER_KM = 0.009;
const PAD_LON_DEG_PER_KM = 0.015;
const MIN_LON_DEGREE_KM = 0.05;

const toRad = (deg: number) => (deg * Math.PI) / 180;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The first four values of a box when they are all finite numbers. */
function finiteBox(bounds: Readonly<Bounds> | null | undefined): Bounds | undefined {
  if (!bounds) return undefined;
  const [west, south, east, north] = bounds;
  if (!isFiniteNumber(west) || !isFiniteNumber(south) || !isFiniteNumber(east) || !isFiniteNumber(north)) {
    return undefined;
  }
  return [west, south, east, north];
}

function elevationOf(point: PointLike): number | undefined {
  const elevation = point?.[2];
  return isFiniteNumber(elevation) ? elevation : undefined;
}

/** Great-circle distance in metres; 0 for a missing point or non-finite coordinates. */
export function haversineDistance(a: PointLike, b: PointLike): number {
  if (!a || !b || a.length < 2 || b.length < 2) return 0;
  const [lon1, lat1] = a;
  const [lon2, lat2] = b;
  if (!isFiniteNumber(lon1) || !isFiniteNumber(lat1) || !isFiniteNumber(lon2) || !isFiniteNumber(lat2)) return 0;
  const phi1 = toRad(lat1);
  const phi2 = toRad(lat2);
  const dPhi = toRad(lat2 - lat1);
  const dLambda = toRad(lon2 - lon1);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  const distance = EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return Number.isFinite(distance) ? distance : 0;
}

/** Initial bearing from a to b in degrees, 0 up to but not including 360; NaN for input that is no number. */
export function bearingBetween(a: PointLike, b: PointLike): number {
  const phi1 = toRad(Number(a?.[1] ?? NaN));
  const phi2 = toRad(Number(b?.[1] ?? NaN));
  const dLambda = toRad(Number(b?.[0] ?? NaN) - Number(a?.[0] ?? NaN));
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Length of a point list in metres; pairs touching a missing element are skipped. */
export function trackDistance(points: PointList | null | undefined): number {
  if (!points) return 0;
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const prev = points[i - 1];
    const next = points[i];
    if (prev && next) total += haversineDistance(prev, next);
  }
  return total;
}

function sumElevationSteps(points: PointList | null | undefined, sign: 1 | -1): number {
  if (!points) return 0;
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    // Both sides must be real numbers: `500 - null` would otherwise count as a 500 m step.
    const prev = elevationOf(points[i - 1]);
    const next = elevationOf(points[i]);
    if (prev === undefined || next === undefined) continue;
    const step = (next - prev) * sign;
    if (step > 0) total += step;
  }
  return total;
}

/** Metres climbed; a step counts only when both elevations are finite. */
export function elevationGain(points: PointList | null | undefined): number {
  return sumElevationSteps(points, 1);
}

/** Metres descended (0 or more); a step counts only when both elevations are finite. */
export function elevationLoss(points: PointList | null | undefined): number {
  return sumElevationSteps(points, -1);
}

/** Highest finite elevation of the list, or undefined when no point has one. */
export function maxElevation(points: PointList | null | undefined): number | undefined {
  let highest: number | undefined;
  for (const point of points ?? []) {
    const elevation = elevationOf(point);
    if (elevation !== undefined && (highest === undefined || elevation > highest)) highest = elevation;
  }
  return highest;
}

/** Whether the point lies inside the box, borders included. */
export function boundsContain(bounds: Readonly<Bounds> | null | undefined, point: PointLike): boolean {
  if (!point || !bounds) return false;
  const [lon, lat] = point;
  if (!isFiniteNumber(lon) || !isFiniteNumber(lat)) return false;
  const [west, south, east, north] = bounds;
  return west <= lon && lon <= east && south <= lat && lat <= north;
}

/** Whether the outer box covers the inner one entirely. */
export function boundsCoverBounds(
  outer: Readonly<Bounds> | null | undefined,
  inner: Readonly<Bounds> | null | undefined,
): boolean {
  const o = finiteBox(outer);
  const i = finiteBox(inner);
  if (!o || !i) return false;
  return o[0] <= i[0] && o[1] <= i[1] && o[2] >= i[2] && o[3] >= i[3];
}

/** Approximate area of the box in square kilometres; 0 for an inverted or invalid box. */
export function boundsAreaKm2(bounds: Readonly<Bounds> | null | undefined): number {
  const box = finiteBox(bounds);
  if (!box) return 0;
  const [west, south, east, north] = box;
  const height = (north - south) * KM_PER_DEGREE;
  const width = (east - west) * KM_PER_DEGREE * Math.cos(toRad((south + north) / 2));
  return Math.max(0, height) * Math.max(0, width);
}

/** A square box of the given side (km) centred on the point, clamped to valid degrees. */
export function squareBounds(center: PointLike, sideKm: number): Bounds {
  const lon = Number(center?.[0] ?? NaN);
  const lat = Number(center?.[1] ?? NaN);
  const halfHeight = sideKm / 2 / KM_PER_DEGREE;
  // Near the poles a degree of longitude shrinks to nothing; the floor keeps the width finite.
  const halfWidth = sideKm / 2 / Math.max(MIN_LON_DEGREE_KM, KM_PER_DEGREE * Math.cos(toRad(lat)));
  return [
    clamp(lon - halfWidth, -180, 180),
    clamp(lat - halfHeight, -90, 90),
    clamp(lon + halfWidth, -180, 180),
    clamp(lat + halfHeight, -90, 90),
  ];
}

/** Box around every valid point of the list, padded by `paddingKm`; [0, 0, 0, 0] without points. */
export function getTrackBounds(points: PointList | null | undefined, paddingKm = 2): Bounds {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const point of points ?? []) {
    if (!point) continue;
    const [lon, lat] = point;
    if (!isFiniteNumber(lon) || !isFiniteNumber(lat)) continue;
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  if (west === Infinity) return [0, 0, 0, 0];
  return [
    west - paddingKm * PAD_LON_DEG_PER_KM,
    south - paddingKm * PAD_LAT_DEG_PER_KM,
    east + paddingKm * PAD_LON_DEG_PER_KM,
    north + paddingKm * PAD_LAT_DEG_PER_KM,
  ];
}
