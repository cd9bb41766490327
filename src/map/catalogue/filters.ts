// The catalogue's filter record and the filters that the phone applies itself.
// Pure: loads in plain node.
import type { Difficulty } from '../../core/difficulty';
import type { Route, RouteQuery } from '../../service/types';

export type SortKey = 'nearby' | 'length' | 'duration' | 'newest' | 'rating' | 'reviews';

export const SORT_KEYS: readonly SortKey[] = ['nearby', 'length', 'duration', 'newest', 'rating', 'reviews'];

export type DistanceRange = '0-5' | '5-15' | '15-30' | '30+';
export type DurationRange = '0-2' | '2-5' | '5-10' | '10+';
export type ElevationRange = '0-100' | '100-500' | '500+';
export type MinRating = 4 | 4.5;

export interface RouteFilters {
  /** Applied by the service. */
  regionId: string | null;
  /** Applied by the service; no screen sets it. */
  type: string | null;
  /** Applied by the service. */
  difficulty: Difficulty | null;
  /** Applied by the service; as typed, not trimmed. */
  search: string;
  /** Applied by the map screen through sortRoutes; never sent. */
  sortBy: SortKey;
  /** Applied by the phone. */
  distanceRange: DistanceRange | null;
  durationRange: DurationRange | null;
  elevationRange: ElevationRange | null;
  minRating: MinRating | null;
}

export const DEFAULT_FILTERS: Readonly<RouteFilters> = Object.freeze({
  regionId: null,
  type: null,
  difficulty: null,
  search: '',
  sortBy: 'nearby',
  distanceRange: null,
  durationRange: null,
  elevationRange: null,
  minRating: null,
});

/** Inclusive [least, most] bounds: a value on a bound matches both neighbouring ranges. */
type Range = readonly [number, number];

export const DISTANCE_RANGES_KM: Readonly<Record<DistanceRange, Range>> = {
  '0-5': [-Infinity, 5],
  '5-15': [5, 15],
  '15-30': [15, 30],
  '30+': [30, Infinity],
};

export const DURATION_RANGES_H: Readonly<Record<DurationRange, Range>> = {
  '0-2': [-Infinity, 2],
  '2-5': [2, 5],
  '5-10': [5, 10],
  '10+': [10, Infinity],
};

export const ELEVATION_RANGES_M: Readonly<Record<ElevationRange, Range>> = {
  '0-100': [-Infinity, 100],
  '100-500': [100, 500],
  '500+': [500, Infinity],
};

/** A key that is not in the table filters nothing. */
function inRange(table: Readonly<Record<string, Range>>, key: string | null, value: number): boolean {
  if (key == null || !Object.prototype.hasOwnProperty.call(table, key)) return true;
  const [least, most] = table[key];
  return value >= least && value <= most;
}

/** The distance, duration, elevation and rating filters, each only when it is set. */
export function matchesRangeFilters(route: Route, filters: RouteFilters): boolean {
  return (
    inRange(DISTANCE_RANGES_KM, filters.distanceRange, route.distanceKm) &&
    inRange(DURATION_RANGES_H, filters.durationRange, route.durationMin / 60) &&
    inRange(ELEVATION_RANGES_M, filters.elevationRange, route.elevationGainM) &&
    (filters.minRating == null || route.rating >= filters.minRating)
  );
}

/** Lower case with "ё" read as "е", so a search matches however it was typed. */
export function normaliseSearch(text: string): string {
  return text.trim().toLocaleLowerCase('ru').replace(/ё/g, 'е');
}

function routeMentions(route: Route, needle: string): boolean {
  const fields = [route.name, route.description, ...(Array.isArray(route.tags) ? route.tags : [])];
  return fields.some((field) => typeof field === 'string' && normaliseSearch(field).includes(needle));
}

/**
 * The service's own filters (region, type, difficulty, search) done on the phone, for the
 * stored list or the built-in catalogue that stands in when the service cannot be asked.
 */
export function matchesServiceFilters(route: Route, filters: RouteFilters): boolean {
  if (route == null || typeof route !== 'object') return false;
  if (filters.regionId != null && route.regionId !== filters.regionId) return false;
  if (filters.type != null && route.type !== filters.type) return false;
  if (filters.difficulty != null && route.difficulty !== filters.difficulty) return false;
  const needle = normaliseSearch(filters.search ?? '');
  return needle === '' || routeMentions(route, needle);
}

/** The query for the service: region, type, difficulty and search, each only when set. */
export function buildRouteQuery(filters: RouteFilters): RouteQuery {
  const query: RouteQuery = {};
  if (filters.regionId != null && filters.regionId !== '') query.regionId = filters.regionId;
  if (filters.type != null && filters.type !== '') query.type = filters.type;
  if (filters.difficulty != null) query.difficulty = filters.difficulty;
  if (filters.search !== '') query.search = filters.search;
  return query;
}

/** Only an answer for the whole catalogue (type aside) may become the stored list. */
export function isWholeCatalogueQuery(query: RouteQuery): boolean {
  return query.regionId === undefined && query.difficulty === undefined && query.search === undefined;
}

const COUNTED_FIELDS = [
  'regionId',
  'type',
  'difficulty',
  'distanceRange',
  'durationRange',
  'elevationRange',
  'minRating',
] as const satisfies readonly (keyof RouteFilters)[];

/** Set filters among region, type, difficulty and the four ranges; search and sort do not count. */
export function countActiveFilters(filters: RouteFilters): number {
  return COUNTED_FIELDS.filter((field) => filters[field] != null).length;
}
