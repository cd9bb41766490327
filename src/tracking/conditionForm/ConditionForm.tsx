/*
 * Renders a bottom sheet that collects a condition kind and an optional note, then hands both to
 * the parent. The chosen family filters the kind chips, and a chosen kind reveals its lifetime
 * line and enables the submit button. Family, kind and note live in local state, while visibility,
 * the in-flight flag and the sending itself belong to the parent. Cancelling clears kind and note
 * before the parent is told; submitting passes them on and leaves the fields as they are.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  CONDITION_FAMILY_LABELS,
  CONDITION_KINDS,
  conditionColor,
  conditionKind,
  conditionLifetime,
  type ConditionFamily,
} from '../../conditions/conditionKinds';
import { Button } from '../../ui/controls/Button';
import { Chip } from '../../ui/controls/Chip';
import { Input } from '../../ui/controls/Input';
import { Sheet, useSheetBottomRoom } from '../../ui/sheet/Sheet';
import { borderRadius, colors, fontFamily, spacing, titles } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { formHint, lifetimeLine, noteToSend, NOTE_MAX_LENGTH } from './conditionFormText';

export interface ConditionFormProps {
  visible: boolean;
  /** A submission is in flight: the submit button spins and ignores presses. */
  submitting: boolean;
  /**
   * Leaving this out counts as being online. It changes the hint text and nothing else: submitting
   * stays possible without a network.
   */
  offline?: boolean;
  /**
   * Called after kind and note are cleared, both when the sheet asks to close and when the cancel
   * button is pressed.
   */
  onCancel: () => void;
  /**
   * `kind` is the code of a chip; `note` arrives trimmed, and is undefined when the hiker typed
   * nothing but white space.
   */
  onSubmit: (kind: string, note?: string) => void;
}

/**
 * The order here is the left-to-right order of the family buttons.
 */
const FAMILIES: readonly ConditionFamily[] = ['warning', 'useful'];

/** The sheet in which a hiker marks the trail where they stand. It never hides itself after a submission. */
export default function ConditionForm({ visible, submitting, offline, onCancel, onSubmit }: ConditionFormProps) {
  // Survives a cancel, unlike kind and note, so a form that stays mounted reopens on the family
  // last looked at.
  const [family, setFamily] = useState<ConditionFamily>('warning');
  const [kind, setKind] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Goes into the padding of the scrolled content rather than of the sheet, so the cancel button
  // can be scrolled clear of the bottom edge.
  const bottomRoom = useSheetBottomRoom();
  // Looked up again on each render instead of being kept in state, so the lifetime line can't
  // disagree with `kind`. Without a match the line is left out.
  const chosen = conditionKind(kind);

  const close = () => {
    setKind(null);
    setNote('');
    onCancel();
  };

  const submit = () => {
    // Repeats the button's disabled condition, so a press that still gets through can't send a
    // second mark. It also narrows `kind` from `string | null` to the string that `onSubmit`
    // requires.
    if (!kind || submitting) return;
    // The field keeps the raw text; trimming happens here. "  брод " goes out as "брод", and "   "
    // as undefined.
    onSubmit(kind, noteToSend(note));
  };

  return (
    <Sheet visible={visible} onClose={close} testID="condition-form">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
      >
        <Text style={titles.section}>Что здесь?</Text>
        <Text style={styles.subtitle}>
          Отметка встанет в точке, где ты стоишь, и поможет тем, кто пойдёт следом.
        </Text>
        <View style={styles.families}>
          {FAMILIES.map((each) => {
            const selected = each === family;
            // Colours the dot in both states but the border only when selected, so a family is
            // recognisable before it is chosen.
            const tone = conditionColor(each);
            return (
              <Pressable
                key={each}
                onPress={() => {
                  setFamily(each);
                  // The chips below show one family at a time. Without this reset a kind from the
                  // family just left would stay chosen with no chip showing it, and could still be
                  // submitted. Pressing the family already selected clears the kind too.
                  setKind(null);
                }}
                role="button"
                accessibilityState={{ selected }}
                testID={`condition-form.family-${each}`}
                style={[styles.family, selected && { borderColor: tone }]}
              >
                <View style={[styles.dot, { backgroundColor: tone }]} />
                <Text style={styles.familyText}>{CONDITION_FAMILY_LABELS[each]}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.chips}>
          {CONDITION_KINDS.filter((each) => each.family === family).map((each) => (
            <Chip
              key={each.code}
              selected={each.code === kind}
              onPress={() => setKind(each.code)}
              testID={`condition-form.kind-${each.code}`}
            >
              {each.title}
            </Chip>
          ))}
        </View>
        {chosen ? (
          <Text style={styles.lifetime} testID="condition-form.lifetime">
            {lifetimeLine(conditionLifetime(chosen.ttlDays))}
          </Text>
        ) : null}
        <Input
          label="Подробности (необязательно)"
          placeholder="Брод по пояс, обход выше по течению"
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
          maxLength={NOTE_MAX_LENGTH}
          testID="condition-form.note"
        />
        <Text style={styles.hint} testID="condition-form.hint">
          {formHint(offline === true)}
        </Text>
        <Button
          block
          disabled={!kind || submitting}
          loading={submitting}
          onPress={submit}
          testID="condition-form.submit"
        >
          Поставить отметку
        </Button>
        <Pressable onPress={close} role="button" style={styles.cancel} testID="condition-form.cancel">
          <Text style={styles.cancelText}>Отмена</Text>
        </Pressable>
      </ScrollView>
    </Sheet>
  );
}

/**
 * A family button has its 1.5 border in both states and selection replaces just the colour, so
 * choosing one doesn't shift the layout.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, gap: spacing.sm },
  subtitle: { fontFamily: fontFamily.regular, fontSize: 14, color: colors.textSecondary },
  families: { flexDirection: 'row', gap: spacing.xs },
  family: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  familyText: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.text },
  // Rows as far apart as the chips' widened touch areas, so no tap falls into two chips.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.xs, rowGap: spacing.sm },
  lifetime: { fontFamily: fontFamily.regular, fontSize: 13, color: colors.textSecondary },
  hint: { fontFamily: fontFamily.regular, fontSize: 12, color: colors.textMuted },
  cancel: { alignSelf: 'center', justifyContent: 'center', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, paddingHorizontal: spacing.lg },
  cancelText: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.textSecondary },
});
