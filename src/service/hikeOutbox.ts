import type { CompletedTrackPayload } from './types';

/** One queued finished hike: the payload, its local id and when it was put in (ISO 8601). */
export interface PendingCompletedTrack extends CompletedTrackPayload {
  localId: string;
  finishedAt: string;
}

export interface TrackQueueFlushResult {
  /** Entries the service accepted in this flush. */
  sent: number;
  /** Entries left in the queue. */
  remaining: number;
  /** The service's track id by `localId`, for each accepted entry whose answer carried one. */
  serverIds: Record<string, string>;
}

/** Puts a finished hike in the queue and answers its local id; rejects when it could not be kept. */
export async function enqueueCompletedTrack(_payload: CompletedTrackPayload): Promise<string> {
  throw new Error('not ready');
}

/** Sends the queued hikes one by one, oldest first. */
export async function flushPendingCompletedTracks(): Promise<TrackQueueFlushResult> {
  return { sent: 0, remaining: 0, serverIds: {} };
}

/** The queued hikes, oldest first; empty when the queue cannot be read. Never fails. */
export async function getPendingCompletedTracks(): Promise<PendingCompletedTrack[]> {
  return [];
}

/** How many hikes wait in the queue; 0 when it cannot be read. */
export async function getPendingCompletedTracksCount(): Promise<number> {
  return 0;
}
