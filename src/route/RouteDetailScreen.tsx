/*
 * Shows one catalogue route, picked by a navigation parameter, and lets a hiker save, share,
 * download or start it. The id goes to the data hook, and the route that comes back drives the
 * rest: its track gives a bounding box, the box loads trail conditions, and those are narrowed to
 * the ones along the track. The hooks run before the loading and not-found returns, so the code up
 * to there has to cope with a missing route. After those returns the route is certain, and the
 * scrolling content and the pinned action bar read the same saved, download and track values.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MapStackParamList, RootTabParamList } from '../navigation/types';
import { distanceBucket, EVENTS, track } from '../core/analytics';
import { formatWhole } from '../core/format';
import { isFiniteNumber } from '../core/values';
import { useRoutes } from '../map/catalogue/useRoutes';
import { useOfflineTrails } from '../map/offline/OfflineTrailsProvider';
import { MAP_STYLE } from '../map/style/mapStyle';
import { useAuth } from '../service/session/AuthProvider';
import type { CurrentWeather } from '../service/types';
import { Button, buttonLook } from '../ui/controls/Button';
import { ErrorState } from '../ui/controls/ErrorState';
import { Icon } from '../ui/icons';
import { useKeyboardHeight } from '../ui/sheet/useKeyboardHeight';
import {
  ROUTE_CTA_HEIGHT,
  TAB_BAR_HEIGHT,
  borderRadius,
  colors,
  fontFamily,
  fontSize,
  shadows,
  spacing,
  titles,
} from '../ui/theme';
import { ConditionsSection } from '../conditions/ConditionsSection';
import { boundsAround } from '../conditions/conditionBounds';
import { conditionsAhead } from '../conditions/conditionsAlong';
import { useConditions } from '../conditions/useConditions';
import { useConditionVote } from '../conditions/useConditionVote';
import { ElevationProfile } from './elevation/ElevationProfile';
import { ReviewsSection } from './reviews/ReviewsSection';
import { RouteHeader } from './RouteHeader';
import { RouteTrackMap } from './RouteTrackMap';
import { hasTrack, useRouteDetailActions } from './useRouteDetailActions';
import { useRouteDetailData } from './useRouteDetailData';
import { formatTemperature, formatWindSpeed } from './weatherText';

/** A track with fewer points than this is drawn from the route's control points only. */
export const APPROXIMATE_TRACK_POINTS = 20;
/**
 * Only the height of the chart is fixed; its width is worked out from the window, so it follows
 * rotation and other screen sizes.
 */
export const ELEVATION_PROFILE_HEIGHT = 120;
/** Least width of the square buttons of the action bar. */
export const ACTION_BUTTON_MIN_WIDTH = 64;
/** The margin around the track of the box whose trail-condition marks are loaded. */
const CONDITIONS_MARGIN_KM = 1;
/**
 * Shared by the bookmark, download, check and cancel icons, so the square buttons look alike when
 * the bar switches between its two states.
 */
const ACTION_ICON_SIZE = 20;

/** "Готовим карту…" until a first percent has arrived, then "Скачивание · 26%". */
export function downloadLabel(progress: number): string {
  // A figure that is not finite counts as 0, so it reads as preparing instead of printing "NaN%".
  const share = isFiniteNumber(progress) ? progress : 0;
  // Progress is a fraction of 1: 0.26 is shown as 26%, while 0.004 is still under one percent and
  // keeps the preparing text.
  return share < 0.01 ? 'Готовим карту…' : `Скачивание · ${formatWhole(share * 100)}%`;
}

/** "+12°C, Ясно, ветер 5 м/с"; an answer without its description leaves that part out. */
export function weatherLine(weather: CurrentWeather): string {
  // Both numbers go straight to the formatters, so the caller checks that they are finite first,
  // as the weather block of the screen does.
  const { description } = weather;
  // A description made only of blanks counts as missing too; otherwise two commas would stand with
  // nothing between them.
  const described = typeof description === 'string' && description.trim() !== '';
  // Joining a list drops the separator together with the missing part: without a description the
  // result is "+12°C, ветер 5 м/с".
  return [
    formatTemperature(weather.temperature),
    ...(described ? [description] : []),
    `ветер ${formatWindSpeed(weather.windSpeed)}`,
  ].join(', ');
}

