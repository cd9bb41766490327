import { distanceBucket, EVENTS, track } from '../../core/analytics';
import { createLogger } from '../../core/logger';
import { showError, showSuccess } from '../../core/toast';
import { cacheRoute, dropCachedRoute } from '../../service/routeCache';
import {
  cancelRegionDownload,
  deleteRegion,
  downloadRegion,
  getDownloadedPacks,
  packKeyFor,
  type OfflinePackKind,
  type PackKey,
  type PackProgress,
} from './offlinePacks';
import {
  readSavedTrails,
  reconcilePacks,
  sameMap,
  saveSavedTrails,
  type DownloadProgress,
  type DownloadRequest,
  type OfflineTrail,
} from './offlineTrailsStore';

const log = createLogger('OfflineTrails');

export interface OfflineTrailsState {
  trails: OfflineTrail[];
  downloads: Record<string, DownloadProgress>;
}

/** One started download; its callbacks act only while it is the one in flight for its id. */
interface Attempt {
  packId: string;
  kind: OfflinePackKind;
  key: PackKey;
  request: DownloadRequest;
  ended: boolean;
}

export interface OfflineTrailsController {
  getState(): OfflineTrailsState;
  /** The start-up reconcile; runs once however often it is called. */
  start(): Promise<void>;
  reload(): Promise<void>;
  download(request: DownloadRequest): Promise<void>;
  cancel(packId: string, kind?: OfflinePackKind): Promise<void>;
  remove(packId: string, kind?: OfflinePackKind): Promise<void>;
  /** Starts publishing to the listener (at once with the current state); the answer stops it. */
  connect(): () => void;
}

const noop = () => {};

/**
 * The downloads and saved maps of one provider. Every change of the stored list runs on
 * one chain and reads the list afresh, so updates that overlap never drop each other's
 * change; pack operations on one key run in turn, so a cancel never deletes the pack of
 * the download that follows it.
 */
