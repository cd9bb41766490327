/*
 * Renders the profile's building blocks and checks what a user would see or a screen reader would
 * say. The saved route row gets the most cases: sound records first, then damaged ones, where the
 * remaining parts must still appear and garbageShown must find nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { garbageShown } from '../../../test/screenChecks';
import type { Route } from '../../service/types';
import { ProfileCover } from './ProfileCover';
import { SavedRouteRow } from './SavedRouteRow';
import { SectionHeader } from './SectionHeader';

describe('SectionHeader', () => {
  // The last two cases show that counterText wins over the count whenever it is given, even when
  // empty: a count of 7 with an empty text shows no counter.
  it.each([
    [{}, null],
    [{ count: 0 }, null],
    [{ count: 7 }, '7'],
    [{ count: 7, counterText: '3 из 9' }, '3 из 9'],
    [{ count: 7, counterText: '' }, null],
  ])('%j shows the counter %s', (props, counter) => {
    render(<SectionHeader title="Мои треки" testID="h" {...props} />);
    // Reads the header's direct children in order. Comparing the whole list proves both that the
    // title comes first and that no stray element is rendered when there is no counter.
    const texts = screen.getByTestId('h').children.map((child) => (typeof child === 'string' ? child : child.props.children));
    expect(texts).toEqual(counter === null ? ['Мои треки'] : ['Мои треки', counter]);
  });
});

/**
 * A complete, valid record; each case overrides only the fields it is about. The cast stands in
 * for the Route fields the row doesn't read.
 */
const route = (extra: Partial<Route>): Route =>
  ({
    id: 'r1',
    name: 'Рускеала',
    regionId: 'karelia',
    reviewCount: 3,
    rating: 4.45,
    distanceKm: 12.5,
    elevationGainM: 640,
    difficulty: 'moderate',
    ...extra,
  }) as Route;

describe('SavedRouteRow', () => {
  // The expected texts pin two number styles: the rating is rounded with a comma, 4.45 to "4,5",
  // while distances keep their stored digits with a point. The value 1e-7 must come out as
  // "0.0000001", where String would give "1e-7". A region without a known name, "kamchatka", falls
  // back to its id.
  it.each([
    [{}, 'Карелия · ★ 4,5', '12.5 км · ↑640 м'],
    [{ reviewCount: 0 }, 'Карелия', '12.5 км · ↑640 м'],
    [{ regionId: 'kamchatka', reviewCount: 0 }, 'kamchatka', '12.5 км · ↑640 м'],
    [{ distanceKm: 12.0, elevationGainM: 8 }, 'Карелия · ★ 4,5', '12 км · ↑8 м'],
    [{ distanceKm: 7.25, elevationGainM: 1e-7 }, 'Карелия · ★ 4,5', '7.25 км · ↑0.0000001 м'],
  ])('%j: "%s" and "%s"', (extra, meta, figures) => {
    render(<SavedRouteRow route={route(extra)} testID="row" />);
    expect(screen.getByText(meta)).toBeTruthy();
    expect(screen.getByText(figures)).toBeTruthy();
    expect(screen.getByText('Средний')).toBeTruthy();
  });

  // The label carries the route's name, since the row has no other text that says what pressing it
  // does.
  it('is a button named after the route', () => {
    const onPress = jest.fn();
    render(<SavedRouteRow route={route({})} onPress={onPress} testID="row" />);
    expect(screen.getByTestId('row').props.accessibilityLabel).toBe('Открыть маршрут Рускеала');
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Records as a damaged answer or stored copy may bring them.
  it.each<[string, Record<string, unknown>, string, string | null, string]>([
    ['no figures', { distanceKm: -Infinity, elevationGainM: -Infinity }, 'Карелия · ★ 4,5', null, 'Открыть маршрут Рускеала'],
    ['a distance alone', { distanceKm: 7.25, elevationGainM: NaN }, 'Карелия · ★ 4,5', '7.25 км', 'Открыть маршрут Рускеала'],
    ['a climb alone', { distanceKm: undefined, elevationGainM: 640 }, 'Карелия · ★ 4,5', '↑640 м', 'Открыть маршрут Рускеала'],
    ['no name', { name: undefined }, 'Карелия · ★ 4,5', '12.5 км · ↑640 м', 'Открыть маршрут'],
    ['a name that is no text', { name: { ru: 'Рускеала' } }, 'Карелия · ★ 4,5', '12.5 км · ↑640 м', 'Открыть маршрут'],
    ['no rating', { rating: null }, 'Карелия', '12.5 км · ↑640 м', 'Открыть маршрут Рускеала'],
    ['a count that is no number', { reviewCount: 'три' }, 'Карелия', '12.5 км · ↑640 м', 'Открыть маршрут Рускеала'],
    ['no region', { regionId: undefined }, '★ 4,5', '12.5 км · ↑640 м', 'Открыть маршрут Рускеала'],
  ])('with %s it shows what it has and no garbage', (_name, extra, meta, figures, label) => {
    // The cast is needed because these values break the Route type on purpose.
    render(<SavedRouteRow route={route(extra as Partial<Route>)} testID="row" />);
    expect(screen.getByText(meta)).toBeTruthy();
    // Cases with null figures have no text to look for; the garbage check below covers them.
    if (figures) expect(screen.getByText(figures)).toBeTruthy();
    expect(screen.getByTestId('row').props.accessibilityLabel).toBe(label);
    expect(garbageShown()).toEqual([]);
  });

  // "constructor" is a name that plain objects inherit, so a lookup that didn't check for own keys
  // would accept it as a difficulty.
  it.each(['extreme', 'constructor', undefined])('a difficulty %p outside the table shows no pill', (difficulty) => {
    render(<SavedRouteRow route={route({ difficulty } as unknown as Partial<Route>)} testID="row" />);
    expect(screen.queryByText('Средний')).toBeNull();
    expect(garbageShown()).toEqual([]);
  });
});

describe('ProfileCover', () => {
  // A smoke test: it proves that the drawing renders without throwing, not what it looks like.
  it('renders its drawing under its test id', () => {
    render(<ProfileCover />);
    expect(screen.getByTestId('profile.cover')).toBeTruthy();
  });
});
