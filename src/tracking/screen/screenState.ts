/* Which face the tracking screen shows. Pure. */
import type { TrackingStatus } from '../engine/useTracking';

export type TrackingScreenState = 'loading' | TrackingStatus;

/**
 * "loading" while a route is asked for and no plan is held, but only while idle: a recording
 * under way keeps its map and buttons whatever the route load does.
 */
export function screenState(routeId: string | undefined, hasPlan: boolean, status: TrackingStatus): TrackingScreenState {
  if (routeId && !hasPlan && status === 'idle') return 'loading';
  return status;
}
