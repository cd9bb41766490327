import type { Bounds, LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import type { OfflinePackKind, PackKey } from './offlinePacks';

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

export function normalizeTrail(stored: unknown): OfflineTrail | undefined {
  void stored;
  return undefined;
}

export async function loadSavedTrails(): Promise<OfflineTrail[]> {
  return [];
}

export async function saveSavedTrails(list: readonly OfflineTrail[]): Promise<void> {
  void list;
}

export async function reconcilePacks(
  records: readonly OfflineTrail[],
  isBusy?: (key: PackKey) => boolean,
): Promise<OfflineTrail[]> {
  void isBusy;
  return [...records];
}

export function offlineTrailMeta(trail: OfflineTrail): string {
  return trail.downloadedAt;
}
