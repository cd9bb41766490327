/*
 * Shows the figures and buttons of a track recording, chosen by a single status that the parent
 * passes in. The panel keeps no state of its own: presses go out through callbacks, and the parent
 * answers with new props. While idle it draws fixed zero figures, a start button and, with a
 * planned route, a hint and a way back. In the other two statuses it draws the live figures, a
 * second row and the photo, pause or resume, and stop buttons. It lies over the bottom of its
 * parent and reports its measured height there.
 */
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../ui/controls/Button';
import { Icon } from '../../ui/icons';
import { borderRadius, colors, fontFamily, ICON_BUTTON, shadows, spacing, TAB_BAR_HEIGHT } from '../../ui/theme';
import {
  autoStartHint,
  elevationFigure,
  IDLE_DISTANCE,
  IDLE_GAIN,
  IDLE_TIME,
  panelBottomPadding,
  photoButtonLabel,
  remainingFigure,
  speedFigure,
} from './panelFigures';
import { MainStat, SecondaryStat } from './Stats';

/**
 * Only "idle" changes the layout as a whole. "recording" and "paused" share the same figures and
 * buttons and differ in the middle button alone.
 */
export type PanelStatus = 'idle' | 'recording' | 'paused';
/**
 * Chooses the hint text, and is read only while idle with a planned route.
 */
export type AutoStartStatus = 'waiting' | 'near' | 'started';

export interface TrackingStatsPanelProps {
  /**
   * Called on every layout pass with the full height, bottom padding included, even when the value
   * has not changed.
   */
  onHeightChange?: (height: number) => void;
  /**
   * This and the next two strings are drawn exactly as given. While idle the distance and time are
   * replaced by fixed zeros, and the pace is not shown at all.
   */
  distStr: string;
  timeStr: string;
  paceStr: string;
  /**
   * Turned into text without rounding: 215 shows as "215", but 215.4 would show as "215.4", so
   * whole metres are expected.
   */
  gainM: number;
  /**
   * Changes the start button's text and is a condition for the hint, the back button and the
   * remaining distance.
   */
  hasPlannedRoute: boolean;
  /**
   * In kilometres. Null hides the tile, and without a planned route the value is ignored.
   */
  remainingKm: number | null;
  /**
   * Null keeps the tile but shows a dash without a unit, so the row does not lose a column when
   * the elevation is unknown.
   */
  currentElevation: number | null;
  /**
   * A speed of 0 is shown as a dash that keeps its unit.
   */
  speedKmh: number;
  /**
   * The badge appears above 0; the photo button's spoken label takes the count too.
   */
  photoCount: number;
  autoStartStatus: AutoStartStatus;
  status: PanelStatus;
  onStart: () => void;
  onPause: () => void;
  onResume: () => void;
  onStop: () => void;
  onCamera: () => void;
  /** Leave the planned route; offered only before recording. */
  onCancel?: () => void;
}

/** The tracking screen's bottom panel: the live figures and every recording button. No button is ever disabled here. */
export function TrackingStatsPanel(props: TrackingStatsPanelProps) {
  const { status, hasPlannedRoute, onCancel, onHeightChange } = props;
  const { bottom } = useSafeAreaInsets();
  const idle = status === 'idle';
  // Both conditions are needed: the hint speaks of the route's start, and it is pointless once
  // recording has begun.
  const hint = hasPlannedRoute && idle ? autoStartHint(props.autoStartStatus) : null;

  // The handler is optional, so without one the measured height is simply dropped.
  const onLayout = (event: LayoutChangeEvent) => onHeightChange?.(event.nativeEvent.layout.height);

  // The bottom padding is worked out from the safe-area inset and the tab bar's height, because
  // the panel reaches down to its parent's lower edge.
  return (
    <View
      style={[styles.panel, { paddingBottom: panelBottomPadding(bottom, TAB_BAR_HEIGHT) }]}
      onLayout={onLayout}
      testID="tracking.stats-panel"
    >
      <View style={styles.mainRow}>
        <MainStat label="ДИСТАНЦИЯ" value={idle ? IDLE_DISTANCE : props.distStr} unit="км" testID="tracking.stat-distance" />
        <MainStat label="ВРЕМЯ" value={idle ? IDLE_TIME : props.timeStr} testID="tracking.stat-time" />
        <MainStat label="НАБОР" value={idle ? IDLE_GAIN : String(props.gainM)} unit="м" testID="tracking.stat-gain" />
      </View>
      {idle ? null : <SecondaryRow {...props} />}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {idle ? (
        <View style={styles.buttonRow}>
          {hasPlannedRoute && onCancel ? (
            <Pressable
              onPress={onCancel}
              role="button"
              accessibilityLabel="Назад к маршруту"
              testID="tracking.cancel-btn"
              style={({ pressed }) => [styles.round, styles.back, pressed && styles.pressed]}
            >
              <Icon name="arrow-left" size={24} color={colors.text} />
            </Pressable>
          ) : null}
          <Button size="lg" block onPress={props.onStart} testID="tracking.start-btn" style={styles.grow}>
            {hasPlannedRoute ? 'Начать поход' : 'Начать запись'}
          </Button>
        </View>
      ) : (
        <RecordingButtons {...props} />
      )}
    </View>
  );
}

