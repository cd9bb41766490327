/**
 * Photos of a hike that the service has already accepted, waiting to be uploaded and
 * attached to that hike. A photo keeps its uploaded address in its entry, so a retry after
 * a failed attach only attaches it and never uploads it twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLogger } from '../core/logger';
import { STORAGE_KEYS } from '../core/storageKeys';
import { errorText } from '../core/values';
import { ApiError, getToken } from './api';
import { getTrack, updateTrack } from './endpoints/tracks';
import { uploadImage } from './endpoints/upload';
import { createOutbox, isRecord } from './outbox';
import type { LngLat, TrackPhoto } from './types';

const log = createLogger('PhotoOutbox');

export const PHOTO_QUEUE_CAP = 20;

/** One photo waiting to be attached to a hike the service has already accepted. */
export interface PendingTrackPhoto {
  trackId: string;
  uri: string;
  coordinate: LngLat;
  /** The address the image upload answered, once it has been uploaded. */
  url?: string;
}

export interface PhotoToQueue {
  uri: string;
  coordinate: LngLat;
}

export interface PhotoFlushResult {
  /** Photos attached in this flush. */
  sent: number;
  /** Entries left in the queue. */
  left: number;
}

const outbox = createOutbox<PendingTrackPhoto>({
  key: STORAGE_KEYS.pendingTrackPhotos,
  asideKey: STORAGE_KEYS.pendingTrackPhotosUnreadable,
  cap: PHOTO_QUEUE_CAP,
  store: AsyncStorage,
  accept: (items) =>
    items.filter((item): item is PendingTrackPhoto => isRecord(item) && typeof item.uri === 'string'),
});

const pairKey = (trackId: string, uri: string) => JSON.stringify([trackId, uri]);
const statusOf = (error: unknown) => (error instanceof ApiError ? error.status : null);

/** Queues the photos of a hike by the service's track id, each pair of track and file once. */
export async function enqueueTrackPhotos(trackId: string, photos: PhotoToQueue[]): Promise<void> {
  if (photos.length === 0) return;
  await outbox.serialize(async () => {
    const queue = await outbox.load();
    const known = new Set(queue.map((entry) => pairKey(entry.trackId, entry.uri)));
    for (const photo of photos) {
      if (typeof photo?.uri !== 'string' || known.has(pairKey(trackId, photo.uri))) continue;
      // The same file twice in one call is one photo too.
      known.add(pairKey(trackId, photo.uri));
      queue.push({ trackId, uri: photo.uri, coordinate: photo.coordinate });
    }
    await outbox.save(queue);
    log.info(`в очереди снимков: ${queue.length}`);
  });
}

type GroupOutcome = 'attached' | 'kept' | 'dropped' | 'stop';

/** Uploads what a hike's photos still need and attaches them; entries gain their addresses. */
async function sendGroup(trackId: string, entries: PendingTrackPhoto[]): Promise<GroupOutcome> {
  for (let i = 0; i < entries.length; i += 1) {
    if (entries[i].url) continue;
    try {
      entries[i] = { ...entries[i], url: await uploadImage(entries[i].uri) };
    } catch (error) {
      log.warn(`снимок не загрузился: ${errorText(error)}`);
      if (statusOf(error) === 401) return 'stop';
    }
  }
  const uploaded = entries.filter((entry) => entry.url);
  if (uploaded.length === 0) return 'kept';
  try {
    const track = await getTrack(trackId);
    const existing: TrackPhoto[] = (Array.isArray(track?.photos) ? track.photos : [])
      .filter(isRecord)
      .map(({ url, coordinate }) => ({ url, coordinate }));
    // An attach that went through before its queue write failed is not repeated.
    const present = new Set(existing.map((photo) => photo.url));
    const added = uploaded
      .filter((entry) => !present.has(entry.url!))
      .map((entry) => ({ url: entry.url!, coordinate: entry.coordinate }));
    await updateTrack(trackId, { photos: [...existing, ...added] });
    return 'attached';
  } catch (error) {
    const status = statusOf(error);
    if (status === 401) {
      log.warn(`не удалось привязать снимки к походу ${trackId}: ${errorText(error)}`);
      return 'stop';
    }
    if (status === 403 || status === 404) {
      // Deleted on the service or another account's: it can never take these photos.
      log.warn(`поход ${trackId} недоступен (${status}) — его снимки убираю из очереди`);
      return 'dropped';
    }
    log.warn(`не удалось привязать снимки к походу ${trackId}: ${errorText(error)}`);
    return 'kept';
  }
}

/**
 * Uploads the queued photos and attaches them to their hikes, hike by hike in queue order.
 * Without a stored token nothing is sent. Fails only when the store cannot be read or written.
 */
export function flushPendingTrackPhotos(): Promise<PhotoFlushResult> {
  return outbox.serialize(async () => {
    const queue = await outbox.load();
    if (queue.length === 0) return { sent: 0, left: 0 };
    if (!(await getToken())) {
      log.info(`снимки ждут входа: ${queue.length}`);
      return { sent: 0, left: queue.length };
    }
    const groups = new Map<string, PendingTrackPhoto[]>();
    for (const entry of queue) {
      const group = groups.get(entry.trackId) ?? [];
      group.push(entry);
      groups.set(entry.trackId, group);
    }
    let sent = 0;
    let stopped = false;
    const stayed: PendingTrackPhoto[] = [];
    for (const [trackId, entries] of groups) {
      const outcome: GroupOutcome = stopped ? 'kept' : await sendGroup(trackId, entries);
      if (outcome === 'stop') stopped = true;
      if (outcome === 'attached') {
        const attached = entries.filter((entry) => entry.url);
        sent += attached.length;
        stayed.push(...entries.filter((entry) => !entry.url));
      } else if (outcome !== 'dropped') {
        stayed.push(...entries);
      }
    }
    await outbox.save(stayed);
    const left = Math.min(stayed.length, PHOTO_QUEUE_CAP);
    if (sent > 0) log.info(`снимков отправлено: ${sent}, осталось: ${left}`);
    return { sent, left };
  });
}

/** How many photos wait in the queue; 0 when it cannot be read. */
export async function getPendingTrackPhotosCount(): Promise<number> {
  return (await outbox.peek()).length;
}
