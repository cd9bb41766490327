/*
 * Shows one saved route as a pressable row: name, region with rating, distance with climb, and a
 * difficulty pill. The texts come from small pure functions that check the values at run time,
 * because a record may not match its declared type. Whatever is missing or malformed drops out of
 * the row, and the rest is still shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DIFFICULTY_LABELS, DIFFICULTY_PILL_BG, DIFFICULTY_PILL_FG, isDifficulty } from '../../core/difficulty';
import { formatRating } from '../../core/format';
import { isFiniteNumber } from '../../core/values';
import { regionName } from '../../map/style/mapConfig';
import type { Route } from '../../service/types';
import { plainNumber } from '../../trackfiles/gpxWriter';
import { TrailThumb } from '../../ui/controls/TrailThumb';
import { Icon } from '../../ui/icons';
import { borderRadius, caps, colors, fontFamily, titles } from '../../ui/theme';

/**
 * Only the fields the row reads, so a caller can pass a partial record without building a whole
 * Route.
 */
type SavedRoute = Pick<
  Route,
  'name' | 'regionId' | 'reviewCount' | 'rating' | 'distanceKm' | 'elevationGainM' | 'difficulty'
>;

export interface SavedRouteRowProps {
  route: SavedRoute;
  onPress?: () => void;
  testID?: string;
}

/**
 * Guards against a value that isn't text despite its type: an object as a name becomes an empty
 * string instead of reaching a Text child, where React would throw.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "Карелия · ★ 4,5", the rating only once somebody has reviewed the route. */
export function savedRouteMeta(route: Pick<Route, 'regionId' | 'reviewCount' | 'rating'>): string {
  const region = regionName(textOf(route.regionId));
  // Both numbers are checked: the count decides whether a rating means anything, and the rating
  // must itself be finite to be formatted. Three reviews with a null rating therefore show no
  // star.
  const rated = isFiniteNumber(route.reviewCount) && route.reviewCount > 0 && isFiniteNumber(route.rating);
  if (!rated) return region;
  // An empty region name would leave a dangling separator, so the rating then stands alone, as in
  // "★ 4,5".
  return region ? `${region} · ★ ${formatRating(route.rating)}` : `★ ${formatRating(route.rating)}`;
}

/**
 * "12.5 км · ↑640 м", numbers written as they are stored, not rounded for display. A figure
 * that the record lacks, or that is no finite number, is left out.
 */
export function savedRouteFigures(route: Pick<Route, 'distanceKm' | 'elevationGainM'>): string {
  // Collecting the parts first means the separator appears only between two figures: a distance of
  // 7.25 with a NaN climb gives "7.25 км", and two bad figures give an empty string.
  const parts: string[] = [];
  if (isFiniteNumber(route.distanceKm)) parts.push(`${plainNumber(route.distanceKm)} км`);
  // Zero is a finite number and stays in, unlike in the imported tracks' row, which hides a climb
  // of 0.
  if (isFiniteNumber(route.elevationGainM)) parts.push(`↑${plainNumber(route.elevationGainM)} м`);
  return parts.join(' · ');
}

/** "Открыть маршрут Рускеала"; without a name, "Открыть маршрут". */
export function savedRouteLabel(route: Pick<Route, 'name'>): string {
  // Trimmed so that a name of spaces alone counts as missing and the label doesn't end in a blank.
  const name = textOf(route.name).trim();
  return name ? `Открыть маршрут ${name}` : 'Открыть маршрут';
}

export function SavedRouteRow({ route, onPress, testID }: SavedRouteRowProps) {
  // A difficulty outside the table gets no pill.
  const difficulty = isDifficulty(route.difficulty) ? route.difficulty : null;
  // An empty string is falsy, so the row then renders no Text for the figures. The pill is decided
  // separately and can stand without them.
  const figures = savedRouteFigures(route);
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={savedRouteLabel(route)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TrailThumb />
      <View style={styles.middle}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={titles.card}>
          {textOf(route.name)}
        </Text>
        <Text numberOfLines={1} style={styles.meta}>
          {savedRouteMeta(route)}
        </Text>
        <View style={styles.figuresRow}>
          {figures ? <Text style={styles.figures}>{figures}</Text> : null}
          {difficulty ? (
            <View style={[styles.pill, { backgroundColor: colors[DIFFICULTY_PILL_BG[difficulty]] }]}>
              <Text style={[caps.pill, { color: colors[DIFFICULTY_PILL_FG[difficulty]] }]}>{DIFFICULTY_LABELS[difficulty]}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Icon name="chevron-right" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The tabular-nums variant gives digits equal width, so figures line up from row to row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  meta: { fontFamily: fontFamily.regular, fontSize: 11.5, color: colors.textMuted },
  figuresRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  figures: { fontFamily: fontFamily.semiBold, fontSize: 11, color: colors.text, fontVariant: ['tabular-nums'] },
  pill: { borderRadius: borderRadius.full, paddingHorizontal: 8, paddingVertical: 2 },
});
