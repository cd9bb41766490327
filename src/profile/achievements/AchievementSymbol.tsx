/*
 * Maps achievement codes to small SVG drawings and renders the one asked for. The table's keys are
 * the single source for the SymbolCode type, the exported code list and the hasSymbol check, so
 * adding an entry extends all three. Drawings take their colours as an argument, which lets the
 * same shapes serve earned and muted patches. AchievementSymbol accepts any string and draws
 * nothing when the table has no entry for it.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

export interface SymbolColors {
  /** The symbol itself. */
  fg: string;
  /** The patch's disc colour, for cut-outs. */
  bg: string;
  /**
   * Read by the climber_1000 drawing alone, for its flag; the other entries use fg and bg.
   */
  accent: string;
}

/**
 * A plain function rather than a component: it is called directly during render, so it must not
 * use hooks.
 */
type SymbolDrawing = (c: SymbolColors) => ReactElement;

// Each drawing fills a 32 × 32 design box; the patch places and scales it.
const SYMBOLS = {
  first_step: (c) => (
    <G>
      <Circle cx={11} cy={6} r={1.8} fill={c.fg} />
      <Circle cx={15} cy={4.6} r={1.9} fill={c.fg} />
      <Circle cx={19.2} cy={5} r={1.8} fill={c.fg} />
      <Circle cx={22.6} cy={7.4} r={1.6} fill={c.fg} />
      <Path d="M10 12 C10 9.5 22 9.5 22.5 12.5 C23 16 20 19 19.5 21 L12.5 21 C12 19 10 15.5 10 12 Z" fill={c.fg} />
      <Path d="M12.5 23 L19.5 23 C19.8 26.5 18.2 28.5 16 28.5 C13.8 28.5 12.2 26.5 12.5 23 Z" fill={c.fg} opacity={0.85} />
    </G>
  ),
  // Paint order matters: the bg needle cuts into the fg disc, and the small fg hub has to come
  // last to sit on top of the needle.
  explorer_5: (c) => (
    <G>
      <Circle cx={16} cy={16} r={13} fill={c.fg} />
      <Path d="M23 9 L17.8 17.8 L9 23 L14.2 14.2 Z" fill={c.bg} />
      <Circle cx={16} cy={16} r={1.8} fill={c.fg} />
    </G>
  ),
  explorer_10: (c) => (
    <G>
      <Path d="M11.5 8 L11.5 6.5 C11.5 3 20.5 3 20.5 6.5 L20.5 8 L18.5 8 L18.5 6.5 C18.5 5 13.5 5 13.5 6.5 L13.5 8 Z" fill={c.fg} opacity={0.75} />
      <Rect x={7} y={8} width={18} height={21} rx={5} fill={c.fg} />
      <Rect x={10.5} y={18} width={11} height={7.5} rx={2} fill={c.bg} />
    </G>
  ),
  regions_all: (c) => (
    <G>
      <Path d="M3 7 L11 4.5 L11 26 L3 28.5 Z" fill={c.fg} opacity={0.7} />
      <Path d="M11.6 4.5 L20.4 7 L20.4 28.5 L11.6 26 Z" fill={c.fg} />
      <Path d="M21 7 L29 4.5 L29 26 L21 28.5 Z" fill={c.fg} opacity={0.7} />
      <Path d="M16 21.5 C13 18 12.5 16.5 12.5 14.5 C12.5 12.5 14 11 16 11 C18 11 19.5 12.5 19.5 14.5 C19.5 16.5 19 18 16 21.5 Z" fill={c.bg} />
    </G>
  ),
  // The post runs from y 4 to 4 + 23 = 27, exactly where the faint ground bar starts. In
  // distance_100 it is 3 + 24 = 27, so a changed height needs its y changed with it.
  distance_50: (c) => (
    <G>
      <Rect x={14.5} y={4} width={3} height={23} rx={1} fill={c.fg} />
      <Path d="M9 8 L24 8 L28 11.5 L24 15 L9 15 Z" fill={c.fg} />
      <Rect x={5} y={27} width={22} height={2.5} rx={1.25} fill={c.fg} opacity={0.45} />
    </G>
  ),
  distance_100: (c) => (
    <G>
      <Rect x={14.5} y={3} width={3} height={24} rx={1} fill={c.fg} />
      <Path d="M9 5 L24 5 L28 8.5 L24 12 L9 12 Z" fill={c.fg} />
      <Path d="M23 15 L8 15 L4 18.5 L8 22 L23 22 Z" fill={c.fg} opacity={0.8} />
      <Rect x={5} y={27} width={22} height={2.5} rx={1.25} fill={c.fg} opacity={0.45} />
    </G>
  ),
  first_review: (c) => (
    <G>
      <Path d="M8 5 L24 5 C26.8 5 29 7.2 29 10 L29 18 C29 20.8 26.8 23 24 23 L13 23 L6 28.5 L7.5 22.6 C5 22 3 20.2 3 18 L3 10 C3 7.2 5.2 5 8 5 Z" fill={c.fg} />
      <Circle cx={10.5} cy={14} r={1.9} fill={c.bg} />
      <Circle cx={16} cy={14} r={1.9} fill={c.bg} />
      <Circle cx={21.5} cy={14} r={1.9} fill={c.bg} />
    </G>
  ),
  // The lens is three layers from back to front: fg body, bg circle of radius 7, fg circle of
  // radius 4.5. That leaves a bg ring 2.5 units wide.
  photographer: (c) => (
    <G>
      <Path d="M11 7 L13 4.5 L19 4.5 L21 7 L26 7 C27.7 7 29 8.3 29 10 L29 24 C29 25.7 27.7 27 26 27 L6 27 C4.3 27 3 25.7 3 24 L3 10 C3 8.3 4.3 7 6 7 Z" fill={c.fg} />
      <Circle cx={16} cy={16.5} r={7} fill={c.bg} />
      <Circle cx={16} cy={16.5} r={4.5} fill={c.fg} />
    </G>
  ),
  // The pole spans x 20.4 to 21.7, where the pennant begins, and its foot at y 8 overlaps the
  // summit at y 7 so no gap shows.
  climber_1000: (c) => (
    <G>
      <Path d="M1.5 28 L11 12 L14.5 17 L21 7 L30.5 28 Z" fill={c.fg} />
      <Rect x={20.4} y={2} width={1.3} height={6} fill={c.accent} />
      <Path d="M21.7 2 L27 3.6 L21.7 5.2 Z" fill={c.accent} />
    </G>
  ),
} as const satisfies Record<string, SymbolDrawing>;

/**
 * The satisfies clause above checks the entries without widening the keys to string, so this stays
 * a union of the literal codes.
 */
export type SymbolCode = keyof typeof SYMBOLS;

/** The codes that have a drawing of their own, in the table's order. */
export const SYMBOL_CODES = Object.keys(SYMBOLS) as SymbolCode[];

/**
 * Narrows a code from the service to a table key, which is what allows the typed lookup
 * SYMBOLS[code].
 */
export function hasSymbol(code: string): code is SymbolCode {
  // An own-property check, because "toString" in SYMBOLS would be true through the prototype and
  // the inherited function would then be called as a drawing.
  return Object.prototype.hasOwnProperty.call(SYMBOLS, code);
}

export interface AchievementSymbolProps {
  code: string;
  colors: SymbolColors;
}

/** The symbol of a known code in its 32 × 32 box; nothing for a code the app has no drawing for. */
export function AchievementSymbol({ code, colors }: AchievementSymbolProps) {
  if (!hasSymbol(code)) return null;
  return <G testID={`achievement-symbol.${code}`}>{SYMBOLS[code](colors)}</G>;
}
