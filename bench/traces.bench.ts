// Preparing the raw GPS trace of a ten-hour hike for upload (one location fix and one raw
// satellite fix a second): counting its samples, gzip and Base64, each done in slices so that
// no single step holds the script thread for long. Each run goes in a fresh process: the first
// compression of a run, while the compressor's code is still being compiled, is the slow one.
import { fork } from 'child_process';
import path from 'path';
import { performance } from 'perf_hooks';

import { gzipText, toBase64 } from '../src/service/traces/traceGzip';
import { countLines } from '../src/service/traces/traceText';

/**
 * The limit is for a single uninterrupted stretch of work, not for the total time of a phase. A
 * gzip of 400 ms passes if no slice of it exceeds 50 ms.
 */
const MAX_STEP_MS = 50;
const RUNS = 6;
const T0 = 1_720_000_000_000;
/**
 * Marks a forked process through its environment. The same module serves as parent and child, and
 * this variable alone decides which branch `run` takes.
 */
const CHILD_FLAG = 'KIVLY_TRACE_BENCH_RUN';

interface RunResult {
  samples: number;
  mb: number;
  gzipMb: number;
  countMs: number;
  gzipMs: number;
  gzipStep: number;
  base64Ms: number;
  base64Step: number;
}

/**
 * Builds 72,001 lines: one meta line, then a fix and a raw satellite fix for each of 36,000
 * seconds. There is no randomness and the start time is fixed, so each process gets the same text.
 */
function tenHourTrace(): string {
  const lines: string[] = [];
  lines.push(JSON.stringify({ t: T0, w: T0, lat: 0, lon: 0, alt: null, acc: null, spd: null, hdg: null, v: 'meta', powerSave: false }));
  for (let i = 0; i < 36_000; i++) {
    const t = T0 + i * 1000;
    const lat = 43.6 + i * 1e-5 + Math.sin(i) * 2e-6;
    const lon = 39.7 + i * 0.9e-5;
    lines.push(
      JSON.stringify({ t, w: t + 40, lat, lon, alt: 512.3, acc: 4.2, spd: 1.31, hdg: 44.5, v: 'accepted', slat: lat, slon: lon, sig: 3.21, thr: 3, d: 1.4, starv: false, still: false, vsrc: 'gnss' }),
      JSON.stringify({ t: t + 500, w: t + 520, lat, lon, alt: 512.9, acc: 3.9, spd: 1.29, hdg: 45.1, v: 'gnss', src: 'gnss', hasSpd: true, hasHdg: true, spdAcc: 0.3, hdgAcc: 8.5, sats: 14, satsVis: 27 }),
    );
  }
  return `${lines.join('\n')}\n`;
}

/** A pause that notes how long the work since the previous one held the thread. */
function stepClock() {
  let last = performance.now();
  let longest = 0;
  return {
    pause: async () => {
      const now = performance.now();
      // Only the stretch since the last resume is measured. `last` is set again after the wait, so
      // time spent on other work in the event loop is not charged to the step.
      longest = Math.max(longest, now - last);
      // `setImmediate` gives the event loop a real turn. An already resolved promise would only
      // queue a microtask, and the thread would stay held.
      await new Promise((resolve) => setImmediate(resolve));
      last = performance.now();
    },
    // Counts the tail after the last pause too, which no `pause` call has seen, so it has to be
    // called straight after the work ends.
    finish: () => Math.max(longest, performance.now() - last),
  };
}

async function oneRun(): Promise<RunResult> {
  const text = tenHourTrace();
  const mb = Buffer.byteLength(text, 'utf8') / 1e6;

  let start = performance.now();
  const samples = countLines(text);
  const countMs = performance.now() - start;

  // Each phase gets its own clock, created just before the work, since a clock keeps its longest
  // step for good and starts measuring at creation.
  const gzipClock = stepClock();
  start = performance.now();
  const bytes = await gzipText(text, gzipClock.pause);
  const gzipMs = performance.now() - start;
  const gzipStep = gzipClock.finish();

  const base64Clock = stepClock();
  start = performance.now();
  await toBase64(bytes, base64Clock.pause);
  const base64Ms = performance.now() - start;
  const base64Step = base64Clock.finish();

  return { samples, mb, gzipMb: bytes.length / 1e6, countMs, gzipMs, gzipStep, base64Ms, base64Step };
}

function runInFreshProcess(): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    // The file name filter makes the child run this bench alone. Its stdout is dropped, errors
    // still reach the terminal, and the `ipc` entry is what gives the child `process.send`.
    const child = fork(path.join(__dirname, 'run.js'), ['traces.bench'], {
      env: { ...process.env, [CHILD_FLAG]: '1' },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    let result: RunResult | null = null;
    child.on('message', (message) => {
      result = message as RunResult;
    });
    child.on('error', reject);
    // Settles at exit, not at the message, so the next run starts only once this process is gone.
    // An exit without a result rejects.
    child.on('exit', (code) => (result ? resolve(result) : reject(new Error(`the run ended with ${code}`))));
  });
}

export default async function run(): Promise<void> {
  if (process.env[CHILD_FLAG]) {
    const result = await oneRun();
    // The channel is closed only after the callback reports the message as sent; disconnecting
    // earlier could lose the result.
    await new Promise<void>((resolve) => process.send?.(result, () => resolve()));
    process.disconnect?.();
    return;
  }

  const results: RunResult[] = [];
  // Awaited one by one, so that the runs do not compete for the processor.
  for (let k = 0; k < RUNS; k += 1) results.push(await runInFreshProcess());
  const first = results[0];
  console.log(`trace of ten hours: ${first.samples} samples, ${first.mb.toFixed(1)} MB, gzip to ${first.gzipMb.toFixed(2)} MB`);
  results.forEach((r, k) => {
    console.log(
      `  run ${k + 1}: counting ${r.countMs.toFixed(1)} ms in one step; gzip ${r.gzipMs.toFixed(0)} ms in all, ` +
        `longest step ${r.gzipStep.toFixed(1)} ms; Base64 ${r.base64Ms.toFixed(0)} ms in all, longest step ${r.base64Step.toFixed(1)} ms`,
    );
  });
  // Counting has no pauses, so its whole duration stands as one step beside the longest steps of
  // the other two phases.
  const worst = Math.max(...results.map((r) => Math.max(r.countMs, r.gzipStep, r.base64Step)));
  const ok = worst <= MAX_STEP_MS;
  console.log(
    `  ${ok ? 'ok  ' : 'FAIL'} over ${RUNS} runs, each in a fresh process, no step holds the thread for more than ` +
      `${MAX_STEP_MS} ms (longest ${worst.toFixed(1)} ms)`,
  );
  // Setting the exit code instead of exiting lets the runner go on to the remaining benches.
  if (!ok) process.exitCode = 1;
}
