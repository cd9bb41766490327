/** In-memory stand-in for expo-secure-store. */
import { shared } from './shared';

const s = shared('secureStore', () => ({
  values: new Map<string, string>(),
  failures: [] as Error[],
}));

/**
 * Uses up one queued error per read, write or delete, oldest first, whichever comes next; with an
 * empty queue it does nothing.
 */
const fail = () => {
  const failure = s.failures.shift();
  if (failure) throw failure;
};

export const secureStoreModule = {
  async getItemAsync(key: string) {
    fail();
    return s.values.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string) {
    // Runs before the write, so a failed save leaves the old value in place.
    fail();
    s.values.set(key, value);
  },
  async deleteItemAsync(key: string) {
    fail();
    s.values.delete(key);
  },
  isAvailableAsync: async () => true,
  AFTER_FIRST_UNLOCK: 0,
  WHEN_UNLOCKED: 2,
};

export const secureStore = {
  reset() {
    s.values.clear();
    s.failures = [];
  },
  // Direct access skips the failure queue, so a test can seed or read values without using up a
  // queued error.
  get: (key: string) => s.values.get(key),
  set: (key: string, value: string) => s.values.set(key, value),
  failNext(error: Error = new Error('secure store failed')) {
    s.failures.push(error);
  },
};
