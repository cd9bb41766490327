/*
 * The box in which the tracking screen loads trail-condition marks. With a plan it is fixed
 * around the plan; without one it is centred on the hiker and kept until the hiker comes
 * near its edge, so that walking does not start a new load with every fix. Pure.
 */
import type { Bounds, LngLat } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import { boundsAround } from '../../conditions/conditionBounds';

export const PLAN_MARGIN_KM = 3;
export const POSITION_MARGIN_KM = 5;
/** A held box is replaced once the hiker is closer than this to one of its edges. */
export const RELOAD_EDGE_KM = 1;

const KM_PER_DEGREE = 111;
const MIN_COS_LATITUDE = 0.1;

export function planBox(track: readonly (readonly number[])[] | null | undefined): Bounds | null {
  return track && track.length > 0 ? boundsAround(track, PLAN_MARGIN_KM) : null;
}

/** The position lies inside the box, at least `RELOAD_EDGE_KM` away from every edge. */
export function wellInside(box: Readonly<Bounds>, [lon, lat]: Readonly<LngLat>): boolean {
  const latMargin = RELOAD_EDGE_KM / KM_PER_DEGREE;
  const lonMargin = RELOAD_EDGE_KM / (KM_PER_DEGREE * Math.max(MIN_COS_LATITUDE, Math.cos((lat * Math.PI) / 180)));
  return lon >= box[0] + lonMargin && lon <= box[2] - lonMargin && lat >= box[1] + latMargin && lat <= box[3] - latMargin;
}

/**
 * The box to load without a plan: the held one while the position stays well inside it,
 * else a fresh one around the position; the held one (or none) while the position is unknown.
 */
export function positionBox(held: Readonly<Bounds> | null, position: Readonly<LngLat> | null): Bounds | null {
  if (!position || !isFiniteNumber(position[0]) || !isFiniteNumber(position[1])) return held ? [...held] : null;
  if (held && wellInside(held, position)) return [...held];
  return boundsAround([position], POSITION_MARGIN_KM);
}

export function sameBox(a: Readonly<Bounds> | null, b: Readonly<Bounds> | null): boolean {
  if (!a || !b) return a === b;
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];
}
