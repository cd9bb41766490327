/*
 * Gives the tree below it the offline maps, the state of their downloads and the actions on them.
 * A single controller does the work and pushes new state through `setState`; the lookups are
 * computed here from that state, and the actions go straight to the controller.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { Bounds, LngLat } from '../../core/geometry';
import type { OfflinePackKind } from './offlinePacks';
import { createOfflineTrailsController, type OfflineTrailsState } from './offlineTrailsController';
import {
  findCoveringTrail,
  findTrailCoveringBounds,
  sameMap,
  type OfflineTrailsContextValue,
} from './offlineTrailsStore';

export type { DownloadProgress, DownloadRequest, OfflineTrail, OfflineTrailsContextValue } from './offlineTrailsStore';

const OfflineTrailsContext = createContext<OfflineTrailsContextValue | null>(null);

/** Holds the downloaded maps and their downloads for as long as the root tree lives. */
export function OfflineTrailsProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<OfflineTrailsState>({ trails: [], downloads: {} });
  // The initializer form keeps one controller across renders; a second one would know nothing of
  // the downloads in flight.
  const [controller] = useState(() => createOfflineTrailsController(setState));

  // The controller is connected before it starts, so what start-up publishes has a receiver.
  // Strict mode repeats the whole cycle, so `connect` and `start` must bear a second call.
  useEffect(() => {
    const disconnect = controller.connect();
    void controller.start();
    return disconnect;
  }, [controller]);

  const value = useMemo<OfflineTrailsContextValue>(
    () => ({
      trails: state.trails,
      downloads: state.downloads,
      // An id may be shared by maps of different kinds, so both are compared.
      isDownloaded: (packId: string, kind: OfflinePackKind = 'route') =>
        state.trails.some((trail) => sameMap(trail, { packId, kind })),
      coveringTrail: (point: LngLat) => findCoveringTrail(state.trails, point),
      trailCoveringBounds: (bounds: Bounds) => findTrailCoveringBounds(state.trails, bounds),
      download: controller.download,
      cancel: controller.cancel,
      remove: controller.remove,
      reload: controller.reload,
    }),
    [state, controller],
  );

  return <OfflineTrailsContext.Provider value={value}>{children}</OfflineTrailsContext.Provider>;
}

/** The offline maps store of the nearest provider. */
export function useOfflineTrails(): OfflineTrailsContextValue {
  const value = useContext(OfflineTrailsContext);
  if (!value) throw new Error('useOfflineTrails должен использоваться внутри OfflineTrailsProvider');
  return value;
}
