/*
 * Pins down how the catalogue is filtered, queried, labelled and sorted. Range filters are checked
 * apart from the region, difficulty, type and text filters, since the latter go to the service and
 * are matched locally only when there is no network. The query tests fix that split from the other
 * side, by showing which fields are sent. Most cases are table rows that name only the fields
 * under test, with defaults filling in the rest.
 */
import type { Route } from '../../service/types';
import { routeRecord } from '../../../test/doubles';
import {
  buildRouteQuery,
  countActiveFilters,
  DEFAULT_FILTERS,
  isWholeCatalogueQuery,
  matchesRangeFilters,
  matchesServiceFilters,
  type RouteFilters,
} from './filters';
import { activeFilterLabels, DISTANCE_LABELS, DURATION_LABELS, ELEVATION_LABELS, RATING_LABELS } from './labels';
import { sortRoutes } from './sortRoutes';

/**
 * Lays the given fields over the defaults, so an empty object means no filter is set.
 */
const filters = (fields: Partial<RouteFilters>): RouteFilters => ({ ...DEFAULT_FILTERS, ...fields });

describe('matchesRangeFilters', () => {
  // Each row holds filter fields, route fields and the expected match. Route durations are in
  // minutes and range keys in hours: 120 minutes is exactly 2 hours and fits both neighbours, 121
  // is just over 2, and 299 is about 4.98, short of 5. A rating of 0 fails any minimum in the
  // table.
  test.each<[Partial<RouteFilters>, Partial<Route>, boolean]>([
    // Bounds are inclusive: a value on a bound matches both neighbours.
    [{ distanceRange: '0-5' }, { distanceKm: 5 }, true],
    [{ distanceRange: '5-15' }, { distanceKm: 5 }, true],
    [{ distanceRange: '5-15' }, { distanceKm: 4.99 }, false],
    [{ distanceRange: '15-30' }, { distanceKm: 30.1 }, false],
    [{ distanceRange: '30+' }, { distanceKm: 30 }, true],
    // Durations in hours, fractions included.
    [{ durationRange: '0-2' }, { durationMin: 120 }, true],
    [{ durationRange: '2-5' }, { durationMin: 120 }, true],
    [{ durationRange: '0-2' }, { durationMin: 121 }, false],
    [{ durationRange: '5-10' }, { durationMin: 299 }, false],
    [{ durationRange: '10+' }, { durationMin: 600 }, true],
    [{ elevationRange: '100-500' }, { elevationGainM: 500 }, true],
    [{ elevationRange: '500+' }, { elevationGainM: 500 }, true],
    [{ elevationRange: '0-100' }, { elevationGainM: 101 }, false],
    [{ minRating: 4.5 }, { rating: 4.49 }, false],
    [{ minRating: 4.5 }, { rating: 4.5 }, true],
    [{ minRating: 4 }, { rating: 0 }, false],
    // Every set filter must pass.
    [{ distanceRange: '0-5', minRating: 4 }, { distanceKm: 3, rating: 3.9 }, false],
    // A key outside the tables filters nothing.
    [{ distanceRange: '1-2' as never, elevationRange: 'x' as never }, { distanceKm: 99 }, true],
    [{}, { distanceKm: 999, rating: 0 }, true],
  ])('%j on %j gives %p', (set, fields, expected) => {
    expect(matchesRangeFilters(routeRecord('r', fields), filters(set))).toBe(expected);
  });
});

