/*
 * Runs the real session provider against in-memory doubles for secure storage, key-value storage,
 * the REST service, links, the browser and the push module, and checks the state and stored keys
 * that result. Stores and answers are arranged before mounting, because start-up reads the token,
 * the profile copy and the opening link at once. A probe inside the provider hands each context
 * value to a shared variable, through which the tests call the operations and read the outcome.
 * Answers registered after mounting replace the default ones, so a test can let start-up succeed
 * and then make a later request fail.
 */
import { act, render } from '@testing-library/react-native';

import { keyValue, linkingDouble, restService, secureStore, settleTimers, toastDouble, webBrowserDouble } from '../../../test/doubles';
import { lookupModule, type FakeRustorePush } from '../../../test/doubles/nativeModules';
import { renderSession, SessionProbe } from '../../../test/render';
import { identify, reset, track } from '../../core/analytics';
import { STORAGE_KEYS, USER_SCOPED_KEYS } from '../../core/storageKeys';
import { AUTH_TOKEN_KEY } from '../api';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
import { SIGN_IN_PENDING_MS, startOAuthSignIn } from './signIn';

// Jest lifts this call above the imports, so the factory loads its doubles with require instead of
// using an imported name. The fake is installed before the lookup module is returned, so code that
// looks it up while loading already finds it.
jest.mock('../../native/lookup', () => {
  const doubles = require('../../../test/doubles/nativeModules');
  doubles.nativeModules.install('RustorePush', doubles.fakeRustorePush());
  return doubles.lookupModule;
});
// The factory gives isDevice alone; another export of expo-device would read as undefined in this
// run.
jest.mock('expo-device', () => ({ isDevice: true }));
// The real module stays in place except for the three functions whose calls are asserted, so its
// other exports keep working.
jest.mock('../../core/analytics', () => ({
  ...jest.requireActual('../../core/analytics'),
  track: jest.fn(),
  identify: jest.fn(),
  reset: jest.fn(),
}));

/**
 * The same object that the mock factory installed, so changing its token or reading deleteCalls
 * here acts on what the code under test uses.
 */
const rustore = lookupModule.lookUpNativeModule('RustorePush') as FakeRustorePush;

/**
 * What the service answers. The counters are there on purpose: the expected user and stored copy
 * below lack them, so equality also shows that they are left out of the identity.
 */
const PROFILE_A = { id: 'u-a', publicId: 1001, displayName: 'Аня', email: 'anya@example.ru', completedCount: 4, totalDistanceKm: 31.5 };
const PROFILE_B = { id: 'u-b', publicId: 1002, displayName: 'Боря', completedCount: 0, totalDistanceKm: 0 };
/**
 * The identity expected both in the context and in storage: the profile without completedCount and
 * totalDistanceKm.
 */
const CACHED_A = { id: 'u-a', publicId: 1001, displayName: 'Аня', email: 'anya@example.ru' };
const CACHED_B = { id: 'u-b', publicId: 1002, displayName: 'Боря' };

/** The user's own data, which only the user's sign-out removes (besides the cached profile). */
const USER_DATA: Record<string, string> = {
  [STORAGE_KEYS.savedRoutes]: '["r1"]',
  [STORAGE_KEYS.offlineTrails]: '[{"packId":"route-r1"}]',
  [STORAGE_KEYS.pendingCompletedTracks]: '[{"localId":"1-a"}]',
  [STORAGE_KEYS.pendingCrashReports]: '[{"code":"x"}]',
};
/** Keys that stay through every sign-out. */
const OTHER_DATA: Record<string, string> = {
  [STORAGE_KEYS.cachedStats]: '{"completedCount":4}',
  [STORAGE_KEYS.importedTracks]: '[]',
  [STORAGE_KEYS.pendingConditions]: '[]',
};

/**
 * Writes straight into the key-value double, so it must run before mounting. Null leaves out the
 * cached profile, as for a guest; the other keys are written either way.
 */
