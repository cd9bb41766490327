/** Progress, dates and counters of an achievement, the same in the grid and in the popup. */

export interface AchievementLike {
  earned: boolean;
  earnedAt?: string;
  progress?: { current: number; target: number };
  unit?: string;
}

export interface ProgressFigures {
  current: number;
  target: number;
  /** Whole per cent of the filled bar, 0 to 100; null when there is no bar. */
  barPercent: number | null;
  /** What is left to the target, at least 0. */
  left: number;
}

const asNumber = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function progressFigures(achievement: AchievementLike): ProgressFigures {
  const current = asNumber(achievement.progress?.current);
  const target = asNumber(achievement.progress?.target);
  const hasBar = !achievement.earned && target > 0;
  const share = hasBar ? Math.min(1, Math.max(0, current / target)) : 0;
  return {
    current,
    target,
    barPercent: hasBar ? Math.round(share * 100) : null,
    left: Math.max(0, target - current),
  };
}

// A unit that is no text (a damaged record) is left out rather than written as "[object Object]".
const withUnit = (text: string, unit: unknown) => (typeof unit === 'string' && unit !== '' ? `${text} ${unit}` : text);

/** "3 / 10 км" under a patch of the grid. */
export function progressLine(achievement: AchievementLike): string {
  const { current, target } = progressFigures(achievement);
  return withUnit(`${current} / ${target}`, achievement.unit);
}

/** The popup's line: the grid's one, plus " · осталось …" once started and not reached. */
export function popupProgressLine(achievement: AchievementLike): string {
  const { current, left } = progressFigures(achievement);
  const base = progressLine(achievement);
  if (current > 0 && left > 0) return `${base} · осталось ${withUnit(String(left), achievement.unit)}`;
  return base;
}

function earnedDate(achievement: AchievementLike): Date | null {
  if (typeof achievement.earnedAt !== 'string' || achievement.earnedAt === '') return null;
  const date = new Date(achievement.earnedAt);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "05.03.26" in the phone's time zone; empty without a readable date. */
export function shortEarnedDate(achievement: AchievementLike): string {
  const date = earnedDate(achievement);
  return date ? date.toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: '2-digit' }) : '';
}

/** "Получена 5 марта 2026 г.", or "Получена" alone without a readable date. */
export function earnedLine(achievement: AchievementLike): string {
  const date = earnedDate(achievement);
  if (!date) return 'Получена';
  return `Получена ${date.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' })}`;
}

/** The header counter: earned " / " all. */
export function earnedCounter(list: readonly AchievementLike[]): string {
  return `${list.filter((item) => item.earned).length} / ${list.length}`;
}

/** A name or description as sent by the service; anything but text shows as nothing. */
export function serviceText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
