// The six sort orders of the catalogue. Every order is stable: routes that compare equal keep
// their input order. Pure: loads in plain node.
import { haversineDistance, type LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import type { SortKey } from './filters';

type Direction = 1 | -1;

/** A number to sort by; one that is missing sorts last in either direction. */
function sortNumber(value: unknown, direction: Direction): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : direction * Infinity;
}

/** Sorts by a key worked out once per route, the input position breaking ties. */
function sortByKey<K extends number | string>(
  routes: readonly Route[],
  keyOf: (route: Route) => K,
  direction: Direction,
): Route[] {
  const keys = routes.map(keyOf);
  const order = routes.map((_, index) => index);
  order.sort((a, b) => {
    const ka = keys[a];
    const kb = keys[b];
    if (ka < kb) return -direction;
    if (ka > kb) return direction;
    return a - b;
  });
  return order.map((index) => routes[index]);
}

/** A new list in the chosen order; the input list is not changed. */
export function sortRoutes(
  routes: readonly Route[],
  sortBy: SortKey | string,
  userLocation?: LngLat | null,
): Route[] {
  switch (sortBy) {
    case 'nearby':
      if (!userLocation) return [...routes];
      // A route without a start point counts as distance 0.
      return sortByKey(routes, (route) => haversineDistance(userLocation, route.startPoint), 1);
    case 'length':
      return sortByKey(routes, (route) => sortNumber(route.distanceKm, 1), 1);
    case 'duration':
      return sortByKey(routes, (route) => sortNumber(route.durationMin, 1), 1);
    case 'rating':
      return sortByKey(routes, (route) => sortNumber(route.rating, -1), -1);
    case 'reviews':
      return sortByKey(routes, (route) => sortNumber(route.reviewCount, -1), -1);
    case 'newest':
      // Ids compared as text: "alt-20" comes before "alt-11".
      return sortByKey(routes, (route) => String(route.id), -1);
    default:
      return [...routes];
  }
}