function storeFixtures(profile: object | null = CACHED_A) {
  for (const [key, value] of Object.entries({ ...USER_DATA, ...OTHER_DATA })) keyValue.set(key, value);
  if (profile) keyValue.set(STORAGE_KEYS.cachedProfile, JSON.stringify(profile));
}

/**
 * Names the keys whose text is still exactly what was stored; a removed or rewritten value drops
 * out. The filter keeps order, so equality with Object.keys(data) means that nothing was touched.
 */
const kept = (data: Record<string, string>) => Object.keys(data).filter((key) => keyValue.get(key) === data[key]);

/** Answers the profile by bearer: token "tok-a" is Аня, "tok-b" is Боря, anything else is refused. */
function serveProfiles() {
  // Reads the bearer of each request, so one handler serves a change of user within a test. With
  // an unknown token the 401 leads on to the refresh request, which beforeEach also answers with
  // 401.
  restService.on('GET', '/api/user/profile', (request) => {
    if (request.headers.authorization === 'Bearer tok-a') return { body: PROFILE_A };
    if (request.headers.authorization === 'Bearer tok-b') return { body: PROFILE_B };
    return { status: 401, body: { error: 'unauthorized' } };
  });
}

/**
 * The latest context value, replaced on each report of the probe. Read it again after each step: a
 * value saved earlier keeps the state of its own render.
 */
let auth: AuthContextValue;
const see = (value: AuthContextValue) => {
  auth = value;
};
const mount = () => renderSession(see);

/**
 * Picks the data fields and leaves out the operations, so a whole state can be compared with
 * toEqual.
 */
const state = () => ({ isAuthenticated: auth.isAuthenticated, isLoading: auth.isLoading, user: auth.user });
const guest = { isAuthenticated: false, isLoading: false, user: null };
/**
 * Counts the profile requests sent, which shows how many times a token was really tried, not just
 * how the attempt ended.
 */
const profileReads = () => restService.requests('GET', '/api/user/profile').length;
/**
 * Everything written to the three console channels, one string per call. It relies on the spies
 * set in beforeEach, since a plain console method has no recorded calls.
 */
const printed = () =>
  [console.log, console.warn, console.error].flatMap((spy) => jest.mocked(spy).mock.calls.map((call) => call.join(' ')));
/**
 * Looks for the text in the first argument of each warning; an error passed as a later argument is
 * not searched.
 */
const warned = (text: string) => jest.mocked(console.warn).mock.calls.some((call) => String(call[0]).includes(text));

/**
 * Writes the marker that a started sign-in leaves behind. ageMs moves its start into the past:
 * 60_000 gives a sign-in begun one minute ago.
 */
function markSignInPending(method: 'yandex' | 'vk', ageMs = 0) {
  keyValue.set(STORAGE_KEYS.pendingSignIn, JSON.stringify({ method, startedAt: Date.now() - ageMs }));
}

// The push fake and the analytics mocks are shared by the whole run, so their fields and recorded
// calls are put back here; otherwise a null token or a counted deletion would leak into the next
// test.
beforeEach(() => {
  for (const channel of ['log', 'warn', 'error'] as const) jest.spyOn(console, channel).mockImplementation(() => {});
  jest.mocked(track).mockClear();
  jest.mocked(identify).mockClear();
  jest.mocked(reset).mockClear();
  Object.assign(rustore, { available: true, token: 'device-push-token', deleteFailure: null, deleteCalls: 0 });
  serveProfiles();
  // A refused bearer cannot be renewed by default, so a 401 on the profile ends as a failed
  // refresh unless a test answers otherwise.
  restService.on('POST', '/api/auth/refresh', { status: 401 });
  restService.on('POST', '/api/user/push-token', { status: 204 });
  restService.on('DELETE', '/api/user/push-token', { status: 204 });
});
// Gives console its own methods back; beforeEach sets fresh spies for the next test.
afterEach(() => jest.restoreAllMocks());

