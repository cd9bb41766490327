// The elevation chart of a long imported track: building it once, drawing it again from the
// per-track cache, and how many points its line is drawn through.
import { performance } from 'perf_hooks';

import type { LngLat } from '../src/core/geometry';
import { buildElevationChart, elevationChartFor, MAX_POINTS_PER_PX } from '../src/route/elevation/elevationChart';

// The route detail draws the chart at a phone's width − 56 and 120 high.
const WIDTH = 334;
const HEIGHT = 120;
const POINTS = 50_000;
const GOAL_BUILD_MS = 50;

function importedTrack(n: number): LngLat[] {
  return Array.from({ length: n }, (_, i) => [
    86 + i * 2e-5,
    50.5 + Math.sin(i / 900) * 0.01,
    900 + Math.sin(i / 1300) * 400 + Math.sin(i * 12.9898) * 3,
  ]);
}

export default async function run(): Promise<void> {
  const track = importedTrack(POINTS);
  for (let i = 0; i < 5; i += 1) buildElevationChart(track, WIDTH, HEIGHT);
  const rounds = 20;
  const start = performance.now();
  let chart = buildElevationChart(track, WIDTH, HEIGHT);
  for (let i = 1; i < rounds; i += 1) chart = buildElevationChart(track, WIDTH, HEIGHT);
  const buildMs = (performance.now() - start) / rounds;

  elevationChartFor(track, WIDTH, HEIGHT);
  const again = performance.now();
  for (let i = 0; i < 1000; i += 1) elevationChartFor(track, WIDTH, HEIGHT);
  const cachedUs = ((performance.now() - again) * 1000) / 1000;

  const plotWidth = WIDTH - 52;
  console.log(
    `elevation chart, ${POINTS.toLocaleString('en')} points at ${WIDTH}×${HEIGHT}: ` +
      `built in ${buildMs.toFixed(2)} ms (goal ≤ ${GOAL_BUILD_MS} ms), ` +
      `drawn again from the cache in ${cachedUs.toFixed(2)} µs`,
  );
  console.log(
    `  line through ${chart.drawnCount} points for ${plotWidth} points of plot width ` +
      `(${(chart.drawnCount / plotWidth).toFixed(2)} per point; goal ≤ ${MAX_POINTS_PER_PX}), ` +
      `path text ${chart.linePath.length.toLocaleString('en')} characters`,
  );
}
