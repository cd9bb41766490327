/* The auto-start: while idle with a catalogue route, a watch that starts the recording at the route start. */
import * as Location from 'expo-location';
import { useEffect, useRef, useState } from 'react';

import { showError } from '../../core/toast';
import { useLatest } from '../../ui/hooks/useLatest';
import type { TrackingStatus } from '../engine/useTracking';
import type { PlannedRoute } from '../plan/plannedRoute';
import {
  AUTO_START_WATCH_DISTANCE_M,
  AUTO_START_WATCH_INTERVAL_MS,
  autoStartArmed,
  autoStartPoint,
  autoStartStep,
  type AutoStartStatus,
} from './autoStart';

export interface AutoStartInput {
  routeId: string | undefined;
  plan: PlannedRoute | null;
  status: TrackingStatus;
  draftPending: boolean;
  start: (routeId?: string) => Promise<boolean>;
  /** After a start that the engine accepted. */
  onStarted: () => void;
  /** The screen's one-start-at-a-time flag, shared with the manual start. */
  claimStart: () => boolean;
  releaseStart: () => void;
}

/**
 * Watches the position while armed and feeds each fix to autoStartStep. When a step fires, the
 * hook claims the shared start flag, latches, stops the watch and calls start; the flag is given
 * back once that call settles.
 */
export function useAutoStart({
  routeId,
  plan,
  status,
  draftPending,
  start,
  onStarted,
  claimStart,
  releaseStart,
}: AutoStartInput): AutoStartStatus {
  const [autoStatus, setAutoStatus] = useState<AutoStartStatus>('waiting');
  const [latched, setLatched] = useState(false);
  // The same latch as the state above, readable at once: a second position arriving before the
  // next render would still see the old state.
  const latchRef = useRef(false);
  // Callbacks are read through refs, so a new function from the caller does not tear the watch
  // down and set it up again.
  const startRef = useLatest(start);
  const onStartedRef = useLatest(onStarted);
  const startGuard = useLatest({ claimStart, releaseStart });

  const armed = autoStartArmed({ routeId, plan, status, latched, draftPending });
  const startPoint = armed ? autoStartPoint(plan) : null;
  // Two numbers instead of the pair: effect dependencies compare by identity, and a fresh array
  // with equal coordinates would restart the watch.
  const startLon = startPoint?.[0];
  const startLat = startPoint?.[1];

  useEffect(() => {
    if (!armed || startLon === undefined || startLat === undefined) return undefined;
    let torn = false;
    let subscription: { remove(): void } | null = null;
    const tearDown = () => {
      torn = true;
      subscription?.remove();
      subscription = null;
    };
    (async () => {
      try {
        const permission = await Location.requestForegroundPermissionsAsync();
        // The permission question may outlast the effect, so the flag is looked at again after the
        // wait.
        if (torn || !permission.granted) return;
        const watch = await Location.watchPositionAsync(
          {
            accuracy: Location.Accuracy.Balanced,
            timeInterval: AUTO_START_WATCH_INTERVAL_MS,
            distanceInterval: AUTO_START_WATCH_DISTANCE_M,
          },
          (location) => {
            if (torn || latchRef.current) return;
            const step = autoStartStep(
              [startLon, startLat],
              [location.coords.longitude, location.coords.latitude],
              location.coords.speed,
            );
            setAutoStatus(step.status);
            if (!step.fire) return;
            // A manual start under way: this position is passed over, a later one may fire.
            if (!startGuard.current.claimStart()) return;
            // Set before the start runs and not cleared in this hook, so a start that is refused
            // does not fire again from the next position.
            latchRef.current = true;
            setLatched(true);
            setAutoStatus('started');
            tearDown();
            startRef
              .current(routeId)
              .then((started) => {
                if (started) onStartedRef.current();
                else showError({ title: 'Нет доступа к геолокации', message: 'Разреши в настройках' });
              })
              .catch(() => undefined)
              .finally(() => startGuard.current.releaseStart());
          },
        );
        // Teardown during the wait found no subscription to remove, whether it came from the
        // cleanup or from a first position that fired at once; the late watch is removed here.
        if (torn) watch.remove();
        else subscription = watch;
      } catch {
        // The location service failed: no auto-start this time.
      }
    })();
    return tearDown;
  }, [armed, startLon, startLat, routeId, startRef, onStartedRef, startGuard]);

  return autoStatus;
}
