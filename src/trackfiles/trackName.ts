/** The track name as the file writes it, turned into the text the app shows. */
import { EndFinder } from './trackText';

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

/**
 * Unwraps every CDATA section to its content and drops comments and processing
 * instructions, then decodes the five entities in one pass. A comment or instruction that
 * never ends is kept as written, as the walk that found the name reads it; a CDATA section
 * that never ends runs to the end of the name.
 */
export function decodeName(raw: string): string {
  const commentEnds = new EndFinder(raw, '-->');
  const instructionEnds = new EndFinder(raw, '?>');
  let unwrapped = '';
  let from = 0;
  let at = raw.indexOf('<');
  while (at >= 0) {
    if (raw.startsWith('<![CDATA[', at)) {
      unwrapped += raw.slice(from, at);
      const end = raw.indexOf(']]>', at + 9);
      if (end < 0) {
        unwrapped += raw.slice(at + 9);
        from = raw.length;
        break;
      }
      unwrapped += raw.slice(at + 9, end);
      from = end + 3;
      at = raw.indexOf('<', from);
      continue;
    }
    const comment = raw.startsWith('<!--', at);
    const end = comment ? commentEnds.next(at + 4) : raw.startsWith('<?', at) ? instructionEnds.next(at + 2) : -1;
    if (end >= 0) {
      unwrapped += raw.slice(from, at);
      from = end + (comment ? 3 : 2);
      at = raw.indexOf('<', from);
      continue;
    }
    at = raw.indexOf('<', at + 1);
  }
  return decodeEntities(unwrapped + raw.slice(from));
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