test('useAuth outside the provider throws', () => {
  const Lonely = () => {
    useAuth();
    return null;
  };
  expect(() => render(<Lonely />)).toThrow('useAuth должен использоваться внутри AuthProvider');
});

describe('start-up', () => {
  // The empty request list covers every address, so it rules out a refresh or a push registration
  // as well as a profile read.
  test('without a token the app is a guest and nothing is sent', async () => {
    await mount();
    expect(state()).toEqual(guest);
    expect(restService.requests()).toHaveLength(0);
  });

  test('a token that leads to a profile signs in, stores the copy, identifies and registers for push', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    await mount();
    expect(state()).toEqual({ isAuthenticated: true, isLoading: false, user: CACHED_A });
    expect(JSON.parse(keyValue.get(STORAGE_KEYS.cachedProfile) ?? 'null')).toEqual(CACHED_A);
    // The traits are compared as a whole, so an email added to them would fail here although the
    // profile has one.
    expect(identify).toHaveBeenCalledWith('u-a', { display_name: 'Аня' });
    expect(restService.requests('POST', '/api/user/push-token').map((r) => r.body)).toEqual([
      { token: 'device-push-token', platform: 'android' },
    ]);
  });

  // An unreachable service says nothing about the token, so the token stays in all three cases.
  // Whether the user is signed in then depends on the stored copy, which needs a display name
  // besides its id.
  test.each([
    ['a valid stored copy signs in from it', CACHED_A, { isAuthenticated: true, isLoading: false, user: CACHED_A }],
    ['no stored copy leaves a guest', null, guest],
    ['a copy without a display name leaves a guest', { id: 'u-a' }, guest],
  ])('service down: %s; the token stays and no push is registered', async (_name, copy, expected) => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    if (copy) keyValue.set(STORAGE_KEYS.cachedProfile, JSON.stringify(copy));
    restService.unreachable('GET', '/api/user/profile');
    await mount();
    expect(state()).toEqual(expected);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('tok-a');
    expect(restService.requests('POST', '/api/user/push-token')).toHaveLength(0);
  });

  // The parse failure must stay inside start-up: the state ends as a guest with loading finished,
  // instead of an error or an endless wait.
  test('a stored copy that is not JSON counts as none', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    keyValue.set(STORAGE_KEYS.cachedProfile, '{not json');
    restService.unreachable('GET', '/api/user/profile');
    await mount();
    expect(state()).toEqual(guest);
  });

  // A valid CACHED_A is in storage here, yet the result is a guest. A refusal is an answer about
  // the token, so the stored copy does not stand in as it does when the service is down.
  test('a token answered 403 is deleted and every other key stays', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    storeFixtures();
    restService.on('GET', '/api/user/profile', { status: 403, body: { error: 'blocked' } });
    await mount();
    expect(state()).toEqual(guest);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(kept({ ...USER_DATA, ...OTHER_DATA })).toEqual(Object.keys({ ...USER_DATA, ...OTHER_DATA }));
  });

  // The bearer is unknown to serveProfiles, so the path is 401, one refresh, 401 again, then a
  // forced logout. That removes the token and the cached profile, while the user's own data waits
  // for a sign-out that the user asks for.
  test('an expired token whose refresh fails forgets the identity but keeps the user’s hikes and maps', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-expired');
    storeFixtures();
    await mount();
    expect(restService.requests('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(state()).toEqual(guest);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(keyValue.get(STORAGE_KEYS.cachedProfile)).toBeUndefined();
    expect(kept(USER_DATA)).toEqual(Object.keys(USER_DATA));
    expect(kept(OTHER_DATA)).toEqual(Object.keys(OTHER_DATA));
  });

  test('a sign-in that completes while the old token is being refused keeps the new token and user', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-old');
    // Assigned when the request for the old token reaches the handler, which happens during
    // mounting; the exclamation mark tells the type checker that it is set before use.
    let refuseOld!: () => void;
    restService.on('GET', '/api/user/profile', (request) => {
      if (request.headers.authorization === 'Bearer tok-b') return { body: PROFILE_B };
      return new Promise((resolve) => {
        refuseOld = () => resolve({ status: 403, body: { error: 'blocked' } });
      });
    });
    // Returns while the start-up read is still unanswered, so the sign-in below overtakes it.
    await mount();
    await act(() => auth.completeOAuthLogin('vk', 'tok-b'));
    // The 403 belongs to tok-old but arrives when tok-b is already stored. Handling it without
    // regard to which token was refused would delete the new bearer and sign the new user out.
    refuseOld();
    await settleTimers();
    expect(state()).toEqual({ isAuthenticated: true, isLoading: false, user: CACHED_B });
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('tok-b');
  });
});

