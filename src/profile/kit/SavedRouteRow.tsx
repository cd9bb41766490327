import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DIFFICULTY_LABELS, DIFFICULTY_PILL_BG, DIFFICULTY_PILL_FG } from '../../core/difficulty';
import { formatRating } from '../../core/format';
import { regionName } from '../../map/style/mapConfig';
import type { Route } from '../../service/types';
import { plainNumber } from '../../trackfiles/gpxWriter';
import { Icon } from '../../ui/icons';
import { borderRadius, caps, colors, fontFamily, titles } from '../../ui/theme';
import { TrailThumb } from './TrailThumb';

type SavedRoute = Pick<
  Route,
  'name' | 'regionId' | 'reviewCount' | 'rating' | 'distanceKm' | 'elevationGainM' | 'difficulty'
>;

export interface SavedRouteRowProps {
  route: SavedRoute;
  onPress?: () => void;
  testID?: string;
}

/** "Карелия · ★ 4,5", the rating only once somebody has reviewed the route. */
export function savedRouteMeta(route: Pick<Route, 'regionId' | 'reviewCount' | 'rating'>): string {
  const region = regionName(route.regionId);
  return route.reviewCount > 0 ? `${region} · ★ ${formatRating(route.rating)}` : region;
}

/** "12.5 км · ↑640 м", numbers written as they are stored, not rounded for display. */
export function savedRouteFigures(route: Pick<Route, 'distanceKm' | 'elevationGainM'>): string {
  return `${plainNumber(route.distanceKm)} км · ↑${plainNumber(route.elevationGainM)} м`;
}

export function SavedRouteRow({ route, onPress, testID }: SavedRouteRowProps) {
  const label = DIFFICULTY_LABELS[route.difficulty];
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={`Открыть маршрут ${route.name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TrailThumb />
      <View style={styles.middle}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={titles.card}>
          {route.name}
        </Text>
        <Text numberOfLines={1} style={styles.meta}>
          {savedRouteMeta(route)}
        </Text>
        <View style={styles.figuresRow}>
          <Text style={styles.figures}>{savedRouteFigures(route)}</Text>
          {label ? (
            <View style={[styles.pill, { backgroundColor: colors[DIFFICULTY_PILL_BG[route.difficulty]] }]}>
              <Text style={[caps.pill, { color: colors[DIFFICULTY_PILL_FG[route.difficulty]] }]}>{label}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Icon name="chevron-right" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  meta: { fontFamily: fontFamily.regular, fontSize: 11.5, color: colors.textMuted },
  figuresRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  figures: { fontFamily: fontFamily.semiBold, fontSize: 11, color: colors.text, fontVariant: ['tabular-nums'] },
  pill: { borderRadius: borderRadius.full, paddingHorizontal: 8, paddingVertical: 2 },
});
