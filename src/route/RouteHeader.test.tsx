/*
 * Checks what the route header draws for a given route and props, and which callbacks its controls
 * fire. Each test calls show, which renders a complete fixture route with a few fields replaced
 * and returns mock handlers; queries then go through screen, which refers to the latest render.
 * The figures are read through statValues, which turns their block into a flat list of strings, so
 * order, units and missing values can be compared at once.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Route } from '../service/types';
import { colors } from '../ui/theme';
import { RouteHeader, type RouteHeaderProps } from './RouteHeader';

/**
 * The review count of 57 differs on purpose from the ratingCount of 20 passed by show: a row
 * reading 20 proves the header uses the prop. The figures 812.4 and 4.46 need rounding, to 812 and
 * 4,5.
 */
const ROUTE: Route = {
  id: 'altai-1',
  name: 'Озеро Куйгук',
  description: '',
  regionId: 'altai',
  type: 'hiking',
  difficulty: 'moderate',
  distanceKm: 12.3,
  durationMin: 330,
  elevationGainM: 812.4,
  rating: 4.46,
  reviewCount: 57,
  startPoint: [86.5, 50.2],
  track: [],
  photos: ['https://img.example/kuiguk.jpg'],
  tags: [],
  source: 'catalog',
  author: null,
  completionsUsers: 12,
  completionsTotal: 22,
};

/**
 * Overrides are spread last and win over the defaults. A key given as undefined still replaces the
 * fixture's value, which is how a test removes a field.
 */
