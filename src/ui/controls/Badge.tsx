import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { DIFFICULTY_PILL_BG, DIFFICULTY_PILL_FG, type Difficulty } from '../../core/difficulty';
import { borderRadius, caps, colors, spacing } from '../theme';

export interface BadgeProps {
  /** Difficulty level 1 to 5. */
  level: number;
  /** Replaces the level's default label, even when empty. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Level 5 reads "Экстрим" on purpose, unlike the difficulty label of the expert key.
const LEVELS: Readonly<Record<number, { difficulty: Difficulty; label: string }>> = {
  1: { difficulty: 'easy', label: 'Лёгкий' },
  2: { difficulty: 'easy', label: 'Лёгкий' },
  3: { difficulty: 'moderate', label: 'Средний' },
  4: { difficulty: 'hard', label: 'Сложный' },
  5: { difficulty: 'expert', label: 'Экстрим' },
};

/** Pill colours and default label of a level; nothing for a level outside 1 to 5. */
export function badgeLevel(level: number): { background: string; foreground: string; label: string } | undefined {
  const entry = Object.prototype.hasOwnProperty.call(LEVELS, level) ? LEVELS[level] : undefined;
  if (!entry) return undefined;
  return {
    background: colors[DIFFICULTY_PILL_BG[entry.difficulty]],
    foreground: colors[DIFFICULTY_PILL_FG[entry.difficulty]],
    label: entry.label,
  };
}

export function Badge({ level, label, style, testID }: BadgeProps) {
  const look = badgeLevel(level);
  return (
    <View testID={testID} style={[styles.pill, look && { backgroundColor: look.background }, style]}>
      <Text style={[caps.pill, look && { color: look.foreground }]}>{label ?? look?.label ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: borderRadius.full,
  },
});
