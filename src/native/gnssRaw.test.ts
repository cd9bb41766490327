import { fakeGnssRaw, nativeModules, type FakeGnssRaw } from '../../test/doubles/nativeModules';
import type { GnssRawFix, SatelliteCounts } from './gnssRaw';

// Jest hoists this call above the imports, so the factory requires the double itself instead of
// using an imported name.
jest.mock('./lookup', () => require('../../test/doubles/nativeModules').lookupModule);

type Wrapper = typeof import('./gnssRaw').GnssRaw;

/**
 * Loads gnssRaw in its own module registry, so its top-level lookup runs again and sees whatever
 * is installed at that moment.
 */
function loadWrapper(): Wrapper {
  let wrapper!: Wrapper;
  jest.isolateModules(() => {
    wrapper = require('./gnssRaw').GnssRaw;
  });
  return wrapper;
}

const rawFix: GnssRawFix = {
  lat: 55.75, lon: 37.6, alt: 150, hasAltitude: true, accuracy: 4, hasAccuracy: true,
  speed: 1.3, hasSpeed: true, bearing: 80, hasBearing: true, speedAccuracy: 0.2,
  hasSpeedAccuracy: true, bearingAccuracy: 9, hasBearingAccuracy: true, time: 1_700_000_000_000,
};

beforeEach(() => nativeModules.reset());

describe('without the module', () => {
  test('answers its fixed values and watches nothing', () => {
    const GnssRaw = loadWrapper();
    expect(GnssRaw.isAvailable()).toBe(false);
    expect(GnssRaw.isGpsEnabled()).toBe(false);
    expect(GnssRaw.watchFixes(jest.fn(), jest.fn())).toBeNull();
  });
});

describe('with the module', () => {
  let native: FakeGnssRaw;
  let GnssRaw: Wrapper;

  beforeEach(() => {
    native = fakeGnssRaw();
    nativeModules.install('GnssRaw', native);
    GnssRaw = loadWrapper();
  });

  test('availability and the GPS switch come from the module', () => {
    native.gpsEnabled = false;
    expect(GnssRaw.isAvailable()).toBe(true);
    expect(GnssRaw.isGpsEnabled()).toBe(false);
  });

  test('a watch forwards fixes and counts until it is ended', () => {
    const onFix = jest.fn();
    const onCounts = jest.fn();
    const end = GnssRaw.watchFixes(onFix, onCounts);

    // With no interval or option passed, the wrapper's defaults of 1000 and 0 reach the module's
    // start.
    expect(native.startCalls).toEqual([[1000, 0]]);
    const counts: SatelliteCounts = { used: 7, visible: 12, strong: 5 };
    native.emit('onLocation', rawFix);
    native.emit('onSatellites', counts);
    expect(onFix).toHaveBeenCalledWith(rawFix);
    expect(onCounts).toHaveBeenCalledWith(counts);

    // The second call must do nothing: the watch's own flag lets stop run once, hence the count of
    // 1 below.
    end!();
    end!();
    expect(native.stopCalls).toBe(1);
    expect(native.listenerCount('onLocation')).toBe(0);
    expect(native.listenerCount('onSatellites')).toBe(0);
    native.emit('onLocation', rawFix);
    expect(onFix).toHaveBeenCalledTimes(1);
  });

  test('without a counts handler only fixes are subscribed', () => {
    GnssRaw.watchFixes(jest.fn(), undefined, 500, 2);
    expect(native.startCalls).toEqual([[500, 2]]);
    expect(native.listenerCount('onLocation')).toBe(1);
    expect(native.listenerCount('onSatellites')).toBe(0);
  });

  test('a refused start answers null and leaves no subscription', () => {
    native.startAnswer = false;
    expect(GnssRaw.watchFixes(jest.fn(), jest.fn())).toBeNull();
    expect(native.listenerCount('onLocation')).toBe(0);
    expect(native.listenerCount('onSatellites')).toBe(0);
  });

  test('a start that throws passes the error on and leaves no subscription', () => {
    // Listeners are added before start is called, so the wrapper has to remove them before it
    // rethrows.
    native.startAnswer = new Error('no receiver');
    expect(() => GnssRaw.watchFixes(jest.fn(), jest.fn())).toThrow('no receiver');
    expect(native.listenerCount('onLocation')).toBe(0);
    expect(native.listenerCount('onSatellites')).toBe(0);
  });
});
