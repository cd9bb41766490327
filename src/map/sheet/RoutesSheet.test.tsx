/*
 * Renders the routes sheet with stub callbacks and checks what it shows, what each press reports
 * and which heights it hands to its owner. Most tests go through renderSheet, which fills in a
 * complete set of props and returns them, so a test overrides just what it is about and then
 * inspects the same mocks the sheet was given. The count line's wording is also tested directly
 * through routeCountText. Layout events are fired by hand, since nothing is measured in a test
 * render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Gesture } from 'react-native-gesture-handler';

import type { Route } from '../../service/types';
import { routeRecord } from '../../../test/doubles';
import { RoutesSheet, routeCountText, type RoutesSheetProps } from './RoutesSheet';

/** A Karelian route of middle difficulty, unrated, with the figures the card lines show. */
const route = (id: string, fields: Partial<Route> = {}) =>
  routeRecord(id, {
    regionId: 'karelia',
    difficulty: 'moderate',
    distanceKm: 12.3,
    durationMin: 240,
    elevationGainM: 450,
    rating: 0,
    reviewCount: 0,
    startPoint: [33, 62],
    ...fields,
  });

/**
 * The overrides are spread last, so they win over the defaults. Nothing is derived from them: a
 * test that changes routes must set totalCount itself where the two have to agree, and
 * activeFilters and activeFilterCount are likewise independent.
 */
function renderSheet(props: Partial<RoutesSheetProps> = {}) {
  const all: RoutesSheetProps = {
    routes: [route('r1')],
    totalCount: 1,
    activeFilters: [],
    hasVisibleSet: true,
    offline: false,
    activeFilterCount: 0,
    onResetFilters: jest.fn(),
    sortLabel: 'Поблизости',
    onOpenSort: jest.fn(),
    onSelectRoute: jest.fn(),
    gesture: Gesture.Pan(),
    animatedStyle: {},
    layout: { bottom: 90, height: 624 },
    onContentHeight: jest.fn(),
    ...props,
  };
  render(<RoutesSheet {...all} />);
  return all;
}

/**
 * Joins the strings of the Text elements inside an element in drawing order, with nothing between
 * them. The meta line is split over two Text elements, and this reads it as one line.
 */
const textOf = (testID: string) => within(screen.getByTestId(testID)).queryAllByText(/.*/).map((t) => t.props.children).join('');

describe('the count line', () => {
  // The counts cover the Russian noun forms: 1 and 21 take the singular, 3 the form for two to
  // four, and 0, 11 and 12 the plural, since the teens don't follow their last digit.
  test.each<[number, boolean, boolean, string]>([
    [12, true, false, '12 маршрутов на экране'],
    [1, false, true, 'ОФЛАЙН · 1 маршрут поблизости'],
    [3, true, false, '3 маршрута на экране'],
    [11, true, false, '11 маршрутов на экране'],
    [21, false, false, '21 маршрут поблизости'],
    [0, true, false, '0 маршрутов на экране'],
  ])('%i cards, on screen %s, offline %s: %j', (count, visible, offline, line) => {
    expect(routeCountText(count, visible, offline)).toBe(line);
  });

  // Three cards out of 40 matches must read as 3, because the line is built from routes.length and
  // totalCount serves the empty state.
  test('counts the cards shown, not the routes that match', () => {
    renderSheet({ routes: [route('a'), route('b'), route('c')], totalCount: 40, offline: true, hasVisibleSet: false });
    expect(screen.getByTestId('map.route-count').props.children).toBe('ОФЛАЙН · 3 маршрута поблизости');
  });
});

test('the sort button names the order and opens the choice', () => {
  const props = renderSheet({ sortLabel: 'По рейтингу' });
  const button = screen.getByTestId('map.sort-button');
  expect(button.props.accessibilityLabel).toBe('Порядок: По рейтингу. Изменить');
  // The visible text is the bare order, while the accessibility label wraps it in a phrase, so
  // both are checked.
  expect(within(button).getByText('По рейтингу')).toBeTruthy();
  fireEvent.press(button);
  expect(props.onOpenSort).toHaveBeenCalledTimes(1);
});

test('active filters show joined, with a reset link', () => {
  const props = renderSheet({ activeFilters: ['Карелия', 'до 5 км'], activeFilterCount: 2 });
  expect(screen.getByTestId('map.active-filters').props.children).toBe('Карелия · до 5 км');
  const reset = screen.getByTestId('map.reset-filters');
  expect(reset.props.accessibilityLabel).toBe('Сбросить фильтры');
  fireEvent.press(reset);
  expect(props.onResetFilters).toHaveBeenCalledTimes(1);
});

// The row hangs on the activeFilters list being non-empty; with the default empty list neither its
// text nor its link is rendered.
test('without active filters there is no filter row', () => {
  renderSheet();
  expect(screen.queryByTestId('map.active-filters')).toBeNull();
  expect(screen.queryByTestId('map.reset-filters')).toBeNull();
});

