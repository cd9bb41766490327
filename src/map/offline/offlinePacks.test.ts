/*
 * Checks the functions that create, cancel, delete and list the renderer's offline packs, along
 * with the size estimate, the size limit and the stored choice on automatic downloads. A pack is
 * found by the name in its metadata but deleted by its own id, so many cases set up duplicates or
 * a foreign pack and then look at which ids are left. Downloads are driven by hand: a test sends
 * reports for a pack and reads what reached the callbacks. An error report is judged
 * asynchronously, so promises must be flushed before its outcome can be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValue, mapDouble } from '../../../test/doubles';
import type { Bounds } from '../../core/geometry';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { MAP_STYLE_OFFLINE_URL } from '../style/mapConfig';
import {
  cancelRegionDownload,
  deleteRegion,
  downloadRegion,
  estimatePackMb,
  fitsOfflineLimit,
  getAutoPrefetchChoice,
  getDownloadedPacks,
  keepNewestPack,
  packKeyFor,
  setAutoPrefetchEnabled,
  type OfflinePackKind,
  type PackProgress,
} from './offlinePacks';

const KM_PER_DEGREE = 111.32;

/** A square of the given area on the equator, where a degree is the same length both ways. */
function squareOfKm2(areaKm2: number): Bounds {
  // For 2500 km² the side is 50 km and half of it 25 km, which gives 25 / 111.32, or about 0.2246
  // degrees either way from zero.
  const half = Math.sqrt(areaKm2) / 2 / KM_PER_DEGREE;
  return [-half, -half, half, half];
}

const BOX: Bounds = [37.5, 55.7, 37.7, 55.8];

/**
 * Lets a chain of up to 20 promise steps run, enough for an error report to be judged and its
 * partial pack deleted. No timers are involved.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

const packNames = () => mapDouble.packs().map((pack) => pack.metadata.name);
const offlineCalls = (fn: string) => mapDouble.calls('offline').filter((call) => call.fn === fn);

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks for a part of the line, so a prefix put before the message does not matter.
 */
const logged = (spy: jest.SpyInstance, text: string) =>
  spy.mock.calls.some(([line]) => typeof line === 'string' && line.includes(text));

describe('packKeyFor', () => {
  // For `auto` the id is ignored, so there is a single automatic pack name and a new automatic
  // download replaces the last one. A kind outside the type, forced in by the cast, gives
  // `undefined`.
  it.each<[string, string, string | undefined]>([
    ['route', 'r1', 'trail-r1'],
    ['area', '1700000000000', 'area-1700000000000'],
    ['imported', 'imp-7', 'imported-imp-7'],
    ['auto', 'around-start', 'auto-around-start'],
    ['auto', 'anything', 'auto-around-start'],
    ['glacier', 'x', undefined],
  ])('%s %s → %s', (kind, id, key) => {
    expect(packKeyFor(kind as OfflinePackKind, id)).toBe(key);
  });
});

describe('size estimate and limit', () => {
  // The figures lie on a line: 15 MB fixed plus about 0.0073 MB per km². That adds 2.93 for 400
  // km² and 18.31 for 2500 km². An area that is not a number adds nothing, which leaves the 15.
  it.each<[string, Bounds, number]>([
    ['a 20 × 20 km square', squareOfKm2(400), 17.93],
    ['the largest area', squareOfKm2(2500), 33.31],
    ['a box with a value that is not a number', [NaN, 55, 38, 56], 15],
  ])('%s is estimated at %s MB', (_label, bounds, mb) => {
    expect(estimatePackMb(bounds)).toBeCloseTo(mb, 2);
  });

  // The limit of 2500 km² is itself allowed. A box without area is refused although it is below
  // the limit. `BOX` is roughly 12.5 by 11 km, about 140 km².
  it.each<[string, Bounds, boolean]>([
    ['an empty box does not fit', [37, 55, 37, 55], false],
    ['exactly the limit fits', squareOfKm2(2500), true],
    ['just above the limit does not fit', squareOfKm2(2500.4), false],
    ['a small box fits', BOX, true],
  ])('%s', (_label, bounds, fits) => {
    expect(fitsOfflineLimit(bounds)).toBe(fits);
  });
});

