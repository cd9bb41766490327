// What the route detail shows besides the catalogue and the trail conditions: the full route,
// its reviews page by page, the weather at the route and the saved flag.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { createLogger } from '../core/logger';
import { getReviewsPage, getWeather, REVIEWS_PAGE_SIZE } from '../service/endpoints';
import type { CurrentWeather, Review, Route } from '../service/types';
import { useLatest } from '../ui/hooks/useLatest';
import { mockReviews } from './reviews/mockReviews';
import { isRouteSaved } from './savedRoutes';

const log = createLogger('RouteDetailData');

export type RouteLookup = (id: string) => Promise<Route | null | undefined>;

export interface RouteDetailData {
  route: Route | null;
  routeLoading: boolean;
  reviews: Review[];
  hasMoreReviews: boolean;
  loadingMoreReviews: boolean;
  weather: CurrentWeather | null;
  saved: boolean;
  setReviews: Dispatch<SetStateAction<Review[]>>;
  loadMoreReviews: () => void;
  setSaved: Dispatch<SetStateAction<boolean>>;
}

const carriesTrack = (route: Route): boolean => Array.isArray(route.track) && route.track.length >= 2;

/**
 * The route an answer of the look-up makes of the one shown. When the full route cannot be
 * loaded, the look-up answers the catalogue list's record, which has no track; the sample
 * route of the same id that the app carries keeps its track then, and with it the map, the
 * profile and the offline download. No route at all still replaces the one shown.
 */
function answeredRoute(answer: Route | null | undefined, shown: Route | null): Route | null {
  if (!answer) return null;
  if (!shown || shown.id !== answer.id || carriesTrack(answer) || !carriesTrack(shown)) return answer;
  return { ...answer, track: shown.track };
}

/**
 * Starts the four loads together for `routeId` and again whenever it changes; each load
 * drops what it answers after the id changed or the screen closed.
 */
export function useRouteDetailData(
  routeId: string,
  lookup: RouteLookup,
  initialRoute?: Route | null,
): RouteDetailData {
  const [route, setRoute] = useState<Route | null>(initialRoute ?? null);
  // The route load starts at once, also behind a held sample route, so the spinner shows from
  // the first drawing on rather than after a flash of the sample route.
  const [routeLoading, setRouteLoading] = useState(true);
  const [reviews, setReviewsState] = useState<Review[]>([]);
  const [hasMoreReviews, setHasMoreReviews] = useState(false);
  const [loadingMoreReviews, setLoadingMoreReviews] = useState(false);
  const [weather, setWeather] = useState<CurrentWeather | null>(null);
  const [saved, setSaved] = useState(false);

  // The list as held now, for the next page's offset.
  const reviewsRef = useRef<Review[]>([]);
  const setReviews = useCallback<Dispatch<SetStateAction<Review[]>>>((next) => {
    const value = typeof next === 'function' ? next(reviewsRef.current) : next;
    reviewsRef.current = value;
    setReviewsState(value);
  }, []);

  // The id shown now; a next page asked for another id is dropped when it arrives.
  const shownIdRef = useLatest(routeId);
  const open = useRef(true);
  // The next-page load that runs, if any; one that belongs to an earlier id counts as gone.
  const moreLoad = useRef<{ routeId: string } | null>(null);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (moreLoad.current && moreLoad.current.routeId !== routeId) moreLoad.current = null;
  }, [routeId]);

  // A new id or look-up restarts the route load; a new id also clears "more" at once.
  const [loadKeys, setLoadKeys] = useState({ routeId, lookup });
  if (loadKeys.routeId !== routeId || loadKeys.lookup !== lookup) {
    if (loadKeys.routeId !== routeId) {
      setHasMoreReviews(false);
      setLoadingMoreReviews(false);
    }
    setLoadKeys({ routeId, lookup });
    setRouteLoading(true);
  }

  useEffect(() => {
    let current = true;
    lookup(routeId).then(
      (answer) => {
        if (!current) return;
        setRoute((shown) => answeredRoute(answer, shown));
        setRouteLoading(false);
      },
      () => {
        if (current) setRouteLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [routeId, lookup]);

  useEffect(() => {
    let current = true;
    // An answer that is no list (an empty body) counts as a failed load, so the reviews of
    // the route shown before never stay under this one.
    getReviewsPage(routeId, 0, REVIEWS_PAGE_SIZE).then(
        (page) => {
          if (!current) return;
          setReviews(page.items);
          setHasMoreReviews(page.received === REVIEWS_PAGE_SIZE);
        },
        () => {
          if (!current) return;
          setReviews(mockReviews.filter((review) => review.routeId === routeId));
        },
      );
    getWeather(routeId).then(
      (answer) => {
        if (current) setWeather(answer);
      },
      (error: unknown) => {
        if (current) log.warn(`getWeather ${routeId} failed`, error);
      },
    );
    isRouteSaved(routeId).then(
      (answer) => {
        if (current) setSaved(answer);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [routeId, setReviews]);

  const loadMoreReviews = useCallback(() => {
    if (moreLoad.current) return;
    const load = { routeId: shownIdRef.current };
    moreLoad.current = load;
    setLoadingMoreReviews(true);
    // Only this load may clear the flags: a load of an earlier id must not end a newer one.
    const stillCurrent = () => moreLoad.current === load && shownIdRef.current === load.routeId && open.current;
    getReviewsPage(load.routeId, reviewsRef.current.length, REVIEWS_PAGE_SIZE)
      .then(
        (page) => {
          if (!stillCurrent()) return;
          const held = new Set(reviewsRef.current.map((review) => review.id));
          const fresh = page.items.filter((review) => !held.has(review.id));
          if (fresh.length > 0) setReviews([...reviewsRef.current, ...fresh]);
          setHasMoreReviews(page.received === REVIEWS_PAGE_SIZE);
        },
        () => undefined,
      )
      .finally(() => {
        if (moreLoad.current !== load) return;
        moreLoad.current = null;
        if (open.current) setLoadingMoreReviews(false);
      });
  }, [setReviews, shownIdRef]);

  return {
    route,
    routeLoading,
    reviews,
    hasMoreReviews,
    loadingMoreReviews,
    weather,
    saved,
    setReviews,
    loadMoreReviews,
    setSaved,
  };
}
