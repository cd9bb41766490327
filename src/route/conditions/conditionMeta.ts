// The small lines under a mark's title. Pure: loads in plain node.
import { formatExpiresIn, formatRelativeDay, type DateInput } from '../../core/format';
import type { ConditionRecord } from '../../service/types';

type MetaInput = Pick<ConditionRecord, 'createdAt' | 'author' | 'confirmedCount' | 'deniedCount'>;

const positive = (n: unknown): n is number => typeof n === 'number' && n > 0;

/** When, by whom and how others voted: "вчера · Ольга · подтвердили 1 · «уже нет» — 2". */
export function conditionMetaLine(mark: MetaInput, now: DateInput = Date.now()): string {
  const parts = [formatRelativeDay(mark.createdAt, now)];
  if (mark.author) parts.push(mark.author);
  if (positive(mark.confirmedCount)) parts.push(`подтвердили ${mark.confirmedCount}`);
  if (positive(mark.deniedCount)) parts.push(`«уже нет» — ${mark.deniedCount}`);
  return parts.join(' · ');
}

export function conditionExpiryLine(mark: Pick<ConditionRecord, 'expiresAt'>, now: DateInput = Date.now()): string {
  return `Исчезнет ${formatExpiresIn(mark.expiresAt, now)}`;
}
