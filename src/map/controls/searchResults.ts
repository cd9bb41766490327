// What the search panel lists for a typed text. Pure: loads in plain node.
import { haversineDistance, type LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import { startPointOf } from '../catalogue/routeStart';
import { REGIONS, type Region } from '../style/mapConfig';

export const MIN_SEARCH_CHARS = 2;

export { startPointOf };

/**
 * The routes to list for a search: none below two characters as typed (blanks count),
 * else every route with a start point, nearest first when the user's position is known.
 */
export function searchResults(
  routes: readonly Route[],
  searchText: string,
  userLocation: Readonly<LngLat> | null | undefined,
): Route[] {
  if (searchText.length < MIN_SEARCH_CHARS || routes.length === 0) return [];
  const withStart = routes.filter((route) => startPointOf(route) !== null);
  if (!userLocation) return withStart;
  return withStart
    .map((route) => ({ route, d: haversineDistance(userLocation, startPointOf(route)) }))
    .sort((a, b) => a.d - b.d)
    .map((entry) => entry.route);
}

/** The first region whose name contains the trimmed text, unless it is already the filter. */
export function regionSuggestion(searchText: string, regionFilter: string | null | undefined): Region | null {
  const needle = searchText.trim().toLowerCase();
  if (needle.length < MIN_SEARCH_CHARS) return null;
  const region = REGIONS.find((r) => r.name.toLowerCase().includes(needle));
  return region && region.id !== regionFilter ? region : null;
}

/** "999 м от тебя" below a kilometre (by the unrounded distance), else "2 км от тебя". */
export function distanceFromUserText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} м от тебя`;
  return `${Math.round(metres / 1000)} км от тебя`;
}
