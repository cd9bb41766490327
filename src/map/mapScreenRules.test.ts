/*
 * Checks the map screen's pure rules on small hand-made routes: naming an area from the routes
 * inside it, boxing a region's routes, and counting extra filters. The `route` helper gives each
 * record the same known start unless a case overrides it.
 */
import { routeRecord } from '../../test/doubles';
import type { Bounds } from '../core/geometry';
import type { Route } from '../service/types';
import { AREA_NAME_FALLBACK, extraFilterCount, regionRoutesBox, suggestAreaName } from './mapScreenRules';

// Figures of their own, so that the box and name rules below read off known numbers.
const route = (id: string, extra: Partial<Route> = {}): Route =>
  routeRecord(id, { rating: 4.5, startPoint: [86.1, 50.3], ...extra });

/**
 * West, south, east, north: 0.2 degrees to each side of the default start at 86.1, 50.3.
 */
const AROUND_ALTAI: Bounds = [85.9, 50.1, 86.3, 50.5];

describe('suggestAreaName', () => {
  const altai = [route('a1')];
  // A taken name gets the first free number from 2 up, so with "Алтай" and "Алтай 2" in use the
  // result is "Алтай 3". The fallback name is numbered the same way. In the last case the
  // malformed start comes first in the list, so it has to be skipped without ending the search.
  test.each<[string, Bounds | null, Route[], string[], string]>([
    ['no box', null, altai, [], AREA_NAME_FALLBACK],
    ['a route of the region inside', AROUND_ALTAI, altai, [], 'Алтай'],
    ['the name and its 2 both taken', AROUND_ALTAI, altai, ['Алтай', 'Алтай 2'], 'Алтай 3'],
    ['only the numbered one taken', AROUND_ALTAI, altai, ['Алтай 2'], 'Алтай'],
    ['no route inside', [10, 10, 11, 11], altai, [], AREA_NAME_FALLBACK],
    ['no route inside, the fallback taken', [10, 10, 11, 11], altai, [AREA_NAME_FALLBACK], `${AREA_NAME_FALLBACK} 2`],
    ['a region the table lacks', AROUND_ALTAI, [route('x', { regionId: 'mars' })], [], AREA_NAME_FALLBACK],
    ['a start on the border counts', [86.1, 50.3, 87, 51], altai, [], 'Алтай'],
    ['a start without two numbers is passed over', AROUND_ALTAI, [route('bad', { startPoint: [NaN, 50.3] }), ...altai], [], 'Алтай'],
  ])('%s', (_, bounds, routes, taken, expected) => {
    expect(suggestAreaName(bounds, routes, taken)).toBe(expected);
  });
});

describe('regionRoutesBox', () => {
  test('spans the starts and the finite track points of that region only', () => {
    // The point with NaN must be dropped whole, or its 60 would become the north edge. The third
    // number of a track point plays no part in the box.
    const list = [
      route('a1', { startPoint: [86, 50], track: [[85.5, 50.2], [NaN, 60], [86.4, 49.8, 1200]] }),
      route('k1', { regionId: 'karelia', startPoint: [34, 62] }),
    ];
    expect(regionRoutesBox(list, 'altai')).toEqual([85.5, 49.8, 86.4, 50.2]);
  });

  test('none without a usable point', () => {
    // Two ways to have no points: the region's only start is malformed, or no route belongs to the
    // region.
    expect(regionRoutesBox([route('a1', { startPoint: [NaN, 1] })], 'altai')).toBeNull();
    expect(regionRoutesBox([route('a1')], 'karelia')).toBeNull();
  });

  test('a long track does not overflow the stack', () => {
    // Passing this many values as arguments to one `Math.min` or `Math.max` call can exceed the
    // engine's limit. The last longitude is 86.299999, which is the east edge at index 2.
    const track = Array.from({ length: 300_000 }, (_, i): [number, number] => [86 + i / 1e6, 50]);
    expect(regionRoutesBox([route('a1', { track })], 'altai')?.[2]).toBeCloseTo(86.3, 5);
  });
});

test('extraFilterCount counts only the panel-only filters', () => {
  // Null means unset: the duration and the rating are set here and the elevation is not, which
  // gives 2.
  expect(extraFilterCount({ durationRange: '2-5', elevationRange: null, minRating: 4 })).toBe(2);
  expect(extraFilterCount({ durationRange: null, elevationRange: null, minRating: null })).toBe(0);
});
