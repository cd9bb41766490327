/*
 * Draws a pill-shaped button that can be selected, with optional icons around a one-line label.
 * chipLook works out container and label styles from four flags, starting from the plain chip and
 * adding overrides. Chip applies them, puts the caller's style last and reports selection and
 * disabled state to accessibility. Selection is owned by the caller: a tap just calls onPress.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { HEADER_CONTROL_HEIGHT, borderRadius, colors, fontFamily, spacing } from '../theme';
import { TOUCH_TARGET, hitSlopFor } from '../touch';

// Drawn as tall as the map header's controls; taps are taken over a full touch target.
const CHIP_HIT_SLOP = hitSlopFor(TOUCH_TARGET, HEADER_CONTROL_HEIGHT);

export interface ChipProps {
  /** The label: one line, cut with an ellipsis. */
  children: string;
  selected?: boolean;
  /** Stands for "no choice" in its group; drawn more quietly when selected. */
  neutral?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * All flags are required here; Chip fills in the defaults and takes pressed from Pressable.
 */
interface ChipLookInput {
  selected: boolean;
  neutral: boolean;
  pressed: boolean;
  disabled: boolean;
}

/**
 * Two lists are returned because a selection recolours both the container and the text inside it.
 */
export function chipLook({ selected, neutral, pressed, disabled }: ChipLookInput): {
  container: ViewStyle[];
  label: TextStyle[];
} {
  const container: ViewStyle[] = [styles.chip];
  const label: TextStyle[] = [styles.label];
  // Tested before plain selected, which would otherwise also match and fill the chip with the
  // primary colour. An unselected chip matches neither branch, so neutral has no effect on it.
  if (selected && neutral) {
    container.push({ borderColor: colors.primary });
    label.push({ color: colors.primary });
  } else if (selected) {
    container.push({ backgroundColor: colors.primary, borderColor: colors.primary });
    label.push({ color: colors.textInverse });
  }
  // At most one opacity is added, and disabled wins: 0.4 even when pressed.
  if (disabled) container.push({ opacity: 0.4 });
  else if (pressed) container.push({ opacity: 0.85 });
  return { container, label };
}

export function Chip({
  children,
  selected = false,
  neutral = false,
  onPress,
  disabled = false,
  leftIcon,
  rightIcon,
  style,
  testID,
}: ChipProps) {
  // chipLook runs twice: for the container inside the style callback, where pressed is known, and
  // for the label with pressed fixed to false, as a press does not alter the label styles.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      hitSlop={CHIP_HIT_SLOP}
      testID={testID}
      role="button"
      accessibilityState={{ selected, disabled }}
      style={({ pressed }) => [chipLook({ selected, neutral, pressed, disabled }).container, style]}
    >
      {leftIcon}
      <Text numberOfLines={1} ellipsizeMode="tail" style={chipLook({ selected, neutral, pressed: false, disabled }).label}>
        {children}
      </Text>
      {rightIcon}
    </Pressable>
  );
}

/**
 * The base carries the unselected colours, so chipLook adds nothing for that state. The minimum
 * width gives short labels a full touch width, while flexShrink lets a long label give way and be
 * cut.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.hair,
    height: HEADER_CONTROL_HEIGHT,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderRadius: borderRadius.full,
    backgroundColor: colors.background,
    borderColor: colors.border,
  },
  label: { fontFamily: fontFamily.semiBold, fontSize: 13, color: colors.textSecondary, flexShrink: 1 },
});
