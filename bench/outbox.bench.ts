// Putting in and flushing 50 finished hikes of 10,000 points each, with the store and the
// files in memory. Every store, file and service call yields to the event loop as the
// platform's would, so the longest stretch between two yields is the longest synchronous
// step (one serialisation or parse) that holds the script thread.
import { createHikeQueue, type HikePointFiles } from '../src/service/hikeOutboxCore';
import type { KeyValueStore } from '../src/service/outbox';
import type { CompletedTrackPayload, TrackCoordinateLike } from '../src/service/types';
import { longestBlock } from './longestBlock';

const HIKES = 50;
const POINTS = 10_000;
const GOAL_MS = 50;
/**
 * The limit holds for each stored value, not for the whole store. All tracks together could not go
 * in as one value: even at 10 bytes a point, 50 × 10,000 points come to about 5 MB.
 */
const MAX_VALUE_BYTES = 2 * 1024 * 1024;
const quietLog = { info() {}, warn() {} };

/**
 * It must be setImmediate: an already resolved promise continues before the event loop's next
 * turn, so the ticker in longestBlock would get no turn and separate steps would count as one long
 * block.
 */
const yieldNow = () => new Promise<void>((resolve) => setImmediate(resolve));

function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      await yieldNow();
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      await yieldNow();
      if (Buffer.byteLength(value, 'utf8') > MAX_VALUE_BYTES) throw new Error(`value of ${key} over 2 MB`);
      values.set(key, value);
    },
  };
}

function memoryFiles(): HikePointFiles {
  const files = new Map<string, string>();
  return {
    async write(id, text) {
      await yieldNow();
      files.set(id, text);
    },
    async read(id) {
      await yieldNow();
      return files.get(id) ?? null;
    },
    async remove(id) {
      await yieldNow();
      files.delete(id);
    },
    async list() {
      await yieldNow();
      return [...files.keys()];
    },
  };
}

/**
 * The number n shifts the start by 0.001° of longitude and adds n km to the distance, so no two
 * hikes are alike. The one segment start falls at index 5,000.
 */
function hike(n: number): CompletedTrackPayload {
  const track: TrackCoordinateLike[] = [];
  for (let i = 0; i < POINTS; i += 1) {
    track.push([37.6 + n * 1e-3 + i * 1.1e-5, 55.7 + i * 0.7e-5, Math.round(150 + 40 * Math.sin(i / 300))]);
  }
  return { distanceKm: 12.345 + n, durationMin: 240, elevationGainM: 800, track, segmentStarts: [POINTS / 2] };
}

/**
 * Each run builds its own queue, store and files, so nothing is left over from the run before.
 */
async function run(): Promise<{ enqueue: number; flush: number; enqueueStep: number; flushStep: number }> {
  let received = 0;
  const queue = createHikeQueue({
    key: 'kivly_pending_completed_tracks',
    asideKey: 'kivly_pending_completed_tracks_unreadable',
    store: memoryStore(),
    points: memoryFiles(),
    getToken: async () => 'token',
    // The REST client serialises the body once; the service's answer carries the new id.
    send: async (payload) => {
      const body = JSON.stringify(payload);
      await yieldNow();
      // Reading the length uses the serialised body, and the count gives the ids t1 to t50 as well
      // as the check after the flush.
      received += body.length > 0 ? 1 : 0;
      return { id: `t${received}` };
    },
    log: quietLog,
  });
  // Built before the timing starts, so that making the points counts towards neither figure.
  const hikes = Array.from({ length: HIKES }, (_, n) => hike(n));
  const put = await longestBlock(async () => {
    for (const payload of hikes) await queue.enqueue(payload);
  });
  const flushed = await longestBlock(() => queue.flush());
  if (flushed.result.sent !== HIKES || flushed.result.remaining !== 0 || received !== HIKES) {
    // JSON.stringify leaves out keys set to undefined, which keeps the map of ids out of the
    // message.
    throw new Error(`flush lost hikes: ${JSON.stringify({ ...flushed.result, serverIds: undefined, received })}`);
  }
  return { enqueue: put.totalMs, flush: flushed.totalMs, enqueueStep: put.longestMs, flushStep: flushed.longestMs };
}

export default async function bench(): Promise<void> {
  await run(); // warm-up
  const runs = [await run(), await run(), await run()];
  // Totals take the fastest run, as other work only adds time. Steps take the slowest, since the
  // goal bounds every run: longest steps of 30, 35 and 60 ms give 60, which is over 50.
  const best = (pick: (r: (typeof runs)[number]) => number) => Math.min(...runs.map(pick));
  const worst = (pick: (r: (typeof runs)[number]) => number) => Math.max(...runs.map(pick));
  const enqueueStep = worst((r) => r.enqueueStep);
  const flushStep = worst((r) => r.flushStep);
  const verdict = (ms: number) => (ms <= GOAL_MS ? 'ok' : 'TOO SLOW');
  console.log(`hike outbox: put in ${HIKES} hikes of ${POINTS.toLocaleString('en')} points: ${best((r) => r.enqueue).toFixed(0)} ms in all`);
  console.log(`hike outbox: flush of ${HIKES} hikes, all sent: ${best((r) => r.flush).toFixed(0)} ms in all`);
  console.log(
    `hike outbox: longest synchronous step, put in ${enqueueStep.toFixed(1)} ms, flush ${flushStep.toFixed(1)} ms ` +
      `(goal: at most ${GOAL_MS} ms) ${verdict(Math.max(enqueueStep, flushStep))}`,
  );
}
