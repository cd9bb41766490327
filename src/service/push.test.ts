/*
 * Exercises push registration, unregistration and push analytics, together with the native wrapper
 * beneath them, against doubles of the native module, the REST service, permissions, alerts and
 * links. A test sets up its doubles, then calls load, which evaluates the modules afresh so that
 * state kept at module level starts over. Outcomes are read back from what the doubles recorded,
 * from the mocked track and from the console spies. Listeners and link handlers start work without
 * waiting for it, so tests of those paths flush promises before looking.
 */
import { Platform } from 'react-native';

import { alertDouble, flushPromises, linkingDouble, notificationsDouble, restService, secureStore } from '../../test/doubles';
import { fakeRustorePush, nativeModules, type FakeRustorePush } from '../../test/doubles/nativeModules';

// The double is required inside the factory because jest hoists this call above the imports, where
// an imported binding would not be ready yet.
jest.mock('../native/lookup', () => require('../../test/doubles/nativeModules').lookupModule);
/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * "mock", so the prefix has to stay.
 */
const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  // A getter, so the flag is read at the time of use and a test can switch it after the mock was
  // built.
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
// The rest of the module stays real, so the event names asserted below come from the actual EVENTS
// table.
jest.mock('../core/analytics', () => ({
  ...jest.requireActual('../core/analytics'),
  track: jest.fn(),
  identify: jest.fn(),
  reset: jest.fn(),
}));

/**
 * These are types only and are erased, so they do not load the modules outside the isolated
 * registry that load sets up.
 */
type Push = typeof import('./push');
type Wrapper = typeof import('../native/rustorePush');

/**
 * Has to equal the token a new fakeRustorePush hands out, since the tests compare answers and
 * request bodies with it.
 */
const DEVICE_TOKEN = 'rustore-device-token';

/** A fresh run of the app: the module is looked up anew and the opening link not yet examined. */
function load(rustore: FakeRustorePush | null) {
  // The reset comes first, so that load(null) cannot find a module installed by an earlier test.
  nativeModules.reset();
  if (rustore) nativeModules.install('RustorePush', rustore);
  let loaded!: { push: Push; wrapper: Wrapper; track: jest.Mock };
  // The callback runs synchronously, so loaded is set before the return. All three are required in
  // the same isolated registry: a track taken from outside would be a different mock from the one
  // push.ts calls, and openingLinkExamined would keep its value from the previous test.
  jest.isolateModules(() => {
    loaded = {
      push: require('./push'),
      wrapper: require('../native/rustorePush'),
      track: require('../core/analytics').track,
    };
  });
  return loaded;
}

/**
 * One string per console call, arguments joined by spaces. The lines are grouped by channel and
 * not in order of time, so use it to search for text, not to check a sequence. It relies on the
 * spies from beforeEach.
 */
const printed = () =>
  [console.log, console.warn, console.error].flatMap((spy) => jest.mocked(spy).mock.calls.map((call) => call.join(' ')));

