/**
 * How the copies kept on the phone are read back: the profile's counters here, the routes,
 * hikes and achievements by the decoders of their endpoints. A copy that does not read is
 * treated as no copy.
 *
 * Pure: loads in plain node.
 */
import * as v from './schemaKit';

import { count, decodeWith, distanceKm, optional, text, type Decoded } from './decoding';

const cachedStatsSchema = v.object({
  savedCount: optional(count),
  completedCount: optional(count),
  totalDistanceKm: optional(distanceKm),
  /** ISO 8601 time of the write. */
  savedAt: optional(text),
});

/** The profile counters kept for offline display. */
export type CachedStatsRecord = v.InferOutput<typeof cachedStatsSchema>;

export function decodeCachedStats(input: unknown): Decoded<CachedStatsRecord> {
  return decodeWith(cachedStatsSchema, input);
}
