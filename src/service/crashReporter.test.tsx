/*
 * Checks crash reporting from the built report through delivery, queueing and flushing to the
 * global error handler. Most tests call reportCrash or the flush directly and compare the request
 * bodies with the queue left in the store. The handler tests load a separate copy of the module
 * behind a fake ErrorUtils and watch when the earlier handler is called relative to the queue
 * write and the delivery. Replies held open by hand let them look at the state in between.
 */
import { Platform } from 'react-native';

import { STORAGE_KEYS } from '../core/storageKeys';
import { keyValue, restService, secureStore, settle } from '../../test/doubles';
import { buildNumberOf, FATAL_QUEUE_WAIT_MS, flushPendingCrashReports, reportCrash } from './crashReporter';

// Only the version is replaced. The factory fetches the real module itself because jest lifts mock
// calls above the imports.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  return { __esModule: true, default: { ...actual, expoConfig: { ...actual.expoConfig, version: '2.3.1' } } };
});
/**
 * Jest lets a lifted factory refer to an outer variable only when its name begins with `mock`.
 */
let mockBuildVersion: string | null = '417';
jest.mock('expo-application', () => ({
  // A getter reads the variable at each access, so a test can change the build between reports,
  // and nothing touches it before it is initialised.
  get nativeBuildVersion() {
    return mockBuildVersion;
  },
}));

const KEY = STORAGE_KEYS.pendingCrashReports;
const CRASHES = ['POST', '/api/crashes'] as const;
/**
 * A missing key and an empty list both read as [] here; tests that must tell them apart look at
 * the store directly.
 */
const queued = (): { errorMessage: string; occurredAt: string }[] => JSON.parse(keyValue.get(KEY) ?? '[]');
const sentBodies = () => restService.requests(...CRASHES).map((r) => r.body as Record<string, unknown>);

beforeEach(() => {
  mockBuildVersion = '417';
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the report', () => {
  test('carries the tagged message, the stack and the app, cut to their limits', async () => {
    restService.on(...CRASHES, { status: 201, body: { code: 'A1B2' } });
    const error = new Error('x'.repeat(3000));
    error.stack = `Error: boom\n${'s'.repeat(12000)}`;
    expect(await reportCrash(error, 'FATAL')).toBe('A1B2');
    const [body] = sentBodies();
    expect((body.errorMessage as string).startsWith('[FATAL] xxx')).toBe(true);
    // The tag counts towards the limit: '[FATAL] ' takes 8 units, leaving 1992 of the 3000 x's.
    expect(body.errorMessage).toHaveLength(2000);
    expect(body.stackTrace).toHaveLength(10000);
    expect(body.appVersion).toBe('2.3.1');
    expect(body.appBuild).toBe(417);
    // The expected object takes the same trip through JSON as the request body, so a value JSON
    // leaves out is missing on both sides.
    expect(body.deviceInfo).toEqual(JSON.parse(JSON.stringify({ platform: 'android', osVersion: Platform.Version, appVersion: '2.3.1' })));
    // The full key list shows that occurredAt stays behind.
    expect(Object.keys(body).sort()).toEqual(['appBuild', 'appVersion', 'deviceInfo', 'errorMessage', 'stackTrace']);
    expect(restService.lastRequest()?.headers).toEqual({ 'content-type': 'application/json' });
    expect(keyValue.get(KEY)).toBeUndefined();
  });

  test('leaves out a missing stack and an unparsable build; a thrown text is its own message', async () => {
    mockBuildVersion = 'beta';
    restService.on(...CRASHES, { status: 201, body: { code: 7 } });
    expect(await reportCrash('plain text thrown')).toBe('7');
    const [body] = sentBodies();
    expect(body.errorMessage).toBe('plain text thrown');
    // Checks for the key itself, since a thrown text is no record and has no stack to send.
    expect('stackTrace' in body).toBe(false);
    expect('appBuild' in body).toBe(false);
  });

  test('does not split a letter outside the basic plane at the cut', async () => {
    restService.on(...CRASHES, { status: 201, body: { code: 'c' } });
    // The tag and the x's fill 1999 units and the emoji takes two more, 2001 in all. A cut at 2000
    // would keep half of the emoji, so cut() stops at 1999.
    await reportCrash(new Error(`${'x'.repeat(1999 - '[T] '.length)}🙂`), 'T');
    const message = sentBodies()[0].errorMessage as string;
    expect(message).toHaveLength(1999);
    expect(message.endsWith('x')).toBe(true);
  });

  // Only leading digits count: '17 (beta)' gives 17, while text without them, empty text and null
  // give undefined rather than 0 or NaN.
  test.each([
    ['42', 42],
    ['17 (beta)', 17],
    ['beta', undefined],
    ['', undefined],
    [null, undefined],
  ])('build version %p gives %p', (text, expected) => {
    expect(buildNumberOf(text)).toBe(expected);
  });

  // readToken turns a store failure into null, so a broken secure store costs the bearer header
  // but not the report.
  test.each([
    ['a stored token', () => secureStore.set('kivly_auth_token', 'tok'), 'Bearer tok'],
    ['no token', () => {}, undefined],
    ['a failing secure store', () => secureStore.failNext(), undefined],
  ])('with %s the report is sent, bearer only with a token', async (_case, arrange, bearer) => {
    arrange();
    restService.on(...CRASHES, { status: 201, body: { code: 'c' } });
    await reportCrash(new Error('e'));
    expect(restService.lastRequest()?.headers.authorization).toBe(bearer);
    expect(restService.lastRequest()?.headers['x-app-build']).toBeUndefined();
  });
});

