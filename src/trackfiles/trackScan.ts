/**
 * Reads the points and the name out of a GPX or KML document, without logging, so that it
 * also runs outside the app.
 *
 * The text comes from any app or website, so it is never handed to an XML parser: every
 * step is a forward scan with indexOf over the text, no entity is expanded and no DTD is
 * read. Tag names are matched case-insensitively through a lower-cased copy of the text
 * that keeps every character at its index; values are always read from the original.
 */
import type { LngLat } from '../core/geometry';

export const MAX_IMPORT_POINTS = 50000;
const MAX_NAME_LENGTH = 120;

export type TrackFileKind = 'track' | 'route' | 'kml';

export interface ParsedTrackFile {
  /** Decoded, at most 120 characters; null when the file names no track. */
  name: string | null;
  /** Document order; never empty. */
  points: LngLat[];
  kind: TrackFileKind;
}

export interface ScannedTrackFile extends ParsedTrackFile {
  /** Track or route points were left out because the file holds more than the cap. */
  capped: boolean;
}

export type GpxParseReason = 'empty' | 'too-few-points' | 'unsupported';

export class GpxParseError extends Error {
  readonly reason: GpxParseReason;

  constructor(reason: GpxParseReason) {
    super(reason);
    // Compiled down to ES5, a subclass of Error loses its prototype; restore it for instanceof.
    Object.setPrototypeOf(this, GpxParseError.prototype);
    this.name = 'GpxParseError';
    this.reason = reason;
  }
}

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const COMMA = 44;
const APOSTROPHE = 39;
const SLASH = 47;
const EQUALS = 61;
const GT = 62;

function isSpace(code: number): boolean {
  return code === SPACE || code === LF || code === CR || code === TAB;
}

/**
 * The text lower-cased with every character kept at its index. Two characters lower-case
 * into something else: "İ" grows to two characters and the Kelvin sign becomes a Latin "k";
 * neither may move or fake a tag name, so both are masked first.
 */
function lowerSameLength(text: string): string {
  const needsMask = text.indexOf('\u0130') >= 0 || text.indexOf('\u212A') >= 0;
  const masked = needsMask ? text.replace(/[\u0130\u212A]/g, '?') : text;
  const lower = masked.toLowerCase();
  return lower.length === text.length ? lower : text;
}

/**
 * First index of `needle` at or after `from`, remembered: as long as the queries move
 * forward, the whole text is searched at most once per needle however many queries come.
 */
class ForwardFinder {
  private readonly haystack: string;
  private readonly needle: string;
  private lastFrom = -1;
  private lastFound = -1;

  constructor(haystack: string, needle: string) {
    this.haystack = haystack;
    this.needle = needle;
  }

  next(from: number): number {
    if (this.lastFrom >= 0 && from >= this.lastFrom && (this.lastFound < 0 || this.lastFound >= from)) {
      this.lastFrom = from;
      return this.lastFound;
    }
    this.lastFrom = from;
    this.lastFound = this.haystack.indexOf(this.needle, from);
    return this.lastFound;
  }
}

/**
 * Finds tags of one element name: "<name" (or "</name") followed by white space or ">",
 * and optionally "/" for self-closing tags without attributes.
 *
 * The answer is remembered like the forward finder's, but for whole tags: a query that lies
 * between the last query and the tag found for it gets that tag at once. Remembering only the
 * raw "<name" hits is not enough: stepping over a look-alike such as "<elevation" moves the
 * raw finder past the next query's start, and every later query would walk all later
 * look-alikes again.
 */
class TagFinder {
  private readonly lower: string;
  private readonly finder: ForwardFinder;
  private readonly length: number;
  private readonly allowSlash: boolean;
  private lastFrom = -1;
  private lastFound = -1;

  constructor(lower: string, prefix: string, allowSlash = false) {
    this.lower = lower;
    this.finder = new ForwardFinder(lower, prefix);
    this.length = prefix.length;
    this.allowSlash = allowSlash;
  }

