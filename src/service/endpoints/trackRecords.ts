/**
 * How the app reads the user's hikes on the service: one hike with its line, the rows of the
 * hike list, and the answer to a catalogue proposal.
 *
 * Pure: loads in plain node.
 */
import * as v from '../schemaKit';

import {
  decodeList,
  decodeWith,
  distanceKm,
  durationMin,
  elevationGainM,
  flag,
  idText,
  lngLat,
  nonEmptyText,
  oneOf,
  optional,
  readField,
  readTrack,
  text,
  withDefault,
  type Decoded,
  type DecodedList,
  type Schema,
  type TrackCoordinate,
} from '../decoding';

export const TRACK_VISIBILITIES = ['private', 'link'] as const;
export const MODERATION_STATUSES = ['pending', 'approved', 'rejected'] as const;

const trackPhotoSchema = v.object({
  /** Image URL from the upload. */
  url: nonEmptyText,
  /** [longitude, latitude] where it was taken. */
  coordinate: lngLat,
});

export type TrackPhotoRecord = v.InferOutput<typeof trackPhotoSchema>;

/** The photos that read as photos; anything but a list reads as none. */
const trackPhotos: Schema<TrackPhotoRecord[]> = readField((raw): TrackPhotoRecord[] => {
  if (!Array.isArray(raw)) return [];
  const photos: TrackPhotoRecord[] = [];
  for (const entry of raw) {
    const decoded = decodeWith(trackPhotoSchema, entry);
    if (decoded.ok) photos.push(decoded.value);
  }
  return photos;
});

/** The fields of a row of the hike list. */
const rowFields = {
  id: idText,
  /** May be empty. */
  name: withDefault(text, ''),
  /** The catalogue route followed, or none. */
  routeName: optional(v.nullable(text)),
  /** A date text; empty when the service sent none. */
  completedAt: withDefault(text, ''),
  distanceKm: optional(distanceKm),
  durationMin: optional(durationMin),
  /** False marks a hike that was not on foot. */
  onFoot: optional(flag),
  visibility: optional(oneOf(TRACK_VISIBILITIES)),
};

const rowSchema = v.object(rowFields);

const detailFields = {
  ...rowFields,
  routeId: optional(v.nullable(idText)),
  elevationGainM: optional(elevationGainM),
  isOwner: withDefault(flag, false),
  /** The author's display name. */
  author: optional(text),
  /** When it was proposed to the catalogue, or null. */
  proposedAt: optional(v.nullable(text)),
  moderationStatus: optional(oneOf(MODERATION_STATUSES)),
  /** Hidden from the public map after a report. */
  hidden: optional(flag),
  /** In the viewer's library. */
  isSaved: optional(flag),
  photos: trackPhotos,
};

/** The line as sent, with the indices of the points that open a segment; read in `lineOf`. */
const lineFields = {
  track: v.optional(v.unknown()),
  segmentStarts: v.optional(v.unknown()),
};

interface Line {
  /** [longitude, latitude, elevation?] */
  track: TrackCoordinate[];
  /** Indices (above 0, ascending) of the points where a new segment begins. */
  segmentStarts: number[];
}

/**
 * The segment starts moved onto the points that were kept: a start whose point was left out
 * passes to the next point kept. Starts that are no index of a point after the first go.
 */
export function keptSegmentStarts(raw: unknown, kept: readonly number[] | null, pointCount: number): number[] {
  if (!Array.isArray(raw)) return [];
  const starts = new Set<number>();
  for (const entry of raw) {
    if (!Number.isInteger(entry) || (entry as number) <= 0) continue;
    let index = entry as number;
    if (kept) {
      // The first kept point at or after the original index.
      let low = 0;
      let high = kept.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (kept[middle] < index) low = middle + 1;
        else high = middle;
      }
      index = low;
    }
    if (index > 0 && index < pointCount) starts.add(index);
  }
  return [...starts].sort((a, b) => a - b);
}

/** A line that is no list reads as a hike without points, which the detail shows as such. */
function lineOf(raw: { track?: unknown; segmentStarts?: unknown }): Line {
  if (!Array.isArray(raw.track)) return { track: [], segmentStarts: [] };
  const { points, kept } = readTrack(raw.track);
  return { track: points, segmentStarts: keptSegmentStarts(raw.segmentStarts, kept, points.length) };
}

/** A recorded hike on the service. */
export type ServerTrackRecord = v.InferOutput<v.ObjectSchema<typeof detailFields, undefined>> & Line;
export type ServerTrackRow = v.InferOutput<typeof rowSchema>;

const trackSchema: Schema<ServerTrackRecord> = v.pipe(
  v.object({ ...detailFields, ...lineFields }),
  v.transform((record): ServerTrackRecord => ({ ...record, ...lineOf(record) })),
);

const proposeAnswerSchema = v.object({ status: optional(oneOf(MODERATION_STATUSES)) });

export type ProposeTrackRecord = v.InferOutput<typeof proposeAnswerSchema>;

export function decodeServerTrack(input: unknown): Decoded<ServerTrackRecord> {
  return decodeWith(trackSchema, input);
}

export function decodeTrackRows(input: unknown): Decoded<DecodedList<ServerTrackRow>> {
  return decodeList(rowSchema, input, (row) => row.id);
}

/** Never refuses: the proposal went through whatever its answer says. */
export function decodeProposeAnswer(input: unknown): ProposeTrackRecord {
  const decoded = decodeWith(proposeAnswerSchema, input);
  return decoded.ok ? decoded.value : {};
}
