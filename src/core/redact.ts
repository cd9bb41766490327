export const COORDINATES_PLACEHOLDER = '<координаты>';
export const TOKEN_PLACEHOLDER = '<токен>';

const COORDINATE_PAIR = /-?\d{1,3}\.\d{4,}\s*,\s*-?\d{1,3}\.\d{4,}/g;
const LONG_TOKEN = /\b[A-Za-z0-9_-]{32,}\b/g;
// The value may itself be "Bearer <token>", as in an Authorization header.
const LABELLED_SECRET = /(bearer|token|authorization)\s*[:=]\s*(?:bearer\s+)?\S+/gi;
const BEARER_VALUE = /\b(bearer)\s+(?!<токен>)\S+/gi;

/** Masks coordinates and secrets in a text that may leave the phone with a problem report. */
export function redact(text: string): string {
  return text
    .replace(COORDINATE_PAIR, COORDINATES_PLACEHOLDER)
    .replace(LONG_TOKEN, TOKEN_PLACEHOLDER)
    .replace(LABELLED_SECRET, (_match, word: string) => `${word} ${TOKEN_PLACEHOLDER}`)
    .replace(BEARER_VALUE, (_match, word: string) => `${word} ${TOKEN_PLACEHOLDER}`);
}