  /** Index of the "<" of the next such tag at or after `from`, or -1. */
  next(from: number): number {
    if (this.lastFrom >= 0 && from >= this.lastFrom && (this.lastFound < 0 || this.lastFound >= from)) {
      return this.lastFound;
    }
    this.lastFrom = from;
    this.lastFound = this.search(from);
    return this.lastFound;
  }

  private search(from: number): number {
    let at = this.finder.next(from);
    while (at >= 0) {
      const after = at + this.length;
      if (after < this.lower.length) {
        const code = this.lower.charCodeAt(after);
        if (isSpace(code) || code === GT || (this.allowSlash && code === SLASH)) return at;
      }
      at = this.finder.next(at + 1);
    }
    return -1;
  }

  /** Whether the name is directly followed by white space (the tag has room for attributes). */
  hasSpaceAfterName(at: number): boolean {
    return isSpace(this.lower.charCodeAt(at + this.length));
  }

  get nameEnd(): number {
    return this.length;
  }
}

function containsTag(lower: string, prefix: string): boolean {
  return new TagFinder(lower, prefix).next(0) >= 0;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Powers of ten that a double holds exactly. */
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));
/** Up to this many digits the mantissa is an exact integer of a double. */
const FAST_PATH_DIGITS = 15;

/**
 * The plain decimal number written in text[start, end), white space around it ignored:
 * optional sign, digits with an optional fraction, optional exponent. Checked by hand,
 * since Number() would also take "", "0x1F" and "Infinity".
 */
function readNumberIn(text: string, start: number, end: number): number {
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  let i = start;
  let code = text.charCodeAt(i);
  const negative = i < end && code === 45;
  if (i < end && (code === 43 || code === 45)) i++;
  let digits = 0;
  let mantissa = 0;
  let fractionDigits = 0;
  while (i < end && isDigit((code = text.charCodeAt(i)))) {
    mantissa = mantissa * 10 + (code - 48);
    i++;
    digits++;
  }
  if (i < end && text.charCodeAt(i) === 46) {
    i++;
    while (i < end && isDigit((code = text.charCodeAt(i)))) {
      mantissa = mantissa * 10 + (code - 48);
      i++;
      digits++;
      fractionDigits++;
    }
  }
  if (digits === 0) return NaN;
  if (i === end && digits <= FAST_PATH_DIGITS) {
    // An exact integer divided by an exact power of ten rounds once: the same double as Number().
    const value = mantissa / EXACT_POWERS_OF_TEN[fractionDigits];
    return negative ? -value : value;
  }
  if (i < end) {
    code = text.charCodeAt(i);
    if (code !== 101 && code !== 69) return NaN;
    i++;
    code = text.charCodeAt(i);
    if (i < end && (code === 43 || code === 45)) i++;
    let exponentDigits = 0;
    while (i < end && isDigit(text.charCodeAt(i))) {
      i++;
      exponentDigits++;
    }
    if (exponentDigits === 0 || i < end) return NaN;
  }
  return Number(text.slice(start, end));
}

export function readNumber(text: string): number {
  return readNumberIn(text, 0, text.length);
}

function isValidPosition(lon: number, lat: number): boolean {
  return (
    Number.isFinite(lon) && Number.isFinite(lat) && lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180
  );
}

function makePoint(lon: number, lat: number, elevation: number): LngLat {
  return Number.isFinite(elevation) ? [lon, lat, elevation] : [lon, lat];
}

/**
 * The quoted values of the first `lat` and `lon` attributes of a tag's attribute text,
 * read attribute by attribute, so that "xlat" or a "lat" inside another value never counts.
 */
