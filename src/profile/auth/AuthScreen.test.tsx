/*
 * Runs the sign-in screen in a navigation stack over a small home screen, with doubles for the
 * browser, the service, storage and toasts. A sign-in test queues the browser's answer, opens the
 * screen, presses a provider button, then checks such results as the current route, the stored
 * token, the toasts and the session text. The answer has to be queued before the press, because
 * the press is what opens the browser session. Other tests cover the call made when the module
 * loads, the legal links and the spoken button labels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushPromises, keyValue, linkingDouble, restService, secureStore, toastDouble, webBrowserDouble } from '../../../test/doubles';
import { PRIVACY_URL, TERMS_URL } from '../../core/config';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { AUTH_TOKEN_KEY } from '../../service/api';
import { useAuth } from '../../service/session/AuthProvider';
import { signInStartUrl } from '../../service/session/signIn';
import { screenReaderStops } from '../../../test/screenReader';
import { openInStack } from '../../../test/render';
import { AuthScreen } from './AuthScreen';

const PROFILE = { id: 'u1', publicId: 'K-100', displayName: 'Мария' };

/**
 * The promises are flushed inside the same act as the press, so the state updates along the
 * sign-in chain are applied before the caller asserts anything.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flushPromises(30);
  });
}

/** The screen below the sign-in: shows the session as the app would. */
function SessionHome() {
  const { isAuthenticated, isLoading, user } = useAuth();
  return (
    <Text testID="home.session">
      {isLoading ? 'loading' : isAuthenticated ? `signed in as ${user?.displayName ?? ''}` : 'guest'}
    </Text>
  );
}

/**
 * A running count; a test compares two readings to see whether another sign-in reached the
 * service.
 */
const profileReads = () => restService.requests('GET', '/api/user/profile').length;
/**
 * SessionHome passes one string as the children of its Text, which is what makes the cast hold.
 */
const sessionText = () => screen.getByTestId('home.session').props.children as string;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The default is a service that accepts the token; the refusal test registers its own answer for
  // the same path.
  restService.on('GET', '/api/user/profile', { body: PROFILE });
});

afterEach(() => jest.restoreAllMocks());

test('the module asks the browser once to finish a sign-in left open by an earlier run', () => {
  // An isolated registry runs the module body again. The count is compared with an earlier reading
  // because the static import above runs that body too.
  jest.isolateModules(() => {
    const before = webBrowserDouble.completeCalls();
    require('./AuthScreen');
    expect(webBrowserDouble.completeCalls()).toBe(before + 1);
  });
});

test('Yandex: start page with its return link, decoded token stored, signed in, and the screen closes', async () => {
  // The token is percent-encoded: %2B stands for + and %3D for =, so abc%2Bdef%3D%3D has to reach
  // storage as abc+def==.
  webBrowserDouble.answerNextSession({ type: 'success', url: 'kivly://oauth/yandex?token=abc%2Bdef%3D%3D&state=1' });
  const view = await openInStack(AuthScreen, { home: SessionHome });
  expect(screen.getByTestId('auth.title')).toBeTruthy();
  await press('auth.yandex-btn');
  // Comparing the whole list also proves that one press opened exactly one session.
  expect(webBrowserDouble.sessions()).toEqual([{ url: signInStartUrl('yandex'), redirectUrl: 'kivly://oauth/yandex' }]);
  expect(signInStartUrl('yandex')).toMatch(/\/api\/auth\/yandex\/start$/);
  expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('abc+def==');
  expect(view.current()?.name).toBe('Home');
  expect(sessionText()).toBe('signed in as Мария');
  // The pending marker of the started sign-in is gone once the browser answered.
  expect(keyValue.get(STORAGE_KEYS.pendingSignIn)).toBeUndefined();
  expect(toastDouble.shown()).toEqual([]);
});

test('a return link with both a token and an error signs in with the token', async () => {
  // The error comes first in the link, so the token cannot win merely by its position.
  webBrowserDouble.answerNextSession({ type: 'success', url: 'kivly://oauth/vk?error=late&token=tok-vk' });
  const view = await openInStack(AuthScreen, { home: SessionHome });
  await press('auth.vk-btn');
  expect(webBrowserDouble.sessions()[0].redirectUrl).toBe('kivly://oauth/vk');
  expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('tok-vk');
  expect(view.current()?.name).toBe('Home');
});