describe('sign-in return links', () => {
  test('the return of a sign-in started here completes it once, also when the screen hands in the same token', async () => {
    await mount();
    const link = 'kivly://oauth/vk?token=tok-b&state=1';
    // The link is sent from inside the browser session, before its answer, so the listener and the
    // waiting caller both receive the same token.
    webBrowserDouble.answerNextSession(async () => {
      // Android delivers the return link to the app's listeners while the browser answers.
      linkingDouble.send(link);
      return { type: 'success', url: link };
    });
    let result: Awaited<ReturnType<typeof startOAuthSignIn>> | undefined;
    // One act spans the browser answer and the second completion, so the two attempts run close
    // together, as they do in the app.
    await act(async () => {
      result = await startOAuthSignIn('vk');
      // The sign-in screen completes the browser's answer too.
      await auth.completeOAuthLogin('vk', 'tok-b');
    });
    await settleTimers();
    expect(result).toEqual({ type: 'success', url: link });
    expect(state()).toEqual({ isAuthenticated: true, isLoading: false, user: CACHED_B });
    // The link listener and the direct call both carried tok-b, yet the profile was read once: a
    // repeated token joins or skips the first attempt.
    expect(profileReads()).toBe(1);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('tok-b');
    expect(track).toHaveBeenCalledWith('login', { method: 'vk' });
    expect(restService.requests('POST', '/api/user/push-token')).toHaveLength(1);
    // Neither the token nor the link reaches the log.
    const log = printed().join('\n');
    expect(log).not.toContain('tok-b');
    expect(log).not.toContain('kivly://oauth');
  });

  test('a relaunch by the return link completes the pending sign-in once; a restart does not repeat it', async () => {
    markSignInPending('yandex', 60_000);
    // %2D is an encoded hyphen, so the bearer tok-a expected below also shows that the token is
    // decoded before it is used and stored.
    linkingDouble.setInitialUrl('kivly://oauth/yandex?token=tok%2Da');
    const first = await mount();
    expect(state()).toEqual({ isAuthenticated: true, isLoading: false, user: CACHED_A });
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('tok-a');
    // Signing out first removes the bearer, so after the second mount the unchanged opening link
    // is the one thing that could sign the user in again.
    await act(() => auth.logout());
    first.unmount();

    // The root tree mounts again (restart after a crash); the opening link is the same.
    await mount();
    expect(state()).toEqual(guest);
    // Still the single read of the first mount: the link was recognised as used and its token was
    // not sent again.
    expect(profileReads()).toBe(1);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
  });

  // A return link counts only with a fresh marker for its own provider. The second row is one
  // minute past SIGN_IN_PENDING_MS; the third has a yandex marker while the link is for vk.
  test.each([
    ['no sign-in started', () => {}],
    ['a sign-in started eleven minutes ago', () => markSignInPending('vk', SIGN_IN_PENDING_MS + 60_000)],
    ['a sign-in started with the other provider', () => markSignInPending('yandex')],
  ])('a return link with %s is ignored with a warning', async (_name, arrange) => {
    arrange();
    storeFixtures(null);
    await mount();
    act(() => linkingDouble.send('kivly://oauth/vk?token=tok-b'));
    await settleTimers();
    expect(state()).toEqual(guest);
    // The link is dropped before its token is tried, so no profile request carries it.
    expect(profileReads()).toBe(0);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(warned('пришла без начатого входа')).toBe(true);
    // The warning tells that a link came, but must not print the token it carried.
    expect(printed().join('\n')).not.toContain('tok-b');
  });

  // The return address has to match from the start of the link; a search anywhere inside it would
  // accept this one and use up the marker that the second link needs.
  test('a link that only contains the return link is none of the provider’s business', async () => {
    markSignInPending('vk');
    await mount();
    act(() => linkingDouble.send('https://evil.example/kivly://oauth/vk?token=tok-b'));
    await settleTimers();
    expect(profileReads()).toBe(0);
    expect(printed().join('\n')).not.toContain('kivly://oauth');
    // The genuine return still finds its marker.
    act(() => linkingDouble.send('kivly://oauth/vk?token=tok-b'));
    await settleTimers();
    expect(state().user).toEqual(CACHED_B);
  });

  // The first text is decoded for display. In the second, %E0 opens a three-byte UTF-8 sequence
  // that ends after %A4, so decodeURIComponent throws and the raw text is shown instead of losing
  // the message.
  test.each([
    ['a decoded error text', 'kivly://oauth/yandex?error=%D0%94%D0%BE%D1%81%D1%82%D1%83%D0%BF%20%D0%B7%D0%B0%D0%BF%D1%80%D0%B5%D1%89%D1%91%D0%BD', 'Доступ запрещён'],
    ['broken encoding shown as it came', 'kivly://oauth/yandex?error=bad%E0%A4', 'bad%E0%A4'],
  ])('an error return of a pending sign-in shows the error toast with %s', async (_name, link, message) => {
    markSignInPending('yandex');
    await mount();
    act(() => linkingDouble.send(link));
    await settleTimers();
    expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось войти через Яндекс', text2: message });
    expect(state()).toEqual(guest);
  });

  // With no marker the text of the link stays off the screen, so an outside link cannot put its
  // own words into the app's error toast.
  test('an unsolicited error link shows nothing', async () => {
    await mount();
    act(() => linkingDouble.send('kivly://oauth/yandex?error=phishing%20text'));
    await settleTimers();
    expect(toastDouble.shown()).toHaveLength(0);
  });

  // The toast names the provider and has no second line, unlike an error return, whose link
  // supplies a text. A token whose profile was not read must not stay behind, or the next start
  // would use it.
  test('a pending sign-in whose profile cannot be read shows the toast and stores no token', async () => {
    markSignInPending('vk');
    restService.on('GET', '/api/user/profile', { status: 500 });
    await mount();
    act(() => linkingDouble.send('kivly://oauth/vk?token=tok-b'));
    await settleTimers();
    expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось войти через VK', text2: undefined });
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(state()).toEqual(guest);
  });
});