beforeEach(() => {
  // The flag is shared by the whole file and the emulator case leaves it false.
  mockDevice.isDevice = true;
  for (const channel of ['log', 'warn', 'error'] as const) jest.spyOn(console, channel).mockImplementation(() => {});
  // Both requests succeed by default; a test about failure replaces one of these answers
  // afterwards.
  restService.on('POST', '/api/user/push-token', { status: 204 });
  restService.on('DELETE', '/api/user/push-token', { status: 204 });
});
// Removes the console spies and also the replaced Platform.Version, so an API level set by one
// test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the RustorePush wrapper', () => {
  test('without the module: not available, no token, nothing to delete, subscriptions that do nothing', async () => {
    const { wrapper } = load(null);
    expect(wrapper.RustorePush.isAvailable()).toBe(false);
    await expect(wrapper.RustorePush.getToken()).resolves.toBeNull();
    await expect(wrapper.RustorePush.deleteToken()).resolves.toBeUndefined();
    const remove = wrapper.RustorePush.addListener('onNewToken', () => {});
    expect(() => remove()).not.toThrow();
  });

  test('a module that fails answers quietly: unavailable, no token, a swallowed delete', async () => {
    const rustore = fakeRustorePush();
    const { wrapper } = load(rustore);
    rustore.token = new Error('RuStore not installed');
    await expect(wrapper.RustorePush.getToken()).resolves.toBeNull();
    rustore.deleteFailure = new Error('delete failed');
    await expect(wrapper.RustorePush.deleteToken()).resolves.toBeUndefined();
    // Replaced after load, so this also requires the wrapper to ask the module on each call and
    // not to remember an earlier answer.
    rustore.isAvailable = () => {
      throw new Error('binder died');
    };
    expect(wrapper.RustorePush.isAvailable()).toBe(false);
    await expect(wrapper.RustorePush.getToken()).resolves.toBeNull();
  });

  test('an unavailable module is never asked for its token', async () => {
    const rustore = fakeRustorePush();
    rustore.available = false;
    // A null token alone could also come from a module that was asked and had none. The spy and
    // the delete counter show that the module was left alone.
    const getToken = jest.spyOn(rustore, 'getToken');
    const { wrapper } = load(rustore);
    await expect(wrapper.RustorePush.getToken()).resolves.toBeNull();
    await wrapper.RustorePush.deleteToken();
    expect(getToken).not.toHaveBeenCalled();
    expect(rustore.deleteCalls).toBe(0);
  });

  test('a subscription reaches the handler and its remover ends it', () => {
    const rustore = fakeRustorePush();
    const { wrapper } = load(rustore);
    const handler = jest.fn();
    const remove = wrapper.RustorePush.addListener('onMessageReceived', handler);
    rustore.emit('onMessageReceived', { data: { routeId: 'r1' } });
    remove();
    rustore.emit('onMessageReceived', { data: { routeId: 'r2' } });
    // Only r1 arrives, because r2 was emitted after the remover ran. The listener count then shows
    // that the native subscription itself is gone, not merely ignored.
    expect(handler.mock.calls).toEqual([[{ data: { routeId: 'r1' } }]]);
    expect(rustore.listenerCount('onMessageReceived')).toBe(0);
  });
});

