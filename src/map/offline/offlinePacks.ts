import { OfflineManager } from '@maplibre/maplibre-react-native';

import type { Bounds } from '../../core/geometry';
import { createLogger } from '../../core/logger';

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

export async function downloadRegion(
  name: PackKey,
  bounds: Bounds,
  onProgress?: (progress: PackProgress) => void,
  onError?: (error: Error) => void,
): Promise<void> {
  void name;
  void bounds;
  void onProgress;
  void onError;
}

export async function cancelRegionDownload(name: PackKey): Promise<void> {
  void name;
}

export async function deleteRegion(name: PackKey): Promise<void> {
  void name;
}

export async function getDownloadedPacks(): Promise<PackKey[]> {
  return [];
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

export function estimatePackMb(bounds: Bounds): number {
  void bounds;
  return 15;
}

export function fitsOfflineLimit(bounds: Bounds): boolean {
  void bounds;
  return false;
}

export async function getAutoPrefetchChoice(): Promise<AutoPrefetchChoice> {
  return 'unasked';
}

export async function setAutoPrefetchEnabled(enabled: boolean): Promise<void> {
  void enabled;
}
