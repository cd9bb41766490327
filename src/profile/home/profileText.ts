/** Texts of the profile screen's identity block and counters. */
import { formatOneDecimal, formatWhole } from '../../core/format';

export const GUEST_NAME = 'Путешественник';

/** The avatar letter: the display name's first non-blank character, upper-cased; may be empty. */
export function avatarInitial(displayName: unknown): string {
  const trimmed = typeof displayName === 'string' ? displayName.trim() : '';
  return (Array.from(trimmed)[0] ?? '').toUpperCase();
}

/** The name as shown; a name that is no text (a damaged profile) shows as nothing. */
export function displayNameText(displayName: unknown): string {
  return typeof displayName === 'string' ? displayName : '';
}

/** A whole counter in plain digits, "0" for nothing. */
export function wholeCounter(count: number): string {
  return formatWhole(Number.isFinite(count) ? count : 0);
}

/** The distance counter: one decimal with a comma, "0,0" for nothing. */
export function distanceCounter(km: number): string {
  return formatOneDecimal(Number.isFinite(km) ? km : 0);
}

/** A counter from the service, read as a number; anything else counts as 0. */
export function counterValue(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The public ID as shown and copied; empty when there is none. */
export function publicIdText(publicId: unknown): string {
  if (typeof publicId === 'number' && Number.isFinite(publicId)) return String(publicId);
  return typeof publicId === 'string' ? publicId : '';
}