function readLatLon(text: string, lower: string, start: number, end: number): [number, number] {
  let lat = NaN;
  let lon = NaN;
  let seenLat = false;
  let seenLon = false;
  let i = start;
  while (i < end && !(seenLat && seenLon)) {
    while (i < end && isSpace(text.charCodeAt(i))) i++;
    const nameStart = i;
    while (i < end) {
      const code = text.charCodeAt(i);
      if (isSpace(code) || code === EQUALS || code === QUOTE || code === APOSTROPHE) break;
      i++;
    }
    const nameEnd = i;
    while (i < end && isSpace(text.charCodeAt(i))) i++;
    if (i >= end || text.charCodeAt(i) !== EQUALS) {
      // A bare word or a stray quote: step over it and carry on with the next attribute.
      if (i === nameStart) i++;
      continue;
    }
    i++;
    while (i < end && isSpace(text.charCodeAt(i))) i++;
    const quote = text.charCodeAt(i);
    if (quote !== QUOTE && quote !== APOSTROPHE) {
      while (i < end && !isSpace(text.charCodeAt(i))) i++;
      continue;
    }
    // Searched by hand within the tag: indexOf would run on past it, once per tag.
    let close = i + 1;
    while (close < end && text.charCodeAt(close) !== quote) close++;
    if (close >= end) break;
    if (nameEnd - nameStart === 3 && lower.startsWith('lat', nameStart) && !seenLat) {
      seenLat = true;
      lat = readNumberIn(text, i + 1, close);
    } else if (nameEnd - nameStart === 3 && lower.startsWith('lon', nameStart) && !seenLon) {
      seenLon = true;
      lon = readNumberIn(text, i + 1, close);
    }
    i = close + 1;
  }
  return [lat, lon];
}

interface Scan {
  text: string;
  lower: string;
}

/** The elevation of the first `ele` element inside [from, to), NaN when there is none. */
function makeElevationReader(scan: Scan): (from: number, to: number) => number {
  const opening = new TagFinder(scan.lower, '<ele');
  const gt = new ForwardFinder(scan.lower, '>');
  const lt = new ForwardFinder(scan.lower, '<');
  return (from, to) => {
    const at = opening.next(from);
    if (at < 0 || at >= to) return NaN;
    const open = gt.next(at);
    if (open < 0 || open >= to) return NaN;
    const textEnd = lt.next(open + 1);
    if (textEnd < 0 || !scan.lower.startsWith('</ele>', textEnd)) return NaN;
    return readNumberIn(scan.text, open + 1, textEnd);
  };
}

function gpxPoints(scan: Scan, element: 'trkpt' | 'rtept'): { points: LngLat[]; capped: boolean } {
  const { text, lower } = scan;
  const openings = new TagFinder(lower, `<${element}`);
  const closings = new TagFinder(lower, `</${element}`);
  const gt = new ForwardFinder(lower, '>');
  const lt = new ForwardFinder(lower, '<');
  const elevationIn = makeElevationReader(scan);
  const points: LngLat[] = [];
  let capped = false;

  let at = openings.next(0);
  while (at >= 0) {
    if (points.length >= MAX_IMPORT_POINTS) {
      capped = true;
      break;
    }
    const nameEnd = at + openings.nameEnd;
    const tagEnd = gt.next(nameEnd);
    // Without a ">" further on, no later occurrence can have one either.
    if (tagEnd < 0) break;
    // A "<" before the ">" means this is no tag: well-formed XML allows none inside one.
    // Stepping over it keeps a run of unclosed tags from rescanning the same stretch.
    const innerLt = lt.next(nameEnd);
    if (openings.hasSpaceAfterName(at) && (innerLt < 0 || innerLt > tagEnd)) {
      const attrEnd = text.charCodeAt(tagEnd - 1) === SLASH ? tagEnd - 1 : tagEnd;
      const [lat, lon] = readLatLon(text, lower, nameEnd, attrEnd);
      if (isValidPosition(lon, lat)) {
        const bodyStart = tagEnd + 1;
        const nextOpen = openings.next(bodyStart);
        const nextClose = closings.next(bodyStart);
        const bodyEnd = Math.min(
          nextOpen < 0 ? text.length : nextOpen,
          nextClose < 0 ? text.length : nextClose,
        );
        points.push(makePoint(lon, lat, elevationIn(bodyStart, bodyEnd)));
      }
    }
    at = openings.next(innerLt >= 0 && innerLt < tagEnd ? innerLt : tagEnd + 1);
  }
  return { points, capped };
}