describe('completeOAuthLogin that fails', () => {
  test('a guest whose new token is refused keeps every key and ends with no token', async () => {
    storeFixtures(null);
    await mount();
    // The rejection is awaited inside act because the failed attempt may still update the
    // provider's state.
    await act(async () => {
      // The caller receives the service's failure with its status, so the sign-in screen can react
      // to it; the session itself returns to a guest.
      await expect(auth.completeOAuthLogin('yandex', 'tok-refused')).rejects.toMatchObject({ status: 401 });
    });
    expect(state()).toEqual(guest);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(kept({ ...USER_DATA, ...OTHER_DATA })).toEqual(Object.keys({ ...USER_DATA, ...OTHER_DATA }));
  });

  // A new sign-in must not cost the user the current session. The first row needs no arrangement,
  // since serveProfiles refuses tok-new by itself; the other two use a one-time answer, so later
  // reads get the normal profile again.
  test.each([
    ['refused with 401 and a failed refresh', () => {}, { status: 401 }],
    ['answered without an id', () => restService.once('GET', '/api/user/profile', { body: { displayName: 'x' } }), { message: 'Некорректный ответ сервера' }],
    ['answered with a server failure', () => restService.once('GET', '/api/user/profile', { status: 502 }), { status: 502 }],
  ])('a signed-in user whose new sign-in is %s stays signed in with the earlier token', async (_name, arrange, failure) => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    storeFixtures();
    await mount();
    // Runs after mounting; earlier, the start-up read for tok-a would take the one-time answer
    // meant for tok-new.
    arrange();
    await act(async () => {
      await expect(auth.completeOAuthLogin('vk', 'tok-new')).rejects.toMatchObject(failure);
    });
    expect(state()).toEqual({ isAuthenticated: true, isLoading: false, user: CACHED_A });
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('tok-a');
    expect(JSON.parse(keyValue.get(STORAGE_KEYS.cachedProfile) ?? 'null')).toEqual(CACHED_A);
    expect(kept(USER_DATA)).toEqual(Object.keys(USER_DATA));
    // The session still works with the earlier token.
    await act(() => auth.refreshProfile());
    expect(state().user).toEqual(CACHED_A);
  });

  // The second call resolves without a request, as the token is remembered from the first. Callers
  // therefore cannot take a resolved promise as proof that the user is signed in.
  test('a token that failed once is not tried again in the run', async () => {
    await mount();
    await act(async () => {
      await expect(auth.completeOAuthLogin('vk', 'tok-refused')).rejects.toBeTruthy();
      await expect(auth.completeOAuthLogin('vk', 'tok-refused')).resolves.toBeUndefined();
    });
    expect(profileReads()).toBe(1);
  });
});

