import { apiFetch } from '../api';
import type { FeedbackAnswer, FeedbackPayload } from '../types';

/** The bounds of a problem report's text that the report form applies. */
export const MIN_FEEDBACK_CHARS = 10;
export const MAX_FEEDBACK_CHARS = 4000;

export async function getRegions(): Promise<unknown> {
  return apiFetch('/api/regions');
}

export async function sendFeedback(payload: FeedbackPayload): Promise<FeedbackAnswer> {
  return apiFetch<FeedbackAnswer>('/api/feedback', { method: 'POST', body: JSON.stringify(payload) });
}
