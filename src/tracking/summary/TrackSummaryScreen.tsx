/*
 * Lays out a finished hike as a scrolling page under a fixed row of actions. The route params go
 * into useTrackSummary, which returns the figures, tiles, map geometry and button handlers; the
 * screen itself decides only what to show and how to navigate. Navigation is handed to the hook as
 * three plain functions, so the hook needs no knowledge of tabs or stacks. Touches on the map
 * travel back through the hook as a scroll lock, which keeps the page still while the map is being
 * panned.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatShortDay, summaryTitle } from './summaryFigures';
import { TrackSummaryMap } from './TrackSummaryMap';
import { useTrackSummary, type SummaryNavigation } from './useTrackSummary';
import type { RootTabParamList, TrackingStackParamList } from '../../navigation/types';
import { Button } from '../../ui/controls/Button';
import { GlassFab } from '../../ui/controls/GlassFab';
import { StatTile } from '../../ui/controls/StatTile';
import { Icon } from '../../ui/icons';
import {
  SUMMARY_ACTIONS_HEIGHT,
  TAB_BAR_HEIGHT,
  borderRadius,
  caps,
  colors,
  fontFamily,
  fontSize,
  spacing,
  titles,
} from '../../ui/theme';

/**
 * The stack's props come first because the screen replaces itself within its own stack; the tab
 * props add the types needed to jump to the map and profile tabs.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<TrackingStackParamList, 'TrackSummary'>,
  BottomTabScreenProps<RootTabParamList>
>;

/**
 * The map stretches to fill its parent, and inside a scroll view there is no height to fill, so
 * the block needs a fixed one.
 */
const MAP_HEIGHT = 260;
const THUMB_SIZE = 96;

