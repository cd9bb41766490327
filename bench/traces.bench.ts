// Preparing the raw GPS trace of a ten-hour hike for upload (one location fix and one raw
// satellite fix a second): counting its samples, gzip and Base64, each done in slices so that
// no single step holds the script thread for long.
import { performance } from 'perf_hooks';

import { gzipText, toBase64 } from '../src/service/traces/traceGzip';
import { countLines } from '../src/service/traces/traceText';

const MAX_STEP_MS = 50;
const T0 = 1_720_000_000_000;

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
      longest = Math.max(longest, now - last);
      await new Promise((resolve) => setImmediate(resolve));
      last = performance.now();
    },
    finish: () => Math.max(longest, performance.now() - last),
  };
}

export default async function run(): Promise<void> {
  const text = tenHourTrace();
  const mb = Buffer.byteLength(text, 'utf8') / 1e6;

  let start = performance.now();
  const samples = countLines(text);
  const countMs = performance.now() - start;

  const gzipClock = stepClock();
  start = performance.now();
  const bytes = await gzipText(text, gzipClock.pause);
  const gzipMs = performance.now() - start;
  const gzipStep = gzipClock.finish();

  const base64Clock = stepClock();
  start = performance.now();
  const base64 = await toBase64(bytes, base64Clock.pause);
  const base64Ms = performance.now() - start;
  const base64Step = base64Clock.finish();

  console.log(`trace of ten hours: ${samples} samples, ${mb.toFixed(1)} MB, gzip to ${(bytes.length / 1e6).toFixed(2)} MB`);
  console.log(`  counting samples: ${countMs.toFixed(1)} ms in one step`);
  console.log(`  gzip: ${gzipMs.toFixed(0)} ms in all, longest step ${gzipStep.toFixed(1)} ms`);
  console.log(`  Base64: ${base64Ms.toFixed(0)} ms in all, longest step ${base64Step.toFixed(1)} ms (${(base64.length / 1e6).toFixed(2)} MB)`);
  const worst = Math.max(countMs, gzipStep, base64Step);
  const ok = worst <= MAX_STEP_MS;
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} no step holds the thread for more than ${MAX_STEP_MS} ms (longest ${worst.toFixed(1)} ms)`);
  if (!ok) process.exitCode = 1;
}
