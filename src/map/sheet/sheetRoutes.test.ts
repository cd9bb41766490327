/*
 * Checks that the sheet's cards come out in sorted order for whatever ids are in view. Small fixed
 * lists pin exact results, then a large random catalogue is compared with sorting and filtering
 * directly. Cases build an order with sheetOrder and read views from it with routesInView. Where
 * ids repeat, each route's name is its list position, which tells twins apart.
 */
import { routeRecord } from '../../../test/doubles';
import { seededRandom } from '../../../test/doubles/random';
import type { LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import type { SortKey } from '../catalogue/filters';
import { sortRoutes } from '../catalogue/sortRoutes';
import { routesInView, sheetOrder } from './sheetRoutes';

const USER: LngLat = [86.0, 50.0];
const NEAR: LngLat = [86.01, 50.01];
const FAR: LngLat = [86.3, 50.4];

// Ties in every order; the two "a-1" share an id, "b-4" is out of view.
const TIED: Route[] = [
  routeRecord('k-2', { name: '0', distanceKm: 10, durationMin: 120, rating: 4.5, reviewCount: 3, startPoint: FAR }),
  routeRecord('a-1', { name: '1', distanceKm: 5, durationMin: 120, rating: 4.5, reviewCount: 3, startPoint: NEAR }),
  routeRecord('z-9', { name: '2', distanceKm: 10, durationMin: 60, rating: 4.8, reviewCount: 3, startPoint: FAR }),
  routeRecord('m-3', { name: '3', distanceKm: 5, durationMin: 60, rating: 4.5, reviewCount: 7, startPoint: NEAR }),
  routeRecord('b-4', { name: '4', distanceKm: 10, durationMin: 120, rating: 4.8, reviewCount: 7, startPoint: FAR }),
  routeRecord('a-1', { name: '5', distanceKm: 10, durationMin: 60, rating: 4.8, reviewCount: 7, startPoint: NEAR }),
];
/**
 * Four ids select five routes, because both "a-1" routes match.
 */
const IN_VIEW = new Set(['k-2', 'a-1', 'z-9', 'm-3']);
const names = (list: readonly Route[]) => list.map((route) => route.name).join(' ');

describe('the routes in view', () => {
  // The second view, after a camera move: "b-4" and both "a-1", taken out of the same order.
  test.each<[SortKey | string, LngLat | null, string, string]>([
    ['length', null, '1 3 0 2 5', '1 4 5'],
    ['duration', null, '2 3 5 0 1', '5 1 4'],
    ['rating', null, '2 5 0 1 3', '4 5 1'],
    ['reviews', null, '3 5 0 1 2', '4 5 1'],
    ['newest', null, '2 3 0 1 5', '4 1 5'],
    ['nearby', USER, '1 3 5 0 2', '1 5 4'],
    ['nearby', null, '0 1 2 3 5', '1 4 5'],
    ['an order the sheet does not know', USER, '0 1 2 3 5', '1 4 5'],
  ])('%s (position %p): in the order, ties in list order', (sortBy, position, inView, afterMove) => {
    // The cast lets the unknown order past the SortKey type. Both views read this one order, so
    // reading the first must leave it intact.
    const order = sheetOrder(TIED, sortBy as SortKey, position);
    expect(names(routesInView(order, IN_VIEW))).toBe(inView);
    expect(names(routesInView(order, new Set(['b-4', 'a-1'])))).toBe(afterMove);
  });

  test.each<SortKey>(['nearby', 'length', 'duration', 'rating', 'reviews', 'newest'])(
    '%s: every view of a large catalogue with many ties is the sorted list filtered',
    (sortBy) => {
      // The fixed seed makes runs repeatable. Catalogue and views draw from this one generator, so
      // an added draw shifts all later ones.
      const random = seededRandom(26);
      const pick = (values: readonly number[]) => values[Math.floor(random() * values.length)];
      // 400 routes share at most 300 ids, so at least 100 repeat an earlier id, and the few values
      // per field force ties in the sort.
      const catalogue = Array.from({ length: 400 }, (_, i) =>
        routeRecord(`r-${Math.floor(random() * 300)}`, {
          name: String(i),
          distanceKm: pick([3, 5, 8]),
          durationMin: pick([60, 120]),
          rating: pick([0, 4, 4.5]),
          reviewCount: pick([0, 2]),
          startPoint: pick([0, 1, 2]) === 0 ? NEAR : FAR,
        }),
      );
      const order = sheetOrder(catalogue, sortBy, USER);
      const sorted = sortRoutes(catalogue, sortBy, USER);
      for (let view = 0; view < 5; view += 1) {
        // The draw is made per route but kept as an id, so an undrawn route is still in view when
        // its twin was drawn. The expected list therefore filters by id.
        const ids = new Set(catalogue.filter(() => random() < 0.3).map((route) => route.id));
        expect(names(routesInView(order, ids))).toBe(names(sorted.filter((route) => ids.has(route.id))));
      }
    },
  );

  test('before the map reports its view: the first 8 of the sorted list', () => {
    // Distances fall from 12 for r0 to 1 for r11, so sorting reverses the list, and a cut made
    // before sorting would keep r0 to r7 instead.
    const many = Array.from({ length: 12 }, (_, i) => routeRecord(`r${i}`, { distanceKm: 12 - i }));
    expect(routesInView(sheetOrder(many, 'length', null), null).map((r) => r.id)).toEqual(
      ['r11', 'r10', 'r9', 'r8', 'r7', 'r6', 'r5', 'r4'],
    );
  });

  test('with a view: every route in view, in sorted order, without a cut', () => {
    const many = Array.from({ length: 12 }, (_, i) => routeRecord(`r${i}`, { distanceKm: 12 - i }));
    const inView = new Set(many.map((r) => r.id).filter((id) => id !== 'r3'));
    const shown = routesInView(sheetOrder(many, 'length', null), inView).map((r) => r.id);
    expect(shown).toHaveLength(11);
    expect(shown.slice(0, 2)).toEqual(['r11', 'r10']);
    expect(shown).not.toContain('r3');
  });

  test('routes without a start of two numbers are left out, also when in view', () => {
    const list = [routeRecord('ok'), routeRecord('three', { startPoint: [1, 2, 3] as never }), routeRecord('nan', { startPoint: [NaN, 1] })];
    const order = sheetOrder(list, 'nearby', null);
    expect(routesInView(order, null).map((r) => r.id)).toEqual(['ok']);
    // Ids with no place in the order are skipped: "elsewhere" was never listed, and "three" and
    // "nan" were dropped before sorting.
    expect(routesInView(order, new Set(['ok', 'three', 'nan', 'elsewhere'])).map((r) => r.id)).toEqual(['ok']);
    // An empty set is a reported view with nothing in it, unlike null, so it gives no cards rather
    // than the first 8.
    expect(routesInView(order, new Set())).toEqual([]);
  });
});
