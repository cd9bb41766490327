/*
 * Checks the search panel from its pure rules up to its rendered rows: which routes and region a
 * typed text yields, how a distance reads, and what a press hands over. Start points are built at
 * exact distances from one fixed user position, so the expected order and texts follow from known
 * metres. The rendering tests replace `Keyboard.dismiss` with a spy and read rows by test id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { haversineDistance, type LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import { routeRecord } from '../../../test/doubles';
import { findRegion } from '../style/mapConfig';
import { SearchNoResults, SearchResultsPanel, searchResultLine } from './SearchResultsPanel';
import { distanceFromUserText, regionSuggestion, searchResults } from './searchResults';

/** A Karelian route of middle difficulty, unrated, starting at `startPoint` (which may be malformed). */
const route = (id: string, startPoint: unknown, fields: Partial<Route> = {}) =>
  routeRecord(id, {
    regionId: 'karelia',
    difficulty: 'moderate',
    distanceKm: 12.3,
    durationMin: 240,
    elevationGainM: 450,
    rating: 0,
    reviewCount: 0,
    startPoint: startPoint as LngLat,
    ...fields,
  });

/**
 * Longitude first, then latitude; `north` relies on index 1 being the latitude.
 */
const USER: LngLat = [37.6, 55.75];
/** A start point `metres` north of the user, measured the way the app measures. */
function north(metres: number): LngLat {
  // A first guess in degrees of latitude: 5000 m adds about 0.045.
  let lat = USER[1] + metres / 111195;
  // Each pass measures the point reached and adds the remaining error, so the result agrees with
  // `haversineDistance` itself. Cases such as 999.4 and 999.6 m round differently and need this
  // precision.
  for (let i = 0; i < 5; i += 1) lat += (metres - haversineDistance(USER, [USER[0], lat])) / 111195;
  return [USER[0], lat];
}

const ids = (list: readonly Route[]) => list.map((r) => r.id);

describe('searchResults', () => {
  // Given out of distance order, so that sorting shows. `none` and `three` have starts that are
  // not a pair of numbers and must drop out.
  const list = [route('far', north(5000)), route('near', north(200)), route('none', null), route('three', [1, 2, 3]), route('mid', north(900))];

  test.each([
    ['one character', 'а'],
    ['an empty text', ''],
  ])('%s finds nothing', (_label, text) => {
    // The list has usable routes, so the empty result comes from the length of the text alone.
    expect(searchResults(list, text, USER)).toEqual([]);
  });

  test('two blanks and a letter count as three characters', () => {
    // The untrimmed length is 3, which passes the minimum of 2. With no user position the routes
    // keep the order of the list.
    expect(ids(searchResults(list, '  к', null))).toEqual(['far', 'near', 'mid']);
  });

  test('nearest first from the user, leaving out routes without a two-number start', () => {
    // The distances are 200, 900 and 5000 m. The text is not compared with the routes here; it
    // only has to be long enough.
    expect(ids(searchResults(list, 'ма', USER))).toEqual(['near', 'mid', 'far']);
  });

  test('an empty list finds nothing', () => {
    expect(searchResults([], 'Карелия', USER)).toEqual([]);
  });
});

describe('regionSuggestion', () => {
  // Unlike the route search, the suggestion trims first, so two blanks and a letter count as one
  // character and give nothing. With `karelia` as the filter, the first match is the filter itself
  // and no further region is tried.
  test.each<[string, string | null, string | null]>([
    ['кар', null, 'karelia'],
    ['  КАР  ', null, 'karelia'],
    ['кар', 'karelia', null],
    ['кар', 'altai', 'karelia'],
    ['край', null, 'krasnodar'],
    ['  к', null, null],
    ['ы', null, null],
    ['тундра', null, null],
  ])('%j with the region filter %s suggests %s', (text, filter, region) => {
    expect(regionSuggestion(text, filter)?.id ?? null).toBe(region);
  });
});

// The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and reads 1000 м.
// Kilometres round to whole numbers with halves going up, so 12499 gives 12 and 12500 gives 13.
test.each<[number, string]>([
  [0, '0 м от тебя'],
  [999.4, '999 м от тебя'],
  [999.6, '1000 м от тебя'],
  [1000, '1 км от тебя'],
  [1600, '2 км от тебя'],
  [12499, '12 км от тебя'],
  [12500, '13 км от тебя'],
])('%d m from the user reads %j', (metres, text) => {
  expect(distanceFromUserText(metres)).toBe(text);
});

