import * as v from '../schemaKit';

import { decodeWith, nonEmptyText, numberIn, optional, text } from '../decoding';
import type { UserProfile } from '../types';

const cachedProfileSchema = v.object({
  id: nonEmptyText,
  publicId: optional(v.union([nonEmptyText, numberIn(0, Number.MAX_SAFE_INTEGER)])),
  displayName: text,
  email: optional(text),
});

/** The signed-in user as the app keeps it. */
export type CachedProfile = v.InferOutput<typeof cachedProfileSchema>;

/** Exactly the identity fields of a profile (the id as text); `email` only when the profile has one. */
export function toCached(profile: UserProfile): CachedProfile {
  const cached: CachedProfile = { id: String(profile.id), publicId: profile.publicId, displayName: profile.displayName };
  if (profile.email != null) cached.email = profile.email;
  return cached;
}

/** The stored copy, when it parses to a profile with a text `id` and `displayName`; else null. */
export function parseCachedProfile(stored: string | null | undefined): CachedProfile | null {
  if (!stored) return null;
  try {
    const decoded = decodeWith(cachedProfileSchema, JSON.parse(stored));
    return decoded.ok ? decoded.value : null;
  } catch {
    return null;
  }
}

