/*
 * Drives submitting, queueing and flushing against doubles of the REST service, the key-value
 * store and the secure store, then checks both the requests made and the text left under the queue
 * key. The submitting tests separate three outcomes: taken, refused with an error, and queued. The
 * flushing tests fill the queue through enqueueCondition, or write JSON straight into the store
 * when they need exact ages or broken text. The tests count on an empty queue and request log at
 * their start.
 */
import { STORAGE_KEYS } from '../core/storageKeys';
import { keyValue, restService, secureStore } from '../../test/doubles';
import { ApiError } from './api';
import {
  CONDITION_MAX_AGE_MS,
  enqueueCondition,
  flushPendingConditions,
  pendingConditionsCount,
  submitCondition,
} from './conditionOutbox';
import type { ConditionInput } from './types';

const KEY = STORAGE_KEYS.pendingConditions;
const POST = ['POST', '/api/conditions'] as const;
/**
 * A missing key reads as null, not as an empty list, so the 400 case below passes only if emptying
 * the queue leaves a stored `[]`.
 */
const stored = (): Record<string, unknown>[] => JSON.parse(keyValue.get(KEY) ?? 'null');
const mark = (kind: string, extra: Partial<ConditionInput> = {}): ConditionInput => ({ kind, lat: 55.7, lon: 37.6, ...extra });
const sentKinds = () => restService.requests(...POST).map((r) => (r.body as { kind: string }).kind);

beforeEach(() => {
  secureStore.set('kivly_auth_token', 'tok');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // One flushing test pins the clock; later tests must not inherit it.
  jest.useRealTimers();
});

describe('submitting', () => {
  test('an accepted mark answers the service id and merge flag, queueing nothing', async () => {
    restService.on(...POST, { status: 201, body: { id: 'c1', merged: true } });
    expect(await submitCondition(mark('ford', { note: 'по колено' }))).toEqual({ queued: false, merged: true, id: 'c1' });
    expect(restService.lastRequest()?.body).toEqual(mark('ford', { note: 'по колено' }));
    expect(keyValue.get(KEY)).toBeUndefined();
  });

  // The 201 alone settles that the mark is taken; queueing it over an odd body would send it
  // twice. The last column overrides the expected fields: the text 'true' is not a flag, so merged
  // is false while id 'c1' is still read.
  test.each([
    ['null', null, { merged: false }],
    ['a list', [{ id: 'c1', merged: true }], { merged: false }],
    ['an id as a record', { id: { value: 'c1' }, merged: true }, { merged: true }],
    ['a merge flag as text', { id: 'c1', merged: 'true' }, { id: 'c1', merged: false }],
  ])('a mark the service took with an answer of %s is taken and not queued, with what of it reads', async (_case, body, read) => {
    restService.on(...POST, { status: 201, body });
    expect(await submitCondition(mark('ford'))).toEqual({ queued: false, id: undefined, ...read });
    expect(keyValue.get(KEY)).toBeUndefined();
  });

  // submitCondition rethrows only 400 and 401. Any other failure, with a status or without one,
  // falls through to enqueueCondition.
  test.each([
    ['no connection', () => restService.unreachable(...POST)],
    ['a server failure', () => restService.on(...POST, { status: 500 })],
    ['a refusal other than 400 and 401', () => restService.on(...POST, { status: 409 })],
  ])('%s queues the mark with a local id and its time', async (_case, arrange) => {
    arrange();
    expect(await submitCondition(mark('ford', { routeId: 'r1' }))).toEqual({ queued: true });
    // Parsed JSON holds no undefined fields, so this exact match also shows that the unset note
    // was left out of the stored entry.
    expect(stored()).toEqual([
      {
        ...mark('ford', { routeId: 'r1' }),
        localId: expect.stringMatching(/^\d+-[0-9a-z]{1,6}$/),
        markedAt: expect.stringMatching(/Z$/),
      },
    ]);
  });

  test.each([400, 401])('a %i refusal is thrown and nothing is queued', async (status) => {
    restService.on(...POST, { status, body: { error: 'нет' } });
    // Turns the rejection into a value. Had the call succeeded, the answer object would fail the
    // ApiError check.
    const thrown = await submitCondition(mark('ford')).catch((error: unknown) => error);
    expect(thrown).toBeInstanceOf(ApiError);
    expect((thrown as ApiError).status).toBe(status);
    expect(keyValue.get(KEY)).toBeUndefined();
  });

  test('a mark that can neither be sent nor stored fails instead of answering queued', async () => {
    restService.unreachable(...POST);
    // Loading works and saving fails, so enqueueCondition logs and rethrows; answering `queued`
    // here would lose the mark silently.
    keyValue.failNext('write', KEY);
    await expect(submitCondition(mark('ford'))).rejects.toThrow();
    // This time loading fails, before anything is added or written.
    keyValue.failNext('read', KEY);
    await expect(submitCondition(mark('ford'))).rejects.toThrow();
    expect(keyValue.get(KEY)).toBeUndefined();
  });

  test('the 51st queued mark pushes out the oldest', async () => {
    // Awaited one by one, so the order is k1 to k51; the cap of 50 then leaves k2 to k51.
    for (let i = 1; i <= 51; i += 1) await enqueueCondition(mark(`k${i}`));
    const kinds = stored().map((e) => e.kind);
    expect(kinds).toHaveLength(50);
    expect(kinds[0]).toBe('k2');
    expect(await pendingConditionsCount()).toBe(50);
  });
});