describe('delivery', () => {
  // Delivered means a 2xx status, a JSON body and a code that is neither missing nor null. The 500
  // row carries a code to show that the status decides first.
  test.each([
    ['a 2xx answer without code', { status: 200, body: {} }],
    ['a 2xx answer with a null code', { status: 200, body: { code: null } }],
    ['a 2xx answer that is no JSON', { status: 200, body: 'ok' }],
    ['a server failure', { status: 500, body: { code: 'X' } }],
  ])('%s queues the report and answers null', async (_case, reply) => {
    restService.on(...CRASHES, reply);
    expect(await reportCrash(new Error('lost'), 'UNHANDLED')).toBeNull();
    expect(queued()).toEqual([expect.objectContaining({ errorMessage: '[UNHANDLED] lost', occurredAt: expect.any(String) })]);
  });

  test('an unreachable service queues the report; a failing store still answers null', async () => {
    restService.unreachable(...CRASHES);
    expect(await reportCrash(new Error('one'))).toBeNull();
    // The second report is lost, yet reportCrash swallows the write failure and the stored queue
    // still holds 'one'.
    keyValue.failNext('write', KEY);
    expect(await reportCrash(new Error('two'))).toBeNull();
    expect(queued().map((r) => r.errorMessage)).toEqual(['one']);
  });

  test('the 51st undelivered report pushes out the oldest', async () => {
    restService.unreachable(...CRASHES);
    for (let i = 1; i <= 51; i += 1) await reportCrash(new Error(`e${i}`));
    const messages = queued().map((r) => r.errorMessage);
    expect(messages).toHaveLength(50);
    expect(messages[0]).toBe('e2');
    expect(messages[49]).toBe('e51');
  });
});

describe('flush', () => {
  // The final reset clears the requests made while queueing, so the tests below see only those of
  // the flush.
  async function queueThree() {
    restService.unreachable(...CRASHES);
    for (const m of ['a', 'b', 'c']) await reportCrash(new Error(m));
    restService.reset();
  }

  test('an unreachable service keeps every report', async () => {
    await queueThree();
    restService.unreachable(...CRASHES);
    expect(await flushPendingCrashReports()).toEqual({ sent: 0, remaining: 3 });
    expect(queued()).toHaveLength(3);
  });

  test('sends oldest first without the queue time; a 401 is an ordinary failure', async () => {
    await queueThree();
    secureStore.set('kivly_auth_token', 'tok');
    // One reply for each report in queue order: 'a' is filed, 'b' meets the 401, 'c' is filed.
    // Unlike the condition queue, this flush goes on after a 401, so only 'b' stays.
    restService.once(...CRASHES, { status: 201, body: { code: '1' } });
    restService.once(...CRASHES, { status: 401 });
    restService.once(...CRASHES, { status: 201, body: { code: '3' } });
    expect(await flushPendingCrashReports()).toEqual({ sent: 2, remaining: 1 });
    expect(sentBodies().map((b) => b.errorMessage)).toEqual(['a', 'b', 'c']);
    expect(sentBodies().every((b) => !('occurredAt' in b))).toBe(true);
    expect(queued().map((r) => r.errorMessage)).toEqual(['b']);
    // Crash requests do not go through sign-in handling, so a 401 neither clears the token nor
    // asks for a new one.
    expect(secureStore.get('kivly_auth_token')).toBe('tok');
    expect(restService.requests('POST', '/api/auth/refresh')).toEqual([]);
  });

  test('an empty queue sends nothing; a store that cannot be read answers zero and stays', async () => {
    expect(await flushPendingCrashReports()).toEqual({ sent: 0, remaining: 0 });
    await queueThree();
    // The flush answers before it reaches its save; writing back an empty list here would wipe the
    // three reports.
    keyValue.failNext('read', KEY);
    expect(await flushPendingCrashReports()).toEqual({ sent: 0, remaining: 0 });
    expect(restService.requests()).toEqual([]);
    expect(queued()).toHaveLength(3);
  });
});

