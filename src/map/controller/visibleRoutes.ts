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
 * How many degrees east of a west edge a longitude lies, wrapped once around the globe into
 * [0, 360): the same value as ((d % 360) + 360) % 360 for d = lon − westEdge, without the
 * remainder's slow division in the common case of a difference under a full turn.
 */
export function degreesEastOf(lon: number, westEdge: number): number {
  const d = lon - westEdge;
  if (d > -360 && d < 360) {
    const t = d + 360;
    if (t < 720) return t >= 360 ? t - 360 : t;
  }
  return ((d % 360) + 360) % 360;
}

/**
 * Whether a longitude lies within `reach` degrees east of a west edge, so that boxes across
 * the antimeridian and unwrapped longitudes both work.
 */
function withinReach(lon: number, westEdge: number, reach: number): boolean {
  return reach >= 360 || degreesEastOf(lon, westEdge) <= reach;
}

/** The usable starts of a route list, read once per list: a camera move then reads only numbers. */
export interface RouteStarts {
  ids: readonly string[];
  lons: Float64Array;
  lats: Float64Array;
}

export function routeStarts(routes: readonly Route[]): RouteStarts {
  const ids: string[] = [];
  const lons: number[] = [];
  const lats: number[] = [];
  for (const route of routes) {
    const start = startOf(route);
    if (!start) continue;
    ids.push(route.id);
    lons.push(start[0]);
    lats.push(start[1]);
  }
  return { ids, lons: Float64Array.from(lons), lats: Float64Array.from(lats) };
}

/**
 * The ids of the routes in view. `previous` is the set of the last computation: its routes
 * get the margin added to the box, all others have it taken off. Only a route between the two
 * boxes is looked up in it, so a move costs a few comparisons per route.
 */
export function idsInView(
  starts: RouteStarts,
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

  // The box grown by the margin (for the routes of the previous set) and shrunk by it (for
  // all others).
  const grownSouth = bandSouth - latMargin;
  const grownNorth = bandNorth + latMargin;
  const shrunkSouth = bandSouth + latMargin;
  const shrunkNorth = bandNorth - latMargin;
  const grownWest = west - lonMargin;
  const shrunkWest = west + lonMargin;
  const grownReach = width + 2 * lonMargin;
  const shrunkReach = width - 2 * lonMargin;

  const { ids, lons, lats } = starts;
  const visible = new Set<string>();
  for (let k = 0; k < ids.length; k += 1) {
    const lat = lats[k];
    const grownLat = lat >= grownSouth && lat <= grownNorth;
    const shrunkLat = lat >= shrunkSouth && lat <= shrunkNorth;
    if (!grownLat && !shrunkLat) continue;
    const lon = lons[k];
    const grown = grownLat && withinReach(lon, grownWest, grownReach);
    const shrunk = shrunkLat && withinReach(lon, shrunkWest, shrunkReach);
    // Only a route that one box holds and the other does not depends on the previous set.
    const shown = grown === shrunk ? grown : previous?.has(ids[k]) ? grown : shrunk;
    if (shown) visible.add(ids[k]);
  }
  return visible;
}

/** True when both sets hold the same ids. */
export function sameIds(current: ReadonlySet<string> | null, next: ReadonlySet<string>): boolean {
  if (!current || current.size !== next.size) return false;
  for (const id of next) if (!current.has(id)) return false;
  return true;
}
