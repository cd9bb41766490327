/*
 * Draws a row of chips from FILTER_BAR_CHIPS and, below it, the choices of the chip that is open.
 * The chosen values are not kept here: they come in through filters and a pick goes out through
 * the callback for its field, so the marks change once the owner passes new filters. The only
 * local state is which list is open, and an owner can take that over with openChip.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Difficulty } from '../../core/difficulty';
import { hapticSelection } from '../../core/haptics';
import { Chip } from '../../ui/controls/Chip';
import { Icon } from '../../ui/icons';
import { HEADER_GAP, borderRadius, colors, fontFamily, shadows, spacing } from '../../ui/theme';
import type { DistanceRange, RouteFilters } from '../catalogue/filters';
import { FILTER_BAR_CHIPS, choiceIdPart, type BarChip, type FilterChoice } from './filterChoices';

export { SORT_LABELS } from './sortOrders';

/**
 * An owner that passes openChip must also store what onOpenChipChange reports. Otherwise a press
 * on a chip changes nothing on screen, because the passed value wins over the bar's own.
 */
export interface FilterBarProps {
  filters: RouteFilters;
  /** Each takes the new key, or null for the first choice. */
  onRegionChange: (regionId: string | null) => void;
  onDifficultyChange: (difficulty: Difficulty | null) => void;
  onDistanceChange: (range: DistanceRange | null) => void;
  /**
   * Which chip's list is open, for an owner that closes it from outside (the map screen does
   * when the user starts typing a search); without it the bar keeps this itself.
   */
  openChip?: BarChipId | null;
  /**
   * Called on each chip press and after each pick, with null when the list closes, whether or not
   * openChip is given.
   */
  onOpenChipChange?: (chip: BarChipId | null) => void;
}

export type BarChipId = BarChip['id'];

/** Three quick chips (region, difficulty, length), each dropping down its list of choices. */
export function FilterBar({
  filters,
  onRegionChange,
  onDifficultyChange,
  onDistanceChange,
  openChip,
  onOpenChipChange,
}: FilterBarProps) {
  // Kept up to date even while the owner controls the list, though openId ignores it then.
  const [ownOpenId, setOwnOpenId] = useState<BarChipId | null>(null);
  // Tests for undefined and not with ??, because null from the owner means "closed". With ?? a
  // null would fall through to the own state and a list closed from outside would stay open.
  const openId = openChip !== undefined ? openChip : ownOpenId;
  const setOpenId = (next: BarChipId | null) => {
    setOwnOpenId(next);
    onOpenChipChange?.(next);
  };
  // One id gives at most one open list. A null id matches no chip, so find returns undefined and
  // no list is drawn.
  const open = FILTER_BAR_CHIPS.find((chip) => chip.id === openId);

  // The key's type covers the choices of all chips, so the field decides which callback it fits,
  // and the casts rest on that. The last branch takes whatever is neither region nor difficulty,
  // so a chip for a further field needs a branch of its own.
  const report = (chip: BarChip, key: FilterChoice['key']) => {
    if (chip.field === 'regionId') onRegionChange(key as string | null);
    else if (chip.field === 'difficulty') onDifficultyChange(key as Difficulty | null);
    else onDistanceChange(key as DistanceRange | null);
  };

  return (
    <View>
      <View style={styles.row}>
        {FILTER_BAR_CHIPS.map((chip) => {
          // The loose comparison treats null and undefined alike as not set.
          const selected = filters[chip.field] != null;
          return (
            <Chip
              key={chip.id}
              selected={selected}
              onPress={() => setOpenId(openId === chip.id ? null : chip.id)}
              rightIcon={
                <Icon name="chevron-down" size={12} color={selected ? colors.textInverse : colors.textSecondary} />
              }
              style={[styles.chip, openId === chip.id && styles.chipOpen]}
              testID={`filter-bar.${chip.id}-dropdown`}
            >
              {chip.label}
            </Chip>
          );
        })}
      </View>
      {open ? (
        <View style={styles.list} testID={`filter-bar.${open.id}-list`}>
          {open.choices.map((choice) => {
            // An unset filter becomes null, the key of the first choice, so that row is marked.
            // With difficulty unset, null === null marks the first row; with 'hard', only the row
            // with that key matches.
            const selected = choice.key === (filters[open.field] ?? null);
            return (
              <Pressable
                key={choiceIdPart(choice.key)}
                onPress={() => {
                  hapticSelection();
                  // The key goes out even when it is already the current value.
                  report(open, choice.key);
                  // Goes through setOpenId and not the bare state setter, so a controlling owner
                  // hears of the close too.
                  setOpenId(null);
                }}
                role="button"
                accessibilityState={{ selected }}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                testID={`filter-bar.${open.id}-item-${choiceIdPart(choice.key)}`}
              >
                {choice.dot ? (
                  <View
                    style={[styles.dot, { backgroundColor: choice.dot }]}
                    testID={`filter-bar.${open.id}-dot-${choiceIdPart(choice.key)}`}
                  />
                ) : null}
                <Text style={[styles.itemLabel, selected && styles.itemLabelSelected]} numberOfLines={1}>
                  {choice.label}
                </Text>
                {selected ? <Icon name="check" size={16} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label's flex of 1 takes the free width of a row, which pushes the check mark to the right
 * edge. The dot's radius is half its side, 4 of 8, which makes it round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: HEADER_GAP },
  chip: { flexGrow: 1, flexShrink: 0, ...shadows.sm },
  chipOpen: { borderColor: colors.primary },
  list: {
    marginTop: HEADER_GAP,
    paddingVertical: spacing.xxs,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    ...shadows.md,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  itemPressed: { backgroundColor: colors.primarySofter },
  dot: { width: 8, height: 8, borderRadius: 4 },
  itemLabel: { flex: 1, fontFamily: fontFamily.regular, fontSize: 14, color: colors.text },
  itemLabelSelected: { fontFamily: fontFamily.semiBold, color: colors.primary },
});