describe('matchesServiceFilters, for the list that stands in without a network', () => {
  // The words are spread over the fields on purpose: "ёлк" occurs only in the name and "лес" only
  // in the tags. Mixed case and the letter ё exercise the text folding.
  const lake = routeRecord('bai-01', {
    regionId: 'baikal',
    difficulty: 'moderate',
    name: 'Тропа к Ёлкам',
    description: 'Вдоль озера',
    tags: ['лес', 'Озеро'],
  });

  // The search "  ЕЛКАМ " has to be trimmed, lowercased and matched with е equal to ё before it
  // finds "Ёлкам". A search of spaces alone filters nothing, and set filters combine, so one wrong
  // difficulty rejects a route whose region and text both match.
  test.each<[Partial<RouteFilters>, boolean]>([
    [{ regionId: 'baikal' }, true],
    [{ regionId: 'karelia' }, false],
    [{ difficulty: 'moderate' }, true],
    [{ difficulty: 'hard' }, false],
    [{ type: 'cycling' }, false],
    [{ search: 'ёлк' }, true],
    [{ search: '  ЕЛКАМ ' }, true],
    [{ search: 'озер' }, true],
    [{ search: 'лес' }, true],
    [{ search: 'горы' }, false],
    [{ search: '   ' }, true],
    [{ regionId: 'baikal', difficulty: 'moderate', search: 'тропа' }, true],
    [{ regionId: 'baikal', difficulty: 'easy', search: 'тропа' }, false],
  ])('%j gives %p', (set, expected) => {
    expect(matchesServiceFilters(lake, filters(set))).toBe(expected);
  });

  test('a damaged stored record is left out instead of failing the list', () => {
    // A null record fails even with no filter set. The next record's id equals the search text,
    // yet it is still left out.
    expect(matchesServiceFilters(null as unknown as Route, filters({}))).toBe(false);
    expect(matchesServiceFilters({ id: 'x' } as Route, filters({ search: 'x' }))).toBe(false);
  });
});

describe('the query for the service', () => {
  test('holds region, type, difficulty and search only when set; never the sort or the ranges', () => {
    // Sort order and ranges leave the query empty, so changing them asks the service for nothing
    // different. The second case shows that the search text is sent as typed, outer spaces
    // included.
    expect(buildRouteQuery(filters({ sortBy: 'rating', distanceRange: '0-5', minRating: 4 }))).toEqual({});
    expect(
      buildRouteQuery(filters({ regionId: 'altai', type: 'hiking', difficulty: 'hard', search: ' ал ' })),
    ).toEqual({ regionId: 'altai', type: 'hiking', difficulty: 'hard', search: ' ал ' });
  });

  // Region, difficulty and search each narrow the answer, so it may not replace the stored list. A
  // type doesn't count as narrowing here, and ranges and sort never reach the query.
  test.each<[Partial<RouteFilters>, boolean]>([
    [{}, true],
    [{ type: 'hiking', minRating: 4, sortBy: 'length' }, true],
    [{ regionId: 'altai' }, false],
    [{ difficulty: 'easy' }, false],
    [{ search: 'a' }, false],
  ])('an answer for %j may become the stored list: %p', (set, expected) => {
    expect(isWholeCatalogueQuery(buildRouteQuery(filters(set)))).toBe(expected);
  });
});

describe('countActiveFilters and activeFilterLabels', () => {
  test('search and sort do not count; every other set field does', () => {
    expect(countActiveFilters(filters({ search: 'Эльбрус', sortBy: 'rating' }))).toBe(0);
    expect(
      countActiveFilters(
        filters({
          regionId: 'altai',
          type: 'hiking',
          difficulty: 'easy',
          distanceRange: '0-5',
          durationRange: '0-2',
          elevationRange: '500+',
          minRating: 4.5,
        }),
      ),
    ).toBe(7);
  });

  // Labels come out in a fixed order, whatever the order of the keys: the second row lists its
  // fields backwards and still starts with the region. In the last row the region has no label, so
  // its id is shown, and type, search and sort add nothing.
  test.each<[Partial<RouteFilters>, string[]]>([
    [{ regionId: 'altai', distanceRange: '5-15', minRating: 4 }, ['Алтай', '5–15 км', 'рейтинг 4+']],
    [
      { minRating: 4.5, elevationRange: '100-500', durationRange: '10+', difficulty: 'expert', regionId: 'krasnodar' },
      ['Краснодарский край', 'Экспертный', '10+ ч', 'набор 100–500 м', 'рейтинг 4.5+'],
    ],
    [{ regionId: 'elbrus', type: 'hiking', search: 'ал', sortBy: 'newest' }, ['elbrus']],
  ])('%j gives %j', (set, labels) => {
    expect(activeFilterLabels(filters(set))).toEqual(labels);
  });

  test('label tables list their chips in order, ranges with an en dash', () => {
    expect(Object.values(DISTANCE_LABELS)).toEqual(['до 5 км', '5–15 км', '15–30 км', '30+ км']);
    expect(Object.values(DURATION_LABELS)).toEqual(['до 2 ч', '2–5 ч', '5–10 ч', '10+ ч']);
    expect(Object.values(ELEVATION_LABELS)).toEqual(['до 100 м', '100–500 м', '500+ м']);
    // JavaScript lists integer-like keys first, so "4" precedes "4.5" however the table is
    // written.
    expect(Object.entries(RATING_LABELS)).toEqual([
      ['4', '4+'],
      ['4.5', '4.5+'],
    ]);
  });
});

