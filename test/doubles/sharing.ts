/** Stand-in for expo-sharing: records every share and can be made unavailable or failing. */
import { shared } from './shared';

export interface RecordedShare {
  url: string;
  options?: { mimeType?: string; dialogTitle?: string; UTI?: string };
}

const s = shared('sharing', () => ({
  available: true,
  shares: [] as RecordedShare[],
  failures: [] as Error[],
}));

export const sharingModule = {
  isAvailableAsync: async () => s.available,
  async shareAsync(url: string, options?: RecordedShare['options']) {
    const failure = s.failures.shift();
    if (failure) throw failure;
    s.shares.push({ url, options });
  },
};

export const sharingDouble = {
  reset() {
    s.available = true;
    s.shares = [];
    s.failures = [];
  },
  setAvailable(available: boolean) {
    s.available = available;
  },
  /** The next share fails with `error`. */
  failNext(error: Error = new Error('share failed')) {
    s.failures.push(error);
  },
  shares: (): readonly RecordedShare[] => s.shares,
};
