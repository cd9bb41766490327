/*
 * Pins down the storage rules of the route cache: one JSON file per route in the document
 * directory, and the catalogue list and profile copies as JSON text in AsyncStorage. Tests store
 * data through the cache functions or plant raw text underneath them, then read it back through
 * the getters. Failing or unreadable storage has to end in null or in the built-in snapshot, not
 * in an exception. The console.warn spy collects the warnings, and their exact number is part of
 * what is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DOCUMENT_DIRECTORY, memoryFs, routeRecord } from '../../test/doubles';
import { STORAGE_KEYS } from '../core/storageKeys';
import {
  cacheAchievements,
  cacheMyTracks,
  cacheRoute,
  cacheRoutesList,
  cacheStats,
  dropCachedRoute,
  getCachedAchievements,
  getCachedMyTracks,
  getCachedRoute,
  getCachedRoutesList,
  getCachedStats,
  getRouteFromCachedList,
  snapshotRoutes,
} from './routeCache';
import type { Route } from './types';

// Two records are enough to write the expected lists out in full. They carry no track, so the
// empty tracks seen in results must have been added by the cache.
jest.mock('./catalogueSnapshot', () => ({
  CATALOGUE_SNAPSHOT: [
    { id: 'alt-01', name: 'Снимок А', regionId: 'altai' },
    { id: 'kra-01', name: 'Снимок К', regionId: 'krasnodar' },
  ],
}));

/**
 * DOCUMENT_DIRECTORY ends with a slash, and so does this path; file names are appended directly.
 */
const DIR = `${DOCUMENT_DIRECTORY}offline-routes/`;

/** A full route record, as the detail answer gives it: with its track. */
const route = (id: string, extra: Partial<Route> = {}) =>
  routeRecord(id, {
    track: [
      [86, 51, 400],
      [86.01, 51.01, 420],
    ],
    ...extra,
  });

let warnings: unknown[][];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes only the first argument of each warning, the message; error details passed after it are
 * not compared.
 */
const warningTexts = () => warnings.map((w) => String(w[0]));

describe('route files', () => {
  it('write a route under offline-routes/, creating the directory, and read it back whole', async () => {
    const full = route('kra-01', { completionsTotal: 7 });
    await cacheRoute(full);
    expect(memoryFs.list(DIR)).toEqual([`${DIR}kra-01.json`]);
    expect(await getCachedRoute('kra-01')).toEqual(full);
  });

  // Ids are percent-encoded before ".json" is added, so a slash becomes %2F and cannot lead into
  // another directory. The id ".." has nothing to encode, but the suffix turns it into the
  // ordinary file name "...json".
  it.each([
    ['a/b', 'a%2Fb.json'],
    ['a b', 'a%20b.json'],
    ['..', '...json'],
    ['../../x', '..%2F..%2Fx.json'],
  ])('keep id %p as one file directly in the directory', async (id, name) => {
    await cacheRoute(route(id));
    expect(memoryFs.list(DIR)).toEqual([`${DIR}${name}`]);
    // Listing from the parent directory shows that no file landed outside offline-routes/.
    expect(memoryFs.list(DOCUMENT_DIRECTORY)).toEqual([`${DIR}${name}`]);
    expect((await getCachedRoute(id))?.id).toBe(id);
  });

  it('a later write of the same route decides the content', async () => {
    // The second write starts before the first has finished, so writes of one route have to take
    // effect in the order of the calls.
    await Promise.all([cacheRoute(route('r1', { name: 'первый' })), cacheRoute(route('r1', { name: 'второй' }))]);
    expect((await getCachedRoute('r1'))?.name).toBe('второй');
  });

  // A missing file is a normal state, unlike a file that cannot be read, so it must stay silent.
  it('an absent file gives null without a warning; dropping an absent file logs nothing', async () => {
    expect(await getCachedRoute('nope')).toBeNull();
    await dropCachedRoute('nope');
    expect(warnings).toHaveLength(0);
  });

  it('dropCachedRoute deletes the file', async () => {
    await cacheRoute(route('r1'));
    await dropCachedRoute('r1');
    expect(memoryFs.exists(`${DIR}r1.json`)).toBe(false);
  });

  // The last three rows are well-formed JSON objects that fail on a single field, so parsing alone
  // is not enough for a route to be accepted. JSON.stringify leaves out a key holding undefined,
  // which is how the name goes missing.
  it.each([
    ['not JSON', '{"id":'],
    ['JSON that is no route', '42'],
    ['JSON null', 'null'],
    ['a list of routes', JSON.stringify([route('r1')])],
    ['a route without its name', JSON.stringify({ ...route('r1'), name: undefined })],
    ['a route whose length is a text', JSON.stringify({ ...route('r1'), distanceKm: '12' })],
    ['a route of an unknown difficulty', JSON.stringify({ ...route('r1'), difficulty: 'extreme' })],
  ])('a file holding %s gives null with one warning', async (_name, text) => {
    memoryFs.write(`${DIR}r1.json`, text);
    expect(await getCachedRoute('r1')).toBeNull();
    // Comparing with a list of one also fixes the number of warnings; the same pattern is used
    // throughout this file.
    expect(warningTexts()).toEqual([expect.stringContaining('кэш маршрута r1 не прочитался')]);
  });

  it.each([
    ['write', () => cacheRoute(route('r1')), 'не удалось сохранить маршрут r1'],
    ['makeDirectory', () => cacheRoute(route('r1')), 'не удалось сохранить маршрут r1'],
  ] as const)('a failed %s never throws and warns once', async (op, run, text) => {
    memoryFs.failNext(op);
    await expect(run()).resolves.toBeUndefined();
    expect(warningTexts()).toEqual([expect.stringContaining(text)]);
  });

  it('a failed read or delete never throws and warns once', async () => {
    // The route must really be stored first: for an absent file both calls would give the same
    // answers but no warnings.
    await cacheRoute(route('r1'));
    memoryFs.failNext('read');
    await expect(getCachedRoute('r1')).resolves.toBeNull();
    memoryFs.failNext('delete');
    await expect(dropCachedRoute('r1')).resolves.toBeUndefined();
    expect(warningTexts()).toEqual([
      expect.stringContaining('кэш маршрута r1 не прочитался'),
      expect.stringContaining('не удалось удалить кэш маршрута r1'),
    ]);
  });
});

