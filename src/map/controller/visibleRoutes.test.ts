/*
 * Checks which routes count as in view, how longitudes are measured across the antimeridian, when
 * two id sets are equal, and what the markers carry. Being in view depends on the previous answer:
 * a route already shown is kept slightly past an edge, and a new one must lie slightly inside it,
 * so markers do not flicker at the border. The tables feed in the previous set by hand to test
 * both sides of that rule.
 */
import type { Bounds } from '../../core/geometry';
import type { Route } from '../../service/types';
import { routeRecord } from '../../../test/doubles';
import { seededRandom } from '../../../test/doubles/random';
import { routeMarkers } from './routeMarkers';
import { degreesEastOf, idsInView, routeStarts, sameIds, type MapOverlay } from './visibleRoutes';

/** A route starting at `startPoint` (which may be malformed), with the figures the markers carry. */
const at = (id: string, startPoint: unknown, fields: Partial<Route> = {}) =>
  routeRecord(id, { difficulty: 'moderate', distanceKm: 12.5, rating: 4.6, startPoint: startPoint as Route['startPoint'], ...fields });

/**
 * Nothing is covered. The height of 1000 makes the overlay figures easy to read: 400 is 40 % of
 * the latitude span, 4° of a 10° box.
 */
const OPEN: MapOverlay = { top: 0, bottom: 0, screenHeight: 1000 };
// A box 10° wide and high: the margin is 0.15° either way.
const BOX: Bounds = [0, 0, 10, 10];

/** The ids in view of a list, its starts read the way the map reads them once per list. */
const visibleRouteIds = (routes: readonly Route[], bounds: Bounds, overlay: MapOverlay, previous: ReadonlySet<string> | null) =>
  idsInView(routeStarts(routes), bounds, overlay, previous);

describe('routes in view', () => {
  // With the east edge at 10 and a margin of 0.15, a shown route stays up to 10.15 and a new one
  // enters from 9.85. The margin comes from the full box: above a sheet reaching to 4, a shown
  // route at 3.9 is kept because the limit is 3.85, while 1.5 % of the open 6° would be only 0.09
  // and drop it. In the box from 170 to -170, longitude -169.8 is 20.2° east of the west edge,
  // within 20.3. The whole world is 360° wide, a width that must not wrap to 0.
  test.each<[string, Bounds, MapOverlay, [number, number], boolean, boolean]>([
    // name, bounds, overlay, start, in the previous set, expected
    ['inside', BOX, OPEN, [5, 5], false, true],
    ['1 % beyond the east edge, was in view', BOX, OPEN, [10.1, 5], true, true],
    ['1 % beyond the east edge, was not', BOX, OPEN, [10.1, 5], false, false],
    ['1 % inside the east edge, was not', BOX, OPEN, [9.9, 5], false, false],
    ['1.5 % inside the east edge, was not', BOX, OPEN, [9.85, 5], false, true],
    ['2 % beyond the west edge, was in view', BOX, OPEN, [-0.2, 5], true, false],
    ['1 % over the north edge, was in view', BOX, OPEN, [5, 10.1], true, true],
    ['1 % under the south edge, was not', BOX, OPEN, [5, -0.1], false, false],
    // The sheet covers the lowest 40 % of the screen: so much of the latitude span is hidden.
    ['under the sheet', BOX, { top: 0, bottom: 400, screenHeight: 1000 }, [5, 3.9], false, false],
    ['just above the sheet, was in view', BOX, { top: 0, bottom: 400, screenHeight: 1000 }, [5, 3.9], true, true],
    ['above the sheet', BOX, { top: 0, bottom: 400, screenHeight: 1000 }, [5, 4.2], false, true],
    ['under the top bar', BOX, { top: 100, bottom: 0, screenHeight: 1000 }, [5, 9.5], false, false],
    ['no screen height: nothing counts as covered', BOX, { top: 100, bottom: 400, screenHeight: 0 }, [5, 1], false, true],
    // Across the antimeridian: 20° wide, a margin of 0.3°.
    ['east of 180', [170, 40, -170, 50], OPEN, [179, 45], false, true],
    ['west of 180', [170, 40, -170, 50], OPEN, [-179, 45], false, true],
    ['outside, beyond the east edge', [170, 40, -170, 50], OPEN, [-169.8, 45], false, false],
    ['beyond the east edge, was in view', [170, 40, -170, 50], OPEN, [-169.8, 45], true, true],
    ['beyond the west edge, was in view', [170, 40, -170, 50], OPEN, [169.8, 45], true, true],
    ['on the far side of the globe', [170, 40, -170, 50], OPEN, [0, 45], true, false],
    // The same box with its east edge written past 180.
    ['unwrapped box, west of 180', [170, 40, 190, 50], OPEN, [-179, 45], false, true],
    ['whole world', [-180, -85, 180, 85], OPEN, [179.9, 0], true, true],
  ])('%s', (_name, bounds, overlay, start, wasVisible, expected) => {
    const previous = new Set(wasVisible ? ['r'] : []);
    expect(visibleRouteIds([at('r', start)], bounds, overlay, previous).has('r')).toBe(expected);
  });

  test('a route without a usable start point is never in view', () => {
    // The malformed routes are all named in the previous set, which shows that having been in view
    // does not rescue them. Numeric strings are not converted, and a third number after the pair
    // does no harm.
    const routes = [at('none', undefined), at('short', [5]), at('nan', [NaN, 5]), at('text', ['5', '5']), at('ok', [5, 5, 300])];
    expect([...visibleRouteIds(routes, BOX, OPEN, new Set(['none', 'short', 'nan', 'text']))]).toEqual(['ok']);
  });

  test('without a previous set every route has to be well inside', () => {
    // The route exactly on the edge would be kept if it had been shown before; with null it is
    // treated as new and has to reach 9.85.
    const routes = [at('edge', [10, 5]), at('in', [9, 5])];
    expect([...visibleRouteIds(routes, BOX, OPEN, null)]).toEqual(['in']);
  });
});