describe('sign-out', () => {
  test('the user’s own sign-out removes the push token, the bearer and the user-scoped keys, and nothing else', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    storeFixtures();
    await mount();
    await act(() => auth.logout());
    expect(track).toHaveBeenCalledWith('logout');
    const [removal] = restService.requests('DELETE', '/api/user/push-token');
    expect(removal.body).toEqual({ token: 'device-push-token' });
    // The removal on the server needs the bearer, so it must be sent before the bearer is deleted;
    // in the other order this header would be missing.
    expect(removal.headers.authorization).toBe('Bearer tok-a');
    expect(rustore.deleteCalls).toBe(1);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    // Goes through the full list of user-scoped keys, not just the fixtures, so the cached profile
    // is covered too.
    expect(USER_SCOPED_KEYS.filter((key) => keyValue.get(key) !== undefined)).toEqual([]);
    expect(kept(OTHER_DATA)).toEqual(Object.keys(OTHER_DATA));
    expect(state()).toEqual(guest);
    expect(reset).toHaveBeenCalled();
  });

  test('without a network the sign-out still ends as a guest with the device token deleted', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    storeFixtures();
    await mount();
    // Set after mounting, so start-up still registers the push token and only its removal fails.
    // That failure is logged and passed over: the device token, the bearer and the user's keys go
    // all the same.
    restService.unreachable('DELETE', '/api/user/push-token');
    await act(() => auth.logout());
    expect(warned('не удалось удалить push token на сервере')).toBe(true);
    expect(rustore.deleteCalls).toBe(1);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(keyValue.get(STORAGE_KEYS.savedRoutes)).toBeUndefined();
    expect(state()).toEqual(guest);
  });

  // The bearer is deleted before the keys, so a failure there rejects with nothing lost: the user
  // stays signed in and the data is whole. Clearing the keys first would leave a signed-in user
  // without saved routes or hikes.
  test('a secure store that cannot delete the bearer fails the sign-out before the keys go', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    storeFixtures();
    await mount();
    // No device push token, so deleting the bearer is the first use of the secure store.
    rustore.token = null;
    secureStore.failNext(new Error('keystore'));
    await act(async () => {
      await expect(auth.logout()).rejects.toThrow('keystore');
    });
    expect(kept(USER_DATA)).toEqual(Object.keys(USER_DATA));
    expect(state().isAuthenticated).toBe(true);
  });

  // Both reads get 401 and the refresh fails, which forces the logout. Unlike the user's own
  // sign-out it keeps the user's data and sends no push removal.
  test('a forced logout while signed in removes only the identity, once for requests refused together', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    storeFixtures();
    await mount();
    restService.on('GET', '/api/user/profile', { status: 401 });
    await act(async () => {
      // Promise.all would reject if either call did, so this also shows that refreshProfile
      // resolves even when it ends the session.
      await Promise.all([auth.refreshProfile(), auth.refreshProfile()]);
    });
    expect(state()).toEqual(guest);
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(keyValue.get(STORAGE_KEYS.cachedProfile)).toBeUndefined();
    expect(kept(USER_DATA)).toEqual(Object.keys(USER_DATA));
    expect(kept(OTHER_DATA)).toEqual(Object.keys(OTHER_DATA));
    // The push token and the analytics identity stay; no event is reported.
    expect(restService.requests('DELETE', '/api/user/push-token')).toHaveLength(0);
    expect(reset).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalledWith('logout');
  });
});