describe('registerForPushNotifications', () => {
  test('registers the device token with the service and never logs it', async () => {
    const { push, track } = load(fakeRustorePush());
    await expect(push.registerForPushNotifications()).resolves.toBe(DEVICE_TOKEN);
    expect(restService.requests('POST', '/api/user/push-token').map((r) => r.body)).toEqual([
      { token: DEVICE_TOKEN, platform: 'android' },
    ]);
    // Already granted: no question, no event, no alert.
    expect(track).not.toHaveBeenCalled();
    expect(alertDouble.raised()).toEqual([]);
    expect(printed().join('\n')).not.toContain(DEVICE_TOKEN);
  });

  // The last column is matched as a substring, so the second row may give just the beginning of
  // the line that the first row gives in full. The emulator row keeps an available module, which
  // leaves isDevice as the only reason to stop.
  test.each([
    ['no native module', null, true, 'RuStore push недоступен на этом устройстве'],
    ['a module that says unavailable', Object.assign(fakeRustorePush(), { available: false }), true, 'RuStore push недоступен'],
    ['an emulator', fakeRustorePush(), false, 'не физическое устройство, push пропущен'],
  ])('%s: null, no permission question and no request', async (_name, rustore, isDevice, line) => {
    mockDevice.isDevice = isDevice;
    notificationsDouble.setPermission('undetermined');
    const { push } = load(rustore);
    await expect(push.registerForPushNotifications()).resolves.toBeNull();
    expect(printed().some((text) => text.includes(line))).toBe(true);
    expect(restService.requests()).toHaveLength(0);
    expect(notificationsDouble.scheduled()).toHaveLength(0);
  });

  test('a permission granted when asked reports permission_granted and registers', async () => {
    // The first value is the present status, the second the answer to the request. The event is
    // sent only when the app had to ask; a permission that was already granted leaves track
    // untouched.
    notificationsDouble.setPermission('undetermined', 'granted');
    const { push, track } = load(fakeRustorePush());
    await expect(push.registerForPushNotifications()).resolves.toBe(DEVICE_TOKEN);
    expect(track).toHaveBeenCalledWith('permission_granted', { permission: 'notifications' });
  });

  // The two rows sit on either side of the limit in push.ts: 33 >= 33 raises the alert, 32 does
  // not. The event and the null answer are the same for both.
  test.each([
    [33, true],
    [32, false],
  ])('a refused permission on API level %i: permission_denied, alert shown %s, nothing sent', async (level, alerted) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    notificationsDouble.setPermission('undetermined', 'denied');
    const { push, track } = load(fakeRustorePush());
    await expect(push.registerForPushNotifications()).resolves.toBeNull();
    expect(track).toHaveBeenCalledWith('permission_denied', { permission: 'notifications', status: 'denied' });
    expect(restService.requests()).toHaveLength(0);
    expect(alertDouble.raised()).toHaveLength(alerted ? 1 : 0);
  });

  test('the alert offers "Позже" and "Настройки", which opens the app settings', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    // A status that is already denied is still asked about once more, because any status but
    // granted leads to a request.
    notificationsDouble.setPermission('denied', 'denied');
    const { push } = load(fakeRustorePush());
    await push.registerForPushNotifications();
    // Level 34 is needed above: below 33 no alert is raised and there would be nothing to
    // destructure here.
    const [{ title, message, buttons }] = alertDouble.raised();
    expect(title).toBe('Уведомления отключены');
    expect(message).toBe('Чтобы получать уведомления о новых отзывах, включите уведомления в настройках.');
    expect(buttons.map((b) => b.text)).toEqual(['Позже', 'Настройки']);
    // The button handler starts openSettings without returning its promise, hence the flush before
    // counting.
    alertDouble.press(title, 'Настройки');
    await flushPromises();
    expect(linkingDouble.settingsOpened()).toBe(1);
  });

  test('a token the service refuses is still the answer', async () => {
    // Replaces the 204 from beforeEach. The failed request is caught in its own inner block, so
    // the token obtained before it is still returned.
    restService.on('POST', '/api/user/push-token', { status: 500, body: { error: 'boom' } });
    const { push } = load(fakeRustorePush());
    await expect(push.registerForPushNotifications()).resolves.toBe(DEVICE_TOKEN);
    expect(printed().some((text) => text.includes('не удалось зарегистрировать push token на сервере'))).toBe(true);
  });

  test('RuStore without a token: null and no request', async () => {
    const rustore = fakeRustorePush();
    // The module stays available and the permission granted, so the run gets as far as getToken
    // and stops at the missing token.
    rustore.token = null;
    const { push } = load(rustore);
    await expect(push.registerForPushNotifications()).resolves.toBeNull();
    expect(restService.requests()).toHaveLength(0);
  });
});

describe('unregisterCurrentPushToken', () => {
  test('removes the token on the service, then on the device', async () => {
    const rustore = fakeRustorePush();
    const { push } = load(rustore);
    await push.unregisterCurrentPushToken();
    // The token is read before either removal, as the request body needs it.
    expect(restService.requests('DELETE', '/api/user/push-token').map((r) => r.body)).toEqual([{ token: DEVICE_TOKEN }]);
    expect(rustore.deleteCalls).toBe(1);
  });

  test('without a network the device token is still deleted and nothing throws', async () => {
    // The failed request is caught separately from the rest, which is what lets deleteToken run
    // afterwards.
    restService.unreachable('DELETE', '/api/user/push-token');
    const rustore = fakeRustorePush();
    const { push } = load(rustore);
    await expect(push.unregisterCurrentPushToken()).resolves.toBeUndefined();
    expect(rustore.deleteCalls).toBe(1);
    expect(printed().some((text) => text.includes('не удалось удалить push token на сервере'))).toBe(true);
  });

  // The two rows stop at different points: without a module isAvailable is already false, while
  // the second module is available but its getToken gives nothing.
  test.each([
    ['no module', null],
    ['no device token', Object.assign(fakeRustorePush(), { token: null })],
  ])('%s: nothing sent and nothing deleted', async (_name, rustore) => {
    const { push } = load(rustore);
    await push.unregisterCurrentPushToken();
    expect(restService.requests()).toHaveLength(0);
    expect(rustore?.deleteCalls ?? 0).toBe(0);
  });
});

