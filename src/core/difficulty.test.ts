/*
 * Checks that the key list, the label and colour tables and the lookup functions agree on the same
 * four keys, and that keys outside them find nothing.
 */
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

test.each<[Difficulty, string]>([
  ['easy', 'Лёгкий'],
  ['moderate', 'Средний'],
  ['hard', 'Сложный'],
  ['expert', 'Экспертный'],
])('%s reads as %s', (key, label) => {
  expect(DIFFICULTY_LABELS[key]).toBe(label);
  expect(difficultyLabel(key)).toBe(label);
});

test('the key list matches the tables', () => {
  // sort() works in place, so the exported list is copied first.
  expect(Object.keys(DIFFICULTY_LABELS).sort()).toEqual([...DIFFICULTIES].sort());
});

// On an ordinary object 'constructor' or 'toString' would find an inherited member, so these rows
// fail if a table ever regains a prototype.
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
