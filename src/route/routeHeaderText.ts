// The texts of the route header that need no screen. Pure: loads in plain node.
import { formatWhole, pluralRu } from '../core/format';
import { isFiniteNumber } from '../core/values';

/** Level on the five-bar scale; a difficulty outside the table has none. */
export const DIFFICULTY_LEVELS: ReadonlyMap<string, number> = new Map([
  ['easy', 1],
  ['moderate', 3],
  ['hard', 4],
  ['expert', 5],
]);

/** "· 21 оценка". */
export function ratingCountText(count: number): string {
  return `· ${formatWhole(count)} ${pluralRu(count, 'оценка', 'оценки', 'оценок')}`;
}

/** "12 человек · 22 раза"; the total only when it exceeds the number of people. */
export function completionsText(users: number, total: number): string {
  const people = `${formatWhole(users)} ${pluralRu(users, 'человек', 'человека', 'человек')}`;
  if (!(total > users)) return people;
  return `${people} · ${formatWhole(total)} ${pluralRu(total, 'раз', 'раза', 'раз')}`;
}

/**
 * The climb in whole metres, halves upward; "—" when the route carries no usable number
 * (a record from the service may lack the field or hold something else).
 */
export function climbText(metres: unknown): string {
  return isFiniteNumber(metres) ? formatWhole(metres) : '—';
}

/** A count that may be missing from the record counts as 0. */
export function countOf(value: unknown): number {
  return isFiniteNumber(value) && value > 0 ? value : 0;
}
