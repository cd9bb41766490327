import type { LngLat } from './types';

/** One photo waiting to be attached to a hike the service has already accepted. */
export interface PendingTrackPhoto {
  trackId: string;
  uri: string;
  coordinate: LngLat;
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

/** Queues the photos of a hike by the service's track id; nothing for an empty list. */
export async function enqueueTrackPhotos(_trackId: string, _photos: PhotoToQueue[]): Promise<void> {}

/** Uploads the queued photos and attaches them to their hikes. */
export async function flushPendingTrackPhotos(): Promise<PhotoFlushResult> {
  return { sent: 0, left: 0 };
}

export async function getPendingTrackPhotosCount(): Promise<number> {
  return 0;
}
