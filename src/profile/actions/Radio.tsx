/*
 * Draws one pressable row with a ring, a dot inside it when checked, and a label beside it. The
 * row holds no state of its own: the checked flag comes from the parent and a press just calls
 * back, so keeping a single row of a list checked is the job of the parent's state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamily, fontSize } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';

export interface RadioProps {
  checked: boolean;
  /**
   * Called on a press of a checked row too, so the handler must put up with repeats.
   */
  onPress?: () => void;
  /** A text or a composed element. */
  label: ReactNode;
  /**
   * Drops the press handler, reports the state to accessibility and fades the row; when left out
   * the row is enabled.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One choice of a single-choice list. */
export function Radio({ checked, onPress, label, disabled = false, style, testID }: RadioProps) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      accessibilityState={{ selected: checked, disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.row, style, disabled && styles.disabled]}
    >
      <View style={[styles.ring, checked && styles.ringChecked]}>{checked ? <View style={styles.dot} /> : null}</View>
      <View style={styles.label}>
        {typeof label === 'string' ? <Text style={styles.labelText}>{label}</Text> : label}
      </View>
    </Pressable>
  );
}

/**
 * The circles come from a radius of half the side: 20 and 10 for the ring, 8 and 4 for the dot.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, paddingVertical: 10 },
  disabled: { opacity: 0.4 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.background },
  label: { flex: 1, minWidth: 0 },
  labelText: { fontFamily: fontFamily.regular, fontSize: fontSize.md, color: colors.text },
});
