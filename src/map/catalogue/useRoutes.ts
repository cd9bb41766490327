// The route catalogue as one screen sees it: the filter record, the load from the service with
// its fallbacks, and the phone-side ranges. Each screen that calls it holds its own copy.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { EVENTS, track } from '../../core/analytics';
import { createLogger } from '../../core/logger';
import { errorText } from '../../core/values';
import { getAllRoutes, getRouteById as fetchRouteById } from '../../service/endpoints';
import { cacheRoutesList, getCachedRoutesList } from '../../service/routeCache';
import type { Route } from '../../service/types';
import { mockRoutes } from '../mockRoutes';
import {
  buildRouteQuery,
  DEFAULT_FILTERS,
  isWholeCatalogueQuery,
  matchesRangeFilters,
  matchesServiceFilters,
  type RouteFilters,
} from './filters';

const log = createLogger('Routes');

/** Typing waits this long after the last keystroke before the search goes out. */
export const SEARCH_DEBOUNCE_MS = 300;
const MIN_REPORTED_QUERY_LENGTH = 2;

export type CatalogueError = 'offline';

export interface UseRoutesResult {
  /** The loaded list with the phone-side ranges applied, in load order (not sorted). */
  routes: Route[];
  filters: RouteFilters;
  updateFilter: <K extends keyof RouteFilters>(key: K, value: RouteFilters[K]) => void;
  resetFilters: () => void;
  /** The full route from the service or its fallbacks; null when none gives it. */
  getRouteById: (id: string) => Promise<Route | null>;
  /** The built-in sample route with this id, at once; nothing else is looked at. */
  getRouteByIdSync: (id: string) => Route | null;
  loading: boolean;
  error: CatalogueError | null;
  /**
   * The search text of the load that gave the list held now (null before the first list),
   * so that a screen can tell a list answered for the typed text from an older one.
   */
  loadedSearch: string | null;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export function useRoutes(): UseRoutesResult {
  const [filters, setFilters] = useState<RouteFilters>(() => ({ ...DEFAULT_FILTERS }));
  const [loaded, setLoaded] = useState<Route[]>([]);
  const [loadedSearch, setLoadedSearch] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<CatalogueError | null>(null);

  // Every replaced record loads again; the cleanup cancels the wait and the request in flight,
  // so an older answer never overwrites a newer one.
  useEffect(() => {
    let cancelled = false;
    const controller = new AbortController();

    const load = async () => {
      if (filters.search.length >= MIN_REPORTED_QUERY_LENGTH) {
        track(EVENTS.search_query, { query_length: filters.search.length });
      }
      setLoading(true);
      setError(null);
      const query = buildRouteQuery(filters);
      try {
        const answer = await getAllRoutes(query, controller.signal);
        if (cancelled) return;
        log.info(`загружено ${answer.length} маршрутов`);
        setLoaded(answer);
        setLoadedSearch(filters.search);
        // An empty answer is never stored: it would hide the stored list (or the built-in
        // catalogue) from the next start without a network.
        if (isWholeCatalogueQuery(query) && answer.length > 0) void cacheRoutesList(answer);
      } catch (failure) {
        if (cancelled || isAbort(failure)) return;
        log.error('ошибка загрузки маршрутов — беру кэш', errorText(failure));
        const fallback = await getCachedRoutesList();
        if (cancelled) return;
        if (fallback && fallback.length > 0) {
          // The service's filters are done here, so the fallback shows what the user chose.
          setLoaded(fallback.filter((route) => matchesServiceFilters(route, filters)));
          setLoadedSearch(filters.search);
        } else {
          setError('offline');
        }
      } finally {
        if (!cancelled) setLoading(false);
      }
    };

    const timer = setTimeout(() => void load(), filters.search !== '' ? SEARCH_DEBOUNCE_MS : 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [filters]);

  const updateFilter = useCallback(<K extends keyof RouteFilters>(key: K, value: RouteFilters[K]) => {
    setFilters((current) => ({ ...current, [key]: value }));
    if (key !== 'search') {
      track(EVENTS.filter_applied, { filter: key, value: value == null ? 'none' : String(value) });
    }
  }, []);

  const resetFilters = useCallback(() => {
    setFilters({ ...DEFAULT_FILTERS });
    track(EVENTS.filter_applied, { filter: 'reset', value: 'all' });
  }, []);

  const getRouteById = useCallback(async (id: string): Promise<Route | null> => {
    try {
      return (await fetchRouteById(id)) ?? null;
    } catch (failure) {
      log.warn(`маршрут ${id} недоступен`, failure);
      return null;
    }
  }, []);

  const getRouteByIdSync = useCallback(
    (id: string): Route | null => mockRoutes.find((route) => route.id === id) ?? null,
    [],
  );

  const routes = useMemo(() => loaded.filter((route) => matchesRangeFilters(route, filters)), [loaded, filters]);

  return { routes, filters, updateFilter, resetFilters, getRouteById, getRouteByIdSync, loading, error, loadedSearch };
}