/** Everything about one catalogue route, and the five actions a hiker takes from it. */
export function RouteDetailScreen() {
  const navigation = useNavigation<NavigationProp<RootTabParamList>>();
  const { routeId } = useRoute<RouteProp<MapStackParamList, 'RouteDetail'>>().params;
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();

  const { getRouteById, getRouteByIdSync } = useRoutes();
  const { isAuthenticated, user } = useAuth();
  // Cancelling is called straight from the action bar, whereas starting a download goes through
  // the handlers of useRouteDetailActions.
  const { downloads, isDownloaded, download, cancel } = useOfflineTrails();

  // Looked up without waiting and handed to the data hook beside the regular getter; the memo
  // repeats the lookup only when the id or the lookup function changes.
  const sample = useMemo(() => getRouteByIdSync(routeId), [getRouteByIdSync, routeId]);
  const data = useRouteDetailData(routeId, getRouteById, sample);
  const { route, routeLoading, reviews, saved, setSaved, weather } = data;

  // Goes false while the map reports a scroll lock, so a drag on the map does not move the page
  // under it at the same time.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  // The id of the route whose photo failed: a screen whose parameter moves on to another route
  // (the offline tab opens routes into the one detail screen) tries the new route's photo.
  const [photoFailedFor, setPhotoFailedFor] = useState<string | null>(null);

  // A layout effect runs before the screen is painted, so the navigator's own header does not
  // flash above RouteHeader.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Once per route id held; a route replaced by another of the same id sends nothing more.
  const viewedId = useRef<string | null>(null);
  // The effect runs for every new route object, but the ref remembers the last id sent. Route A, a
  // refreshed copy of A and then B give two events. Only the latest id is kept, so coming back to
  // A after B counts as another view. A ref serves here because changing it causes no extra
  // render.
  useEffect(() => {
    if (!route || route.id === viewedId.current) return;
    viewedId.current = route.id;
    // The length is reported as a bucket, not as the exact number of kilometres.
    track(EVENTS.route_view, {
      route_id: route.id,
      region: route.regionId,
      difficulty: route.difficulty,
      distance_bucket: distanceBucket(route.distanceKm),
    });
  }, [route]);

  // One value decides whether the map, the elevation card, the approximate note and the download
  // button appear. It is null both while no route is held and when hasTrack turns the route down.
  // The first point is read below without a check, so hasTrack must not accept an empty track.
  const routeTrack = hasTrack(route) ? route.track : null;
  // Memoised so that the box stays the same object between renders; a new one each time would look
  // like a changed input to useConditions.
  const conditionsBox = useMemo(() => (routeTrack ? boundsAround(routeTrack, CONDITIONS_MARGIN_KM) : null), [routeTrack]);
  // The refresh function is passed on to the voting hook, which lets a vote bring the marks shown
  // here up to date.
  const { conditions, refresh: refreshConditions } = useConditions(conditionsBox, true);
  const { vote } = useConditionVote({ refresh: refreshConditions });
  // The box also covers ground beside the trail, so its conditions are filtered against the track
  // itself. The track's first point is passed as the starting position, which makes the list
  // independent of where the hiker is. Each result wraps its condition, and only the condition is
  // kept for the section below.
  const conditionsOnRoute = useMemo(
    () => (routeTrack ? conditionsAhead(routeTrack, routeTrack[0], conditions).map((item) => item.condition) : []),
    [routeTrack, conditions],
  );

  // The route's own count until more reviews are loaded than it names (a stale count, or
  // reviews written since): never fewer than the reviews on screen.
  const routeCount = route && isFiniteNumber(route.reviewCount) && route.reviewCount > 0 ? route.reviewCount : 0;
  // A count of 57 with 20 reviews loaded gives 57; a count of 3 with 20 loaded gives 20. A
  // missing, non-finite or negative count has become 0 by now, which leaves the loaded number
  // alone.
  const ratingCount = Math.max(routeCount, reviews.length);

  // Progress is keyed by route id, so a download of another route does not change the bar of this
  // one.
  const progressEntry = route ? downloads[route.id] : undefined;
  // The strict comparison turns a missing entry into false, so a route with no progress entry gets
  // the ordinary buttons.
  const downloading = progressEntry?.downloading === true;
  const downloaded = route ? isDownloaded(route.id) : false;

  // The handlers receive setSaved from the data hook, so a toggle changes the very flag that both
  // the header and the action bar draw.
  const {
    handleToggleSave,
    handleShare,
    handleNavigateToStart,
    handleDownloadOffline,
    handleStartHike,
    goToMap,
    requestLogin,
  } = useRouteDetailActions({ route, routeId, setSaved, navigation, download });

  // Tested before the missing route: the route may still be null while it loads, and the not-found
  // message would otherwise show up during loading.
  if (routeLoading) {
    return (
      <View style={[styles.screen, styles.center]} testID="route-detail.loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // Loading is over and there is still no route. Past this return TypeScript knows the route is
  // set, also inside the callbacks below, because it is a constant.
  if (!route) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ErrorState
          icon="map"
          title="Маршрут не найден"
          description="Возможно, его убрали из каталога или ссылка устарела."
          cta={
            <Button variant="ghost" onPress={goToMap}>
              На карту
            </Button>
          }
          testID="route-detail.error"
        />
      </View>
    );
  }

  // Room for the tab bar and the system inset. It is used twice: the scroll content adds the
  // height of the action bar to it, so the last review can be scrolled clear, and the action bar
  // pads its buttons up by it.
  const bottomClear = insets.bottom + TAB_BAR_HEIGHT;

  // While the keyboard is up, the padding makes the scroll area end above it. A failed photo is
  // recorded under the current route id, which keeps the failure from hiding another route's
  // photo. During a download the bar swaps its usual buttons for a progress label and a cancel
  // button. That label is a plain View dressed as a button: it takes no presses, and it is marked
  // accessible, busy and disabled so that a screen reader meets it as one inactive control.
  return (
    <View style={[styles.screen, keyboardHeight > 0 && { paddingBottom: keyboardHeight }]}>
      <ScrollView
        scrollEnabled={scrollEnabled}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: ROUTE_CTA_HEIGHT + bottomClear }}
        testID="route-detail.scroll"
      >
        <RouteHeader
          route={route}
          imageError={photoFailedFor === route.id}
          onImageError={() => setPhotoFailedFor(route.id)}
          saved={saved}
          onBack={() => navigation.goBack()}
          onShare={() => void handleShare()}
          onToggleSave={() => void handleToggleSave()}
          topInset={insets.top}
          ratingCount={ratingCount}
        />
        {routeTrack ? (
          <View style={styles.mapFrame}>
            <RouteTrackMap
              track={routeTrack}
              mapStyle={MAP_STYLE}
              onScrollLock={(locked) => setScrollEnabled(!locked)}
            />
          </View>
        ) : null}
        <ConditionsSection conditions={conditionsOnRoute} canVote={isAuthenticated} onVote={vote} />
        {routeTrack && routeTrack.length < APPROXIMATE_TRACK_POINTS ? (
          <Text style={styles.approximate}>Трек приблизительный — контрольные точки маршрута</Text>
        ) : null}
        {routeTrack ? (
          <View style={styles.elevationCard} testID="route-detail.elevation-profile">
            <ElevationProfile
              track={routeTrack}
              width={windowWidth - 2 * spacing.md - 2 * spacing.sm}
              height={ELEVATION_PROFILE_HEIGHT}
            />
          </View>
        ) : null}
        <View style={styles.block}>
          <Text style={titles.section}>Описание</Text>
          <Text style={styles.description}>{route.description}</Text>
        </View>
        <View style={styles.block}>
          <Button
            variant="ghost"
            block
            leftIcon={<Icon name="navigation" size={16} color={colors.primaryDark} />}
            onPress={handleNavigateToStart}
            testID="route-detail.navigate-btn"
          >
            Как добраться до старта
          </Button>
        </View>
        {/* An answer without its numbers is no weather to show. */}
        {weather && isFiniteNumber(weather.temperature) && isFiniteNumber(weather.windSpeed) ? (
          <View style={[styles.block, styles.weather]} testID="route-detail.weather">
            <Text style={titles.blockLabel}>Погода сейчас</Text>
            <Text style={styles.weatherLine}>
              {weatherLine(weather)}
            </Text>
          </View>
        ) : null}
        <ReviewsSection
          routeId={route.id}
          reviews={reviews}
          setReviews={data.setReviews}
          isAuthenticated={isAuthenticated}
          userId={user?.id}
          userDisplayName={user?.displayName}
          hasMore={data.hasMoreReviews}
          loadingMore={data.loadingMoreReviews}
          onLoadMore={data.loadMoreReviews}
          onRequestLogin={requestLogin}
        />
      </ScrollView>

      <View style={[styles.actionBar, { paddingBottom: bottomClear + spacing.xxs }]}>
        {downloading ? (
          <>
            <View
              accessible
              role="button"
              accessibilityState={{ busy: true, disabled: true }}
              style={[buttonLook({ variant: 'primary', size: 'lg', block: false, pressed: false, disabled: false, loading: true }), styles.wide]}
              testID="route-detail.cta"
            >
              <ActivityIndicator size="small" color={colors.textInverse} />
              <Text style={styles.wideLabel} numberOfLines={1}>
                {downloadLabel(progressEntry?.progress ?? 0)}
              </Text>
            </View>
            <ActionIconButton
              label="Отменить скачивание"
              onPress={() => void cancel(route.id)}
              testID="route-detail.cta-cancel-download"
            >
              <Icon name="x" size={ACTION_ICON_SIZE} color={colors.primaryDark} />
            </ActionIconButton>
          </>
        ) : (
          <>
            <ActionIconButton
              label={saved ? 'Удалить из сохранённых' : 'Сохранить маршрут'}
              onPress={() => void handleToggleSave()}
              testID="route-detail.cta-bookmark"
            >
              <Icon
                name="bookmark"
                filled={saved}
                size={ACTION_ICON_SIZE}
                color={saved ? colors.primary : colors.primaryDark}
              />
            </ActionIconButton>
            {routeTrack ? (
              <ActionIconButton
                label={downloaded ? 'Карта скачана для офлайн' : 'Скачать карту маршрута для офлайн'}
                onPress={handleDownloadOffline}
                testID="route-detail.offline-btn"
              >
                {downloaded ? (
                  <Icon name="check" size={ACTION_ICON_SIZE} strokeWidth={2.2} color={colors.primary} />
                ) : (
                  <Icon name="download" size={ACTION_ICON_SIZE} strokeWidth={1.8} color={colors.primaryDark} />
                )}
              </ActionIconButton>
            ) : null}
            <Button
              size="lg"
              leftIcon={<Icon name="play" size={16} color={colors.textInverse} />}
              onPress={handleStartHike}
              style={styles.wide}
              testID="route-detail.start-hike-btn"
            >
              Начать поход
            </Button>
          </>
        )}
      </View>
    </View>
  );
}