describe('SearchResultsPanel', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    // A fresh no-op spy for each test, restored afterwards, keeps calls from one test out of the
    // next.
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  });
  afterEach(() => dismiss.mockRestore());

  test('nothing to show renders nothing', () => {
    render(<SearchResultsPanel results={[]} region={null} userLocation={USER} onPickRegion={jest.fn()} onPickRoute={jest.fn()} />);
    expect(screen.queryByTestId('map.search-results')).toBeNull();
  });

  test('the region row comes first; picking it hides the keyboard and hands over the region', () => {
    const onPickRegion = jest.fn();
    const karelia = findRegion('karelia')!;
    render(
      <SearchResultsPanel
        results={[route('r1', north(300))]}
        region={karelia}
        userLocation={USER}
        onPickRegion={onPickRegion}
        onPickRoute={jest.fn()}
      />,
    );
    // The query returns buttons in tree order, so comparing the ids also checks that the region
    // stands first.
    const rows = within(screen.getByTestId('map.search-results')).getAllByRole('button');
    expect(rows.map((r) => r.props.testID)).toEqual(['map.search-region-karelia', 'map.search-result-r1']);
    expect(within(rows[0]).getByText('Карелия')).toBeTruthy();
    expect(within(rows[0]).getByText('Показать весь регион')).toBeTruthy();
    fireEvent.press(rows[0]);
    expect(dismiss).toHaveBeenCalled();
    expect(onPickRegion).toHaveBeenCalledWith(karelia);
  });

  test('a region suggestion alone shows the panel', () => {
    // The panel is left out only when both inputs are empty, so a region with no routes must still
    // render.
    render(<SearchResultsPanel results={[]} region={findRegion('altai')!} userLocation={null} onPickRegion={jest.fn()} onPickRoute={jest.fn()} />);
    expect(screen.getByTestId('map.search-region-altai')).toBeTruthy();
  });

  test.each<[string, LngLat | null, string]>([
    ['999.4 m away', north(999.4), '12,3 км · Средний · 999 м от тебя'],
    ['999.6 m away, still in metres', north(999.6), '12,3 км · Средний · 1000 м от тебя'],
    ['1.6 km away', north(1600), '12,3 км · Средний · 2 км от тебя'],
  ])('a route %s', (_label, start, line) => {
    expect(searchResultLine(route('r', start), USER)).toBe(line);
  });

  test('without the user’s position the line has no distance', () => {
    // The start is valid here, so it is the null user position that drops the last part. A length
    // of 0.4 km reads in metres.
    expect(searchResultLine(route('r', north(1600), { difficulty: 'expert', distanceKm: 0.4 }), null)).toBe('400 м · Экспертный');
  });

  test('picking a result hides the keyboard and hands over the route', () => {
    const onPickRoute = jest.fn();
    const r = route('r2', north(300));
    render(<SearchResultsPanel results={[r]} region={null} userLocation={USER} onPickRegion={jest.fn()} onPickRoute={onPickRoute} />);
    // The row passes its second line as a single string, so `children` can be compared whole.
    expect(screen.getByTestId('map.search-result-r2.meta').props.children).toBe('12,3 км · Средний · 300 м от тебя');
    fireEvent.press(screen.getByTestId('map.search-result-r2'));
    expect(dismiss).toHaveBeenCalled();
    expect(onPickRoute).toHaveBeenCalledWith(r);
  });
});

test.each([
  [0, null],
  [2, 'Сбросить фильтры (2)'],
])('the no-results panel with %i active filters offers %s', (count, button) => {
  const onResetFilters = jest.fn();
  render(<SearchNoResults activeFilterCount={count} onResetFilters={onResetFilters} />);
  expect(screen.getByTestId('map.search-no-results').props.children).toBe('Ничего не найдено');
  if (button === null) {
    expect(screen.queryByRole('button')).toBeNull();
    // With a count of 0 there is no button, and the checks below need one.
    return;
  }
  const reset = screen.getByRole('button');
  // The count is in the visible text but not in the accessibility label, so the two are checked
  // separately.
  expect(reset.props.accessibilityLabel).toBe('Сбросить фильтры');
  expect(within(reset).getByText(button)).toBeTruthy();
  fireEvent.press(reset);
  expect(onResetFilters).toHaveBeenCalledTimes(1);
});
