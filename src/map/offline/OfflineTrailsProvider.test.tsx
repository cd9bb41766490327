/*
 * Drives the offline maps provider through its hook, with doubles for the renderer's packs, the
 * key-value store and the toasts, and mocks for analytics and the route cache. A typical test
 * stores records, sets packs, mounts, and then sends progress or error reports for a pack by hand.
 * A record and its pack belong together through the pack's name: route `a` goes with `trail-a`,
 * area `b` with `area-b`. The checks compare packs, stored list and published state, which have to
 * agree once work has settled. That work runs in promises, so it must be flushed before a check.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { flushPromises, keyValue, mapDouble, settle, toastDouble, type SettleSteps } from '../../../test/doubles';
import { track } from '../../core/analytics';
import type { Bounds } from '../../core/geometry';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { cacheRoute, dropCachedRoute } from '../../service/routeCache';
import type { Route } from '../../service/types';
import { OfflineTrailsProvider, useOfflineTrails } from './OfflineTrailsProvider';
import type { OfflineTrail } from './offlineTrailsStore';

// Jest hoists these calls above the imports, so the provider receives the mocks although its
// import stands higher up. In analytics `track` alone is replaced; the other exports stay real.
jest.mock('../../core/analytics', () => ({ ...jest.requireActual('../../core/analytics'), track: jest.fn() }));
jest.mock('../../service/routeCache', () => ({
  cacheRoute: jest.fn(async () => {}),
  dropCachedRoute: jest.fn(async () => {}),
}));

/**
 * Order is west, south, east, north. The two boxes do not overlap, so a point inside one can tell
 * whether the old or the new record of a map is being used.
 */
const BOX: Bounds = [37.5, 55.7, 37.7, 55.8];
const OTHER_BOX: Bounds = [30, 60, 30.2, 60.1];

/**
 * `extra` is spread last, so a test can override any default, such as the kind or the bounds.
 */
function trail(packId: string, extra: Partial<OfflineTrail> = {}): OfflineTrail {
  return { packId, kind: 'route', name: `Маршрут ${packId}`, bounds: BOX, downloadedAt: '2026-05-01T10:00:00.000Z', ...extra };
}

/**
 * Reads the store directly, past the provider. A missing key counts as an empty list, so
 * `toEqual([])` holds both for a list that was emptied and for one that was not written at all.
 */
const stored = (): OfflineTrail[] => JSON.parse(keyValue.get(STORAGE_KEYS.offlineTrails) ?? '[]');
const store = (list: unknown[]) => keyValue.set(STORAGE_KEYS.offlineTrails, JSON.stringify(list));
const pack = (id: string, name: string) => ({ id, metadata: { name } });
const packIds = () => mapDouble.packs().map((p) => p.id);
const packsOf = (name: string) => mapDouble.packs().filter((p) => p.metadata.name === name);
/**
 * The double lists packs oldest first, so the last match is the newest. With no match the `!`
 * silences the type checker but the read of `id` still throws, which ends the test at that point.
 */
const lastPackOf = (name: string) => packsOf(name).at(-1)!.id;
const toastTitles = () => toastDouble.shown().map((t) => t.text1);

const wrapper = ({ children }: { children: ReactNode }) => <OfflineTrailsProvider>{children}</OfflineTrailsProvider>;

/**
 * Waits inside `act` until start-up has read the list, reconciled it with the packs and published
 * the result. A test that needs to step in halfway through start-up calls `renderHook` itself.
 */
async function mount() {
  const view = renderHook(() => useOfflineTrails(), { wrapper });
  await act(() => flushPromises(40));
  return view;
}

/** The pack and file work and the renders it sets off. */
const WORK: SettleSteps = { rounds: 1, timers: 0, promises: 40 };

