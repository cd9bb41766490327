/*
 * Pins the table of kinds and the lookups built on it: titles, colours and the wording of
 * lifetimes. Codes and families come from outside the table too, so the fallbacks are tested
 * beside the known values.
 */
import { colors } from '../ui/theme';
import {
  CONDITION_KINDS,
  conditionColor,
  conditionKind,
  conditionLifetime,
  conditionTitle,
} from './conditionKinds';

test('the table holds 24 distinct codes, the problems before the finds', () => {
  const codes = CONDITION_KINDS.map((k) => k.code);
  expect(new Set(codes).size).toBe(24);
  const families = CONDITION_KINDS.map((k) => k.family);
  // The last warning at index 15 and the first find at 16 leave no room for mixing: 16 warnings,
  // then 8 finds.
  expect(families.lastIndexOf('warning')).toBe(15);
  expect(families.indexOf('useful')).toBe(16);
  expect(conditionKind('thin_ice')).toEqual({ code: 'thin_ice', family: 'warning', title: 'Лёд ненадёжен', ttlDays: 15 });
  expect(conditionKind('transport')).toEqual({
    code: 'transport',
    family: 'useful',
    title: 'Остановка транспорта',
    ttlDays: 365,
  });
});

test.each([
  ['ford', 'Брод, уровень воды'],
  ['spring', 'Родник, питьевая вода'],
  ['avalanche', 'Отметка на тропе'],
  ['constructor', 'Отметка на тропе'],
  ['', 'Отметка на тропе'],
])('the kind %j is titled %j', (code, title) => {
  expect(conditionTitle(code)).toBe(title);
});

// A plain object would answer "toString" with an inherited function; the lookup must find nothing
// there.
test('a code the table lacks, even one of an object’s own names, has no kind', () => {
  expect(conditionKind('avalanche')).toBeUndefined();
  expect(conditionKind('toString')).toBeUndefined();
  expect(conditionKind(null)).toBeUndefined();
});

test.each([
  ['useful', colors.amber],
  ['warning', colors.danger],
  ['something else', colors.amber],
])('the family %j is drawn in its colour', (family, color) => {
  expect(conditionColor(family)).toBe(color);
});

// Values come in pairs around the bounds, such as 14 and 15 or 200 and 201, because a bound still
// belongs to the shorter wording.
test.each([
  [10, 'около двух недель'],
  [14, 'около двух недель'],
  [15, 'около месяца'],
  [45, 'около месяца'],
  [46, 'до конца сезона'],
  [130, 'до конца сезона'],
  [180, 'около полугода'],
  [200, 'около полугода'],
  [201, 'около года'],
  [365, 'около года'],
])('a mark of %i days lives %j', (days, text) => {
  expect(conditionLifetime(days)).toBe(text);
});
