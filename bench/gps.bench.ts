// Cost of the GPS smoother per fix, and of the recording draft per point as a hike grows
// from 1,000 to 36,000 points (ten hours at one fix a second).
import { performance } from 'perf_hooks';

import { createDraftStore } from '../src/tracking/draftCore';
import { GpsSmoother } from '../src/tracking/smoother';
import type { TrackPoint } from '../src/core/trackTypes';
import { memoryDraftFiles, quietLog } from './memoryDraftFiles';

const T0 = 1_700_000_000_000;

/** A walk north-east at about 1.3 m/s with a few metres of noise, one fix a second. */
function fix(i: number): TrackPoint {
  const noise = Math.sin(i * 12.9898) * 3;
  return {
    coordinate: [37.6 + (i * 0.9 + noise) / 62700, 55.75 + (i * 0.9 - noise) / 110540, 150 + Math.sin(i / 300) * 40],
    timestamp: T0 + i * 1000,
    speed: 1.3,
    accuracy: 4 + Math.abs(noise),
    heading: 45,
  };
}

function benchSmoother(): void {
  const fixes = 1_000_000;
  const smoother = new GpsSmoother();
  const velocity = { speedMs: 1.3, headingDeg: 45, speedAccuracyMs: 0.3, headingAccuracyDeg: 10 };
  for (let i = 0; i < 20_000; i += 1) {
    const [lon, lat] = fix(i).coordinate;
    smoother.process(lon, lat, 5, T0 + i * 1000, false, velocity);
  }
  smoother.reset();
  const start = performance.now();
  for (let i = 0; i < fixes; i += 1) {
    const lon = 37.6 + i * 1.4e-5;
    const lat = 55.75 + i * 8e-6;
    smoother.process(lon, lat, 5, T0 + i * 1000, i % 50 === 0, i % 3 === 0 ? null : velocity);
  }
  const ns = ((performance.now() - start) * 1e6) / fixes;
  console.log(`smoother: ${ns.toFixed(0)} ns per fix over ${fixes.toLocaleString('en')} fixes`);
}

const WINDOW = 1000;
const MARKS = [1_000, 36_000];

/** Microseconds per point for the WINDOW points that bring the recording to each mark. */
async function draftRun(): Promise<number[]> {
  const files = memoryDraftFiles();
  const store = createDraftStore(files, quietLog);
  await store.startDraft({ startedAt: T0, distanceM: 0, elevationGainM: 0, elapsedMs: 0, maxSustainedKmh: 0 });
  const perPoint: number[] = [];
  let i = 0;
  for (const mark of MARKS) {
    for (; i < mark - WINDOW; i += 1) {
      store.draftPoint(fix(i));
      await store.draftSettled();
    }
    const start = performance.now();
    for (; i < mark; i += 1) {
      store.draftPoint(fix(i));
      await store.draftSettled();
    }
    perPoint.push(((performance.now() - start) * 1000) / WINDOW);
  }
  await store.stopDraft();
  return perPoint;
}

async function benchDraft(): Promise<void> {
  await draftRun(); // warm-up
  const runs = [await draftRun(), await draftRun(), await draftRun()];
  const best = MARKS.map((_, k) => Math.min(...runs.map((run) => run[k])));
  MARKS.forEach((mark, k) => {
    console.log(`draft: ${best[k].toFixed(2)} µs per point at ${mark.toLocaleString('en')} points`);
  });
  const ratio = best[1] / best[0];
  console.log(`draft: ${ratio.toFixed(2)}× from 1,000 to 36,000 points (goal: at most 1.5×) ${ratio <= 1.5 ? 'ok' : 'TOO SLOW'}`);
}

export default async function run(): Promise<void> {
  benchSmoother();
  await benchDraft();
}
