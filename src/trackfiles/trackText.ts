/**
 * Characters, names and numbers of track files, read in place from the text: no slicing, no
 * regular expressions, nothing that Number() would take beyond plain decimals.
 */
import type { LngLat } from '../core/geometry';

export const TAB = 9;
export const LF = 10;
export const CR = 13;
export const SPACE = 32;
export const QUOTE = 34;
export const APOSTROPHE = 39;
export const COMMA = 44;
export const PLUS = 43;
export const MINUS = 45;
export const SLASH = 47;
export const EQUALS = 61;
export const GT = 62;

export function isSpace(code: number): boolean {
  return code === SPACE || code === LF || code === CR || code === TAB;
}

export function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Sets the bit that turns an ASCII capital into its small letter. */
export const LOWER_BIT = 0x20;

/**
 * The character at `i` as a small letter when it is an ASCII capital. Only ASCII letters map
 * onto small ASCII letters this way, so no other character (a Kelvin sign, a dotted capital I)
 * can pass for one.
 */
export function lowerAt(text: string, i: number): number {
  return text.charCodeAt(i) | LOWER_BIT;
}

/** Whether `name` (small ASCII letters) is written at `at`, each letter in either case. */
export function lettersAt(text: string, at: number, name: string): boolean {
  for (let k = 0; k < name.length; k++) {
    if (lowerAt(text, at + k) !== name.charCodeAt(k)) return false;
  }
  return true;
}

/**
 * Finds the end marker of comments, CDATA sections or processing instructions for positions
 * that only grow, as a forward walk asks them: each stretch of the text is searched once, and
 * once the marker is missing from some position on, every later answer is -1 at once.
 */
export class EndFinder {
  private readonly text: string;
  private readonly marker: string;
  private found = -1;
  private none = false;

  constructor(text: string, marker: string) {
    this.text = text;
    this.marker = marker;
  }

  /** No marker lies at or after the last position asked. */
  get exhausted(): boolean {
    return this.none;
  }

  /** Index of the first marker at or after `from`, or -1. */
  next(from: number): number {
    if (this.none) return -1;
    if (this.found < from) {
      this.found = this.text.indexOf(this.marker, from);
      if (this.found < 0) this.none = true;
    }
    return this.found;
  }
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
export function readNumberIn(text: string, start: number, end: number): number {
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  let i = start;
  let code = text.charCodeAt(i);
  const negative = i < end && code === MINUS;
  if (i < end && (code === 43 || code === MINUS)) i++;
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
    if (i < end && (code === 43 || code === MINUS)) i++;
    let exponentDigits = 0;
    while (i < end && isDigit(text.charCodeAt(i))) {
      i++;
      exponentDigits++;
    }
    if (exponentDigits === 0 || i < end) return NaN;
  }
  return Number(text.slice(start, end));
}

/** Where the last `readShortDecimal` stopped. */
let shortDecimalEnd = 0;

export function lastDecimalEnd(): number {
  return shortDecimalEnd;
}

/** Digits that always add up within an int32, which the engine keeps out of floating point. */
const INT32_DIGITS = 9;

/**
 * The number of at most 15 digits, [sign] digits [. digits], that starts at `i`, read in the
 * same walk that finds its end (left in `shortDecimalEnd`); NaN for anything else, which the
 * caller then reads the general way with `readNumberIn`, which gives the same value for such a number.
 */
export function readShortDecimal(text: string, i: number, end: number): number {
  const first = i < end ? text.charCodeAt(i) : -1;
  const negative = first === MINUS;
  if (first === PLUS || first === MINUS) i++;
  // The first nine digits in one whole number and the rest in another: joined below, they
  // give the exact mantissa that a single running sum in floating point would.
  let high = 0;
  let low = 0;
  let digits = 0;
  while (i < end) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) break;
    if (digits < INT32_DIGITS) high = high * 10 + digit;
    else low = low * 10 + digit;
    digits++;
    i++;
  }
  let fractionDigits = 0;
  if (i < end && text.charCodeAt(i) === 46) {
    i++;
    while (i < end) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      if (digits < INT32_DIGITS) high = high * 10 + digit;
      else low = low * 10 + digit;
      digits++;
      fractionDigits++;
      i++;
    }
  }
  shortDecimalEnd = i;
  if (digits === 0 || digits > FAST_PATH_DIGITS) return NaN;
  const mantissa = digits <= INT32_DIGITS ? high : high * EXACT_POWERS_OF_TEN[digits - INT32_DIGITS] + low;
  const value = mantissa / EXACT_POWERS_OF_TEN[fractionDigits];
  return negative ? -value : value;
}

export function isValidPosition(lon: number, lat: number): boolean {
  return (
    Number.isFinite(lon) && Number.isFinite(lat) && lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180
  );
}

/**
 * Heights that a track on Earth can have, with room to spare: the lowest shore lies near
 * −430 m and the highest summit near 8850 m. A figure outside is a fault of the file, such as
 * a unit mix-up or garbage, and is read as no elevation rather than fed to the charts.
 */
export const MIN_ELEVATION_M = -500;
export const MAX_ELEVATION_M = 9000;

/** [lon, lat, elevation], or [lon, lat] when the elevation is no number or no earthly height. */
export function makePoint(lon: number, lat: number, elevation: number): LngLat {
  return elevation >= MIN_ELEVATION_M && elevation <= MAX_ELEVATION_M ? [lon, lat, elevation] : [lon, lat];
}