// The module mocks live as long as the test file, so their recorded calls are cleared before each
// test. The console is silenced because the failure paths under test log.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  // `a` has both a record and a pack and stays. `b` has no pack, so its record goes; `trail-x` has
  // no record, so its pack goes.
  it('deletes packs without a record, drops records without a pack and rewrites the list', async () => {
    store([trail('a'), trail('b')]);
    mapDouble.setPacks([pack('p-a', 'trail-a'), pack('p-x', 'trail-x')]);
    const { result } = await mount();
    expect(packIds()).toEqual(['p-a']);
    expect(stored().map((t) => t.packId)).toEqual(['a']);
    expect(result.current.trails.map((t) => t.packId)).toEqual(['a']);
  });

  // The stored text is indented on purpose. Writing the same list back as compact JSON would
  // change the text, so equality shows that no write took place.
  it('writes nothing when records and packs agree', async () => {
    const text = JSON.stringify([trail('a')], null, 2);
    keyValue.set(STORAGE_KEYS.offlineTrails, text);
    mapDouble.setPacks([pack('p-a', 'trail-a')]);
    const { result } = await mount();
    expect(keyValue.get(STORAGE_KEYS.offlineTrails)).toBe(text);
    expect(result.current.trails).toHaveLength(1);
  });

  // Two packs bear the name `trail-a`, and the later one in the listing is the newer. `trail-b`
  // has no record and goes as an orphan, which leaves `new` alone.
  it('keeps only the newest of several packs of one map', async () => {
    store([trail('a')]);
    mapDouble.setPacks([pack('old', 'trail-a'), pack('p-b', 'trail-b'), pack('new', 'trail-a')]);
    await mount();
    expect(packIds()).toEqual(['new']);
  });

  // A failed listing must not pass for an empty one, or `a` and `b` would both look like records
  // without packs and be dropped. Nothing is cleaned up either, so the orphan `p-x` stays.
  it('keeps the list and every pack when the packs cannot be listed', async () => {
    store([trail('a'), trail('b')]);
    mapDouble.setPacks([pack('p-x', 'trail-x')]);
    mapDouble.failOffline('getPacks');
    const { result } = await mount();
    expect(packIds()).toEqual(['p-x']);
    expect(result.current.trails.map((t) => t.packId)).toEqual(['a', 'b']);
  });

  // The mirror case: an unreadable list taken as empty would turn `p-a` into an orphan and delete
  // a map the user has downloaded.
  it('deletes no pack when the stored list cannot be read', async () => {
    store([trail('a')]);
    mapDouble.setPacks([pack('p-a', 'trail-a')]);
    keyValue.failNext('read', STORAGE_KEYS.offlineTrails);
    await mount();
    expect(packIds()).toEqual(['p-a']);
    expect(stored()).toHaveLength(1);
  });

  // Strict mode runs the provider's effect, its cleanup and the effect again. The controller is
  // thus connected, disconnected, connected and started twice, yet it must list the packs once and
  // still deliver the result to the second connection.
  it('reconciles once and publishes the list when effects run twice', async () => {
    store([trail('a')]);
    mapDouble.setPacks([pack('p-a', 'trail-a')]);
    let seen: string[] = [];
    function Probe() {
      seen = useOfflineTrails().trails.map((t) => t.packId);
      return null;
    }
    render(
      <StrictMode>
        <OfflineTrailsProvider>
          <Probe />
        </OfflineTrailsProvider>
      </StrictMode>,
    );
    await settle(WORK);
    expect(seen).toEqual(['a']);
    expect(mapDouble.calls('offline').filter((c) => c.fn === 'getPacks')).toHaveLength(1);
  });

  // The injected failure hits one call. With no records both packs are orphans: deleting `p-x`
  // fails, and `p-y` must go all the same.
  it('goes on past an orphan that cannot be deleted', async () => {
    mapDouble.setPacks([pack('p-x', 'trail-x'), pack('p-y', 'trail-y')]);
    mapDouble.failOffline('deletePack');
    await mount();
    expect(packIds()).toEqual(['p-x']);
  });
});

