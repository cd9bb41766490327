/** The `lat` and `lon` attributes of a GPX point tag. */
import { APOSTROPHE, EQUALS, isSpace, lastDecimalEnd, lettersAt, lowerAt, QUOTE, readNumberIn, readShortDecimal } from './trackText';

/** Filled in by `readLatLon`; NaN for an attribute that is missing or no number. */
export interface LatLon {
  lat: number;
  lon: number;
}

const A = 97;
const L = 108;
const N = 110;
const O = 111;
const T = 116;

/**
 * The usual attribute text, `lat="…" lon="…"` in either order with short plain decimals,
 * read in one walk; false for anything else, which `readEachAttribute` then reads to the
 * same values.
 */
function readUsualLatLon(text: string, start: number, end: number, into: LatLon): boolean {
  let lat = NaN;
  let lon = NaN;
  let i = start;
  for (let attribute = 0; attribute < 2; attribute++) {
    while (i < end && isSpace(text.charCodeAt(i))) i++;
    if (lowerAt(text, i) !== L || text.charCodeAt(i + 3) !== EQUALS) return false;
    const second = lowerAt(text, i + 1);
    const third = lowerAt(text, i + 2);
    const isLat = second === A && third === T;
    if (!isLat && !(second === O && third === N)) return false;
    const quote = text.charCodeAt(i + 4);
    if (quote !== QUOTE && quote !== APOSTROPHE) return false;
    const value = readShortDecimal(text, i + 5, end);
    i = lastDecimalEnd();
    if (Number.isNaN(value) || i >= end || text.charCodeAt(i) !== quote) return false;
    if (isLat) {
      if (!Number.isNaN(lat)) return false;
      lat = value;
    } else {
      if (!Number.isNaN(lon)) return false;
      lon = value;
    }
    i++;
  }
  into.lat = lat;
  into.lon = lon;
  return true;
}

/**
 * The quoted values of the first `lat` and `lon` attributes, read attribute by attribute, so
 * that "xlat" or a "lat" inside another value never counts.
 */
function readEachAttribute(text: string, start: number, end: number, into: LatLon): void {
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
    if (nameEnd - nameStart === 3) {
      if (!seenLat && lettersAt(text, nameStart, 'lat')) {
        seenLat = true;
        lat = readNumberIn(text, i + 1, close);
      } else if (!seenLon && lettersAt(text, nameStart, 'lon')) {
        seenLon = true;
        lon = readNumberIn(text, i + 1, close);
      }
    }
    i = close + 1;
  }
  into.lat = lat;
  into.lon = lon;
}

/** The first `lat` and `lon` of the attribute text in [start, end), into `into`. */
export function readLatLon(text: string, start: number, end: number, into: LatLon): void {
  if (!readUsualLatLon(text, start, end, into)) readEachAttribute(text, start, end, into);
}
