/**
 * Stand-ins for the app's own optional native modules (GnssRaw, PowerGuard, BootGuard, RustorePush).
 * A test installs the modules it wants present, then loads the wrapper afresh (each wrapper
 * looks its module up once, at load):
 *
 *   jest.mock('<path>/native/lookup', () => require('<path>/test/doubles/nativeModules').lookupModule);
 *   nativeModules.install('GnssRaw', fakeGnssRaw());
 *   jest.isolateModules(() => { ({ GnssRaw } = require('<path>/native/gnssRaw')); });
 */
type Listener = (payload: never) => void;

// Kept on the global object so that a wrapper loaded inside jest.isolateModules, which
// also gets a fresh copy of this file, still sees what the test installed.
const REGISTRY = Symbol.for('kivly.test.nativeModules');
const holder = globalThis as typeof globalThis & { [REGISTRY]?: Map<string, object> };
const installed: Map<string, object> = (holder[REGISTRY] ??= new Map<string, object>());

export const nativeModules = {
  install(name: string, module: object): void {
    installed.set(name, module);
  },
  remove(name: string): void {
    installed.delete(name);
  },
  reset(): void {
    installed.clear();
  },
};

export const lookupModule = {
  lookUpNativeModule: (name: string) => installed.get(name) ?? null,
};

export interface FakeGnssRaw {
  isGpsEnabled(): boolean;
  start(intervalMs: number, option: number): boolean;
  stop(): void;
  addListener(event: string, listener: Listener): { remove(): void };
  /** Sends an event to its listeners, as the native side would. */
  emit(event: 'onLocation' | 'onSatellites', payload: unknown): void;
  listenerCount(event: string): number;
  startCalls: [number, number][];
  stopCalls: number;
  gpsEnabled: boolean;
  /** What the next start answers; an Error is thrown instead. */
  startAnswer: boolean | Error;
}

/** Listener registration and delivery, as the native modules' event emitters give them. */
function emitter() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    emit(event: string, payload: unknown) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload as never);
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

export function fakeGnssRaw(): FakeGnssRaw {
  const fake: FakeGnssRaw = {
    gpsEnabled: true,
    startAnswer: true,
    startCalls: [],
    stopCalls: 0,
    isGpsEnabled: () => fake.gpsEnabled,
    start(intervalMs, option) {
      fake.startCalls.push([intervalMs, option]);
      if (fake.startAnswer instanceof Error) throw fake.startAnswer;
      return fake.startAnswer;
    },
    stop() {
      fake.stopCalls += 1;
    },
    ...emitter(),
  };
  return fake;
}

export interface FakeRustorePush {
  isAvailable(): boolean;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  addListener(event: string, listener: Listener): { remove(): void };
  /** Sends an event to its listeners, as the native side would. */
  emit(event: 'onMessageReceived' | 'onNewToken', payload: unknown): void;
  listenerCount(event: string): number;
  available: boolean;
  /** The device's token; null: RuStore gives none. An Error is thrown by getToken instead. */
  token: string | null | Error;
  /** An Error here is thrown by deleteToken. */
  deleteFailure: Error | null;
  deleteCalls: number;
}

export function fakeRustorePush(): FakeRustorePush {
  const fake: FakeRustorePush = {
    available: true,
    token: 'rustore-device-token',
    deleteFailure: null,
    deleteCalls: 0,
    isAvailable: () => fake.available,
    async getToken() {
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    async deleteToken() {
      fake.deleteCalls += 1;
      if (fake.deleteFailure) throw fake.deleteFailure;
      fake.token = null;
    },
    ...emitter(),
  };
  return fake;
}

export interface FakePowerGuard {
  isPowerSaveMode(): boolean;
  isIgnoringBatteryOptimizations(): boolean;
  requestIgnoreBatteryOptimizations(): boolean;
  openPowerSaveSettings(): boolean;
  powerSaveOn: boolean;
  /** The app is exempt from battery optimisation. */
  exempt: boolean;
  requestCalls: number;
  settingsCalls: number;
}

export function fakePowerGuard(): FakePowerGuard {
  const fake: FakePowerGuard = {
    powerSaveOn: false,
    exempt: false,
    requestCalls: 0,
    settingsCalls: 0,
    isPowerSaveMode: () => fake.powerSaveOn,
    isIgnoringBatteryOptimizations: () => fake.exempt,
    requestIgnoreBatteryOptimizations() {
      fake.requestCalls += 1;
      return true;
    },
    openPowerSaveSettings() {
      fake.settingsCalls += 1;
      return true;
    },
  };
  return fake;
}
