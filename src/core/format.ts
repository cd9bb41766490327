/** Russian display texts for numbers and dates: decimal comma, plain blanks, "—" for what cannot be shown. */
import { isFiniteNumber } from './values';

export type DateInput = number | string | Date;

/** What a figure that cannot be shown reads as. */
export const DASH = '—';
const DAY_MS = 86400000;

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/**
 * A whole number in plain digits: String() switches to exponent notation from 1e21
 * ("1e+21"), which is no number a reader can take in.
 */
function wholeDigits(whole: number): string {
  return Math.abs(whole) < 1e21 ? String(whole) : BigInt(whole).toString();
}

/**
 * One decimal of the number's exact binary value (1.15 is stored as 1.1499… and gives "1,1");
 * "—" for a value that is no finite number.
 * An exact tie can only be a quarter (x.25 or x.75); it goes up, towards the larger neighbour.
 * Engines differ on how toFixed breaks exact ties, so ties are settled here and toFixed only
 * sees values with one nearest neighbour.
 */
export function formatOneDecimal(value: number): string {
  if (!isFiniteNumber(value)) return DASH;
  const abs = Math.abs(value);
  if (Number.isInteger(abs * 4) && !Number.isInteger(abs * 2)) {
    // The whole part and the quarter are both exact, so no digit is lost on large values.
    const whole = Math.floor(abs);
    const quarter = abs - whole === 0.25;
    // Going up means away from zero for a positive value and towards it for a negative one.
    const tenth = value > 0 ? (quarter ? 3 : 8) : quarter ? 2 : 7;
    return `${value < 0 ? '-' : ''}${wholeDigits(whole)},${tenth}`;
  }
  // toFixed switches to exponent notation from 1e21; such values are whole numbers anyway.
  const fixed = abs >= 1e21 ? `${wholeDigits(abs)}.0` : abs.toFixed(1);
  const text = fixed.replace('.', ',');
  return value < 0 && text !== '0,0' ? `-${text}` : text;
}

/** Two decimals with a comma ("1,25"), as toFixed rounds them; "—" for a value that is no finite number. */
export function formatTwoDecimals(value: number): string {
  if (!isFiniteNumber(value)) return DASH;
  const abs = Math.abs(value);
  const text = (abs < 1e21 ? abs.toFixed(2) : `${wholeDigits(abs)}.00`).replace('.', ',');
  return value < 0 && text !== '0,00' ? `-${text}` : text;
}

/** Nearest whole number, halves upward (2.5 → 3, −2.5 → −2), without a negative zero. */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

/** The value rounded to a whole number (halves upward) in plain digits; "—" for no finite number. */
export function formatWhole(value: number | null | undefined): string {
  return isFiniteNumber(value) ? wholeDigits(roundHalfUp(value)) : DASH;
}

function twoDigits(value: number): string {
  return wholeDigits(value).padStart(2, '0');
}

/** Kilometres → "250 м" below 1 km, else "2,3 км"; "—" for a negative or non-finite value. */
export function formatDistance(km: number | null | undefined): string {
  if (!isFiniteNumber(km) || km < 0) return DASH;
  if (km < 1) {
    const metres = roundHalfUp(km * 1000);
    if (metres < 1000) return `${metres} м`;
  }
  return `${formatOneDecimal(km)} км`;
}

/** Minutes → "45 мин", "2 ч" or "1 ч 30 мин"; "—" for a negative or non-finite value. */
export function formatDuration(minutes: number | null | undefined): string {
  if (!isFiniteNumber(minutes) || minutes < 0) return DASH;
  const total = roundHalfUp(minutes);
  if (total < 60) return `${total} мин`;
  const hours = wholeDigits(Math.floor(total / 60));
  const rest = total % 60;
  return rest === 0 ? `${hours} ч` : `${hours} ч ${rest} мин`;
}

/** Metres → "↑ 1235 м"; "↑ — м" for a negative or non-finite value. */
export function formatElevation(metres: number | null | undefined): string {
  if (!isFiniteNumber(metres) || metres < 0) return `↑ ${DASH} м`;
  return `↑ ${formatWhole(metres)} м`;
}

/** A rating with one decimal ("4,3"); "—" for a negative or non-finite value. */
export function formatRating(rating: number | null | undefined): string {
  if (!isFiniteNumber(rating) || rating < 0) return DASH;
  return formatOneDecimal(rating);
}