/** Where the last `readShortDecimal` stopped. */
let shortDecimalEnd = 0;

/**
 * The number of at most 15 digits, [sign] digits [. digits], that starts at `i`, read in the
 * same walk that finds its end (left in `shortDecimalEnd`); NaN for anything else, which the
 * caller then reads the general way. The value is the one `readNumberIn` gives.
 */
function readShortDecimal(text: string, i: number, end: number): number {
  let code = i < end ? text.charCodeAt(i) : -1;
  const negative = code === 45;
  if (code === 43 || code === 45) code = ++i < end ? text.charCodeAt(i) : -1;
  let mantissa = 0;
  let digits = 0;
  let fractionDigits = 0;
  while (isDigit(code)) {
    mantissa = mantissa * 10 + (code - 48);
    digits++;
    code = ++i < end ? text.charCodeAt(i) : -1;
  }
  if (code === 46) {
    code = ++i < end ? text.charCodeAt(i) : -1;
    while (isDigit(code)) {
      mantissa = mantissa * 10 + (code - 48);
      digits++;
      fractionDigits++;
      code = ++i < end ? text.charCodeAt(i) : -1;
    }
  }
  shortDecimalEnd = i;
  if (digits === 0 || digits > FAST_PATH_DIGITS) return NaN;
  const value = mantissa / EXACT_POWERS_OF_TEN[fractionDigits];
  return negative ? -value : value;
}

/** Whether the tuple has ended at `i`: white space or the end of the element's text. */
function tupleEndsAt(text: string, i: number, end: number): boolean {
  return i >= end || isSpace(text.charCodeAt(i));
}

/**
 * The usual tuple "lon,lat" or "lon,lat,alt" of short decimals, read in one walk and
 * appended when valid; false when the tuple is anything else, with nothing appended.
 */
function appendShortTuple(text: string, start: number, end: number, points: LngLat[]): boolean {
  const lon = readShortDecimal(text, start, end);
  let i = shortDecimalEnd;
  if (Number.isNaN(lon) || i >= end || text.charCodeAt(i) !== COMMA) return false;
  const lat = readShortDecimal(text, i + 1, end);
  i = shortDecimalEnd;
  if (Number.isNaN(lat)) return false;
  let elevation = NaN;
  if (!tupleEndsAt(text, i, end)) {
    if (text.charCodeAt(i) !== COMMA) return false;
    elevation = readShortDecimal(text, i + 1, end);
    i = shortDecimalEnd;
    if (Number.isNaN(elevation) || !tupleEndsAt(text, i, end)) return false;
  }
  shortDecimalEnd = i;
  if (isValidPosition(lon, lat)) points.push(makePoint(lon, lat, elevation));
  return true;
}

/** Splits one `coordinates` text into tuples and appends the valid ones; false once full. */
function appendTuples(text: string, start: number, end: number, points: LngLat[]): boolean {
  let i = start;
  while (i < end) {
    if (isSpace(text.charCodeAt(i))) {
      i++;
      continue;
    }
    if (points.length >= MAX_IMPORT_POINTS) return false;
    if (appendShortTuple(text, i, end, points)) {
      i = shortDecimalEnd;
      continue;
    }
    // Anything unusual (exponents, long numbers, junk) is found and read the general way.
    const tupleStart = i;
    let firstComma = -1;
    let secondComma = -1;
    let tooManyCommas = false;
    while (i < end) {
      const code = text.charCodeAt(i);
      if (isSpace(code)) break;
      if (code === COMMA) {
        if (firstComma < 0) firstComma = i;
        else if (secondComma < 0) secondComma = i;
        else tooManyCommas = true;
      }
      i++;
    }
    if (firstComma < 0 || tooManyCommas) continue;
    const lon = readNumberIn(text, tupleStart, firstComma);
    const lat = readNumberIn(text, firstComma + 1, secondComma < 0 ? i : secondComma);
    if (!isValidPosition(lon, lat)) continue;
    points.push(makePoint(lon, lat, secondComma < 0 ? NaN : readNumberIn(text, secondComma + 1, i)));
  }
  return true;
}