describe('sortRoutes', () => {
  const ids = (list: Route[]) => list.map((item) => item.id);

  // Routes are named a to d by position. Length and duration ascend, rating and reviews descend:
  // lengths 12, 3, 12, 7 give b, d, then the tied a and c in input order. An unknown sort key
  // leaves the list as it was.
  test.each<[string, Partial<Route>[], string[]]>([
    ['length', [{ distanceKm: 12 }, { distanceKm: 3 }, { distanceKm: 12 }, { distanceKm: 7 }], ['b', 'd', 'a', 'c']],
    ['duration', [{ durationMin: 90 }, { durationMin: 30 }, { durationMin: 90 }, { durationMin: 45 }], ['b', 'd', 'a', 'c']],
    ['rating', [{ rating: 4 }, { rating: 4.8 }, { rating: 4 }, { rating: 0 }], ['b', 'a', 'c', 'd']],
    ['reviews', [{ reviewCount: 2 }, { reviewCount: 2 }, { reviewCount: 9 }, { reviewCount: 0 }], ['c', 'a', 'b', 'd']],
    // A missing figure sorts last either way, instead of scrambling the order.
    ['length', [{ distanceKm: NaN }, { distanceKm: 3 }, { distanceKm: undefined }, { distanceKm: 1 }], ['d', 'b', 'a', 'c']],
    ['rating', [{ rating: undefined }, { rating: 3 }, { rating: 5 }, { rating: NaN }], ['c', 'b', 'a', 'd']],
    ['unknown', [{ distanceKm: 9 }, { distanceKm: 1 }, { distanceKm: 5 }, { distanceKm: 2 }], ['a', 'b', 'c', 'd']],
  ])('%s sorts stably, ties in input order', (sortBy, fields, expected) => {
    const input = fields.map((f, i) => routeRecord('abcd'[i], f));
    // A copy taken before sorting shows whether sortRoutes reorders the caller's array, which it
    // must not do.
    const before = [...input];
    expect(ids(sortRoutes(input, sortBy))).toEqual(expected);
    expect(input).toEqual(before);
  });

  test('newest compares ids as text, descending', () => {
    // Names carry the input position, so the two "alt-11" records can be told apart: 0 stays ahead
    // of 3. Being a text comparison, it puts "bai-05" before "alt-20" despite the smaller number.
    const input = ['alt-11', 'bai-05', 'alt-20', 'alt-11'].map((id, i) => routeRecord(id, { name: String(i) }));
    expect(sortRoutes(input, 'newest').map((item) => `${item.id}/${item.name}`)).toEqual([
      'bai-05/1',
      'alt-20/2',
      'alt-11/0',
      'alt-11/3',
    ]);
  });

  test('nearby orders by distance from the user; same start and missing start keep their places', () => {
    const input = [
      routeRecord('far', { startPoint: [40, 56] }),
      routeRecord('twin-1', { startPoint: [37.7, 55.8] }),
      routeRecord('near', { startPoint: [37.62, 55.76] }),
      routeRecord('twin-2', { startPoint: [37.7, 55.8] }),
      routeRecord('nowhere', { startPoint: undefined as never }),
    ];
    // The route without a start point comes first, ahead of all measured distances, and the twins
    // stay in input order. Without a user position, whether omitted or null, the list keeps its
    // order.
    expect(ids(sortRoutes(input, 'nearby', [37.6173, 55.7558]))).toEqual(['nowhere', 'near', 'twin-1', 'twin-2', 'far']);
    expect(ids(sortRoutes(input, 'nearby'))).toEqual(ids(input));
    expect(ids(sortRoutes(input, 'nearby', null))).toEqual(ids(input));
  });
});
