/*
 * Checks the filter panel in two set-ups. renderPanel gives it fixed props and mocks, so a test
 * sees exactly which field and value a tap reports while the chips stay as they were. LivePanel
 * keeps the filters in state and feeds updates back in, which the chosen line and the reset button
 * need in order to change. The helpers selected, resetDisabled and chosen read the tree afresh at
 * each call, so call them after the press whose effect is checked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { DEFAULT_FILTERS, type RouteFilters } from '../catalogue/filters';
import { hapticsDouble } from '../../../test/doubles';
import { FilterPanel, type FilterPanelProps } from './FilterPanel';

/**
 * props are spread last, so a test can replace any default, the mocks included. The filters
 * argument is merged over the default filters and spares a test from writing the whole record.
 */
function renderPanel(filters: Partial<RouteFilters> = {}, props: Partial<FilterPanelProps> = {}) {
  const all: FilterPanelProps = {
    visible: true,
    filters: { ...DEFAULT_FILTERS, ...filters },
    routeCount: 17,
    onClose: jest.fn(),
    onUpdateFilter: jest.fn(),
    onReset: jest.fn(),
    ...props,
  };
  render(<FilterPanel {...all} />);
  // The props are returned so that a test can reach the mocks the panel was given.
  return all;
}

/** The panel over a live filter record, as the map screen holds it. */
function LivePanel({ start, hasRatedRoutes = false }: { start: Partial<RouteFilters>; hasRatedRoutes?: boolean }) {
  const [filters, setFilters] = useState<RouteFilters>({ ...DEFAULT_FILTERS, ...start });
  // Builds on the current state and not on the filters of the last render, so a second tap adds to
  // the first instead of overwriting it.
  const updateFilter = <K extends keyof RouteFilters>(key: K, value: RouteFilters[K]) =>
    setFilters((current) => ({ ...current, [key]: value }));
  return (
    <FilterPanel
      visible
      filters={filters}
      routeCount={3}
      hasRatedRoutes={hasRatedRoutes}
      onClose={() => {}}
      onUpdateFilter={updateFilter}
      onReset={() => setFilters({ ...DEFAULT_FILTERS })}
    />
  );
}

/**
 * Undefined when the chip carries no accessibility state, so expecting false also proves the state
 * is there.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
/**
 * The comparison with true turns a missing state into false, so an enabled button reads as false
 * whether it sets disabled or leaves it out.
 */
const resetDisabled = () => screen.getByTestId('filter-panel.reset').props.accessibilityState?.disabled === true;
/**
 * Works because the panel passes the line as one joined string, not as several children.
 */
const chosen = () => screen.getByTestId('filter-panel.chosen').props.children;

