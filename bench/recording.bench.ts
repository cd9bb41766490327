// The recording engine as the tracking screen drives it: the cost of one fix, with its clock
// tick, with 1,000 and with 36,000 points recorded (ten hours at one fix a second), beside the
// same for the plain fix pipeline; and the longest stretch the finish of a 36,000-point hike
// holds the thread (simplifying the segments and putting the hike into the outbox).
import { performance } from 'perf_hooks';

import { createHikeQueue, type HikePointFiles } from '../src/service/hikeOutboxCore';
import { createDraftStore } from '../src/tracking/draftCore';
import type { EngineServices } from '../src/tracking/engine/engineServices';
import { buildFinishedHike, buildRecordedTrack } from '../src/tracking/engine/finish';
import { createFixState, handleFix, resetForResume, type FixState } from '../src/tracking/engine/fixPipeline';
import { liveFigures, paceWindow, updateSustained } from '../src/tracking/engine/liveFigures';
import { createTrackingEngine } from '../src/tracking/engine/trackingEngine';
import type { TrackPoint, TrackPointHandler } from '../src/core/trackTypes';
import { longestBlock } from './longestBlock';
import { memoryDraftFiles, quietLog } from './memoryDraftFiles';

const T0 = 1_750_000_000_000;
const M_PER_DEG = (12742000 / 2) * (Math.PI / 180);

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

const MARKS = [1_000, 36_000];
const CONTROLLER_GOAL = 1.3;
const CORE_GOAL = 1.5;

/** Runs after the warm-up; each mark's best of them counts, since other work on the machine only adds time. */
const RUNS = 5;

function bestOf(run: () => number[]): number[] {
  run(); // warm-up
  const runs = Array.from({ length: RUNS }, run);
  return MARKS.map((_, k) => Math.min(...runs.map((each) => each[k])));
}

async function bestOfAsync(run: () => Promise<number[]>): Promise<number[]> {
  await run(); // warm-up
  const runs: number[][] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  return MARKS.map((_, k) => Math.min(...runs.map((each) => each[k])));
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets the work that a fix or a tick queued (the publish, the draft's writes to its in-memory
 * files) run, as a turn of the event loop would, without the event loop's own cost: all of it
 * is promise callbacks, and what is still queued runs within the next fix's hops.
 */
async function drain(): Promise<void> {
  for (let hop = 0; hop < 12; hop += 1) await Promise.resolve();
}

/**
 * The engine with its real draft store on in-memory files, everything outside it stubbed, and
 * one listener that reads the figures at every publish as the screen does.
 */
function controllerRig() {
  let now = T0;
  let fixHandler: TrackPointHandler | null = null;
  let accepted = 0;
  const timers = new Set<{ ms: number; tick: () => void }>();
  const services: EngineServices = {
    requestLocationPermission: async () => true,
    startTracking: async (handler) => {
      fixHandler = handler;
    },
    stopTracking: async () => {},
    releaseTrackingListener: () => {},
    draft: createDraftStore(memoryDraftFiles(), quietLog, () => now),
    isTraceEnabled: async () => false,
    startTrace: async () => {},
    stopTrace: async () => {},
    traceSample: (sample) => {
      if (sample.v === 'accepted') accepted += 1;
    },
    traceSatellites: () => {},
    activeTraceStartedAt: () => null,
    linkTraceToTrack: async () => {},
    flushTraces: async () => ({ sent: 0, left: 0 }),
    enqueueCompletedTrack: async () => 'local-1',
    flushPendingCompletedTracks: async () => ({ sent: 0, remaining: 0, serverIds: {} }),
    notifySatellitesLost: async () => {},
    notifySatellitesStillLost: async () => {},
    notifySatellitesRestored: async () => {},
    hapticSuccess: () => {},
    hapticWarning: () => {},
    gnss: { isAvailable: () => false, isGpsEnabled: () => false, watchFixes: () => null },
    power: {
      isAvailable: () => false,
      isPowerSaveMode: () => false,
      isIgnoringBatteryOptimizations: () => true,
      requestIgnoreBatteryOptimizations: () => false,
      openPowerSaveSettings: () => false,
    },
    appVersion: () => '1.0.0',
    appBuild: () => '1',
    onAppLeavesForeground: () => () => {},
    now: () => now,
    repeat: (ms, tick) => {
      const timer = { ms, tick };
      timers.add(timer);
      return () => timers.delete(timer);
    },
    log: quietLog,
  };
  const engine = createTrackingEngine(services);
  let seen = 0;
  engine.subscribe(() => {
    const figures = engine.getFigures();
    seen += figures.points.length + (figures.lastPoint ? 1 : 0);
  });
  engine.mount();
  return {
    engine,
    accepted: () => accepted,
    seen: () => seen,
    /**
     * One second of the hike: its fix, then the clock's tick (and every tenth second the draft
     * check), each in a turn of its own as the platform delivers them.
     */
    async second(fix: TrackPoint) {
      now = fix.timestamp;
      fixHandler?.(fix);
      await drain();
      now += 500;
      for (const timer of [...timers]) if ((now - T0) % timer.ms < 1000) timer.tick();
      await drain();
    },
  };
}

/** Microseconds per second of hiking (one fix and one clock tick) over the WINDOW after each mark. */
async function controllerRun(): Promise<number[]> {
  const nextFix = hikeFixes();
  const rig = controllerRig();
  if (!(await rig.engine.start('route-1'))) throw new Error('the engine did not start');
  const results: number[] = [];
  for (const mark of MARKS) {
    while (rig.accepted() < mark) await rig.second(nextFix());
    const window = Array.from({ length: WINDOW }, nextFix);
    const start = performance.now();
    for (const fix of window) await rig.second(fix);
    await nextTurn();
    results.push(((performance.now() - start) * 1000) / WINDOW);
  }
  if (rig.seen() === 0) throw new Error('nothing was published');
  await rig.engine.stop(undefined, false);
  return results;
}

function reportRatio(name: string, best: number[], goal: number): void {
  MARKS.forEach((mark, k) => {
    console.log(`${name}: ${best[k].toFixed(2)} µs per fix at ${mark.toLocaleString('en')} points`);
  });
  const ratio = best[1] / best[0];
  console.log(
    `${name}: ${ratio.toFixed(2)}× from 1,000 to 36,000 points (goal: at most ${goal}×) ${ratio <= goal ? 'ok' : 'TOO SLOW'}`,
  );
}

async function benchPerFix(): Promise<void> {
  const core = bestOf(() => perFixRun(MARKS));
  reportRatio('engine (fix and clock tick, draft on in-memory files)', await bestOfAsync(controllerRun), CONTROLLER_GOAL);
  reportRatio('fix pipeline alone', core, CORE_GOAL);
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
  await benchPerFix();
  await benchFinish();
}
