// Cost of the catalogue's phone-side work as the catalogue grows from 200 to 2,000 routes
// (20 pages, the most the service sends): the range filters with a sort, and the routes in
// view after a camera move. Each must grow no more than 15× for 10× the routes, and fit well
// inside one frame.
import { performance } from 'perf_hooks';

import { DEFAULT_FILTERS, matchesRangeFilters, type RouteFilters } from '../src/map/catalogue/filters';
import { sortRoutes } from '../src/map/catalogue/sortRoutes';
import { visibleRouteIds, sameIds, type MapOverlay } from '../src/map/controller/visibleRoutes';
import type { Bounds } from '../src/core/geometry';
import type { Route } from '../src/service/types';

const SIZES = [200, 2000] as const;
const MAX_GROWTH = 15;
const FRAME_MS = 1000 / 60;
/** The share of a 60 Hz frame this work may take, leaving the rest to drawing. */
const FRAME_SHARE_MS = FRAME_MS / 4;

const DIFFICULTIES = ['easy', 'moderate', 'hard', 'expert'] as const;

/** Routes spread over western Russia, with figures that spread over every range. */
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
      startPoint: [30 + Math.abs(noise(6)) * 30, 50 + Math.abs(noise(7)) * 15],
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
 * Milliseconds of one call of `work`: the best of many rounds, since other work on the
 * machine can only add time.
 */
function timeMs(work: () => void, calls: number): number {
  for (let i = 0; i < calls * 3; i += 1) work(); // warm-up
  let best = Infinity;
  for (let round = 0; round < 25; round += 1) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) work();
    best = Math.min(best, (performance.now() - start) / calls);
  }
  return best;
}

function report(name: string, times: number[]): void {
  SIZES.forEach((size, k) => {
    const inFrame = times[k] <= FRAME_SHARE_MS;
    console.log(
      `${name}: ${times[k].toFixed(3)} ms for ${size.toLocaleString('en')} routes` +
        ` (goal: under ${FRAME_SHARE_MS.toFixed(1)} ms, a quarter of a 60 Hz frame) ${inFrame ? 'ok' : 'TOO SLOW'}`,
    );
  });
  const growth = times[1] / times[0];
  console.log(
    `${name}: ${growth.toFixed(1)}× from 200 to 2,000 routes (goal: at most ${MAX_GROWTH}×) ${growth <= MAX_GROWTH ? 'ok' : 'TOO SLOW'}`,
  );
}

function benchFilterAndSort(): void {
  const filters: RouteFilters = { ...DEFAULT_FILTERS, distanceRange: '5-15', minRating: 4 };
  const user: [number, number] = [37.6173, 55.7558];
  const times = SIZES.map((size) => {
    const routes = catalogue(size);
    let sink = 0;
    const time = timeMs(() => {
      const shown = routes.filter((route) => matchesRangeFilters(route, filters));
      // The whole list sorted by distance from the user: the heaviest of the six orders.
      sink += sortRoutes(routes, 'nearby', user).length + sortRoutes(shown, 'rating').length;
    }, Math.ceil(20_000 / size));
    if (sink === 0) throw new Error('nothing sorted');
    return time;
  });
  report('filter and sort', times);
}

function benchVisibleSet(): void {
  const overlay: MapOverlay = { top: 120, bottom: 336, screenHeight: 800 };
  const times = SIZES.map((size) => {
    const routes = catalogue(size);
    let previous: ReadonlySet<string> | null = null;
    let shown: ReadonlySet<string> | null = null;
    let step = 0;
    const time = timeMs(() => {
      // A pan eastward across the catalogue, one camera move per call.
      const west = 30 + (step % 200) * 0.1;
      step += 1;
      const bounds: Bounds = [west, 52, west + 6, 58];
      const next = visibleRouteIds(routes, bounds, overlay, previous);
      previous = next;
      if (!sameIds(shown, next)) shown = next;
    }, Math.ceil(50_000 / size));
    return time;
  });
  report('routes in view after a camera move', times);
}

export default async function run(): Promise<void> {
  benchFilterAndSort();
  benchVisibleSet();
}