describe('automatic download choice', () => {
  // Just the exact strings `1` and `0` count as an answer; anything else, `true` included, is
  // treated as if the question had not been put.
  it.each<[string | undefined, string]>([
    ['1', 'yes'],
    ['0', 'no'],
    ['true', 'unasked'],
    [undefined, 'unasked'],
  ])('stored %s answers %s', async (stored, choice) => {
    if (stored !== undefined) keyValue.set(STORAGE_KEYS.autoMapPrefetch, stored);
    await expect(getAutoPrefetchChoice()).resolves.toBe(choice);
  });

  // The stored answer is yes, but a failed read is taken as neither yes nor no.
  it('answers "unasked" when the store cannot be read', async () => {
    keyValue.set(STORAGE_KEYS.autoMapPrefetch, '1');
    keyValue.failNext('read', STORAGE_KEYS.autoMapPrefetch);
    await expect(getAutoPrefetchChoice()).resolves.toBe('unasked');
  });

  // Unlike a failed read, a failed write is raised, so the caller learns that the choice was not
  // kept. The earlier `0` stays in the store.
  it('stores "1" and "0", and a failed write reaches the caller', async () => {
    await setAutoPrefetchEnabled(true);
    expect(keyValue.get(STORAGE_KEYS.autoMapPrefetch)).toBe('1');
    await setAutoPrefetchEnabled(false);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.autoMapPrefetch)).toBe('0');
    keyValue.failNext('write', STORAGE_KEYS.autoMapPrefetch);
    await expect(setAutoPrefetchEnabled(true)).rejects.toThrow();
    expect(keyValue.get(STORAGE_KEYS.autoMapPrefetch)).toBe('0');
  });
});

