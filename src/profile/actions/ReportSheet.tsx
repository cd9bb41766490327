/*
 * Lets the user pick one publishing rule and hands its code to the owner as the reason of a
 * report. The choice lives in this component, while visibility and the sending state come from the
 * owner. A press on a row replaces the choice, the submit button passes it on, and leaving through
 * cancel clears it first. The full rules open in a second sheet nested in this one, with a state
 * of its own, so reading them does not touch the choice.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/controls/Button';
import { Sheet, useSheetBottomRoom } from '../../ui/sheet/Sheet';
import { borderRadius, colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { PUBLISHING_RULES, REPORT_CONSEQUENCE } from './publishingRules';
import { Radio } from './Radio';
import { RulesSheet } from './RulesSheet';

export interface ReportSheetProps {
  /**
   * Also gates the nested rules sheet, which shows when this flag and its own are both true.
   */
  visible: boolean;
  /**
   * Puts the submit button into its loading state; the rows stay usable meanwhile.
   */
  submitting: boolean;
  /**
   * The owner must turn visible off here, as this component never hides itself.
   */
  onCancel: () => void;
  /** Given the chosen rule's code; the owner closes the sheet once the report was accepted. */
  onSubmit: (code: string) => void;
}

/** The choice of the publishing rule a hike breaks. */
export function ReportSheet({ visible, submitting, onCancel, onSubmit }: ReportSheetProps) {
  // The code of the chosen rule, or null before a choice, which keeps the submit button disabled.
  const [chosen, setChosen] = useState<string | null>(null);
  const [rulesOpen, setRulesOpen] = useState(false);
  const bottomRoom = useSheetBottomRoom();

  // Shared by the cancel button and the sheet's own close. The component can stay mounted while
  // hidden and would then keep its state, so the choice is cleared here for the next opening to
  // start empty.
  const cancel = () => {
    setChosen(null);
    onCancel();
  };

  return (
    <Sheet visible={visible} onClose={cancel} testID="report-sheet">
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}>
        <Text style={titles.screen}>На что жалуетесь?</Text>
        <Text style={styles.lead}>
          Выбери правило, которое нарушает этот поход. Если ни одно не подходит — нарушения нет.
        </Text>
        {PUBLISHING_RULES.map((rule) => (
          <Radio
            key={rule.code}
            testID={`report-sheet.reason-${rule.code}`}
            checked={chosen === rule.code}
            onPress={() => setChosen(rule.code)}
            label={
              <View>
                <Text style={titles.card}>{rule.title}</Text>
                <Text style={styles.description}>{rule.description}</Text>
              </View>
            }
          />
        ))}
        <Pressable testID="report-sheet.rules" role="button" onPress={() => setRulesOpen(true)} style={styles.linkButton}>
          <Text style={styles.link}>Правила публикации</Text>
        </Pressable>
        <View style={styles.consequence}>
          <Text style={styles.consequenceText}>{REPORT_CONSEQUENCE}</Text>
        </View>
        <Button
          block
          testID="report-sheet.submit"
          disabled={chosen === null}
          loading={submitting}
          onPress={() => {
            // The check narrows the type to string for onSubmit. The choice is left in place, so a
            // refused report can be sent again without picking anew.
            if (chosen !== null) onSubmit(chosen);
          }}
        >
          Отправить жалобу
        </Button>
        <Pressable testID="report-sheet.cancel" role="button" onPress={cancel} style={styles.cancel}>
          <Text style={styles.cancelText}>Отмена</Text>
        </Pressable>
      </ScrollView>
      <RulesSheet visible={visible && rulesOpen} onClose={() => setRulesOpen(false)} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, gap: spacing.xs },
  lead: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.xs },
  description: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textSecondary },
  linkButton: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  link: { fontFamily: fontFamily.semiBold, fontSize: fontSize.sm, color: colors.primaryDark },
  consequence: {
    backgroundColor: colors.backgroundLight,
    borderRadius: borderRadius.sm,
    padding: spacing.sm,
    marginBottom: spacing.xs,
  },
  consequenceText: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textMuted },
  cancel: { alignItems: 'center', justifyContent: 'center', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
  cancelText: { fontFamily: fontFamily.semiBold, fontSize: fontSize.md, color: colors.textSecondary },
});
