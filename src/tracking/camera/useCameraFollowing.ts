/*
 * The screen's side of the tracking camera: following the hiker in "follow" and "course",
 * the locate button's cycle, and what the map's region changes mean for the mode and the
 * shown bearing.
 */
import type { CameraRef, ViewStateChangeEvent } from '@maplibre/maplibre-react-native';
import * as Location from 'expo-location';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { hapticSelection } from '../../core/haptics';
import type { LngLat } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import { TRACKING_ZOOM } from '../../map/style/mapConfig';
import { FOLLOW_ANIM_MS } from '../thresholds';
import {
  courseBearingTarget,
  LOCATE_FLIGHT_MS,
  nextCameraMode,
  shownBearingWhileMoving,
  userMoveLeavesFollowing,
  type CameraMode,
  type CameraPadding,
} from './cameraModes';

/** The renderer hands region events wrapped as native events or as plain records. */
export type RegionChange = { nativeEvent: Partial<ViewStateChangeEvent> } | Partial<ViewStateChangeEvent>;

/**
 * Gives both event shapes as one plain record. A missing event becomes an empty record, whose
 * fields read as undefined and fail the handlers' checks, so nothing changes.
 */
function unwrap(event: RegionChange | null | undefined): Partial<ViewStateChangeEvent> {
  if (!event || typeof event !== 'object') return {};
  return 'nativeEvent' in event ? event.nativeEvent : event;
}

export interface CameraFollowingInput {
  cameraRef: RefObject<CameraRef | null>;
  cameraMode: CameraMode;
  setCameraMode: (mode: CameraMode) => void;
  /** The hiker's position as the screen knows it, or null. */
  position: LngLat | null;
  /** The engine's course of travel, or null. */
  courseDeg: number | null;
  followPadding: CameraPadding;
  getZoom: () => number;
  setZoom: (zoom: number) => void;
  onInitialPosition: (position: LngLat) => void;
}

export interface CameraFollowing {
  /** The map's bearing for the compass button and the marker's arrow. */
  mapBearing: number;
  onLocate: () => void;
  onRegionIsChanging: (event: RegionChange) => void;
  onRegionDidChange: (event: RegionChange) => void;
}

export function useCameraFollowing({
  cameraRef,
  cameraMode,
  setCameraMode,
  position,
  courseDeg,
  followPadding,
  getZoom,
  setZoom,
  onInitialPosition,
}: CameraFollowingInput): CameraFollowing {
  const [mapBearing, setMapBearing] = useState(0);
  // The centre this hook last asked the camera for, against which user moves are measured. Null
  // means it holds none, and then any move by the user counts as leaving; that is how a first drag
  // in the overview leads to free.
  const ownCenter = useRef<LngLat | null>(null);
  // The last bearing asked for, not the one the map shows. Course changes are compared with it, so
  // small changes add up until they reach the threshold. A ref, because writing it must not cause
  // a render.
  const bearingTarget = useRef(0);
  // Number of the latest position lookup. A lookup that finds a higher number here skips its
  // flight to the last known position.
  const locating = useRef(0);
  // Taken apart into numbers for the effect's dependencies, so a new array with the same position
  // does not start the animation again. The padding below is split for the same reason.
  const lon = position ? position[0] : null;
  const lat = position ? position[1] : null;
  const { top, right, bottom, left } = followPadding;

  useEffect(() => {
    if (cameraMode !== 'follow' && cameraMode !== 'course') return;
    if (lon === null || lat === null) return;
    // Must come before the stop is built, which reads the ref. With a target of 350, a course of 4
    // keeps 350 and a course of 5 becomes the target.
    bearingTarget.current = courseBearingTarget(cameraMode, bearingTarget.current, courseDeg);
    ownCenter.current = [lon, lat];
    cameraRef.current
      ?.setStop({
        center: [lon, lat],
        bearing: bearingTarget.current,
        padding: { top, right, bottom, left },
        duration: FOLLOW_ANIM_MS,
      })
      ?.catch(() => undefined);
  }, [cameraMode, lon, lat, courseDeg, top, right, bottom, left, cameraRef]);

  const onLocate = useCallback(() => {
    const mode = nextCameraMode(cameraMode);
    setCameraMode(mode);
    hapticSelection();
    if (mode === 'free') return;
    const run = ++locating.current;
    (async () => {
      try {
        const known = await Location.getLastKnownPositionAsync();
        if (known && run === locating.current) {
          const at: LngLat = [known.coords.longitude, known.coords.latitude];
          onInitialPosition(at);
          // Raises a distant zoom to the tracking zoom but keeps a closer one: with 14 as the
          // tracking zoom, 4 becomes 14 and 16 stays.
          const zoom = Math.max(getZoom(), TRACKING_ZOOM);
          setZoom(zoom);
          // Recorded along with the flight, so that a later drag is measured from where the flight
          // ends.
          ownCenter.current = at;
          cameraRef.current?.flyTo({ center: [at[0], at[1]], zoom, duration: LOCATE_FLIGHT_MS });
        }
        const current = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
        onInitialPosition([current.coords.longitude, current.coords.latitude]);
      } catch {
        // The location service failed: the action ends silently.
      }
    })();
  }, [cameraMode, setCameraMode, onInitialPosition, getZoom, setZoom, cameraRef]);

  const onRegionIsChanging = useCallback((event: RegionChange) => {
    const { bearing } = unwrap(event);
    // The updater form compares with the bearing shown at that moment, which lets the callback
    // keep an empty dependency list and one identity.
    if (isFiniteNumber(bearing)) setMapBearing((shown) => shownBearingWhileMoving(shown, bearing));
  }, []);

  const onRegionDidChange = useCallback(
    (event: RegionChange) => {
      const { bearing, zoom, center, userInteraction } = unwrap(event);
      if (isFiniteNumber(bearing)) setMapBearing(bearing);
      if (isFiniteNumber(zoom)) setZoom(zoom);
      // Bearing and zoom are taken from every move, but only one flagged as the user's may change
      // the mode. Without this check the camera's own flights would end following.
      if (userInteraction !== true || !center) return;
      if (userMoveLeavesFollowing(ownCenter.current, [center[0], center[1]])) {
        ownCenter.current = null;
        setCameraMode('free');
      }
    },
    [setZoom, setCameraMode],
  );

  return { mapBearing, onLocate, onRegionIsChanging, onRegionDidChange };
}
