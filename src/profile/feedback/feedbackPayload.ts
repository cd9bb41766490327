import type { FeedbackPayload } from '../../service/types';

/** The build text as a number for the report; left out when it is not a number or is 0. */
export function feedbackBuild(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** The body of a problem report; the snapshot is left out when it could not be made. */
export function buildFeedbackPayload(
  text: string,
  appVersion: string | null | undefined,
  buildText: string | null | undefined,
  snapshot: string | undefined,
): FeedbackPayload {
  const payload: FeedbackPayload = {
    text: text.trim(),
    appVersion: appVersion ? appVersion : '—',
    platform: 'android',
  };
  const appBuild = feedbackBuild(buildText);
  if (appBuild !== undefined) payload.appBuild = appBuild;
  if (snapshot !== undefined) payload.snapshot = snapshot;
  return payload;
}
