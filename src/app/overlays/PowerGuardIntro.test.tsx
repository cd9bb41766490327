/*
 * Checks when the battery invitation appears, alone and beside the sign-in one, against a fake
 * power module. The fake sits in a holder on globalThis that the module mock and the tests share,
 * so a test changes the module's answers by changing the holder. Stored flags outlive an unmount
 * within a test, which lets a second render act as the next start of the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises, keyValue } from '../../../test/doubles';
import { fakePowerGuard, type FakePowerGuard } from '../../../test/doubles/nativeModules';
import { renderRootWith } from '../../../test/render';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { LoginIntro } from './LoginIntro';
import { PowerGuardIntro } from './PowerGuardIntro';

// The wrapper looks its module up once, at load; this stand-in answers as the wrapper does,
// over the module the test installs (none: the wrapper's answers for a missing module).
function mockPowerGuard(): { fake: FakePowerGuard | null } {
  // babel-jest lifts jest.mock above the imports and lets its factory use outside names that begin
  // with "mock", so this function's name matters. Keeping the state on globalThis spares it from
  // depending on a module variable that may not be initialised yet.
  const holder = globalThis as { powerGuardIntroModule?: { fake: FakePowerGuard | null } };
  // Creates the holder on first use and returns that same object afterwards, so what a test
  // assigns is what the mock reads.
  holder.powerGuardIntroModule ??= { fake: null };
  return holder.powerGuardIntroModule;
}
jest.mock('../../native/powerGuard', () => ({
  PowerGuard: {
    // Each method looks the fake up when called, not when the mock is built, so a fake installed
    // later in beforeEach still counts.
    isAvailable: () => mockPowerGuard().fake !== null,
    isPowerSaveMode: () => mockPowerGuard().fake?.isPowerSaveMode() ?? false,
    // Falls back to true, unlike its neighbours: without a module the app counts as exempt, so
    // there is nothing to ask for.
    isIgnoringBatteryOptimizations: () => mockPowerGuard().fake?.isIgnoringBatteryOptimizations() ?? true,
    requestIgnoreBatteryOptimizations: () => mockPowerGuard().fake?.requestIgnoreBatteryOptimizations() ?? false,
    openPowerSaveSettings: () => mockPowerGuard().fake?.openPowerSaveSettings() ?? false,
  },
}));

const warned = (text: string) => jest.mocked(console.warn).mock.calls.some((call) => String(call[0]).includes(text));
/**
 * Works for both sheets, because IntroSheet builds the id of its second button from the sheet's
 * testID.
 */
const shown = (stem: string) => screen.queryByTestId(`${stem}.later`) !== null;

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flushPromises(30);
  });
}

function bothNotices() {
  return (
    <>
      <LoginIntro />
      <PowerGuardIntro />
    </>
  );
}

let power: FakePowerGuard;

beforeEach(() => {
  power = fakePowerGuard();
  mockPowerGuard().fake = power;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The holder lives on globalThis and would otherwise carry this test's fake into the next one.
  mockPowerGuard().fake = null;
  jest.restoreAllMocks();
});

test('a guest’s first start: only the sign-in invitation, and the battery one stays away in this run', async () => {
  const view = await renderRootWith(bothNotices());
  expect(shown('login-intro')).toBe(true);
  expect(shown('power-guard-intro')).toBe(false);
  await press('login-intro.later');
  // Answering the first sheet stores its flag, but PowerGuardIntro already read the missing key on
  // mount and does not read again.
  expect(shown('power-guard-intro')).toBe(false);
  // Ends the first run. The stored flag remains, so the render below behaves like a new start.
  view.unmount();

  // The next start: the sign-in invitation was answered, so the battery one shows.
  await renderRootWith(bothNotices());
  expect(shown('login-intro')).toBe(false);
  expect(shown('power-guard-intro')).toBe(true);
  expect(screen.getByText('Чтобы трек не рвался')).toBeTruthy();
});

test('"Разрешить" asks the system once and is not offered again', async () => {
  // The battery invitation gives up while this flag is missing, so tests that render it alone have
  // to set it first.
  keyValue.set(STORAGE_KEYS.loginIntroSeen, '1');
  const view = await renderRootWith(<PowerGuardIntro />);
  await press('power-guard-intro.allow');
  // Counts requests, not grants: the sheet is done after one request whatever the system answers.
  expect(power.requestCalls).toBe(1);
  expect(shown('power-guard-intro')).toBe(false);
  expect(keyValue.get(STORAGE_KEYS.powerGuardIntroSeen)).toBe('1');
  view.unmount();
  await renderRootWith(<PowerGuardIntro />);
  expect(shown('power-guard-intro')).toBe(false);
});

test('"Не сейчас" remembers without asking the system', async () => {
  keyValue.set(STORAGE_KEYS.loginIntroSeen, '1');
  await renderRootWith(<PowerGuardIntro />);
  await press('power-guard-intro.later');
  expect(power.requestCalls).toBe(0);
  expect(keyValue.get(STORAGE_KEYS.powerGuardIntroSeen)).toBe('1');
});

test.each([
  ['the app is already exempt', () => (power.exempt = true)],
  ['the module is missing', () => (mockPowerGuard().fake = null)],
  ['the battery invitation was seen (any value)', () => keyValue.set(STORAGE_KEYS.powerGuardIntroSeen, 'x')],
])('%s: nothing shows', async (_name, arrange) => {
  keyValue.set(STORAGE_KEYS.loginIntroSeen, '1');
  // Runs before rendering, because the module and the flags are looked at on mount.
  arrange();
  await renderRootWith(<PowerGuardIntro />);
  expect(shown('power-guard-intro')).toBe(false);
});

test('a failed read shows nothing and warns', async () => {
  keyValue.set(STORAGE_KEYS.loginIntroSeen, '1');
  // The failure is tied to the second key, so the first read succeeds and the code gets as far as
  // the battery flag.
  keyValue.failNext('read', STORAGE_KEYS.powerGuardIntroSeen);
  await renderRootWith(<PowerGuardIntro />);
  expect(shown('power-guard-intro')).toBe(false);
  expect(warned('не прочитали флаг объяснения')).toBe(true);
});
