/* The routes sheet's cards for the map screen, sorted again only when the sort's own inputs change. */
import { useMemo } from 'react';

import type { LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import type { SortKey } from '../catalogue/filters';
import { routesInView, sheetOrder } from './sheetRoutes';

export function useSheetRoutes(
  routes: readonly Route[],
  sortBy: SortKey,
  userLocation: LngLat | null,
  visibleIds: ReadonlySet<string> | null,
): Route[] {
  // Only "nearby" reads the position, and only its numbers: another order is not sorted
  // again when the position arrives, and a position handed again unchanged sorts nothing.
  const nearby = sortBy === 'nearby' && userLocation !== null;
  const lon = nearby ? userLocation[0] : null;
  const lat = nearby ? userLocation[1] : null;
  const order = useMemo(
    () => sheetOrder(routes, sortBy, lon !== null && lat !== null ? [lon, lat] : null),
    [routes, sortBy, lon, lat],
  );
  return useMemo(() => routesInView(order, visibleIds), [order, visibleIds]);
}
