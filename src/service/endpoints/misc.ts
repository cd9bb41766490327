import { apiFetch } from '../api';
import type { FeedbackAnswer, FeedbackPayload } from '../types';
import { decodeFeedbackAnswer } from './miscRecords';

/** The bounds of a problem report's text that the report form applies. */
export const MIN_FEEDBACK_CHARS = 10;
export const MAX_FEEDBACK_CHARS = 4000;

export async function getRegions(): Promise<unknown> {
  return apiFetch('/api/regions');
}

/** The answer, whose `code` is the ticket code; null when the answer is no record. */
export async function sendFeedback(payload: FeedbackPayload): Promise<FeedbackAnswer | null> {
  return decodeFeedbackAnswer(await apiFetch<unknown>('/api/feedback', { method: 'POST', body: JSON.stringify(payload) }));
}
