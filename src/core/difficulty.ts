/** A route's difficulty key. */
export type Difficulty = 'easy' | 'moderate' | 'hard' | 'expert';

export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'moderate', 'hard', 'expert'];

/**
 * Names of theme colour tokens. The tables hold token names rather than colour values because
 * the kit sits below the theme; a screen reads the colour as `colors[DIFFICULTY_PILL_BG[key]]`.
 */
export type DifficultyPillBgToken =
  | 'difficultyEasyBg'
  | 'difficultyModerateBg'
  | 'difficultyHardBg'
  | 'difficultyExpertBg';
export type DifficultyPillFgToken =
  | 'difficultyEasyFg'
  | 'difficultyModerateFg'
  | 'difficultyHardFg'
  | 'difficultyExpertFg';
export type DifficultyDotToken = 'trailEasy' | 'trailModerate' | 'trailHard' | 'trailExpert';

// Tables without a prototype, so a key from outside such as "constructor" finds nothing.
function table<V>(entries: Record<Difficulty, V>): Readonly<Record<Difficulty, V>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<Difficulty, V>, entries));
}

export const DIFFICULTY_LABELS = table<string>({
  easy: 'Лёгкий',
  moderate: 'Средний',
  hard: 'Сложный',
  expert: 'Экспертный',
});

export const DIFFICULTY_PILL_BG = table<DifficultyPillBgToken>({
  easy: 'difficultyEasyBg',
  moderate: 'difficultyModerateBg',
  hard: 'difficultyHardBg',
  expert: 'difficultyExpertBg',
});

export const DIFFICULTY_PILL_FG = table<DifficultyPillFgToken>({
  easy: 'difficultyEasyFg',
  moderate: 'difficultyModerateFg',
  hard: 'difficultyHardFg',
  expert: 'difficultyExpertFg',
});

export const DIFFICULTY_COLORS = table<DifficultyDotToken>({
  easy: 'trailEasy',
  moderate: 'trailModerate',
  hard: 'trailHard',
  expert: 'trailExpert',
});

export function isDifficulty(value: unknown): value is Difficulty {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(DIFFICULTY_LABELS, value);
}

/** The label for a key, or undefined for anything outside the four keys. */
export function difficultyLabel(value: unknown): string | undefined {
  return isDifficulty(value) ? DIFFICULTY_LABELS[value] : undefined;
}
