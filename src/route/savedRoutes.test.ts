/*
 * Checks the saved-route list through its exported functions and through the raw text they leave
 * in storage, then the temperature and wind texts as plain input and output tables. The storage
 * tests share one key and the module's toggle queue, so a test that does not write the key first
 * counts on starting from an empty list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '../core/storageKeys';
import { keyValue } from '../../test/doubles';
import { getSavedRouteIds, isRouteSaved, toggleSavedRoute } from './savedRoutes';
import { formatTemperature, formatWindSpeed } from './weatherText';

/**
 * Reads the raw text past getSavedRouteIds, which would filter entries and remove a damaged text,
 * so the checks see exactly what was written.
 */
const stored = async () => AsyncStorage.getItem(STORAGE_KEYS.savedRoutes);

describe('saved routes', () => {
  it('adds at the end, removes keeping the order, and answers the new state', async () => {
    expect(await toggleSavedRoute('a')).toBe(true);
    expect(await toggleSavedRoute('b')).toBe(true);
    expect(await toggleSavedRoute('c')).toBe(true);
    // The middle id goes, so the check on the stored text also proves that its neighbours keep
    // their order.
    expect(await toggleSavedRoute('b')).toBe(false);
    expect(await stored()).toBe('["a","c"]');
    expect(await isRouteSaved('c')).toBe(true);
    expect(await isRouteSaved('b')).toBe(false);
  });

  it('runs quick toggles one after another, so a double toggle leaves the list as it was', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.savedRoutes, '["x"]');
    // All three start before any has ended. Run in turn they give x,r then x then x,s; if they
    // overlapped, both toggles of r could read the list without it and both answer true.
    const answers = await Promise.all([toggleSavedRoute('r'), toggleSavedRoute('r'), toggleSavedRoute('s')]);
    expect(answers).toEqual([true, false, true]);
    expect(await stored()).toBe('["x","s"]');
  });

  it('reads a damaged list as empty and removes it; the next toggle starts a new list', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.savedRoutes, '["a",');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await getSavedRouteIds()).toEqual([]);
    // The read itself removed the text; no toggle has run yet.
    expect(await stored()).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(await toggleSavedRoute('a')).toBe(true);
    expect(await stored()).toBe('["a"]');
  });

  // An object parses but is no array, so it reads as empty. In the mixed list the filter drops 1
  // and null, and the Set keeps the first "a".
  it.each([
    ['an object', '{"a":1}', []],
    ['ids mixed with other values', '["a",1,null,"b","a"]', ['a', 'b']],
    ['nothing', '', []],
  ])('reads %s as the id texts it holds', async (_case, text, ids) => {
    await AsyncStorage.setItem(STORAGE_KEYS.savedRoutes, text);
    expect(await getSavedRouteIds()).toEqual(ids);
  });

  it('hands a failed write to that caller only; the next toggle runs normally', async () => {
    keyValue.failNext('write', STORAGE_KEYS.savedRoutes);
    // Both toggles are queued before the first write fails, so the second really waits behind a
    // failing step. The id "a" was added only to the array in memory, hence the stored list holds
    // "b" alone.
    const failed = toggleSavedRoute('a');
    const next = toggleSavedRoute('b');
    await expect(failed).rejects.toThrow('write failed');
    await expect(next).resolves.toBe(true);
    expect(await stored()).toBe('["b"]');
  });
});

describe('weather texts', () => {
  // The plus sign follows the value before rounding, so 0.3 reads +0, while -0.4, -0.5 and -0 lose
  // their minus. The 1e21 row wants plain digits, where String would give 1e+21.
  it.each([
    [12.4, '+12°C'],
    [-3.6, '-4°C'],
    [-0.4, '0°C'],
    [-0.5, '0°C'],
    [0, '0°C'],
    [0.3, '+0°C'],
    [2.5, '+3°C'],
    [-0, '0°C'],
    [1e21, '+1000000000000000000000°C'],
    [NaN, '—'],
    [Infinity, '—'],
    [-Infinity, '—'],
    [undefined as unknown as number, '—'],
  ])('temperature %p reads %s', (value, text) => {
    expect(formatTemperature(value)).toBe(text);
  });

  // The input is km/h and the text m/s: 10 / 3.6 is about 2.78 and reads 3. A null must read as a
  // dash, although JavaScript arithmetic would turn it into 0.
  it.each([
    [0, '0 м/с'],
    [10, '3 м/с'],
    [18, '5 м/с'],
    [3.6e21, '1000000000000000000000 м/с'],
    [NaN, '—'],
    [Infinity, '—'],
    [null as unknown as number, '—'],
  ])('wind of %p km/h reads %s', (value, text) => {
    expect(formatWindSpeed(value)).toBe(text);
  });
});
