/*
 * Covers the chip's taps, reported state and style order by rendering it, and its colour rules
 * through chipLook directly. The look cases vary selected, neutral, pressed and disabled from one
 * plain base.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Chip, chipLook } from './Chip';

describe('Chip', () => {
  test('a tap calls onPress and the chip reports its selection', () => {
    const onPress = jest.fn();
    render(
      <Chip selected onPress={onPress} testID="chip">
        Лёгкие
      </Chip>,
    );
    fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The selection is reported to accessibility services as well as shown by colour.
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ selected: true, disabled: false });
  });

  test('a disabled chip ignores taps, is dimmed and reports disabled', () => {
    const onPress = jest.fn();
    render(
      <Chip disabled onPress={onPress} testID="chip">
        Лёгкие
      </Chip>,
    );
    fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('chip').props.accessibilityState).toMatchObject({ disabled: true });
    // The dimming sits on the container, so label and icons fade with it.
    expect(StyleSheet.flatten(screen.getByTestId('chip').props.style).opacity).toBe(0.4);
  });

  // The chip is selected, so its primary background is set by chipLook and the caller's pink has
  // to come later in the list to win.
  test("the caller's style wins", () => {
    render(
      <Chip selected testID="chip" style={{ backgroundColor: 'pink' }}>
        Все
      </Chip>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('chip').props.style).backgroundColor).toBe('pink');
  });
});

describe('chipLook', () => {
  const base = { selected: false, neutral: false, pressed: false, disabled: false };
  // Neutral matters just in combination with selected: the last row expects the same colours as
  // the plain chip. Selected neutral keeps the plain background and colours border and label
  // instead.
  test.each([
    ['plain', base, colors.background, colors.border, colors.textSecondary],
    ['selected', { ...base, selected: true }, colors.primary, colors.primary, colors.textInverse],
    ['selected neutral', { ...base, selected: true, neutral: true }, colors.background, colors.primary, colors.primary],
    ['neutral only', { ...base, neutral: true }, colors.background, colors.border, colors.textSecondary],
  ])('%s chip', (_name, input, ground, border, label) => {
    const look = chipLook(input);
    expect(StyleSheet.flatten(look.container)).toMatchObject({ backgroundColor: ground, borderColor: border });
    expect(StyleSheet.flatten(look.label).color).toBe(label);
  });

  // Pressed and disabled together give 0.4, not 0.85 and not a product of the two.
  test.each([
    [{ pressed: true }, 0.85],
    [{ pressed: true, disabled: true }, 0.4],
    [{}, undefined],
  ])('%p gives opacity %p', (state, opacity) => {
    // Undefined for the plain state means that no opacity is set at all.
    expect(StyleSheet.flatten(chipLook({ ...base, ...state }).container).opacity).toBe(opacity);
  });
});
