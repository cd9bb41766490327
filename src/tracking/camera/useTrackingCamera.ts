/*
 * The tracking camera: the plan's bounds, the repeated overview fit, the first jump to the
 * hiker, zoom steps and the reset to north.
 */
import type { CameraRef } from '@maplibre/maplibre-react-native';
import * as Location from 'expo-location';
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';

import type { Bounds, LngLat } from '../../core/geometry';
import { DEFAULT_CENTER, DEFAULT_ZOOM, TRACKING_ZOOM } from '../../map/style/mapConfig';
import type { PlannedRoute } from '../plan/plannedRoute';
import {
  boundsMiddle,
  OVERVIEW_FIT_DELAYS_MS,
  overviewPadding,
  RESET_NORTH_MS,
  routeBoundsOf,
  zoomedIn,
  zoomedOut,
  ZOOM_STEP_MS,
  type CameraMode,
} from './cameraModes';

export interface TrackingCameraInput {
  cameraRef: RefObject<CameraRef | null>;
  plannedRoute: PlannedRoute | null;
  cameraMode: CameraMode;
  /** The map has finished loading its style. */
  mapStyleReady: boolean;
  /** The recording status is not idle. */
  trackingActive: boolean;
  topInset: number;
  /** The screen's setter of its position before the first fix. */
  onInitialPosition: (position: LngLat) => void;
}

export interface TrackingCamera {
  routeBounds: Bounds | null;
  initialCenter: LngLat;
  resetNorth: () => void;
  zoomIn: () => void;
  zoomOut: () => void;
  setZoom: (zoom: number) => void;
  getZoom: () => number;
}

export function useTrackingCamera({
  cameraRef,
  plannedRoute,
  cameraMode,
  mapStyleReady,
  trackingActive,
  topInset,
  onInitialPosition,
}: TrackingCameraInput): TrackingCamera {
  const zoom = useRef(DEFAULT_ZOOM);
  const jumped = useRef(false);
  const track = plannedRoute?.track;
  const routeBounds = useMemo(() => routeBoundsOf(track), [track]);
  const boundsKey = routeBounds ? routeBounds.join(',') : null;
  const initialCenter = useMemo(() => (routeBounds ? boundsMiddle(routeBounds) : DEFAULT_CENTER), [routeBounds]);

  // The first jump to the hiker, at most once; a recording under way leaves following to the screen.
  useEffect(() => {
    if (routeBounds || jumped.current) return undefined;
    if (trackingActive) {
      jumped.current = true;
      return undefined;
    }
    let superseded = false;
    (async () => {
      try {
        const permission = await Location.requestForegroundPermissionsAsync();
        if (superseded || !permission.granted) return;
        const known = await Location.getLastKnownPositionAsync();
        const camera = cameraRef.current;
        if (superseded || !known || !camera || jumped.current) return;
        jumped.current = true;
        const position: LngLat = [known.coords.longitude, known.coords.latitude];
        onInitialPosition(position);
        zoom.current = TRACKING_ZOOM;
        camera.jumpTo({ center: [position[0], position[1]], zoom: TRACKING_ZOOM });
      } catch {
        // Tried again at the next consideration.
      }
    })();
    return () => {
      superseded = true;
    };
  }, [routeBounds, mapStyleReady, cameraRef, onInitialPosition, trackingActive]);

  // The overview fit, repeated so that it lands while the map lays itself out and once its style is in.
  useEffect(() => {
    if (!routeBounds || cameraMode !== 'overview') return undefined;
    const padding = overviewPadding(topInset);
    const timers = OVERVIEW_FIT_DELAYS_MS.map((delay) =>
      setTimeout(() => {
        cameraRef.current?.fitBounds([routeBounds[0], routeBounds[1], routeBounds[2], routeBounds[3]], {
          padding,
          duration: 0,
        });
      }, delay),
    );
    return () => timers.forEach(clearTimeout);
    // Re-armed by the bounds' values, not by a new array of the same bounds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [boundsKey, cameraMode, topInset, mapStyleReady, cameraRef]);

  const zoomIn = useCallback(() => {
    zoom.current = zoomedIn(zoom.current);
    cameraRef.current?.zoomTo(zoom.current, { duration: ZOOM_STEP_MS });
  }, [cameraRef]);

  const zoomOut = useCallback(() => {
    zoom.current = zoomedOut(zoom.current);
    cameraRef.current?.zoomTo(zoom.current, { duration: ZOOM_STEP_MS });
  }, [cameraRef]);

  const resetNorth = useCallback(() => {
    cameraRef.current?.setStop({ bearing: 0, duration: RESET_NORTH_MS })?.catch(() => undefined);
  }, [cameraRef]);

  const setZoom = useCallback((next: number) => {
    zoom.current = next;
  }, []);
  const getZoom = useCallback(() => zoom.current, []);

  return { routeBounds, initialCenter, resetNorth, zoomIn, zoomOut, setZoom, getZoom };
}
