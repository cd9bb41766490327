import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import { cacheRoute, getCachedRoute, getRouteFromCachedList } from '../routeCache';
import { decodeWith, type DecodedList } from '../decoding';
import type { ApiRoute, Route, RouteQuery } from '../types';
import { listPage, recordAnswer } from './answers';
import { decodeFullRoute, decodeRouteList, listRouteSchema } from './routeRecords';

export const ROUTES_PAGE_SIZE = 100;
export const ROUTES_MAX_PAGES = 20;

/** A route of a list answer as the app keeps it: the known fields, an empty track. */
export function apiToRoute(item: ApiRoute): Route {
  return recordAnswer('apiToRoute', decodeWith(listRouteSchema, item));
}

/** One page of routes as decoded, with the number of entries the page held as sent. */
async function getRoutesPage(query: RouteQuery, signal?: AbortSignal): Promise<DecodedList<Route>> {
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
  return listPage('getRoutes', decodeRouteList(answer));
}

export async function getRoutes(query: RouteQuery = {}, signal?: AbortSignal): Promise<Route[]> {
  return (await getRoutesPage(query, signal)).items;
}

/**
 * Every route for the query, 100 a page, at most 20 pages, stopping at a short page (short as
 * sent: a page that lost refused entries still leads to the next). A route that a later page
 * repeats is kept once, where it came first.
 */
export async function getAllRoutes(query: RouteQuery = {}, signal?: AbortSignal): Promise<Route[]> {
  const all: Route[] = [];
  const seen = new Set<string>();
  for (let page = 1; page <= ROUTES_MAX_PAGES; page++) {
    const { items, received } = await getRoutesPage({ ...query, page, limit: ROUTES_PAGE_SIZE }, signal);
    for (const route of items) {
      if (seen.has(route.id)) continue;
      seen.add(route.id);
      all.push(route);
    }
    if (received < ROUTES_PAGE_SIZE) break;
  }
  return all;
}

/**
 * The full route with its track. Each answer that reads as a route is kept on the phone; when
 * the service cannot give one (no answer, a refusal, or an answer that is no route), the kept
 * file or the catalogue list's record (without a track) stands in.
 */
export async function getRouteById(id: string): Promise<Route> {
  const path = apiPath`/api/routes/${id}`;
  try {
    const route = recordAnswer('getRouteById', decodeFullRoute(await apiFetch<unknown>(path)));
    // Kept under the id asked for, which the fallback below looks up, and under its own.
    void cacheRoute(route, id);
    if (route.id !== id) void cacheRoute(route);
    return route;
  } catch (error) {
    const cached = (await getCachedRoute(id)) ?? (await getRouteFromCachedList(id));
    if (cached) return cached;
    throw error;
  }
}
