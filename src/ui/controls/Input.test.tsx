/*
 * Checks Input as rendered, for its events, notes and passed-through properties, and then
 * inputBoxLook alone, for the order in which its looks override each other. The rendered tests
 * read the border through boxStyle, which finds the box afresh from the text field on each call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../theme';
import { Input, inputBoxLook } from './Input';

// The box is the parent of the text field.
function boxStyle() {
  const field = screen.UNSAFE_getByType(TextInput);
  let node = field.parent;
  // Climbs past wrappers that are not a View, so the search stops at the nearest one, which
  // carries the box look.
  while (node && node.type !== View) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('Input', () => {
  test('passes field properties through and reports focus changes after marking itself', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    render(
      <Input
        label="Название"
        placeholder="Например, Эльбрус"
        testID="name"
        value=""
        maxLength={80}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    );
    const field = screen.getByTestId('name');
    expect(field.props.maxLength).toBe(80);
    fireEvent.changeText(field, 'Эльбрус');
    expect(onChangeText).toHaveBeenCalledWith('Эльбрус');

    // Fired by hand with a bare event: the component only passes it on to the caller's handler.
    fireEvent(field, 'focus', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalledTimes(1);
    // Read after the event, so it shows the redrawn box; an Input that only called onFocus would
    // still have the plain border.
    expect(boxStyle().borderColor).toBe(colors.primary);
    fireEvent(field, 'blur', { nativeEvent: {} });
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(boxStyle().borderColor).toBe(colors.border);
  });

  test('an error with the focus keeps its red border', () => {
    render(<Input testID="f" error="Слишком коротко" />);
    fireEvent(screen.getByTestId('f'), 'focus', { nativeEvent: {} });
    expect(boxStyle().borderColor).toBe(colors.red);
  });

  // The first row gives both texts and the error wins; the second gives the helper alone.
  test.each([
    [{ error: 'Ошибка', helper: 'Подсказка' }, 'Ошибка', 'Подсказка'],
    [{ helper: 'Подсказка' }, 'Подсказка', 'Ошибка'],
  ])('%p shows %p and not %p', (props, shown, hidden) => {
    render(<Input {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  test('editable and multiline reach the field', () => {
    render(<Input testID="f" editable={false} multiline />);
    expect(screen.getByTestId('f').props).toMatchObject({ editable: false, multiline: true });
  });
});

describe('inputBoxLook', () => {
  // Each row below changes only the flags it is about, starting from an idle, empty, editable,
  // single-line field.
  const base = { focused: false, filled: false, hasError: false, editable: true, multiline: false };
  test.each([
    ['plain', base, { backgroundColor: colors.surface, borderColor: colors.border }],
    ['focused', { ...base, focused: true }, { backgroundColor: colors.background, borderColor: colors.primary }],
    ['filled', { ...base, filled: true }, { backgroundColor: colors.background, borderColor: colors.border }],
    ['error and focus', { ...base, focused: true, hasError: true }, { borderColor: colors.red }],
    [
      'not editable with an error and focus',
      { ...base, editable: false, hasError: true, focused: true },
      { backgroundColor: colors.surfaceLight, opacity: 0.6 },
    ],
    ['multiline', { ...base, multiline: true }, { minHeight: 120, alignItems: 'flex-start' }],
  ])('%s', (_name, input, expected) => {
    // The looks are merged first, as later entries win. Only the listed keys are compared, so the
    // row for error and focus says nothing about the background.
    expect(StyleSheet.flatten(inputBoxLook(input))).toMatchObject(expected);
  });
});
