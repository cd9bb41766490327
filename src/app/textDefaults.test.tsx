/*
 * Renders real elements after the patch and reads their flattened styles, covering a bare text, a
 * text with its own style and an untouched input.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { DEFAULT_TEXT_STYLE, patchTextDefaults } from './textDefaults';

// The patch must be in place before an element is created, as existing elements are not changed.
beforeAll(() => patchTextDefaults());

/**
 * Flattening merges the style array from left to right, so a later entry wins, as it does on
 * screen.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

test('every text takes the default face and no extra font padding', () => {
  render(<Text testID="plain">Привет</Text>);
  expect(flat('plain')).toMatchObject(DEFAULT_TEXT_STYLE);
});

test("the element's own face and padding win, other styles stay", () => {
  render(
    <Text testID="own" style={[{ fontFamily: 'Onest_700Bold', includeFontPadding: true }, { color: 'red' }]}>
      Жирный
    </Text>,
  );
  expect(flat('own')).toEqual({ fontFamily: 'Onest_700Bold', includeFontPadding: true, color: 'red' });
});

test('text inputs are left alone', () => {
  render(<TextInput testID="input" style={{ color: 'blue' }} />);
  expect(flat('input')).toEqual({ color: 'blue' });
});
