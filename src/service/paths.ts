import { ApiError } from './apiError';

export const INVALID_ID_TEXT = 'Некорректный идентификатор';

/**
 * One value placed inside a request path, percent-encoded as a single segment. An empty id
 * and the ids "." and ".." are refused before anything is sent: percent-encoding leaves the
 * dots as they are and the HTTP stack would resolve them, moving a request that carries the
 * bearer token to another path.
 */
export function pathSegment(value: string | number): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || text === '' || text === '.' || text === '..') {
    throw new ApiError(400, INVALID_ID_TEXT);
  }
  return encodeURIComponent(text);
}

/** A path from fixed parts and values, each value encoded by `pathSegment`. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += pathSegment(value) + strings[i + 1];
  });
  return out;
}

type QueryValue = string | number | undefined | null;

/** Form-encodes one value: UTF-8 percent-encoding with a plus sign for a blank. */
export function formEncode(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/%20/g, '+');
}

/**
 * A query string in the order given, with its leading "?"; empty text when no pair is left.
 * With `skipEmpty`, pairs whose value is empty text, zero or absent are left out.
 */
export function queryString(pairs: [string, QueryValue][], skipEmpty = false): string {
  const parts: string[] = [];
  for (const [name, value] of pairs) {
    if (value === undefined || value === null) continue;
    if (skipEmpty && (value === '' || value === 0)) continue;
    parts.push(`${formEncode(name)}=${formEncode(value)}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}
