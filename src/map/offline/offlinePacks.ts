import { OfflineManager } from '@maplibre/maplibre-react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { boundsAreaKm2, type Bounds } from '../../core/geometry';
import { createLogger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { isFiniteNumber } from '../../core/values';
import {
  MAP_STYLE_OFFLINE_URL,
  OFFLINE_BASE_MB,
  OFFLINE_KB_PER_KM2,
  OFFLINE_MAX_AREA_KM2,
  OFFLINE_MAX_ZOOM,
  OFFLINE_MIN_ZOOM,
} from '../style/mapConfig';

const log = createLogger('Offline');

/** What a downloaded map was made for. */
export type OfflinePackKind = 'route' | 'area' | 'imported' | 'auto';

/** The name under which the renderer keeps a pack (its metadata `name`). */
export type PackKey = string;

/** One progress report of a download. */
export interface PackProgress {
  /** 0 to 100. */
  percentage: number;
  isComplete: boolean;
  /** Bytes downloaded so far. */
  completedResourceSize: number;
}

/** The user's answer to the automatic map download around a hike's start. */
export type AutoPrefetchChoice = 'yes' | 'no' | 'unasked';

export const AUTO_PACK_KEY: PackKey = 'auto-around-start';
/** Side of the square downloaded around a hike's start, km. */
export const AUTO_PREFETCH_SIDE_KM = 20;
export const AMBIENT_CACHE_LIMIT_BYTES = 157286400;

export function packKeyFor(kind: OfflinePackKind, id: string): PackKey | undefined {
  switch (kind) {
    case 'route':
      return `trail-${id}`;
    case 'area':
      return `area-${id}`;
    case 'imported':
      return `imported-${id}`;
    case 'auto':
      return AUTO_PACK_KEY;
    default:
      return undefined;
  }
}

/** A pack as the renderer lists it; only the parts this layer reads. */
interface RendererPack {
  id?: string;
  metadata?: Record<string, unknown> | null;
  pause?: () => Promise<void>;
  status?: () => Promise<{ state?: string } | null | undefined>;
}

interface RendererStatus {
  state?: string;
  percentage?: number;
  completedResourceCount?: number;
  completedResourceSize?: number;
}

/** The pack's name, or undefined for a pack this app did not name (such packs are left alone). */
function packName(pack: RendererPack | null | undefined): PackKey | undefined {
  const name = pack?.metadata?.name;
  return typeof name === 'string' ? name : undefined;
}

async function listPacks(): Promise<RendererPack[]> {
  const packs = (await OfflineManager.getPacks()) as RendererPack[] | null | undefined;
  return packs ?? [];
}

async function packsNamed(name: PackKey): Promise<RendererPack[]> {
  return (await listPacks()).filter((pack) => packName(pack) === name);
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

/** Deletes each pack by its identifier; tries them all and raises the first failure. */
async function deleteEach(packs: readonly RendererPack[]): Promise<void> {
  let failure: unknown;
  for (const pack of packs) {
    try {
      if (!pack.id) throw new Error('у пака нет идентификатора');
      await OfflineManager.deletePack(pack.id);
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== undefined) throw failure;
}

const TILE_LIMIT_TEXT = 'tile limit exceeded';

/**
 * Whether an error report ends the download. The renderer's downloader retries failed
 * requests by itself and reports every failed try, so a report alone ends nothing: the
 * download has ended when the tile limit was hit or the pack's downloader has stopped
 * ("inactive") or the pack is gone. A status that cannot be read counts as ended.
 */
async function errorEndsDownload(packId: string | undefined, error: unknown): Promise<boolean> {
  if (asError(error).message.toLowerCase().includes(TILE_LIMIT_TEXT)) return true;
  if (!packId) return true;
  try {
    const pack = (await OfflineManager.getPack(packId)) as RendererPack | undefined;
    const status = pack?.status ? await pack.status() : undefined;
    return !status || status.state === 'inactive';
  } catch {
    return true;
  }
}

/**
 * Creates the pack for the box and follows it. Every older pack of the name is deleted
 * first, so one name never holds two packs; a failure of that delete, like the renderer's
 * refusal of the new pack, is raised and nothing is created. After a completion or a
 * failure that ended the download, later reports of the pack are ignored.
 */
export async function downloadRegion(
  name: PackKey,
  bounds: Bounds,
  onProgress?: (progress: PackProgress) => void,
  onError?: (error: Error) => void,
): Promise<void> {
  log.info(`downloadRegion: ${name} [${bounds.join(', ')}]`);
  await deleteEach(await packsNamed(name));

  let createdId: string | undefined;
  let ended = false;
  let retryLogged = false;

  const handleProgress = (_pack: RendererPack | undefined, status: RendererStatus | undefined) => {
    if (ended || !status) return;
    const isComplete = status.state === 'complete';
    if (isComplete) {
      ended = true;
      const mb = ((status.completedResourceSize ?? 0) / 1048576).toFixed(1);
      log.info(`${name}: пак готов, ${mb} МБ, ресурсов ${status.completedResourceCount ?? '?'}`);
    }
    onProgress?.({
      percentage: isFiniteNumber(status.percentage) ? status.percentage : 0,
      isComplete,
      completedResourceSize: isFiniteNumber(status.completedResourceSize) ? status.completedResourceSize : 0,
    });
  };

  const handleError = async (pack: RendererPack | undefined, error: unknown) => {
    if (ended || !error) return;
    const packId = pack?.id ?? createdId;
    const ends = await errorEndsDownload(packId, error);
    if (ended) return;
    if (!ends) {
      if (!retryLogged) log.warn(`downloadRegion ${name}: ошибка, загрузка повторяется`, error);
      retryLogged = true;
      return;
    }
    ended = true;
    log.error(`downloadRegion ${name} ошибка`, error);
    // By the pack's own identifier: a newer pack of the same name must survive this.
    const removal = packId ? OfflineManager.deletePack(packId) : packsNamed(name).then(deleteEach);
    removal.catch((deleteError: unknown) => log.warn(`не удалось удалить partial-пак ${name}`, deleteError));
    onError?.(asError(error));
  };

  const pack = (await OfflineManager.createPack(
    {
      mapStyle: MAP_STYLE_OFFLINE_URL,
      bounds: [...bounds] as Bounds,
      minZoom: OFFLINE_MIN_ZOOM,
      maxZoom: OFFLINE_MAX_ZOOM,
      metadata: { name },
    },
    (reported, status) => handleProgress(reported as RendererPack, status),
    (reported, error) => void handleError(reported as RendererPack, error),
  )) as RendererPack | undefined;
  createdId = pack?.id;
}

/** Stops and deletes every pack of the name; only a failure to list the packs is raised. */
export async function cancelRegionDownload(name: PackKey): Promise<void> {
  log.info(`cancelRegionDownload: ${name}`);
  const packs = await packsNamed(name);
  for (const pack of packs) {
    if (pack.pause) {
      try {
        await pack.pause();
      } catch (error) {
        log.warn(`не удалось приостановить пак ${name}`, error);
      }
    }
    try {
      await deleteEach([pack]);
    } catch (error) {
      log.warn(`не удалось удалить пак ${name}`, error);
    }
  }
}

/** Deletes every pack of the name; a missing pack is no failure. */
export async function deleteRegion(name: PackKey): Promise<void> {
  log.info(`deleteRegion: ${name}`);
  const packs = await packsNamed(name);
  if (packs.length === 0) {
    log.warn(`deleteRegion: пак ${name} не найден`);
    return;
  }
  await deleteEach(packs);
}

/** Keeps the newest pack of the name (the last one listed) and deletes the others. */
export async function keepNewestPack(name: PackKey): Promise<void> {
  const packs = await packsNamed(name);
  if (packs.length < 2) return;
  log.warn(`паков ${name}: ${packs.length}, лишние удаляю`);
  await deleteEach(packs.slice(0, -1));
}

/** The names of all packs on the phone in the renderer's order, one per pack. */
export async function getDownloadedPacks(): Promise<PackKey[]> {
  const names = (await listPacks()).map(packName).filter((name): name is PackKey => name !== undefined);
  log.info(`скачанные паки: [${names.join(', ')}]`);
  return names;
}

/** Lets the renderer keep up to 150 MiB of tiles it has shown; never fails. */
export async function raiseAmbientCacheLimit(): Promise<void> {
  try {
    await OfflineManager.setMaximumAmbientCacheSize(AMBIENT_CACHE_LIMIT_BYTES);
    log.info(`попутный кэш: потолок ${Math.round(AMBIENT_CACHE_LIMIT_BYTES / 1048576)} МБ`);
  } catch (error) {
    log.warn('не удалось поднять потолок попутного кэша', error);
  }
}

/** Estimated size of a pack of the box, MB, not rounded. */
export function estimatePackMb(bounds: Bounds): number {
  return OFFLINE_BASE_MB + (boundsAreaKm2(bounds) * OFFLINE_KB_PER_KM2) / 1024;
}

/** Whether the box may be downloaded: an area above 0 and at most the limit. */
export function fitsOfflineLimit(bounds: Bounds): boolean {
  const area = boundsAreaKm2(bounds);
  return area > 0 && area <= OFFLINE_MAX_AREA_KM2;
}

export async function getAutoPrefetchChoice(): Promise<AutoPrefetchChoice> {
  try {
    const stored = await AsyncStorage.getItem(STORAGE_KEYS.autoMapPrefetch);
    if (stored === '1') return 'yes';
    if (stored === '0') return 'no';
  } catch (error) {
    log.warn('не удалось прочитать выбор автозагрузки карты', error);
  }
  return 'unasked';
}

/** Stores the choice; a failed write is raised. */
export async function setAutoPrefetchEnabled(enabled: boolean): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.autoMapPrefetch, enabled ? '1' : '0');
}