function kmlPoints(scan: Scan): LngLat[] {
  const { text, lower } = scan;
  const openings = new TagFinder(lower, '<coordinates');
  const closings = new TagFinder(lower, '</coordinates');
  const gt = new ForwardFinder(lower, '>');
  const points: LngLat[] = [];

  let at = openings.next(0);
  while (at >= 0 && points.length < MAX_IMPORT_POINTS) {
    const tagEnd = gt.next(at + openings.nameEnd);
    if (tagEnd < 0) break;
    if (text.charCodeAt(tagEnd - 1) === SLASH) {
      at = openings.next(tagEnd + 1);
      continue;
    }
    const close = closings.next(tagEnd + 1);
    // An element that is never closed has no text to take.
    if (close < 0) break;
    if (!appendTuples(text, tagEnd + 1, close, points)) break;
    // Elements do not nest: an opening tag inside this text is part of it.
    at = openings.next(close);
  }
  return points;
}

/** The raw text of the first `name` element after the opening tag at `from`, or null. */
function nameTextAfter(scan: Scan, from: number): string | null {
  const openings = new TagFinder(scan.lower, '<name', true);
  const at = openings.next(from);
  if (at < 0) return null;
  const tagEnd = scan.lower.indexOf('>', at);
  if (tagEnd < 0) return null;
  if (scan.text.charCodeAt(tagEnd - 1) === SLASH) return '';
  const close = new TagFinder(scan.lower, '</name').next(tagEnd + 1);
  if (close < 0) return null;
  return scan.text.slice(tagEnd + 1, close);
}

/** Index just past the first `<tag>` written without attributes, or -1. */
function bareOpeningTag(lower: string, tags: readonly string[]): number {
  let best = -1;
  for (const tag of tags) {
    const finder = new TagFinder(lower, `<${tag}`);
    let at = finder.next(0);
    while (at >= 0) {
      let i = at + tag.length + 1;
      while (i < lower.length && isSpace(lower.charCodeAt(i))) i++;
      if (lower.charCodeAt(i) === GT) break;
      at = finder.next(at + 1);
    }
    if (at >= 0 && (best < 0 || at < best)) best = at;
  }
  return best < 0 ? -1 : lower.indexOf('>', best) + 1;
}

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

function readName(scan: Scan): string | null {
  let raw: string | null = null;
  const track = bareOpeningTag(scan.lower, ['trk', 'rte']);
  if (track > 0) raw = nameTextAfter(scan, track);
  if (raw === null) {
    const metadata = bareOpeningTag(scan.lower, ['metadata']);
    if (metadata > 0) raw = nameTextAfter(scan, metadata);
  }
  if (raw === null) return null;
  const trimmed = raw.trim();
  if (!trimmed) return null;
  const decoded = decodeName(trimmed);
  return decoded.trim() ? firstCharacters(decoded, MAX_NAME_LENGTH) : null;
}

export function scanTrackFile(text: string): ScannedTrackFile {
  if (!text.trim()) throw new GpxParseError('empty');
  const scan: Scan = { text, lower: lowerSameLength(text) };
  const name = readName(scan);

  const track = gpxPoints(scan, 'trkpt');
  if (track.points.length > 0) return { name, points: track.points, kind: 'track', capped: track.capped };
  const route = gpxPoints(scan, 'rtept');
  if (route.points.length > 0) return { name, points: route.points, kind: 'route', capped: route.capped };

  const kmlLike = containsTag(scan.lower, '<kml') || containsTag(scan.lower, '<coordinates');
  if (kmlLike) {
    // Tuples over the cap are dropped silently: a KML track is one long list by nature.
    const points = kmlPoints(scan);
    if (points.length > 0) return { name, points, kind: 'kml', capped: false };
  }
  if (containsTag(scan.lower, '<gpx') || containsTag(scan.lower, '<kml')) {
    throw new GpxParseError('too-few-points');
  }
  throw new GpxParseError('unsupported');
}
