/*
 * Tests the button on two levels: rendered, for taps, accessibility state and spinner, and through
 * buttonLook alone, for sizes and colours. The second needs no rendering, so a pressed look can be
 * asked for directly instead of being simulated with a held touch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Button, buttonLook, type ButtonVariant } from './Button';

/**
 * Merges the style list as React Native does, with later entries winning, so assertions see the
 * final value.
 */
const flat = (look: ReturnType<typeof buttonLook>) => StyleSheet.flatten(look);

describe('Button', () => {
  test('a tap calls onPress; the label and the accessibility role are there', () => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} testID="b" accessibilityLabel="Сохранить трек">
        Сохранить
      </Button>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Сохранить трек' })).toBeTruthy();
    expect(screen.getByText('Сохранить')).toBeTruthy();
  });

  // Loading reports disabled as well as busy, while disabled alone is not busy.
  test.each([
    [{ disabled: true }, { disabled: true, busy: false }],
    [{ loading: true }, { disabled: true, busy: true }],
  ])('%p ignores taps and reports %p', (props, state) => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} testID="b" {...props}>
        Отправить
      </Button>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject(state);
  });

  test('loading shows only the spinner, at full colour', () => {
    render(
      <Button loading testID="b">
        Отправить
      </Button>,
    );
    expect(screen.queryByText('Отправить')).toBeNull();
    // The spinner is looked up by component type, since it carries no text or test ID. No variant
    // is given, so the primary label colour is expected.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.textInverse);
    // Undefined means no dimming: the 0.4 opacity belongs to disabled, not to loading.
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).opacity).toBeUndefined();
  });

  test.each<[ButtonVariant, string]>([
    ['primary', colors.textInverse],
    ['ghost', colors.primaryDark],
    ['destructive', colors.textInverse],
  ])('the %s spinner is %s', (variant, color) => {
    render(
      <Button loading variant={variant}>
        Отправить
      </Button>,
    );
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
  });
});

describe('buttonLook', () => {
  // The neutral starting input; the cases change one or two fields of it.
  const rest = { variant: 'primary' as const, size: 'md' as const, block: false, pressed: false, disabled: false, loading: false };

  test.each([
    ['sm', 36, 16, 12],
    ['md', 48, 24, 14],
    ['lg', 56, 28, 14],
  ] as const)('size %s is %p high with side space %p and radius %p', (size, height, paddingHorizontal, radius) => {
    expect(flat(buttonLook({ ...rest, size }))).toMatchObject({ height, paddingHorizontal, borderRadius: radius });
  });

  // The match is partial, so values that a pressed look leaves to the resting look, such as the
  // primary's transparent border, are not checked here.
  test.each([
    ['primary', { backgroundColor: colors.primaryDarkest }],
    ['ghost', { backgroundColor: colors.primarySoft, borderColor: colors.primary }],
    ['destructive', { backgroundColor: colors.redPressed, opacity: 0.9 }],
  ] as const)('pressed %s looks like %p', (variant, look) => {
    expect(flat(buttonLook({ ...rest, variant, pressed: true }))).toMatchObject(look);
  });

  // Pressed is forced on together with each blocking state, and the ground must stay the resting
  // primary colour. The opacity tells the two apart: 0.4 for disabled, none for loading.
  test.each([
    [{ disabled: true }, colors.primary, 0.4],
    [{ loading: true }, colors.primary, undefined],
  ])('pressing while %p shows no pressed look', (state, ground, opacity) => {
    const look = flat(buttonLook({ ...rest, pressed: true, ...state }));
    expect(look.backgroundColor).toBe(ground);
    expect(look.opacity).toBe(opacity);
  });

  test('block stretches to the parent', () => {
    expect(flat(buttonLook({ ...rest, block: true })).width).toBe('100%');
    // Without block the width is left unset, so the layout decides it.
    expect(flat(buttonLook(rest)).width).toBeUndefined();
  });
});
