// The kinds of trail-condition marks, and how every screen names and colours a mark.
// Pure: loads in plain node.
import { colors } from '../ui/theme';

export type ConditionFamily = 'warning' | 'useful';

export interface ConditionKind {
  /** The key that the service stores with a mark. */
  code: string;
  family: ConditionFamily;
  /** The name shown to users. */
  title: string;
  /** How many days a mark of this kind lives. */
  ttlDays: number;
}

const kind = (code: string, family: ConditionFamily, title: string, ttlDays: number): ConditionKind =>
  Object.freeze({ code, family, title, ttlDays });

/** In the order of the condition form's picker within each family. */
export const CONDITION_KINDS: readonly ConditionKind[] = Object.freeze([
  kind('ford', 'warning', 'Брод, уровень воды', 10),
  kind('bridge', 'warning', 'Мост разрушен или его нет', 120),
  kind('deadfall', 'warning', 'Завал, бурелом', 120),
  kind('detour', 'warning', 'Тропа изменилась, обход', 180),
  kind('overgrown', 'warning', 'Тропа заросла', 180),
  kind('logging', 'warning', 'Вырубка, лесовозная дорога', 180),
  kind('rockfall', 'warning', 'Осыпь, камнепад', 180),
  kind('mud', 'warning', 'Топко, грязь, болото', 20),
  kind('snow', 'warning', 'Снег, наледь', 60),
  kind('thin_ice', 'warning', 'Лёд ненадёжен', 15),
  kind('fire', 'warning', 'Пожар, задымление', 20),
  kind('closed', 'warning', 'Проход закрыт', 60),
  kind('animals', 'warning', 'Звери', 30),
  kind('ticks', 'warning', 'Клещи', 30),
  kind('insects', 'warning', 'Гнус, мошка', 20),
  kind('no_water', 'warning', 'Источник пересох', 30),
  kind('spring', 'useful', 'Родник, питьевая вода', 365),
  kind('camp', 'useful', 'Стоянка под палатку', 365),
  kind('firewood', 'useful', 'Дрова', 180),
  kind('shelter', 'useful', 'Изба, укрытие', 365),
  kind('view', 'useful', 'Вид, точка съёмки', 365),
  kind('swim', 'useful', 'Купание', 180),
  kind('parking', 'useful', 'Парковка у старта', 365),
  kind('transport', 'useful', 'Остановка транспорта', 365),
]);

export const CONDITION_FAMILY_LABELS: Readonly<Record<ConditionFamily, string>> = Object.freeze({
  warning: 'Проблема',
  useful: 'Находка',
});

/** The title of a mark whose kind this build does not know. */
export const UNKNOWN_CONDITION_TITLE = 'Отметка на тропе';

// A Map, not an object: codes from the service such as "constructor" must find nothing.
const BY_CODE: ReadonlyMap<string, ConditionKind> = new Map(CONDITION_KINDS.map((k) => [k.code, k]));

export function conditionKind(code: string | null | undefined): ConditionKind | undefined {
  return typeof code === 'string' ? BY_CODE.get(code) : undefined;
}

export function conditionTitle(code: string | null | undefined): string {
  return conditionKind(code)?.title ?? UNKNOWN_CONDITION_TITLE;
}

/** Takes a family, not a code: every family but "warning" is drawn in amber. */
export function conditionColor(family: string | null | undefined): string {
  return family === 'warning' ? colors.danger : colors.amber;
}

/** How long a mark lives, in words; a value on a bound takes the shorter wording. */
export function conditionLifetime(days: number): string {
  if (days <= 14) return 'около двух недель';
  if (days <= 45) return 'около месяца';
  if (days <= 130) return 'до конца сезона';
  if (days <= 200) return 'около полугода';
  return 'около года';
}
