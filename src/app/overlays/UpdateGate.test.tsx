/*
 * Mounts the gate around a one-line app and checks which of the two remains once the version check
 * has ended. Each test sets the service's reply or the network state before mounting, because the
 * check starts with the mount. The installed build is fixed, so the minimum in the reply decides
 * the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushPromises, linkingDouble, restService } from '../../../test/doubles';
import { renderInProviders, SAFE_AREA_ONLY } from '../../../test/render';
import { DEFAULT_STORE_URL, VERSION_CHECK_PATH } from '../../profile/buildCheck/appVersion';
import { UpdateGate } from './UpdateGate';

// A minimum of 58 locks this build, while a minimum of 50 does not.
jest.mock('expo-application', () => ({ nativeBuildVersion: '57' }));

async function mountGate() {
  renderInProviders(
    <UpdateGate>
      <Text testID="app">the app</Text>
    </UpdateGate>,
    SAFE_AREA_ONLY,
  );
  // The app is there while the check runs.
  expect(screen.getByTestId('app')).toBeTruthy();
  // Lets the reply arrive inside act, so the state it sets is rendered before the test goes on.
  await act(() => flushPromises());
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a build below the minimum replaces the app with the update screen, whose button opens the store', async () => {
  restService.on('GET', VERSION_CHECK_PATH, {
    body: { minSupportedBuild: 58, latestBuild: 60, storeUrl: 'https://www.rustore.ru/catalog/app/ru.kivly.app' },
  });
  await mountGate();
  expect(screen.queryByTestId('app')).toBeNull();
  expect(screen.getByText('Нужно обновить приложение')).toBeTruthy();
  fireEvent.press(screen.getByTestId('update-gate.open-store'));
  expect(linkingDouble.opened()).toEqual(['https://www.rustore.ru/catalog/app/ru.kivly.app']);
});

// The minimum of 58 still locks the app; only the link is replaced, so the button opens the
// default store page instead.
test('a store link that is not https is never handed to the system', async () => {
  restService.on('GET', VERSION_CHECK_PATH, { body: { minSupportedBuild: 58, storeUrl: 'intent://install#Intent;end' } });
  await mountGate();
  fireEvent.press(screen.getByTestId('update-gate.open-store'));
  expect(linkingDouble.opened()).toEqual([DEFAULT_STORE_URL]);
});

// Build 57 meets the minimum of 50, and a latest build of 60 alone does not lock. The 503 reply
// carries a minimum of 99, which would lock the app if the body of a refused reply were used.
test.each([
  ['a newer build is only offered', { status: 200, body: { minSupportedBuild: 50, latestBuild: 60 } }],
  ['a refused check', { status: 503, body: { minSupportedBuild: 99 } }],
])('%s: the app stays', async (_name, reply) => {
  restService.on('GET', VERSION_CHECK_PATH, reply);
  await mountGate();
  expect(screen.getByTestId('app')).toBeTruthy();
  expect(screen.queryByTestId('update-gate')).toBeNull();
});

// With no reply at all there is no minimum to compare with, and the children stay mounted.
test('no network: the app stays', async () => {
  restService.setNetworkDown(true);
  await mountGate();
  expect(screen.getByTestId('app')).toBeTruthy();
});