describe('reconciliation with downloads in flight', () => {
  // While the downloads run, `n` has a pack but no record, and the pack of `a` is a new, partial
  // one. By the plain start-up rule `trail-n` would be an orphan, so `reload` has to spare the
  // downloads under way. `n` gets its record on completion, which is why the list still holds `a`
  // alone.
  it('leaves the pack of a download under way, and the record of a map being downloaded again', async () => {
    store([trail('a')]);
    mapDouble.setPacks([pack('p-a', 'trail-a')]);
    const { result } = await mount();

    await act(() => result.current.download({ packId: 'a', name: 'A', bounds: BOX }));
    await act(() => result.current.download({ packId: 'n', name: 'N', bounds: BOX }));
    // The old pack of "a" made way for the new one; both downloads run.
    await act(() => result.current.reload());
    expect(packsOf('trail-n')).toHaveLength(1);
    expect(packsOf('trail-a')).toHaveLength(1);
    expect(stored().map((t) => t.packId)).toEqual(['a']);
    expect(result.current.trails.map((t) => t.packId)).toEqual(['a']);
  });

  // The listing is held open while `n` starts to download. On release `trail-n` has a pack and no
  // record, just like an orphan, and its running download is what tells it apart.
  it('leaves a pack whose download starts while the start-up is listing', async () => {
    const release = mapDouble.holdOffline('getPacks');
    const view = renderHook(() => useOfflineTrails(), { wrapper });
    await settle(WORK);
    expect(mapDouble.calls('offline').filter((c) => c.fn === 'getPacks')).toHaveLength(1);
    await act(() => view.result.current.download({ packId: 'n', name: 'N', bounds: BOX }));
    expect(packsOf('trail-n')).toHaveLength(1);
    release();
    await settle(WORK);
    expect(packsOf('trail-n')).toHaveLength(1);
  });
});

