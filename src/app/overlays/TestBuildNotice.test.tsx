/*
 * Mounts the notice around a one-line app and checks which of the two is on screen, and what the
 * store holds, for different stored answers, build texts and store failures. The build text and
 * the test-build flag live in one shared object that both module mocks read through getters, so a
 * test sets them before mounting. Right after mounting only the first render can be seen; settling
 * then lets the store's answer and the render it causes come through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyValue, settle, type SettleSteps } from '../../../test/doubles';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { TestBuildNotice } from './TestBuildNotice';

interface BuildFacts {
  build: string | null;
  testBuild: boolean;
}
// A hoisted function: modules read these while they load, before this file's constants exist.
function mockBuild(): BuildFacts {
  // Filled on the first call and returned as the same object afterwards, so a field assigned in a
  // test is what both mocks read next.
  const holder = globalThis as { testBuildNoticeFacts?: BuildFacts };
  holder.testBuildNoticeFacts ??= { build: '57', testBuild: true };
  return holder.testBuildNoticeFacts;
}
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockBuild().build;
  },
}));
jest.mock('../../core/config', () => {
  const actual = jest.requireActual('../../core/config');
  // The spread makes a fresh object whose property can be redefined, and the getter lets one
  // loaded module act as either kind of build.
  return Object.defineProperty({ ...actual }, 'TEST_BUILD', { get: () => mockBuild().testBuild });
});

/**
 * Matches part of the first argument only, so a prefix added by the logger does no harm. Needs the
 * console.warn spy from beforeEach.
 */
const warned = (text: string) => jest.mocked(console.warn).mock.calls.some((call) => String(call[0]).includes(text));

function mountNotice() {
  return render(
    <TestBuildNotice>
      <Text testID="app">the app</Text>
    </TestBuildNotice>,
  );
}

/** The stored answers and the renders they set off. */
const READS: SettleSteps = { rounds: 1, timers: 0, promises: 10 };

// The facts object outlives a test, so a null build or a false flag would leak into the next one
// without this reset.
beforeEach(() => {
  mockBuild().build = '57';
  mockBuild().testBuild = true;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('outside test builds the app mounts at once and the store is never touched', async () => {
  mockBuild().testBuild = false;
  // A read would fail and lead to the question.
  keyValue.failAlways('read');
  mountNotice();
  // Checked before settling: the app has to be in the very first render, not after a read.
  expect(screen.getByTestId('app')).toBeTruthy();
  await settle(READS);
  expect(screen.queryByTestId('test-build-notice')).toBeNull();
  expect(keyValue.keys()).toEqual([]);
});

test('the build answered before: nothing while reading, then the app', async () => {
  keyValue.set(STORAGE_KEYS.testBuildNoticeSeen, '57');
  mountNotice();
  expect(screen.toJSON()).toBeNull();
  await settle(READS);
  expect(screen.getByTestId('app')).toBeTruthy();
});

// Both '56' and a missing value differ from the installed '57', so both rows reach the question.
// Each row presses a different button, which covers the stored '0' and '1'.
test.each([
  ['another build answered', '56', 'test-build-notice.decline', '0'],
  ['never answered', null, 'test-build-notice.help', '1'],
])('%s: the question, and the answer mounts the app and is stored for this build', async (_name, stored, button, trace) => {
  if (stored !== null) keyValue.set(STORAGE_KEYS.testBuildNoticeSeen, stored);
  mountNotice();
  await settle(READS);
  expect(screen.queryByTestId('app')).toBeNull();
  expect(screen.getByText('Запись работы GPS')).toBeTruthy();
  fireEvent.press(screen.getByTestId(button));
  // No settling between the press and this check, which proves that the app does not wait for the
  // writes.
  expect(screen.getByTestId('app')).toBeTruthy();
  await settle(READS);
  expect(keyValue.get(STORAGE_KEYS.gpsTraceEnabled)).toBe(trace);
  expect(keyValue.get(STORAGE_KEYS.testBuildNoticeSeen)).toBe('57');
});

test('a platform without a build text compares with and stores "0"', async () => {
  // With a null build the text becomes "0", equal to the stored "0", so the first mount passes
  // straight through.
  mockBuild().build = null;
  keyValue.set(STORAGE_KEYS.testBuildNoticeSeen, '0');
  const first = mountNotice();
  await settle(READS);
  expect(screen.getByTestId('app')).toBeTruthy();
  // Unmounted so that the second mount starts reading afresh and the test ids match one tree only.
  first.unmount();

  keyValue.set(STORAGE_KEYS.testBuildNoticeSeen, '57');
  mountNotice();
  await settle(READS);
  fireEvent.press(screen.getByTestId('test-build-notice.help'));
  await settle(READS);
  expect(keyValue.get(STORAGE_KEYS.testBuildNoticeSeen)).toBe('0');
});

test('a failed read asks; failed writes only warn, and the app is mounted all the same', async () => {
  // The stored '57' would let the app pass, so the question can come only from the failed read.
  keyValue.set(STORAGE_KEYS.testBuildNoticeSeen, '57');
  keyValue.failNext('read', STORAGE_KEYS.testBuildNoticeSeen);
  mountNotice();
  await settle(READS);
  expect(screen.getByTestId('test-build-notice')).toBeTruthy();
  keyValue.failAlways('write');
  fireEvent.press(screen.getByTestId('test-build-notice.decline'));
  await settle(READS);
  expect(screen.getByTestId('app')).toBeTruthy();
  // Both warnings are expected, since the failure of one write must not stop or hide the other.
  expect(warned('не удалось запомнить ответ про сырые данные')).toBe(true);
  expect(warned('не удалось запомнить показ предупреждения')).toBe(true);
});
