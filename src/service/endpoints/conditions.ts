import type { Bounds } from '../../core/geometry';
import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import type { ConditionInput, ConditionRecord, CreateConditionAnswer } from '../types';
import { listAnswer } from './answers';
import { decodeConditionList, decodeCreatedCondition } from './conditionRecords';

/** The marks inside the box [west, south, east, north]. */
export async function getConditions(bounds: Bounds, limit = 200): Promise<ConditionRecord[]> {
  const [west, south, east, north] = bounds;
  const query = queryString([
    ['west', west],
    ['south', south],
    ['east', east],
    ['north', north],
    ['limit', limit],
  ]);
  return listAnswer('getConditions', decodeConditionList(await apiFetch<unknown>(`/api/conditions${query}`)));
}

export async function getTrackConditions(trackId: string): Promise<ConditionRecord[]> {
  const answer = await apiFetch<unknown>(apiPath`/api/conditions/track/${trackId}`);
  return listAnswer('getTrackConditions', decodeConditionList(answer));
}

export async function attachConditionToTrack(conditionId: string, trackId: string): Promise<void> {
  await apiFetch(apiPath`/api/conditions/${conditionId}/track`, {
    method: 'POST',
    body: JSON.stringify({ trackId }),
  });
}

/**
 * The answer's `merged` is true when the service joined the mark with an existing one; an
 * answer that does not read leaves the mark taken, without an id.
 */
export async function createCondition(input: ConditionInput): Promise<CreateConditionAnswer> {
  return decodeCreatedCondition(await apiFetch<unknown>('/api/conditions', { method: 'POST', body: JSON.stringify(input) }));
}

/** `agrees`: true when the mark is still there, false when it is gone. */
export async function voteCondition(id: string, agrees: boolean): Promise<unknown> {
  return apiFetch(apiPath`/api/conditions/${id}/vote`, { method: 'POST', body: JSON.stringify({ agrees }) });
}

export async function deleteCondition(id: string): Promise<unknown> {
  return apiFetch(apiPath`/api/conditions/${id}`, { method: 'DELETE' });
}
