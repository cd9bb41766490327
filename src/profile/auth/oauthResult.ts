import { rawParam } from '../../service/session/oauthLinks';

/** What a finished browser session brought back. */
export type OAuthOutcome =
  | { kind: 'closed' }
  | { kind: 'token'; token: string }
  | { kind: 'error'; message?: string };

/**
 * Reads the browser's answer: the token wins over an error when the link carries both.
 * A malformed percent-encoding throws, like any other failure of the attempt.
 */
export function readOAuthOutcome(result: { type: string; url?: string } | null | undefined): OAuthOutcome {
  if (!result || result.type !== 'success' || !result.url) return { kind: 'closed' };
  const token = rawParam(result.url, 'token');
  if (token !== undefined) return { kind: 'token', token: decodeURIComponent(token) };
  const error = rawParam(result.url, 'error');
  return error === undefined ? { kind: 'error' } : { kind: 'error', message: decodeURIComponent(error) };
}