describe('download', () => {
  // Follows one download from start to finish. The renderer reports percent and the state holds a
  // fraction, so 40 becomes 0.4. The record, the cached route, the event and the toast come with
  // completion; the 12 km fall into the `5-15` bucket.
  it('shows progress, saves the record on completion, caches the route and tells the user', async () => {
    const { result } = await mount();
    const route = { id: 'r1', name: 'Лосиный остров' } as Route;
    await act(() => result.current.download({ packId: 'r1', name: 'Лосиный остров', distanceKm: 12, bounds: BOX, route }));
    expect(result.current.downloads.r1).toEqual({ downloading: true, progress: 0 });

    // The pack gets its id when it is created, so the id can be looked up only after the download
    // has started.
    const id = lastPackOf('trail-r1');
    act(() => mapDouble.packProgress(id, { percentage: 40 }));
    expect(result.current.downloads.r1).toEqual({ downloading: true, progress: 0.4 });

    act(() => mapDouble.packProgress(id, { state: 'complete', percentage: 100 }));
    await settle(WORK);
    expect(result.current.downloads.r1).toEqual({ downloading: false, progress: 1 });
    expect(stored()).toEqual([
      { packId: 'r1', kind: 'route', name: 'Лосиный остров', distanceKm: 12, bounds: BOX, downloadedAt: expect.any(String) },
    ]);
    expect(result.current.isDownloaded('r1')).toBe(true);
    expect(cacheRoute).toHaveBeenCalledWith(route);
    expect(track).toHaveBeenCalledWith('offline_download_complete', {
      route_id: 'r1',
      kind: 'route',
      distance_bucket: '5-15',
    });
    expect(toastDouble.last()).toMatchObject({ type: 'success', text1: 'Карта скачана', text2: 'Лосиный остров' });
  });

  // `silent` suppresses the toast and nothing else: the record is stored and the event is sent as
  // usual. An unknown length gives an undefined bucket.
  it('stores a map without a length without the field, and a silent download shows no toast', async () => {
    const { result } = await mount();
    await act(() =>
      result.current.download({ packId: 'around-start', kind: 'auto', name: 'Вокруг старта', bounds: BOX, silent: true }),
    );
    act(() => mapDouble.packProgress(lastPackOf('auto-around-start'), { state: 'complete', percentage: 100 }));
    await settle(WORK);
    expect(stored()[0]).not.toHaveProperty('distanceKm');
    expect(track).toHaveBeenCalledWith('offline_download_complete', {
      route_id: 'around-start',
      kind: 'auto',
      distance_bucket: undefined,
    });
    expect(toastDouble.shown()).toEqual([]);
  });

  // Whether a download is in flight is decided by the id alone, although `trail-x` and `area-x`
  // would be different packs. `downloads` is keyed by id, so two kinds at once would share one
  // progress entry.
  it('ignores a second request for an id in flight, even of another kind', async () => {
    const { result } = await mount();
    await act(() => result.current.download({ packId: 'x', name: 'X', bounds: BOX }));
    await act(() => result.current.download({ packId: 'x', kind: 'area', name: 'Y', bounds: OTHER_BOX }));
    expect(mapDouble.packs().map((p) => p.metadata.name)).toEqual(['trail-x']);
  });

  // The last argument is the pack's state at the time of the error. With `active` the downloader
  // is still trying, so progress stays at 0.3 and the user hears nothing. With `inactive` the
  // download has ended: progress returns to 0, the partial pack is deleted and the id is freed.
  it('keeps downloading through an error the downloader retries, and fails on one that stopped it', async () => {
    const { result } = await mount();
    await act(() => result.current.download({ packId: 'r1', name: 'Лосиный остров', bounds: BOX }));
    const id = lastPackOf('trail-r1');
    act(() => mapDouble.packProgress(id, { percentage: 30 }));
    act(() => mapDouble.packError(id, 'timeout', 'active'));
    await settle(WORK);
    expect(result.current.downloads.r1).toEqual({ downloading: true, progress: 0.3 });
    expect(toastDouble.shown()).toEqual([]);

    act(() => mapDouble.packError(id, 'server refused', 'inactive'));
    await settle(WORK);
    expect(result.current.downloads.r1).toEqual({ downloading: false, progress: 0 });
    expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось скачать карту', text2: 'Лосиный остров' });
    expect(packsOf('trail-r1')).toEqual([]);

    // The id is free again.
    await act(() => result.current.download({ packId: 'r1', name: 'Лосиный остров', bounds: BOX }));
    expect(result.current.downloads.r1.downloading).toBe(true);
  });

  // The refusal comes before any pack exists. `download` turns it into the failed state and a
  // toast and does not reject, so the caller needs no catch.
  it('fails a download that the renderer refuses', async () => {
    const { result } = await mount();
    mapDouble.failOffline('createPack', new Error('no space'));
    await act(() => result.current.download({ packId: 'r1', name: 'Лосиный остров', bounds: BOX }));
    expect(result.current.downloads.r1).toEqual({ downloading: false, progress: 0 });
    expect(toastTitles()).toEqual(['Не удалось скачать карту']);
  });

  // The partial pack cannot be deleted and goes on reporting. If its later `complete` were
  // accepted, a download already announced as failed would be saved as a map and bring a second
  // toast.
  it('ignores the reports of a failed download whose partial pack stayed', async () => {
    const { result } = await mount();
    await act(() => result.current.download({ packId: 'r1', name: 'R', bounds: BOX }));
    const id = lastPackOf('trail-r1');
    mapDouble.failOffline('deletePack');
    act(() => mapDouble.packError(id, 'gone', 'inactive'));
    await settle(WORK);
    act(() => mapDouble.packProgress(id, { percentage: 70 }));
    act(() => mapDouble.packProgress(id, { state: 'complete', percentage: 100 }));
    await settle(WORK);
    expect(result.current.downloads.r1).toEqual({ downloading: false, progress: 0 });
    expect(stored()).toEqual([]);
    expect(toastTitles()).toEqual(['Не удалось скачать карту']);
  });

  // The old pack is deleted before the new one is created, so one pack is left. The new record
  // takes the place of the old one but is appended: `a, b` becomes `b, a`.
  it('replaces the record of a map downloaded again with one pack, and moves it to the end', async () => {
    store([trail('a'), trail('b')]);
    mapDouble.setPacks([pack('p-a', 'trail-a'), pack('p-b', 'trail-b')]);
    const { result } = await mount();
    await act(() => result.current.download({ packId: 'a', name: 'A заново', bounds: OTHER_BOX }));
    act(() => mapDouble.packProgress(lastPackOf('trail-a'), { state: 'complete', percentage: 100 }));
    await settle(WORK);
    expect(packsOf('trail-a')).toHaveLength(1);
    expect(packIds()).not.toContain('p-a');
    expect(result.current.trails.map((t) => [t.packId, t.name])).toEqual([
      ['b', 'Маршрут b'],
      ['a', 'A заново'],
    ]);
  });

  // Once the old pack has made way, a failure leaves no pack at all, so the old record must go
  // too. Otherwise the point 37.6, 55.75, which lies in the old box, would still count as covered
  // with no map behind it.
  it('drops the record when a download again fails after the old pack made way', async () => {
    store([trail('around-start', { kind: 'auto' })]);
    mapDouble.setPacks([pack('p-auto', 'auto-around-start')]);
    const { result } = await mount();
    await act(() => result.current.download({ packId: 'around-start', kind: 'auto', name: 'Старт', bounds: OTHER_BOX }));
    act(() => mapDouble.packError(lastPackOf('auto-around-start'), 'gone', 'inactive'));
    await settle(WORK);
    expect(mapDouble.packs()).toEqual([]);
    expect(result.current.trails).toEqual([]);
    expect(result.current.coveringTrail([37.6, 55.75])).toBeUndefined();
    expect(stored()).toEqual([]);
  });

  // Saving a record means reading the list, adding to it and writing it back. Both completions
  // arrive in one `act`; if both read `old` before either wrote, the second write would lose the
  // first record. The saves must therefore follow one another.
  it('loses no record when two downloads finish together', async () => {
    store([trail('old')]);
    mapDouble.setPacks([pack('p-old', 'trail-old')]);
    const { result } = await mount();
    await act(() => result.current.download({ packId: 'a', name: 'A', bounds: BOX }));
    await act(() => result.current.download({ packId: 'b', kind: 'area', name: 'B', bounds: OTHER_BOX }));
    act(() => {
      mapDouble.packProgress(lastPackOf('trail-a'), { state: 'complete', percentage: 100 });
      mapDouble.packProgress(lastPackOf('area-b'), { state: 'complete', percentage: 100 });
    });
    await settle(WORK);
    expect(stored().map((t) => t.packId)).toEqual(['old', 'a', 'b']);
    expect(result.current.trails.map((t) => t.packId)).toEqual(['old', 'a', 'b']);
  });

  // An unreadable list must not be taken for an empty one here, because writing `a` alone over it
  // would erase `old`. The stored list stays as it was, and the finished download is still
  // announced.
  it('keeps the saved maps when the store cannot be read at completion', async () => {
    store([trail('old')]);
    mapDouble.setPacks([pack('p-old', 'trail-old')]);
    const { result } = await mount();
    await act(() => result.current.download({ packId: 'a', name: 'A', bounds: BOX }));
    keyValue.failNext('read', STORAGE_KEYS.offlineTrails);
    act(() => mapDouble.packProgress(lastPackOf('trail-a'), { state: 'complete', percentage: 100 }));
    await settle(WORK);
    expect(stored().map((t) => t.packId)).toEqual(['old']);
    expect(toastTitles()).toEqual(['Карта скачана']);
  });
});

