import { performance } from 'perf_hooks';

/**
 * Runs `work` while a ticker on the event loop notes the longest time the thread went without
 * a turn, the stretch from the last turn to the end of the work included.
 */
export async function longestBlock<T>(work: () => Promise<T>): Promise<{ result: T; totalMs: number; longestMs: number }> {
  let longestMs = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  const start = performance.now();
  const result = await work();
  const totalMs = performance.now() - start;
  running = false;
  tick();
  return { result, totalMs, longestMs };
}
