/**
 * The pieces every decoder of a service answer or a stored copy is built from, and the two
 * ways of applying one: to a single record and to a list of records. Outside input is never
 * trusted: a record that lacks a field the app needs, or has one of the wrong type, is
 * refused; an optional field of the wrong type reads as missing. Every number that passes is
 * finite and inside its range, so nothing downstream meets NaN, Infinity or a negative count.
 *
 * Pure: no platform import, no logging (the callers log), loads in plain node.
 */
import * as v from './schemaKit';

import type { LngLat } from '../core/geometry';
import { isFiniteNumber, isRecord } from '../core/values';

/** The largest figures a record may carry; anything larger is no hike and reads as wrong. */
export const LIMITS = Object.freeze({
  distanceKm: 100000,
  durationMin: 10000000,
  elevationGainM: 10000000,
  count: 1000000000,
});

/** Elevations outside this range (metres) are no reading and count as missing. */
export const MIN_ELEVATION_M = -500;
export const MAX_ELEVATION_M = 9000;

/** A schema that turns outside input into a value of type T. */
export type Schema<T> = v.GenericSchema<unknown, T>;

// -- Values -------------------------------------------------------------------------------

/** A number inside [min, max]; NaN and the infinities never pass. */
export function numberIn(min: number, max: number): Schema<number> {
  return v.custom<number>((x) => isFiniteNumber(x) && x >= min && x <= max);
}

/** A non-negative whole number up to `LIMITS.count`. */
export const count: Schema<number> = v.custom<number>(
  (x) => Number.isInteger(x) && (x as number) >= 0 && (x as number) <= LIMITS.count,
);

export const distanceKm = numberIn(0, LIMITS.distanceKm);
export const durationMin = numberIn(0, LIMITS.durationMin);
export const elevationGainM = numberIn(0, LIMITS.elevationGainM);

export const text: Schema<string> = v.string();

/** A text that is not empty: what every id must be. */
export const nonEmptyText: Schema<string> = v.custom<string>((x) => typeof x === 'string' && x !== '');

/** An id sent as text or as a whole number; kept as text. */
export const idText: Schema<string> = v.pipe(
  v.custom<string | number>((x) => (typeof x === 'string' && x !== '') || Number.isSafeInteger(x)),
  v.transform((x) => String(x)),
);

export const flag: Schema<boolean> = v.boolean();

/** One of the given texts. */
export function oneOf<const T extends readonly [string, ...string[]]>(options: T): Schema<T[number]> {
  return v.picklist(options);
}

/**
 * The field may be missing; missing or of the wrong type, it reads as `fallback`, which is
 * neither undefined (see `optional`) nor a list or record that records would share.
 */
export function withDefault<T>(schema: Schema<T>, fallback: Extract<T, string | number | boolean | null>): Schema<T> {
  // A record lacking the field takes the fallback too.
  return v.fallback(schema, fallback as never) as unknown as Schema<T>;
}

/** The field may be missing; missing or of the wrong type, it reads as missing. */
export function optional<T>(schema: Schema<T>) {
  return v.fallback(v.optional(schema), undefined);
}

/**
 * A field read by `read` whatever was sent; a missing field is read as null (a plain schema
 * would refuse its record, and an optional one without a default would leave it missing).
 */
export function readField<T>(read: (raw: unknown) => T): Schema<T> {
  return v.optional(v.pipe(v.unknown(), v.transform(read)), null) as unknown as Schema<T>;
}

const isTextList = (x: unknown): x is string[] => Array.isArray(x) && x.every((entry) => typeof entry === 'string');

/**
 * A list of texts; entries that are no text are left out, anything but a list reads as empty.
 * A list of texts passes as it is, in one check.
 */
export const textList: Schema<string[]> = v.fallback(
  v.custom<string[]>(isTextList),
  // Given what failed the check, or nothing for a missing field.
  ((failed?: { value?: unknown }): string[] =>
    Array.isArray(failed?.value) ? failed.value.filter((entry): entry is string => typeof entry === 'string') : []) as never,
) as unknown as Schema<string[]>;

// -- Coordinates --------------------------------------------------------------------------

export function isLongitude(x: unknown): x is number {
  return typeof x === 'number' && x >= -180 && x <= 180;
}

export function isLatitude(x: unknown): x is number {
  return typeof x === 'number' && x >= -90 && x <= 90;
}

export function isElevation(x: unknown): x is number {
  return typeof x === 'number' && x >= MIN_ELEVATION_M && x <= MAX_ELEVATION_M;
}

