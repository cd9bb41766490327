/*
 * Lets the user describe a problem and hands the trimmed text to the parent, then shows the ticket
 * code once the parent supplies one. The typed text is the sheet's own state; visibility, sending
 * and the code belong to the parent, so pressing send changes nothing here by itself. The ways of
 * closing share one function that empties the text before telling the parent.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MAX_FEEDBACK_CHARS, MIN_FEEDBACK_CHARS } from '../../service/endpoints';
import { Button } from '../../ui/controls/Button';
import { Input } from '../../ui/controls/Input';
import { Sheet, useSheetBottomRoom } from '../../ui/sheet/Sheet';
import { borderRadius, caps, colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';

export interface FeedbackSheetProps {
  visible: boolean;
  /**
   * Puts the send button into its loading state; the input and the cancel button are not given it.
   */
  submitting: boolean;
  /** The ticket code of the report just sent; the thank-you view shows while it is set. */
  sentCode: string | null | undefined;
  /** Called on every way of closing. */
  onCancel: () => void;
  /** Gets the trimmed text. */
  onSubmit: (text: string) => void;
}

/**
 * Blanks at the ends do not help to reach the minimum, but blanks between words count. Length is
 * in UTF-16 units, so many emoji count as two.
 */
export function isFeedbackValid(text: string): boolean {
  return text.trim().length >= MIN_FEEDBACK_CHARS;
}

/** The problem report form, and the ticket code once the report is sent. */
export function FeedbackSheet({ visible, submitting, sentCode, onCancel, onSubmit }: FeedbackSheetProps) {
  // Only closing empties this. Pressing send leaves it alone, so the text is still there for
  // another try if no ticket code arrives.
  const [text, setText] = useState('');
  const bottomRoom = useSheetBottomRoom();
  // The trimmed copy serves the hint and onSubmit, while the input keeps the raw text; feeding the
  // trimmed one back would swallow each space as it is typed at the end.
  const trimmed = text.trim();
  const valid = isFeedbackValid(text);

  const close = () => {
    // The component can stay mounted while hidden, so without this the next opening would start
    // with the old text.
    setText('');
    onCancel();
  };

  // An empty ticket code counts as none and shows the form, just like null and undefined. In the
  // form, the length limit is applied to the raw text and trimming comes later: with a limit of
  // 4000, ten leading blanks followed by 4000 letters are cut to 4000 characters and reach
  // onSubmit as 3990 letters. The hint needs some visible text, so an untouched form does not open
  // with a complaint.
  return (
    <Sheet visible={visible} onClose={close} testID="feedback-sheet">
      {sentCode ? (
        <View style={[styles.body, { paddingBottom: bottomRoom }]}>
          <Text style={styles.title}>Отправлено</Text>
          <Text style={styles.text}>
            Спасибо. Номер обращения — <Text style={styles.code}>{sentCode}</Text>. Назовите его, если решите написать
            ещё раз про то же самое.
          </Text>
          <Button block onPress={close} testID="feedback-sheet.done">
            Готово
          </Button>
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.body, { paddingBottom: bottomRoom }]}
        >
          <Text style={styles.title}>Что случилось?</Text>
          <Text style={styles.text}>
            Опишите, что пошло не так и где. Остальное приложится само — называть ничего не нужно.
          </Text>
          <View style={styles.attach} testID="feedback-sheet.attach">
            <Text style={caps.label}>Приложится к письму</Text>
            <Text style={styles.attachText}>
              Версия и сборка · телефон и Android · заряд и энергосбережение · связь · доступ к геолокации · сколько
              походов ждёт отправки · последние записи журнала приложения
            </Text>
            <Text style={[styles.attachText, styles.attachStrong]}>
              С письмом не отправляются ни твоё место, ни маршруты.
            </Text>
          </View>
          <Input
            value={text}
            // The field's own limit may not hold for a paste on every keyboard.
            onChangeText={(value) => setText(value.slice(0, MAX_FEEDBACK_CHARS))}
            placeholder="Например: на экране маршрута не открывается карта"
            maxLength={MAX_FEEDBACK_CHARS}
            multiline
            numberOfLines={5}
            testID="feedback-sheet.input"
          />
          {trimmed !== '' && !valid ? (
            <Text style={styles.hint}>{`Минимум ${MIN_FEEDBACK_CHARS} символов`}</Text>
          ) : null}
          <Button
            block
            disabled={!valid}
            loading={submitting}
            onPress={() => onSubmit(trimmed)}
            testID="feedback-sheet.submit"
          >
            Отправить
          </Button>
          <Pressable onPress={close} role="button" style={styles.cancel} testID="feedback-sheet.cancel">
            <Text style={styles.cancelText}>Отмена</Text>
          </Pressable>
        </ScrollView>
      )}
    </Sheet>
  );
}

/**
 * The cancel button has no hitSlop, so its minimum width and height are what keep the tap area at
 * TOUCH_TARGET around a small label.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, gap: spacing.md },
  title: titles.screen,
  text: { fontSize: fontSize.sm, lineHeight: 20, color: colors.textSecondary },
  code: { fontFamily: fontFamily.bold, color: colors.text },
  attach: { backgroundColor: colors.surfaceLight, borderRadius: borderRadius.md, padding: spacing.sm, gap: spacing.xxs },
  attachText: { fontSize: fontSize.xs, lineHeight: 17, color: colors.textSecondary },
  attachStrong: { fontFamily: fontFamily.semiBold },
  hint: { fontSize: fontSize.xs, color: colors.warning },
  cancel: { alignSelf: 'center', justifyContent: 'center', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, paddingHorizontal: spacing.md },
  cancelText: { fontFamily: fontFamily.semiBold, fontSize: fontSize.sm, color: colors.textMuted },
});
