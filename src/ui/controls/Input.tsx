/*
 * Draws a text field in a bordered box, with an optional label above, icons at either side and one
 * note below. Input keeps only the focus as state; whether the field is filled or in error is
 * worked out from the props on each render. inputBoxLook turns those flags into a list of styles
 * for the box, and the remaining props go straight to the TextInput.
 */
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { borderRadius, caps, colors, fontFamily, fontSize, spacing } from '../theme';

/**
 * The field's own style is left out of the inherited props, because style here goes to the outer
 * column.
 */
export interface InputProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  label?: string;
  helper?: string;
  /** Shown in place of the helper, and turns the border red. */
  error?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  /** On the outer field. */
  style?: StyleProp<ViewStyle>;
}

interface BoxLookInput {
  focused: boolean;
  filled: boolean;
  hasError: boolean;
  editable: boolean;
  multiline: boolean;
}

/** Later looks win where they set the same thing, so an error keeps its red border under focus. */
export function inputBoxLook({ focused, filled, hasError, editable, multiline }: BoxLookInput): ViewStyle[] {
  const look: ViewStyle[] = [styles.box];
  if (focused) look.push({ backgroundColor: colors.background, borderColor: colors.primary });
  // Skipped under focus, which has already set the same background.
  if (filled && !focused) look.push({ backgroundColor: colors.background });
  if (hasError) look.push({ borderColor: colors.red, backgroundColor: colors.background });
  // Comes after the error look and sets no border colour: a disabled field in error loses the
  // error's background but keeps the red border.
  if (!editable) look.push({ backgroundColor: colors.surfaceLight, opacity: 0.6 });
  // Raises the base minHeight from 48 to 120 and moves the content to the top.
  if (multiline) look.push(styles.boxMultiline);
  return look;
}

export function Input({
  label,
  helper,
  error,
  leftIcon,
  rightIcon,
  multiline = false,
  editable = true,
  onFocus,
  onBlur,
  style,
  ...fieldProps
}: InputProps) {
  const [focused, setFocused] = useState(false);
  // Only a controlled value counts: text held by the native field alone, as with defaultValue,
  // does not make the box look filled.
  const filled = typeof fieldProps.value === 'string' && fieldProps.value.length > 0;
  const hasError = !!error;
  const note = error ? error : helper;

  const fieldStyle: TextStyle[] = [styles.field];
  // The icon's box already pads both its sides, so the field drops its left padding to avoid a
  // double gap.
  if (leftIcon) fieldStyle.push({ paddingLeft: 0 });
  if (multiline) fieldStyle.push(styles.fieldMultiline);

  return (
    <View style={[styles.column, style]}>
      {label ? <Text style={caps.label}>{label}</Text> : null}
      <View style={inputBoxLook({ focused, filled, hasError, editable, multiline })}>
        {leftIcon ? <View style={styles.iconBox}>{leftIcon}</View> : null}
        <TextInput
          {...fieldProps}
          editable={editable}
          multiline={multiline}
          placeholderTextColor={colors.textMuted}
          style={fieldStyle}
          onFocus={(event) => {
            // The box is marked first, then the caller's handler gets the same event; blur keeps
            // this order.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {rightIcon ? <View style={styles.iconBox}>{rightIcon}</View> : null}
      </View>
      {note ? <Text style={[styles.note, { color: error ? colors.red : colors.textMuted }]}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    minHeight: 48,
  },
  boxMultiline: { minHeight: 120, alignItems: 'flex-start', paddingVertical: spacing.md },
  iconBox: { paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    paddingHorizontal: spacing.md,
    color: colors.text,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.md,
  },
  fieldMultiline: { paddingVertical: 0, textAlignVertical: 'top', minHeight: 96 },
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.xs },
});
