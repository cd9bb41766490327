/*
 * Draws the rows that settings cards are built from: a title with an optional description on the
 * left and any node at the right end. The same content goes into a plain view or into a pressable,
 * depending on whether a press handler is given. The toggle row builds on the plain form and puts
 * a switch at the right end, so the switch receives the touch and the row does not.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, spacing } from '../../ui/theme';
import { Switch } from './Switch';

export interface SettingsRowProps {
  title: string;
  description?: string;
  /** What stands at the right end: a value, an icon, a switch. */
  right?: ReactNode;
  onPress?: () => void;
  /**
   * Takes effect only together with `onPress`: it blocks the press, dims the row and is reported
   * to the screen reader.
   */
  disabled?: boolean;
  danger?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** One row of a settings card; pressable when it has `onPress`. */
export function SettingsRow({ title, description, right, onPress, disabled, danger, testID, accessibilityLabel }: SettingsRowProps) {
  const content = (
    <>
      <View style={styles.texts}>
        <Text style={[styles.title, danger ? styles.danger : null]}>{title}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      {right}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.row, pressed && !disabled ? styles.pressed : null, disabled ? styles.dim : null]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

export interface ToggleRowProps {
  title: string;
  description?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}

/** A row with a switch at its right end; the switch carries the test identifier. */
export function ToggleRow({ title, description, value, disabled, onChange, testID }: ToggleRowProps) {
  // No `onPress` is handed on, so the row stays a plain view. The title doubles as the switch's
  // label, because the visible text is a separate element that does not name it.
  return (
    <SettingsRow
      title={title}
      description={description}
      right={
        <Switch value={value} disabled={disabled} onValueChange={onChange} testID={testID} accessibilityLabel={title} />
      }
    />
  );
}

/**
 * `texts` takes the width left over, which pushes `right` to the end of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.7 },
  dim: { opacity: 0.5 },
  texts: { flex: 1, gap: spacing.hair },
  title: { fontFamily: fontFamily.semiBold, fontSize: fontSize.md, color: colors.text },
  danger: { color: colors.danger },
  description: { fontSize: fontSize.xs, lineHeight: 16, color: colors.textMuted },
});