describe('cancel', () => {
  // A cancel is the user's own act, so no toast follows. After it the id is free and the next
  // download starts from 0, not from the 50 percent of the old one.
  it('stops the download and deletes its pack; the same map can be downloaded again at once', async () => {
    const { result } = await mount();
    await act(() => result.current.download({ packId: 'r1', name: 'R', bounds: BOX }));
    act(() => mapDouble.packProgress(lastPackOf('trail-r1'), { percentage: 50 }));
    await act(() => result.current.cancel('r1'));
    expect(result.current.downloads.r1).toEqual({ downloading: false, progress: 0 });
    expect(mapDouble.packs()).toEqual([]);
    expect(toastDouble.shown()).toEqual([]);

    await act(() => result.current.download({ packId: 'r1', name: 'R', bounds: BOX }));
    expect(result.current.downloads.r1).toEqual({ downloading: true, progress: 0 });
    expect(packsOf('trail-r1')).toHaveLength(1);
  });

  // Both downloads share the id and the pack name, so a report has to be matched to the download
  // that created its pack. The order here is: cancel held at its pause, a late progress report, a
  // new download, a late error, then the release.
  it('ties late reports to their own download: they neither revive a cancelled one nor free the next one', async () => {
    const { result } = await mount();
    await act(() => result.current.download({ packId: 'r1', name: 'R', bounds: BOX }));
    const oldId = lastPackOf('trail-r1');

    const releasePause = mapDouble.holdOffline('pause');
    // The promise is kept instead of awaited: the cancel cannot finish until `releasePause` is
    // called further down, so awaiting it here would block the test.
    let cancelled!: Promise<void>;
    act(() => {
      cancelled = result.current.cancel('r1');
    });
    await settle(WORK);
    // The cancel is still pausing the old pack, which goes on reporting.
    act(() => mapDouble.packProgress(oldId, { percentage: 80 }));
    expect(result.current.downloads.r1).toEqual({ downloading: false, progress: 0 });

    // This download is not awaited either, since it waits for the cancel to end. The cancel
    // deletes packs by name, so a new pack created too early would be deleted along with the old
    // one.
    await act(() => {
      void result.current.download({ packId: 'r1', name: 'R', bounds: BOX });
      return flushPromises();
    });
    // The old pack stops while the new download is waiting. Were this error charged to the id, the
    // new download would be shown as failed and its id freed.
    act(() => mapDouble.packError(oldId, 'stopped', 'inactive'));
    await settle(WORK);
    expect(result.current.downloads.r1).toEqual({ downloading: true, progress: 0 });
    expect(toastDouble.shown()).toEqual([]);

    releasePause();
    await act(() => cancelled);
    await settle(WORK);
    // The new download's pack came after the cancel had deleted the old one.
    expect(packIds()).not.toContain(oldId);
    // The new pack can be looked up only now, because it is created after the cancel has been
    // released.
    const newId = lastPackOf('trail-r1');
    expect(packsOf('trail-r1')).toHaveLength(1);

    // Still in flight: a further request does nothing.
    await act(() => result.current.download({ packId: 'r1', kind: 'area', name: 'R', bounds: BOX }));
    expect(packsOf('area-r1')).toEqual([]);

    act(() => mapDouble.packProgress(newId, { state: 'complete', percentage: 100 }));
    await settle(WORK);
    expect(result.current.isDownloaded('r1')).toBe(true);
  });

  // Even with the listing set to fail the promise resolves, so a caller may start a cancel and
  // drop the promise without a catch.
  it('never raises', async () => {
    const { result } = await mount();
    mapDouble.failOffline('getPacks');
    await expect(act(() => result.current.cancel('r1'))).resolves.toBeUndefined();
  });
});

