/*
 * Mounts the update banner with a faked installed build and a faked version answer, and checks
 * when it appears, where its link leads and how closing it is remembered. The service's answer is
 * set before each mount, because the mount helper waits for what the banner loads at that point.
 * Unmounting and mounting again stands for a later visit, with the key-value double carrying the
 * dismissal across.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises, keyValue, linkingDouble, restService } from '../../../test/doubles';
import { hitArea } from '../../../test/hitArea';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { DEFAULT_STORE_URL, VERSION_CHECK_PATH } from './appVersion';
import { UpdateBanner } from './UpdateBanner';

/**
 * The name must begin with `mock`: Jest lifts jest.mock above the other code and rejects a factory
 * that refers to outside variables named otherwise.
 */
let mockBuild = '57';
jest.mock('expo-application', () => ({
  // A getter reads the variable at the moment of use, so a test can change the installed build
  // between mounts, and the factory does not touch the variable before it is initialised.
  get nativeBuildVersion() {
    return mockBuild;
  },
}));

/**
 * Looks only at the first argument of each call, and relies on the console.warn spy set in
 * beforeEach.
 */
const warned = (text: string) => jest.mocked(console.warn).mock.calls.some((call) => String(call[0]).includes(text));

function serviceSays(body: object) {
  restService.on('GET', VERSION_CHECK_PATH, { body });
}

async function mountBanner() {
  const view = render(<UpdateBanner />);
  // Lets the version answer and the stored dismissal settle before a test looks at the screen.
  await act(() => flushPromises());
  return view;
}

beforeEach(() => {
  mockBuild = '57';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a newer build is offered; "Скачать" opens the link and the banner stays', async () => {
  // The installed build 57 is above the minimum of 50 and below the latest, 58, so the update is
  // offered rather than required.
  serviceSays({ minSupportedBuild: 50, latestBuild: 58, storeUrl: 'https://kivly.ru/download/' });
  await mountBanner();
  expect(screen.getByTestId('profile.update-banner')).toBeTruthy();
  expect(screen.getByText('Вышла новая сборка')).toBeTruthy();
  expect(screen.queryByTestId('profile.update-banner-install-hint')).toBeNull();
  fireEvent.press(screen.getByTestId('profile.update-banner-open'));
  expect(linkingDouble.opened()).toEqual(['https://kivly.ru/download/']);
  expect(screen.getByTestId('profile.update-banner')).toBeTruthy();
});

// In the first row 57 equals the latest build. In the second, 57 is below the minimum of 58, so
// the update is required and this banner stays away although 60 is newer.
test.each([
  ['no newer build', { latestBuild: 57 }],
  ['an update that is required rather than offered', { minSupportedBuild: 58, latestBuild: 60 }],
])('%s: nothing is drawn', async (_name, body) => {
  serviceSays(body);
  await mountBanner();
  expect(screen.toJSON()).toBeNull();
});

test('a direct file link carries the install hint; a plain http link falls back to the download page', async () => {
  // The upper-case extension and the query after it check that a file link is recognised
  // regardless of case and of what follows the path.
  serviceSays({ latestBuild: 58, storeUrl: 'https://kivly.ru/files/kivly.APK?v=58' });
  const first = await mountBanner();
  expect(screen.getByTestId('profile.update-banner-install-hint')).toBeTruthy();
  first.unmount();

  // The same file over plain http is not used: the default link replaces it, and the install hint
  // disappears along with the file link.
  serviceSays({ latestBuild: 58, storeUrl: 'http://kivly.ru/files/kivly.apk' });
  await mountBanner();
  expect(screen.queryByTestId('profile.update-banner-install-hint')).toBeNull();
  fireEvent.press(screen.getByTestId('profile.update-banner-open'));
  expect(linkingDouble.opened()).toEqual([DEFAULT_STORE_URL]);
});

test('closing stores the installed build; a later build stays hidden, another installed build shows it again', async () => {
  serviceSays({ latestBuild: 58 });
  const first = await mountBanner();
  fireEvent.press(screen.getByTestId('profile.update-banner-dismiss'));
  expect(screen.queryByTestId('profile.update-banner')).toBeNull();
  await act(() => flushPromises());
  // The stored value is the installed build, 57, and not the offered 58. That is why an offer of
  // 61 stays hidden below, while installing 58 brings the banner back.
  expect(keyValue.get(STORAGE_KEYS.updateBannerDismissed)).toBe('57');
  first.unmount();

  serviceSays({ latestBuild: 61 });
  const second = await mountBanner();
  expect(screen.queryByTestId('profile.update-banner')).toBeNull();
  second.unmount();

  // The service still answers 61, so build 58 is also behind and only the stored 57 could have
  // kept the banner away.
  mockBuild = '58';
  await mountBanner();
  expect(screen.getByTestId('profile.update-banner')).toBeTruthy();
});

test('a failed read of the dismissal shows the banner; a failed write only warns and the banner stays closed', async () => {
  keyValue.set(STORAGE_KEYS.updateBannerDismissed, '57');
  // The stored 57 matches the installed build and would hide the banner; with the read failing,
  // the dismissal counts as absent.
  keyValue.failNext('read', STORAGE_KEYS.updateBannerDismissed);
  serviceSays({ latestBuild: 58 });
  await mountBanner();
  expect(screen.getByTestId('profile.update-banner')).toBeTruthy();

  // Closing does not depend on the write: the banner goes away and the failure is only logged.
  keyValue.failNext('write', STORAGE_KEYS.updateBannerDismissed);
  fireEvent.press(screen.getByTestId('profile.update-banner-dismiss'));
  await act(() => flushPromises());
  expect(screen.queryByTestId('profile.update-banner')).toBeNull();
  expect(warned('не удалось запомнить отказ от плашки')).toBe(true);
});

test('the close button takes taps over at least 48 × 48', async () => {
  serviceSays({ latestBuild: 58 });
  await mountBanner();
  // Both sides are checked, so a target that is wide but too low fails as well.
  const area = hitArea(screen.getByTestId('profile.update-banner-dismiss'));
  expect(area.width).toBeGreaterThanOrEqual(48);
  expect(area.height).toBeGreaterThanOrEqual(48);
});