/** [longitude, latitude] inside [-180, 180] × [-90, 90]; a third element is dropped. */
export const lngLat: Schema<LngLat> = v.pipe(
  v.custom<unknown[]>((x) => Array.isArray(x) && x.length >= 2 && isLongitude(x[0]) && isLatitude(x[1])),
  v.transform((x): LngLat => (x.length === 2 ? (x as [number, number]) : [x[0] as number, x[1] as number])),
);

/** A point of a line as the app keeps it: [longitude, latitude] or with its elevation third. */
export type TrackCoordinate = LngLat;

export interface ReadTrack {
  points: TrackCoordinate[];
  /**
   * For each point kept, its index in the list as sent; null when every entry was a point
   * and none was changed.
   */
  kept: number[] | null;
}

/**
 * The points of a line: entries that are no point inside the coordinate range are left out,
 * an elevation that is no number inside its range is dropped from its point. The list sent
 * is handed back as it is when every entry passes unchanged, so a long line costs one pass.
 */
export function readTrack(raw: readonly unknown[]): ReadTrack {
  const n = raw.length;
  let i = 0;
  for (; i < n; i += 1) {
    const p = raw[i];
    if (!Array.isArray(p) || !isLongitude(p[0]) || !isLatitude(p[1])) break;
    if (p.length === 2) continue;
    if (p.length !== 3 || !isElevation(p[2])) break;
  }
  if (i === n) return { points: raw as TrackCoordinate[], kept: null };

  const points = raw.slice(0, i) as TrackCoordinate[];
  const kept: number[] = [];
  for (let k = 0; k < i; k += 1) kept.push(k);
  for (; i < n; i += 1) {
    const p = raw[i];
    if (!Array.isArray(p) || !isLongitude(p[0]) || !isLatitude(p[1])) continue;
    points.push(p.length === 2 ? (p as [number, number]) : isElevation(p[2]) ? [p[0], p[1], p[2]] : [p[0], p[1]]);
    kept.push(i);
  }
  return { points, kept };
}

/** A list of points; entries that are no point are left out, anything but a list reads as none. */
export const track: Schema<TrackCoordinate[]> = readField((raw) => (Array.isArray(raw) ? readTrack(raw).points : []));

// -- Applying a decoder -------------------------------------------------------------------

export type Decoded<T> = { ok: true; value: T } | { ok: false; problem: string };

const FIRST_ISSUE_ONLY = { abortEarly: true } as const;

/** Where the first problem lies, for the log: a field path or the record itself. */
function problemOf(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const path = issue ? v.getDotPath(issue) : null;
  return path ? `поле ${path}` : 'запись не того вида';
}

const NO_RECORD = 'не запись';

/** One record through its schema; anything but a JSON object (a list too) is no record. */
export function decodeWith<T>(schema: Schema<T>, input: unknown): Decoded<T> {
  if (!isRecord(input)) return { ok: false, problem: NO_RECORD };
  const result = v.safeParse(schema, input, FIRST_ISSUE_ONLY);
  return result.success ? { ok: true, value: result.output } : { ok: false, problem: problemOf(result.issues) };
}

export interface DecodedList<T> {
  items: T[];
  /** How many entries the list held as sent (paging goes by this). */
  received: number;
  /** How many were left out: refused entries and repeats of an id already kept. */
  dropped: number;
}

/**
 * A list of records: refused entries are left out, and of entries that share an id only the
 * first is kept. Anything but a list is refused, and so is a list whose every entry was
 * refused: such an answer says nothing, unlike an empty list.
 */
export function decodeList<T>(
  schema: Schema<T>,
  input: unknown,
  idOf?: (item: T) => string,
): Decoded<DecodedList<T>> {
  if (!Array.isArray(input)) return { ok: false, problem: 'не список' };
  const items: T[] = [];
  const seen = idOf ? new Set<string>() : null;
  let refused = 0;
  let problem = '';
  for (const entry of input) {
    const result = isRecord(entry) ? v.safeParse(schema, entry, FIRST_ISSUE_ONLY) : null;
    if (!result?.success) {
      if (refused === 0) problem = result ? problemOf(result.issues) : NO_RECORD;
      refused += 1;
      continue;
    }
    if (seen && idOf) {
      const id = idOf(result.output);
      if (seen.has(id)) continue;
      seen.add(id);
    }
    items.push(result.output);
  }
  if (input.length > 0 && refused === input.length) return { ok: false, problem: `ни одной записи (${problem})` };
  return { ok: true, value: { items, received: input.length, dropped: input.length - items.length } };
}

/** The one warning about the entries a list lost, or null when it lost none. */
export function droppedWarning(what: string, list: Pick<DecodedList<unknown>, 'dropped' | 'received'>): string | null {
  return list.dropped > 0 ? `${what}: отброшено записей — ${list.dropped} из ${list.received}` : null;
}