/** The finished hike: its map, figures and photos, with sharing and GPX export. */
export function TrackSummaryScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const params = route.params;

  // A layout effect runs before the screen is painted, so the native header does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Memoised so that the hook receives the same object on each render and effects or callbacks
  // depending on it are not renewed without cause.
  const moves = useMemo<SummaryNavigation>(
    () => ({
      // Replacing drops the finished summary from the stack, and passing no params means that the
      // new tracking screen has no route.
      toTracking: () => navigation.replace('Tracking'),
      // With initial: false the tab's own first screen is kept beneath the target, so going back
      // from the route shows the map. Without it the target could become the root of a tab that
      // has not been opened yet.
      toRouteDetail: (routeId) =>
        navigation.navigate('MapTab', { screen: 'RouteDetail', params: { routeId }, initial: false }),
      // The same holds here: the profile stays beneath the sign-in screen.
      toSignIn: () => navigation.navigate('ProfileTab', { screen: 'Auth', initial: false }),
    }),
    [navigation],
  );
  const summary = useTrackSummary(params, moves);
  const { figures, geometry } = summary;
  // Taken once when the screen mounts, so the date shown is the day of opening and does not change
  // while the screen stays open.
  const today = useMemo(() => formatShortDay(new Date()), []);
  // Space taken by the tab bar and the device's bottom inset. The footer is raised by this much,
  // and the page's bottom padding adds the footer's own height, so the last item can be scrolled
  // clear of both.
  const bottomRoom = TAB_BAR_HEIGHT + insets.bottom;

  // The footer is a sibling of the scroll view, so it stays put while the page moves. The bar over
  // the map is placed by the top inset to clear the status bar. Tiles are keyed by label, so two
  // tiles must not share one; photos combine index and uri, so the same picture may appear twice.
  // The route card and the review button both depend on the route id, and the photo strip is left
  // out when there are no photos.
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="summary.scroll"
        scrollEnabled={summary.scrollEnabled}
        contentContainerStyle={{ paddingBottom: SUMMARY_ACTIONS_HEIGHT + bottomRoom }}
      >
        <View style={styles.mapBlock}>
          <TrackSummaryMap
            trackLine={geometry.trackLine}
            startEndFeatures={geometry.startEndFeatures}
            photoFeatures={geometry.photoFeatures}
            bounds={geometry.cameraBounds}
            center={geometry.center}
            onScrollLock={summary.onScrollLock}
          />
          <View style={[styles.mapBar, { top: insets.top + spacing.xs }]}>
            <GlassFab
              iconName="x"
              accessibilityLabel="Закрыть"
              testID="summary.close-btn"
              onPress={summary.close}
            />
            <View style={styles.donePill}>
              <Icon name="check" size={14} color={colors.textInverse} strokeWidth={2} />
              <Text style={styles.donePillText}>ЗАВЕРШЁН</Text>
            </View>
            <GlassFab
              iconName="share"
              accessibilityLabel="Поделиться походом"
              testID="summary.share-btn"
              onPress={summary.share}
            />
          </View>
        </View>

        <View style={styles.body}>
          <View style={styles.banner}>
            <Icon name="summit" size={28} color={colors.primary} />
            <View style={styles.bannerText}>
              <Text style={titles.section}>Поход завершён!</Text>
              <Text style={styles.bannerLine}>{`${figures.distanceText} км · ${figures.timeText}`}</Text>
            </View>
          </View>

          <Text style={titles.screen}>{summaryTitle(params.routeId)}</Text>
          <View style={styles.dateRow}>
            <Icon name="pin" size={13} color={colors.textMuted} />
            <Text style={styles.dateText}>{today}</Text>
          </View>

          {figures.notOnFoot ? (
            <View style={[styles.card, styles.amberCard]}>
              <Icon name="car" size={20} color={colors.amberDark} />
              <Text style={[styles.cardText, { color: colors.amberDark }]}>
                Похоже, это не пешком. Трек сохранён в коллекции, но в статистику не пойдёт
              </Text>
            </View>
          ) : null}

          {params.routeId ? (
            <View style={styles.card}>
              <Icon name="route" size={20} color={colors.primaryDark} />
              <Text style={styles.cardText}>Связан с маршрутом</Text>
            </View>
          ) : null}

          <View style={styles.stats} testID="summary.stats">
            {summary.tiles.map((tile) => (
              <StatTile key={tile.label} {...tile} look="framed" />
            ))}
          </View>

          {params.photos.length > 0 ? (
            <View style={styles.photos}>
              <Text style={titles.section}>{`Фото · ${params.photos.length}`}</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
                {params.photos.map((photo, index) => (
                  <Image
                    key={`${index}-${photo.uri}`}
                    source={{ uri: photo.uri }}
                    style={styles.thumb}
                    contentFit="cover"
                    cachePolicy="disk"
                    testID={`summary.photo-${index}`}
                  />
                ))}
              </ScrollView>
            </View>
          ) : null}

          {params.routeId ? (
            <Button
              variant="ghost"
              block
              leftIcon={<Icon name="chat" size={18} color={colors.primaryDark} />}
              onPress={summary.review}
              testID="summary.review-btn"
            >
              Оставить отзыв на маршрут
            </Button>
          ) : null}
        </View>
      </ScrollView>

      <View style={[styles.footer, { bottom: bottomRoom }]}>
        <Button
          variant="ghost"
          size="lg"
          leftIcon={<Icon name="download" size={18} color={colors.primaryDark} />}
          accessibilityLabel="Экспорт GPX"
          onPress={summary.exportGpx}
          testID="summary.gpx-btn"
        >
          GPX
        </Button>
        <Button
          size="lg"
          style={styles.doneButton}
          leftIcon={<Icon name="check" size={18} color={colors.textInverse} />}
          onPress={summary.close}
          testID="summary.done-btn"
        >
          Готово
        </Button>
      </View>
    </View>
  );
}

/**
 * The footer's height is the same constant that the page's bottom padding uses, so the two must
 * change together. The map bar and the footer have no vertical position here, because theirs
 * depends on the insets and is added inline. The date row's negative margin takes back part of the
 * body's gap to bring the date closer to the title. The amber style sets only colours and has to
 * follow the card style in the array to override them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  mapBlock: { height: MAP_HEIGHT, backgroundColor: colors.surface },
  mapBar: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  donePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs + 2,
    borderRadius: borderRadius.full,
    backgroundColor: colors.overlayDark,
  },
  donePillText: { ...caps.pill, color: colors.textInverse },
  body: { padding: spacing.md, gap: spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primarySofter,
    borderWidth: 1,
    borderColor: colors.primaryBorderSoft,
  },
  bannerText: { flex: 1, gap: spacing.hair },
  bannerLine: { fontFamily: fontFamily.semiBold, fontSize: fontSize.sm, color: colors.textSecondary },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, marginTop: -spacing.xs },
  dateText: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.textMuted },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  amberCard: { backgroundColor: colors.amberSoft, borderColor: colors.amberBorderSoft },
  cardText: { flex: 1, fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.text },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  photos: { gap: spacing.sm },
  thumbs: { gap: spacing.xs },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: borderRadius.sm, backgroundColor: colors.surface },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: SUMMARY_ACTIONS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  doneButton: { flex: 1 },
});
