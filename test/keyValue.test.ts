/*
 * Pins down how the AsyncStorage double behaves: its size limit, its one-time and standing faults,
 * and its single store behind separately loaded copies of the module. Calls go through
 * AsyncStorage, while `keyValue` seeds values, arms faults and reads the store directly. Some
 * tests rely on the store and its faults being reset between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValue, MAX_VALUE_BYTES, restService } from './doubles';

describe('key-value stand-in', () => {
  test('refuses a value over the platform limit and keeps what was stored', async () => {
    await AsyncStorage.setItem('k', 'old');
    await expect(AsyncStorage.setItem('k', 'x'.repeat(MAX_VALUE_BYTES + 1))).rejects.toThrow(/larger/);
    expect(await AsyncStorage.getItem('k')).toBe('old');
    // The limit counts bytes: two-byte letters reach it at half the length.
    await expect(AsyncStorage.setItem('k', 'ж'.repeat(MAX_VALUE_BYTES / 2 + 1))).rejects.toThrow(/larger/);
    // Exactly the limit is still accepted; the refusal starts one byte above it.
    await AsyncStorage.setItem('k', 'x'.repeat(MAX_VALUE_BYTES));
    expect(keyValue.get('k')).toHaveLength(MAX_VALUE_BYTES);
  });

  test('a multi-set with one oversized value writes none of them', async () => {
    await expect(
      AsyncStorage.multiSet([
        ['a', '1'],
        ['b', 'x'.repeat(MAX_VALUE_BYTES + 1)],
      ]),
    ).rejects.toThrow();
    // The value for 'a' is small and comes first, yet it is not kept either: the batch succeeds or
    // fails as a whole.
    expect(keyValue.keys()).toEqual([]);
  });

  // Each call is wrapped in a function because it has to run twice, and only after the value is
  // seeded and the fault armed.
  test.each([
    ['read', () => AsyncStorage.getItem('kivly_queue')],
    ['read', () => AsyncStorage.multiGet(['other', 'kivly_queue'])],
    ['write', () => AsyncStorage.setItem('kivly_queue', '[]')],
    ['remove', () => AsyncStorage.multiRemove(['kivly_queue'])],
  ] as const)('a %s fault fails the next matching call only', async (op, call) => {
    keyValue.set('kivly_queue', '[1]');
    // 'queue' is only a part of the key 'kivly_queue'. A multi-key call meets the fault when one
    // of its keys matches.
    keyValue.failNext(op, 'queue', new Error('store broken'));
    // A call on another key does not meet the fault.
    await AsyncStorage.setItem('unrelated', 'v');
    expect(await AsyncStorage.getItem('unrelated')).toBe('v');
    await expect(call()).rejects.toThrow('store broken');
    // Read through the handle: the failed write or remove must have left the seeded value
    // untouched.
    expect(keyValue.get('kivly_queue')).toBe('[1]');
    await expect(call()).resolves.not.toThrow();
  });

  test('a standing fault lasts until healed', async () => {
    keyValue.failAlways('write');
    await expect(AsyncStorage.setItem('a', '1')).rejects.toThrow();
    await expect(AsyncStorage.setItem('a', '2')).rejects.toThrow();
    keyValue.heal();
    await AsyncStorage.setItem('a', '3');
    expect(keyValue.get('a')).toBe('3');
    // Still standing when the test ends: the next test reads a key and would fail if the fault
    // outlived this one, so the two belong in this order.
    keyValue.failAlways('read');
  });

  test('faults of the test before are gone', async () => {
    await AsyncStorage.setItem('a', '1');
    expect(await AsyncStorage.getItem('a')).toBe('1');
  });

  test('a restored spy leaves the store working', async () => {
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(AsyncStorage.setItem('a', '1')).rejects.toThrow('disk full');
    // The rejection was for one call only, but the spy stays in place until it is restored; after
    // that setItem reaches the store again.
    spy.mockRestore();
    await AsyncStorage.setItem('a', '2');
    expect(await AsyncStorage.getItem('a')).toBe('2');
  });
});

test.each(['expo', 'react-native/Libraries/Core/setUpXHR'])(
  'loading %s in an isolated registry keeps the stand-in service and the same store',
  async (moduleName) => {
    let isolatedStore: typeof AsyncStorage | undefined;
    // The callback runs synchronously, so `isolatedStore` is set before the lines below; the
    // compiler cannot see that, hence the `!` where it is used.
    jest.isolateModules(() => {
      require(moduleName);
      isolatedStore = require('@react-native-async-storage/async-storage').default;
    });
    // Loading setUpXHR installs React Native's own fetch as the global one, so this checks that
    // the double's function is still in place.
    expect(global.fetch).toBe(restService.fetch);
    restService.on('GET', '/api/ping', { body: { ok: true } });
    const answer = await fetch('https://example.test/api/ping');
    expect(await answer.json()).toEqual({ ok: true });

    // Written through the isolated copy and read through the outer one, which works only if both
    // reach the same store.
    await isolatedStore!.setItem('shared', 'yes');
    expect(await AsyncStorage.getItem('shared')).toBe('yes');
  },
);
