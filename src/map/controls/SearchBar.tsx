/*
 * Draws a controlled, pill-shaped search field: the text lives with the caller, which gets each
 * edit through `onChangeText` and hands it back as `value`. A slot in front shows a spinner while
 * loading and the search icon otherwise, and the clear button is there just while `value` is
 * non-empty. Submitting and clearing both hide the keyboard, but clearing reports an empty text
 * without calling `onSubmit`.
 */
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { HEADER_CONTROL_HEIGHT, borderRadius, colors, fontFamily, shadows, spacing } from '../../ui/theme';
import { hitSlopFor } from '../../ui/touch';

/**
 * Sets the glyph size, the button's box and the hit slop together, so the touch area stays matched
 * to what is drawn.
 */
const CLEAR_ICON = 16;

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  loading?: boolean;
  onSubmit?: () => void;
}

export function SearchBar({
  value,
  onChangeText,
  placeholder = 'Маршрут или регион',
  loading = false,
  onSubmit,
}: SearchBarProps) {
  return (
    <View style={styles.pill}>
      <View style={styles.lead}>
        {loading ? (
          <ActivityIndicator size="small" color={colors.primary} testID="search-bar.loading" />
        ) : (
          <Icon name="search" size={16} color={colors.textMuted} testID="search-bar.icon" />
        )}
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        returnKeyType="search"
        autoCorrect={false}
        onSubmitEditing={() => {
          Keyboard.dismiss();
          // Without a handler the search key just hides the keyboard.
          onSubmit?.();
        }}
        style={styles.input}
        testID="search-bar.input"
      />
      {value !== '' ? (
        <Pressable
          onPress={() => {
            // The field empties only once the caller passes the empty text back as `value`, which
            // also removes this button.
            onChangeText('');
            Keyboard.dismiss();
          }}
          role="button"
          accessibilityLabel="Очистить поиск"
          hitSlop={hitSlopFor(CLEAR_ICON)}
          style={styles.clear}
          testID="search-bar.clear"
        >
          <Icon name="x" size={CLEAR_ICON} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `lead` has a fixed width, so swapping the icon for the spinner does not shift the input.
 */
const styles = StyleSheet.create({
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: HEADER_CONTROL_HEIGHT,
    paddingHorizontal: spacing.sm,
    gap: spacing.xs,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    ...shadows.md,
  },
  lead: { width: 18, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: HEADER_CONTROL_HEIGHT,
    paddingVertical: 0,
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: colors.text,
  },
  clear: { width: CLEAR_ICON, height: CLEAR_ICON, alignItems: 'center', justifyContent: 'center' },
});
