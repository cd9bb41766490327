/**
 * In-memory stand-in for @react-native-async-storage/async-storage with the platform's
 * limit on one value and fault injection, so a test never needs a spy on the store.
 * Its functions are plain ones: restoring a spy put on them leaves the store working.
 */
import { shared } from './shared';

/** Android's store cannot read back a value larger than about 2 MB (UTF-8 bytes here). */
export const MAX_VALUE_BYTES = 2 * 1024 * 1024;

export type KeyValueOp = 'read' | 'write' | 'remove';

interface Fault {
  op: KeyValueOp;
  keyPart?: string;
  error: Error;
  /** Stays until `heal` or the next reset. */
  standing: boolean;
}

const s = shared('keyValue', () => ({
  values: new Map<string, string>(),
  faults: [] as Fault[],
}));

function enter(op: KeyValueOp, keys: readonly string[]): void {
  const index = s.faults.findIndex(
    (f) => f.op === op && (!f.keyPart || keys.some((key) => key.includes(f.keyPart!))),
  );
  if (index < 0) return;
  const fault = s.faults[index];
  if (!fault.standing) s.faults.splice(index, 1);
  throw fault.error;
}

function checkSize(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new Error(`[AsyncStorage] value for '${key}' is not text`);
  if (Buffer.byteLength(value, 'utf8') > MAX_VALUE_BYTES) {
    throw new Error(`[AsyncStorage] value for '${key}' is larger than ${MAX_VALUE_BYTES} bytes`);
  }
  return value;
}

type Callback = ((error?: Error | null, result?: unknown) => void) | undefined;

async function settle<T>(work: () => T, callback?: Callback): Promise<T> {
  try {
    const result = work();
    callback?.(null, result);
    return result;
  } catch (error) {
    callback?.(error as Error);
    throw error;
  }
}

function mergeObjects(base: unknown, extra: unknown): unknown {
  if (!base || typeof base !== 'object' || Array.isArray(base) || !extra || typeof extra !== 'object') {
    return extra;
  }
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [k, v] of Object.entries(extra as Record<string, unknown>)) {
    out[k] = mergeObjects(out[k], v);
  }
  return out;
}

const module = {
  getItem: (key: string, callback?: Callback) =>
    settle(() => {
      enter('read', [key]);
      return s.values.get(key) ?? null;
    }, callback),
  setItem: (key: string, value: string, callback?: Callback) =>
    settle(() => {
      enter('write', [key]);
      s.values.set(key, checkSize(key, value));
    }, callback),
  removeItem: (key: string, callback?: Callback) =>
    settle(() => {
      enter('remove', [key]);
      s.values.delete(key);
    }, callback),
  mergeItem: (key: string, value: string, callback?: Callback) =>
    settle(() => {
      enter('write', [key]);
      const before = s.values.get(key);
      const merged = before == null ? value : JSON.stringify(mergeObjects(JSON.parse(before), JSON.parse(value)));
      s.values.set(key, checkSize(key, merged));
    }, callback),
  clear: (callback?: Callback) =>
    settle(() => {
      enter('remove', [...s.values.keys()]);
      s.values.clear();
    }, callback),
  getAllKeys: (callback?: Callback) =>
    settle(() => {
      enter('read', [...s.values.keys()]);
      return [...s.values.keys()];
    }, callback),
  multiGet: (keys: readonly string[], callback?: Callback) =>
    settle(() => {
      enter('read', keys);
      return keys.map((key) => [key, s.values.get(key) ?? null] as [string, string | null]);
    }, callback),
  multiSet: (pairs: readonly (readonly [string, string])[], callback?: Callback) =>
    settle(() => {
      enter(
        'write',
        pairs.map(([key]) => key),
      );
      // All or nothing, as one transaction of the platform's store.
      const checked = pairs.map(([key, value]) => [key, checkSize(key, value)] as const);
      for (const [key, value] of checked) s.values.set(key, value);
    }, callback),
  multiRemove: (keys: readonly string[], callback?: Callback) =>
    settle(() => {
      enter('remove', keys);
      for (const key of keys) s.values.delete(key);
    }, callback),
  multiMerge: (pairs: readonly (readonly [string, string])[], callback?: Callback) =>
    settle(() => {
      enter(
        'write',
        pairs.map(([key]) => key),
      );
      for (const [key, value] of pairs) {
        const before = s.values.get(key);
        const merged = before == null ? value : JSON.stringify(mergeObjects(JSON.parse(before), JSON.parse(value)));
        s.values.set(key, checkSize(key, merged));
      }
    }, callback),
  flushGetRequests: () => {},
  useAsyncStorage: (key: string) => ({
    getItem: (callback?: Callback) => module.getItem(key, callback),
    setItem: (value: string, callback?: Callback) => module.setItem(key, value, callback),
    mergeItem: (value: string, callback?: Callback) => module.mergeItem(key, value, callback),
    removeItem: (callback?: Callback) => module.removeItem(key, callback),
  }),
};

export const keyValueModule = { __esModule: true, default: module, ...module };

/** The test-side handle of the key-value store. */
export const keyValue = {
  reset(): void {
    s.values.clear();
    s.faults.length = 0;
  },
  /** The stored text, or undefined. Bypasses faults. */
  get: (key: string): string | undefined => s.values.get(key),
  /** Puts text in place without the size check or faults (fixtures, e.g. an oversized value). */
  set: (key: string, value: string): void => {
    s.values.set(key, value);
  },
  keys: (): string[] => [...s.values.keys()].sort(),
  /** The next `op` (on a key containing `keyPart`, when given) fails with `error`. */
  failNext(op: KeyValueOp, keyPart?: string, error: Error = new Error(`key-value ${op} failed`)): void {
    s.faults.push({ op, keyPart, error, standing: false });
  },
  /** Every `op` (on a key containing `keyPart`, when given) fails until `heal` or the next test. */
  failAlways(op: KeyValueOp, keyPart?: string, error: Error = new Error(`key-value ${op} failed`)): void {
    s.faults.push({ op, keyPart, error, standing: true });
  },
  /** Drops every fault still waiting. */
  heal(): void {
    s.faults.length = 0;
  },
};
