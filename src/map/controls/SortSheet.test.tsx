/*
 * Checks the sort sheet by rendering it with mock callbacks: its rows and hints, the mark on the
 * current order, and which presses select or close. The sheet is controlled, so a press only shows
 * up in the mocks and the rendered selection stays as given.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { hapticsDouble } from '../../../test/doubles';
import { hitArea } from '../../../test/hitArea';
import { SortSheet } from './SortSheet';

/**
 * The type of `value` is taken from the component's own props, so it follows them when the sort
 * keys change.
 */
function renderSheet(value: Parameters<typeof SortSheet>[0]['value'] = 'nearby', visible = true) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(<SortSheet visible={visible} value={value} onSelect={onSelect} onClose={onClose} />);
  return { onSelect, onClose };
}

test('hidden, it renders nothing', () => {
  renderSheet('nearby', false);
  expect(screen.queryByTestId('sort-sheet')).toBeNull();
});

test('six orders in order, with their labels and fixed hints', () => {
  renderSheet();
  expect(screen.getByText('Порядок')).toBeTruthy();
  // Null in the third place means that the row must have no hint at all.
  const rows: [string, string, string | null][] = [
    ['nearby', 'Поблизости', 'Сначала те, до которых ближе добираться'],
    ['length', 'Сначала короткие', 'От коротких прогулок к многодневным'],
    ['duration', 'По времени', null],
    ['newest', 'Новые', null],
    ['rating', 'По рейтингу', 'Пока отзывов нет — порядок не изменится'],
    ['reviews', 'По отзывам', 'Пока отзывов нет — порядок не изменится'],
  ];
  // The backdrop is a button as well, with the plain id `sort-sheet`, so it is filtered out before
  // the rows are compared.
  const ids = screen
    .getAllByRole('button')
    .map((b) => b.props.testID)
    .filter((id: string) => id !== 'sort-sheet');
  expect(ids).toEqual(rows.map(([key]) => `sort-sheet.${key}`));
  for (const [key, label, hint] of rows) {
    // The pattern matches any non-empty text, so an unexpected extra line in a row would fail the
    // comparison too.
    const texts = within(screen.getByTestId(`sort-sheet.${key}`))
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    expect(texts).toEqual(hint ? [label, hint] : [label]);
  }
});

test('the check mark and the selected state sit on the current order only', () => {
  renderSheet('rating');
  expect(screen.getByTestId('sort-sheet.rating.check')).toBeTruthy();
  expect(screen.queryByTestId('sort-sheet.nearby.check')).toBeNull();
  expect(screen.getByTestId('sort-sheet.rating').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('sort-sheet.newest').props.accessibilityState).toEqual({ selected: false });
});

test('a row plays the selection haptic and reports its key, the current one too, without closing', () => {
  const { onSelect, onClose } = renderSheet('length');
  fireEvent.press(screen.getByTestId('sort-sheet.length'));
  // `value` is still `length` here, as nothing feeds the first pick back.
  fireEvent.press(screen.getByTestId('sort-sheet.reviews'));
  expect(onSelect.mock.calls).toEqual([['length'], ['reviews']]);
  // Exactly two entries are expected, so the haptics record must hold nothing from earlier tests.
  expect(hapticsDouble.played()).toEqual(['selection', 'selection']);
  expect(onClose).not.toHaveBeenCalled();
});

test('the backdrop and the back action close it', () => {
  const { onClose } = renderSheet();
  const backdrop = screen.getByTestId('sort-sheet');
  expect(backdrop.props.accessibilityLabel).toBe('Закрыть');
  fireEvent.press(backdrop);
  // Raises the modal's `onRequestClose`, the route taken by the system back action. Together with
  // the backdrop press that makes two calls.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('taps on the sheet itself do nothing', () => {
  const { onClose } = renderSheet();
  // `fireEvent` climbs from the title to look for a press handler; the backdrop is not among its
  // ancestors, so none is found.
  fireEvent.press(screen.getByText('Порядок'));
  expect(onClose).not.toHaveBeenCalled();
});

test('each row, running across the sheet, is at least a touch target high', () => {
  render(<SortSheet visible value="nearby" onSelect={jest.fn()} onClose={jest.fn()} />);
  for (const key of ['nearby', 'length', 'duration', 'newest', 'rating', 'reviews']) {
    // The bound is written out, so it does not move with the constant that the row style uses.
    expect(hitArea(screen.getByTestId(`sort-sheet.${key}`)).height).toBeGreaterThanOrEqual(48);
  }
});
