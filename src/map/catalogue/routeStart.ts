// A route's start as the map tab uses it. Pure: loads in plain node.
import { isFiniteNumber } from '../../core/values';
import type { Route } from '../../service/types';

/** The start point when it holds two finite numbers. */
export function startPointOf(route: Pick<Route, 'startPoint'>): [number, number] | null {
  const start: unknown = route.startPoint;
  if (!Array.isArray(start) || start.length !== 2) return null;
  const [lng, lat] = start as unknown[];
  return isFiniteNumber(lng) && isFiniteNumber(lat) ? [lng, lat] : null;
}
