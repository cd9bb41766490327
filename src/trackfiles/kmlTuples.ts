/** KML coordinate tuples, "lon,lat[,alt]" separated by white space, read in one walk. */
import type { LngLat } from '../core/geometry';
import {
  COMMA,
  isDigit,
  isSpace,
  isValidPosition,
  lastDecimalEnd,
  makePoint,
  MINUS,
  PLUS,
  readNumberIn,
  readShortDecimal,
} from './trackText';

/** Where the last `appendShortTuple` stopped. */
let tupleEnd = 0;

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
  let i = lastDecimalEnd();
  if (Number.isNaN(lon) || i >= end || text.charCodeAt(i) !== COMMA) return false;
  const lat = readShortDecimal(text, i + 1, end);
  i = lastDecimalEnd();
  if (Number.isNaN(lat)) return false;
  let elevation = NaN;
  if (!tupleEndsAt(text, i, end)) {
    if (text.charCodeAt(i) !== COMMA) return false;
    elevation = readShortDecimal(text, i + 1, end);
    i = lastDecimalEnd();
    if (Number.isNaN(elevation) || !tupleEndsAt(text, i, end)) return false;
  }
  tupleEnd = i;
  if (isValidPosition(lon, lat)) points.push(makePoint(lon, lat, elevation));
  return true;
}

/** A digit, a sign or a decimal point: what a number that `readNumberIn` takes can begin with. */
function mayStartNumber(code: number): boolean {
  return isDigit(code) || code === PLUS || code === MINUS || code === 46;
}

/**
 * Splits the `coordinates` text in [start, end) into tuples and appends the valid ones;
 * false once `points` holds `limit` points.
 */
export function appendTuples(text: string, start: number, end: number, points: LngLat[], limit: number): boolean {
  let i = start;
  while (i < end) {
    if (isSpace(text.charCodeAt(i))) {
      i++;
      continue;
    }
    if (points.length >= limit) return false;
    if (!mayStartNumber(text.charCodeAt(i))) {
      // No number starts so, so the tuple is junk: stepped over without a closer look.
      while (i < end && !isSpace(text.charCodeAt(i))) i++;
      continue;
    }
    if (appendShortTuple(text, i, end, points)) {
      i = tupleEnd;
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
