// The map tab's map: renderer handles, route markers, the routes in the uncovered part of the
// map, the user's position and bearing, and the camera moves of the screen and its buttons.
import type { CameraRef, GeoJSONSourceRef, MapRef, ViewStateChangeEvent } from '@maplibre/maplibre-react-native';
import type { NavigationProp } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert } from 'react-native';

import type { MapStackParamList } from '../../navigation/types';
import type { Bounds, LngLat } from '../../core/geometry';
import { createLogger } from '../../core/logger';
import { errorText, isFiniteNumber } from '../../core/values';
import type { Route } from '../../service/types';
import { useLatest } from '../../ui/hooks/useLatest';
import { DEFAULT_ZOOM, INITIAL_ZOOM, MAX_ZOOM, MIN_ZOOM, ZOOM } from '../style/mapConfig';
import { routeMarkers, type RouteMarkers } from './routeMarkers';
import { idsInView, isUsableBounds, routeStarts, sameIds, type MapOverlay } from './visibleRoutes';

const log = createLogger('Map');

/** A locate press moves the camera only while its position arrives within this time. */
export const LOCATE_TIMEOUT_MS = 4000;
const FLY_MS = 800;
const ZOOM_MS = 300;
const NORTH_MS = 300;

export const LOCATION_DENIED_TITLE = 'Нет доступа к геолокации';
export const LOCATION_DENIED_TEXT = 'Разреши доступ к местоположению в настройках, чтобы показать тебя на карте.';

/** The renderer hands its events either wrapped as native events or as plain records. */
type Wrapped<T> = { nativeEvent: T } | T;

function unwrap<T extends object>(event: Wrapped<T> | null | undefined): Partial<T> {
  if (!event || typeof event !== 'object') return {};
  return ('nativeEvent' in event ? event.nativeEvent : event) as Partial<T>;
}

export type RegionEvent = Wrapped<Partial<ViewStateChangeEvent>>;
export type MarkerPressEvent = Wrapped<{ features?: { properties?: Record<string, unknown> | null }[] }>;

export interface UseMapArgs {
  routes: readonly Route[];
  navigation: { navigate: NavigationProp<MapStackParamList>['navigate'] };
  overlay: MapOverlay;
}

export interface UseMapResult {
  cameraRef: RefObject<CameraRef | null>;
  mapRef: RefObject<MapRef | null>;
  shapeSourceRef: RefObject<GeoJSONSourceRef | null>;
  /** Ids of the routes in view; null until the first region change has ended. */
  visibleIds: ReadonlySet<string> | null;
  userLocation: LngLat | null;
  /** The map's bearing in degrees. */
  heading: number;
  geoJson: RouteMarkers;
  onRegionWillChange: (event: RegionEvent) => void;
  onRegionDidChange: (event: RegionEvent) => void;
  handleMarkerPress: (event: MarkerPressEvent) => void;
  handleLocate: () => Promise<void>;
  handleResetNorth: () => void;
  handleZoomIn: () => void;
  handleZoomOut: () => void;
  flyTo: (center: LngLat, durationMs?: number) => void;
  zoomTo: (zoom: number, durationMs?: number) => void;
  fitBounds: (bounds: Bounds, padding?: readonly (number | undefined)[], durationMs?: number) => void;
}

function positionOf(location: Location.LocationObject | null | undefined): [number, number] | null {
  const coords = location?.coords;
  if (!coords || !isFiniteNumber(coords.longitude) || !isFiniteNumber(coords.latitude)) return null;
  return [coords.longitude, coords.latitude];
}

/** Runs a camera operation; a failed one is ignored (it may also fail later, as a promise). */
function safely(name: string, operation: () => unknown): void {
  try {
    const result = operation();
    if (result instanceof Promise) result.catch((error: unknown) => log.warn(`камера: ${name} не удалось`, errorText(error)));
  } catch (error) {
    log.warn(`камера: ${name} не удалось`, errorText(error));
  }
}

/** Flights and jumps land in the middle of the uncovered part of the map. */
function paddingOf(overlay: MapOverlay): { top: number; bottom: number } {
  return { top: overlay.top, bottom: overlay.bottom };
}

async function locationGranted(): Promise<boolean> {
  const permission = await Location.requestForegroundPermissionsAsync();
  return permission.granted;
}

function showLocationDenied(): void {
  Alert.alert(LOCATION_DENIED_TITLE, LOCATION_DENIED_TEXT, [
    { text: 'Отмена', style: 'cancel' },
    {
      text: 'Настройки',
      onPress: () => {
        Linking.openSettings().catch((error: unknown) => log.warn('не открылись настройки', errorText(error)));
      },
    },
  ]);
}

