/*
 * Drives the filter bar by test id and checks what a press shows, reports and closes. The tests
 * start from renderBar, which lays a partial filter record over the defaults and hands back the
 * callback mocks. A pick merely calls a mock, so the selected marks stay as the filters prop gave
 * them until a test rerenders with other filters. A list is in the tree only while its chip is
 * open, so a dropdown press has to come before a look at its items.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DEFAULT_FILTERS, type RouteFilters } from '../catalogue/filters';
import { colors } from '../../ui/theme';
import { hapticsDouble } from '../../../test/doubles';
import { FilterBar } from './FilterBar';

/**
 * No openChip is passed, so the bar keeps track of the open list by itself in these tests. The
 * mocks and the render result come back in one object, which lets a test take a callback and
 * rerender together.
 */
function renderBar(filters: Partial<RouteFilters> = {}) {
  const callbacks = { onRegionChange: jest.fn(), onDifficultyChange: jest.fn(), onDistanceChange: jest.fn() };
  const view = render(<FilterBar filters={{ ...DEFAULT_FILTERS, ...filters }} {...callbacks} />);
  return { ...view, ...callbacks };
}

/**
 * The rows come back in tree order, so comparing this array checks the order of the choices as
 * well as their presence. With the list closed, getByTestId throws instead of giving an empty
 * array.
 */
const itemIds = (chip: string) =>
  within(screen.getByTestId(`filter-bar.${chip}-list`))
    .getAllByRole('button')
    .map((row) => row.props.testID);
/**
 * Gives undefined when the element has no accessibility state, so an expectation of false also
 * proves that the state is set.
 */
const selectedOf = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

test.each([
  [
    'region',
    [
      'filter-bar.region-item-all',
      'filter-bar.region-item-karelia',
      'filter-bar.region-item-altai',
      'filter-bar.region-item-krasnodar',
      'filter-bar.region-item-baikal',
      'filter-bar.region-item-moscow',
      'filter-bar.region-item-ural',
      'filter-bar.region-item-khibiny',
      'filter-bar.region-item-sayany',
    ],
    ['Все регионы', 'Карелия', 'Алтай', 'Краснодарский край', 'Байкал', 'Подмосковье', 'Урал', 'Хибины', 'Саяны'],
  ],
  [
    'difficulty',
    ['all', 'easy', 'moderate', 'hard', 'expert'].map((k) => `filter-bar.difficulty-item-${k}`),
    ['Любая', 'Лёгкий', 'Средний', 'Сложный', 'Экспертный'],
  ],
  [
    'distance',
    ['all', '0-5', '5-15', '15-30', '30+'].map((k) => `filter-bar.distance-item-${k}`),
    ['Любая', 'до 5 км', '5–15 км', '15–30 км', '30+ км'],
  ],
])('the %s chip drops down its choices in order', (chip, ids, labels) => {
  renderBar();
  fireEvent.press(screen.getByTestId(`filter-bar.${chip}-dropdown`));
  expect(itemIds(chip)).toEqual(ids);
  // The first non-empty text inside a row is its label, and its children are one plain string, so
  // the labels are compared whole.
  expect(ids.map((id) => within(screen.getByTestId(id)).getAllByText(/.+/)[0].props.children)).toEqual(labels);
});

test('the difficulty choices carry their colour dots', () => {
  renderBar();
  fireEvent.press(screen.getByTestId('filter-bar.difficulty-dropdown'));
  expect(screen.getByTestId('filter-bar.difficulty-dot-hard')).toHaveStyle({ backgroundColor: colors.trailHard });
  expect(screen.getByTestId('filter-bar.difficulty-dot-easy')).toHaveStyle({ backgroundColor: colors.trailEasy });
  // The first choice has no colour, so no dot view may be drawn for it.
  expect(screen.queryByTestId('filter-bar.difficulty-dot-all')).toBeNull();
});

test('opening one list closes the other; tapping the open chip closes it', () => {
  renderBar();
  fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
  fireEvent.press(screen.getByTestId('filter-bar.difficulty-dropdown'));
  expect(screen.queryByTestId('filter-bar.region-list')).toBeNull();
  expect(screen.getByTestId('filter-bar.difficulty-list')).toBeTruthy();
  // The primary border comes from the style added to the chip whose list is open.
  expect(screen.getByTestId('filter-bar.difficulty-dropdown')).toHaveStyle({ borderColor: colors.primary });
  fireEvent.press(screen.getByTestId('filter-bar.difficulty-dropdown'));
  expect(screen.queryByTestId('filter-bar.difficulty-list')).toBeNull();
});

test('a pick plays the selection haptic, reports the key and closes the list', () => {
  const { onDistanceChange } = renderBar();
  fireEvent.press(screen.getByTestId('filter-bar.distance-dropdown'));
  fireEvent.press(screen.getByTestId('filter-bar.distance-item-15-30'));
  // Two presses but one entry: opening the list must stay silent, and the pick alone plays.
  expect(hapticsDouble.played()).toEqual(['selection']);
  expect(onDistanceChange).toHaveBeenCalledWith('15-30');
  expect(screen.queryByTestId('filter-bar.distance-list')).toBeNull();
});

test('"Все регионы" reports none; the set region is marked, and picking it again keeps it', () => {
  const { onRegionChange, rerender } = renderBar({ regionId: 'altai' });
  expect(selectedOf('filter-bar.region-dropdown')).toBe(true);
  fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
  expect(selectedOf('filter-bar.region-item-altai')).toBe(true);
  expect(selectedOf('filter-bar.region-item-all')).toBe(false);
  fireEvent.press(screen.getByTestId('filter-bar.region-item-altai'));
  // Picking the marked region reports its key again, not null. The bar does not toggle, unlike the
  // chips of the filter panel.
  expect(onRegionChange).toHaveBeenLastCalledWith('altai');
  // The pick above closed the list, so it has to be opened again before another row can be
  // pressed.
  fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
  fireEvent.press(screen.getByTestId('filter-bar.region-item-all'));
  expect(onRegionChange).toHaveBeenLastCalledWith(null);
  // The mock changed nothing, so the bar still holds 'altai' here. Passing the defaults does what
  // an owner would do after the null report, and the chip then loses its mark.
  rerender(
    <FilterBar
      filters={DEFAULT_FILTERS}
      onRegionChange={onRegionChange}
      onDifficultyChange={jest.fn()}
      onDistanceChange={jest.fn()}
    />,
  );
  expect(selectedOf('filter-bar.region-dropdown')).toBe(false);
});

test('a difficulty pick goes to its own callback', () => {
  const { onDifficultyChange, onRegionChange } = renderBar();
  fireEvent.press(screen.getByTestId('filter-bar.difficulty-dropdown'));
  fireEvent.press(screen.getByTestId('filter-bar.difficulty-item-expert'));
  expect(onDifficultyChange).toHaveBeenCalledWith('expert');
  expect(onRegionChange).not.toHaveBeenCalled();
});
