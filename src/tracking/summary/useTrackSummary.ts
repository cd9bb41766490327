import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showLoginPrompt } from './loginPrompt';
import { exportHikeGpx, queueHikePhotos, shareHikeLink } from './summaryActions';
import { statTiles, summaryFigures } from './summaryFigures';
import { useTrackSummaryGeometry } from './useTrackSummaryGeometry';
import type { TrackSummaryParams } from '../../navigation/types';
import { showInfo } from '../../core/toast';
import { useAuth } from '../../service/session/AuthProvider';

export interface SummaryNavigation {
  /** The summary's place goes to a fresh tracking screen with no route to follow. */
  toTracking(): void;
  toRouteDetail(routeId: string): void;
  toSignIn(): void;
}

/** State and actions of the hike summary; the parameters never change while it is shown. */
export function useTrackSummary(params: TrackSummaryParams, navigation: SummaryNavigation) {
  const { isAuthenticated, isLoading } = useAuth();
  const { photos, trackPoints, segmentStarts, serverTrackId, routeId } = params;
  const figures = useMemo(() => summaryFigures(params), [params]);
  const tiles = useMemo(() => statTiles(figures), [figures]);
  const geometry = useTrackSummaryGeometry(trackPoints, photos, segmentStarts);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const onScrollLock = useCallback((locked: boolean) => setScrollEnabled(!locked), []);

  const { toSignIn } = navigation;
  const invite = useCallback(() => showLoginPrompt(toSignIn), [toSignIn]);

  // Asked once per showing, and only once the session knows whether anybody is signed in:
  // a signed-in hiker is never invited while the stored token is still being checked.
  const invited = useRef(false);
  useEffect(() => {
    if (isLoading || invited.current) return;
    invited.current = true;
    if (!isAuthenticated) invite();
  }, [isLoading, isAuthenticated, invite]);

  const photosQueued = useRef(false);
  useEffect(() => {
    if (photosQueued.current) return;
    photosQueued.current = true;
    if (serverTrackId && photos.length > 0) void queueHikePhotos(serverTrackId, photos);
  }, [serverTrackId, photos]);

  const share = useCallback(() => {
    if (!isAuthenticated) {
      invite();
      return;
    }
    if (!serverTrackId) {
      showInfo({
        title: 'Трек ещё не сохранён',
        message: 'Поделиться можно будет, когда появится сеть — трек уедет сам',
      });
      return;
    }
    void shareHikeLink(serverTrackId, figures.distanceText);
  }, [isAuthenticated, invite, serverTrackId, figures.distanceText]);

  const exportGpx = useCallback(() => {
    void exportHikeGpx({ trackPoints, segmentStarts, routeId, validPointCount: geometry.validPoints.length });
  }, [trackPoints, segmentStarts, routeId, geometry.validPoints.length]);

  const { toTracking, toRouteDetail } = navigation;
  const review = useCallback(() => {
    if (routeId) toRouteDetail(routeId);
  }, [routeId, toRouteDetail]);

  return {
    figures,
    tiles,
    geometry,
    scrollEnabled,
    onScrollLock,
    share,
    exportGpx,
    review,
    close: toTracking,
  };
}
