/**
 * How the app reads a catalogue route: the full record of one route (with its track) and the
 * records of a list answer (tracks empty). The same decoders read the copies kept on the phone.
 *
 * Pure: loads in plain node.
 */
import * as v from '../schemaKit';

import { DIFFICULTIES } from '../../core/difficulty';
import {
  count,
  decodeList,
  decodeWith,
  distanceKm,
  durationMin,
  elevationGainM,
  lngLat,
  nonEmptyText,
  numberIn,
  oneOf,
  optional,
  readField,
  text,
  textList,
  track,
  withDefault,
  type Decoded,
  type DecodedList,
  type Schema,
  type TrackCoordinate,
} from '../decoding';

const ROUTE_SOURCES = ['catalog', 'user'] as const;

/** The fields of a route every list record carries. */
const routeFields = {
  id: nonEmptyText,
  name: text,
  description: withDefault(text, ''),
  /** The id of one of the map's regions. */
  regionId: withDefault(text, ''),
  type: withDefault(text, ''),
  difficulty: oneOf(DIFFICULTIES as readonly ['easy', 'moderate', 'hard', 'expert']),
  /** km */
  distanceKm,
  /** minutes */
  durationMin,
  /** m */
  elevationGainM,
  /** The star rating, 0 to 5; 0 when the route has none. */
  rating: withDefault(numberIn(0, 5), 0),
  reviewCount: withDefault(count, 0),
  /**
   * [longitude, latitude]; null when the record has none inside the coordinate range (such a
   * route is listed but not drawn on the map, and the tracking screen starts at its line).
   */
  startPoint: withDefault(v.nullable(lngLat), null),
  /** Image URLs; the first is the cover. */
  photos: textList,
  tags: textList,
  /** Route cards mark a "user" route. */
  source: withDefault(oneOf(ROUTE_SOURCES), 'catalog'),
  /** The author of a user route, or null. */
  author: withDefault(v.nullable(text), null),
};

/** The full record adds the line and the completion counts. */
const fullRouteFields = {
  ...routeFields,
  /** [longitude, latitude, elevation?] points; empty in list records and when none came. */
  track,
  /** How many people completed the route. */
  completionsUsers: optional(count),
  /** How many times it was completed in all. */
  completionsTotal: optional(count),
};

/** A catalogue route; list records carry an empty `track`. */
export type RouteRecord = v.InferOutput<v.ObjectSchema<typeof fullRouteFields, undefined>>;

/**
 * A full route answer: every field the service sent stays (the route's file keeps them), the
 * fields the app reads are checked.
 */
export const fullRouteSchema: Schema<RouteRecord> = v.looseObject(fullRouteFields) as unknown as Schema<RouteRecord>;

/** A record of a list answer: only the fields the app reads, with an empty track. */
export const listRouteSchema: Schema<RouteRecord> = v.object({
  ...routeFields,
  track: readField((): TrackCoordinate[] => []),
}) as unknown as Schema<RouteRecord>;

const routeId = (route: RouteRecord) => route.id;

export function decodeFullRoute(input: unknown): Decoded<RouteRecord> {
  return decodeWith(fullRouteSchema, input);
}

export function decodeRouteList(input: unknown): Decoded<DecodedList<RouteRecord>> {
  return decodeList(listRouteSchema, input, routeId);
}
