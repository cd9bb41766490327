/*
 * Draws a bottom sheet of routes: a header with the count, the sort button and the active filters,
 * and below it a scrolling list of cards or an empty state. What it shows comes in through props,
 * and presses go back out through callbacks, so filtering, sorting and selection belong to the
 * owner. The one thing it keeps is a ref with the measured heights of header and list. It reports
 * these upwards, while position, height, gesture and animated style come down from the owner.
 */
import { useRef, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { formatDistance, formatElevation, routeNoun } from '../../core/format';
import type { Difficulty } from '../../core/difficulty';
import type { Route } from '../../service/types';
import { Badge } from '../../ui/controls/Badge';
import { Button } from '../../ui/controls/Button';
import { EmptyState } from '../../ui/controls/EmptyState';
import { Icon } from '../../ui/icons';
import { borderRadius, caps, colors, fontFamily, shadows, spacing, titles } from '../../ui/theme';
import { TOUCH_TARGET, hitSlopFor } from '../../ui/touch';
import { findRegion } from '../style/mapConfig';
import { RouteThumb } from './RouteThumb';

/**
 * Used both as the button's drawn height and for its hit slop, so the touch area follows when the
 * height changes.
 */
const SORT_BUTTON_HEIGHT = 30;
/**
 * The reset link's minimum height, shared with its hit slop for the same reason.
 */
const LINK_HEIGHT = 32;

/**
 * Both figures are measured after layout. Either part counts as 0 until its first measurement, so
 * an early report can be too small.
 */
export interface SheetHeights {
  /** The header block. */
  header: number;
  /** The header block plus the list's content, its bottom margin included. */
  total: number;
}

/**
 * The owner must keep several of these in step, since the sheet doesn't derive one from another:
 * routes with hasVisibleSet, and activeFilters with activeFilterCount.
 */
export interface RoutesSheetProps {
  /** The cards to show, in this order. */
  routes: readonly Route[];
  /** How many routes match the filters, on screen or not. */
  totalCount: number;
  /**
   * Ready-made labels, joined with a dot in the header; an empty list removes the whole filter
   * row.
   */
  activeFilters: readonly string[];
  /** `routes` is cut to the routes on screen. */
  hasVisibleSet: boolean;
  /**
   * Adds a prefix to the count line and changes nothing else here.
   */
  offline: boolean;
  /**
   * Decides whether the empty state offers a reset; the header's link depends on activeFilters
   * instead.
   */
  activeFilterCount: number;
  /**
   * Called from two places, the header's link and the empty state's button.
   */
  onResetFilters: () => void;
  /**
   * Shown on the button and also read out inside its accessibility label.
   */
  sortLabel: string;
  onOpenSort: () => void;
  onSelectRoute: (route: Route) => void;
  /**
   * Typed from GestureDetector's own prop, so whatever gesture the detector accepts will do. It is
   * attached to the header alone, which leaves the list free to scroll.
   */
  gesture: ComponentProps<typeof GestureDetector>['gesture'];
  /**
   * Applied last, so a bottom or height in it overrides the one from layout.
   */
  animatedStyle: ComponentProps<typeof Animated.View>['style'];
  /**
   * Offset from the parent's bottom edge and the sheet's full height; the sheet is positioned
   * absolutely.
   */
  layout: { bottom: number; height: number };
  /**
   * Runs after each header layout and each change of the list's content size, even when the
   * numbers are the same as before, so the handler has to cope with repeats.
   */
  onContentHeight: (heights: SheetHeights) => void;
}

/** The routes sheet's count line: "12 маршрутов на экране", "ОФЛАЙН · 1 маршрут поблизости". */
export function routeCountText(count: number, hasVisibleSet: boolean, offline: boolean): string {
  // Changes the wording alone; the caller must pass a count that fits it, which the sheet does by
  // counting the cards it was given.
  const where = hasVisibleSet ? 'на экране' : 'поблизости';
  return `${offline ? 'ОФЛАЙН · ' : ''}${count} ${routeNoun(count)} ${where}`;
}

/**
 * The record type forces a level for every Difficulty. Levels start at 1, so the card's truthiness
 * check can't drop a valid one.
 */
const DIFFICULTY_LEVEL: Readonly<Record<Difficulty, number>> = { easy: 1, moderate: 3, hard: 4, expert: 5 };

/**
 * Header and list are siblings inside the animated view. The list takes the height the header
 * leaves, and the empty state sits inside the same ScrollView, so its height is measured and
 * reported just as the cards' is.
 */
export function RoutesSheet({
  routes,
  totalCount,
  activeFilters,
  hasVisibleSet,
  offline,
  activeFilterCount,
  onResetFilters,
  sortLabel,
  onOpenSort,
  onSelectRoute,
  gesture,
  animatedStyle,
  layout,
  onContentHeight,
}: RoutesSheetProps) {
  // A ref and not state: the two heights arrive in separate callbacks, each must find the other's
  // latest value, and storing one shouldn't cause another render.
  const heights = useRef({ header: 0, list: 0 });
  // Sends both parts together whichever one changed. With a header of 90 and a list of 316 the
  // total is 406.
  const report = () => {
    const { header, list } = heights.current;
    onContentHeight({ header, total: header + list });
  };

  return (
    <Animated.View
      style={[styles.sheet, { bottom: layout.bottom, height: layout.height }, animatedStyle]}
      testID="map.bottom-sheet"
    >
      <GestureDetector gesture={gesture}>
        <View
          style={styles.header}
          testID="map.bottom-sheet.header"
          onLayout={(event) => {
            // The header grows when the filter row appears or its text wraps to a second line, and
            // the layout event then brings the new height.
            heights.current.header = event.nativeEvent.layout.height;
            report();
          }}
        >
          <View style={styles.handle} />
          <View style={styles.countRow}>
            <Text style={[caps.label, styles.count]} numberOfLines={1} testID="map.route-count">
              {routeCountText(routes.length, hasVisibleSet, offline)}
            </Text>
            <Pressable
              style={styles.sortButton}
              hitSlop={hitSlopFor(TOUCH_TARGET, SORT_BUTTON_HEIGHT)}
              onPress={onOpenSort}
              role="button"
              accessibilityLabel={`Порядок: ${sortLabel}. Изменить`}
              testID="map.sort-button"
            >
              <Icon name="sort" size={14} color={colors.textSecondary} />
              <Text style={styles.sortLabel} numberOfLines={1}>
                {sortLabel}
              </Text>
            </Pressable>
          </View>
          {activeFilters.length > 0 ? (
            <View style={styles.filtersRow}>
              <Text style={styles.filters} numberOfLines={2} testID="map.active-filters">
                {activeFilters.join(' · ')}
              </Text>
              <Pressable
                onPress={onResetFilters}
                role="button"
                accessibilityLabel="Сбросить фильтры"
                hitSlop={hitSlopFor(TOUCH_TARGET, LINK_HEIGHT)}
                style={styles.resetButton}
                testID="map.reset-filters"
              >
                <Text style={styles.resetLink}>Сбросить</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      </GestureDetector>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        onContentSizeChange={(_width, height) => {
          // The content's full height, not the visible part, so it doesn't depend on how far the
          // sheet is open. The container's bottom padding is already in it.
          heights.current.list = height;
          report();
        }}
        testID="map.bottom-sheet.scroll"
      >
        {routes.length > 0 ? (
          routes.map((route) => <RouteCard key={route.id} route={route} onPress={() => onSelectRoute(route)} />)
        ) : (
          <SheetEmptyState
            anyMatch={totalCount > 0}
            canReset={activeFilterCount > 0}
            onResetFilters={onResetFilters}
          />
        )}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * Shown when there are no cards. The two flags are independent: one picks the message, the other
 * the button, so all four combinations can occur.
 */
function SheetEmptyState({
  anyMatch,
  canReset,
  onResetFilters,
}: {
  /**
   * True when routes match the filters but none of them was passed to the sheet.
   */
  anyMatch: boolean;
  /**
   * Without a filter set a reset would change nothing, so the button is left out.
   */
  canReset: boolean;
  onResetFilters: () => void;
}) {
  const cta = canReset ? (
    <Button variant="ghost" size="sm" onPress={onResetFilters} testID="map.empty-reset">
      Сбросить фильтры
    </Button>
  ) : undefined;
  // The spread brings the icon, both texts and the test id. The two constants are declared further
  // down, which works because they are read when the component renders, after the module has
  // loaded.
  return <EmptyState {...(anyMatch ? EMPTY_HERE : EMPTY_NONE)} iconSize={32} iconColor={colors.textMuted} cta={cta} />;
}

/** Routes match, just none in the uncovered part of the view. */
const EMPTY_HERE = {
  icon: 'map',
  title: 'Здесь пока пусто',
  description: 'Отдали карту или сдвинь её к другому региону',
  testID: 'map.empty-here',
};
/** No route matches at all. */
const EMPTY_NONE = {
  icon: 'search',
  title: 'Ничего не нашли',
  description: 'Попробуй сменить фильтры или регион',
  testID: 'map.empty-none',
};

/** "Карелия · 12,3 км · ↑ 450 м": the region, or its id when the table lacks it, then length and climb. */
export function routeMetaParts(route: Pick<Route, 'regionId' | 'distanceKm' | 'elevationGainM'>): {
  region: string;
  figures: string;
} {
  // The figures carry their own leading separator, so the two strings placed side by side read as
  // one line. They stay apart so that the card can shorten the region without touching the
  // numbers.
  return {
    region: findRegion(route.regionId)?.name ?? route.regionId,
    figures: ` · ${formatDistance(route.distanceKm)} · ${formatElevation(route.elevationGainM)}`,
  };
}

export interface RouteCardProps {
  route: Route;
  /**
   * Takes no argument; the sheet binds the route when it creates the card.
   */
  onPress: () => void;
}

/**
 * A row of thumb, text and badge that opens the route when pressed. Its test ids and the thumb's
 * seed come from the route id, which the sheet also uses as the list key, so ids must be unique
 * within a list.
 */
export function RouteCard({ route, onPress }: RouteCardProps) {
  // Adds two marks, a border around the thumb and the pill beside the name.
  const isUser = route.source === 'user';
  const { region, figures } = routeMetaParts(route);
  // A difficulty outside the table at run time gives undefined, and the card is then drawn without
  // a badge.
  const level = DIFFICULTY_LEVEL[route.difficulty];
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={`Открыть маршрут ${route.name}`}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      testID={`map.bottom-card-${route.id}`}
    >
      <RouteThumb
        id={route.id}
        photos={route.photos}
        compact
        style={[styles.thumb, isUser && styles.userThumb]}
        testID={`map.bottom-card-${route.id}.thumb`}
      />
      <View style={styles.cardBody}>
        <View style={styles.nameRow}>
          <Text style={[titles.card, styles.name]} numberOfLines={1}>
            {route.name}
          </Text>
          {isUser ? (
            <View style={styles.userPill} testID={`map.bottom-card-${route.id}.user`}>
              <Text style={[caps.pill, styles.userPillText]}>НАРОДНЫЙ</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.metaRow} testID={`map.bottom-card-${route.id}.meta`}>
          <Text style={[styles.meta, styles.metaRegion]} numberOfLines={1}>
            {region}
          </Text>
          <Text style={[styles.meta, styles.metaFigures]} numberOfLines={1}>
            {figures}
          </Text>
        </View>
      </View>
      {level ? <Badge level={level} /> : null}
    </Pressable>
  );
}

/**
 * Some flex values decide what gives way in a narrow row. The name and the region may shrink and
 * be cut to one line, which keeps the user pill and the figures whole, and the count takes the
 * space the sort button leaves. The sheet's hidden overflow clips its content to the rounded top
 * corners.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    ...shadows.up,
  },
  header: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: borderRadius.full,
    backgroundColor: colors.borderStrong,
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
  },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  count: { flex: 1 },
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    height: SORT_BUTTON_HEIGHT,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  sortLabel: { fontFamily: fontFamily.semiBold, fontSize: 12, color: colors.textSecondary },
  filtersRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  filters: { flex: 1, fontFamily: fontFamily.medium, fontSize: 13, color: colors.primaryDark },
  resetButton: { minHeight: LINK_HEIGHT, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  resetLink: { fontFamily: fontFamily.semiBold, fontSize: 13, color: colors.primary },
  list: { flex: 1 },
  listContent: { paddingBottom: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.separator,
  },
  cardPressed: { backgroundColor: colors.primarySofter },
  thumb: { width: 56, height: 56, borderRadius: borderRadius.md },
  userThumb: { borderWidth: 1.5, borderColor: colors.primaryDarkest },
  cardBody: { flex: 1, gap: spacing.xxs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flexShrink: 1 },
  userPill: {
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.hair,
    borderRadius: borderRadius.full,
    backgroundColor: colors.difficultyEasyBg,
  },
  userPillText: { color: colors.difficultyEasyFg },
  metaRow: { flexDirection: 'row' },
  meta: { fontFamily: fontFamily.regular, fontSize: 12, color: colors.textMuted },
  metaRegion: { flexShrink: 1 },
  metaFigures: { flexShrink: 0 },
});