describe('refreshProfile', () => {
  test('replaces the user and the stored copy with the service’s profile', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    await mount();
    // Replaces the answer after start-up has stored the old name, so the new name can come only
    // from the refresh.
    restService.on('GET', '/api/user/profile', { body: { ...PROFILE_A, displayName: 'Анна' } });
    await act(() => auth.refreshProfile());
    expect(state().user).toEqual({ ...CACHED_A, displayName: 'Анна' });
    expect(JSON.parse(keyValue.get(STORAGE_KEYS.cachedProfile) ?? 'null').displayName).toBe('Анна');
  });

  // The order matters: the read starts, the sign-out completes, and then the answer arrives.
  // Without a check that the session is still the same, the late profile would sign the user back
  // in and write the copy again.
  test('an answer that arrives after a sign-out neither brings the user back nor stores the copy again', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    await mount();
    let answer: () => void = () => {};
    // The handler hands its resolve function out through answer, so the test decides when the
    // service replies.
    restService.on('GET', '/api/user/profile', () => new Promise((resolve) => (answer = () => resolve({ body: PROFILE_A }))));
    let refreshing: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshing = auth.refreshProfile();
      await auth.logout();
    });
    await act(async () => {
      answer();
      // Waits for the refresh itself, so the checks below run after the late answer has been fully
      // handled, not before.
      await refreshing;
    });
    expect(state()).toEqual(guest);
    expect(keyValue.get(STORAGE_KEYS.cachedProfile)).toBeUndefined();
  });

  // The promise resolves although the request failed, so callers need no catch; the user shown
  // stays the one from the last good read.
  test('a failure only warns and leaves the session as it was', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
    await mount();
    restService.unreachable('GET', '/api/user/profile');
    await act(() => auth.refreshProfile());
    expect(warned('профиль не перечитался')).toBe(true);
    expect(state()).toEqual({ isAuthenticated: true, isLoading: false, user: CACHED_A });
  });
});

test('the three operations keep their identity across state changes', async () => {
  secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
  // Rendered directly, without waiting, so that the first value is caught while start-up is still
  // running.
  render(
    <AuthProvider>
      <SessionProbe onValue={see} />
    </AuthProvider>,
  );
  const first = auth;
  await settleTimers();
  // Makes sure that the context value did change in between; otherwise the comparison below would
  // hold trivially. Functions are compared by reference, so an operation rebuilt on a state change
  // fails it and would rerun effects that depend on it.
  expect(auth).not.toBe(first);
  expect([auth.refreshProfile, auth.completeOAuthLogin, auth.logout]).toEqual([
    first.refreshProfile,
    first.completeOAuthLogin,
    first.logout,
  ]);
});
