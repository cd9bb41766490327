/**
 * Checks the analytics wrapper by running the real plugin over a fake native module, so the
 * assertions look at the calls that arrive on the native side. The wrapper keeps its client in
 * module state, therefore `startRun` loads a new copy of it with a chosen key, switch and native
 * module. The console is spied on around each test because the printed lines are part of what is
 * checked. The last group covers the event table and the distance classes, which need no
 * activation.
 */
type Analytics = typeof import('./analytics');

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way.
 */
let mockConfig = { ANALYTICS_ENABLED: true, APPMETRICA_API_KEY: 'test-key' };
jest.mock('./config', () => ({
  // A getter looks up `mockConfig` at the time of the read, so the object that `startRun` assigns
  // is the one that counts.
  get ANALYTICS_ENABLED() {
    return mockConfig.ANALYTICS_ENABLED;
  },
  get APPMETRICA_API_KEY() {
    return mockConfig.APPMETRICA_API_KEY;
  },
}));

/**
 * `reportAppOpen` is not among the calls of `AnalyticsClient`; it is here so that a test can show
 * it stays uncalled.
 */
function fakeNativeModule() {
  return {
    activate: jest.fn(),
    reportEvent: jest.fn(),
    reportAppOpen: jest.fn(),
    setUserProfileID: jest.fn(),
    putAppEnvironmentValue: jest.fn(),
    clearAppEnvironment: jest.fn(),
  };
}

type Native = ReturnType<typeof fakeNativeModule>;

/**
 * A fresh run of the app: the real plugin over a fake native module (or none), so the module
 * state starts inactive every time.
 */
function startRun(options: { key?: string; enabled?: boolean; native?: Native | null } = {}) {
  mockConfig = { ANALYTICS_ENABLED: options.enabled ?? true, APPMETRICA_API_KEY: options.key ?? 'test-key' };
  // Leaving `native` out gives a default fake, while an explicit null means a build without the
  // module. `??` would merge the two cases.
  const native = options.native === undefined ? fakeNativeModule() : options.native;
  // The order matters. The reset empties the module registry, so the `react-native` required next
  // is the instance that `./analytics` and the plugin will get; a fake placed on an earlier copy
  // would not be seen by them.
  jest.resetModules();
  const rn = require('react-native') as typeof import('react-native');
  if (native) rn.NativeModules.AppMetrica = native;
  else delete rn.NativeModules.AppMetrica;
  // Both spies are in place before `./analytics` loads, so a link subscription made during loading
  // would be caught too.
  const addLinkListener = jest.spyOn(rn.Linking, 'addEventListener');
  const initialUrl = jest.spyOn(rn.Linking, 'getInitialURL');
  const analytics = require('./analytics') as Analytics;
  return { analytics, native, addLinkListener, initialUrl };
}

let logs: { log: jest.SpyInstance; warn: jest.SpyInstance; error: jest.SpyInstance };
beforeEach(() => {
  logs = {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
});
// Also undoes the two `Linking` spies made by `startRun`.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the first argument of each call, the text line, and leaves out an error object passed
 * after it.
 */
const printed = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => String(call[0]));

