/*
 * Checks the search field's text reports, its clear button, submitting and the loading state.
 * Keyboard.dismiss is replaced before each test, so hiding the keyboard can be observed as a call.
 * Where the order of effects matters, several mocks write into one array and the test compares the
 * whole array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { SearchBar } from './SearchBar';

let dismiss: jest.SpyInstance;
beforeEach(() => {
  // Does nothing by default; tests that care about the order put their own implementation over it.
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
});
// Puts the real dismiss back, so neither the stub nor a test's own implementation carries over.
afterEach(() => dismiss.mockRestore());

test('shows the text and the default placeholder, reports every change, searches without autocorrection', () => {
  const onChangeText = jest.fn();
  render(<SearchBar value="кар" onChangeText={onChangeText} />);
  const input = screen.getByTestId('search-bar.input');
  expect(input.props).toMatchObject({
    value: 'кар',
    placeholder: 'Маршрут или регион',
    returnKeyType: 'search',
    autoCorrect: false,
  });
  fireEvent.changeText(input, 'каре');
  expect(onChangeText).toHaveBeenCalledWith('каре');
});

test('the clear button is absent for an empty text', () => {
  render(<SearchBar value="" onChangeText={jest.fn()} />);
  expect(screen.queryByTestId('search-bar.clear')).toBeNull();
});

test('clearing reports the empty text, even for blanks only, then hides the keyboard', () => {
  // One shared log, because separate call counts could not show which of the two came first.
  const calls: string[] = [];
  const onChangeText = jest.fn(() => calls.push('change'));
  dismiss.mockImplementation(() => calls.push('dismiss'));
  // Three blanks are not an empty text, so the clear button must be there; a check on the trimmed
  // text would hide it.
  render(<SearchBar value="   " onChangeText={onChangeText} />);
  const clear = screen.getByTestId('search-bar.clear');
  expect(clear.props.accessibilityLabel).toBe('Очистить поиск');
  fireEvent.press(clear);
  expect(onChangeText).toHaveBeenCalledWith('');
  expect(calls).toEqual(['change', 'dismiss']);
});

test('submitting hides the keyboard, then calls onSubmit; without one it only hides the keyboard', () => {
  const calls: string[] = [];
  dismiss.mockImplementation(() => calls.push('dismiss'));
  const { rerender } = render(<SearchBar value="Алтай" onChangeText={jest.fn()} onSubmit={() => calls.push('submit')} />);
  fireEvent(screen.getByTestId('search-bar.input'), 'submitEditing');
  expect(calls).toEqual(['dismiss', 'submit']);
  // The log is not emptied, so the second submit adds a single 'dismiss' to the two entries from
  // before.
  rerender(<SearchBar value="Алтай" onChangeText={jest.fn()} />);
  fireEvent(screen.getByTestId('search-bar.input'), 'submitEditing');
  expect(calls).toEqual(['dismiss', 'submit', 'dismiss']);
});

test('while loading the spinner takes the icon’s place and the field stays editable', () => {
  const onChangeText = jest.fn();
  render(<SearchBar value="ал" onChangeText={onChangeText} loading />);
  expect(screen.getByTestId('search-bar.loading')).toBeTruthy();
  expect(screen.queryByTestId('search-bar.icon')).toBeNull();
  // Accepts an absent prop as well as true, since a text input is editable by default.
  expect(screen.getByTestId('search-bar.input').props.editable).not.toBe(false);
  fireEvent.changeText(screen.getByTestId('search-bar.input'), 'алт');
  expect(onChangeText).toHaveBeenCalledWith('алт');
});
