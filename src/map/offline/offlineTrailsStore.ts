import AsyncStorage from '@react-native-async-storage/async-storage';

import { formatDate, formatDistance } from '../../core/format';
import { boundsAreaKm2, boundsContain, boundsCoverBounds, type Bounds, type LngLat } from '../../core/geometry';
import { createLogger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { isFiniteNumber } from '../../core/values';
import type { Route } from '../../service/types';
import {
  deleteRegion,
  getDownloadedPacks,
  keepNewestPack,
  packKeyFor,
  type OfflinePackKind,
  type PackKey,
} from './offlinePacks';

const log = createLogger('OfflineTrails');

/** One downloaded map, as stored and listed. */
export interface OfflineTrail {
  packId: string;
  kind: OfflinePackKind;
  name: string;
  distanceKm?: number;
  bounds: Bounds;
  /** ISO 8601 time of the completed download. */
  downloadedAt: string;
}

/** What a screen asks to download. */
export interface DownloadRequest {
  packId: string;
  /** "route" when not given. */
  kind?: OfflinePackKind;
  name: string;
  distanceKm?: number;
  bounds: Bounds;
  /** The full route, kept for reading offline once the map is downloaded. */
  route?: Route;
  /** No toast for this download. */
  silent?: boolean;
}

/** The state of one map's download in this run, keyed by `packId`. */
export interface DownloadProgress {
  downloading: boolean;
  /** 0 to 1. */
  progress: number;
}

export interface OfflineTrailsContextValue {
  trails: OfflineTrail[];
  downloads: Record<string, DownloadProgress>;
  isDownloaded(packId: string, kind?: OfflinePackKind): boolean;
  coveringTrail(point: LngLat): OfflineTrail | undefined;
  trailCoveringBounds(bounds: Bounds): OfflineTrail | undefined;
  download(request: DownloadRequest): Promise<void>;
  cancel(packId: string, kind?: OfflinePackKind): Promise<void>;
  remove(packId: string, kind?: OfflinePackKind): Promise<void>;
  reload(): Promise<void>;
}

/** The pack key of a saved map, or undefined for a kind this version does not know. */
export function trailPackKey(trail: Pick<OfflineTrail, 'kind' | 'packId'>): PackKey | undefined {
  return packKeyFor(trail.kind, trail.packId);
}

export function sameMap(a: Pick<OfflineTrail, 'kind' | 'packId'>, b: Pick<OfflineTrail, 'kind' | 'packId'>): boolean {
  return a.packId === b.packId && a.kind === b.kind;
}

/**
 * One stored object as a saved map, or undefined when it has no id or no box of four
 * values. Older records name the id `routeId` and have no kind: they are route maps.
 */
export function normalizeTrail(stored: unknown): OfflineTrail | undefined {
  if (!stored || typeof stored !== 'object') return undefined;
  const raw = stored as Record<string, unknown>;
  const rawId = raw.packId ?? raw.routeId;
  const id = typeof rawId === 'number' && Number.isFinite(rawId) ? String(rawId) : rawId;
  if (typeof id !== 'string' || id === '') return undefined;
  if (!Array.isArray(raw.bounds) || raw.bounds.length !== 4) return undefined;
  const trail: OfflineTrail = {
    packId: id,
    kind: typeof raw.kind === 'string' ? (raw.kind as OfflinePackKind) : 'route',
    name: typeof raw.name === 'string' ? raw.name : id,
    bounds: raw.bounds as Bounds,
    downloadedAt: typeof raw.downloadedAt === 'string' ? raw.downloadedAt : new Date().toISOString(),
  };
  if (isFiniteNumber(raw.distanceKm)) trail.distanceKm = raw.distanceKm;
  return trail;
}

function parseTrails(text: string | null): OfflineTrail[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(normalizeTrail).filter((trail): trail is OfflineTrail => trail !== undefined);
}

/**
 * The stored list; a missing or unreadable text is an empty list, but a failed read of
 * the store is raised, so that an update never writes an empty list over saved maps.
 */
export async function readSavedTrails(): Promise<OfflineTrail[]> {
  return parseTrails(await AsyncStorage.getItem(STORAGE_KEYS.offlineTrails));
}

/** The stored list; never fails (a failed read gives an empty list). */
export async function loadSavedTrails(): Promise<OfflineTrail[]> {
  try {
    return await readSavedTrails();
  } catch (error) {
    log.warn('не удалось прочитать офлайн-карты', error);
    return [];
  }
}

/** Writes the whole list; a failure is raised. */
export async function saveSavedTrails(list: readonly OfflineTrail[]): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.offlineTrails, JSON.stringify(list));
}

export interface ReconcileOptions {
  /** Keys whose packs are being downloaded (or whose record is being saved): left alone. */
  isBusy?: (key: PackKey) => boolean;
  /** Runs a pack operation in turn with the other operations on the same key. */
  runForKey?: <T>(key: PackKey, step: () => Promise<T>) => Promise<T>;
}

const runAtOnce = <T>(_key: PackKey, step: () => Promise<T>): Promise<T> => step();

/**
 * Brings the records and the renderer's packs into line: a record keeps its place while
 * its pack exists (or is busy), a pack that no record names is deleted, and a name that
 * holds several packs keeps only the newest. Answers the kept records; saves them when
 * some were dropped. A failure to list the packs or to save is raised.
 */
export async function reconcilePacks(
  records: readonly OfflineTrail[],
  { isBusy = () => false, runForKey = runAtOnce }: ReconcileOptions = {},
): Promise<OfflineTrail[]> {
  const names = await getDownloadedPacks();
  const present = new Set(names);
  const kept = records.filter((trail) => {
    const key = trailPackKey(trail);
    return key !== undefined && (present.has(key) || isBusy(key));
  });
  const recordKeys = new Set(records.map(trailPackKey));
  const counts = new Map<PackKey, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);

  for (const [name, count] of counts) {
    if (recordKeys.has(name)) {
      if (count < 2) continue;
      await runForKey(name, async () => {
        if (!isBusy(name)) await keepNewestPack(name);
      }).catch((error: unknown) => log.warn(`не удалось удалить лишние паки ${name}`, error));
      continue;
    }
    await runForKey(name, async () => {
      // A download may have started since the packs were listed.
      if (isBusy(name)) return;
      log.warn(`пак-сирота ${name} — удаляю`);
      await deleteRegion(name);
    }).catch((error: unknown) => log.warn(`не удалось удалить пак-сироту ${name}`, error));
  }

  if (kept.length < records.length) await saveSavedTrails(kept);
  return kept;
}

/** The first saved map whose box holds the point, borders included. */
export function findCoveringTrail(trails: readonly OfflineTrail[], point: LngLat): OfflineTrail | undefined {
  return trails.find((trail) => boundsContain(trail.bounds, point));
}

/** The first saved map whose box holds the whole box, borders included. */
export function findTrailCoveringBounds(trails: readonly OfflineTrail[], bounds: Bounds): OfflineTrail | undefined {
  return trails.find((trail) => boundsCoverBounds(trail.bounds, bounds));
}

/** "12,4 км · скачано 5 марта", "400 км² · скачано 5 марта" or "скачано 5 марта". */
export function offlineTrailMeta(trail: OfflineTrail, now: number = Date.now()): string {
  const date = `скачано ${formatDate(trail.downloadedAt, now)}`;
  if (trail.distanceKm !== undefined && trail.distanceKm !== null) {
    return `${formatDistance(trail.distanceKm)} · ${date}`;
  }
  const area = Math.round(boundsAreaKm2(trail.bounds));
  return area > 0 ? `${area} км² · ${date}` : date;
}
