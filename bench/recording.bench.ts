// The recording engine's core: the cost of one fix with 1,000 and with 36,000 points recorded
// (ten hours at one fix a second), and the longest stretch the finish of a 36,000-point hike
// holds the thread (simplifying the segments and putting the hike into the outbox).
import { performance } from 'perf_hooks';

import { createHikeQueue, type HikePointFiles } from '../src/service/hikeQueue';
import { buildFinishedHike, buildRecordedTrack } from '../src/tracking/engine/finish';
import { createFixState, handleFix, heldPoints, resetForResume, type FixState } from '../src/tracking/engine/fixPipeline';
import { liveFigures, paceWindow, updateSustained } from '../src/tracking/engine/liveFigures';
import type { TrackPoint } from '../src/tracking/types';
import { longestBlock } from './longestBlock';

const T0 = 1_750_000_000_000;
const M_PER_DEG = (12742000 / 2) * (Math.PI / 180);
const quietLog = { info() {}, warn() {} };

/** A small seeded random source, so each run walks the same hike. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A winding walk at about 1.3 m/s with metres of GPS noise and a hilly profile, fix by fix. */
function hikeFixes(seed = 7): () => TrackPoint {
  const random = seeded(seed);
  let east = 0;
  let north = 0;
  let heading = 40;
  let i = 0;
  return () => {
    heading += (random() - 0.5) * 8;
    const speed = 1.1 + random() * 0.5;
    east += speed * Math.sin((heading * Math.PI) / 180);
    north += speed * Math.cos((heading * Math.PI) / 180);
    const noiseE = (random() - 0.5) * 6;
    const noiseN = (random() - 0.5) * 6;
    const fix: TrackPoint = {
      coordinate: [
        37.6 + (east + noiseE) / (M_PER_DEG * Math.cos((55.75 * Math.PI) / 180)),
        55.75 + (north + noiseN) / M_PER_DEG,
        600 + Math.sin(i / 900) * 250 + (random() - 0.5) * 4,
      ],
      timestamp: T0 + i * 1000,
      speed,
      accuracy: 3 + random() * 6,
      heading,
    };
    i += 1;
    return fix;
  };
}

/** The core's work for one fix, as the engine does it: the gates, then the live figures. */
function oneFix(state: FixState, fix: TrackPoint, sustained: { maxKmh: number; notOnFoot: boolean }): void {
  const verdict = handleFix(state, fix, fix.timestamp);
  if (verdict.added) updateSustained(sustained, liveFigures(paceWindow(state.recorded), state.hasMoved, fix.timestamp));
}

const WINDOW = 1000;

/** Microseconds per fix over the WINDOW fixes that follow each mark of recorded points. */
function perFixRun(marks: number[]): number[] {
  const nextFix = hikeFixes();
  const state = createFixState();
  const sustained = { maxKmh: 0, notOnFoot: false };
  const results: number[] = [];
  for (const mark of marks) {
    while (state.recorded.length < mark) oneFix(state, nextFix(), sustained);
    const window = Array.from({ length: WINDOW }, nextFix);
    const start = performance.now();
    for (const fix of window) oneFix(state, fix, sustained);
    results.push(((performance.now() - start) * 1000) / WINDOW);
  }
  return results;
}

function benchPerFix(): void {
  const marks = [1_000, 36_000];
  perFixRun(marks); // warm-up
  const runs = [perFixRun(marks), perFixRun(marks), perFixRun(marks)];
  const best = marks.map((_, k) => Math.min(...runs.map((run) => run[k])));
  marks.forEach((mark, k) => {
    console.log(`engine core: ${best[k].toFixed(2)} µs per fix at ${mark.toLocaleString('en')} points`);
  });
  const ratio = best[1] / best[0];
  console.log(
    `engine core: ${ratio.toFixed(2)}× from 1,000 to 36,000 points (goal: at most 1.5×) ${ratio <= 1.5 ? 'ok' : 'TOO SLOW'}`,
  );

  // Beside the core: what handing the newest 10,000 points to the screen costs once a batch.
  const state = createFixState();
  const nextFix = hikeFixes();
  while (state.recorded.length < 36_000) {
    const fix = nextFix();
    handleFix(state, fix, fix.timestamp);
  }
  const start = performance.now();
  for (let k = 0; k < 200; k += 1) heldPoints(state);
  console.log(`screen hand-over of the held points: ${(((performance.now() - start) * 1000) / 200).toFixed(1)} µs per batch`);
}

/** A recording of `count` points in two segments, as the engine would hold it at the finish. */
function recordedHike(count: number): FixState {
  const nextFix = hikeFixes(11);
  const state = createFixState();
  const feed = () => {
    const fix = nextFix();
    handleFix(state, fix, fix.timestamp);
  };
  while (state.recorded.length < count / 2) feed();
  resetForResume(state);
  while (state.recorded.length < count) feed();
  return state;
}

function memoryQueue() {
  const values = new Map<string, string>();
  const files = new Map<string, string>();
  const points: HikePointFiles = {
    write: async (id, text) => {
      files.set(id, text);
    },
    read: async (id) => files.get(id) ?? null,
    remove: async (id) => {
      files.delete(id);
    },
    list: async () => [...files.keys()],
  };
  return createHikeQueue({
    key: 'hikes',
    asideKey: 'hikes_aside',
    store: {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        values.set(key, value);
      },
    },
    points,
    send: async () => ({ id: 'srv' }),
    getToken: async () => null,
    log: quietLog,
  });
}

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

async function benchFinish(): Promise<void> {
  const state = recordedHike(36_000);
  let best = { longestMs: Infinity, totalMs: 0 };
  let trackLength = 0;
  for (let run = 0; run < 3; run += 1) {
    const queue = memoryQueue();
    const result = await longestBlock(async () => {
      const record = buildRecordedTrack(
        {
          points: state.recorded,
          distanceM: state.distance,
          elapsedMs: 36_000_000,
          elevationGainM: state.elevationGain,
          maxSustainedKmh: 5.1,
          startTime: state.startTime,
        },
        T0 + 36_000_000,
      );
      await yieldToLoop();
      const payload = await buildFinishedHike(record, state.recorded, 'route-1', yieldToLoop);
      trackLength = payload.track.length;
      await queue.enqueue(payload);
    });
    if (result.longestMs < best.longestMs) best = result;
  }
  console.log(
    `finish of ${state.recorded.length.toLocaleString('en')} points (${trackLength} queued): ` +
      `${best.totalMs.toFixed(0)} ms in all, longest block ${best.longestMs.toFixed(1)} ms ` +
      `(goal: at most 200 ms) ${best.longestMs <= 200 ? 'ok' : 'TOO SLOW'}`,
  );
}

export default async function run(): Promise<void> {
  benchPerFix();
  await benchFinish();
}
