/*
 * Filters the given marks down to the warning family and draws a card for each, with its title,
 * optional note and a meta line. The section keeps no state: the selected pill follows the mark's
 * own vote, and a press only calls back, so the display changes when the parent passes updated
 * marks. The meta line takes the current time at each render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConditionRecord } from '../service/types';
import { Icon } from '../ui/icons';
import { borderRadius, colors, fontFamily, fontSize, spacing, titles } from '../ui/theme';
import { TOUCH_TARGET, hitSlopFor } from '../ui/touch';
import { conditionColor, conditionKind, conditionTitle } from './conditionKinds';
import { conditionMetaLine } from './conditionMeta';

/**
 * Shared by the pill's minimum height and its hit slop. The two must agree, or the touch area
 * would be worked out for a height that the pill does not have.
 */
const PILL_HEIGHT = 32;

export interface ConditionsSectionProps {
  /** In the order to show. */
  conditions: readonly ConditionRecord[];
  /**
   * The flag is true for "Ещё так" and false for "Уже нет".
   */
  onVote?: (mark: ConditionRecord, agrees: boolean) => void;
  /**
   * Pills need both this flag and a vote handler; with either one missing the cards are read-only.
   */
  canVote: boolean;
}

/** When and by whom, and how many confirmed; denials are left out here. */
const metaLine = (mark: ConditionRecord): string => conditionMetaLine(mark, Date.now(), false);

/**
 * The selected state is also passed as accessibility state, so screen readers announce it and it
 * does not rest on colour alone.
 */
function VotePill({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityState={{ selected }}
      testID={testID}
      hitSlop={hitSlopFor(TOUCH_TARGET, PILL_HEIGHT)}
      style={[styles.pill, selected && styles.pillSelected]}
    >
      <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** The problems on the route's first stretch; nothing when none of the marks is a problem. */
export function ConditionsSection({ conditions, onVote, canVote }: ConditionsSectionProps) {
  // A code the table lacks gives no kind, so the comparison fails and the mark is dropped: of
  // "ford", "camp" and "lava" only "ford" stays. The filter keeps the caller's order.
  const problems = conditions.filter((mark) => conditionKind(mark.kind)?.family === 'warning');
  // Checked after the filter, so a list holding only finds does not leave a bare heading on the
  // screen.
  if (problems.length === 0) return null;
  // One colour serves every card, since only warnings get past the filter.
  const color = conditionColor('warning');
  return (
    <View style={styles.root} testID="route.conditions">
      <Text style={titles.section}>На маршруте</Text>
      {problems.map((mark) => (
        <View key={mark.id} style={[styles.card, { borderLeftColor: color }]} testID={`route.conditions.card-${mark.id}`}>
          <View style={styles.titleRow}>
            <Icon name="info" size={16} color={color} />
            <Text style={styles.title}>{conditionTitle(mark.kind)}</Text>
          </View>
          {mark.note ? <Text style={styles.note}>{mark.note}</Text> : null}
          <Text style={styles.meta}>{metaLine(mark)}</Text>
          {canVote && onVote ? (
            <View style={styles.votes}>
              <VotePill
                label="Ещё так"
                selected={mark.myVote === true}
                onPress={() => onVote(mark, true)}
                testID={`route.conditions.confirm-${mark.id}`}
              />
              <VotePill
                label="Уже нет"
                selected={mark.myVote === false}
                onPress={() => onVote(mark, false)}
                testID={`route.conditions.deny-${mark.id}`}
              />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The pill's minimum width is already the full touch target, while its lower height relies on hit
 * slop. The selected styles come later in their style arrays, so they override the base border and
 * text colours. The title may shrink, which lets a long one wrap beside the icon instead of
 * running out of the card.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: spacing.md, paddingTop: spacing.lg, gap: spacing.sm },
  card: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.md,
    borderLeftWidth: 4,
    padding: spacing.sm,
    gap: spacing.xxs,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...titles.card, flexShrink: 1 },
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textSecondary },
  meta: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textMuted },
  votes: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.xs },
  pill: {
    minHeight: PILL_HEIGHT,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs + 2,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  pillSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pillText: { fontFamily: fontFamily.medium, fontSize: fontSize.xs, color: colors.primaryDark },
  pillTextSelected: { color: colors.textInverse },
});
