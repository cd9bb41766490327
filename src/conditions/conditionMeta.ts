// The small lines under a mark's title. Pure: loads in plain node.
import { formatExpiresIn, formatRelativeDay, formatWhole, type DateInput } from '../core/format';
import { isFiniteNumber } from '../core/values';
import type { ConditionRecord } from '../service/types';

type MetaInput = Pick<ConditionRecord, 'createdAt' | 'author' | 'confirmedCount' | 'deniedCount'>;

// A mark's fields come from other hikers' phones through the service: a count that is no
// finite number, or an author that is no text, is left out of the line.
const positive = (n: unknown): n is number => isFiniteNumber(n) && n > 0;
const authorOf = (author: unknown): string => (typeof author === 'string' ? author.trim() : '');

/**
 * When, by whom and how others voted: "вчера · Ольга · подтвердили 1 · «уже нет» — 2".
 * Without `withDenials` the denials are left out. A part that cannot be read is left out.
 */
export function conditionMetaLine(mark: MetaInput, now: DateInput = Date.now(), withDenials = true): string {
  const parts = [formatRelativeDay(mark.createdAt, now), authorOf(mark.author)];
  if (positive(mark.confirmedCount)) parts.push(`подтвердили ${formatWhole(mark.confirmedCount)}`);
  if (withDenials && positive(mark.deniedCount)) parts.push(`«уже нет» — ${formatWhole(mark.deniedCount)}`);
  return parts.filter((part) => part !== '').join(' · ');
}

/** "Исчезнет через 5 дней"; empty without a readable date. */
export function conditionExpiryLine(mark: Pick<ConditionRecord, 'expiresAt'>, now: DateInput = Date.now()): string {
  const when = formatExpiresIn(mark.expiresAt, now);
  return when === '' ? '' : `Исчезнет ${when}`;
}
