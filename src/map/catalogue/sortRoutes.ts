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

/**
 * Sorts by a number worked out once per route; equal numbers keep their input order. The
 * numbers go through the engine's own typed-array sort, so 2,000 routes cost little more
 * than ten times 200.
 */
function sortByNumber(routes: readonly Route[], keyOf: (route: Route) => number, direction: Direction): Route[] {
  const count = routes.length;
  const keys = new Float64Array(count);
  const positions = new Map<number, number[]>();
  for (let i = 0; i < count; i += 1) {
    const raw = keyOf(routes[i]);
    const key = Number.isNaN(raw) ? direction * Infinity : raw;
    keys[i] = key;
    const same = positions.get(key);
    if (same) same.push(i);
    else positions.set(key, [i]);
  }
  keys.sort();
  const sorted: Route[] = [];
  const emit = (key: number) => {
    for (const index of positions.get(key) ?? []) sorted.push(routes[index]);
  };
  if (direction === 1) {
    for (let j = 0; j < count; j += 1) if (j === 0 || keys[j] !== keys[j - 1]) emit(keys[j]);
  } else {
    for (let j = count - 1; j >= 0; j -= 1) if (j === count - 1 || keys[j] !== keys[j + 1]) emit(keys[j]);
  }
  return sorted;
}

/** Sorts by a text, the input position breaking ties. */
function sortByText(routes: readonly Route[], keyOf: (route: Route) => string, direction: Direction): Route[] {
  const keys = routes.map(keyOf);
  const order = routes.map((_, index) => index);
  order.sort((a, b) => {
    if (keys[a] < keys[b]) return -direction;
    if (keys[a] > keys[b]) return direction;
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
      return sortByNumber(routes, (route) => haversineDistance(userLocation, route.startPoint), 1);
    case 'length':
      return sortByNumber(routes, (route) => sortNumber(route.distanceKm, 1), 1);
    case 'duration':
      return sortByNumber(routes, (route) => sortNumber(route.durationMin, 1), 1);
    case 'rating':
      return sortByNumber(routes, (route) => sortNumber(route.rating, -1), -1);
    case 'reviews':
      return sortByNumber(routes, (route) => sortNumber(route.reviewCount, -1), -1);
    case 'newest':
      // Ids compared as text: "alt-20" comes before "alt-11".
      return sortByText(routes, (route) => String(route.id), -1);
    default:
      return [...routes];
  }
}