describe('downloadRegion', () => {
  // `downloadRegion` resolves once the pack is created, not when it is complete, so a test can
  // send reports afterwards. The last pack of the name is taken because older ones may have been
  // set up before.
  async function start(name = 'trail-r1', bounds: Bounds = BOX) {
    const progress: PackProgress[] = [];
    const errors: Error[] = [];
    await downloadRegion(
      name,
      bounds,
      (p) => progress.push(p),
      (e) => errors.push(e),
    );
    const pack = mapDouble.packs().filter((p) => p.metadata.name === name).at(-1)!;
    return { progress, errors, id: pack.id };
  }

  it('creates the pack from the offline style with the pack key as its name and passes on progress', async () => {
    const { progress, id } = await start();
    expect(offlineCalls('createPack')[0].args[0]).toEqual({
      mapStyle: MAP_STYLE_OFFLINE_URL,
      bounds: BOX,
      minZoom: 8,
      maxZoom: 14,
      metadata: { name: 'trail-r1' },
    });

    // A report without a status is skipped, so three reports give two progress entries.
    mapDouble.packProgress(id, null);
    mapDouble.packProgress(id, { percentage: 40, completedResourceSize: 1000 });
    // The logged size is 1572864 / 1048576 = 1.5 MB.
    mapDouble.packProgress(id, {
      state: 'complete',
      percentage: 100,
      completedResourceSize: 1572864,
      completedResourceCount: 12,
    });
    expect(progress).toEqual([
      { percentage: 40, isComplete: false, completedResourceSize: 1000 },
      { percentage: 100, isComplete: true, completedResourceSize: 1572864 },
    ]);
    expect(
      (console.log as jest.Mock).mock.calls.some(([line]) =>
        String(line).includes('trail-r1: пак готов, 1.5 МБ, ресурсов 12'),
      ),
    ).toBe(true);
  });

  // A missing percentage becomes 0; passed on as it is, it would turn into `NaN` as soon as a
  // caller divided it by 100.
  it('reports no percentage as 0', async () => {
    const { progress, id } = await start();
    mapDouble.packProgress(id, { percentage: undefined as unknown as number });
    expect(progress).toEqual([{ percentage: 0, isComplete: false, completedResourceSize: 0 }]);
  });

  // The name is the link between a map and its pack, so it should have one bearer. Both old packs
  // go, in listing order, and `trail-r2` is left alone.
  it('deletes every older pack of the name before creating the new one, and no other pack', async () => {
    mapDouble.setPacks([
      { id: 'old-1', metadata: { name: 'trail-r1' } },
      { id: 'other', metadata: { name: 'trail-r2' } },
      { id: 'old-2', metadata: { name: 'trail-r1' } },
    ]);
    const { id } = await start();
    expect(offlineCalls('deletePack').map((call) => call.args[0])).toEqual(['old-1', 'old-2']);
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual(['other', id]);
  });

  // The failed delete ends the call before `createPack`, so no second pack of the name appears and
  // the old one stays.
  it('creates nothing when an older pack of the name cannot be deleted', async () => {
    mapDouble.setPacks([{ id: 'old', metadata: { name: 'trail-r1' } }]);
    mapDouble.failOffline('deletePack', new Error('db locked'));
    await expect(downloadRegion('trail-r1', BOX)).rejects.toThrow('db locked');
    expect(offlineCalls('createPack')).toHaveLength(0);
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual(['old']);
  });

  // The refusal reaches the caller through the rejection alone. A call of `onError` as well would
  // report one failure twice.
  it('raises a refusal of the renderer and calls no callback', async () => {
    mapDouble.failOffline('createPack', new Error('bad style'));
    const onProgress = jest.fn();
    const onError = jest.fn();
    await expect(downloadRegion('trail-r1', BOX, onProgress, onError)).rejects.toThrow('bad style');
    expect(onProgress).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // The pack is still `active` after both errors, so they are not passed on and the pack is kept.
  // The later completion shows that the download remains connected to its callbacks.
  it('lets the downloader retry after an error that leaves it running', async () => {
    const { progress, errors, id } = await start();
    mapDouble.packError(id, 'connection reset', 'active');
    mapDouble.packError(id, 'connection reset', 'active');
    await flush();
    expect(errors).toEqual([]);
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual([id]);

    mapDouble.packProgress(id, { state: 'complete', percentage: 100 });
    expect(progress.at(-1)?.isComplete).toBe(true);
  });

  // The second error arrives before the first has been fully handled, and still one failure is
  // reported. Deleting by id instead of by name spares a newer pack of the same name. The
  // renderer's plain message is wrapped in an `Error`.
  it('fails once on an error that stopped the downloader, deletes the partial pack by its id and ignores later reports', async () => {
    const { progress, errors, id } = await start();
    mapDouble.packError(id, 'disk full', 'inactive');
    mapDouble.packError(id, 'disk full again', 'inactive');
    await flush();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
    expect(errors[0].message).toBe('disk full');
    expect(offlineCalls('deletePack').map((call) => call.args[0])).toEqual([id]);
    expect(mapDouble.packs()).toEqual([]);
    expect(logged(error, 'downloadRegion trail-r1 ошибка')).toBe(true);
    expect(progress).toEqual([]);
  });

  // The exception to the rule that an `active` pack is left to retry: trying again cannot get past
  // a tile limit, so the message decides here and the state does not.
  it('treats the tile limit as the end even while the pack still counts as active', async () => {
    const { errors, id } = await start();
    mapDouble.packError(id, 'Mapbox tile limit exceeded 6000', 'active');
    await flush();
    expect(errors.map((e) => e.message)).toEqual(['Mapbox tile limit exceeded 6000']);
  });

  // A failed clean-up is only logged, and `onError` is still called. The pack that stays behind
  // goes on reporting, but its 60 percent must not bring the failed download back to life.
  it('passes no progress of a failed download on, even when its partial pack stays', async () => {
    const { progress, errors, id } = await start();
    mapDouble.failOffline('deletePack', new Error('busy'));
    mapDouble.packError(id, 'server gone', 'inactive');
    await flush();
    expect(errors).toHaveLength(1);
    expect(logged(warn, 'не удалось удалить partial-пак trail-r1')).toBe(true);
    mapDouble.packProgress(id, { percentage: 60 });
    expect(progress).toEqual([]);
  });

  it('ignores an error report without an error', async () => {
    const { errors, id } = await start();
    mapDouble.packError(id, null, 'inactive');
    await flush();
    expect(errors).toEqual([]);
    expect(offlineCalls('deletePack')).toHaveLength(0);
  });

  // The error starts a check, and the pack completes before the check is done. Completion wins,
  // otherwise a fully downloaded map would be deleted as a partial one. No callbacks are passed,
  // so handling a report must not rely on them.
  it('keeps a pack that completes while an error report is still being judged, also without callbacks', async () => {
    await downloadRegion('area-1', BOX);
    const [pack] = mapDouble.packs();
    mapDouble.packProgress(pack.id, { state: 'active', percentage: 99 });
    mapDouble.packError(pack.id, 'late', 'inactive');
    mapDouble.packProgress(pack.id, { state: 'complete', percentage: 100 });
    await flush();
    expect(mapDouble.packs()).toHaveLength(1);
  });
});

describe('pack ids', () => {
  // Ids taken from the number of packs would collide: with `trail-a` as 1 and `trail-b` as 2,
  // deleting the first leaves one pack, and `trail-c` would get 2 again. Deleting `trail-b` would
  // then take `trail-c` with it.
  it('never gives two packs one id, so deleting one map keeps the others', async () => {
    await downloadRegion('trail-a', BOX);
    await downloadRegion('trail-b', BOX);
    await deleteRegion('trail-a');
    await downloadRegion('trail-c', BOX);
    const ids = mapDouble.packs().map((pack) => pack.id);
    expect(new Set(ids).size).toBe(ids.length);
    await deleteRegion('trail-b');
    expect(packNames()).toEqual(['trail-c']);
  });
});

describe('cancel, delete and listing', () => {
  // Two packs of one name stand around a pack of another, and the last has a title but no name.
  // Stopping at the first match or touching a foreign pack would show up in the ids that remain.
  const duplicates = () =>
    mapDouble.setPacks([
      { id: 'a1', metadata: { name: 'trail-r1' } },
      { id: 'b', metadata: { name: 'trail-r2' } },
      { id: 'a2', metadata: { name: 'trail-r1' } },
      { id: 'foreign', metadata: { title: 'not ours' } },
    ]);

  it('cancel pauses and deletes every pack of the name', async () => {
    duplicates();
    await cancelRegionDownload('trail-r1');
    expect(offlineCalls('pause').map((call) => call.args[0])).toEqual(['a1', 'a2']);
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual(['b', 'foreign']);
  });

  // Pausing is a step before the delete, not a condition for it: `a1` fails to pause and is
  // deleted all the same.
  it('cancel still deletes a pack that cannot be paused', async () => {
    duplicates();
    mapDouble.failOffline('pause');
    await cancelRegionDownload('trail-r1');
    expect(logged(warn, 'не удалось приостановить пак trail-r1')).toBe(true);
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual(['b', 'foreign']);
  });

  // The failure hits `a1` alone, which therefore stays, while `a2` is still deleted.
  it('cancel only logs a failed delete and goes on with the next pack', async () => {
    duplicates();
    mapDouble.failOffline('deletePack');
    await expect(cancelRegionDownload('trail-r1')).resolves.toBeUndefined();
    expect(logged(warn, 'не удалось удалить пак trail-r1')).toBe(true);
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual(['a1', 'b', 'foreign']);
  });

  // Without a listing there is nothing to work through, so the error is raised. The second call
  // lists normally, finds no pack of the name and has nothing to do.
  it('cancel raises only a failed listing', async () => {
    mapDouble.failOffline('getPacks', new Error('no db'));
    await expect(cancelRegionDownload('trail-r1')).rejects.toThrow('no db');
    await expect(cancelRegionDownload('trail-none')).resolves.toBeUndefined();
  });

  it('delete removes every pack of the name by its id', async () => {
    duplicates();
    await deleteRegion('trail-r1');
    expect(offlineCalls('deletePack').map((call) => call.args[0])).toEqual(['a1', 'a2']);
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual(['b', 'foreign']);
  });

  // `not ours` is the title of the foreign pack, and packs are matched by name alone. A name
  // without a pack counts as already deleted, which lets a caller go on to remove its record.
  it('delete of a name no pack bears warns and completes; a pack without our name is never touched', async () => {
    duplicates();
    await expect(deleteRegion('not ours')).resolves.toBeUndefined();
    expect(logged(warn, 'deleteRegion: пак not ours не найден')).toBe(true);
    expect(offlineCalls('deletePack')).toHaveLength(0);
  });

  // In contrast to cancel, the caller must learn that a pack is still there. The error of `a1` is
  // held until `a2` has been tried and deleted, and then raised.
  it('delete raises a failed listing and a failed delete, after trying every pack', async () => {
    duplicates();
    mapDouble.failOffline('deletePack', new Error('locked'));
    await expect(deleteRegion('trail-r1')).rejects.toThrow('locked');
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual(['a1', 'b', 'foreign']);
    mapDouble.failOffline('getPacks', new Error('no db'));
    await expect(deleteRegion('trail-r1')).rejects.toThrow('no db');
  });

  // Duplicates are not merged, so a caller can see that `trail-r1` has more than one pack. The
  // pack without a name is left out.
  it('lists the names of our packs in the renderer order, one per pack', async () => {
    duplicates();
    await expect(getDownloadedPacks()).resolves.toEqual(['trail-r1', 'trail-r2', 'trail-r1']);
    mapDouble.failOffline('getPacks', new Error('no db'));
    await expect(getDownloadedPacks()).rejects.toThrow('no db');
  });

  // The newest is the last in listing order, so `a2` stays and `a1` goes. With one pack of the
  // name, as for `trail-r2`, nothing is deleted.
  it('keeps only the newest pack of a name', async () => {
    duplicates();
    await keepNewestPack('trail-r1');
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual(['b', 'a2', 'foreign']);
    await keepNewestPack('trail-r2');
    expect(mapDouble.packs().map((pack) => pack.id)).toEqual(['b', 'a2', 'foreign']);
  });
});