describe('flushing', () => {
  const T = Date.parse('2026-07-01T12:00:00.000Z');
  // `extra` is spread last so that a case can replace the computed markedAt.
  const entry = (kind: string, ageMs: number, extra: Record<string, unknown> = {}) => ({
    ...mark(kind),
    localId: `${T}-${kind}`,
    markedAt: new Date(T - ageMs).toISOString(),
    ...extra,
  });

  test('drops a mark older than seven days without a request and sends one of exactly seven', async () => {
    // The flush reads Date.now() for the age, so the clock must stand at T for the limit to be hit
    // to the millisecond.
    jest.useFakeTimers({ now: T });
    // The limit is 604800000 ms and the comparison is strict: 'old' at 604800001 is dropped,
    // 'edge' at 604800000 is sent. The unparsable date of 'odd' gives NaN, which counts as no
    // known age, so it is sent too.
    keyValue.set(
      KEY,
      JSON.stringify([entry('old', CONDITION_MAX_AGE_MS + 1), entry('edge', CONDITION_MAX_AGE_MS), entry('odd', 0, { markedAt: 'вчера' })]),
    );
    restService.on(...POST, { status: 201, body: { id: 'c', merged: false } });
    expect(await flushPendingConditions()).toEqual({ sent: 2, dropped: 1, remaining: 0 });
    expect(sentKinds()).toEqual(['edge', 'odd']);
    // Only the six input fields go out.
    expect(restService.lastRequest()?.body).toEqual(mark('odd'));
  });

  // What the first of two marks meets; the second is accepted unless the flush stops.
  test.each([
    ['400', { status: 400 }, { sent: 1, dropped: 1, remaining: 0 }, [], ['a', 'b']],
    ['500', { status: 500 }, { sent: 1, dropped: 0, remaining: 1 }, ['a'], ['a', 'b']],
    ['401', { status: 401 }, { sent: 0, dropped: 0, remaining: 2 }, ['a', 'b'], ['a']],
  ])('a %s on the first mark', async (_case, reply, result, left, tried) => {
    await enqueueCondition(mark('a'));
    await enqueueCondition(mark('b'));
    // Mark 'a' meets this reply and 'b' the standing 201. A 400 drops 'a', a 500 keeps it, and
    // both go on to 'b'; a 401 ends the loop with both marks kept in order.
    restService.once(...POST, reply);
    restService.on(...POST, { status: 201, body: { id: 'c', merged: false } });
    expect(await flushPendingConditions()).toEqual(result);
    expect(sentKinds()).toEqual(tried);
    expect(stored().map((e) => e.kind)).toEqual(left);
  });

  test('marks kept after a 401 go out after the next sign-in', async () => {
    // Removes the token set before each test, so the mark is queued while signed out.
    secureStore.reset();
    await enqueueCondition(mark('a'));
    restService.on(...POST, { status: 401 });
    expect(await flushPendingConditions()).toEqual({ sent: 0, dropped: 0, remaining: 1 });
    secureStore.set('kivly_auth_token', 'tok');
    restService.on(...POST, { status: 201, body: { id: 'c', merged: false } });
    expect(await flushPendingConditions()).toEqual({ sent: 1, dropped: 0, remaining: 0 });
  });

  test('a store that fails to read fails the flush without a request; unreadable text is set aside', async () => {
    await enqueueCondition(mark('a'));
    // The flush does not catch a failed load, so it rejects before the first request instead of
    // reporting an empty queue.
    keyValue.failNext('read', KEY);
    await expect(flushPendingConditions()).rejects.toThrow();
    expect(restService.requests()).toEqual([]);

    // Broken JSON, unlike a failed read, counts as an empty queue; the raw text is kept word for
    // word under the second key.
    keyValue.set(KEY, '{"kind":');
    expect(await flushPendingConditions()).toEqual({ sent: 0, dropped: 0, remaining: 0 });
    expect(keyValue.get(STORAGE_KEYS.pendingConditionsUnreadable)).toBe('{"kind":');
  });
});
