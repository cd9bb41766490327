/*
 * Mounts the sign-in invitation under the app's root and drives it through its buttons, with
 * storage, the secure store and the network replaced by doubles. Each test prepares the stored
 * flag or session first, since the component reads them on mount, and then checks what is shown,
 * what was stored and where navigation went.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises, keyValue, restService, secureStore } from '../../../test/doubles';
import { renderRootWith, SessionProbe } from '../../../test/render';
import { navigationRef } from '../../navigation/navigationRef';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { AUTH_TOKEN_KEY } from '../../service/api';
import type { AuthContextValue } from '../../service/session/AuthProvider';
import { LoginIntro } from './LoginIntro';

/**
 * Matches part of the first argument, so the text may have a prefix. The spy from beforeEach must
 * be in place.
 */
const warned = (text: string) => jest.mocked(console.warn).mock.calls.some((call) => String(call[0]).includes(text));
/**
 * Takes the primary button as a sign of the sheet, so a closed sheet has to drop its content from
 * the tree.
 */
const sheetShown = () => screen.queryByTestId('login-intro.login') !== null;

let session: AuthContextValue;
/**
 * Keeps the latest session value outside React, so that a test can call logout on it.
 */
const see = (value: AuthContextValue) => {
  session = value;
};

async function press(testID: string) {
  await act(async () => {
    // The press starts storage writes that nobody awaits; flushing inside act lets them and the
    // following renders finish before the test looks.
    fireEvent.press(screen.getByTestId(testID));
    await flushPromises(30);
  });
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['"Потом"', 'login-intro.later'],
  ['a tap on the backdrop', 'login-intro.backdrop'],
])('a guest’s first start: the invitation shows; %s closes it and remembers', async (_name, testID) => {
  await renderRootWith(<LoginIntro />);
  expect(sheetShown()).toBe(true);
  expect(screen.getByText('Заведи аккаунт — походы останутся с тобой')).toBeTruthy();
  await press(testID);
  expect(sheetShown()).toBe(false);
  // Both ways of dismissing the sheet must leave the same mark as an answer.
  expect(keyValue.get(STORAGE_KEYS.loginIntroSeen)).toBe('1');
});

test('"Войти или создать аккаунт" remembers the answer and opens the sign-in screen of the profile tab', async () => {
  await renderRootWith(<LoginIntro />);
  await press('login-intro.login');
  expect(keyValue.get(STORAGE_KEYS.loginIntroSeen)).toBe('1');
  expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
  expect(screen.getByTestId('stub.Auth')).toBeTruthy();
});

test('before the navigation is ready the sheet closes and the answer is kept, but nothing opens', async () => {
  await renderRootWith(<LoginIntro />, { navigation: false });
  await press('login-intro.login');
  expect(sheetShown()).toBe(false);
  // The flag is stored before navigation is tried, so the answer survives although no screen could
  // open.
  expect(keyValue.get(STORAGE_KEYS.loginIntroSeen)).toBe('1');
});

test('any stored value counts as seen', async () => {
  // The component tests for an absent key, not for the "1" it writes itself.
  keyValue.set(STORAGE_KEYS.loginIntroSeen, 'yes');
  await renderRootWith(<LoginIntro />);
  expect(sheetShown()).toBe(false);
});

test('signed in at start: no invitation; after a sign-out in the same run it shows', async () => {
  secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
  // The stored token makes the session ask for the profile at start, so this reply must be
  // registered before rendering.
  restService.on('GET', '/api/user/profile', { body: { id: 'u1', publicId: 'K-1', displayName: 'Мария' } });
  await renderRootWith(
    <>
      <SessionProbe onValue={see} />
      <LoginIntro />
    </>,
  );
  expect(session.isAuthenticated).toBe(true);
  expect(sheetShown()).toBe(false);
  await act(async () => {
    await session.logout();
    await flushPromises(30);
  });
  // The sign-out changes the session flags, which makes the component read the still unset key and
  // show the sheet without a new mount.
  expect(sheetShown()).toBe(true);
});

test('a failed read of the key shows nothing and warns', async () => {
  keyValue.failNext('read', STORAGE_KEYS.loginIntroSeen);
  await renderRootWith(<LoginIntro />);
  expect(sheetShown()).toBe(false);
  expect(warned('не прочитали флаг приглашения')).toBe(true);
});

test('a failed write only warns: the sheet closes and comes again next time', async () => {
  await renderRootWith(<LoginIntro />);
  // Set after rendering, and for a write, so the read that opened the sheet is untouched and just
  // the saving of the answer fails.
  keyValue.failNext('write', STORAGE_KEYS.loginIntroSeen);
  await press('login-intro.later');
  expect(sheetShown()).toBe(false);
  expect(warned('не сохранили флаг приглашения')).toBe(true);
  // Nothing was stored, so the next start finds no answer and will ask again.
  expect(keyValue.get(STORAGE_KEYS.loginIntroSeen)).toBeUndefined();
});