test('while one sign-in runs both buttons are disabled and further presses start nothing', async () => {
  // Replaced by the promise's resolve function once the session opens; until then calling it does
  // nothing.
  let finish: (result: { type: 'cancel' }) => void = () => undefined;
  // This answer stays pending until the test calls finish, which holds the sign-in in its running
  // state.
  webBrowserDouble.answerNextSession(() => new Promise((resolve) => (finish = resolve)));
  await openInStack(AuthScreen, { home: SessionHome });
  await press('auth.yandex-btn');
  expect(screen.getByTestId('auth.vk-btn').props.accessibilityState).toMatchObject({ disabled: true });
  // The pressed button reports busy, while the other one is checked only for being disabled.
  expect(screen.getByTestId('auth.yandex-btn').props.accessibilityState).toMatchObject({ busy: true });
  await press('auth.vk-btn');
  await press('auth.yandex-btn');
  // Three presses in all, on both buttons, and still a single browser session.
  expect(webBrowserDouble.sessions()).toHaveLength(1);
  await act(async () => {
    finish({ type: 'cancel' });
    await flushPromises(20);
  });
  expect(screen.getByTestId('auth.vk-btn').props.accessibilityState).toMatchObject({ disabled: false });
});

// Each row holds a name, the browser's answer and the expected toast, where undefined means no
// toast at all. A closed window stays silent. The sequence %E0%A4%A breaks off in the middle of an
// escape, so decodeURIComponent throws, and the exception's message becomes the second line of the
// toast.
test.each([
  ['the window is closed', { type: 'dismiss' as const }, undefined],
  ['the service returns an error', { type: 'success' as const, url: 'kivly://oauth/vk?error=access%20denied' }, { text1: 'Не удалось войти через VK', text2: 'access denied' }],
  ['the service returns neither', { type: 'success' as const, url: 'kivly://oauth/vk?state=1' }, { text1: 'Не удалось войти через VK', text2: undefined }],
  ['the token is badly encoded', { type: 'success' as const, url: 'kivly://oauth/vk?token=%E0%A4%A' }, { text1: 'Не удалось войти через VK', text2: 'URI malformed' }],
  ['the browser cannot open', new Error('Нет браузера'), { text1: 'Не удалось войти через VK', text2: 'Нет браузера' }],
])('%s: the screen stays, still a guest, buttons active again', async (_name, answer, toast) => {
  webBrowserDouble.answerNextSession(answer);
  const view = await openInStack(AuthScreen, { home: SessionHome });
  await press('auth.vk-btn');
  expect(view.current()?.name).toBe('Screen');
  expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
  // The list must have exactly one entry, so a failure reported twice would fail here as well.
  if (toast) expect(toastDouble.shown()).toEqual([expect.objectContaining({ type: 'error', ...toast })]);
  else expect(toastDouble.shown()).toEqual([]);
  expect(screen.getByTestId('auth.vk-btn').props.accessibilityState).toMatchObject({ disabled: false });
  expect(screen.getByTestId('auth.yandex-btn').props.accessibilityState).toMatchObject({ disabled: false });
});

test('a token the service refuses: the failure’s message, the screen stays and the app is still a guest', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The link itself is fine in this case; the refusal comes from the profile request made with the
  // new token.
  restService.on('GET', '/api/user/profile', { status: 403, body: { error: 'Токен отозван' } });
  webBrowserDouble.answerNextSession({ type: 'success', url: 'kivly://oauth/yandex?token=bad' });
  const view = await openInStack(AuthScreen, { home: SessionHome });
  await press('auth.yandex-btn');
  expect(view.current()?.name).toBe('Screen');
  expect(toastDouble.last()).toMatchObject({ text1: 'Не удалось войти через Яндекс', text2: 'Токен отозван' });
  // The session text belongs to the home screen, so the test leaves the sign-in screen before
  // reading it.
  await view.back();
  expect(sessionText()).toBe('guest');
});

test('a token already taken in this run closes the screen without a second sign-in', async () => {
  const url = 'kivly://oauth/yandex?token=tok-once';
  webBrowserDouble.answerNextSession({ type: 'success', url });
  // The same link is queued twice: the first sign-in uses up its token, and the reopened screen
  // then receives that token again.
  webBrowserDouble.answerNextSession({ type: 'success', url });
  const view = await openInStack(AuthScreen, { home: SessionHome });
  await press('auth.yandex-btn');
  // Read after the first sign-in has finished, so an equal count later means the second pass asked
  // for no profile.
  const reads = profileReads();
  await view.reopen();
  await press('auth.yandex-btn');
  expect(view.current()?.name).toBe('Home');
  expect(profileReads()).toBe(reads);
});

test('the legal links open the terms and the privacy policy outside', async () => {
  await openInStack(AuthScreen, { home: SessionHome });
  fireEvent.press(screen.getByText('условиями'));
  fireEvent.press(screen.getByText('политикой конфиденциальности'));
  await act(() => flushPromises());
  expect(linkingDouble.opened()).toEqual([TERMS_URL, PRIVACY_URL]);
});

test.each([
  ['auth.yandex-btn', 'Войти через Яндекс'],
  ['auth.vk-btn', 'Войти через VK'],
])('the screen reader reads %s by its title alone, without the logo glyph', async (testID, spoken) => {
  await openInStack(AuthScreen, { home: SessionHome });
  // The logo discs contain text of their own, Я and VK, which would show up in the label if they
  // were not hidden from the screen reader.
  const [button] = screenReaderStops(screen.getByTestId(testID));
  expect(button.label).toBe(spoken);
});
