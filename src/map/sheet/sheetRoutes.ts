/*
 * The routes sheet's cards. The catalogue is sorted once for each list, order and (for
 * "nearby") position; a camera move only takes the routes in view out of that order, which
 * costs linear time and keeps each order's ties as the sort left them. Pure: loads in plain node.
 */
import type { LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import type { SortKey } from '../catalogue/filters';
import { startPointOf } from '../catalogue/routeStart';
import { sortRoutes } from '../catalogue/sortRoutes';

/** Cards shown before the map has reported what is in view. */
export const SHEET_ROUTES_BEFORE_VIEW = 8;

/** The routes with a start, sorted, and where each id stands in that order. */
export interface SheetOrder {
  routes: readonly Route[];
  /** The first place of each id in `routes`. */
  firstPlace: ReadonlyMap<string, number>;
  /** The next place of the same id after place k, or −1: a list may hold an id twice. */
  nextPlace: Int32Array;
}

/** The routes whose start holds exactly two numbers, in the chosen order (stable). */
export function sheetOrder(routes: readonly Route[], sortBy: SortKey, userLocation: LngLat | null): SheetOrder {
  const sorted = sortRoutes(
    routes.filter((route) => startPointOf(route) !== null),
    sortBy,
    userLocation,
  );
  const firstPlace = new Map<string, number>();
  const nextPlace = new Int32Array(sorted.length);
  for (let k = sorted.length - 1; k >= 0; k -= 1) {
    const id = sorted[k].id;
    nextPlace[k] = firstPlace.get(id) ?? -1;
    firstPlace.set(id, k);
  }
  return { routes: sorted, firstPlace, nextPlace };
}

/**
 * The cards: the routes in view in the sheet's order, or the first few before the map has
 * reported its view. The places of the routes in view are marked, then read off in order, so
 * the whole list is touched only as one scan over its marks.
 */
export function routesInView(order: SheetOrder, visibleIds: ReadonlySet<string> | null): Route[] {
  const { routes, firstPlace, nextPlace } = order;
  if (!visibleIds) return routes.slice(0, SHEET_ROUTES_BEFORE_VIEW);
  const marked = new Uint8Array(routes.length);
  for (const id of visibleIds) {
    for (let k = firstPlace.get(id) ?? -1; k >= 0; k = nextPlace[k]) marked[k] = 1;
  }
  const shown: Route[] = [];
  for (let k = 0; k < marked.length; k += 1) if (marked[k] === 1) shown.push(routes[k]);
  return shown;
}
