/*
 * Renders what a search found: a panel with an optional region row above the route rows, and a
 * separate notice for when nothing was found. Results, region and user position come in as props
 * and no state is kept here. Each row's second line is put together by `searchResultLine`, and
 * each press goes through `ResultRow`, which hides the keyboard before it calls back. The caller
 * decides when the notice is shown, as it does not look at the results itself.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DIFFICULTY_LABELS } from '../../core/difficulty';
import { formatDistance } from '../../core/format';
import { haversineDistance, type LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import { Icon } from '../../ui/icons';
import { borderRadius, colors, fontFamily, shadows, spacing } from '../../ui/theme';
import type { Region } from '../style/mapConfig';
import { distanceFromUserText, startPointOf } from './searchResults';

/**
 * A ceiling, not a fixed height: a short list takes only the room it needs, and a longer one
 * scrolls inside the panel.
 */
export const SEARCH_RESULTS_MAX_HEIGHT = 280;

export interface SearchResultsPanelProps {
  /** From `searchResults`. */
  results: readonly Route[];
  /** From `regionSuggestion`. */
  region: Region | null;
  /**
   * Null or undefined leaves the distance out of each route's line; the rows themselves still
   * show.
   */
  userLocation: Readonly<LngLat> | null | undefined;
  /** The keyboard is already hidden when these are called. */
  onPickRegion: (region: Region) => void;
  onPickRoute: (route: Route) => void;
}

/** "12,3 км · Средний · 2 км от тебя": the length, the difficulty and, when known, how far the start is. */
export function searchResultLine(route: Route, userLocation: Readonly<LngLat> | null | undefined): string {
  // A difficulty that the label table lacks is shown as its raw value, so the line does not read
  // "undefined".
  const parts = [formatDistance(route.distanceKm), DIFFICULTY_LABELS[route.difficulty] ?? String(route.difficulty)];
  const start = startPointOf(route);
  // Needs both ends: a route whose start is not usable gets a two-part line even when the user's
  // position is known. With 12.3 km, `moderate` and a start 1600 m away the line is "12,3 км ·
  // Средний · 2 км от тебя".
  if (userLocation && start) parts.push(distanceFromUserText(haversineDistance(userLocation, start)));
  return parts.join(' · ');
}

/** The region suggestion and the routes found, under the search row; nothing when both are empty. */
export function SearchResultsPanel({ results, region, userLocation, onPickRegion, onPickRoute }: SearchResultsPanelProps) {
  // A region alone is enough to show the panel, so both have to be empty before it disappears.
  if (results.length === 0 && !region) return null;
  // `keyboardShouldPersistTaps="handled"` lets a row receive the first tap while the keyboard is
  // up. With the default setting that tap would only close the keyboard, and the user would have
  // to press again.
  return (
    <View style={styles.panel} testID="map.search-results">
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll}>
        {region ? (
          <ResultRow
            icon="map"
            name={region.name}
            second="Показать весь регион"
            chevron
            onPress={() => onPickRegion(region)}
            testID={`map.search-region-${region.id}`}
          />
        ) : null}
        {results.map((route) => (
          <ResultRow
            key={route.id}
            icon="boot"
            name={route.name}
            second={searchResultLine(route, userLocation)}
            secondTestID={`map.search-result-${route.id}.meta`}
            onPress={() => onPickRoute(route)}
            testID={`map.search-result-${route.id}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface ResultRowProps {
  icon: string;
  name: string;
  second: string;
  /**
   * Passed for route rows, so that their length and distance line can be found apart from the
   * name.
   */
  secondTestID?: string;
  /** A region row leads on to more: it shows a chevron. */
  chevron?: boolean;
  onPress: () => void;
  testID: string;
}

/** One row of the panel; a press hides the keyboard first. */
function ResultRow({ icon, name, second, secondTestID, chevron = false, onPress, testID }: ResultRowProps) {
  return (
    <Pressable
      onPress={() => {
        // This order keeps the promise made in `SearchResultsPanelProps` for both pick callbacks.
        // A new kind of row gets the same behaviour by going through this component.
        Keyboard.dismiss();
        onPress();
      }}
      role="button"
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID={testID}
    >
      <Icon name={icon} size={20} color={colors.primary} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.second} testID={secondTestID}>
          {second}
        </Text>
      </View>
      {chevron ? <Icon name="chevron-right" size={16} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

export interface SearchNoResultsProps {
  /**
   * Zero hides the reset button; a higher count appears in its text, so 2 gives "Сбросить фильтры
   * (2)".
   */
  activeFilterCount: number;
  onResetFilters: () => void;
}

/** Shown while a search of two or more characters finds nothing in the list. */
export function SearchNoResults({ activeFilterCount, onResetFilters }: SearchNoResultsProps) {
  // The button's slop of 8 on each side adds 16 to its minimum height of 32, giving 48. Change the
  // slop and `resetButton` together. Unlike the result rows, this press leaves the keyboard alone.
  return (
    <View style={[styles.panel, styles.noResults]}>
      <Text style={styles.noResultsText} testID="map.search-no-results">
        Ничего не найдено
      </Text>
      {activeFilterCount > 0 ? (
        <Pressable
          onPress={onResetFilters}
          role="button"
          accessibilityLabel="Сбросить фильтры"
          hitSlop={8}
          style={styles.resetButton}
          testID="map.search-no-results.reset"
        >
          <Text style={styles.resetLink}>{`Сбросить фильтры (${activeFilterCount})`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the panel clips the rows, including their pressed background, to its
 * rounded corners. `rowText` takes the free width, which pushes the chevron to the right edge and
 * makes long names truncate.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: spacing.xs,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    overflow: 'hidden',
    ...shadows.md,
  },
  scroll: { maxHeight: SEARCH_RESULTS_MAX_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  rowPressed: { backgroundColor: colors.primarySofter },
  rowText: { flex: 1 },
  name: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.text },
  noResults: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: spacing.md },
  noResultsText: { fontFamily: fontFamily.medium, fontSize: 14, color: colors.textSecondary },
  // With the widened touch area a full touch target high.
  resetButton: { minHeight: 32, minWidth: 48, justifyContent: 'center' },
  resetLink: { fontFamily: fontFamily.semiBold, fontSize: 13, color: colors.primary },
  second: { fontFamily: fontFamily.regular, fontSize: 12, color: colors.textMuted, marginTop: spacing.hair },
});
