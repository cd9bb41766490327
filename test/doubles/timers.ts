import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run (several turns, for chains of awaits). */
export async function flushPromises(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

/** Moves fake timers on by `ms` inside act, then lets the promises they started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flushPromises();
  });
}

/**
 * With real timers: lets `turns` rounds of zero-delay timers run inside act, with the promises
 * each round starts, so work that hops between timers and awaits has finished.
 */
export async function settleTimers(turns = 8): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