describe('the catalogue list', () => {
  it('without a stored list gives the snapshot, each record with an empty track', async () => {
    expect(await getCachedRoutesList()).toEqual([
      { id: 'alt-01', name: 'Снимок А', regionId: 'altai', track: [] },
      { id: 'kra-01', name: 'Снимок К', regionId: 'krasnodar', track: [] },
    ]);
    expect((await getRouteFromCachedList('kra-01'))?.name).toBe('Снимок К');
    // Having no stored list is the usual state after an install, so falling back to the snapshot
    // is not worth a warning.
    expect(warnings).toHaveLength(0);
  });

  it('gives the stored list back unchanged; a list lacking a route does not lead to the snapshot', async () => {
    const list = [route('x-1', { track: [] })];
    await cacheRoutesList(list);
    expect(await getCachedRoutesList()).toEqual(list);
    expect(await getRouteFromCachedList('x-1')).toEqual(list[0]);
    // kra-01 is in the snapshot, yet the answer is null: a readable stored list replaces the
    // snapshot as a whole and the two are not merged.
    expect(await getRouteFromCachedList('kra-01')).toBeNull();
  });

  // An empty list is a valid answer and must not be mistaken for nothing stored, which would bring
  // the snapshot back.
  it('a stored empty list stays empty', async () => {
    await cacheRoutesList([]);
    expect(await getCachedRoutesList()).toEqual([]);
    expect(await getRouteFromCachedList('kra-01')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '[{"id":', true],
    ['an object', '{}', true],
    ['JSON null', 'null', true],
    ['a number', '42', true],
    ['a text', '"kra-01"', true],
    ['empty text', '', false],
  ])('treats %s as unreadable and gives the snapshot', async (_name, text, warns) => {
    await AsyncStorage.setItem(STORAGE_KEYS.cachedRoutesList, text);
    expect((await getCachedRoutesList())?.map((r) => r.id)).toEqual(['alt-01', 'kra-01']);
    await expect(getRouteFromCachedList('kra-01')).resolves.toMatchObject({ id: 'kra-01' });
    // Two warnings, because the list and the single lookup above each read and parse the stored
    // text anew.
    expect(warningTexts()).toEqual(warns ? Array(2).fill(expect.stringContaining('каталог не прочитался')) : []);
  });

  it('skips holes in a stored list instead of throwing, with one warning', async () => {
    // Of the four entries null, 3 and the record with nothing but an id are dropped, which gives
    // "3 из 4"; only x-1 is a whole route.
    await AsyncStorage.setItem(STORAGE_KEYS.cachedRoutesList, JSON.stringify([null, 3, { id: 'x-2' }, route('x-1', { track: [] })]));
    await expect(getRouteFromCachedList('x-1')).resolves.toEqual(route('x-1', { track: [] }));
    expect(warningTexts()).toEqual([expect.stringContaining('отброшено записей — 3 из 4')]);
    // This lookup reads the stored list again, so it comes after the warnings have been counted.
    await expect(getRouteFromCachedList('x-2')).resolves.toBeNull();
  });

  it('a failed store write or read never throws', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(cacheRoutesList([route('x')])).resolves.toBeUndefined();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    // The length 2 is that of the mocked snapshot: a failed read is treated like an unreadable
    // list.
    expect((await getCachedRoutesList())?.length).toBe(2);
    expect(warningTexts()).toEqual([
      expect.stringContaining('не удалось сохранить каталог'),
      expect.stringContaining('каталог не прочитался'),
    ]);
  });

  // Each call must build new track arrays. With a shared one, the point pushed here would turn up
  // in the next caller's route.
  it('the snapshot copies do not share their tracks', () => {
    const [a] = snapshotRoutes()!;
    a.track.push([0, 0]);
    expect(snapshotRoutes()![0].track).toEqual([]);
  });
});