test('sections and their chips, in order, with "all" for the neutral chip', () => {
  renderPanel({}, { hasRatedRoutes: true });
  // The role query also finds the close, reset and apply buttons; the id prefix leaves just the
  // chips, in tree order. One comparison thus covers the order of the sections and of the chips
  // within them.
  const ids = within(screen.getByTestId('filter-panel'))
    .getAllByRole('button')
    .map((b) => b.props.testID as string)
    .filter((id) => id.startsWith('filter-panel.chip-'));
  expect(ids).toEqual([
    ...['all', 'karelia', 'altai', 'krasnodar', 'baikal', 'moscow', 'ural', 'khibiny', 'sayany'].map(
      (k) => `filter-panel.chip-region-${k}`,
    ),
    ...['all', 'easy', 'moderate', 'hard', 'expert'].map((k) => `filter-panel.chip-difficulty-${k}`),
    ...['all', '0-5', '5-15', '15-30', '30+'].map((k) => `filter-panel.chip-distance-${k}`),
    ...['all', '0-2', '2-5', '5-10', '10+'].map((k) => `filter-panel.chip-duration-${k}`),
    ...['all', '0-100', '100-500', '500+'].map((k) => `filter-panel.chip-elevation-${k}`),
    ...['all', '4', '4.5'].map((k) => `filter-panel.chip-rating-${k}`),
  ]);
  for (const title of ['Регион', 'Сложность', 'Длина', 'Длительность', 'Набор высоты', 'Рейтинг']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  // The neutral chip has the id part "all" in every section, but its wording differs, so the
  // labels are checked apart from the ids.
  expect(within(screen.getByTestId('filter-panel.chip-region-all')).getByText('Все')).toBeTruthy();
  expect(within(screen.getByTestId('filter-panel.chip-elevation-all')).getByText('Любой')).toBeTruthy();
  expect(within(screen.getByTestId('filter-panel.chip-rating-4.5')).getByText('4.5+')).toBeTruthy();
});

// Each row holds a title, the filters set beforehand, the chip to press, and the field and value
// to be reported. The ratings are numbers: a reported string '4.5' would not equal 4.5 and the row
// would fail.
test.each<[string, Partial<RouteFilters>, string, [string, unknown]]>([
  ['an unselected chip sets its key', {}, 'filter-panel.chip-duration-2-5', ['durationRange', '2-5']],
  ['the selected chip clears its filter', { durationRange: '2-5' }, 'filter-panel.chip-duration-2-5', ['durationRange', null]],
  ['the neutral chip reports none', { elevationRange: '500+' }, 'filter-panel.chip-elevation-all', ['elevationRange', null]],
  ['the neutral chip of an unset filter reports none', {}, 'filter-panel.chip-region-all', ['regionId', null]],
  ['"4.5+" while "4+" is selected replaces it, as a number', { minRating: 4 }, 'filter-panel.chip-rating-4.5', ['minRating', 4.5]],
  ['the selected "4+" clears the minimum rating', { minRating: 4 }, 'filter-panel.chip-rating-4', ['minRating', null]],
])('%s', (_label, filters, chip, [field, value]) => {
  // The rating rows need hasRatedRoutes, since without it their chips are not in the tree and the
  // lookup throws.
  const props = renderPanel(filters, { hasRatedRoutes: true });
  fireEvent.press(screen.getByTestId(chip));
  expect(hapticsDouble.played()).toEqual(['selection']);
  expect(props.onUpdateFilter).toHaveBeenCalledWith(field, value);
});

test('a chip is selected when its key is the value; the neutral chip while the filter is unset', () => {
  renderPanel({ difficulty: 'hard' });
  expect(selected('filter-panel.chip-difficulty-hard')).toBe(true);
  // Setting a difficulty unmarks that section's neutral chip and leaves the neutral chip of the
  // region section marked.
  expect(selected('filter-panel.chip-difficulty-all')).toBe(false);
  expect(selected('filter-panel.chip-region-all')).toBe(true);
});

test('the chosen line and the reset follow each tap; reset clears everything', () => {
  render(<LivePanel start={{}} />);
  expect(chosen()).toBe('Ничего не выбрано');
  expect(resetDisabled()).toBe(true);
  // This tap writes null into regionId. It must not count as a choice, so the reset stays
  // disabled.
  fireEvent.press(screen.getByTestId('filter-panel.chip-region-all'));
  expect(resetDisabled()).toBe(true);
  fireEvent.press(screen.getByTestId('filter-panel.chip-region-khibiny'));
  fireEvent.press(screen.getByTestId('filter-panel.chip-elevation-100-500'));
  // Both taps survive in the record, and their labels are joined by the dot sign, the region
  // before the elevation gain.
  expect(chosen()).toBe('Хибины · набор 100–500 м');
  expect(resetDisabled()).toBe(false);
  fireEvent.press(screen.getByTestId('filter-panel.reset'));
  expect(chosen()).toBe('Ничего не выбрано');
});

test('without rated routes there is no rating section, but a set minimum still shows and counts for reset', () => {
  // hasRatedRoutes is left out and falls back to false, which hides the section while minRating
  // stays set.
  const props = renderPanel({ minRating: 4.5 });
  expect(screen.queryByText('Рейтинг')).toBeNull();
  expect(screen.queryByTestId('filter-panel.chip-rating-all')).toBeNull();
  // The line is built from the filters and not from the visible sections. The user can therefore
  // still see the hidden minimum and clear it with the reset.
  expect(chosen()).toBe('рейтинг 4.5+');
  expect(resetDisabled()).toBe(false);
  fireEvent.press(screen.getByTestId('filter-panel.reset'));
  expect(props.onReset).toHaveBeenCalledTimes(1);
});

test('apply shows the route count and only closes; so does the close button', () => {
  const props = renderPanel();
  const apply = screen.getByTestId('filter-panel.apply');
  // 17 is the routeCount that renderPanel passes by default.
  expect(within(apply).getByText('Показать 17')).toBeTruthy();
  fireEvent.press(apply);
  const close = screen.getByTestId('filter-panel.close');
  expect(close.props.accessibilityLabel).toBe('Закрыть фильтры');
  fireEvent.press(close);
  // One call from apply and one from the close button. With visible fixed at true the panel stays
  // in the tree between the two presses.
  expect(props.onClose).toHaveBeenCalledTimes(2);
  expect(props.onUpdateFilter).not.toHaveBeenCalled();
});

test('the back action closes the panel', () => {
  const props = renderPanel();
  // The modal has no test id, so it is found by its type. The event runs onRequestClose, which
  // React Native calls for the Android back button.
  fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
  expect(props.onClose).toHaveBeenCalledTimes(1);
});