test('degrees east of an edge are the wrapped remainder, to the last bit', () => {
  // The second remainder matters for tiny negative differences: -1e-300 + 360 rounds to 360, which
  // it turns into 0. Adding 360 to negatives without it would return 360, outside the range.
  const reference = (lon: number, west: number) => (((lon - west) % 360) + 360) % 360;
  // Times 256 this is the gap between neighbouring doubles just below 360, so those pairs sit one
  // step from a full turn.
  const tiny = Number.EPSILON;
  const pairs: [number, number][] = [
    [0, 0], [-0, 0], [0, -0], [180, -180], [-180, 180], [179.99, -179.99], [10.1, 0.15], [-0.2, 0.15],
    [360 - tiny * 256, 0], [-360 + tiny * 256, 0], [360, 0], [-360, 0], [-tiny, 0], [tiny, 0], [-1e-300, 0],
    [359.99999999999994, 0], [190, 170], [-190, 170], [1e6, 3], [-1e6, 3], [NaN, 0], [0, NaN], [Infinity, 0],
  ];
  const random = seededRandom(26);
  for (let i = 0; i < 2000; i += 1) pairs.push([random() * 720 - 360, random() * 400 - 200]);
  // Object.is tells 0 from -0 and accepts NaN as equal to NaN; a plain comparison would do
  // neither.
  for (const [lon, west] of pairs) expect(Object.is(degreesEastOf(lon, west), reference(lon, west))).toBe(true);
});

describe('sameIds', () => {
  // Null and an empty set differ, so in the hook a first region change with no route in view still
  // replaces null by an empty set. Order is ignored, and the pair of equal size shows that
  // comparing sizes is not enough.
  test.each<[string[] | null, string[], boolean]>([
    [null, [], false],
    [['a', 'b'], ['b', 'a'], true],
    [['a', 'b'], ['a'], false],
    [['a', 'b'], ['a', 'c'], false],
    [[], [], true],
  ])('%j and %j: %p', (current, next, expected) => {
    expect(sameIds(current && new Set(current), new Set(next))).toBe(expected);
  });
});

describe('routeMarkers', () => {
  test('one point per route with a start point, carrying what the marker layer draws', () => {
    // The user route has a third coordinate and a rating of 0 to show that both are passed on
    // unchanged, and the route without a start leaves no gap in the list.
    const markers = routeMarkers([
      at('alt-01', [86.1, 50.2]),
      at('lost', undefined),
      at('usr-1', [33.5, 62.5, 120], { source: 'user', rating: 0 }),
    ]);
    expect(markers).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          id: 'alt-01',
          geometry: { type: 'Point', coordinates: [86.1, 50.2] },
          properties: { id: 'alt-01', name: 'Маршрут alt-01', difficulty: 'moderate', type: 'hiking', distanceKm: 12.5, rating: 4.6, isUser: false },
        },
        {
          type: 'Feature',
          id: 'usr-1',
          geometry: { type: 'Point', coordinates: [33.5, 62.5, 120] },
          properties: { id: 'usr-1', name: 'Маршрут usr-1', difficulty: 'moderate', type: 'hiking', distanceKm: 12.5, rating: 0, isUser: true },
        },
      ],
    });
  });
});
