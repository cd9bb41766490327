/*
 * Checks the queue's building blocks without any platform store: local ids, the cap, the operation
 * chain and the handling of unreadable text. Small stores backed by a Map stand in for the real
 * one, so a test can look directly at what was written under the queue key and the aside key.
 */
import { createOutbox, keepNewest, LOCAL_ID_PATTERN, newLocalId, type KeyValueStore } from './outbox';

// In base 36, 0.5 is "0.i", and dropping the first two characters leaves "i". Zero is just "0", so
// nothing follows the hyphen, which the pattern still accepts. Longer fractions are cut to six
// digits.
test.each([
  [0.5, '1700000000000-i'],
  [0, '1700000000000-'],
  [0.123456789, '1700000000000-4fzzzx'],
])('the local id for the random fraction %p is %p', (fraction, expected) => {
  const id = newLocalId(1_700_000_000_000, () => fraction);
  expect(id).toBe(expected);
  expect(id).toMatch(LOCAL_ID_PATTERN);
});

test('the cap keeps the newest entries', () => {
  expect(keepNewest([1, 2, 3, 4], 2)).toEqual([3, 4]);
  expect(keepNewest([1, 2], 5)).toEqual([1, 2]);
});

test('the chain runs operations one after another and a failure stops neither it nor the next', async () => {
  const values = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
  const outbox = createOutbox<number>({ key: 'q', asideKey: 'q_aside', cap: 3, store });
  const order: string[] = [];
  const slow = outbox.serialize(async () => {
    order.push('slow start');
    // The pause gives the later operations time to overtake if they were not chained.
    await new Promise((resolve) => setTimeout(resolve, 5));
    order.push('slow end');
    return 1;
  });
  const failing = outbox.serialize(async () => {
    order.push('failing');
    throw new Error('nope');
  });
  const last = outbox.serialize(async () => {
    order.push('last');
    // `load` and `save` do not join the chain themselves, so an operation can await them without
    // waiting for itself. The queue starts empty, and of 1, 2, 3, 4 the cap of 3 drops the 1.
    await outbox.save([...(await outbox.load()), 1, 2, 3, 4]);
    return 'done';
  });
  await expect(slow).resolves.toBe(1);
  await expect(failing).rejects.toThrow('nope');
  await expect(last).resolves.toBe('done');
  expect(order).toEqual(['slow start', 'slow end', 'failing', 'last']);
  expect(await outbox.peek()).toEqual([2, 3, 4]);
});

// The first text fails JSON parsing; the second parses but is not an array. Both count as
// unreadable.
test.each([['{"a":'], ['{"not":"a list"}']])('the text %p is set aside before a new queue starts', async (text) => {
  const values = new Map<string, string>([['q', text]]);
  const store: KeyValueStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
  const outbox = createOutbox<number>({ key: 'q', asideKey: 'q_aside', cap: 3, store });
  expect(await outbox.peek()).toEqual([]);
  // `peek` writes nothing; the copy under the aside key is made by `load`.
  expect(values.has('q_aside')).toBe(false);
  expect(await outbox.load()).toEqual([]);
  expect(values.get('q_aside')).toBe(text);
});
