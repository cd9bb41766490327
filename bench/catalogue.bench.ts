// The catalogue's phone-side work as the catalogue grows from 200 to 2,000 routes (20 pages,
// the most the service sends): the range filters; the routes in view after a camera move; and
// for each order the sheet's sort, once for each change of the list, the filters, the order or
// (for "nearby") the position, and the cards after a camera move, taken out of the kept order.
import { performance } from 'perf_hooks';

import { DEFAULT_FILTERS, matchesRangeFilters, SORT_KEYS, type RouteFilters, type SortKey } from '../src/map/catalogue/filters';
import { idsInView, routeStarts, sameIds, type MapOverlay } from '../src/map/controller/visibleRoutes';
import { routesInView, sheetOrder } from '../src/map/sheet/sheetRoutes';
import type { Bounds, LngLat } from '../src/core/geometry';
import type { Route } from '../src/service/types';

const SIZES = [200, 2000] as const;
const FRAME_MS = 1000 / 60;
/** The share of a 60 Hz frame a change of the list may take, leaving the rest to drawing. */
const FRAME_SHARE_MS = FRAME_MS / 4;
/** The range filters run once per load: linear, with room for the larger list's memory. */
const FILTER_MAX_GROWTH = 15;
/** Which routes are in view: linear, with room for the larger list's memory. */
const VIEW_MAX_GROWTH = 15;
/** The cards after a camera move must cost linear time in the catalogue, and little of a frame. */
const MOVE_MAX_GROWTH = 11;
const MOVE_MAX_MS = 1.5;
const USER: LngLat = [37.6173, 55.7558];

const DIFFICULTIES = ['easy', 'moderate', 'hard', 'expert'] as const;

/** The i-th number of the Halton sequence of `base`: points that spread evenly at any count. */
function halton(i: number, base: number): number {
  let fraction = 1;
  let result = 0;
  for (let n = i; n > 0; n = Math.floor(n / base)) {
    fraction /= base;
    result += fraction * (n % base);
  }
  return result;
}

/**
 * Routes spread evenly over western Russia, so that a view holds ten times as many routes in
 * a catalogue ten times as large, with figures that spread over every range and tie often.
 */
function catalogue(count: number): Route[] {
  const routes: Route[] = [];
  for (let i = 0; i < count; i += 1) {
    const noise = (k: number) => (Math.sin(i * 12.9898 + k * 78.233) * 43758.5453) % 1;
    routes.push({
      id: `r-${String(i).padStart(4, '0')}`,
      name: `Маршрут ${i}`,
      description: '',
      regionId: 'moscow',
      type: 'hiking',
      difficulty: DIFFICULTIES[i % 4],
      distanceKm: Math.abs(noise(1)) * 40,
      durationMin: Math.abs(noise(2)) * 900,
      elevationGainM: Math.abs(noise(3)) * 1500,
      rating: Math.round(Math.abs(noise(4)) * 50) / 10,
      reviewCount: Math.floor(Math.abs(noise(5)) * 40),
      startPoint: [30 + halton(i + 1, 2) * 30, 50 + halton(i + 1, 3) * 15],
      track: [],
      photos: [],
      tags: [],
      source: 'catalog',
      author: null,
    });
  }
  return routes;
}

/**
 * Milliseconds of one call of the work made for each size: the best of many rounds, since
 * other work on the machine can only add time. The sizes take turns, round by round, so both
 * run on code compiled alike.
 */
function timeMs(make: (size: number) => () => void, callsFor: (size: number) => number): number[] {
  const works = SIZES.map(make);
  const calls = SIZES.map(callsFor);
  works.forEach((work, k) => {
    for (let i = 0; i < calls[k] * 3; i += 1) work(); // warm-up
  });
  const best = SIZES.map(() => Infinity);
  for (let round = 0; round < 25; round += 1) {
    works.forEach((work, k) => {
      const start = performance.now();
      for (let i = 0; i < calls[k]; i += 1) work();
      best[k] = Math.min(best[k], (performance.now() - start) / calls[k]);
    });
  }
  return best;
}

