/*
 * Lays out a column of map buttons and reports taps through callbacks. It holds no state: bearing
 * and follow mode come in as props, and they decide whether the compass shows and how the locate
 * button looks and is labelled. The optional buttons appear only when their prop calls for them,
 * so the column's height varies. Two small local components draw the buttons, one with a frame of
 * its own and one for use inside a shared frame.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { Icon } from '../../ui/icons';
import { ICON_BUTTON, borderRadius, colors, shadows, spacing } from '../../ui/theme';

/**
 * Each mode needs an entry in LOCATE_LOOK. The labels describe a cycle: from off a tap starts
 * following, from follow it turns the map with the movement, from course it stops.
 */
export type LocateMode = 'off' | 'follow' | 'course';

export interface MapControlsProps {
  /** The map's bearing; the compass shows only beyond 1 degree either way. */
  heading?: number;
  /** First part of every test id: "map" on the map screen, "tracking" on the recording screen. */
  testIdPrefix: string;
  /** The follow mode of a screen that has one. */
  locateMode?: LocateMode;
  /**
   * Called from the compass, so it can fire only while the bearing is large enough to show that
   * button.
   */
  onResetNorth: () => void;
  /**
   * The tap is only reported. The button's look changes when the caller passes a new `locateMode`,
   * so moving to the next mode is the caller's job.
   */
  onLocate: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onLayers: () => void;
  /** When given, the download-area button is shown. */
  onDownloadArea?: () => void;
  /** Placement of the column: the caller sets its bottom, and may set opacity and touch handling. */
  style?: ComponentProps<typeof Animated.View>['style'];
}

// The label names what the next tap does.
const LOCATE_LOOK: Readonly<Record<LocateMode | 'none', { label: string; selected?: boolean }>> = {
  none: { label: 'Показать моё местоположение' },
  off: { label: 'Следить за мной', selected: false },
  follow: { label: 'Поворачивать карту по движению', selected: true },
  course: { label: 'Не следить за мной', selected: true },
};

/**
 * The limit itself is excluded: 1 and -1 hide the compass, 1.5 shows it. NaN is a number by type
 * but fails the comparison, so it hides the compass too. The type guard lets the caller negate the
 * heading without another check.
 */
export function showsCompass(heading: number | undefined): heading is number {
  return typeof heading === 'number' && Math.abs(heading) > 1;
}

/** The floating column of map buttons at the right edge. */
export function MapControls({
  heading,
  testIdPrefix,
  locateMode,
  onResetNorth,
  onLocate,
  onZoomIn,
  onZoomOut,
  onLayers,
  onDownloadArea,
  style,
}: MapControlsProps) {
  // A screen without follow modes gets the "none" look, whose `selected` is undefined. That
  // differs from "off", where the button is a switch that is not selected.
  const locate = LOCATE_LOOK[locateMode ?? 'none'];
  // With the "map" prefix the icon has the primary colour in every mode. With another prefix it
  // has it only while following or in course mode, so there the colour tells whether following is
  // on.
  const locateColor =
    testIdPrefix === 'map' || locateMode === 'follow' || locateMode === 'course' ? colors.primary : colors.text;
  // The order here is the order on screen from top to bottom. The needle is rotated by the
  // negative heading, so on a map turned by 45 degrees it is drawn at -45 and still points north.
  return (
    <Animated.View style={[styles.column, style]}>
      {showsCompass(heading) ? (
        <ControlButton
          label="Сбросить ориентацию карты на север"
          onPress={onResetNorth}
          testID={`${testIdPrefix}.compass`}
        >
          <View style={{ transform: [{ rotate: `${-heading}deg` }] }} testID={`${testIdPrefix}.compass-needle`}>
            <Icon name="compass" size={20} color={colors.primary} strokeWidth={2} />
          </View>
        </ControlButton>
      ) : null}
      {onDownloadArea ? (
        <ControlButton
          label="Скачать карту этого района"
          onPress={onDownloadArea}
          testID={`${testIdPrefix}.download-area-btn`}
        >
          <Icon name="download" size={20} color={colors.text} strokeWidth={1.8} />
        </ControlButton>
      ) : null}
      <ControlButton label="Слои карты" onPress={onLayers} testID={`${testIdPrefix}.layers-btn`}>
        <Icon name="layers" size={20} color={colors.text} strokeWidth={1.8} />
      </ControlButton>
      <ControlButton
        label={locate.label}
        selected={locate.selected}
        onPress={onLocate}
        testID={`${testIdPrefix}.locate-btn`}
      >
        <Icon
          name={locateMode === 'course' ? 'navigation-filled' : 'navigation'}
          size={20}
          color={locateColor}
          strokeWidth={2}
          testID={`${testIdPrefix}.locate-icon`}
        />
      </ControlButton>
      <View style={[styles.box, styles.zoomGroup]}>
        <ZoomButton label="Приблизить карту" onPress={onZoomIn} testID={`${testIdPrefix}.zoom-in`} icon="plus" />
        <View style={styles.divider} />
        <ZoomButton label="Отдалить карту" onPress={onZoomOut} testID={`${testIdPrefix}.zoom-out`} icon="minus" />
      </View>
    </Animated.View>
  );
}

/**
 * A button with its own frame.
 */
function ControlButton({
  label,
  selected,
  onPress,
  testID,
  children,
}: {
  label: string;
  /**
   * Undefined leaves the accessibility state out, so a plain action is not announced as a switch;
   * false is passed on as "not selected".
   */
  selected?: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={({ pressed }) => [styles.box, styles.single, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Has no border, background or shadow of its own: both zoom buttons sit in one `box` that supplies
 * them, with a divider in between.
 */
function ZoomButton({ label, onPress, testID, icon }: { label: string; onPress: () => void; testID: string; icon: string }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.single, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name={icon} size={20} color={colors.text} strokeWidth={2.2} />
    </Pressable>
  );
}

/**
 * React Native counts the border as part of the width. The zoom group is therefore 2 wider than a
 * button: 1 for the border on each side, which leaves the full button width inside. Change the two
 * values together. The hidden overflow of `box` cuts the pressed background of the zoom buttons to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', right: spacing.md, gap: spacing.xs, zIndex: 2, elevation: 4 },
  box: {
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    ...shadows.md,
  },
  single: {
    width: ICON_BUTTON.md,
    height: ICON_BUTTON.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.surface, opacity: 0.95 },
  zoomGroup: { width: ICON_BUTTON.md + 2 },
  divider: { height: 1, backgroundColor: colors.border },
});
