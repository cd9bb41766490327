/*
 * Checks the badge's text and colours for the five levels, the label override, and levels outside
 * the table. Colours are read from flattened styles, because the component passes arrays that may
 * hold undefined entries.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Badge, badgeLevel } from './Badge';

// Levels 1 and 2 share one difficulty, so their rows are equal on purpose.
test.each([
  [1, 'Лёгкий', colors.difficultyEasyBg, colors.difficultyEasyFg],
  [2, 'Лёгкий', colors.difficultyEasyBg, colors.difficultyEasyFg],
  [3, 'Средний', colors.difficultyModerateBg, colors.difficultyModerateFg],
  [4, 'Сложный', colors.difficultyHardBg, colors.difficultyHardFg],
  [5, 'Экстрим', colors.difficultyExpertBg, colors.difficultyExpertFg],
])('level %p reads %p on its pill colours', (level, label, background, foreground) => {
  render(<Badge level={level} testID="badge" />);
  expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor).toBe(background);
  expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(foreground);
});

test('a given label replaces the default, even an empty one', () => {
  render(<Badge level={3} label="Горный" />);
  expect(screen.getByText('Горный')).toBeTruthy();
  // Unmounting first makes sure the query below sees just the second badge.
  screen.unmount();
  render(<Badge level={3} label="" />);
  expect(screen.queryByText('Средний')).toBeNull();
});

// 2.5 is within 1 to 5 but is not a key of the table, so it is neither rounded nor matched.
test.each([0, 6, 2.5, -1])('level %p has no colours and no label', (level) => {
  expect(badgeLevel(level)).toBeUndefined();
  render(<Badge level={level} testID="badge" />);
  expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor).toBeUndefined();
});
