/*
 * Where the tracking screen believes the hiker is before the first recorded point: a read at
 * opening, then a light watch whenever nothing is being recorded.
 */
import * as Location from 'expo-location';
import { useCallback, useEffect, useState } from 'react';
import { Linking } from 'react-native';

import type { LngLat } from '../../core/geometry';
import type { TrackingStatus } from '../engine/useTracking';
import { LOCATION_DENIED_DIALOG } from './recordingDialogs';
import { showDialog } from './showDialog';

export const IDLE_WATCH_INTERVAL_MS = 2000;
export const IDLE_WATCH_DISTANCE_M = 5;

/**
 * Longitude comes first, the reverse of the usual spoken order, and the altitude is left out.
 */
const lngLatOf = (location: Location.LocationObject): LngLat => [location.coords.longitude, location.coords.latitude];

export interface TrackingPosition {
  /** The position before the first fix, or null. */
  initialPosition: LngLat | null;
  setInitialPosition: (position: LngLat) => void;
}

export function useTrackingPosition(status: TrackingStatus): TrackingPosition {
  const [initialPosition, setPosition] = useState<LngLat | null>(null);
  // The empty dependency list keeps this function the same across renders, so callers can list it
  // as a dependency without rerunning their effects.
  const setInitialPosition = useCallback((position: LngLat) => setPosition(position), []);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        const permission = await Location.requestForegroundPermissionsAsync();
        if (cancelled) return;
        if (!permission.granted) {
          showDialog(LOCATION_DENIED_DIALOG, { settings: () => void Linking.openSettings().catch(() => undefined) });
          return;
        }
        // The last known position can be there at once but may be old or null. It fills the wait
        // until the current reading replaces it.
        const known = await Location.getLastKnownPositionAsync();
        if (cancelled) return;
        if (known) setPosition(lngLatOf(known));
        const current = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
        if (!cancelled && current) setPosition(lngLatOf(current));
      } catch {
        // The location service failed: the screen goes on without a position.
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  // Reducing the status to a boolean means a change between two statuses that are both not
  // recording keeps the running watch instead of restarting it.
  const watching = status !== 'recording';
  useEffect(() => {
    if (!watching) return undefined;
    let cancelled = false;
    let subscription: { remove(): void } | null = null;
    (async () => {
      try {
        // This only looks the permission up. The prompt belongs to the opening effect, so
        // restarting the watch after a recording never asks the user again.
        const permission = await Location.getForegroundPermissionsAsync();
        if (cancelled || !permission.granted) return;
        const watch = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.Balanced, timeInterval: IDLE_WATCH_INTERVAL_MS, distanceInterval: IDLE_WATCH_DISTANCE_M },
          (location) => {
            if (!cancelled) setPosition(lngLatOf(location));
          },
        );
        // The cleanup may run while the watch is still being set up, when subscription is null and
        // there is nothing for it to remove. The late watch is then removed here, or it would keep
        // running with no owner.
        if (cancelled) watch.remove();
        else subscription = watch;
      } catch {
        // No watch: the position stays as it was.
      }
    })();
    return () => {
      cancelled = true;
      subscription?.remove();
    };
  }, [watching]);

  return { initialPosition, setInitialPosition };
}
