/**
 * How the app reads the user's own records: the profile, the notification preferences, the
 * achievements and the answer to a finished hike.
 *
 * Pure: loads in plain node.
 */
import * as v from '../schemaKit';

import {
  count,
  decodeList,
  decodeWith,
  distanceKm,
  flag,
  idText,
  nonEmptyText,
  numberIn,
  optional,
  text,
  withDefault,
  type Decoded,
  type DecodedList,
} from '../decoding';

const profileSchema = v.object({
  id: idText,
  /** The user's public number, shown under "Твой ID". */
  publicId: optional(v.union([nonEmptyText, numberIn(0, Number.MAX_SAFE_INTEGER)])),
  displayName: text,
  email: optional(text),
  /** Finished hikes. */
  completedCount: optional(count),
  /** Their total distance, km. */
  totalDistanceKm: optional(distanceKm),
});

const prefsSchema = v.object({ digest: flag, achievements: flag });

/** Progress figures beyond this are no progress and read as missing. */
const MAX_PROGRESS = 1e12;

const achievementSchema = v.object({
  code: nonEmptyText,
  /** Texts as sent; empty when missing. */
  name: withDefault(text, ''),
  description: withDefault(text, ''),
  earned: flag,
  /** A date text. */
  earnedAt: optional(text),
  progress: optional(v.object({ current: numberIn(0, MAX_PROGRESS), target: numberIn(0, MAX_PROGRESS) })),
  unit: optional(text),
});

/** The answer to a finished hike: the new hike's id, when it came. */
const completedAnswerSchema = v.object({ id: optional(idText) });

export type UserProfileRecord = v.InferOutput<typeof profileSchema>;
export type NotificationPrefsRecord = v.InferOutput<typeof prefsSchema>;
export type AchievementRecord = v.InferOutput<typeof achievementSchema>;
export type CompletedTrackRecord = v.InferOutput<typeof completedAnswerSchema>;

export function decodeUserProfile(input: unknown): Decoded<UserProfileRecord> {
  return decodeWith(profileSchema, input);
}

export function decodeNotificationPrefs(input: unknown): Decoded<NotificationPrefsRecord> {
  return decodeWith(prefsSchema, input);
}

export function decodeAchievementList(input: unknown): Decoded<DecodedList<AchievementRecord>> {
  return decodeList(achievementSchema, input, (achievement) => achievement.code);
}

/** Never refuses: the hike is on the service whatever its answer says. */
export function decodeCompletedTrackAnswer(input: unknown): CompletedTrackRecord {
  const decoded = decodeWith(completedAnswerSchema, input);
  return decoded.ok ? decoded.value : {};
}
