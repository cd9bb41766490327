/*
 * Shows the sort orders in a modal sheet at the bottom of the window and reports what the user
 * picks. It holds no state: the caller owns both `visible` and `value`, and a pick changes the
 * check mark only once a new `value` comes back. Rows follow `SORT_KEYS`, with labels and hints
 * looked up by key. Picking and closing are separate callbacks, so a caller that wants the sheet
 * gone after a pick must hide it itself.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticSelection } from '../../core/haptics';
import { Icon } from '../../ui/icons';
import { borderRadius, colors, fontFamily, fontSize, spacing } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { SORT_KEYS, type SortKey } from '../catalogue/filters';
import { SORT_HINTS, SORT_LABELS } from './sortOrders';

export interface SortSheetProps {
  visible: boolean;
  value: SortKey;
  /**
   * Also called when the order already in use is pressed, so the caller must accept an unchanged
   * key.
   */
  onSelect: (key: SortKey) => void;
  /**
   * Called by a press on the backdrop and by the system's back action.
   */
  onClose: () => void;
}

/** The six orders over a dimmed backdrop; it does not close by itself on a pick. */
export function SortSheet({ visible, value, onSelect, onClose }: SortSheetProps) {
  // The hook has to stay above the early return: React needs the same hooks in each render,
  // whether the sheet is visible or not.
  const { bottom } = useSafeAreaInsets();
  // The modal is mounted only while the sheet is shown, which is why its own `visible` is
  // constantly true.
  if (!visible) return null;
  // The modal draws behind the system bars, so the sheet adds the bottom inset to its padding to
  // keep the last row clear of them.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent navigationBarTranslucent>
      <View style={styles.window}>
        {/* The dimmed backdrop; the sheet is its sibling, so taps on the sheet never reach it. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          role="button"
          accessibilityLabel="Закрыть"
          testID="sort-sheet"
        />
        <View style={[styles.sheet, { paddingBottom: bottom + spacing.lg }]}>
          <View style={styles.handle} />
          <Text style={styles.title}>Порядок</Text>
          {SORT_KEYS.map((key) => {
            // One comparison drives the label style, the check mark and the accessibility state,
            // so they cannot disagree.
            const selected = key === value;
            // Undefined for keys without a hint, such as `duration` and `newest`; their rows then
            // show the label alone.
            const hint = SORT_HINTS[key];
            return (
              <Pressable
                key={key}
                onPress={() => {
                  // Played on each press, before the caller hears of it, even when the order does
                  // not change.
                  hapticSelection();
                  onSelect(key);
                }}
                role="button"
                accessibilityState={{ selected }}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                testID={`sort-sheet.${key}`}
              >
                <View style={styles.rowText}>
                  <Text style={[styles.label, selected && styles.labelSelected]}>{SORT_LABELS[key]}</Text>
                  {hint ? <Text style={styles.hint}>{hint}</Text> : null}
                </View>
                {selected ? <Icon name="check" size={18} color={colors.primary} testID={`sort-sheet.${key}.check`} /> : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `window` pushes the sheet to the bottom edge, while `backdrop` is positioned absolutely and
 * takes no room in that layout. It is rendered before the sheet and so lies underneath it. The
 * minimum height on `row` keeps rows without a hint a full touch target high.
 */
const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    paddingHorizontal: spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: borderRadius.full,
    backgroundColor: colors.borderStrong,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  title: { fontFamily: fontFamily.bold, fontSize: fontSize.lg, color: colors.text, marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, paddingVertical: spacing.sm, gap: spacing.sm },
  rowPressed: { opacity: 0.7 },
  rowText: { flex: 1 },
  label: { fontFamily: fontFamily.regular, fontSize: fontSize.md, color: colors.text },
  labelSelected: { fontFamily: fontFamily.semiBold, color: colors.primary },
  hint: { marginTop: spacing.hair, fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textMuted },
});
