/** Whole numbers in Russian print: thousands set apart by a narrow no-break space. */
import { roundHalfUp } from './format';
import { isFiniteNumber } from './values';

/** U+202F: keeps the groups of one number on one line and close together. */
export const DIGIT_GROUP_SEPARATOR = '\u202f';

/**
 * The value rounded to a whole number (halves upward) with its digits in groups of three:
 * 2995948 → "2 995 948". Four-digit numbers stay whole ("2500"), as Russian typesetting keeps
 * them. "—" for a value that is not a finite number.
 */
export function formatWholeNumber(value: number | null | undefined): string {
  if (!isFiniteNumber(value)) return '—';
  const rounded = roundHalfUp(value);
  const digits = String(Math.abs(rounded));
  // Past 1e21 String() writes an exponent; such figures are not grouped.
  if (digits.length <= 4 || !/^\d+$/.test(digits)) return String(rounded);
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, DIGIT_GROUP_SEPARATOR);
  return rounded < 0 ? `-${grouped}` : grouped;
}
