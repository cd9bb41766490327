/**
 * How the app reads trail-condition marks and the answer to a new mark.
 *
 * Pure: loads in plain node.
 */
import * as v from '../schemaKit';

import {
  count,
  decodeList,
  decodeWith,
  flag,
  idText,
  lngLat,
  nonEmptyText,
  optional,
  text,
  withDefault,
  type Decoded,
  type DecodedList,
} from '../decoding';

const conditionSchema = v.object({
  id: idText,
  /** A condition kind code; a kind this build does not know is drawn muted. */
  kind: nonEmptyText,
  /** [longitude, latitude] */
  point: lngLat,
  note: withDefault(v.nullable(text), null),
  /** Date texts; empty when the service sent none. */
  createdAt: withDefault(text, ''),
  expiresAt: withDefault(text, ''),
  /** The display name of whoever placed it, or null. */
  author: withDefault(v.nullable(text), null),
  confirmedCount: withDefault(count, 0),
  deniedCount: withDefault(count, 0),
  isMine: withDefault(flag, false),
  myVote: withDefault(v.nullable(flag), null),
});

/** The service took a new mark; it may have joined it with one nearby (`merged`). */
const createdSchema = v.object({
  id: optional(idText),
  merged: withDefault(flag, false),
});

export type ConditionMark = v.InferOutput<typeof conditionSchema>;
export type CreatedCondition = v.InferOutput<typeof createdSchema>;

export function decodeConditionList(input: unknown): Decoded<DecodedList<ConditionMark>> {
  return decodeList(conditionSchema, input, (mark) => mark.id);
}

/** Never refuses: the mark is on the service whatever its answer says. */
export function decodeCreatedCondition(input: unknown): CreatedCondition {
  const decoded = decodeWith(createdSchema, input);
  return decoded.ok ? decoded.value : { merged: false };
}
