/**
 * Finished hikes waiting for the service: put in at the end of a hike, sent now or on the
 * session's flush moments, oldest first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';

import { createLogger } from '../core/logger';
import { STORAGE_KEYS } from '../core/storageKeys';
import { getToken } from './api';
import { postCompletedTrack } from './endpoints/user';
import { createHikeQueue, type HikePointFiles } from './hikeOutboxCore';
import { LOCAL_ID_PATTERN } from './outbox';
import type { CompletedTrackPayload } from './types';

export type { PendingCompletedTrack, TrackQueueFlushResult } from './hikeOutboxCore';

const log = createLogger('HikeOutbox');

const POINTS_DIR = `${FileSystem.documentDirectory ?? ''}pending-hikes/`;
const pointsUri = (localId: string) => `${POINTS_DIR}${localId}.json`;

const pointFiles: HikePointFiles = {
  async write(localId, text) {
    await FileSystem.makeDirectoryAsync(POINTS_DIR, { intermediates: true });
    await FileSystem.writeAsStringAsync(pointsUri(localId), text);
  },
  async read(localId) {
    const info = await FileSystem.getInfoAsync(pointsUri(localId));
    if (!info.exists) return null;
    return FileSystem.readAsStringAsync(pointsUri(localId));
  },
  async remove(localId) {
    await FileSystem.deleteAsync(pointsUri(localId), { idempotent: true });
  },
  async list() {
    const info = await FileSystem.getInfoAsync(POINTS_DIR);
    if (!info.exists) return [];
    const names = await FileSystem.readDirectoryAsync(POINTS_DIR);
    return names
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.slice(0, -'.json'.length))
      .filter((localId) => LOCAL_ID_PATTERN.test(localId));
  },
};

const queue = createHikeQueue({
  key: STORAGE_KEYS.pendingCompletedTracks,
  asideKey: STORAGE_KEYS.pendingCompletedTracksUnreadable,
  store: AsyncStorage,
  points: pointFiles,
  send: postCompletedTrack,
  getToken,
  log,
});

/**
 * Puts a finished hike in the queue and answers its local id. Rejects, keeping the queue as
 * it was, when the hike could not be stored.
 */
export function enqueueCompletedTrack(payload: CompletedTrackPayload) {
  return queue.enqueue(payload);
}

/**
 * Sends the queued hikes one by one, oldest first; answers the service's ids by local id.
 * Without a stored token nothing is sent. A 401 stops the flush and keeps the queue.
 */
export function flushPendingCompletedTracks() {
  return queue.flush();
}

/** The queued hikes, oldest first; empty when the queue cannot be read. Never fails. */
export function getPendingCompletedTracks() {
  return queue.list();
}

/** How many hikes wait in the queue; 0 when it cannot be read. */
export function getPendingCompletedTracksCount() {
  return queue.count();
}
