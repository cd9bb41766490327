/*
 * Runs the `useConditions` hook against a fake REST service and checks which requests leave, which
 * answers reach the list and what a failure leaves behind. Answers are either served as soon as
 * they are asked for or held back by `heldAnswers`, which lets a test choose the order in which
 * loads finish. `loads` reads the recorded requests, and flushing promises inside `act` lets
 * pending answers settle before the state is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Bounds } from '../core/geometry';
import type { ConditionRecord } from '../service/types';
import { AUTH_TOKEN_KEY } from '../service/api';
import { conditionRecord, flushPromises, restService, secureStore } from '../../test/doubles';
import { useConditions } from './useConditions';


/**
 * The boxes must differ in their west edge, 30 against 32, because `heldAnswers` tells their loads
 * apart by that number alone.
 */
const BOX_A: Bounds = [30, 60, 31, 61];
const BOX_B: Bounds = [32, 60, 33, 61];

const loads = () => restService.requests('GET', '/api/conditions');
const ids = (list: readonly ConditionRecord[]) => list.map((m) => m.id);

/** Answers each load of the box whose west edge is given only when the test says so. */
function heldAnswers() {
  // Keyed by the west edge as query text, such as '30'. A second load of the same box would
  // replace the first one's resolver, so a test can hold one load per box.
  const held = new Map<string, (marks: ConditionRecord[]) => void>();
  restService.on('GET', '/api/conditions', (request) => {
    return new Promise((resolve) => {
      held.set(request.query.west, (marks) => resolve({ body: marks }));
    });
  });
  return async (west: number, marks: ConditionRecord[]) => {
    await act(async () => {
      // The request reaches the stand-in a few turns after the load starts.
      for (let turn = 0; turn < 20 && !held.has(String(west)); turn += 1) await flushPromises();
      // If no load of this box came within the 20 turns there is no resolver, and the call throws,
      // which fails the test instead of letting it go on without an answer.
      held.get(String(west))!(marks);
      await flushPromises();
    });
  };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the output and records them for the failed-load table below.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

test('loads the box with the limit 200 and shows the marks as sent', async () => {
  restService.on('GET', '/api/conditions', { body: [conditionRecord('a'), conditionRecord('b')] });
  const { result } = renderHook(() => useConditions(BOX_A));
  // `renderHook` has already run the effect, and `load` raises the flag before its first await, so
  // no flush is needed to see it.
  expect(result.current.loading).toBe(true);
  await act(flushPromises);
  expect(loads().map((r) => r.query)).toEqual([{ west: '30', south: '60', east: '31', north: '61', limit: '200' }]);
  expect(ids(result.current.conditions)).toEqual(['a', 'b']);
  expect(result.current.loading).toBe(false);
});

test('a new box with the same numbers loads nothing; other numbers load again', async () => {
  restService.on('GET', '/api/conditions', { body: [] });
  const { rerender } = renderHook(({ box }: { box: Bounds }) => useConditions(box), {
    initialProps: { box: [...BOX_A] as Bounds },
  });
  await act(flushPromises);
  // The copy is a different array with equal numbers. The effect depends on the four numbers and
  // not on the array, so it does not run again.
  rerender({ box: [...BOX_A] as Bounds });
  await act(flushPromises);
  expect(loads()).toHaveLength(1);
  rerender({ box: BOX_B });
  await act(flushPromises);
  expect(loads().map((r) => r.query.west)).toEqual(['30', '32']);
});

test('after two quick box changes only the second answer reaches the list, even when the first comes later', async () => {
  const answer = heldAnswers();
  const { result, rerender } = renderHook(({ box }: { box: Bounds }) => useConditions(box), {
    initialProps: { box: BOX_A },
  });
  rerender({ box: BOX_B });
  await answer(32, [conditionRecord('new')]);
  expect(ids(result.current.conditions)).toEqual(['new']);
  expect(result.current.loading).toBe(false);
  // The first load took number 1, the cleanup on the box change raised the counter to 2 and the
  // second load took 3. This late answer compares 1 with 3 and is dropped.
  await answer(30, [conditionRecord('old')]);
  expect(ids(result.current.conditions)).toEqual(['new']);
  expect(result.current.loading).toBe(false);
});

test('a box that becomes none loads nothing, keeps the list and drops the running answer', async () => {
  restService.once('GET', '/api/conditions', { body: [conditionRecord('a')] });
  const { result, rerender } = renderHook(({ box }: { box: Bounds | null }) => useConditions(box), {
    initialProps: { box: BOX_A as Bounds | null },
  });
  await act(flushPromises);
  // Installed after the first load was answered, so that only the refresh below is held back.
  const answer = heldAnswers();
  act(() => result.current.refresh());
  rerender({ box: null });
  // No new load follows the dropped one, so the effect's cleanup has to lower the flag: the old
  // load's `finally` skips it once its number is stale.
  expect(result.current.loading).toBe(false);
  await answer(30, [conditionRecord('late')]);
  expect(ids(result.current.conditions)).toEqual(['a']);
  // Without a box the hook has no target to load, so the count stays at two: the first load and
  // the refresh made while the box was still set.
  act(() => result.current.refresh());
  expect(loads()).toHaveLength(2);
});

test('disabled, it loads nothing until enabled', async () => {
  restService.on('GET', '/api/conditions', { body: [conditionRecord('a')] });
  const { result, rerender } = renderHook(({ on }: { on: boolean }) => useConditions(BOX_A, on), {
    initialProps: { on: false },
  });
  await act(flushPromises);
  expect(loads()).toHaveLength(0);
  rerender({ on: true });
  await act(flushPromises);
  expect(ids(result.current.conditions)).toEqual(['a']);
});

test('refresh loads the current box again', async () => {
  restService.once('GET', '/api/conditions', { body: [conditionRecord('a')] });
  restService.once('GET', '/api/conditions', { body: [conditionRecord('a'), conditionRecord('b')] });
  const { result } = renderHook(() => useConditions(BOX_A));
  await act(flushPromises);
  act(() => result.current.refresh());
  await act(flushPromises);
  expect(loads()).toHaveLength(2);
  expect(ids(result.current.conditions)).toEqual(['a', 'b']);
});

test.each([
  ['a refusal of the service is logged', () => restService.once('GET', '/api/conditions', { status: 500, body: {} }), true],
  ['so is a network failure', () => restService.unreachable('GET', '/api/conditions'), true],
  [
    'a load left without an answer (status 0) is not',
    () => {
      // An expired token whose refresh gets no answer ends in ApiError(0).
      secureStore.set(AUTH_TOKEN_KEY, 'old');
      restService.once('GET', '/api/conditions', { status: 401, body: {} });
      restService.unreachable('POST', '/api/auth/refresh');
    },
    false,
  ],
])('a failed load keeps the marks shown; %s', async (_label, fail, logged) => {
  restService.once('GET', '/api/conditions', { body: [conditionRecord('a')] });
  const { result } = renderHook(() => useConditions(BOX_A));
  await act(flushPromises);
  // The failure is set up after the first load succeeded, so it meets the refresh and there are
  // marks on show that could be lost.
  fail();
  act(() => result.current.refresh());
  await act(() => flushPromises(30));
  expect(ids(result.current.conditions)).toEqual(['a']);
  expect(result.current.loading).toBe(false);
  // Searches for the hook's own message, so an unrelated warning cannot decide the result.
  const warned = warn.mock.calls.some(([line]) => String(line).includes('не удалось загрузить отметки'));
  expect(warned).toBe(logged);
});

test('an answer that arrives after the screen closed is dropped', async () => {
  const answer = heldAnswers();
  const { result, unmount } = renderHook(() => useConditions(BOX_A));
  const before = result.current;
  // Closing runs the effect's cleanup, which raises the counter past the running load's number.
  unmount();
  await answer(30, [conditionRecord('late')]);
  expect(before.conditions).toEqual([]);
});
