/**
 * The malformed answers a screen's endpoint is tried with: shapes that are no record (or no
 * list) at all, and a good record turned bad one way at a time. A `body` that is text goes out
 * as it is (see the service double), so a JSON text answer is written with its quotes.
 */
export type Shape = readonly [name: string, body: unknown];

/** Whole answers that are no record of any kind. */
export const NO_RECORD: readonly Shape[] = [
  ['null', null],
  ['an empty list', []],
  ['an empty record', {}],
  ['a text', '"ок"'],
  ['a number', 42],
  ['a list of nulls', [null, null]],
];

/** Whole answers that are no list of records (an empty list is a list and is left out). */
export const NO_LIST: readonly Shape[] = NO_RECORD.filter(([name]) => name !== 'an empty list');

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isNumber = (value: unknown): value is number => typeof value === 'number';
const isPoint = (value: unknown): value is number[] =>
  Array.isArray(value) && value.length >= 2 && value.length <= 3 && value.every(isNumber);

/** Every field by the rule of `change`, nested records and lists included. */
function mapValues(value: Json, change: (value: Json) => Json | undefined): Json {
  const changed = change(value);
  if (changed !== undefined) return changed;
  if (Array.isArray(value)) return value.map((item) => mapValues(item, change));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapValues(item, change)]));
  }
  return value;
}

/** Texts become numbers, numbers records, flags texts, lists records, records lists. */
export function wrongTypes(record: object): Json {
  return Object.fromEntries(
    Object.entries(record as Record<string, Json>).map(([key, value]) => {
      if (typeof value === 'string') return [key, 7];
      if (typeof value === 'number') return [key, { value }];
      if (typeof value === 'boolean') return [key, 'да'];
      if (Array.isArray(value)) return [key, { items: value }];
      if (value !== null && typeof value === 'object') return [key, [value]];
      return [key, 'null'];
    }),
  );
}

/** Every number, coordinates too, as the text of that number. */
export function numberTexts(record: object): Json {
  return mapValues(record as Json, (value) => (isNumber(value) ? String(value) : undefined));
}

/** Every number, coordinates too, far beyond any real figure. */
export function hugeNumbers(record: object): Json {
  return mapValues(record as Json, (value) => (isNumber(value) ? 1e300 : undefined));
}

/** Every coordinate off the globe: longitudes past 180, latitudes past the pole. */
export function coordinatesOutOfRange(record: object): Json {
  return mapValues(record as Json, (value) =>
    isPoint(value) ? [value[0] + 400, value[1] + 200, ...value.slice(2)] : undefined,
  );
}

/** The record with its id (or its first field) alone. */
export function fieldsMissing(record: object): Json {
  const entries = Object.entries(record as Record<string, Json>);
  const id = entries.find(([key]) => key === 'id' || key === 'code') ?? entries[0];
  return Object.fromEntries([id]);
}

/** A good record turned bad one way at a time. */
export function recordVariants(record: object): Shape[] {
  return [
    ['a record missing its fields', fieldsMissing(record)],
    ['fields of the wrong type', wrongTypes(record)],
    ['number-like texts', numberTexts(record)],
    ['huge numbers', hugeNumbers(record)],
    ['coordinates out of range', coordinatesOutOfRange(record)],
  ];
}

/** Every malformed answer of an endpoint that answers one record. */
export function recordShapes(record: object): Shape[] {
  return [...NO_RECORD, ...recordVariants(record)];
}

/**
 * Every malformed answer of an endpoint that answers a list: whole answers that are no list,
 * each bad record alone in its list, and the good record twice.
 */
export function listShapes(record: object): Shape[] {
  return [
    ...NO_LIST,
    ...recordVariants(record).map(([name, body]): Shape => [`a list of ${name}`, [body]]),
    ['duplicated records', [record, record]],
  ];
}
