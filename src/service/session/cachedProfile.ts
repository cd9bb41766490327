import type { UserProfile } from '../types';

/** The signed-in user as the app keeps it. */
export interface CachedProfile {
  id: string;
  publicId: UserProfile['publicId'];
  displayName: string;
  email?: string;
}

/** Exactly the identity fields of a profile (the id as text); `email` only when the profile has one. */
export function toCached(profile: UserProfile): CachedProfile {
  const cached: CachedProfile = { id: String(profile.id), publicId: profile.publicId, displayName: profile.displayName };
  if (profile.email != null) cached.email = profile.email;
  return cached;
}

/** The stored copy, when it parses to an object whose `id` and `displayName` are texts; else null. */
export function parseCachedProfile(text: string | null | undefined): CachedProfile | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    if (typeof value.id !== 'string' || typeof value.displayName !== 'string') return null;
    return value as unknown as CachedProfile;
  } catch {
    return null;
  }
}