describe('remove', () => {
  // Without a second argument the kind is `route`. The cached route belongs to route maps and is
  // dropped with the map; the next test shows that an area leaves the cache alone.
  it('deletes the pack and the record, forgets the progress and drops the cached route', async () => {
    store([trail('a'), trail('b')]);
    mapDouble.setPacks([pack('p-a', 'trail-a'), pack('p-b', 'trail-b')]);
    const { result } = await mount();
    await act(() => result.current.remove('a'));
    expect(packIds()).toEqual(['p-b']);
    expect(stored().map((t) => t.packId)).toEqual(['b']);
    expect(result.current.trails.map((t) => t.packId)).toEqual(['b']);
    expect(dropCachedRoute).toHaveBeenCalledWith('a');
    expect(track).toHaveBeenCalledWith('offline_delete', { route_id: 'a', kind: 'route' });
    expect(toastTitles()).toEqual(['Карта удалена']);
  });

  // The pack is there at mount so that start-up keeps the record, and is taken away afterwards. A
  // pack that is already gone counts as deleted, otherwise the record could not be removed by
  // hand.
  it('removes the record of a map whose pack is already gone', async () => {
    store([trail('a', { kind: 'area' })]);
    mapDouble.setPacks([pack('p-a', 'area-a')]);
    const { result } = await mount();
    mapDouble.setPacks([]);
    await act(() => result.current.remove('a', 'area'));
    expect(result.current.trails).toEqual([]);
    expect(dropCachedRoute).not.toHaveBeenCalled();
    expect(toastTitles()).toEqual(['Карта удалена']);
  });

  // The pack goes first and the record second. When the pack cannot be deleted the map stays on
  // the list, so the user still sees it and can try again.
  it('keeps the record when the pack cannot be deleted', async () => {
    store([trail('a')]);
    mapDouble.setPacks([pack('p-a', 'trail-a')]);
    const { result } = await mount();
    mapDouble.failOffline('deletePack');
    await act(() => result.current.remove('a'));
    expect(result.current.trails).toHaveLength(1);
    expect(stored()).toHaveLength(1);
    expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось удалить карту' });
  });
});

