/**
 * The persistent send queue that finished hikes, crash reports, hike photos and condition
 * marks share: one JSON array under the queue's key, oldest entry first, written whole; a
 * chain that runs the queue's put-ins and flushes one after another; a cap that keeps the
 * newest entries. Free of platform imports: the store comes in as a parameter.
 */
import { errorText } from '../core/values';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface OutboxOptions<T> {
  key: string;
  /** Where a stored text that cannot be read as a queue is kept before a new queue starts. */
  asideKey: string;
  cap: number;
  store: KeyValueStore;
  /** The usable entries of the stored array; all of them when not given. */
  accept?: (items: unknown[]) => T[];
  /** Told when a plain read finds an unreadable text or a failing store. */
  onPeekProblem?: (error: unknown) => void;
}

export interface Outbox<T> {
  /**
   * Runs `op` once every earlier operation of this queue has ended, whether it succeeded or
   * failed; the caller gets `op`'s own result or failure, and the chain goes on either way.
   */
  serialize<R>(op: () => Promise<R>): Promise<R>;
  /**
   * The stored queue, for an operation that will write it back. An absent or empty text is
   * an empty queue; a text that is no JSON array is first set aside under `asideKey`, so the
   * next write cannot destroy it. A failing store rejects: nothing may be written over a
   * queue that could not be read.
   */
  load(): Promise<T[]>;
  /** The stored queue for lists and counts: empty when absent, unreadable or failing. */
  peek(): Promise<T[]>;
  /** Writes the newest `cap` entries; rejects when the store fails. */
  save(entries: readonly T[]): Promise<void>;
}

class UnreadableQueue extends Error {
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(reason);
  }
}

function parseQueue(text: string | null): unknown[] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new UnreadableQueue(text, errorText(error));
  }
  if (!Array.isArray(parsed)) throw new UnreadableQueue(text, 'stored queue is not a list');
  return parsed;
}

/** The last `cap` entries. */
export function keepNewest<T>(entries: readonly T[], cap: number): T[] {
  return entries.length > cap ? entries.slice(entries.length - cap) : [...entries];
}

/** Epoch milliseconds, a hyphen and up to six base-36 digits of a random fraction. */
export function newLocalId(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now}-${random().toString(36).slice(2, 8)}`;
}

/** The shape of the local ids above; only such ids are ever used to name a file. */
export const LOCAL_ID_PATTERN = /^\d{1,16}-[0-9a-z]{0,6}$/;

export { isRecord } from '../core/values';

/** A copy without the fields that hold no value, so that the stored JSON leaves them out. */
export function withoutEmpty<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out as T;
}

export function createOutbox<T>(options: OutboxOptions<T>): Outbox<T> {
  const { key, asideKey, cap, store } = options;
  const accept = options.accept ?? ((items: unknown[]) => items as T[]);
  let tail: Promise<unknown> = Promise.resolve();

  return {
    serialize<R>(op: () => Promise<R>): Promise<R> {
      const result = tail.then(op);
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },

    async load(): Promise<T[]> {
      const text = await store.getItem(key);
      try {
        return accept(parseQueue(text));
      } catch (error) {
        if (!(error instanceof UnreadableQueue)) throw error;
        await store.setItem(asideKey, error.text);
        return [];
      }
    },

    async peek(): Promise<T[]> {
      try {
        return accept(parseQueue(await store.getItem(key)));
      } catch (error) {
        options.onPeekProblem?.(error);
        return [];
      }
    },

    async save(entries: readonly T[]): Promise<void> {
      await store.setItem(key, JSON.stringify(keepNewest(entries, cap)));
    },
  };
}