describe('the empty list', () => {
  // totalCount alone picks the message: above zero there are matches elsewhere, at zero there are
  // none to move the map to.
  test.each<[string, number, string, string]>([
    ['routes match but none is on screen', 5, 'Здесь пока пусто', 'Отдали карту или сдвинь её к другому региону'],
    ['nothing matches', 0, 'Ничего не нашли', 'Попробуй сменить фильтры или регион'],
  ])('%s', (_label, totalCount, title, hint) => {
    renderSheet({ routes: [], totalCount });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    // The default activeFilterCount is 0, so there is nothing to reset and the button is left out.
    expect(screen.queryByText('Сбросить фильтры')).toBeNull();
  });

  // The reset depends on the filter count and not on the matches, so it must appear under either
  // message. With a filter named as well, the header shows its own link, hence the lookup by the
  // empty state's test id.
  test.each([5, 0])('with %i matches and a filter set it offers the reset', (totalCount) => {
    const props = renderSheet({ routes: [], totalCount, activeFilterCount: 1, activeFilters: ['Алтай'] });
    fireEvent.press(screen.getByTestId('map.empty-reset'));
    expect(props.onResetFilters).toHaveBeenCalledTimes(1);
  });
});

describe('a card', () => {
  test('names the route, its region, length and climb, and opens it', () => {
    const r = route('r7', { name: 'Озеро Ладожское', difficulty: 'hard' });
    const props = renderSheet({ routes: [r] });
    const card = screen.getByTestId('map.bottom-card-r7');
    expect(card.props.accessibilityLabel).toBe('Открыть маршрут Озеро Ладожское');
    expect(textOf('map.bottom-card-r7.meta')).toBe('Карелия · 12,3 км · ↑ 450 м');
    expect(within(card).getByText('Сложный')).toBeTruthy();
    // The pill is drawn for routes whose source is 'user', so an ordinary route must lack it.
    expect(screen.queryByTestId('map.bottom-card-r7.user')).toBeNull();
    fireEvent.press(card);
    // The sheet wraps the card's press, so the callback gets the route object itself and not the
    // press event.
    expect(props.onSelectRoute).toHaveBeenCalledWith(r);
  });

  // The figures also pin the formatting: 0.8 km is under a kilometre and reads 800 м, and a climb
  // of 12.5 rounds up to 13.
  test('a region id the table lacks is shown unchanged', () => {
    renderSheet({ routes: [route('r1', { regionId: 'kamchatka', distanceKm: 0.8, elevationGainM: 12.5 })] });
    expect(textOf('map.bottom-card-r1.meta')).toBe('kamchatka · 800 м · ↑ 13 м');
  });

  // Each difficulty goes through the card's level table to the badge, so a wrong level there shows
  // up here as a wrong label.
  test.each([
    ['easy', 'Лёгкий'],
    ['moderate', 'Средний'],
    ['hard', 'Сложный'],
    ['expert', 'Экстрим'],
  ] as const)('the badge of a route of difficulty %s reads %j', (difficulty, label) => {
    renderSheet({ routes: [route('r1', { difficulty })] });
    expect(within(screen.getByTestId('map.bottom-card-r1')).getByText(label)).toBeTruthy();
  });

  test('a user route is marked as the people’s route, with a framed thumb', () => {
    renderSheet({ routes: [route('u1', { source: 'user', author: 'Пётр' })] });
    expect(within(screen.getByTestId('map.bottom-card-u1.user')).getByText('НАРОДНЫЙ')).toBeTruthy();
    expect(screen.getByTestId('map.bottom-card-u1.thumb')).toHaveStyle({ borderWidth: 1.5 });
  });

  // The test id grows on its way down: the card adds .thumb, RouteThumb passes it on, and the
  // drawing adds the shape's name. A missing sun shows that compact got through.
  test('each card draws the compact placeholder without a photo', () => {
    renderSheet({ routes: [route('abc')] });
    expect(screen.getByTestId('map.bottom-card-abc.thumb.front-ridge')).toBeTruthy();
    expect(screen.queryByTestId('map.bottom-card-abc.thumb.sun')).toBeNull();
  });
});

// Before the list is measured its height counts as 0, so the first report has equal header and
// total. Then 90 + 316 gives 406. Repeating the same size still reports, which makes three calls,
// and a shrinking list brings the total down to 190.
test('reports the header and header-plus-list heights after every layout and content change', () => {
  const props = renderSheet();
  const report = props.onContentHeight as jest.Mock;
  fireEvent(screen.getByTestId('map.bottom-sheet.header'), 'layout', { nativeEvent: { layout: { height: 90 } } });
  expect(report).toHaveBeenLastCalledWith({ header: 90, total: 90 });
  fireEvent(screen.getByTestId('map.bottom-sheet.scroll'), 'contentSizeChange', 400, 316);
  expect(report).toHaveBeenLastCalledWith({ header: 90, total: 406 });
  fireEvent(screen.getByTestId('map.bottom-sheet.scroll'), 'contentSizeChange', 400, 316);
  expect(report).toHaveBeenCalledTimes(3);
  fireEvent(screen.getByTestId('map.bottom-sheet.scroll'), 'contentSizeChange', 400, 100);
  expect(report).toHaveBeenLastCalledWith({ header: 90, total: 190 });
});

// With an empty animated style nothing overrides the layout, so its two numbers reach the sheet as
// they are.
test('the sheet stands on its layout', () => {
  renderSheet({ layout: { bottom: 90, height: 624 } });
  expect(screen.getByTestId('map.bottom-sheet')).toHaveStyle({ bottom: 90, height: 624 });
});
