// Which routes start inside the part of the map that the user can actually see. A route
// must move 1.5 % past an edge to leave, and 1.5 % inside to enter, so small pans do not
// make the list flicker. Pure: loads in plain node.
import type { Bounds } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import type { Route } from '../../service/types';

/** The covered parts of the screen, in points. */
export interface MapOverlay {
  /** Height covered from the top edge (search bar and filter chips). */
  top: number;
  /** Height covered from the bottom edge (tab bar, inset, the sheet's covering part). */
  bottom: number;
  screenHeight: number;
}

export const VISIBLE_MARGIN_SHARE = 0.015;

/** The route's start as [lon, lat] when it holds at least two finite numbers. */
export function startOf(route: Route): [number, number] | undefined {
  const start = route?.startPoint;
  if (!Array.isArray(start) || start.length < 2) return undefined;
  const [lon, lat] = start;
  return isFiniteNumber(lon) && isFiniteNumber(lat) ? [lon, lat] : undefined;
}

export function isUsableBounds(bounds: unknown): bounds is Bounds {
  return Array.isArray(bounds) && bounds.length >= 4 && bounds.slice(0, 4).every(isFiniteNumber);
}

function share(part: number, whole: number): number {
  return isFiniteNumber(whole) && whole > 0 && isFiniteNumber(part) ? part / whole : 0;
}

/**
 * The ids of the routes in view. `previous` is the set of the last computation: its routes
 * get the margin added to the box, all others have it taken off.
 */
export function visibleRouteIds(
  routes: readonly Route[],
  bounds: Bounds,
  overlay: MapOverlay,
  previous: ReadonlySet<string> | null,
): Set<string> {
  const [west, south, east, north] = bounds;
  const span = north - south;
  // Shares of the screen taken linearly off the latitude span, not in map projection.
  const bandSouth = south + span * share(overlay.bottom, overlay.screenHeight);
  const bandNorth = north - span * share(overlay.top, overlay.screenHeight);
  // A box whose west edge lies east of its east edge crosses the antimeridian.
  const width = west > east ? 360 - west + east : east - west;
  const latMargin = span * VISIBLE_MARGIN_SHARE;
  const lonMargin = width * VISIBLE_MARGIN_SHARE;

  const visible = new Set<string>();
  for (const route of routes) {
    const start = startOf(route);
    if (!start) continue;
    const [lon, lat] = start;
    const sign = previous?.has(route.id) ? 1 : -1;
    if (lat < bandSouth - sign * latMargin || lat > bandNorth + sign * latMargin) continue;
    const reach = width + 2 * sign * lonMargin;
    if (reach >= 360) {
      visible.add(route.id);
      continue;
    }
    // Longitude east of the box's (grown or shrunk) west edge, wrapped once around the
    // globe, so boxes across the antimeridian and unwrapped longitudes both work.
    const fromWest = (((lon - (west - sign * lonMargin)) % 360) + 360) % 360;
    if (fromWest <= reach) visible.add(route.id);
  }
  return visible;
}

/** True when both sets hold the same ids. */
export function sameIds(current: ReadonlySet<string> | null, next: ReadonlySet<string>): boolean {
  if (!current || current.size !== next.size) return false;
  for (const id of next) if (!current.has(id)) return false;
  return true;
}
