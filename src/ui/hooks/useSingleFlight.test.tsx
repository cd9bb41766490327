/*
 * Drives useSingleFlight with tasks that stay pending until the test ends them, so the moments
 * during a run can be looked at. heldTask supplies such a task and records the alive function each
 * call received. The tests cover a refused second run, a failure, and a component that goes away
 * in the middle of a task.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

/** A task the test ends by hand, with what it was given. */
function heldTask<T>() {
  // Assigned when the task is called, as a Promise runs its executor at once; calling end or fail
  // before that would throw.
  let end!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const calls: (() => boolean)[] = [];
  const task = jest.fn((alive: () => boolean) => {
    calls.push(alive);
    return new Promise<T>((resolve, reject) => {
      end = resolve;
      fail = reject;
    });
  });
  // Wrapped in arrows so that the resolver is looked up when used; returning end itself would hand
  // out undefined.
  return { task, calls, end: (value: T) => end(value), fail: (error: unknown) => fail(error) };
}

test('a second run while one is under way, even in the same frame, does not run and gives nothing', async () => {
  const { result } = renderHook(() => useSingleFlight());
  const first = heldTask<string>();
  const second = jest.fn(async () => 'second');
  let firstResult!: Promise<string | undefined>;
  let refused!: Promise<string | undefined>;
  act(() => {
    firstResult = result.current.run(first.task);
    // Before the flag has been drawn.
    refused = result.current.run(second);
  });
  expect(result.current.busy).toBe(true);
  await act(async () => {
    // The refused run settles while the first is still held, so it does not wait in a queue.
    await expect(refused).resolves.toBeUndefined();
    first.end('first');
    await expect(firstResult).resolves.toBe('first');
  });
  expect(second).not.toHaveBeenCalled();
  expect(result.current.busy).toBe(false);
  // Once the first has ended, the next one runs.
  await act(async () => {
    await expect(result.current.run(second)).resolves.toBe('second');
  });
  expect(second).toHaveBeenCalledTimes(1);
});

test('a failing task passes its failure on and frees the flight', async () => {
  const { result } = renderHook(() => useSingleFlight());
  const failing = heldTask<void>();
  let running!: Promise<void | undefined>;
  act(() => {
    running = result.current.run(failing.task);
  });
  await act(async () => {
    failing.fail(new Error('нет сети'));
    await expect(running).rejects.toThrow('нет сети');
  });
  // The failure reached the caller and the flag was cleared as well.
  expect(result.current.busy).toBe(false);
  const next = jest.fn(async () => 'done');
  await act(async () => {
    await expect(result.current.run(next)).resolves.toBe('done');
  });
});

test('the task learns that the component has gone, and may still end', async () => {
  const { result, unmount } = renderHook(() => useSingleFlight());
  const held = heldTask<void>();
  let running!: Promise<void | undefined>;
  act(() => {
    running = result.current.run(held.task);
  });
  const alive = held.calls[0];
  expect(alive()).toBe(true);
  unmount();
  // The same function obtained before the unmount changes its answer, so a task can ask again
  // after each wait.
  expect(alive()).toBe(false);
  held.end();
  await expect(running).resolves.toBeUndefined();
});