describe('initAnalytics', () => {
  test('activates once with the key and the fixed options', () => {
    const { analytics, native } = startRun({ key: 'abc-123' });
    expect(analytics.isAnalyticsReady()).toBe(false);
    analytics.initAnalytics();
    // The second call returns at once because the client is already set, hence one activation and
    // one printed line below.
    analytics.initAnalytics();
    expect(analytics.isAnalyticsReady()).toBe(true);
    expect(native!.activate).toHaveBeenCalledTimes(1);
    expect(native!.activate).toHaveBeenCalledWith({
      apiKey: 'abc-123',
      sessionsAutoTracking: true,
      appOpenTrackingEnabled: false,
      crashReporting: false,
      nativeCrashReporting: false,
      logs: false,
    });
    expect(printed(logs.log)).toEqual([expect.stringContaining('[KIVLY:Analytics] AppMetrica activated')]);
  });

  test('opened app links never reach the analytics service (the sign-in link carries the token)', () => {
    const { analytics, native, addLinkListener, initialUrl } = startRun();
    analytics.initAnalytics();
    expect(addLinkListener).not.toHaveBeenCalled();
    expect(initialUrl).not.toHaveBeenCalled();
    expect(native!.reportAppOpen).not.toHaveBeenCalled();
  });

  // Each row breaks one condition and leaves the other at its working default, which shows that
  // either alone is enough to stop activation.
  test.each<[string, { key?: string; enabled?: boolean }]>([
    ['an empty key', { key: '' }],
    ['analytics switched off', { enabled: false }],
  ])('with %s nothing is activated or sent, and nothing printed', (_name, config) => {
    const { analytics, native } = startRun(config);
    analytics.initAnalytics();
    analytics.track(analytics.EVENTS.route_view, { route_id: 'r1' });
    analytics.identify('u1', { display_name: 'Аня' });
    analytics.reset();
    expect(analytics.isAnalyticsReady()).toBe(false);
    expect(Object.values(native!).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    // The disabled path does write a debug line, so this also requires that it does not come out
    // through these three console methods.
    expect([...printed(logs.log), ...printed(logs.warn), ...printed(logs.error)]).toEqual([]);
  });

  test('a missing native module leaves analytics off without throwing', () => {
    const { analytics } = startRun({ native: null });
    expect(() => analytics.initAnalytics()).not.toThrow();
    expect(analytics.isAnalyticsReady()).toBe(false);
    expect(() => analytics.track(analytics.EVENTS.login, { method: 'vk' })).not.toThrow();
    expect(() => analytics.identify('u1')).not.toThrow();
    expect(() => analytics.reset()).not.toThrow();
    // One line for four calls: `initAnalytics` catches and logs its own error, and the other three
    // return early without a client.
    expect(printed(logs.error)).toEqual([expect.stringContaining('AppMetrica activate failed')]);
  });

  test('a failed activation is logged and leaves the flag off; a later call may try again', () => {
    const native = fakeNativeModule();
    // Throws on the first call only, so the second activation below succeeds on the same fake.
    native.activate.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    const { analytics } = startRun({ native });
    analytics.initAnalytics();
    expect(analytics.isAnalyticsReady()).toBe(false);
    expect(logs.error).toHaveBeenCalledWith(expect.stringContaining('AppMetrica activate failed'), expect.any(Error));
    // The client is stored only after `activate` has returned. The throw therefore leaves it
    // unset, which drops this event and also lets the next `initAnalytics` get past its early
    // return.
    analytics.track(analytics.EVENTS.logout);
    expect(native.reportEvent).not.toHaveBeenCalled();
    analytics.initAnalytics();
    expect(native.activate).toHaveBeenCalledTimes(2);
    expect(analytics.isAnalyticsReady()).toBe(true);
  });
});

describe('track', () => {
  test('reports the event with only the properties that have a value; null is kept', () => {
    const { analytics, native } = startRun();
    analytics.initAnalytics();
    // The filter tests for undefined alone, so 0, false and null go through and just `route_id` is
    // left out. A truthiness check would lose all three.
    analytics.track(analytics.EVENTS.tracking_start, { route_id: undefined, source: 'manual', distance_km: 0, ok: false, region: null });
    expect(native!.reportEvent).toHaveBeenCalledWith('tracking_start', { source: 'manual', distance_km: 0, ok: false, region: null });
  });

  test('without properties the event goes alone', () => {
    const { analytics, native } = startRun();
    analytics.initAnalytics();
    analytics.track(analytics.EVENTS.logout);
    expect(native!.reportEvent).toHaveBeenCalledWith('logout', undefined);
  });

  test('does nothing before activation', () => {
    const { analytics, native } = startRun();
    analytics.track(analytics.EVENTS.logout);
    expect(native!.reportEvent).not.toHaveBeenCalled();
  });

  test('a failing report is logged as a warning and does not reach the caller', () => {
    const { analytics, native } = startRun();
    analytics.initAnalytics();
    // Replaced only after activation, so the failure belongs to the report and is caught inside
    // `track`.
    native!.reportEvent.mockImplementation(() => {
      throw new Error('bridge down');
    });
    expect(() => analytics.track(analytics.EVENTS.gpx_export, { points_count: 3 })).not.toThrow();
    expect(logs.warn).toHaveBeenCalledWith(expect.stringContaining('track failed: gpx_export'), expect.any(Error));
  });
});

describe('identify and reset', () => {
  test('sets the user id and each property as text; null clears, absent is skipped', () => {
    const { analytics, native } = startRun();
    analytics.initAnalytics();
    analytics.identify('user-7', { display_name: 'Аня', age: 30, pro: true, nick: undefined, city: null });
    expect(native!.setUserProfileID).toHaveBeenCalledWith('user-7');
    // Comparing the whole call list checks the order and the absence of `nick` as well. Numbers
    // and booleans pass through `String`, so 30 arrives as '30', while null arrives as undefined,
    // which is how a value is cleared.
    expect(native!.putAppEnvironmentValue.mock.calls).toEqual([
      ['display_name', 'Аня'],
      ['age', '30'],
      ['pro', 'true'],
      ['city', undefined],
    ]);
  });

  test('a failure midway keeps the steps done and only warns', () => {
    const { analytics, native } = startRun();
    analytics.initAnalytics();
    // The profile id is set before the first property, so it stays set when this call throws;
    // nothing is rolled back.
    native!.putAppEnvironmentValue.mockImplementation(() => {
      throw new Error('nope');
    });
    expect(() => analytics.identify('user-7', { display_name: 'Аня' })).not.toThrow();
    expect(native!.setUserProfileID).toHaveBeenCalledWith('user-7');
    expect(logs.warn).toHaveBeenCalledWith(expect.stringContaining('identify failed'), expect.any(Error));
  });

  test('reset clears the user id and the environment', () => {
    const { analytics, native } = startRun();
    analytics.initAnalytics();
    analytics.reset();
    expect(native!.setUserProfileID).toHaveBeenCalledWith(undefined);
    expect(native!.clearAppEnvironment).toHaveBeenCalledTimes(1);
  });

  test('a failing reset only warns', () => {
    const { analytics, native } = startRun();
    analytics.initAnalytics();
    // Fails the second of the two steps, after the user id has already been cleared.
    native!.clearAppEnvironment.mockImplementation(() => {
      throw new Error('nope');
    });
    expect(() => analytics.reset()).not.toThrow();
    expect(logs.warn).toHaveBeenCalledWith(expect.stringContaining('reset failed'), expect.any(Error));
  });
});

describe('EVENTS and distanceBucket', () => {
  // Loaded while the tests are being collected, before any `beforeEach` runs. That is fine because
  // neither export reads the config or the client.
  const { EVENTS, distanceBucket } = jest.requireActual<Analytics>('./analytics');

  test('28 events, each named by its own snake-case value', () => {
    const entries = Object.entries(EVENTS);
    // Adding or removing an event means changing this number too.
    expect(entries).toHaveLength(28);
    for (const [name, value] of entries) {
      expect(value).toBe(name);
      // Lower-case words joined by single underscores: 'gpx_export' passes, while a digit, a
      // capital or a doubled underscore fails.
      expect(value).toMatch(/^[a-z]+(_[a-z]+)*$/);
    }
  });

  // Each bound is tried from both sides: 4.99 gives '0-5' and 5 gives '5-15', because the
  // comparisons are strict. Negative, non-finite and non-number input must stop at the guard
  // before them; null would otherwise compare as 0 and land in '0-5'.
  test.each<[number, string]>([
    [0, '0-5'],
    [4.99, '0-5'],
    [5, '5-15'],
    [14.99, '5-15'],
    [15, '15-50'],
    [49.99, '15-50'],
    [50, '50+'],
    [5000, '50+'],
    [-0.1, 'unknown'],
    [NaN, 'unknown'],
    [Infinity, 'unknown'],
    [null as unknown as number, 'unknown'],
  ])('%p km → %s', (km, expected) => {
    expect(distanceBucket(km)).toBe(expected);
  });
});