/** The Russian plural form for n: `pluralRu(5, 'день', 'дня', 'дней')` → "дней". */
export function pluralRu(n: number, one: string, few: string, many: string): string {
  if (typeof n !== 'number' || Number.isNaN(n)) return many;
  const k = Math.trunc(Math.abs(n));
  const lastTwo = k % 100;
  if (lastTwo >= 11 && lastTwo <= 14) return many;
  const last = k % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

export function routeNoun(n: number): string {
  return pluralRu(n, 'маршрут', 'маршрута', 'маршрутов');
}

export function mapNoun(n: number): string {
  return pluralRu(n, 'карта', 'карты', 'карт');
}

/** Average speed in km/h with one decimal and no unit; "0,0" when it cannot be worked out. */
export function formatSpeed(distanceM: number, durationMs: number): string {
  if (durationMs <= 0 || !isFiniteNumber(distanceM)) return '0,0';
  const kmh = (distanceM / (durationMs / 1000)) * 3.6;
  return Number.isFinite(kmh) ? formatOneDecimal(kmh) : '0,0';
}

/** Pace per kilometre as "m:ss"; "—" for no distance or time, one that is no finite number, or slower than 99:59. */
export function formatPace(distanceM: number, durationMs: number): string {
  if (!isFiniteNumber(distanceM) || !isFiniteNumber(durationMs) || distanceM <= 0 || durationMs <= 0) return DASH;
  const secondsPerKm = durationMs / 1000 / (distanceM / 1000);
  if (!Number.isFinite(secondsPerKm) || secondsPerKm > 5999) return DASH;
  const s = roundHalfUp(secondsPerKm);
  return `${Math.floor(s / 60)}:${twoDigits(s % 60)}`;
}

/** Milliseconds → "hh:mm:ss", hours not capped; "00:00:00" for a negative or non-finite value. */
export function formatTimeHMS(ms: number | null | undefined): string {
  if (!isFiniteNumber(ms) || ms < 0) return '00:00:00';
  const s = Math.floor(ms / 1000);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(s % 60)}`;
}

function toDate(input: DateInput | null | undefined): Date | undefined {
  let date: Date;
  if (input instanceof Date) date = input;
  else if (typeof input === 'number' || typeof input === 'string') date = new Date(input);
  else return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// Not `new Date(y, m, d)`: it reads the years 0 to 99 as 1900 to 1999.
function startOfLocalDay(date: Date): number {
  return new Date(date.getTime()).setHours(0, 0, 0, 0);
}

// Rounding absorbs the hour gained or lost across a daylight-saving change.
function calendarDaysBetween(from: Date, to: Date): number {
  return roundHalfUp((startOfLocalDay(to) - startOfLocalDay(from)) / DAY_MS);
}

/** "5 марта", with " 2023" when the year is not the current one; "" for an invalid date. */
export function formatDate(input: DateInput | null | undefined, now: DateInput = Date.now()): string {
  const date = toDate(input);
  if (!date) return '';
  const text = `${date.getDate()} ${MONTHS_GENITIVE[date.getMonth()]}`;
  const current = toDate(now);
  if (current && current.getFullYear() === date.getFullYear()) return text;
  return `${text} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** How long ago, in calendar days: "сегодня", "вчера", "3 дн. назад", "неделю назад" …; "" for an invalid date. */
export function formatRelativeDay(input: DateInput | null | undefined, now: DateInput = Date.now()): string {
  const date = toDate(input);
  const current = toDate(now);
  if (!date || !current) return '';
  const n = calendarDaysBetween(date, current);
  if (n <= 0) return 'сегодня';
  if (n === 1) return 'вчера';
  if (n < 7) return `${n} дн. назад`;
  if (n < 30) {
    const weeks = Math.floor(n / 7);
    return weeks === 1 ? 'неделю назад' : `${weeks} нед. назад`;
  }
  const months = Math.floor(n / 30);
  return months === 1 ? 'месяц назад' : `${months} мес. назад`;
}

/** How soon, in calendar days: "сегодня", "завтра", "через 5 дней", "через 3 мес."; "" for an invalid date. */
export function formatExpiresIn(input: DateInput | null | undefined, now: DateInput = Date.now()): string {
  const date = toDate(input);
  const current = toDate(now);
  if (!date || !current) return '';
  const n = calendarDaysBetween(current, date);
  if (n <= 0) return 'сегодня';
  if (n === 1) return 'завтра';
  if (n < 60) return `через ${n} ${pluralRu(n, 'день', 'дня', 'дней')}`;
  return `через ${roundHalfUp(n / 30)} мес.`;
}
