import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import { cacheRoute, getCachedRoute, getRouteFromCachedList } from '../routeCache';
import type { ApiRoute, Route, RouteQuery } from '../types';

export const ROUTES_PAGE_SIZE = 100;
export const ROUTES_MAX_PAGES = 20;

/** A route of a list answer as the app keeps it: the known fields, an empty track. */
export function apiToRoute(item: ApiRoute): Route {
  return {
    id: item.id as string,
    name: item.name as string,
    description: item.description as string,
    regionId: item.regionId as string,
    type: item.type as string,
    difficulty: item.difficulty as Route['difficulty'],
    distanceKm: item.distanceKm as number,
    durationMin: item.durationMin as number,
    elevationGainM: item.elevationGainM as number,
    rating: item.rating as number,
    reviewCount: item.reviewCount as number,
    startPoint: item.startPoint as Route['startPoint'],
    track: [],
    photos: item.photos as string[],
    tags: item.tags as string[],
    source: (item.source ?? 'catalog') as Route['source'],
    author: (item.author ?? null) as string | null,
  };
}

function listOf(answer: unknown): ApiRoute[] {
  return Array.isArray(answer) ? (answer as ApiRoute[]) : [];
}

export async function getRoutes(query: RouteQuery = {}, signal?: AbortSignal): Promise<Route[]> {
  const search = queryString(
    [
      ['regionId', query.regionId],
      ['type', query.type],
      ['difficulty', query.difficulty],
      ['search', query.search],
      ['sortBy', query.sortBy],
      ['page', query.page],
      ['limit', query.limit],
    ],
    true,
  );
  const answer = await apiFetch<unknown>(`/api/routes${search}`, { signal });
  return listOf(answer).map(apiToRoute);
}

/** Every route for the query, 100 a page, at most 20 pages, stopping at a short page. */
export async function getAllRoutes(query: RouteQuery = {}, signal?: AbortSignal): Promise<Route[]> {
  const all: Route[] = [];
  for (let page = 1; page <= ROUTES_MAX_PAGES; page++) {
    const routes = await getRoutes({ ...query, page, limit: ROUTES_PAGE_SIZE }, signal);
    all.push(...routes);
    if (routes.length < ROUTES_PAGE_SIZE) break;
  }
  return all;
}

/**
 * The full route with its track. Each answer is kept on the phone; when the service cannot
 * give it, the kept file or the catalogue list's record (without a track) stands in.
 */
export async function getRouteById(id: string): Promise<Route> {
  const path = apiPath`/api/routes/${id}`;
  try {
    const route = await apiFetch<Route>(path);
    if (route && typeof route === 'object') {
      // Kept under the id asked for, which the fallback below looks up, and under its own.
      void cacheRoute(route, id);
      if (typeof route.id === 'string' && route.id !== id) void cacheRoute(route);
    }
    return route;
  } catch (error) {
    const cached = (await getCachedRoute(id)) ?? (await getRouteFromCachedList(id));
    if (cached) return cached;
    throw error;
  }
}
