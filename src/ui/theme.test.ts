/*
 * Pins the theme's colours to literal values and checks that the composite styles are built from
 * the base tokens. The expected values are written out instead of computed, so an accidental
 * change to a token or to the blending of alpha shows up here. A deliberate change of palette has
 * to be repeated in these tables.
 */
import { DIFFICULTY_COLORS, DIFFICULTY_PILL_BG, DIFFICULTY_PILL_FG, type Difficulty } from '../core/difficulty';
import { caps, colors, fontFamily, glass, shadows, titles, withAlpha } from './theme';

describe('colors', () => {
  // The difficulty tables hold the names of theme colours, not the colours, so each check goes
  // through two lookups. A renamed token breaks it just as a changed value does.
  test.each<[Difficulty, string, string, string]>([
    ['easy', '#e3edd9', '#26402d', '#1f3d2b'],
    ['moderate', '#f9e7c4', '#7a5416', '#e8a33d'],
    ['hard', '#f6e2d6', '#8a3d1c', '#c05a2e'],
    ['expert', '#f6d9d2', '#8f2c22', '#8f2c22'],
  ])('the difficulty %s takes its pill and dot from the theme', (key, pillBg, pillFg, dot) => {
    expect(colors[DIFFICULTY_PILL_BG[key]]).toBe(pillBg);
    expect(colors[DIFFICULTY_PILL_FG[key]]).toBe(pillFg);
    expect(colors[DIFFICULTY_COLORS[key]]).toBe(dot);
  });

  test('holds 81 named colours, each "#rrggbb" or "rgba(r, g, b, a)"', () => {
    const values = Object.values(colors);
    // Adding or removing a colour means updating this count and the number in the test's title.
    expect(values).toHaveLength(81);
    for (const value of values) {
      // The format is exact: six hex digits, or `rgba` with a space after each comma and an alpha
      // of 0, 1 or a decimal that starts with "0.". Short forms such as "#fff" or ".5" fail.
      expect(value).toMatch(/^(#[0-9a-fA-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0\.\d+)\))$/);
    }
  });

  // `as const` keeps each name a literal type, which is what allows it to index `colors` below.
  test.each([
    ['mapUserHalo', 'rgba(46, 108, 138, 0.18)'],
    ['overlay', 'rgba(20, 24, 16, 0.6)'],
    ['overlayLight', 'rgba(20, 24, 16, 0.3)'],
    ['overlayBackground', 'rgba(250, 243, 228, 0.88)'],
    ['overlayBackgroundDense', 'rgba(250, 243, 228, 0.94)'],
    ['surfaceGlass', 'rgba(255, 251, 242, 0.92)'],
    ['surfaceGlassPressed', 'rgba(255, 251, 242, 0.78)'],
    ['overlayDark', 'rgba(31, 61, 43, 0.72)'],
    ['primaryBorderSoft', 'rgba(192, 90, 46, 0.2)'],
    ['redBorderSoft', 'rgba(178, 58, 46, 0.2)'],
    ['amberBorderSoft', 'rgba(232, 163, 61, 0.25)'],
    ['infoBorderSoft', 'rgba(46, 108, 138, 0.2)'],
    ['whiteGlassSoft', 'rgba(255, 251, 242, 0.55)'],
    ['whiteGlassFaint', 'rgba(255, 251, 242, 0.2)'],
    ['whiteGlassHairline', 'rgba(255, 251, 242, 0.16)'],
    ['onPhotoText', 'rgba(255, 251, 242, 0.92)'],
    ['coverGradientFrom', 'rgba(31, 61, 43, 0)'],
    ['coverGradientTo', 'rgba(20, 24, 16, 0.5)'],
    ['glassLight', 'rgba(255, 251, 242, 0.85)'],
    ['glassDense', 'rgba(255, 251, 242, 0.9)'],
    ['primaryDarkAlpha', 'rgba(163, 74, 36, 0.13)'],
    ['primaryAlpha', 'rgba(192, 90, 46, 0.15)'],
  ] as const)('translucent %s is %s', (name, expected) => {
    expect(colors[name]).toBe(expected);
  });

  // Each pair is compared with the literal as well as, in effect, with each other, so changing one
  // name of a shared colour without the other fails.
  test.each([
    ['primaryLight', 'primarySoft', '#f6e3d5'],
    ['primarySoft', 'focusRing', '#f6e3d5'],
    ['border', 'separator', '#e0d5bc'],
    ['backgroundLight', 'surfaceLight', '#f2e6ce'],
    ['primaryDarkest', 'trailEasy', '#1f3d2b'],
    ['trailEasy', 'shadowGreen', '#1f3d2b'],
    ['danger', 'red', '#b23a2e'],
    ['warning', 'amber', '#e8a33d'],
    ['info', 'sky', '#2e6c8a'],
    ['trailHard', 'primary', '#c05a2e'],
    ['mapRoute', 'primary', '#c05a2e'],
    ['mapFinish', 'red', '#b23a2e'],
  ] as const)('%s and %s are both %s', (a, b, value) => {
    expect(colors[a]).toBe(value);
    expect(colors[b]).toBe(value);
  });
});

test('withAlpha refuses a colour that is not #rrggbb', () => {
  // Upper-case digits are accepted: FC, 3F and 1D become 252, 63 and 29.
  expect(withAlpha('#FC3F1D', 0.5)).toBe('rgba(252, 63, 29, 0.5)');
  // Wrapped in a function so that `expect` can catch the error instead of the test ending on it.
  expect(() => withAlpha('#fff', 0.5)).toThrow();
});

test('composite styles take faces and colours from the base tokens', () => {
  expect(titles.screen).toEqual({
    fontFamily: fontFamily.extraBold,
    fontSize: 22,
    letterSpacing: -0.44,
    color: colors.text,
  });
  // Checks that the key is absent altogether, since `toEqual` would treat a key set to undefined
  // as missing.
  expect(titles.blockLabel).not.toHaveProperty('letterSpacing');
  expect(caps.label).toMatchObject({ textTransform: 'uppercase', color: colors.textMuted });
  // The pill style leaves its text colour to whoever uses it.
  expect(caps.pill).not.toHaveProperty('color');
  // A negative height casts the shadow upward.
  expect(shadows.up.shadowOffset).toEqual({ width: 0, height: -8 });
  expect(shadows.accent.shadowColor).toBe(colors.primary);
  // `toBe` requires the very same object, not a copy with equal values.
  expect(glass.shadow).toBe(shadows.md);
  expect(glass.useBlur).toBe(false);
});
