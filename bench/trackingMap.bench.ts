// The walked line handed to the tracking map: the work per fix and the size of what changes
// per fix (coordinates in the sources whose data changed) at 1,000 and 36,000 recorded
// points, beside a whole rebuild; and how often the compass hands on a heading.
import { performance } from 'perf_hooks';

import { headingStep, type HeadingFilterState } from '../src/tracking/devices/headingFilter';
import { createWalkedLineBuilder, type WalkedLine } from '../src/tracking/plan/walkedLine';
import { segmentsFromPoints, segmentsToFeature, type TrackFeature } from '../src/core/segments';
import type { TrackPoint } from '../src/core/trackTypes';

const T0 = 1_750_000_000_000;
const M_PER_DEG = (12742000 / 2) * (Math.PI / 180);
// Long enough to hold a move of the recent part into the settled one at either size.
const WINDOW = 4000;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A winding walk at about 1.3 m/s with metres of GPS noise and a pause every 5,000 points. */
function hike(count: number): TrackPoint[] {
  const random = seeded(3);
  let east = 0;
  let north = 0;
  let heading = 40;
  return Array.from({ length: count }, (_, i) => {
    heading += (random() - 0.5) * 8;
    east += 1.3 * Math.sin((heading * Math.PI) / 180);
    north += 1.3 * Math.cos((heading * Math.PI) / 180);
    return {
      coordinate: [
        37.6 + (east + (random() - 0.5) * 4) / (M_PER_DEG * Math.cos((55.75 * Math.PI) / 180)),
        55.75 + (north + (random() - 0.5) * 4) / M_PER_DEG,
        600,
      ],
      timestamp: T0 + i * 1000,
      speed: 1.3,
      accuracy: 5,
      heading,
      ...(i > 0 && i % 5000 === 0 ? { startsSegment: true } : {}),
    };
  });
}

const size = (feature: TrackFeature | null): number =>
  !feature
    ? 0
    : feature.geometry.type === 'LineString'
      ? feature.geometry.coordinates.length
      : feature.geometry.coordinates.reduce((sum, line) => sum + line.length, 0);

function changedSize(before: WalkedLine, after: WalkedLine): number {
  let changed = 0;
  if (after.settled !== before.settled) changed += size(after.settled);
  if (after.recent !== before.recent) changed += size(after.recent);
  if (after.live !== before.live) changed += size(after.live);
  return changed;
}

/** µs and changed coordinates per fix over the WINDOW fixes after `mark` points. */
function incremental(points: TrackPoint[], mark: number): { us: number; changed: number } {
  const builder = createWalkedLineBuilder();
  // The engine hands a new list at every fix. Making it is the engine's cost, measured with the
  // engine; here two lists take turns, each grown by the new point, so that no list of tens of
  // thousands of points is allocated (and collected) inside the timed part.
  const lists = [points.slice(0, mark), points.slice(0, mark)];
  let parts = builder.update(lists[0]);
  const results: WalkedLine[] = new Array(WINDOW);
  const start = performance.now();
  for (let k = 0; k < WINDOW; k++) {
    const point = points[mark + k];
    lists[0].push(point);
    lists[1].push(point);
    results[k] = builder.update(lists[(k + 1) % 2]);
  }
  const spent = performance.now() - start;
  let changed = 0;
  for (const next of results) {
    changed += changedSize(parts, next);
    parts = next;
  }
  return { us: (spent * 1000) / WINDOW, changed: changed / WINDOW };
}

function wholeRebuild(points: TrackPoint[], mark: number): { us: number; changed: number } {
  const runs = 50;
  let changed = 0;
  const start = performance.now();
  for (let k = 0; k < runs; k++) changed += size(segmentsToFeature(segmentsFromPoints(points.slice(0, mark + k))));
  return { us: ((performance.now() - start) * 1000) / runs, changed: changed / runs };
}

function benchWalkedLine(): void {
  const points = hike(36_000 + WINDOW + 1);
  const marks = [1_000, 36_000];
  const best = marks.map(() => ({ us: Infinity, changed: 0 }));
  for (let run = 0; run < 8; run++) {
    marks.forEach((mark, k) => {
      const result = incremental(points, mark);
      if (result.us < best[k].us) best[k] = result;
    });
  }
  marks.forEach((mark, k) => {
    const whole = wholeRebuild(points, mark);
    console.log(
      `walked line, the ${WINDOW.toLocaleString('en')} fixes after ${mark.toLocaleString('en')} points: ${best[k].us.toFixed(2)} µs and ` +
        `${best[k].changed.toFixed(1)} changed coordinates per fix ` +
        `(whole rebuild: ${whole.us.toFixed(0)} µs, ${whole.changed.toFixed(0)} coordinates)`,
    );
  });
  const timeRatio = best[1].us / best[0].us;
  const sizeRatio = best[1].changed / best[0].changed;
  console.log(
    `walked line: ${timeRatio.toFixed(2)}× the work and ${sizeRatio.toFixed(2)}× the change per fix from 1,000 to ` +
      `36,000 points (goal: at most 2×) ${timeRatio <= 2 && sizeRatio <= 2 ? 'ok' : 'TOO SLOW'}`,
  );
}

function benchCompass(): void {
  const random = seeded(9);
  let state: HeadingFilterState | null = null;
  let published = 0;
  let tooSoon = 0;
  let tooSmall = 0;
  let lastAt = -Infinity;
  let lastValue: number | null = null;
  const samples = 60_000;
  // A compass at 50 Hz for 20 minutes: a hiker turning slowly with ±6° of jitter.
  for (let i = 0; i < samples; i++) {
    const now = T0 + i * 20;
    const heading = (((i / 50) * 3 + (random() - 0.5) * 12) % 360 + 360) % 360;
    const step = headingStep(state, { trueHeading: heading, magHeading: heading }, now);
    state = step.state;
    if (step.publish === null) continue;
    published += 1;
    if (now - lastAt < 100) tooSoon += 1;
    if (lastValue !== null && Math.abs(((step.publish - lastValue + 540) % 360) - 180) < 2) tooSmall += 1;
    lastAt = now;
    lastValue = step.publish;
  }
  const perSecond = published / (samples / 50);
  console.log(
    `compass: ${samples.toLocaleString('en')} samples at 50 Hz gave ${published} headings (${perSecond.toFixed(1)} a second); ` +
      `${tooSoon} within 100 ms, ${tooSmall} under 2° (goal: none) ${tooSoon === 0 && tooSmall === 0 ? 'ok' : 'TOO OFTEN'}`,
  );
}

export default async function run(): Promise<void> {
  benchWalkedLine();
  benchCompass();
}