interface ActionIconButtonProps {
  /**
   * The button draws no text, so this is the only name a screen reader has for it; callers change
   * it with the state, as the bookmark does when saved.
   */
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * The icon to draw. Callers choose its colour and shape, since the button itself knows nothing
   * of saved or downloaded states.
   */
  children: ReactNode;
}

/** A large ghost button of the action bar that shows only an icon. */
function ActionIconButton({ label, onPress, testID, children }: ActionIconButtonProps) {
  // The style is a function because Pressable passes the pressed state to it, and buttonLook needs
  // that state. Disabled and loading stay false, as the bar replaces these buttons during a
  // download instead of dimming them. The small style comes last so that its least width wins over
  // one set by buttonLook.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        buttonLook({ variant: 'ghost', size: 'lg', block: false, pressed, disabled: false, loading: false }),
        styles.small,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Some values here are tied to the code above. The side margin (md) and padding (sm) of
 * elevationCard are subtracted twice each from the window width to size the chart, so change them
 * together. The action bar is placed absolutely and takes no room in the layout, which is why the
 * scroll content needs its own bottom padding. In the bar, wide takes the space the small buttons
 * leave, and mapFrame hides overflow to clip the map to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  mapFrame: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  approximate: {
    marginTop: spacing.xs,
    textAlign: 'center',
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.textMuted,
  },
  elevationCard: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: spacing.sm,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  block: { paddingHorizontal: spacing.md, paddingTop: spacing.lg, gap: spacing.xs },
  description: { fontFamily: fontFamily.regular, fontSize: fontSize.md, lineHeight: 23, color: colors.textSecondary },
  weather: { gap: spacing.xxs },
  weatherLine: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textSecondary },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.xs,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    ...shadows.up,
  },
  small: { minWidth: ACTION_BUTTON_MIN_WIDTH },
  wide: { flex: 1 },
  wideLabel: { fontFamily: fontFamily.semiBold, fontSize: fontSize.sm, color: colors.textInverse },
});
