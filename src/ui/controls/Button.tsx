/*
 * Draws a text button in three variants and three sizes, with disabled and loading states. Two
 * constant tables hold the measures and colours, and buttonLook combines them into a style list in
 * which later entries override earlier ones. Button calls it whenever the pressed state changes
 * and appends the caller's style. Disabled and loading both block taps, but they look different:
 * one dims the button, the other swaps its content for a spinner.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, fontFamily, spacing } from '../theme';

export type ButtonVariant = 'primary' | 'ghost' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  /** The label, one line. */
  children: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Stretch to the parent's full width. */
  block?: boolean;
  disabled?: boolean;
  /** Shows a spinner in place of icons and label, and ignores taps. */
  loading?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /**
   * Not called while the button is disabled or loading.
   */
  onPress?: () => void;
  /**
   * Applied after the computed look, so it can override any part of it.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * While loading the label text is not rendered, so this is then the one name the component
   * supplies.
   */
  accessibilityLabel?: string;
}

/**
 * buttonLook takes the measures from here; fontSize is read separately by Button, because it
 * belongs to the label and not to the container.
 */
export const BUTTON_SIZES = {
  sm: { height: 36, paddingHorizontal: 16, borderRadius: 12, fontSize: 13 },
  md: { height: 48, paddingHorizontal: 24, borderRadius: borderRadius.md, fontSize: 14 },
  lg: { height: 56, paddingHorizontal: 28, borderRadius: borderRadius.md, fontSize: 15 },
} as const;

/**
 * A pressed entry is laid over rest and lists just what changes. Primary and destructive carry a
 * transparent border so that the shared border width of 1 stays invisible and the variants keep
 * equal outer sizes. The satisfies clause demands an entry per variant while keeping the literal
 * types.
 */
export const BUTTON_VARIANTS = {
  primary: {
    rest: { backgroundColor: colors.primary, borderColor: 'transparent' },
    pressed: { backgroundColor: colors.primaryDarkest },
    labelColor: colors.textInverse,
  },
  ghost: {
    rest: { backgroundColor: 'transparent', borderColor: colors.borderStrong },
    pressed: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    labelColor: colors.primaryDark,
  },
  destructive: {
    rest: { backgroundColor: colors.red, borderColor: 'transparent' },
    pressed: { backgroundColor: colors.redPressed, opacity: 0.9 },
    labelColor: colors.textInverse,
  },
} as const satisfies Record<ButtonVariant, { rest: ViewStyle; pressed: ViewStyle; labelColor: string }>;

interface ButtonLookInput {
  variant: ButtonVariant;
  size: ButtonSize;
  block: boolean;
  pressed: boolean;
  disabled: boolean;
  loading: boolean;
}

/** Base, size, block, variant, pressed look, dimming; the caller's style goes last. */
export function buttonLook({ variant, size, block, pressed, disabled, loading }: ButtonLookInput): ViewStyle[] {
  // Renamed to radius because borderRadius is already the imported theme scale.
  const { height, paddingHorizontal, borderRadius: radius } = BUTTON_SIZES[size];
  const look: ViewStyle[] = [styles.base, { height, paddingHorizontal, borderRadius: radius }];
  if (block) look.push(styles.block);
  look.push(BUTTON_VARIANTS[variant].rest);
  // A touch held when loading begins must not keep the pressed colours, so both blocking states
  // are tested here.
  if (pressed && !disabled && !loading) look.push(BUTTON_VARIANTS[variant].pressed);
  // Loading alone is not dimmed, which keeps the spinner at full colour. For a disabled
  // destructive button the pressed 0.9 was never added, so 0.4 stands.
  if (disabled) look.push({ opacity: 0.4 });
  return look;
}

export function Button({
  children,
  variant = 'primary',
  size = 'md',
  block = false,
  disabled = false,
  loading = false,
  leftIcon,
  rightIcon,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const inactive = disabled || loading;
  // Shared by label and spinner, so both contrast with the variant's background in the same way.
  const labelColor = BUTTON_VARIANTS[variant].labelColor;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      testID={testID}
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [buttonLook({ variant, size, block, pressed, disabled, loading }), style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={labelColor} />
      ) : (
        <>
          {leftIcon ? <View style={styles.iconBox}>{leftIcon}</View> : null}
          <Text
            numberOfLines={1}
            style={[styles.label, { fontSize: BUTTON_SIZES[size].fontSize, color: labelColor }]}
          >
            {children}
          </Text>
          {rightIcon ? <View style={styles.iconBox}>{rightIcon}</View> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
  },
  block: { alignSelf: 'stretch', width: '100%' },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fontFamily.semiBold, letterSpacing: -0.14 },
});