export function useMap({ routes, navigation, overlay }: UseMapArgs): UseMapResult {
  const cameraRef = useRef<CameraRef | null>(null);
  const mapRef = useRef<MapRef | null>(null);
  const shapeSourceRef = useRef<GeoJSONSourceRef | null>(null);

  const [visibleIds, setVisibleIds] = useState<ReadonlySet<string> | null>(null);
  const [userLocation, setUserLocation] = useState<LngLat | null>(null);
  const [heading, setHeading] = useState(0);

  const storedZoom = useRef(DEFAULT_ZOOM);
  const shownIds = useRef<ReadonlySet<string> | null>(null);
  const previousIds = useRef<ReadonlySet<string> | null>(null);
  const lastBounds = useRef<Bounds | null>(null);
  const interactions = useRef(0);
  const open = useRef(true);

  // The starts are read once per list, not at every camera move.
  const starts = useMemo(() => routeStarts(routes), [routes]);
  // The latest arguments, for handlers that outlive the render that made them.
  const latestRef = useLatest({ starts, navigation, overlay });

  const computeVisible = useCallback((bounds: Bounds) => {
    lastBounds.current = bounds;
    const next = idsInView(latestRef.current.starts, bounds, latestRef.current.overlay, previousIds.current);
    previousIds.current = next;
    if (sameIds(shownIds.current, next)) return;
    shownIds.current = next;
    setVisibleIds(next);
  }, [latestRef]);

  // The route list or the covered parts changed: the same bounds, worked out again.
  const { top, bottom, screenHeight } = overlay;
  useEffect(() => {
    if (lastBounds.current) computeVisible(lastBounds.current);
  }, [routes, top, bottom, screenHeight, computeVisible]);

  const geoJson = useMemo(() => routeMarkers(routes), [routes]);

  // The first position: once, when the screen is first shown; the camera jumps there
  // unless the user has already moved the map or pressed locate.
  useEffect(() => {
    open.current = true;
    let cancelled = false;
    const take = (location: Location.LocationObject | null) => {
      const position = positionOf(location);
      if (cancelled || !open.current || !position) return;
      setUserLocation(position);
      if (interactions.current === 0) {
        safely('jumpTo', () =>
          cameraRef.current?.jumpTo({ center: position, zoom: INITIAL_ZOOM, padding: paddingOf(latestRef.current.overlay) }),
        );
      }
    };
    void (async () => {
      try {
        if (!(await locationGranted())) return;
      } catch {
        return;
      }
      try {
        take(await Location.getLastKnownPositionAsync());
      } catch {
        // A failed request is as good as no answer.
      }
      if (cancelled) return;
      try {
        take(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
      } catch {
        // Likewise.
      }
    })();
    return () => {
      cancelled = true;
      open.current = false;
    };
  }, [latestRef]);

  const handleLocate = useCallback(async () => {
    interactions.current += 1;
    const token = interactions.current;
    const pressedAt = Date.now();
    try {
      if (!(await locationGranted())) {
        showLocationDenied();
        return;
      }
      let targetZoom: number = ZOOM.area;
      try {
        const zoom = await mapRef.current?.getZoom();
        if (isFiniteNumber(zoom) && zoom > targetZoom) targetZoom = zoom;
      } catch {
        // The area zoom stands.
      }
      const moveTo = (location: Location.LocationObject | null) => {
        const position = positionOf(location);
        if (!open.current || !position) return;
        setUserLocation(position);
        // Only while nobody moved the map or pressed again since, and the answer is fresh.
        if (interactions.current !== token || Date.now() - pressedAt > LOCATE_TIMEOUT_MS) return;
        safely('flyTo', () =>
          cameraRef.current?.flyTo({ center: position, zoom: targetZoom, padding: paddingOf(latestRef.current.overlay), duration: FLY_MS }),
        );
        storedZoom.current = targetZoom;
      };
      moveTo(await Location.getLastKnownPositionAsync());
      moveTo(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
    } catch {
      // The press just ends.
    }
  }, [latestRef]);

  const onRegionWillChange = useCallback((event: RegionEvent) => {
    if (unwrap(event).userInteraction === true) interactions.current += 1;
  }, []);

  const onRegionDidChange = useCallback(
    (event: RegionEvent) => {
      const state = unwrap(event);
      if (isFiniteNumber(state.zoom)) storedZoom.current = state.zoom;
      if (isFiniteNumber(state.bearing)) setHeading(state.bearing);
      if (isUsableBounds(state.bounds)) computeVisible(state.bounds);
    },
    [computeVisible],
  );

  const handleMarkerPress = useCallback((event: MarkerPressEvent) => {
    const id = unwrap(event).features?.[0]?.properties?.id;
    if (typeof id !== 'string' || id === '') return;
    latestRef.current.navigation.navigate('RouteDetail', { routeId: id });
  }, [latestRef]);

  const zoomTo = useCallback((zoom: number, durationMs = ZOOM_MS) => {
    safely('zoomTo', () => cameraRef.current?.zoomTo(zoom, { duration: durationMs }));
  }, []);

  const handleZoomIn = useCallback(() => {
    storedZoom.current = Math.min(storedZoom.current + 1, MAX_ZOOM);
    zoomTo(storedZoom.current);
  }, [zoomTo]);

  const handleZoomOut = useCallback(() => {
    storedZoom.current = Math.max(storedZoom.current - 1, MIN_ZOOM);
    zoomTo(storedZoom.current);
  }, [zoomTo]);

  const handleResetNorth = useCallback(() => {
    safely('setStop', () => cameraRef.current?.setStop({ bearing: 0, duration: NORTH_MS }));
  }, []);

  const flyTo = useCallback((center: LngLat, durationMs = FLY_MS) => {
    safely('flyTo', () =>
      cameraRef.current?.flyTo({ center: [center[0], center[1]], padding: paddingOf(latestRef.current.overlay), duration: durationMs }),
    );
  }, [latestRef]);

  const fitBounds = useCallback((bounds: Bounds, padding: readonly (number | undefined)[] = [], durationMs?: number) => {
    const [topPad = 0, right = 0, bottomPad = 0, left = 0] = padding;
    safely('fitBounds', () =>
      cameraRef.current?.fitBounds(bounds, {
        padding: { top: topPad, right, bottom: bottomPad, left },
        ...(durationMs === undefined ? {} : { duration: durationMs }),
      }),
    );
  }, []);

  return {
    cameraRef,
    mapRef,
    shapeSourceRef,
    visibleIds,
    userLocation,
    heading,
    geoJson,
    onRegionWillChange,
    onRegionDidChange,
    handleMarkerPress,
    handleLocate,
    handleResetNorth,
    handleZoomIn,
    handleZoomOut,
    flyTo,
    zoomTo,
    fitBounds,
  };
}
