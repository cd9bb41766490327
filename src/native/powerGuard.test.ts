/*
 * Checks how the PowerGuard and BootGuard wrappers behave with and without their native modules.
 * The two differ on failure: PowerGuard lets the module's errors through, while BootGuard swallows
 * both a throw and a rejected promise. Each wrapper finds its module while loading, so the order
 * inside a test matters: install first, then load.
 */
import { nativeModules } from '../../test/doubles/nativeModules';

jest.mock('./lookup', () => require('../../test/doubles/nativeModules').lookupModule);

/**
 * Requires both wrappers in a fresh module registry, so their lookups run anew for each call.
 */
function load() {
  let wrappers!: { PowerGuard: typeof import('./powerGuard').PowerGuard; BootGuard: typeof import('./bootGuard').BootGuard };
  jest.isolateModules(() => {
    wrappers = { PowerGuard: require('./powerGuard').PowerGuard, BootGuard: require('./bootGuard').BootGuard };
  });
  return wrappers;
}

beforeEach(() => nativeModules.reset());

test('without PowerGuard the phone counts as not power saving and already exempt', () => {
  const { PowerGuard } = load();
  expect(PowerGuard.isAvailable()).toBe(false);
  expect(PowerGuard.isPowerSaveMode()).toBe(false);
  // True here is the quiet answer: a phone that counts as exempt gives no reason to ask for the
  // exemption.
  expect(PowerGuard.isIgnoringBatteryOptimizations()).toBe(true);
  expect(PowerGuard.requestIgnoreBatteryOptimizations()).toBe(false);
  expect(PowerGuard.openPowerSaveSettings()).toBe(false);
});

test('with PowerGuard every answer is the module’s, errors included', () => {
  const native = {
    isPowerSaveMode: () => true,
    isIgnoringBatteryOptimizations: () => false,
    requestIgnoreBatteryOptimizations: jest.fn(() => true),
    openPowerSaveSettings: jest.fn(() => {
      throw new Error('no settings screen');
    }),
  };
  nativeModules.install('PowerGuard', native);
  const { PowerGuard } = load();

  expect(PowerGuard.isAvailable()).toBe(true);
  expect(PowerGuard.isPowerSaveMode()).toBe(true);
  expect(PowerGuard.isIgnoringBatteryOptimizations()).toBe(false);
  expect(PowerGuard.requestIgnoreBatteryOptimizations()).toBe(true);
  expect(() => PowerGuard.openPowerSaveSettings()).toThrow('no settings screen');
});

// Here the order is reversed on purpose: the module is installed after loading, and the wrapper
// keeps the null it found.
test('a module looked up at load stays as found for the run', () => {
  const { PowerGuard } = load();
  nativeModules.install('PowerGuard', { isPowerSaveMode: () => true });
  expect(PowerGuard.isAvailable()).toBe(false);
  expect(PowerGuard.isPowerSaveMode()).toBe(false);
});

describe('BootGuard', () => {
  test('without the module dismissing does nothing', () => {
    const { BootGuard } = load();
    expect(BootGuard.isAvailable()).toBe(false);
    expect(() => BootGuard.dismissReminder()).not.toThrow();
  });

  // The rejecting case matters because a try block alone does not catch a promise that fails
  // later; the wrapper attaches a rejection handler to any thenable result.
  test.each([
    ['throws', () => { throw new Error('gone'); }],
    ['rejects', () => Promise.reject(new Error('gone'))],
    ['succeeds', () => undefined],
  ])('the module’s call that %s is swallowed', async (_name, dismissReminder) => {
    const native = { dismissReminder: jest.fn(dismissReminder) };
    nativeModules.install('BootGuard', native);
    const { BootGuard } = load();

    expect(BootGuard.isAvailable()).toBe(true);
    expect(() => BootGuard.dismissReminder()).not.toThrow();
    // Yields to the microtask queue, so the rejection is handled before the test goes on.
    await Promise.resolve();
    expect(native.dismissReminder).toHaveBeenCalledTimes(1);
  });
});
