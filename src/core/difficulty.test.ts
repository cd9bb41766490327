import { colors } from '../ui/theme';
import {
  DIFFICULTIES,
  DIFFICULTY_COLORS,
  DIFFICULTY_LABELS,
  DIFFICULTY_PILL_BG,
  DIFFICULTY_PILL_FG,
  difficultyLabel,
  isDifficulty,
  type Difficulty,
} from './difficulty';

test.each<[Difficulty, string, string, string, string]>([
  ['easy', 'Лёгкий', '#e3edd9', '#26402d', '#1f3d2b'],
  ['moderate', 'Средний', '#f9e7c4', '#7a5416', '#e8a33d'],
  ['hard', 'Сложный', '#f6e2d6', '#8a3d1c', '#c05a2e'],
  ['expert', 'Экспертный', '#f6d9d2', '#8f2c22', '#8f2c22'],
])('%s reads as %s with its theme colours', (key, label, pillBg, pillFg, dot) => {
  expect(DIFFICULTY_LABELS[key]).toBe(label);
  expect(difficultyLabel(key)).toBe(label);
  expect(colors[DIFFICULTY_PILL_BG[key]]).toBe(pillBg);
  expect(colors[DIFFICULTY_PILL_FG[key]]).toBe(pillFg);
  expect(colors[DIFFICULTY_COLORS[key]]).toBe(dot);
});

test('the key list matches the tables', () => {
  expect(Object.keys(DIFFICULTY_LABELS).sort()).toEqual([...DIFFICULTIES].sort());
});

test.each(['extreme', 'Easy', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
  'a key outside the table (%j) has no label and no colours',
  (key) => {
    const k = key as Difficulty;
    expect(isDifficulty(key)).toBe(false);
    expect(difficultyLabel(key)).toBeUndefined();
    expect(DIFFICULTY_LABELS[k]).toBeUndefined();
    expect(DIFFICULTY_PILL_BG[k]).toBeUndefined();
    expect(DIFFICULTY_PILL_FG[k]).toBeUndefined();
    expect(DIFFICULTY_COLORS[k]).toBeUndefined();
  },
);

test.each([undefined, null, 3, {}])('a non-text key (%p) is no difficulty', (value) => {
  expect(isDifficulty(value)).toBe(false);
  expect(difficultyLabel(value)).toBeUndefined();
});
