/** Stand-in for expo-clipboard: keeps the copied text and can be made to fail. */
import { shared } from './shared';

const s = shared('clipboard', () => ({ text: '', copies: [] as string[], failures: [] as Error[] }));

export const clipboardModule = {
  async setStringAsync(text: string) {
    const failure = s.failures.shift();
    if (failure) throw failure;
    s.text = text;
    s.copies.push(text);
    return true;
  },
  getStringAsync: async () => s.text,
  hasStringAsync: async () => s.text !== '',
};

export const clipboardDouble = {
  reset() {
    s.text = '';
    s.copies = [];
    s.failures = [];
  },
  /** The next copy fails with `error`. */
  failNext(error: Error = new Error('clipboard failed')) {
    s.failures.push(error);
  },
  /** Every text copied so far, in order. */
  copies: (): readonly string[] => s.copies,
};
