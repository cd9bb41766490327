import { StackActions, type NavigationProp } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useCallback } from 'react';
import { Share } from 'react-native';

import { distanceBucket, EVENTS, track } from '../core/analytics';
import { DIFFICULTY_LABELS } from '../core/difficulty';
import { formatDistance } from '../core/format';
import { getTrackBounds } from '../core/geometry';
import { createLogger } from '../core/logger';
import { showError, showSuccess } from '../core/toast';
import type { DownloadRequest } from '../map/offline/offlineTrailsStore';
import { ROUTE_SHARE_URL } from '../navigation/shareLinks';
import type { RootTabParamList } from '../navigation/types';
import { saveRoute, unsaveRoute } from '../service/endpoints';
import type { Route } from '../service/types';
import { useSingleFlight } from '../ui/hooks/useSingleFlight';
import { geoLink } from './geoLink';
import { toggleSavedRoute } from './savedRoutes';

const log = createLogger('RouteDetail');

const NAVIGATOR_FAILED_TEXT = 'Не удалось открыть навигатор';

/** A route with a line to draw and to download: at least two points. */
export function hasTrack(route: Route | null): route is Route {
  return !!route && Array.isArray(route.track) && route.track.length >= 2;
}

/** The share sheet's text: name, length, difficulty, and the route's link. */
function routeShareText(route: Route): string {
  const difficulty = DIFFICULTY_LABELS[route.difficulty] ?? String(route.difficulty ?? '');
  return `${route.name} — ${formatDistance(route.distanceKm)}, ${difficulty}\n\n${ROUTE_SHARE_URL(route.id)}`;
}

export interface RouteDetailActionsInput {
  /** The route shown, or none while it loads or when it was not found. */
  route: Route | null;
  /** The id the screen was opened with. */
  routeId: string;
  setSaved: (saved: boolean) => void;
  navigation: NavigationProp<RootTabParamList>;
  /** The offline trails' download request. */
  download: (request: DownloadRequest) => Promise<void>;
}

export interface RouteDetailActions {
  handleToggleSave: () => Promise<void>;
  handleShare: () => Promise<void>;
  handleNavigateToStart: () => void;
  handleDownloadOffline: () => void;
  handleStartHike: () => void;
  /** Back to the map: the one below in the map tab's stack, else the map tab. */
  goToMap: () => void;
  requestLogin: () => void;
}

/** What a hiker does from a route's detail screen; each action works on the route shown. */
export function useRouteDetailActions({
  route,
  routeId,
  setSaved,
  navigation,
  download,
}: RouteDetailActionsInput): RouteDetailActions {
  const { run: runSave } = useSingleFlight();

  const handleToggleSave = useCallback(async () => {
    const region = route?.regionId;
    await runSave(async () => {
      try {
        // The stored list decides what the press did: the flag shown may not have been read yet.
        const nowSaved = await toggleSavedRoute(routeId);
        setSaved(nowSaved);
        if (nowSaved) {
          saveRoute(routeId).catch((error: unknown) => log.warn('saveRoute API failed', error));
          track(EVENTS.route_save, { route_id: routeId, region });
          showSuccess({ title: 'Маршрут сохранён', message: 'Доступен в профиле и офлайн' });
        } else {
          unsaveRoute(routeId).catch((error: unknown) => log.warn('unsaveRoute API failed', error));
          track(EVENTS.route_unsave, { route_id: routeId, region });
          showSuccess({ title: 'Маршрут удалён из сохранённых' });
        }
      } catch {
        // The store failed: the flag keeps its value, nothing is reported.
      }
    });
  }, [route, routeId, setSaved, runSave]);

  const handleShare = useCallback(async () => {
    if (!route) return;
    try {
      const result = await Share.share({ title: route.name, message: routeShareText(route) });
      if (result.action === Share.sharedAction) {
        track(EVENTS.route_share, { route_id: route.id, region: route.regionId });
      }
    } catch {
      // A share sheet that fails changes nothing.
    }
  }, [route]);

  const handleNavigateToStart = useCallback(() => {
    if (!route) return;
    const link = geoLink(route.startPoint, route.name);
    // Only the id: release logs are readable on the phone, and the start is where the hiker goes.
    log.info(`навигатор к старту маршрута ${route.id}`);
    if (!link) {
      showError({ title: NAVIGATOR_FAILED_TEXT });
      return;
    }
    Linking.openURL(link).catch(() => showError({ title: NAVIGATOR_FAILED_TEXT }));
  }, [route]);

  const handleDownloadOffline = useCallback(() => {
    if (!hasTrack(route)) return;
    void download({
      packId: route.id,
      kind: 'route',
      name: route.name,
      distanceKm: route.distanceKm,
      bounds: getTrackBounds(route.track),
      route,
    });
    track(EVENTS.offline_download_start, {
      route_id: route.id,
      region: route.regionId,
      distance_bucket: distanceBucket(route.distanceKm),
    });
  }, [route, download]);

  const handleStartHike = useCallback(() => {
    if (!route) return;
    track(EVENTS.tracking_start, {
      route_id: route.id,
      region: route.regionId,
      distance_km: route.distanceKm,
      source: 'route_detail',
    });
    navigation.navigate('TrackingTab', { screen: 'Tracking', params: { routeId: route.id }, initial: false });
  }, [route, navigation]);

  // Inside the map tab's own stack, switching to the tab already shown would change nothing:
  // there the map lies right below, so it goes back to it.
  const goToMap = useCallback(() => {
    const stackScreens: readonly string[] = navigation.getState()?.routeNames ?? [];
    if (stackScreens.includes('Map')) navigation.dispatch(StackActions.popTo('Map'));
    else navigation.navigate('MapTab');
  }, [navigation]);

  const requestLogin = useCallback(() => {
    navigation.navigate('ProfileTab', { screen: 'Auth', initial: false });
  }, [navigation]);

  return {
    handleToggleSave,
    handleShare,
    handleNavigateToStart,
    handleDownloadOffline,
    handleStartHike,
    goToMap,
    requestLogin,
  };
}