export function createOfflineTrailsController(publish: (state: OfflineTrailsState) => void): OfflineTrailsController {
  let state: OfflineTrailsState = { trails: [], downloads: {} };
  // Work under way still finishes its stored changes while nobody listens.
  let connected = false;
  let started: Promise<void> | undefined;
  const inFlight = new Map<string, Attempt>();
  /** Keys of completed downloads whose record is not saved yet. */
  const settling = new Map<PackKey, number>();
  let recordChain: Promise<unknown> = Promise.resolve();
  const keyChains = new Map<PackKey, Promise<unknown>>();

  const set = (next: Partial<OfflineTrailsState>) => {
    state = { ...state, ...next };
    if (connected) publish(state);
  };

  const setDownload = (packId: string, progress: DownloadProgress | undefined) => {
    const downloads = { ...state.downloads };
    if (progress) downloads[packId] = progress;
    else delete downloads[packId];
    set({ downloads });
  };

  const inRecordChain = <T>(step: () => Promise<T>): Promise<T> => {
    const run = recordChain.then(step);
    recordChain = run.then(noop, noop);
    return run;
  };

  const runForKey = <T>(key: PackKey, step: () => Promise<T>): Promise<T> => {
    const run = (keyChains.get(key) ?? Promise.resolve()).then(step);
    const settled = run.then(noop, noop);
    keyChains.set(key, settled);
    void settled.then(() => {
      if (keyChains.get(key) === settled) keyChains.delete(key);
    });
    return run;
  };

  const isBusy = (key: PackKey): boolean =>
    (settling.get(key) ?? 0) > 0 || [...inFlight.values()].some((attempt) => attempt.key === key);

  /** Reads the stored list, changes it, saves it and publishes it, in turn with every other change. */
  const changeTrails = (change: (list: OfflineTrail[]) => OfflineTrail[]): Promise<OfflineTrail[]> =>
    inRecordChain(async () => {
      const next = change(await readSavedTrails());
      await saveSavedTrails(next);
      set({ trails: next });
      return next;
    });

  const isCurrent = (attempt: Attempt) => !attempt.ended && inFlight.get(attempt.packId) === attempt;

  const endAttempt = (attempt: Attempt) => {
    attempt.ended = true;
    if (inFlight.get(attempt.packId) === attempt) inFlight.delete(attempt.packId);
  };

  /**
   * A download that starts deletes the older pack of its key; when it then fails or is
   * cancelled, the map's record would promise a pack that is gone, so it is dropped.
   */
  const dropRecordIfPackGone = (packId: string, kind: OfflinePackKind, key: PackKey) => {
    if (!state.trails.some((trail) => sameMap(trail, { packId, kind }))) return;
    void inRecordChain(async () => {
      if (isBusy(key) || (await getDownloadedPacks()).includes(key)) return;
      const list = await readSavedTrails();
      const next = list.filter((trail) => !sameMap(trail, { packId, kind }));
      if (next.length === list.length) return;
      await saveSavedTrails(next);
      set({ trails: next });
    }).catch((error: unknown) => log.warn(`не удалось убрать запись карты без пака: ${key}`, error));
  };

  const complete = (attempt: Attempt) => {
    const { request, packId, kind, key } = attempt;
    endAttempt(attempt);
    const record: OfflineTrail = {
      packId,
      kind,
      name: request.name,
      ...(request.distanceKm !== undefined && request.distanceKm !== null ? { distanceKm: request.distanceKm } : {}),
      bounds: request.bounds,
      downloadedAt: new Date().toISOString(),
    };
    if (request.route) void cacheRoute(request.route).catch(noop);
    settling.set(key, (settling.get(key) ?? 0) + 1);
    void changeTrails((list) => [...list.filter((trail) => !sameMap(trail, record)), record])
      .catch((error: unknown) => log.error('не удалось сохранить метаданные офлайн-карты', error))
      .finally(() => {
        const left = (settling.get(key) ?? 1) - 1;
        if (left > 0) settling.set(key, left);
        else settling.delete(key);
      });
    track(EVENTS.offline_download_complete, {
      route_id: packId,
      kind,
      distance_bucket: record.distanceKm !== undefined ? distanceBucket(record.distanceKm) : undefined,
    });
    if (!request.silent) showSuccess({ title: 'Карта скачана', message: request.name });
  };

  const onProgress = (attempt: Attempt, progress: PackProgress) => {
    if (!isCurrent(attempt)) return;
    setDownload(attempt.packId, { downloading: !progress.isComplete, progress: progress.percentage / 100 });
    if (progress.isComplete) complete(attempt);
  };

  const onFailure = (attempt: Attempt, error: unknown) => {
    if (!isCurrent(attempt)) return;
    log.error(`ошибка скачивания (середина): ${attempt.key}`, error);
    endAttempt(attempt);
    setDownload(attempt.packId, { downloading: false, progress: 0 });
    if (!attempt.request.silent) showError({ title: 'Не удалось скачать карту', message: attempt.request.name });
    dropRecordIfPackGone(attempt.packId, attempt.kind, attempt.key);
  };

  const reconcileStored = () =>
    inRecordChain(async () => {
      let list: OfflineTrail[];
      try {
        list = await readSavedTrails();
      } catch (error) {
        // Without the records every pack would look like an orphan: leave the packs alone.
        log.warn('не удалось прочитать офлайн-карты, сверка с паками отложена', error);
        return;
      }
      let kept = list;
      try {
        kept = await reconcilePacks(list, { isBusy, runForKey });
      } catch (error) {
        log.warn('сверка офлайн-карт с паками не удалась', error);
      }
      set({ trails: kept });
    });

  return {
    getState: () => state,
    start: () => (started ??= reconcileStored()),
    reload: reconcileStored,

    async download(request) {
      const { packId } = request;
      if (inFlight.has(packId)) return;
      const kind = request.kind ?? 'route';
      const key = packKeyFor(kind, packId);
      const attempt: Attempt = { packId, kind, key: key ?? '', request, ended: false };
      inFlight.set(packId, attempt);
      setDownload(packId, { downloading: true, progress: 0 });
      if (!key) {
        onFailure(attempt, new Error(`неизвестный вид карты: ${String(kind)}`));
        return;
      }
      log.info(`скачивание: ${key}`);
      try {
        await runForKey(key, async () => {
          // Cancelled or removed while it waited for its turn.
          if (!isCurrent(attempt)) return;
          await downloadRegion(
            key,
            request.bounds,
            (progress) => onProgress(attempt, progress),
            (error) => onFailure(attempt, error),
          );
        });
      } catch (error) {
        onFailure(attempt, error);
      }
    },

    async cancel(packId, kind = 'route') {
      setDownload(packId, { downloading: false, progress: 0 });
      const attempt = inFlight.get(packId);
      if (attempt) endAttempt(attempt);
      const keys = new Set<PackKey>();
      const key = packKeyFor(kind, packId);
      if (key) keys.add(key);
      if (attempt?.key) keys.add(attempt.key);
      for (const each of keys) {
        await runForKey(each, () => cancelRegionDownload(each)).catch(noop);
      }
      if (attempt) dropRecordIfPackGone(attempt.packId, attempt.kind, attempt.key);
    },

    async remove(packId, kind = 'route') {
      const key = packKeyFor(kind, packId);
      log.info(`удаление: ${key}`);
      try {
        if (!key) throw new Error(`неизвестный вид карты: ${String(kind)}`);
        await runForKey(key, () => deleteRegion(key));
        // A download of this map that was under way has lost its pack: its reports no longer count.
        const attempt = inFlight.get(packId);
        if (attempt?.key === key) endAttempt(attempt);
        await changeTrails((list) => list.filter((trail) => !sameMap(trail, { packId, kind })));
        setDownload(packId, undefined);
        if (kind === 'route') void dropCachedRoute(packId).catch(noop);
        log.info(`удалён: ${key}`);
        track(EVENTS.offline_delete, { route_id: packId, kind });
        showSuccess({ title: 'Карта удалена' });
      } catch (error) {
        log.error(`ошибка удаления: ${key}`, error);
        showError({ title: 'Не удалось удалить карту' });
      }
    },

    connect() {
      connected = true;
      publish(state);
      return () => {
        connected = false;
      };
    },
  };
}
