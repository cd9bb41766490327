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

/** The five entities decoded in one pass over the text. */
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
 * Enough unwrapped text to settle the name's first characters: each comes from at most six
 * code units (an entity), so nothing further can change them. A name of a million tiny CDATA
 * sections is thus never unwrapped whole.
 */
const UNWRAPPED_NEEDED = MAX_NAME_LENGTH * 6;

/** The start of the unwrapped name, and whether the whole of it is blank. */
class Unwrapped {
  private readonly pieces: string[] = [];
  private length = 0;
  blank = true;

  /** Whether more text could still change the name. */
  get wanting(): boolean {
    return this.length < UNWRAPPED_NEEDED || this.blank;
  }

  add(text: string, from: number, to: number): void {
    if (from >= to) return;
    if (this.length < UNWRAPPED_NEEDED) {
      const end = Math.min(to, from + UNWRAPPED_NEEDED - this.length);
      this.pieces.push(text.slice(from, end));
      this.length += end - from;
    }
    if (this.blank && text.slice(from, to).trim() !== '') this.blank = false;
  }

  get text(): string {
    return this.pieces.join('');
  }
}

/**
 * Unwraps every CDATA section to its content and drops comments and processing instructions,
 * as far as the name needs; the entities are decoded afterwards. A comment or instruction that
 * never ends is kept as written, as the walk that found the name reads it; a CDATA section that
 * never ends runs to the end of the name.
 */
function unwrap(raw: string): Unwrapped {
  const out = new Unwrapped();
  const commentEnds = new EndFinder(raw, '-->');
  const instructionEnds = new EndFinder(raw, '?>');
  let from = 0;
  let at = raw.indexOf('<');
  while (at >= 0 && out.wanting) {
    if (raw.startsWith('<![CDATA[', at)) {
      out.add(raw, from, at);
      const end = raw.indexOf(']]>', at + 9);
      out.add(raw, at + 9, end < 0 ? raw.length : end);
      from = end < 0 ? raw.length : end + 3;
      at = end < 0 ? -1 : raw.indexOf('<', from);
      continue;
    }
    const comment = raw.startsWith('<!--', at);
    const end = comment ? commentEnds.next(at + 4) : raw.startsWith('<?', at) ? instructionEnds.next(at + 2) : -1;
    if (end >= 0) {
      out.add(raw, from, at);
      from = end + (comment ? 3 : 2);
      at = raw.indexOf('<', from);
      continue;
    }
    at = raw.indexOf('<', at + 1);
  }
  if (out.wanting) out.add(raw, from, raw.length);
  return out;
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

/**
 * The raw text of a `name` element trimmed, unwrapped, decoded in one pass ("&amp;lt;" becomes
 * "&lt;", never "<") and cut; null when nothing is left.
 */
export function finishName(raw: string | null): string | null {
  if (raw === null) return null;
  const trimmed = raw.trim();
  if (!trimmed) return null;
  const unwrapped = unwrap(trimmed);
  return unwrapped.blank ? null : firstCharacters(decodeEntities(unwrapped.text), MAX_NAME_LENGTH);
}