describe('profile copies', () => {
  it('cacheStats stores the counters with savedAt; a second write replaces the whole record', async () => {
    // The clock is fixed because savedAt is taken from it at the time of writing. The later date
    // in the result shows that the second write left nothing of the first.
    jest.useFakeTimers({ now: new Date('2026-06-01T10:00:00Z') });
    await cacheStats({ savedCount: 3, completedCount: 2, totalDistanceKm: 12.5 });
    jest.setSystemTime(new Date('2026-06-02T10:00:00Z'));
    await cacheStats({ savedCount: 1, completedCount: 0, totalDistanceKm: 0 });
    jest.useRealTimers();
    expect(await getCachedStats()).toEqual({
      savedCount: 1,
      completedCount: 0,
      totalDistanceKm: 0,
      savedAt: '2026-06-02T10:00:00.000Z',
    });
  });

  it('lists of hikes and achievements come back as stored; nothing stored gives null', async () => {
    expect(await getCachedMyTracks()).toBeNull();
    expect(await getCachedAchievements()).toBeNull();
    expect(await getCachedStats()).toBeNull();
    // A null routeName is a legitimate value and must not get the hike dropped.
    const hikes = [{ id: 't1', name: '', routeName: null, completedAt: '2026-06-01', distanceKm: 3, durationMin: 40, visibility: 'private' as const }];
    const achievements = [{ code: 'first', name: 'Первый', description: 'Первый поход', earned: true }];
    await cacheMyTracks(hikes);
    await cacheAchievements(achievements);
    expect(await getCachedMyTracks()).toEqual(hikes);
    expect(await getCachedAchievements()).toEqual(achievements);
    expect(warnings).toHaveLength(0);
  });

  // A list in which no entry is usable, such as '[null]', counts as unreadable and gives null, not
  // an empty list. For the counters an array or a text is the wrong shape even though it parses.
  it.each([
    [STORAGE_KEYS.cachedStats, '[1]', getCachedStats, 'счётчики профиля не прочитались'],
    [STORAGE_KEYS.cachedStats, '{', getCachedStats, 'счётчики профиля не прочитались'],
    [STORAGE_KEYS.cachedStats, '"3"', getCachedStats, 'счётчики профиля не прочитались'],
    [STORAGE_KEYS.cachedMyTracks, '{}', getCachedMyTracks, 'список походов не прочитался'],
    [STORAGE_KEYS.cachedMyTracks, '[null,{"name":"без id"}]', getCachedMyTracks, 'список походов не прочитался'],
    [STORAGE_KEYS.cachedAchievements, 'null', getCachedAchievements, 'достижения не прочитались'],
    [STORAGE_KEYS.cachedAchievements, '[null]', getCachedAchievements, 'достижения не прочитались'],
  ] as const)('unreadable %s %p gives null with one warning', async (key, text, read, warning) => {
    await AsyncStorage.setItem(key, text);
    expect(await read()).toBeNull();
    expect(warningTexts()).toEqual([expect.stringContaining(warning)]);
  });

  it('counters of the wrong kind read as missing, and a stored list keeps its good entries with one warning', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.cachedStats,
      JSON.stringify({ savedCount: -2, completedCount: 4, totalDistanceKm: 'много', savedAt: '2026-01-01T00:00:00Z' }),
    );
    // The negative count and the text distance are left out one by one, while completedCount 4
    // survives. This happens without a warning: the only one expected below belongs to the list of
    // hikes.
    expect(await getCachedStats()).toEqual({ completedCount: 4, savedAt: '2026-01-01T00:00:00Z' });
    const hike = { id: 't1', name: '', completedAt: '2026-06-01', distanceKm: 3, durationMin: 40, visibility: 'private' };
    // Of three entries null and the second t1 are dropped, hence "2 из 3". With a repeated id the
    // first entry wins, so the name "повтор" does not appear.
    await AsyncStorage.setItem(STORAGE_KEYS.cachedMyTracks, JSON.stringify([hike, null, { ...hike, name: 'повтор' }]));
    expect(await getCachedMyTracks()).toEqual([hike]);
    expect(warningTexts()).toEqual([expect.stringContaining('отброшено записей — 2 из 3')]);
  });

  it.each([
    ['cacheStats', () => cacheStats({ savedCount: 1, completedCount: 1, totalDistanceKm: 1 }), 'не удалось сохранить счётчики профиля'],
    ['cacheMyTracks', () => cacheMyTracks([]), 'не удалось сохранить список походов'],
    ['cacheAchievements', () => cacheAchievements([]), 'не удалось сохранить достижения'],
  ])('a failed %s write never throws', async (_name, run, warning) => {
    // Only the next setItem fails. The caller gets a normal resolve, so the warning is the only
    // sign that nothing was stored.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(run()).resolves.toBeUndefined();
    expect(warningTexts()).toEqual([expect.stringContaining(warning)]);
  });
});
