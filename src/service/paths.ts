import { ApiError } from './apiError';

export const INVALID_ID_TEXT = 'Некорректный идентификатор';

// "/" and "\" would split the value into more segments; written %2F or %5C they do the same on a
// server or proxy that decodes them before routing. Control characters and blanks belong to no id.
const SEPARATOR_ESCAPE = /%(2f|5c)/i;
const BLANK = /\s/;

function isUnsafeChar(code: number): boolean {
  return code === 0x2f || code === 0x5c || code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

function isSafeId(text: string): boolean {
  if (text === '' || text === '.' || text === '..') return false;
  if (SEPARATOR_ESCAPE.test(text) || BLANK.test(text)) return false;
  for (let i = 0; i < text.length; i += 1) if (isUnsafeChar(text.charCodeAt(i))) return false;
  return true;
}

/**
 * One value placed inside a request path, percent-encoded as a single segment. Ids that could
 * move a request that carries the bearer token to another path are refused before anything is
 * sent: "", "." and ".." (percent-encoding leaves dots as they are and the HTTP stack resolves
 * them), ids holding a path separator, raw or percent-encoded, and ids holding control
 * characters or blanks.
 */
export function pathSegment(value: string | number): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !isSafeId(text)) throw new ApiError(400, INVALID_ID_TEXT);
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