describe('setupNotificationAnalytics', () => {
  test('counts received pushes with their route id', () => {
    const rustore = fakeRustorePush();
    const { push, track } = load(rustore);
    push.setupNotificationAnalytics();
    rustore.emit('onMessageReceived', { data: { routeId: 'alt-11' } });
    // A push without a route id is still counted, with route_id undefined.
    rustore.emit('onMessageReceived', { data: {} });
    expect(track.mock.calls).toEqual([
      ['notification_received', { route_id: 'alt-11' }],
      ['notification_received', { route_id: undefined }],
    ]);
  });

  // The undefined header for the guest shows that registration goes out without a session and does
  // not wait for a sign-in.
  test.each([
    ['a guest', null, undefined],
    ['a signed-in user', 'bearer-1', 'Bearer bearer-1'],
  ])('a renewed token is registered for %s', async (_name, bearer, header) => {
    if (bearer) secureStore.set('kivly_auth_token', bearer);
    const rustore = fakeRustorePush();
    const { push } = load(rustore);
    push.setupNotificationAnalytics();
    rustore.emit('onNewToken', { token: 'renewed-token' });
    // The listener fires the request and does not wait for it, so the request is only visible
    // after the flush.
    await flushPromises();
    const [request] = restService.requests('POST', '/api/user/push-token');
    expect(request.body).toEqual({ token: 'renewed-token', platform: 'android' });
    expect(request.headers.authorization).toBe(header);
    expect(printed().join('\n')).not.toContain('renewed-token');
  });

  // The id is the text after "route/" up to the first "?", "#" or "/", so the second row cuts
  // "alt-11/reviews?…" to "alt-11". The mark is searched in the whole link, which is why it also
  // counts after "#". The profile link has no "route/" and is counted without an id.
  test.each([
    ['kivly://route/alt-11?from=push', 'alt-11'],
    ['https://kivly.ru/route/alt-11/reviews?utm=x&from=push', 'alt-11'],
    ['kivly://route/alt-11#from=push', 'alt-11'],
    ['kivly://profile?from=push', undefined],
  ])('an opened link %s counts as opened from a push', async (url, routeId) => {
    // Links do not come through the native push module, so they are counted even when it is
    // absent.
    const { push, track } = load(null);
    push.setupNotificationAnalytics();
    linkingDouble.send(url);
    expect(track.mock.calls).toEqual([['notification_opened', { route_id: routeId }]]);
  });

  test('a link without "from=push" is not counted', () => {
    const { push, track } = load(null);
    push.setupNotificationAnalytics();
    linkingDouble.send('kivly://route/alt-11?from=share');
    expect(track).not.toHaveBeenCalled();
  });

  // The second call finds openingLinkExamined already set and skips the read. Both calls do
  // subscribe to later links, but none is sent here.
  test('the opening link is examined once per run, whatever the number of calls', async () => {
    linkingDouble.setInitialUrl('kivly://route/r7?from=push');
    const { push, track } = load(null);
    push.setupNotificationAnalytics();
    push.setupNotificationAnalytics();
    await flushPromises();
    expect(track.mock.calls).toEqual([['notification_opened', { route_id: 'r7' }]]);
  });

  test('an unreadable opening link is only a warning', async () => {
    // The flag is set before the read starts, so a failed read is not tried again in the same run.
    linkingDouble.failInitialUrl();
    const { push } = load(null);
    expect(() => push.setupNotificationAnalytics()).not.toThrow();
    await flushPromises();
    expect(printed().some((text) => text.includes('не удалось прочитать стартовый URL'))).toBe(true);
  });

  test('the remover ends all three subscriptions', () => {
    const rustore = fakeRustorePush();
    const { push, track } = load(rustore);
    const remove = push.setupNotificationAnalytics();
    remove();
    expect(rustore.listenerCount('onMessageReceived') + rustore.listenerCount('onNewToken')).toBe(0);
    // The link subscription is checked by its effect: a link that would otherwise count produces
    // no event.
    linkingDouble.send('kivly://route/a?from=push');
    expect(track).not.toHaveBeenCalled();
  });
});