describe('coverage', () => {
  // The first point lies in both boxes and `small` comes first in the list. The point 37.5, 55.8
  // is a corner of `big`, so edges count as inside; longitude 38 is east of both boxes. A box must
  // fit entirely: one starting at 37.55 sticks out of `small` and fits `big`, one starting at 37.4
  // fits neither. `NaN` lies in no box.
  it('answers the first map in list order whose box holds the point or the box', async () => {
    store([trail('small', { bounds: [37.6, 55.72, 37.65, 55.76] }), trail('big', { bounds: BOX })]);
    mapDouble.setPacks([pack('p1', 'trail-small'), pack('p2', 'trail-big')]);
    const { result } = await mount();
    const c = result.current;
    expect(c.coveringTrail([37.62, 55.74])?.packId).toBe('small');
    expect(c.coveringTrail([37.5, 55.8])?.packId).toBe('big');
    expect(c.coveringTrail([NaN, 55.74])).toBeUndefined();
    expect(c.coveringTrail([38, 55.74])).toBeUndefined();
    expect(c.trailCoveringBounds([37.6, 55.72, 37.65, 55.76])?.packId).toBe('small');
    expect(c.trailCoveringBounds([37.55, 55.72, 37.65, 55.76])?.packId).toBe('big');
    expect(c.trailCoveringBounds([37.4, 55.72, 37.65, 55.76])).toBeUndefined();
    expect(c.trailCoveringBounds([37.6, NaN, 37.65, 55.76])).toBeUndefined();
  });

  // The id is the same, but without a kind the question is about a route map, so the imported one
  // answers only when its kind is named.
  it('tells a route map from a map of another kind with the same id', async () => {
    store([trail('t1', { kind: 'imported' })]);
    mapDouble.setPacks([pack('p1', 'imported-t1')]);
    const { result } = await mount();
    expect(result.current.isDownloaded('t1')).toBe(false);
    expect(result.current.isDownloaded('t1', 'imported')).toBe(true);
  });
});

// With no wrapper the context holds its `null` default. The hook throws at once with a message
// that names the missing provider.
it('refuses to work outside the provider', () => {
  expect(() => renderHook(() => useOfflineTrails())).toThrow(
    'useOfflineTrails должен использоваться внутри OfflineTrailsProvider',
  );
});