describe('global handler', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  let current: Handler;
  let platformHandler: jest.Mock;

  // Puts a fake ErrorUtils in place before setup runs, so `current` ends up as the crash handler
  // with platformHandler as the one it wraps.
  function install() {
    platformHandler = jest.fn();
    current = platformHandler;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (next: Handler) => {
        current = next;
      },
    };
    let reporter: typeof import('./crashReporter') | undefined;
    // A fresh module copy starts with its `installed` flag false; with a shared copy only the
    // first test would get a handler. The copy also has its own outbox, so a test that needs the
    // handler and a flush to queue up behind each other must use the returned reporter.
    jest.isolateModules(() => {
      reporter = require('./crashReporter');
      reporter!.setupGlobalCrashHandler();
      // Once per run: a second call does not wrap again.
      reporter!.setupGlobalCrashHandler();
    });
    return reporter!;
  }

  test('a non-fatal error is handed on at once and reported as UNHANDLED', async () => {
    restService.on(...CRASHES, { status: 201, body: { code: 'c' } });
    install();
    const error = new Error('soft');
    current(error, false);
    // Checked without awaiting: a non-fatal error is passed on within the same call, while its
    // report is still under way.
    expect(platformHandler).toHaveBeenCalledWith(error, false);
    await settle({ rounds: 1 });
    expect(sentBodies().map((b) => b.errorMessage)).toEqual(['[UNHANDLED] soft']);
  });

  test('a fatal error is queued before it is handed on, and leaves the queue once delivered', async () => {
    // Set once the request arrives; calling it lets the service answer, so the test can look at
    // the queue before delivery.
    let deliver: () => void = () => {};
    restService.on(
      ...CRASHES,
      () => new Promise((resolve) => (deliver = () => resolve({ status: 201, body: { code: 'F1' } }))),
    );
    install();
    const error = new Error('hard');
    current(error, true);
    // Loading and saving are asynchronous, so the handler cannot have been called yet.
    expect(platformHandler).not.toHaveBeenCalled();
    await settle({ rounds: 1 });
    expect(platformHandler).toHaveBeenCalledWith(error, true);
    expect(queued().map((r) => r.errorMessage)).toEqual(['[FATAL] hard']);
    deliver();
    await settle({ rounds: 1 });
    expect(queued()).toEqual([]);
    // Delivery does not hand the error on a second time, and the wait timer was cleared at the
    // first.
    expect(platformHandler).toHaveBeenCalledTimes(1);
  });

  test('a fatal error waits no longer than a moment for a queue busy with a flush', async () => {
    restService.unreachable(...CRASHES);
    await reportCrash(new Error('earlier'));
    let release: () => void = () => {};
    // Each request replaces `release`, so it answers the latest one only.
    restService.on(...CRASHES, () => new Promise((resolve) => (release = () => resolve({ status: 500 }))));
    const reporter = install();
    const flushing = reporter.flushPendingCrashReports();
    // The first request was the failed 'earlier' report; a second one means the flush is now
    // waiting for its answer and holds the queue. This loop needs real timers, so the fake ones
    // come after it.
    while (restService.requests(...CRASHES).length < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    jest.useFakeTimers();
    try {
      current(new Error('hard'), true);
      // The fatal report is stuck behind the flush, so only the timer can hand the error on: not
      // at 1499 ms, but at 1500.
      await jest.advanceTimersByTimeAsync(FATAL_QUEUE_WAIT_MS - 1);
      expect(platformHandler).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(platformHandler).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
    // Ends the flush with a 500, so 'earlier' stays. The fatal report then gets its turn, is
    // queued and sends its own request, which the second release answers with another 500.
    release();
    await flushing;
    await settle({ rounds: 1 });
    release();
    await settle({ rounds: 1 });
    // The late queue write also tries to hand the error on, but the handler has already done so.
    expect(platformHandler).toHaveBeenCalledTimes(1);
    expect(queued().map((r) => r.errorMessage)).toEqual(['earlier', '[FATAL] hard']);
  });

  // `queued` is called whether or not the write succeeded, so a broken store does not hold the
  // error back.
  test.each([
    ['the service is unreachable', () => restService.unreachable(...CRASHES), ['[FATAL] hard']],
    ['the store fails', () => keyValue.failAlways('write', KEY), undefined],
  ])('a fatal error when %s is still handed on', async (_case, arrange, left) => {
    arrange();
    install();
    current(new Error('hard'), true);
    await settle({ rounds: 1 });
    expect(platformHandler).toHaveBeenCalledTimes(1);
    // Keeps a queue that was not written apart from an empty one, which queued() alone would not.
    expect(keyValue.get(KEY) === undefined ? undefined : queued().map((r) => r.errorMessage)).toEqual(left);
  });
});
