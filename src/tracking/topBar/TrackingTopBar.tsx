/*
 * Lays out what floats over the top of the tracking map: a row of small badges, and under it a
 * centred column with the route card and the banners. It holds no state; props decide what is
 * drawn, and presses go straight back through the callbacks. The one choice made here between
 * banners is that the missing-map notice gives way to a GPS warning or a condition ahead. Weather
 * and satellite pills decide for themselves whether to draw.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LngLat } from '../../core/geometry';
import { NoOfflineMapNotice } from '../../map/overlays/NoOfflineMapNotice';
import type { ConditionAheadItem } from '../../conditions/conditionsAlong';
import { borderRadius, caps, colors, fontFamily, MAP_BADGE_HEIGHT, shadows, spacing } from '../../ui/theme';
import type { PlannedRoute } from '../plan/plannedRoute';
import type { SatelliteState } from '../../core/trackTypes';
import { ConditionAhead } from '../warnings/ConditionAhead';
import { GpsQualityWarning } from '../warnings/GpsQualityWarning';
import type { GpsWarningCode } from '../warnings/gpsWarnings';
import { SatelliteStatus } from './SatelliteStatus';
import { routeCardMeta } from './topBarText';
import { TrackingWeather } from './TrackingWeather';

/**
 * Null switches off the matching part: no route card, no condition banner, no GPS warning, no
 * satellite pill.
 */
export interface TrackingTopBarProps {
  /**
   * Becomes the bar's top padding, so the badge row starts below this height.
   */
  topInset: number;
  /**
   * Handed to the weather pill, which sends no request while it is null.
   */
  userLocation: LngLat | null;
  plannedRoute: PlannedRoute | null;
  ahead: ConditionAheadItem | null;
  /** Already without a dismissed code. */
  gpsWarning: GpsWarningCode | null;
  onGpsWarningPress: () => void;
  /**
   * The bar does not hide the warning itself: it stays until gpsWarning arrives as null.
   */
  onGpsWarningDismiss: () => void;
  /**
   * A wish, not a command: the notice also needs ahead and gpsWarning to be empty.
   */
  showNoOfflineMap: boolean;
  onNoOfflineMapDismiss: () => void;
  showRecordingBadge: boolean;
  satellites: SatelliteState;
  /**
   * Only read while showRecordingBadge is true, where it switches the word, the colour and the
   * spoken label.
   */
  isPaused: boolean;
}

/** The badges and banners over the top of the tracking map; its empty area lets touches through. */
export function TrackingTopBar({
  topInset,
  userLocation,
  plannedRoute,
  ahead,
  gpsWarning,
  onGpsWarningPress,
  onGpsWarningDismiss,
  showNoOfflineMap,
  onNoOfflineMapDismiss,
  showRecordingBadge,
  satellites,
  isPaused,
}: TrackingTopBarProps) {
  // Lowest priority of the three banners. For example, with showNoOfflineMap true and a condition
  // 800 m ahead this is false; once the condition is gone and there is no GPS warning, the notice
  // appears without any other prop changing. The GPS warning and the condition do not exclude each
  // other and can stand together.
  const offlineNotice = showNoOfflineMap && !ahead && !gpsWarning;
  return (
    <View style={[styles.bar, { paddingTop: topInset }]} pointerEvents="box-none" testID="tracking.top-bar">
      <View style={styles.badgeRow} pointerEvents="box-none">
        <TrackingWeather position={userLocation} />
        <View style={styles.spacer} pointerEvents="none" />
        <SatelliteStatus status={satellites} topInset={topInset} />
        {showRecordingBadge ? (
          <View style={styles.badgeCentre} pointerEvents="none">
            <View
              style={[styles.recording, { backgroundColor: isPaused ? colors.amber : colors.red }]}
              accessible
              accessibilityRole="text"
              accessibilityLabel={isPaused ? 'Запись на паузе' : 'Идёт запись'}
              testID="tracking.recording-badge"
            >
              <View style={styles.dot} />
              <Text style={styles.recordingText}>{isPaused ? 'НА ПАУЗЕ' : 'ЗАПИСЬ'}</Text>
            </View>
          </View>
        ) : null}
      </View>
      <View style={styles.column} pointerEvents="box-none">
        {plannedRoute ? (
          <View
            style={styles.routeCard}
            accessible
            accessibilityRole="text"
            accessibilityLabel={`Маршрут: ${plannedRoute.name}. ${routeCardMeta(plannedRoute)}`}
            testID="tracking.route-card"
          >
            <Text style={styles.routeName} numberOfLines={1}>
              {plannedRoute.name}
            </Text>
            <Text style={styles.routeMeta} numberOfLines={1}>
              {routeCardMeta(plannedRoute)}
            </Text>
          </View>
        ) : null}
        {gpsWarning !== null ? (
          <View style={styles.holder} testID="tracking.gps-warning-wrap">
            <GpsQualityWarning warning={gpsWarning} onPress={onGpsWarningPress} onDismiss={onGpsWarningDismiss} />
          </View>
        ) : null}
        {ahead ? (
          <View style={styles.holder} testID="tracking.ahead-wrap">
            <ConditionAhead ahead={ahead} />
          </View>
        ) : null}
        {offlineNotice ? (
          <View style={styles.holder} testID="tracking.no-offline-wrap">
            <NoOfflineMapNotice onDismiss={onNoOfflineMapDismiss} testID="tracking.no-offline" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bar is taken out of the layout and pinned to the top edge, so its banners cover the map
 * instead of pushing it down. In the badge row the spacer takes the free width and pushes the
 * satellite pill to the right. badgeCentre fills the row as a layer of its own, which centres the
 * recording badge on the row whatever the widths of the pills beside it. The column centres its
 * children, so the route card is only as wide as its text, up to the full width; holder overrides
 * that with stretch, giving the banners the whole width.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, paddingHorizontal: spacing.md },
  badgeRow: { height: MAP_BADGE_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  badgeCentre: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  recording: {
    height: MAP_BADGE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs + 2,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.full,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.textInverse },
  recordingText: { ...caps.pill, color: colors.textInverse },
  column: { marginTop: spacing.xs, alignItems: 'center', gap: spacing.xs },
  routeCard: {
    alignItems: 'center',
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surfaceGlass,
    ...shadows.sm,
  },
  routeName: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.text, textAlign: 'center' },
  routeMeta: { fontFamily: fontFamily.regular, fontSize: 12, color: colors.textSecondary, textAlign: 'center' },
  holder: { alignSelf: 'stretch' },
});
