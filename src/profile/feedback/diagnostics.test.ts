/*
 * Checks that the snapshot for a problem report is filled from the platform, and that a failing
 * source costs only its own values. Platform modules are replaced by mocks that read one mutable
 * object, and native modules are installed per test in a registry. Since native wrappers are bound
 * at load, a test first installs its modules and then loads the collector through loadCollect.
 * Types are the only static import from the module under test.
 */
import { locationDouble, netInfoDouble } from '../../../test/doubles';
import { fakeGnssRaw, fakePowerGuard, nativeModules } from '../../../test/doubles/nativeModules';
import type { batteryPercent as BatteryPercent, collectSnapshot as CollectSnapshot } from './diagnostics';

// The double is required inside the factory because jest hoists this call above the imports, where
// an imported name would not be ready yet.
jest.mock('../../native/lookup', () => require('../../../test/doubles/nativeModules').lookupModule);

/**
 * The mocks read these fields when they are asked, so a test can change them at any point before
 * collecting. An Error as the battery value makes the battery call reject.
 */
const mockPlatform = {
  build: '57' as string | null,
  battery: 0.834 as number | Error,
  testBuild: false,
};
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockPlatform.build;
  },
}));
jest.mock('expo-battery', () => ({
  getBatteryLevelAsync: async () => {
    if (mockPlatform.battery instanceof Error) throw mockPlatform.battery;
    return mockPlatform.battery;
  },
}));
jest.mock('expo-device', () => ({ modelName: 'Pixel 7', brand: 'google', osVersion: '14' }));
jest.mock('../../core/config', () => {
  const actual = jest.requireActual('../../core/config');
  // The spread makes a fresh object whose property can be redefined. A getter keeps the flag live;
  // a plain value would be fixed at the moment the config mock is built.
  return Object.defineProperty({ ...actual }, 'TEST_BUILD', { get: () => mockPlatform.testBuild });
});

/** The snapshot of a fresh load, so the native wrappers see the modules installed now. */
function loadCollect(): { collect: typeof CollectSnapshot; log: (message: string) => void } {
  let collect!: typeof CollectSnapshot;
  let log!: (message: string) => void;
  // The callback runs synchronously, so both variables are set before the return. Collector and
  // logger are loaded in the same isolated registry, so lines logged by a test reach the journal
  // that the snapshot reads.
  jest.isolateModules(() => {
    collect = require('./diagnostics').collectSnapshot;
    log = require('../../core/logger').createLogger('Test').info;
  });
  return { collect, log };
}

beforeEach(() => {
  mockPlatform.build = '57';
  mockPlatform.battery = 0.834;
  mockPlatform.testBuild = false;
  nativeModules.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  nativeModules.reset();
  jest.restoreAllMocks();
});

test('a phone with both modules: every group filled from the platform', async () => {
  const power = fakePowerGuard();
  power.powerSaveOn = true;
  power.exempt = false;
  const gnss = fakeGnssRaw();
  gnss.gpsEnabled = true;
  nativeModules.install('PowerGuard', power);
  nativeModules.install('GnssRaw', gnss);
  netInfoDouble.cellular();
  locationDouble.setPermission('denied');
  const { enqueueCompletedTrack } = require('../../service/hikeOutbox');
  const hike = { distanceKm: 1.2, durationMin: 30, elevationGainM: 40, track: [[37.6, 55.7], [37.61, 55.71]] };
  // The same hike is queued twice and must count as two, which gives the pendingTracks of 2 below.
  await enqueueCompletedTrack(hike);
  await enqueueCompletedTrack(hike);
  const { collect } = loadCollect();

  const snapshot = await collect();
  // Object.keys follows insertion order, so adding, removing or reordering a group in the snapshot
  // fails here.
  expect(Object.keys(snapshot)).toEqual(['build', 'device', 'power', 'network', 'location', 'queues', 'journal']);
  expect(snapshot).toMatchObject({
    build: { build: '57', alpha: false },
    device: { model: 'Pixel 7', brand: 'google', osVersion: '14', platform: 'android' },
    power: { batteryLevel: 83, powerSaveOn: true, unrestricted: false },
    network: { connected: true, reachable: true, type: 'cellular' },
    location: { permission: 'denied', gpsEnabled: true, gnssAvailable: true },
    queues: { pendingTracks: 2 },
    journal: [],
  });
  expect(typeof snapshot.build.version).toBe('string');
});

test('a phone without the modules: not power saving, exempt, no raw GNSS and GPS counted off', async () => {
  // The expected values are the wrappers' answers for absent modules, not the collector's
  // defaults: unrestricted starts as false and gpsEnabled as null, yet true and false are
  // expected.
  const { collect } = loadCollect();
  const snapshot = await collect();
  expect(snapshot.power).toMatchObject({ powerSaveOn: false, unrestricted: true });
  expect(snapshot.location).toMatchObject({ gnssAvailable: false, gpsEnabled: false });
});

test('a step that fails keeps its defaults and the next steps still run', async () => {
  mockPlatform.battery = new Error('no battery service');
  const power = fakePowerGuard();
  power.isIgnoringBatteryOptimizations = () => {
    throw new Error('module crashed');
  };
  power.powerSaveOn = true;
  nativeModules.install('PowerGuard', power);
  const { collect } = loadCollect();
  const snapshot = await collect();
  // Power saving was read before the exemption failed; the exemption keeps its default.
  expect(snapshot.power).toEqual({ batteryLevel: null, powerSaveOn: true, unrestricted: false });
  // The network type starts as null, so "wifi" proves that this step ran after the two failures
  // before it.
  expect(snapshot.network.type).toBe('wifi');
});

test('without a build text the snapshot says "unknown"', async () => {
  mockPlatform.build = null;
  const { collect } = loadCollect();
  expect((await collect()).build.build).toBe('unknown');
});

test('in test builds the last journal lines go along, already masked', async () => {
  mockPlatform.testBuild = true;
  // The journal's file flush runs on a timer.
  jest.useFakeTimers();
  const { collect, log } = loadCollect();
  log('позиция 55.75581234,37.61731234');
  const snapshot = await collect();
  expect(snapshot.build.alpha).toBe(true);
  expect(snapshot.journal).toEqual([
    expect.objectContaining({ l: 'info', m: 'Test', s: 'позиция <координаты>' }),
  ]);
  // Searches the whole snapshot, not just the journal, for the leading digits of the logged
  // latitude.
  expect(JSON.stringify(snapshot)).not.toContain('55.7558');
});

// 0.834 gives 83.4 and rounds to 83. Both ends of the range are accepted, so an empty battery
// reads as 0 and stays distinct from null, the unknown level.
test.each([
  [0.834, 83],
  [1, 100],
  [0, 0],
  [-1, null],
  [Number.NaN, null],
  [undefined, null],
])('battery level %p reads as %p per cent', (level, percent) => {
  const { batteryPercent } = require('./diagnostics') as { batteryPercent: typeof BatteryPercent };
  expect(batteryPercent(level)).toBe(percent);
});
