/** The track name as the file writes it, turned into the text the app shows. */

const MAX_NAME_LENGTH = 120;

const ENTITIES: readonly (readonly [string, string])[] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&amp;', '&'],
];

/** One pass over the text: "&amp;lt;" becomes "&lt;", never "<". */
function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  let out = '';
  let i = 0;
  while (i < text.length) {
    const amp = text.indexOf('&', i);
    if (amp < 0) break;
    out += text.slice(i, amp);
    const entity = ENTITIES.find(([code]) => text.startsWith(code, amp));
    if (entity) {
      out += entity[1];
      i = amp + entity[0].length;
    } else {
      out += '&';
      i = amp + 1;
    }
  }
  return out + text.slice(i);
}

/** Unwraps every CDATA section to its content, then decodes the five entities in one pass. */
export function decodeName(raw: string): string {
  let unwrapped = '';
  let i = 0;
  while (i < raw.length) {
    const start = raw.indexOf('<![CDATA[', i);
    if (start < 0) break;
    unwrapped += raw.slice(i, start);
    const end = raw.indexOf(']]>', start + 9);
    if (end < 0) {
      i = raw.length;
      unwrapped += raw.slice(start + 9);
      break;
    }
    unwrapped += raw.slice(start + 9, end);
    i = end + 3;
  }
  return decodeEntities(unwrapped + raw.slice(i));
}

/** The first `count` characters, never splitting a surrogate pair. */
function firstCharacters(text: string, count: number): string {
  if (text.length <= count) return text;
  let out = '';
  let taken = 0;
  for (const char of text) {
    if (taken === count) break;
    out += char;
    taken++;
  }
  return out;
}

/** The raw text of a `name` element trimmed, decoded and cut; null when nothing is left. */
export function finishName(raw: string | null): string | null {
  if (raw === null) return null;
  const trimmed = raw.trim();
  if (!trimmed) return null;
  const decoded = decodeName(trimmed);
  return decoded.trim() ? firstCharacters(decoded, MAX_NAME_LENGTH) : null;
}
