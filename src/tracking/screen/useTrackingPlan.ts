/*
 * The plan the tracking screen follows: a catalogue route (the sample at once, then the full
 * route) or an imported track. A recording started for one route keeps it against others.
 */
import { useEffect, useRef, useState } from 'react';

import { showError, showInfo } from '../../core/toast';
import type { Route } from '../../service/types';
import { getImportedTrack } from '../../trackfiles/importedTracks';
import { useLatest } from '../../ui/hooks/useLatest';
import type { TrackingStatus } from '../engine/useTracking';
import { plannedFromImported, plannedFromRoute, type PlannedRoute } from '../plan/plannedRoute';

export interface PlanSources {
  getRouteById: (id: string) => Promise<Route | null>;
  getRouteByIdSync: (id: string) => Route | null;
}

export function useTrackingPlan(
  routeId: string | undefined,
  importedId: string | undefined,
  status: TrackingStatus,
  { getRouteById, getRouteByIdSync }: PlanSources,
): PlannedRoute | null {
  // The initializer runs once per mount, so the first render can already show the sample. A later
  // routeId reaches the plan only through the load effect, and an import opened without a route
  // starts from null.
  const [plan, setPlan] = useState<PlannedRoute | null>(() => {
    const sample = routeId ? getRouteByIdSync(routeId) : null;
    return sample ? plannedFromRoute(sample) : null;
  });
  const heldRouteId = useRef<string | null>(null);
  const statusRef = useLatest(status);
  const getRouteRef = useLatest(getRouteById);

  // The route held for the recording; looked at before the route load below.
  useEffect(() => {
    // Only idle releases the route. A status other than idle or recording leaves the held id
    // alone, and so does a recording that already holds one, so opening another route cannot
    // replace it.
    if (status === 'idle') heldRouteId.current = null;
    else if (status === 'recording' && heldRouteId.current === null && routeId) heldRouteId.current = routeId;
  }, [status, routeId]);

  useEffect(() => {
    if (!routeId) return undefined;
    const active = statusRef.current !== 'idle';
    // With route A held and route B opened, the notice appears and the plan stays as it was.
    // Status is read through a ref and is not a dependency, so a status change alone does not load
    // the route again.
    if (active && heldRouteId.current !== null && heldRouteId.current !== routeId) {
      showInfo({ title: 'Идёт запись', message: 'Заверши текущий трек, чтобы начать новый маршрут' });
      return undefined;
    }
    let cancelled = false;
    getRouteRef
      .current(routeId)
      .then((route) => {
        // A null answer leaves the sample in place, and an answer that arrives after the route
        // changed or the screen closed is dropped.
        if (!cancelled && route) setPlan(plannedFromRoute(route));
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [routeId, getRouteRef, statusRef]);

  useEffect(() => {
    if (!importedId) return undefined;
    let cancelled = false;
    getImportedTrack(importedId)
      .then((imported) => {
        if (cancelled) return;
        // An import with fewer than two points gives no line to follow, so it is reported like a
        // missing one and the plan is left unchanged.
        if (imported && imported.points.length >= 2) setPlan(plannedFromImported(imported));
        else showError({ title: 'Трек не читается', message: 'Импортируйте файл заново' });
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [importedId]);

  return plan;
}