const duration = (ms: number) => (ms < 0.1 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(3)} ms`);
const figures = (times: number[]) =>
  SIZES.map((size, k) => `${duration(times[k])} for ${size.toLocaleString('en')}`).join(', ');

function report(name: string, times: number[], maxGrowth: number, maxMs: number): void {
  const growth = times[1] / times[0];
  const ok = growth <= maxGrowth && times[1] <= maxMs;
  console.log(
    `${name}: ${figures(times)} routes, ${growth.toFixed(1)}× ` +
      `(goal: at most ${maxGrowth}× and ${maxMs.toFixed(1)} ms) ${ok ? 'ok' : 'TOO SLOW'}`,
  );
}

function benchRangeFilters(): void {
  const filters: RouteFilters = { ...DEFAULT_FILTERS, distanceRange: '5-15', minRating: 4 };
  let sink = 0;
  const times = timeMs(
    (size) => {
      const routes = catalogue(size);
      return () => {
        sink += routes.filter((route) => matchesRangeFilters(route, filters)).length;
      };
    },
    (size) => Math.ceil(100_000 / size),
  );
  if (sink === 0) throw new Error('nothing filtered');
  report('range filters, once per load', times, FILTER_MAX_GROWTH, FRAME_SHARE_MS);
}

function benchSort(sortBy: SortKey): void {
  let sink = 0;
  const times = timeMs(
    (size) => {
      const routes = catalogue(size);
      return () => {
        sink += sheetOrder(routes, sortBy, USER).routes.length;
      };
    },
    (size) => Math.ceil(20_000 / size),
  );
  if (sink === 0) throw new Error('nothing sorted');
  const ok = times[1] <= FRAME_SHARE_MS;
  console.log(
    `  sort, once per change of the list, the filters, the order or the position: ${figures(times)} routes, ` +
      `${(times[1] / times[0]).toFixed(1)}× (goal: under ${FRAME_SHARE_MS.toFixed(1)} ms) ${ok ? 'ok' : 'TOO SLOW'}`,
  );
}

const OVERLAY: MapOverlay = { top: 120, bottom: 336, screenHeight: 800 };
/** A pan eastward across the catalogue: the same camera moves for either size. */
const PAN_STEPS = 240;
const panBounds = (step: number): Bounds => {
  const west = 30 + (step % PAN_STEPS) * 0.1;
  return [west, 52, west + 6, 58];
};

/**
 * The sheet's cards for each set in view along the pan, taken out of the order kept for the
 * list: the work of every camera move that changes what is in view.
 */
function benchCards(sortBy: SortKey): void {
  let sink = 0;
  const times = timeMs(
    (size) => {
      const routes = catalogue(size);
      const order = sheetOrder(routes, sortBy, USER);
      const starts = routeStarts(routes);
      let previous: ReadonlySet<string> | null = null;
      const views = Array.from({ length: PAN_STEPS }, (_, step) => {
        previous = idsInView(starts, panBounds(step), OVERLAY, previous);
        return previous;
      });
      let step = 0;
      return () => {
        sink += routesInView(order, views[step % PAN_STEPS]).length;
        step += 1;
      };
    },
    () => PAN_STEPS,
  );
  if (sink === 0) throw new Error('nothing in view');
  report('  the cards after a camera move', times, MOVE_MAX_GROWTH, MOVE_MAX_MS);
}

/** The map's own work at a camera move, the same for every order: which routes are in view. */
function benchRoutesInView(): void {
  let sink = 0;
  const times = timeMs(
    (size) => {
      // The starts are read once per list, as the map screen does.
      const starts = routeStarts(catalogue(size));
      let previous: ReadonlySet<string> | null = null;
      let shown: ReadonlySet<string> | null = null;
      let step = 0;
      return () => {
        const next = idsInView(starts, panBounds(step), OVERLAY, previous);
        step += 1;
        previous = next;
        if (!sameIds(shown, next)) shown = next;
        sink += next.size;
      };
    },
    () => PAN_STEPS,
  );
  if (sink === 0) throw new Error('nothing in view');
  report('routes in view after a camera move, for any order', times, VIEW_MAX_GROWTH, FRAME_SHARE_MS);
}

export default async function run(): Promise<void> {
  benchRangeFilters();
  benchRoutesInView();
  for (const sortBy of SORT_KEYS) {
    console.log(`sheet sorted by ${sortBy}:`);
    benchSort(sortBy);
    benchCards(sortBy);
  }
}
