import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import type { DecodedList } from '../decoding';
import type { ProposeTrackAnswer, ServerTrack, ServerTrackListItem, TrackChanges } from '../types';
import { listPage, recordAnswer } from './answers';
import { decodeProposeAnswer, decodeServerTrack, decodeTrackRows } from './trackRecords';

function page(limit: number, offset: number): string {
  return queryString([
    ['limit', limit],
    ['offset', offset],
  ]);
}

/**
 * One page of the user's hikes, in the service's order, with the number of entries the page
 * held as sent: the next page starts after all of them, also after those left out.
 */
export async function getMyTracksPage(limit = 30, offset = 0): Promise<DecodedList<ServerTrackListItem>> {
  return listPage('getMyTracks', decodeTrackRows(await apiFetch<unknown>(`/api/user/tracks${page(limit, offset)}`)));
}

/** One page of the user's hikes, in the service's order. */
export async function getMyTracks(limit = 30, offset = 0): Promise<ServerTrackListItem[]> {
  return (await getMyTracksPage(limit, offset)).items;
}

export async function getTrack(id: string): Promise<ServerTrack> {
  return recordAnswer('getTrack', decodeServerTrack(await apiFetch<unknown>(apiPath`/api/tracks/${id}`)));
}

export async function updateTrack(id: string, changes: TrackChanges): Promise<unknown> {
  return apiFetch(apiPath`/api/user/tracks/${id}`, { method: 'PATCH', body: JSON.stringify(changes) });
}

/**
 * Proposes the hike to the catalogue; the answer's `status` is the new moderation state,
 * missing when the answer does not name one.
 */
export async function proposeTrack(id: string): Promise<ProposeTrackAnswer> {
  return decodeProposeAnswer(await apiFetch<unknown>(apiPath`/api/user/tracks/${id}/propose`, { method: 'POST' }));
}

export async function getSavedTracks(limit = 30, offset = 0): Promise<unknown> {
  return apiFetch(`/api/user/saved-tracks${page(limit, offset)}`);
}

export async function saveTrack(id: string): Promise<void> {
  await apiFetch(apiPath`/api/user/saved-tracks/${id}`, { method: 'PUT' });
}

export async function unsaveTrack(id: string): Promise<void> {
  await apiFetch(apiPath`/api/user/saved-tracks/${id}`, { method: 'DELETE' });
}

/** Reports a hike under the publishing rule whose code is `reason`. */
export async function reportTrack(id: string, reason: string): Promise<unknown> {
  return apiFetch(apiPath`/api/tracks/${id}/report`, { method: 'POST', body: JSON.stringify({ reason }) });
}

export async function deleteTrack(id: string): Promise<unknown> {
  return apiFetch(apiPath`/api/user/tracks/${id}`, { method: 'DELETE' });
}
