/** Stand-in for expo-battery: a level the test sets (a fraction, as the platform hands it) and level events. */
import { shared } from './shared';

type LevelListener = (event: { batteryLevel: number }) => void;

const s = shared('battery', () => ({
  level: 1 as number,
  /** An Error here is what the next level read rejects with. */
  readFailure: null as Error | null,
  /** While set, level reads wait for the test to let them go. */
  hold: null as Promise<void> | null,
  reads: 0,
  listeners: new Set<LevelListener>(),
}));

export const batteryModule = {
  async getBatteryLevelAsync(): Promise<number> {
    s.reads += 1;
    if (s.hold) await s.hold;
    if (s.readFailure) {
      const failure = s.readFailure;
      s.readFailure = null;
      throw failure;
    }
    return s.level;
  },
  addBatteryLevelListener(listener: LevelListener) {
    s.listeners.add(listener);
    return { remove: () => s.listeners.delete(listener) };
  },
  async isAvailableAsync() {
    return true;
  },
};

export const batteryDouble = {
  reset() {
    s.level = 1;
    s.readFailure = null;
    s.hold = null;
    s.reads = 0;
    s.listeners.clear();
  },
  /** The level a read answers from now on. */
  setLevel(level: number) {
    s.level = level;
  },
  /** The level changes: every listener hears it, and later reads answer it. */
  emitLevel(level: number) {
    s.level = level;
    for (const listener of [...s.listeners]) listener({ batteryLevel: level });
  },
  failNextRead(error: Error) {
    s.readFailure = error;
  },
  /** Holds level reads until the returned function is called. */
  holdReads(): () => void {
    let release = () => {};
    s.hold = new Promise<void>((resolve) => {
      release = () => {
        s.hold = null;
        resolve();
      };
    });
    return release;
  },
  reads: () => s.reads,
  listenerCount: () => s.listeners.size,
};
