import type { TextStyle, ViewStyle } from 'react-native';

/** "#rrggbb" plus an alpha fraction -> "rgba(r, g, b, a)". */
export function withAlpha(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`withAlpha: not a #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// Hues that several named colours are built on.
const hue = {
  primary: '#c05a2e',
  primaryDark: '#a34a24',
  forest: '#1f3d2b',
  red: '#b23a2e',
  amber: '#e8a33d',
  sky: '#2e6c8a',
  ground: '#faf3e4',
  surface: '#fffbf2',
  nearBlack: '#141810',
} as const;

export const colors = {
  // brand
  primary: hue.primary,
  primaryDark: hue.primaryDark,
  primaryDarkest: hue.forest,
  primaryLight: '#f6e3d5',
  primarySoft: '#f6e3d5',
  primarySofter: '#fbf1e9',

  // grounds
  background: hue.ground,
  backgroundLight: '#f2e6ce',
  surface: hue.surface,
  surfaceLight: '#f2e6ce',

  // text
  text: '#26241d',
  textSecondary: '#4a4638',
  textMuted: '#6e6857',
  textInverse: '#fff6ea',
  textDisabled: '#9a9284',

  // signal hues
  red: hue.red,
  redPressed: '#8f2c22',
  redSoft: '#fbeae6',
  redMuted: '#f6d9d2',
  amber: hue.amber,
  amberSoft: '#f9e7c4',
  amberDark: '#7a5416',
  sky: hue.sky,
  infoSoft: '#dceaf0',
  infoText: '#245b74',

  // status aliases
  danger: hue.red,
  warning: hue.amber,
  success: '#4f7a3f',
  info: hue.sky,

  // map
  mapRoute: hue.primary,
  mapTrack: hue.sky,
  mapMarker: hue.amber,
  mapUserLocation: hue.sky,
  mapUserHalo: withAlpha(hue.sky, 0.18),
  mapFinish: hue.red,

  // trail lines by difficulty
  trailEasy: hue.forest,
  trailModerate: hue.amber,
  trailHard: hue.primary,
  trailExpert: '#8f2c22',
  trailSaved: '#7a5c8a',
  trailRecorded: hue.sky,

  // lines
  border: '#e0d5bc',
  borderStrong: '#c9b894',
  separator: '#e0d5bc',

  // overlays and glass
  overlay: withAlpha(hue.nearBlack, 0.6),
  overlayLight: withAlpha(hue.nearBlack, 0.3),
  overlayBackground: withAlpha(hue.ground, 0.88),
  overlayBackgroundDense: withAlpha(hue.ground, 0.94),
  surfaceGlass: withAlpha(hue.surface, 0.92),
  surfaceGlassPressed: withAlpha(hue.surface, 0.78),
  overlayDark: withAlpha(hue.forest, 0.72),

  // soft borders
  primaryBorderSoft: withAlpha(hue.primary, 0.2),
  redBorderSoft: withAlpha(hue.red, 0.2),
  amberBorderSoft: withAlpha(hue.amber, 0.25),
  infoBorderSoft: withAlpha(hue.sky, 0.2),

  // difficulty pills: Bg is the pill ground, Fg its text
  difficultyEasyBg: '#e3edd9',
  difficultyEasyFg: '#26402d',
  difficultyModerateBg: '#f9e7c4',
  difficultyModerateFg: '#7a5416',
  difficultyHardBg: '#f6e2d6',
  difficultyHardFg: '#8a3d1c',
  difficultyExpertBg: '#f6d9d2',
  difficultyExpertFg: '#8f2c22',

  // illustration
  illustrationLand: '#dfecce',
  illustrationRidge: '#86a47c',

  // on photos
  whiteGlassSoft: withAlpha(hue.surface, 0.55),
  whiteGlassFaint: withAlpha(hue.surface, 0.2),
  whiteGlassHairline: withAlpha(hue.surface, 0.16),
  onPhotoText: withAlpha(hue.surface, 0.92),
  coverGradientFrom: withAlpha(hue.forest, 0),
  coverGradientTo: withAlpha(hue.nearBlack, 0.5),

  // sign-in providers
  brandYandex: '#FC3F1D',
  brandVk: '#0077FF',

  // others
  glassLight: withAlpha(hue.surface, 0.85),
  glassDense: withAlpha(hue.surface, 0.9),
  primaryDarkAlpha: withAlpha(hue.primaryDark, 0.13),
  primaryAlpha: withAlpha(hue.primary, 0.15),
  focusRing: '#f6e3d5',
  white: '#ffffff',
  black: '#000000',
  shadowGreen: hue.forest,
} as const;

export const spacing = {
  hair: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
  xxxl: 72,
} as const;

/** `full` exceeds half of any side, so it turns any box into a pill or circle. */
export const borderRadius = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 14,
  lg: 20,
  xl: 24,
  full: 999,
} as const;

export const fontSize = {
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 22,
  xxl: 28,
  title: 34,
} as const;

/** The registered names of the loaded Onest faces; `regular` is every text's default. */
export const fontFamily = {
  light: 'Onest_300Light',
  regular: 'Onest_400Regular',
  medium: 'Onest_500Medium',
  semiBold: 'Onest_600SemiBold',
  bold: 'Onest_700Bold',
  extraBold: 'Onest_800ExtraBold',
} as const;

/** Brand lettering only. */
export const brandFontFamily = 'AlegreyaSans_700Bold';

export const titles = {
  screen: { fontFamily: fontFamily.extraBold, fontSize: 22, letterSpacing: -0.44, color: colors.text },
  hero: { fontFamily: fontFamily.extraBold, fontSize: 24, letterSpacing: -0.48, color: colors.text },
  section: { fontFamily: fontFamily.bold, fontSize: 18, letterSpacing: -0.18, color: colors.text },
  card: { fontFamily: fontFamily.semiBold, fontSize: 14, letterSpacing: -0.14, color: colors.text },
  blockLabel: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.text },
  emptyTitle: { fontFamily: fontFamily.semiBold, fontSize: 16, color: colors.text },
} as const satisfies Record<string, TextStyle>;

/** Upper-case styles: the text stays stored as written, the style transforms it. */
export const caps = {
  overline: {
    fontFamily: fontFamily.semiBold,
    fontSize: 10,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.textMuted,
  },
  // No colour: every user sets its own (e.g. the difficulty badge).
  pill: { fontFamily: fontFamily.bold, fontSize: 10, letterSpacing: 0.6, textTransform: 'uppercase' },
  label: {
    fontFamily: fontFamily.semiBold,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
  },
} as const satisfies Record<string, TextStyle>;

function shadow(color: string, offsetY: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  } as const satisfies ViewStyle;
}

/** Spread into a style; `elevation` stands in where the platform ignores the other four. */
export const shadows = {
  sm: shadow(colors.shadowGreen, 1, 0.06, 3, 1),
  md: shadow(colors.shadowGreen, 4, 0.08, 12, 3),
  lg: shadow(colors.shadowGreen, 10, 0.12, 30, 8),
  /** Casts upward, under sheets and panels rising from the lower edge. */
  up: shadow(colors.shadowGreen, -8, 0.1, 24, 10),
  /** The coloured glow of a main call to action. */
  accent: shadow(colors.primary, 6, 0.25, 16, 4),
} as const;

export interface GlassSettings {
  readonly background: string;
  readonly backgroundDense: string;
  readonly border: string;
  readonly shadow: typeof shadows.md;
  readonly blurIntensity: number;
  readonly blurTint: 'light';
  /** Off: the tab bar lays the opaque `background`; on: a blur under `backgroundDense`. */
  readonly useBlur: boolean;
}

export const glass: GlassSettings = {
  background: 'rgba(255, 255, 255, 0.95)',
  backgroundDense: 'rgba(255, 255, 255, 0.97)',
  border: 'rgba(22, 74, 22, 0.06)',
  shadow: shadows.md,
  blurIntensity: 25,
  blurTint: 'light',
  useBlur: false,
};

// Layout constants: heights and gaps several screens must agree on.

/** The floating tab bar's height above the bottom inset; screens keep this much free below content. */
export const TAB_BAR_HEIGHT = 56;
/** Gap between and below the rows of the map header. */
export const HEADER_GAP = 8;
/** Height of the map header's search field, filter chips and round filter button. */
export const HEADER_CONTROL_HEIGHT = 36;
/** Room below the route detail's content for its floating action footer (plus tab bar and inset). */
export const ROUTE_CTA_HEIGHT = 120;
/** Room below the hike summary's content for its floating action footer. */
export const SUMMARY_ACTIONS_HEIGHT = 100;
/** Height and least width of the map attribution pill. */
export const MAP_ATTRIBUTION_HEIGHT = 22;
/** Height of the status pills over the recording map. */
export const MAP_BADGE_HEIGHT = 28;
/** Gap between a bottom sheet or panel and the map controls above it. */
export const MAP_OVERLAY_GAP = 6;
/** Side of square or round icon buttons. */
export const ICON_BUTTON = { sm: 36, md: 44, lg: 56 } as const;