/**
 * The second row of figures, mounted only outside idle. It holds four tiles when a remaining
 * distance is known for a plan, and three otherwise.
 */
function SecondaryRow({ paceStr, currentElevation, hasPlannedRoute, remainingKm, speedKmh }: TrackingStatsPanelProps) {
  const elevation = elevationFigure(currentElevation);
  // Compared with null and not tested for truth, so a remaining distance of exactly 0 at the end
  // of the route still gets its tile.
  const remaining = hasPlannedRoute && remainingKm !== null ? remainingFigure(remainingKm) : null;
  const speed = speedFigure(speedKmh);
  return (
    <View style={styles.secondaryRow}>
      <SecondaryStat label="ТЕМП" value={paceStr} unit="/км" testID="tracking.stat-pace" />
      <SecondaryStat label="ВЫСОТА" value={elevation.value} unit={elevation.unit} testID="tracking.stat-elevation" />
      {remaining ? (
        <SecondaryStat label="ОСТАЛОСЬ" value={remaining.value} unit={remaining.unit} testID="tracking.stat-remaining" />
      ) : null}
      <SecondaryStat label="СКОРОСТЬ" value={speed.value} unit={speed.unit} testID="tracking.stat-speed" />
    </View>
  );
}

/**
 * The buttons shown once a recording exists. Each only calls its handler; the switch between pause
 * and resume shows when the parent passes the new status.
 */
function RecordingButtons({ status, photoCount, onCamera, onPause, onResume, onStop }: TrackingStatsPanelProps) {
  // Idle never reaches this component, so anything other than paused means recording.
  const paused = status === 'paused';
  // The middle button is one element whose handler, spoken label, test id, colour, icon and text
  // all follow the same flag. Change them together, or the button would say one thing and do
  // another.
  return (
    <View style={styles.buttonRow}>
      <View>
        <Pressable
          onPress={onCamera}
          role="button"
          accessibilityLabel={photoButtonLabel(photoCount)}
          testID="tracking.photo-btn"
          style={({ pressed }) => [styles.round, styles.back, pressed && styles.pressed]}
        >
          <Icon name="camera" size={24} color={colors.text} />
        </Pressable>
        {photoCount > 0 ? (
          // The button's label already says how many; the screen reader skips the badge.
          <View
            style={styles.badge}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            testID="tracking.photo-count"
          >
            <Text style={styles.badgeText}>{photoCount}</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        onPress={paused ? onResume : onPause}
        role="button"
        accessibilityLabel={paused ? 'Продолжить запись' : 'Поставить запись на паузу'}
        testID={paused ? 'tracking.resume-btn' : 'tracking.pause-btn'}
        style={({ pressed }) => [
          styles.wide,
          { backgroundColor: paused ? colors.primary : colors.amber },
          pressed && styles.pressed,
        ]}
      >
        <Icon name={paused ? 'play' : 'pause'} size={22} color={colors.textInverse} />
        <Text style={styles.wideText}>{paused ? 'Продолжить' : 'Пауза'}</Text>
      </Pressable>
      <Pressable
        onPress={onStop}
        role="button"
        accessibilityLabel="Завершить запись"
        testID="tracking.stop-btn"
        style={({ pressed }) => [styles.round, { backgroundColor: colors.redMuted }, pressed && styles.pressed]}
      >
        <View style={styles.stopSquare} />
      </Pressable>
    </View>
  );
}

/**
 * The panel is positioned absolutely and takes no room in its parent's layout, so a parent can
 * learn how much is covered only from the reported height. Round buttons use half their size as
 * radius. The badge is 20 high with a radius of 10 and a minimum width of 20: one digit gives a
 * circle, and a longer count widens it into a pill. Its offsets of -4 let it overhang the photo
 * button's corner.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: spacing.sm,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.md,
    borderTopLeftRadius: borderRadius.lg,
    borderTopRightRadius: borderRadius.lg,
    backgroundColor: colors.background,
    ...shadows.up,
  },
  mainRow: { flexDirection: 'row', gap: spacing.xs },
  secondaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: spacing.xxs },
  hint: { textAlign: 'center', fontFamily: fontFamily.regular, fontSize: 13, color: colors.textSecondary },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  round: {
    width: ICON_BUTTON.lg,
    height: ICON_BUTTON.lg,
    borderRadius: ICON_BUTTON.lg / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.8 },
  wide: {
    flex: 1,
    height: ICON_BUTTON.lg,
    borderRadius: borderRadius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  wideText: { fontFamily: fontFamily.bold, fontSize: 15, color: colors.textInverse },
  stopSquare: { width: 18, height: 18, borderRadius: 3, backgroundColor: colors.red },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: { fontFamily: fontFamily.bold, fontSize: 11, color: colors.textInverse },
});
