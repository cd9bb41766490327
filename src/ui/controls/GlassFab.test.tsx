/*
 * Checks GlassFab in two ways: rendered, for the press, the role, the icon's props and the resting
 * style, and through glassFabLook directly for the pressed style. Styles are flattened before
 * comparing, because the look is an array whose later entries win.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from '../icons';
import { colors } from '../theme';
import { GlassFab, glassFabLook } from './GlassFab';

test('a tap calls onPress; it is a labelled button', () => {
  const onPress = jest.fn();
  render(<GlassFab iconName="layers" onPress={onPress} testID="fab" accessibilityLabel="Слои карты" />);
  fireEvent.press(screen.getByRole('button', { name: 'Слои карты' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Null has to fall back as undefined does; a default parameter value would cover only undefined.
test.each([
  [undefined, colors.text],
  [null, colors.text],
  ['#123456', '#123456'],
])('icon colour %p draws in %p', (iconColor, drawn) => {
  render(<GlassFab iconName="bookmark" filled iconColor={iconColor} />);
  expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
    name: 'bookmark',
    filled: true,
    color: drawn,
    size: 20,
    strokeWidth: 1.6,
  });
});

test("the caller's ground sits over the base look", () => {
  render(<GlassFab iconName="plus" testID="fab" style={{ backgroundColor: 'pink', top: 4 }} />);
  expect(StyleSheet.flatten(screen.getByTestId('fab').props.style)).toMatchObject({
    backgroundColor: 'pink',
    top: 4,
    width: 44,
    height: 44,
  });
});

test.each([
  [false, 'pink'],
  [true, colors.surfaceGlassPressed],
])("pressed %p: the ground is %p over the caller's", (pressed, ground) => {
  // Calling the function sets the pressed flag by hand, with no need to hold a real press.
  expect(StyleSheet.flatten(glassFabLook(pressed, { backgroundColor: 'pink' })).backgroundColor).toBe(ground);
});
