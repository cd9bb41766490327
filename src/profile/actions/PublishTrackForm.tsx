/*
 * Collects a name and a description in a bottom sheet and passes the trimmed values to onSubmit.
 * The two texts are local state, while the parent controls visibility and the busy flag.
 * Submitting neither closes the sheet nor clears the fields, so the parent has to react to
 * onSubmit. Closing the sheet and pressing the cancel button both go through onCancel.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '../../ui/controls/Button';
import { Input } from '../../ui/controls/Input';
import { Icon } from '../../ui/icons';
import { Sheet, useSheetBottomRoom } from '../../ui/sheet/Sheet';
import { colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';

/**
 * Both maximums are given to the inputs as maxLength, so they count the raw text, including spaces
 * that are trimmed on submit.
 */
export const PUBLISH_NAME_MAX = 120;
export const PUBLISH_DESCRIPTION_MAX = 2000;
/**
 * Compared with the trimmed name: "  ab  " counts as 2 and keeps the button disabled, while "abc"
 * passes.
 */
export const PUBLISH_NAME_MIN = 3;

export interface PublishValues {
  name: string;
  description: string;
}

export interface PublishTrackFormProps {
  visible: boolean;
  /**
   * Read once, as the starting value of the name field. A later change of this prop leaves the
   * field as it is, and null or undefined starts it empty.
   */
  initialName?: string | null;
  /**
   * Disables the submit button, which prevents a second submission while one is running; the
   * fields and cancel stay usable.
   */
  busy: boolean;
  onCancel: () => void;
  onSubmit: (values: PublishValues) => void;
}

/** The name and description of a hike proposed to the route catalogue. */
export function PublishTrackForm({ visible, initialName, busy, onCancel, onSubmit }: PublishTrackFormProps) {
  // Kept while the form exists, so closing and opening again keeps what was typed.
  const [name, setName] = useState(initialName ?? '');
  // Has no minimum length, so an empty description can be submitted and arrives as an empty
  // string.
  const [description, setDescription] = useState('');
  const bottomRoom = useSheetBottomRoom();
  // Derived on each render rather than stored, so it can't fall out of step with the name or the
  // busy flag.
  const canSubmit = name.trim().length >= PUBLISH_NAME_MIN && !busy;

  return (
    <Sheet visible={visible} onClose={onCancel} testID="publish-track-form">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}>
        <Text style={titles.screen}>Предложить в маршруты</Text>
        <Text style={styles.lead}>
          Мы посмотрим тропу и, если она годится каталогу, заведём её маршрутом. Тогда её увидят все — вместе с тем,
          где она начинается и заканчивается.
        </Text>
        <Input
          label="Название"
          placeholder="Например: Тропа вдоль Москвы-реки"
          value={name}
          onChangeText={setName}
          maxLength={PUBLISH_NAME_MAX}
          testID="publish.name"
        />
        <Input
          label="Описание"
          placeholder="Чем этот маршрут хорош, что на нём есть, где сложно"
          value={description}
          onChangeText={setDescription}
          maxLength={PUBLISH_DESCRIPTION_MAX}
          multiline
          numberOfLines={4}
          testID="publish.description"
        />
        <Text style={styles.note}>
          Сложность, регион, длину и набор высоты посчитаем сами — по записанному треку. Фотографии останутся только у
          тебя.
        </Text>
        <Button
          block
          testID="publish.submit"
          disabled={!canSubmit}
          leftIcon={<Icon name="map" size={18} color={colors.textInverse} />}
          onPress={() => onSubmit({ name: name.trim(), description: description.trim() })}
        >
          Отправить на проверку
        </Button>
        <Pressable testID="publish.cancel" role="button" onPress={onCancel} style={styles.cancel}>
          <Text style={styles.cancelText}>Отмена</Text>
        </Pressable>
      </ScrollView>
    </Sheet>
  );
}

/**
 * The cancel link is plain text, so its minimum height and width give it a full-size touch area.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, gap: spacing.sm },
  lead: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted },
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textMuted },
  cancel: { alignItems: 'center', justifyContent: 'center', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
  cancelText: { fontFamily: fontFamily.semiBold, fontSize: fontSize.md, color: colors.textSecondary },
});