function show(route: Partial<Route> = {}, props: Partial<RouteHeaderProps> = {}) {
  const handlers = { onBack: jest.fn(), onShare: jest.fn(), onToggleSave: jest.fn(), onImageError: jest.fn() };
  render(
    <RouteHeader
      route={{ ...ROUTE, ...route }}
      imageError={false}
      saved={false}
      topInset={24}
      ratingCount={20}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/**
 * Keeps render order and only the nodes whose children are a plain string, so a Text that wraps
 * other elements is left out. A number and its unit come as separate entries, such as "812" and "
 * м".
 */
const statValues = () =>
  within(screen.getByTestId('route-detail.stats'))
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');

describe('RouteHeader', () => {
  it('shows the name, region, rating row and the four figures', () => {
    show();
    expect(screen.getByTestId('route-detail.title')).toHaveTextContent('Озеро Куйгук');
    expect(screen.getByTestId('route-detail.title').props.numberOfLines).toBe(3);
    expect(screen.getByTestId('route-detail.rating')).toHaveTextContent('4,5· 20 оценок');
    expect(screen.getByText('Средний')).toBeTruthy();
    expect(screen.getByTestId('route-detail.completions')).toHaveTextContent('12 человек · 22 раза');
    expect(statValues()).toEqual(['ДЛИНА', '12,3 км', 'НАБОР', '812', ' м', 'ВРЕМЯ', '5 ч 30 мин', 'ПРОШЛИ', '12', ' чел.']);
  });

  // 812.5 rounds up, while the fixture's 812.4 rounds down. Undefined, NaN and a number held in a
  // string all give a dash, and the unit goes with the number.
  it.each([
    [812.5, ['813', ' м']],
    [undefined, ['—']],
    [Number.NaN, ['—']],
    ['812' as unknown as number, ['—']],
  ])('writes a climb of %p as %j', (climb, cell) => {
    show({ elevationGainM: climb as number });
    const values = statValues();
    // Takes everything between the climb label and the time label, so a cell of one entry and a
    // cell of two can both be compared.
    expect(values.slice(values.indexOf('НАБОР') + 1, values.indexOf('ВРЕМЯ'))).toEqual(cell);
  });

  // With as many completions as people, 3 and 3, the second part is left out. The rows also cover
  // the Russian plural forms.
  it.each([
    [1, 5, '1 человек · 5 раз'],
    [3, 3, '3 человека'],
    [12, 22, '12 человек · 22 раза'],
  ])('reads %d people with %d completions as "%s"', (users, total, text) => {
    show({ completionsUsers: users, completionsTotal: total });
    expect(screen.getByTestId('route-detail.completions')).toHaveTextContent(text);
  });

  it('hides the completions group without completions and shows "—" without a unit', () => {
    show({ completionsUsers: undefined, completionsTotal: undefined });
    expect(screen.queryByTestId('route-detail.completions')).toBeNull();
    // Completions are the last of the four figures, so the final two entries must be the label and
    // the dash, with no " чел." after them.
    expect(statValues().slice(-2)).toEqual(['ПРОШЛИ', '—']);
  });

  // 11 takes the form of 5 but 21 takes that of 1, so the last digit alone cannot decide the
  // ending.
  it.each([
    [1, '· 1 оценка'],
    [3, '· 3 оценки'],
    [5, '· 5 оценок'],
    [11, '· 11 оценок'],
    [21, '· 21 оценка'],
  ])('reads a rating count of %d as "%s"', (count, text) => {
    show({}, { ratingCount: count });
    expect(within(screen.getByTestId('route-detail.rating')).getByText(text)).toBeTruthy();
  });

  it('hides the rating group when the count is 0', () => {
    show({}, { ratingCount: 0 });
    expect(screen.queryByTestId('route-detail.rating')).toBeNull();
  });

  // Lit and unlit bars add up to five at each level; an unknown difficulty lights none.
  it.each([
    ['easy', 1, colors.trailEasy],
    ['moderate', 3, colors.trailModerate],
    ['expert', 5, colors.trailExpert],
    ['unknown', 0, undefined],
  ])('lights the bars of "%s" up to level %d', (difficulty, level, colour) => {
    show({ difficulty: difficulty as Route['difficulty'] });
    const lit = screen.queryAllByTestId('route-detail.difficulty-bar-lit');
    expect(lit).toHaveLength(level);
    expect(screen.queryAllByTestId('route-detail.difficulty-bar')).toHaveLength(5 - level);
    // The unknown row has no lit bar to read a style from, hence the guard.
    if (colour) expect(StyleSheet.flatten(lit[0].props.style).backgroundColor).toBe(colour);
  });

  it('shows a region missing from the table by its id, in capitals in the pill', () => {
    // The text itself stays in lower case and the capitals come from the style, so the two are
    // checked apart.
    show({ regionId: 'tian-shan' });
    const pill = screen.getByTestId('route-detail.region-pill');
    expect(pill).toHaveTextContent('tian-shan');
    expect(StyleSheet.flatten(pill.props.style).textTransform).toBe('uppercase');
    show();
    expect(screen.getAllByText('Алтай').length).toBeGreaterThan(0);
  });

  it('shows the first https photo, and the drawing without one, after a failure, or for other addresses', () => {
    const { onImageError } = show();
    fireEvent(screen.getByTestId('route-detail.photo'), 'error', { nativeEvent: { error: 'broken' } });
    expect(onImageError).toHaveBeenCalledTimes(1);
    screen.unmount();
    // The error event above only has to reach the callback; it is the imageError prop that
    // switches to the drawing.
    show({}, { imageError: true });
    expect(screen.getByTestId('route-detail.photo-placeholder')).toBeTruthy();
    screen.unmount();
    // No photo, a local file and a plain http address must each end in the drawing.
    for (const photos of [[], ['file:///data/secret.jpg'], ['http://img.example/a.jpg']]) {
      show({ photos });
      expect(screen.queryByTestId('route-detail.photo')).toBeNull();
      expect(screen.getByTestId('route-detail.photo-placeholder')).toBeTruthy();
      screen.unmount();
    }
  });

  it('hands the buttons their actions and labels the save button by the flag', () => {
    const handlers = show();
    fireEvent.press(screen.getByTestId('route-detail.back-btn'));
    fireEvent.press(screen.getByTestId('route-detail.share-btn'));
    // Finding the button by its label also proves the wording for a route that is not saved.
    fireEvent.press(screen.getByLabelText('Сохранить маршрут'));
    expect(handlers.onBack).toHaveBeenCalledTimes(1);
    expect(handlers.onShare).toHaveBeenCalledTimes(1);
    expect(handlers.onToggleSave).toHaveBeenCalledTimes(1);
    screen.unmount();
    show({}, { saved: true });
    expect(screen.getByTestId('route-detail.save-btn').props.accessibilityLabel).toBe('Удалить из сохранённых');
  });
});
