import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getSavedRouteIds } from '../../route/savedRoutes';
import { getRouteById, getSavedRoutes, getUserProfile } from '../../service/endpoints';
import { cacheStats, getCachedStats } from '../../service/routeCache';
import type { Route } from '../../service/types';
import { counterValue } from './profileText';

export interface ProfileData {
  savedList: Route[];
  completedCount: number;
  totalDistanceKm: number;
  /** The cached saved-routes count, shown while the saved list is empty. */
  cachedSavedCount: number;
  loading: boolean;
  refreshing: boolean;
  /** Runs the loader; resolves when it has ended (at once when a load already runs). */
  load(): Promise<void>;
  refresh(): Promise<void>;
  /** Forgets the signed-in user's list and counters after a sign-out. */
  clearAccount(): void;
}

interface LoadGuard {
  /** Bumped whenever the signed-in account changes; a load of an earlier one is abandoned. */
  session: number;
  /** The session of the load that runs, or null. */
  running: number | null;
  profileApplied: boolean;
  mounted: boolean;
}

/** The locally saved route ids resolved to routes, in their order; unresolved ids are left out. */
async function localSavedRoutes(ids: readonly string[]): Promise<Route[]> {
  const answers = await Promise.allSettled(ids.map((id) => getRouteById(id)));
  const routes: Route[] = [];
  answers.forEach((answer, index) => {
    if (answer.status === 'fulfilled' && answer.value && String(answer.value.id) === ids[index]) {
      routes.push(answer.value);
    }
  });
  return routes;
}

/**
 * The profile screen's data: loaded on every focus and on every change of the account while
 * focused, one load at a time. Answers that belong to an account that has since signed out
 * (or been replaced) are dropped, and a new account's load does not wait for them.
 */
export function useProfileData(isAuthenticated: boolean, accountKey: string): ProfileData {
  const [savedList, setSavedList] = useState<Route[]>([]);
  const [completedCount, setCompletedCount] = useState(0);
  const [totalDistanceKm, setTotalDistanceKm] = useState(0);
  const [cachedSavedCount, setCachedSavedCount] = useState(0);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const guard = useRef<LoadGuard>({ session: 0, running: null, profileApplied: false, mounted: false });

  // Declared before the focus effect, so the load for the new account sees the new session.
  useEffect(() => {
    guard.current.session += 1;
  }, [accountKey]);

  useEffect(() => {
    const g = guard.current;
    g.mounted = true;
    getCachedStats()
      .then((cached) => {
        if (!cached || !g.mounted || g.profileApplied) return;
        setCompletedCount(counterValue(cached.completedCount));
        setTotalDistanceKm(counterValue(cached.totalDistanceKm));
        setCachedSavedCount(counterValue(cached.savedCount));
      })
      .catch(() => undefined);
    return () => {
      g.mounted = false;
    };
  }, []);

  const load = useCallback(async () => {
    const g = guard.current;
    if (g.running === g.session) return;
    const session = g.session;
    g.running = session;
    setLoading(true);
    const current = () => g.mounted && g.session === session;
    try {
      if (isAuthenticated) {
        try {
          const [saved, profile] = await Promise.allSettled([getSavedRoutes(), getUserProfile()]);
          if (!current()) return;
          const savedAnswer = saved.status === 'fulfilled' && Array.isArray(saved.value) ? saved.value : null;
          if (savedAnswer) setSavedList(savedAnswer);
          if (profile.status === 'fulfilled') {
            g.profileApplied = true;
            const completed = counterValue(profile.value?.completedCount);
            const distance = counterValue(profile.value?.totalDistanceKm);
            setCompletedCount(completed);
            setTotalDistanceKm(distance);
            void storeCounters(savedAnswer, completed, distance, current);
          } else {
            const cached = await getCachedStats();
            if (!current()) return;
            if (cached) {
              setCompletedCount(counterValue(cached.completedCount));
              setTotalDistanceKm(counterValue(cached.totalDistanceKm));
              setCachedSavedCount(counterValue(cached.savedCount));
            }
          }
          if (savedAnswer) return;
        } catch {
          // Falls through to the phone's own saved routes.
        }
        if (!current()) return;
      }
      const ids = await getSavedRouteIds();
      if (!current()) return;
      if (ids.length === 0) {
        setSavedList([]);
        return;
      }
      const routes = await localSavedRoutes(ids);
      if (current()) setSavedList(routes);
    } finally {
      if (g.running === session) {
        g.running = null;
        if (g.mounted) setLoading(false);
      }
    }
  }, [isAuthenticated]);

  useFocusEffect(
    useCallback(() => {
      load().catch(() => undefined);
    }, [load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } catch {
      // Pull-to-refresh is the retry; a failure keeps what is shown.
    } finally {
      if (guard.current.mounted) setRefreshing(false);
    }
  }, [load]);

  const clearAccount = useCallback(() => {
    setSavedList([]);
    setCompletedCount(0);
    setTotalDistanceKm(0);
  }, []);

  return {
    savedList,
    completedCount,
    totalDistanceKm,
    cachedSavedCount,
    loading,
    refreshing,
    load,
    refresh,
    clearAccount,
  };
}

/**
 * Stores the counters for offline display. Without a saved-routes answer the count stored
 * before is kept (a failed request is no evidence that nothing is saved); with no count stored
 * yet, the number of routes saved on the phone stands in.
 */
async function storeCounters(
  savedAnswer: readonly Route[] | null,
  completedCount: number,
  totalDistanceKm: number,
  current: () => boolean,
): Promise<void> {
  let savedCount = savedAnswer?.length;
  if (savedCount === undefined) {
    const previous = await getCachedStats();
    savedCount = previous ? counterValue(previous.savedCount) : (await getSavedRouteIds().catch(() => [])).length;
  }
  if (!current()) return;
  await cacheStats({ savedCount, completedCount, totalDistanceKm });
}
