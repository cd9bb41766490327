import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run (several turns, for chains of awaits). */
export async function flushPromises(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

/**
 * Lets `turns` rounds of immediates run, outside React: for work that hops through the file
 * system and queues while fake timers leave `setImmediate` real.
 */
export async function flushImmediates(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Moves fake timers on by `ms` inside act, then lets the promises they started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flushPromises();
  });
}

/** How `settle` waits. */
export interface SettleSteps {
  /**
   * Rounds, each inside an act of its own: React renders what a round set off, and runs its
   * effects, before the next round starts. Within one act nothing renders until it ends.
   */
  rounds?: number;
  /** Zero-delay timers each round waits out, one after the other (0: none). */
  timers?: number;
  /** Turns of promise callbacks each round then lets run. */
  promises?: number;
  /** The test runs on fake timers: a timer step moves the fake clock by 0 instead of waiting. */
  fakeClock?: boolean;
}

/**
 * Lets the work a test set off run to its end, in the steps given: by default three rounds,
 * each an act that waits out one zero-delay timer.
 */
export async function settle({ rounds = 3, timers = 1, promises = 0, fakeClock = false }: SettleSteps = {}): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      for (let i = 0; i < timers; i += 1) {
        if (fakeClock) jest.advanceTimersByTime(0);
        else await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await flushPromises(promises);
    });
  }
}

/**
 * With real timers: lets `turns` rounds of zero-delay timers run inside one act, with the
 * promises each round starts, so work that hops between timers and awaits has finished.
 */
export function settleTimers(turns = 8): Promise<void> {
  return settle({ rounds: 1, timers: turns });
}
