import type { CameraRef } from '@maplibre/maplibre-react-native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { Bounds } from '../core/geometry';

export const TRACK_FIT_PADDING = 28;
/** Fits after the bounds are given: the map may not have its size or style yet at the first. */
export const TRACK_FIT_DELAYS_MS = [60, 400, 1200] as const;
export const TRACK_FIT_ANIMATION_MS = 350;

/** The renderer hands its events either wrapped as native events or as plain records. */
type RegionEvent = { nativeEvent?: { userInteraction?: boolean } | null; userInteraction?: boolean } | null | undefined;

export interface TrackMapCamera {
  cameraRef: RefObject<CameraRef | null>;
  /** The user moved the map since it was shown or last recentred. */
  touched: boolean;
  fit: (animated?: boolean) => void;
  recenter: () => void;
  onRegionDidChange: (event: RegionEvent) => void;
}

/**
 * Keeps a small map framed on `bounds` until the user moves it: timed fits after the bounds
 * arrive or change, none after the user's first move, and an animated recenter on request.
 */
export function useTrackMapCamera(bounds: Readonly<Bounds> | null | undefined): TrackMapCamera {
  const cameraRef = useRef<CameraRef | null>(null);
  const [touched, setTouched] = useState(false);
  // Read by the fits when they run, so a fit due after the user's first move does nothing.
  const touchedRef = useRef(false);
  const boundsRef = useRef<Bounds | null>(null);

  const west = bounds?.[0];
  const south = bounds?.[1];
  const east = bounds?.[2];
  const north = bounds?.[3];
  const hasBounds = !!bounds;

  const fit = useCallback((animated = false) => {
    const box = boundsRef.current;
    if (!box) return;
    if (touchedRef.current && !animated) return;
    try {
      cameraRef.current?.fitBounds(box, {
        padding: { top: TRACK_FIT_PADDING, right: TRACK_FIT_PADDING, bottom: TRACK_FIT_PADDING, left: TRACK_FIT_PADDING },
        duration: animated ? TRACK_FIT_ANIMATION_MS : 0,
      });
    } catch {
      // A camera that is not ready yet: the next fit frames the track.
    }
  }, []);

  useEffect(() => {
    boundsRef.current = hasBounds ? [west!, south!, east!, north!] : null;
    if (!hasBounds) return;
    const timers = TRACK_FIT_DELAYS_MS.map((ms) => setTimeout(() => fit(false), ms));
    return () => timers.forEach(clearTimeout);
  }, [hasBounds, west, south, east, north, fit]);

  const recenter = useCallback(() => {
    touchedRef.current = false;
    setTouched(false);
    fit(true);
  }, [fit]);

  const onRegionDidChange = useCallback((event: RegionEvent) => {
    const info = event && typeof event === 'object' && event.nativeEvent ? event.nativeEvent : event;
    if (!info?.userInteraction || touchedRef.current) return;
    touchedRef.current = true;
    setTouched(true);
  }, []);

  return { cameraRef, touched, fit, recenter, onRegionDidChange };
}
