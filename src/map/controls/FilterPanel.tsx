/*
 * Shows the sections of FILTER_PANEL_SECTIONS as chips in a modal, with a line above them naming
 * what is set, and reset and apply buttons below. It keeps no state: a tap goes straight to
 * onUpdateFilter, and the marks, the line and the reset button follow once the owner passes the
 * changed filters back. There is no draft to confirm or drop, so the cross, the back action and
 * the apply button all call the same onClose.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticSelection } from '../../core/haptics';
import { Button } from '../../ui/controls/Button';
import { Chip } from '../../ui/controls/Chip';
import { Icon } from '../../ui/icons';
import { ICON_BUTTON, borderRadius, caps, colors, fontFamily, fontSize, spacing } from '../../ui/theme';
import type { RouteFilters } from '../catalogue/filters';
import { activeFilterLabels } from '../catalogue/labels';
import { FILTER_PANEL_SECTIONS, choiceIdPart, filterValue, type PanelField } from './filterChoices';

/**
 * Fully controlled: the owner holds the filters and the visibility, and has to pass new props
 * after a callback for anything to change on screen.
 */
export interface FilterPanelProps {
  visible: boolean;
  filters: RouteFilters;
  /** Shown on the apply button. */
  routeCount: number;
  /** Some route has a review: only then is the rating section offered. */
  hasRatedRoutes?: boolean;
  /**
   * Asks for the panel to be closed; it stays open until the owner sets visible to false.
   */
  onClose: () => void;
  /** A field and its new value, null to clear. */
  onUpdateFilter: <K extends PanelField>(field: K, value: RouteFilters[K] | null) => void;
  /**
   * The panel does not close itself after a reset, so the user sees the cleared chips and can go
   * on choosing.
   */
  onReset: () => void;
}

/**
 * A title over a wrapping row of whatever chips it is given; it knows nothing of filters or
 * selection.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={caps.label}>{title}</Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/** Every filter in one full-screen panel; each tap takes effect at once. */
export function FilterPanel({
  visible,
  filters,
  routeCount,
  hasRatedRoutes = false,
  onClose,
  onUpdateFilter,
  onReset,
}: FilterPanelProps) {
  // The modal is drawn under the translucent status and navigation bars, so the screen view pads
  // itself by these insets. Without them the header and footer would lie beneath the system bars.
  const insets = useSafeAreaInsets();
  // Decides three things together: the text of the chosen line, its muted style, and whether the
  // reset is disabled. It comes from the filters and not from the sections, so a filter whose
  // section is hidden still counts.
  const labels = activeFilterLabels(filters);
  // Sections without needsRatings always pass; the others need hasRatedRoutes. Hiding a section
  // does not clear its filter.
  const sections = FILTER_PANEL_SECTIONS.filter((section) => !section.needsRatings || hasRatedRoutes);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent navigationBarTranslucent>
      <View
        style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="filter-panel"
      >
        <View style={styles.header}>
          <Text style={styles.title}>Фильтры</Text>
          <Pressable
            onPress={onClose}
            role="button"
            accessibilityLabel="Закрыть фильтры"
            style={styles.close}
            testID="filter-panel.close"
          >
            <Icon name="x" size={24} color={colors.text} />
          </Pressable>
        </View>
        <Text
          style={[styles.chosen, labels.length === 0 && styles.chosenNone]}
          testID="filter-panel.chosen"
        >
          {labels.length > 0 ? labels.join(' · ') : 'Ничего не выбрано'}
        </Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {sections.map((section) => {
            // Compared with === against the choice keys below, so type matters: a minimum rating
            // of 4.5 matches the key 4.5 but not the text '4.5'. The neutral chip has the key null
            // and is marked when this value is null.
            const current = filterValue(filters, section.field);
            return (
              <Section key={section.field} title={section.title}>
                {section.choices.map((choice) => (
                  <Chip
                    key={choiceIdPart(choice.key)}
                    neutral={choice.key === null}
                    selected={current === choice.key}
                    onPress={() => {
                      hapticSelection();
                      // A second tap on the selected chip clears the filter. With '2-5' set,
                      // tapping '2-5' gives null and tapping '5-10' gives '5-10'. The neutral chip
                      // gives null either way, as its own key is null.
                      const next = current === choice.key ? null : choice.key;
                      // Inside the loop the field and the key are unions, and TypeScript cannot
                      // tell that they belong together, so the cast switches the check off. The
                      // pairing rests on the section table: a choice listed under the wrong field
                      // would compile.
                      onUpdateFilter(section.field, next as never);
                    }}
                    testID={`filter-panel.chip-${section.idStem}-${choiceIdPart(choice.key)}`}
                  >
                    {choice.label}
                  </Chip>
                ))}
              </Section>
            );
          })}
        </ScrollView>
        <View style={styles.footer}>
          <Button
            variant="ghost"
            disabled={labels.length === 0}
            onPress={onReset}
            style={styles.reset}
            testID="filter-panel.reset"
          >
            Сбросить
          </Button>
          <Button onPress={onClose} style={styles.apply} testID="filter-panel.apply">
            {`Показать ${routeCount}`}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The body's flex of 1 takes the height between header and footer, so the footer stays at the
 * bottom while the chips scroll. In the footer, 1 to 2 gives the apply button twice the width of
 * the reset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  title: { fontFamily: fontFamily.extraBold, fontSize: fontSize.xl, color: colors.text },
  close: {
    width: ICON_BUTTON.md,
    height: ICON_BUTTON.md,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  chosen: {
    paddingHorizontal: spacing.md,
    marginTop: spacing.xxs,
    fontFamily: fontFamily.semiBold,
    fontSize: fontSize.sm,
    color: colors.primary,
  },
  chosenNone: { fontFamily: fontFamily.regular, color: colors.textMuted },
  body: { flex: 1 },
  bodyContent: { padding: spacing.md, gap: spacing.lg },
  section: { gap: spacing.xs },
  // Rows as far apart as the chips' widened touch areas, so no tap falls into two chips.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.xs, rowGap: spacing.sm },
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.separator,
  },
  reset: { flex: 1 },
  apply: { flex: 2 },
});
