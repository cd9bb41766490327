/*
 * Follows the stored marker of a pending sign-in through its life: startOAuthSignIn writes it
 * before the browser opens and removes it once the browser answers or fails, while
 * takePendingSignIn uses it up for a return link. The browser is a double whose next answer is set
 * before the sign-in starts. The marker lives in AsyncStorage, which the tests read and write
 * directly to see or prepare a state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { webBrowserDouble } from '../../../test/doubles';
import { API_BASE_URL } from '../../core/config';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { clearPendingSignIn, SIGN_IN_PENDING_MS, startOAuthSignIn, takePendingSignIn } from './signIn';

const storedMarker = () => AsyncStorage.getItem(STORAGE_KEYS.pendingSignIn);

/**
 * A string is written as it is, so that broken JSON can be stored too; any other value is
 * serialized as the app does it.
 */
async function storeMarker(value: unknown) {
  await AsyncStorage.setItem(STORAGE_KEYS.pendingSignIn, typeof value === 'string' ? value : JSON.stringify(value));
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('startOAuthSignIn', () => {
  test.each([
    ['yandex', 'kivly://oauth/yandex'],
    ['vk', 'kivly://oauth/vk'],
  ] as const)('%s opens its start page with its return link, marked as pending while open', async (method, returnLink) => {
    let markerWhileOpen: string | null = null;
    // The callback looks at the store while the session is open; once startOAuthSignIn has
    // resolved, its finally block has already removed the marker.
    webBrowserDouble.answerNextSession(async () => {
      markerWhileOpen = await storedMarker();
      return { type: 'success', url: `${returnLink}?token=abc` };
    });
    // A lower bound for startedAt, which is read from the same clock after the call begins.
    const before = Date.now();
    const result = await startOAuthSignIn(method);

    expect(result).toEqual({ type: 'success', url: `${returnLink}?token=abc` });
    expect(webBrowserDouble.sessions()).toEqual([
      { url: `${API_BASE_URL}/api/auth/${method}/start`, redirectUrl: returnLink },
    ]);
    const marker = JSON.parse(markerWhileOpen ?? 'null');
    expect(marker.method).toBe(method);
    expect(marker.startedAt).toBeGreaterThanOrEqual(before);
    // Once the browser has answered, the screen holds the result and nothing is pending.
    expect(await storedMarker()).toBeNull();
    expect(await takePendingSignIn(method)).toBe(false);
  });

  test('a closed window or a browser that fails leaves nothing pending', async () => {
    webBrowserDouble.answerNextSession({ type: 'cancel' });
    await expect(startOAuthSignIn('vk')).resolves.toEqual({ type: 'cancel' });
    expect(await storedMarker()).toBeNull();

    webBrowserDouble.answerNextSession(new Error('no browser'));
    // The browser's error reaches the caller, yet the marker is removed first, because the cleanup
    // sits in a finally block.
    await expect(startOAuthSignIn('vk')).rejects.toThrow('no browser');
    expect(await storedMarker()).toBeNull();
  });

  test('the marker survives while the window is open, so a relaunch can still take it', async () => {
    let takenByRelaunch: boolean | undefined;
    webBrowserDouble.answerNextSession(async () => {
      // Plays the part of a relaunched app that asks while the window is still open. This take
      // uses up the marker, so the later cleanup finds nothing to remove.
      takenByRelaunch = await takePendingSignIn('yandex');
      return { type: 'dismiss' };
    });
    await startOAuthSignIn('yandex');
    expect(takenByRelaunch).toBe(true);
  });
});

describe('takePendingSignIn', () => {
  const startedAt = 1_700_000_000_000;

  test.each([
    ['just started', { method: 'vk', startedAt }, startedAt, true],
    ['ten minutes old', { method: 'vk', startedAt }, startedAt + SIGN_IN_PENDING_MS, true],
    ['older than ten minutes', { method: 'vk', startedAt }, startedAt + SIGN_IN_PENDING_MS + 1, false],
    ['started "in the future" (clock set back)', { method: 'vk', startedAt }, startedAt - 1, false],
    ['of the other provider', { method: 'yandex', startedAt }, startedAt, false],
    ['of an unknown provider', { method: 'google', startedAt }, startedAt, false],
    ['without a time', { method: 'vk' }, startedAt, false],
    ['not JSON', '{oops', startedAt, false],
  ])('a marker %s', async (_name, marker, now, expected) => {
    await storeMarker(marker);
    // The clock is passed in to make the age exact. Both ends of the range count: 0 ms and 600000
    // ms are pending, -1 ms and 600001 ms are not.
    expect(await takePendingSignIn('vk', () => now)).toBe(expected);
  });

  test('no marker: nothing is pending', async () => {
    expect(await takePendingSignIn('yandex')).toBe(false);
  });

  test('a marker is used once, also by two return links arriving together', async () => {
    await storeMarker({ method: 'vk', startedAt: Date.now() });
    // Both takes are requested before either has read the store. They run one after another, so
    // the second reads only after the first has removed the marker; run side by side, both could
    // answer true.
    const answers = await Promise.all([takePendingSignIn('vk'), takePendingSignIn('vk')]);
    // Sorted, because the test only asks that exactly one call wins, not which one.
    expect(answers.sort()).toEqual([false, true]);
    expect(await storedMarker()).toBeNull();
  });

  test("a link of the other provider leaves the marker for the sign-in's own return", async () => {
    await storeMarker({ method: 'vk', startedAt: Date.now() });
    expect(await takePendingSignIn('yandex')).toBe(false);
    expect(await takePendingSignIn('vk')).toBe(true);
  });

  test('a stale marker is removed when its provider comes back late', async () => {
    await storeMarker({ method: 'vk', startedAt: Date.now() - SIGN_IN_PENDING_MS - 1000 });
    // The age is about 601000 ms, past the limit of 600000. The answer is false, but the marker is
    // removed all the same since the provider matches.
    expect(await takePendingSignIn('vk')).toBe(false);
    expect(await storedMarker()).toBeNull();
  });

  test('clearPendingSignIn forgets the marker', async () => {
    await storeMarker({ method: 'yandex', startedAt: Date.now() });
    await clearPendingSignIn();
    expect(await takePendingSignIn('yandex')).toBe(false);
  });
});
