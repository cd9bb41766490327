/*
 * Maps icon names to functions that draw bare SVG shapes, and wraps the chosen shapes in one frame
 * that sets size and stroke. `Icon` asks `entryFor` for a drawing function, which first swaps in a
 * solid variant if one is wanted, then calls that function with the colour inside the `Svg`. The
 * shapes inherit whatever they don't set themselves, so an entry drawn outside that frame would
 * lose its stroke. Names stay plain strings up to the lookup, and one that isn't in the table ends
 * as null rather than an error.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { colors } from './theme';

/**
 * Draws one icon's shapes on the 24 × 24 grid. Stroke colour, width, caps, joins and the
 * absent fill come from the frame `Icon` lays around them; `color` is passed in only for
 * the few icons with a solid part.
 */
export type IconEntry = (color: string) => ReactElement;

// Outlines shared by an icon and its variants.
const STAR =
  'M12 2.6 L14.47 9.2 L21.51 9.51 L15.99 13.9 L17.88 20.69 L12 16.8 L6.12 20.69 L8.01 13.9 L2.49 9.51 L9.53 9.2 Z';
/**
 * The lower edge is a notch: both corners sit at y 21 and the middle point at 16.5.
 */
const BOOKMARK = 'M6 4.5 A1.5 1.5 0 0 1 7.5 3 H16.5 A1.5 1.5 0 0 1 18 4.5 V21 L12 16.5 L6 21 Z';
/**
 * Mirror-symmetric about the diagonal from lower left to upper right: the tip (20.5, 3.5) and the
 * inner notch (11, 13) both have x + y = 24, and the two wings swap places when reflected. Moving
 * one wing alone tilts the arrow.
 */
const NAVIGATION = 'M20.5 3.5 L3.5 10.5 L11 13 L13.5 20.5 Z';
/**
 * `CLOUD_HIGH` is this path with each absolute y reduced by 3.5 (18 becomes 14.5, 11.02 becomes
 * 7.52), so a change of shape has to be made in both.
 */
const CLOUD = 'M17.5 18 H7 A3.5 3.5 0 1 1 7.33 11.02 A5.2 5.2 0 1 1 17.68 10 A4 4 0 0 1 17.5 18 Z';
// The same cloud raised to leave room for weather below it.
const CLOUD_HIGH =
  'M17.5 14.5 H7 A3.5 3.5 0 1 1 7.33 7.52 A5.2 5.2 0 1 1 17.68 6.5 A4 4 0 0 1 17.5 14.5 Z';
/**
 * Eight teeth around the centre (12, 12): the tooth tips lie on a circle of radius 9.5 and the
 * valleys on one of radius 7. For example (10.68, 2.59) is 9.5 from the centre and (10.31, 5.21)
 * is 7.
 */
const GEAR =
  'M10.31 5.21 L10.68 2.59 A9.5 9.5 0 0 1 13.32 2.59 L13.69 5.21 A7 7 0 0 1 15.61 6 L17.72 4.41 ' +
  'A9.5 9.5 0 0 1 19.59 6.28 L18 8.39 A7 7 0 0 1 18.79 10.31 L21.41 10.68 A9.5 9.5 0 0 1 21.41 13.32 ' +
  'L18.79 13.69 A7 7 0 0 1 18 15.61 L19.59 17.72 A9.5 9.5 0 0 1 17.72 19.59 L15.61 18 ' +
  'A7 7 0 0 1 13.69 18.79 L13.32 21.41 A9.5 9.5 0 0 1 10.68 21.41 L10.31 18.79 A7 7 0 0 1 8.39 18 ' +
  'L6.28 19.59 A9.5 9.5 0 0 1 4.41 17.72 L6 15.61 A7 7 0 0 1 5.21 13.69 L2.59 13.32 ' +
  'A9.5 9.5 0 0 1 2.59 10.68 L5.21 10.31 A7 7 0 0 1 6 8.39 L4.41 6.28 A9.5 9.5 0 0 1 6.28 4.41 ' +
  'L8.39 6 A7 7 0 0 1 10.31 5.21 Z';
/**
 * Four curves of 5 units each, from x 2 to 22. Only the first has an explicit control point; each
 * `T` mirrors the previous one, so crests and troughs alternate. A curve reaches half its control
 * offset, so `WAVY(12)` swings between about 10.75 and 13.25.
 */
const WAVY = (y: number) => `M2 ${y} Q4.5 ${y - 2.5} 7 ${y} T12 ${y} T17 ${y} T22 ${y}`;

/**
 * `satisfies` checks every entry against `IconEntry` without widening the keys, so `IconName` can
 * still be derived from them. Annotating the table as a `Record` instead would turn that type into
 * plain `string`.
 */
export const ICONS = {
  peak: () => (
    <>
      <Path d="M2 20 L9 6.5 L13 13.5 L16 9.5 L22 20 Z" />
      <Path d="M6.8 10.8 L8.5 12.2 L10.5 10.6" />
    </>
  ),
  // One path may hold several separate strokes, each started by its own `M`: here the two trunks
  // and the ground line.
  forest: () => (
    <>
      <Path d="M8 3 L3.5 10.5 H6 L3 16 H13 L10 10.5 H12.5 Z" />
      <Path d="M17 7 L14 12 H15.5 L13.5 16 H20.5 L18.5 12 H20 Z" />
      <Path d="M8 16 V20.5 M17 16 V20.5 M2 20.5 H22" />
    </>
  ),
  map: () => (
    <>
      <Path d="M3 6 L9 3 L15 6 L21 3 V18 L15 21 L9 18 L3 21 Z" />
      <Path d="M9 3 V18 M15 6 V21" />
    </>
  ),
  pin: () => (
    <>
      <Path d="M12 21.5 C12 21.5 5 15 5 9.5 A7 7 0 0 1 19 9.5 C19 15 12 21.5 12 21.5 Z" />
      <Circle cx={12} cy={9.5} r={2.5} />
    </>
  ),
  // The outlined star extends half a stroke beyond the path, while the solid one turns the stroke
  // off and ends exactly on it. At the default width that is 0.75 units on each side.
  star: () => <Path d={STAR} />,
  'star-filled': (color) => <Path d={STAR} fill={color} stroke="none" />,
  // The eye keeps the inherited stroke as well as its fill, so at the default width the dot has a
  // radius of 1 + 0.75 = 1.75 units.
  fish: (color) => (
    <>
      <Path d="M2.5 12 C5.5 7.5 12 6.5 16.5 12 C12 17.5 5.5 16.5 2.5 12 Z" />
      <Path d="M16.5 12 L21.5 8 V16 Z" />
      <Circle cx={7} cy={11} r={1} fill={color} />
    </>
  ),
  elevation: () => (
    <>
      <Path d="M3 19 L8 13 L12 16 L20 6" />
      <Path d="M15 6 H20 V11" />
    </>
  ),
  // The figure behind shows only one shoulder, starting at x 16, just past the 15.5 where the
  // front figure's shoulders end, so the two outlines don't cross.
  community: () => (
    <>
      <Circle cx={16.5} cy={7} r={2.5} />
      <Path d="M16 11.5 C19 11.5 21.5 13.5 21.5 17.5" />
      <Circle cx={9} cy={8} r={3.5} />
      <Path d="M2.5 20.5 C2.5 16 5.5 14 9 14 C12.5 14 15.5 16 15.5 20.5" />
    </>
  ),
  chat: () => (
    <Path d="M5 4 H19 A2 2 0 0 1 21 6 V15 A2 2 0 0 1 19 17 H10.5 L6 20.5 V17 H5 A2 2 0 0 1 3 15 V6 A2 2 0 0 1 5 4 Z" />
  ),
  wave: () => (
    <>
      <Path d={WAVY(7)} />
      <Path d={WAVY(12)} />
      <Path d={WAVY(17)} />
    </>
  ),
  summit: () => (
    <>
      <Path d="M2 20 L8 11 L11 15 L15.5 8.5 L22 20 Z" />
      <Circle cx={15.5} cy={4.5} r={1.5} />
    </>
  ),
  // The second peak's left slope begins about where it would emerge from behind the first, and its
  // base stops at x 15, the first peak's corner.
  range: () => (
    <>
      <Path d="M2 20 L8.5 9 L15 20 Z" />
      <Path d="M11.6 14.1 L15.5 6.5 L22 20 H15" />
    </>
  ),
  sunset: () => (
    <>
      <Path d="M7 17 A5 5 0 0 1 17 17" />
      <Path d="M2 17 H22 M7 20.5 H17" />
      <Path d="M12 6 V9 M5.6 9.6 L7.4 11.4 M18.4 9.6 L16.6 11.4" />
    </>
  ),
  river: () => (
    <>
      <Path d={WAVY(7.5)} />
      <Path d={WAVY(13)} />
      <Path d="M2 19.5 H22" />
    </>
  ),
  // The line starts at x 8 and ends at x 16, exactly on the rims of the two circles (6 + 2 and 18
  // - 2), so it doesn't run into the rings. Changing a radius means moving that end too.
  route: () => (
    <>
      <Circle cx={6} cy={19} r={2} />
      <Circle cx={18} cy={5} r={2} />
      <Path d="M8 19 H15.5 A3.5 3.5 0 0 0 15.5 12 H8.5 A3.5 3.5 0 0 1 8.5 5 H16" />
    </>
  ),
  snowflake: () => (
    <>
      <Path d="M12 2 V22 M2.5 12 H21.5 M5.3 5.3 L18.7 18.7 M18.7 5.3 L5.3 18.7" />
      <Path d="M9.5 4.5 L12 2 L14.5 4.5 M9.5 19.5 L12 22 L14.5 19.5" />
    </>
  ),
  // A solid pointer above three strokes that form the letter N.
  compass: (color) => (
    <>
      <Path d="M12 2.5 L15 11 H9 Z" fill={color} />
      <Path d="M8.5 21 V14" />
      <Path d="M8.5 14 L15.5 21" />
      <Path d="M15.5 21 V14" />
    </>
  ),
  tent: () => (
    <>
      <Path d="M2.5 20 L12 4.5 L21.5 20 Z" />
      <Path d="M12 2.5 V13" />
      <Path d="M8.5 20 L12 13 L15.5 20" />
    </>
  ),
  campfire: () => (
    <>
      <Path d="M12 2.5 C15.5 6 16.5 8.5 16.5 11 A4.5 4.5 0 0 1 7.5 11 C7.5 8.5 9.5 7 10 5.5 C11 7 11.5 7.5 12 8 C12.7 6 12.7 4.5 12 2.5 Z" />
      <Path d="M4 21 L20 16 M4 16 L20 21" />
    </>
  ),
  backpack: () => (
    <>
      <Path d="M5 10 A4 4 0 0 1 9 6 H15 A4 4 0 0 1 19 10 V19 A2 2 0 0 1 17 21 H7 A2 2 0 0 1 5 19 Z" />
      <Path d="M9 6 V4.5 A1.5 1.5 0 0 1 10.5 3 H13.5 A1.5 1.5 0 0 1 15 4.5 V6" />
      <Path d="M8 21 V15 A1 1 0 0 1 9 14 H15 A1 1 0 0 1 16 15 V21 M8 17.5 H16" />
    </>
  ),
  boot: () => (
    <>
      <Path d="M5 3 H11 V9 L17 11.2 A4 4 0 0 1 21 15 V17 H3 V5 A2 2 0 0 1 5 3 Z" />
      <Path d="M3 17 V20 A1 1 0 0 0 4 21 H20 A1 1 0 0 0 21 20 V17" />
      <Path d="M8.5 6.5 H11 M9.5 10 H12.5" />
    </>
  ),
  camera: () => (
    <>
      <Path d="M4 7 H7.5 L9 4.5 H15 L16.5 7 H20 A1.5 1.5 0 0 1 21.5 8.5 V18.5 A1.5 1.5 0 0 1 20 20 H4 A1.5 1.5 0 0 1 2.5 18.5 V8.5 A1.5 1.5 0 0 1 4 7 Z" />
      <Circle cx={12} cy={13} r={3.75} />
    </>
  ),
  // The two small circles need no fill: with radius 0.75 the default stroke of 1.5 reaches the
  // centre and makes a solid dot. A thinner stroke leaves them as rings.
  car: () => (
    <>
      <Path d="M3 12.5 L5 6.8 A1.8 1.8 0 0 1 6.7 5.5 H17.3 A1.8 1.8 0 0 1 19 6.8 L21 12.5 V17.5 H3 Z" />
      <Path d="M3 12.5 H21" />
      <Path d="M5 17.5 V20 H8 V17.5 M16 17.5 V20 H19 V17.5" />
      <Circle cx={7} cy={15} r={0.75} />
      <Circle cx={17} cy={15} r={0.75} />
    </>
  ),
  search: () => (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Path d="M15.5 15.5 L21 21" />
    </>
  ),
  filter: () => <Path d="M3 4.5 H21 L14 12.5 V19 L10 21 V12.5 Z" />,
  sort: () => <Path d="M4 7 H20 M4 12 H15 M4 17 H10" />,
  bookmark: () => <Path d={BOOKMARK} />,
  'bookmark-filled': (color) => <Path d={BOOKMARK} fill={color} stroke="none" />,
  download: () => (
    <>
      <Path d="M12 3.5 V15" />
      <Path d="M7.5 10.5 L12 15 L16.5 10.5" />
      <Path d="M4 15.5 V19 A1.5 1.5 0 0 0 5.5 20.5 H18.5 A1.5 1.5 0 0 0 20 19 V15.5" />
    </>
  ),
  // The sheet behind is an open path that stops at (15, 9) and (9, 15), on the front sheet's
  // edges. With no fill to cover it, a closed outline would show through.
  copy: () => (
    <>
      <Rect x={9} y={9} width={11.5} height={11.5} rx={2} />
      <Path d="M15 9 V5.5 A2 2 0 0 0 13 3.5 H5.5 A2 2 0 0 0 3.5 5.5 V13 A2 2 0 0 0 5.5 15 H9" />
    </>
  ),
  share: () => (
    <>
      <Circle cx={18} cy={5} r={2.5} />
      <Circle cx={6} cy={12} r={2.5} />
      <Circle cx={18} cy={19} r={2.5} />
      <Path d="M8.2 10.7 L15.8 6.3 M8.2 13.3 L15.8 17.7" />
    </>
  ),
  settings: () => (
    <>
      <Path d={GEAR} />
      <Circle cx={12} cy={12} r={3} />
    </>
  ),
  user: () => (
    <>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 21 C4 16.5 7.5 14 12 14 C16.5 14 20 16.5 20 21" />
    </>
  ),
  bell: () => (
    <>
      <Path d="M6 16.5 V11 A6 6 0 0 1 18 11 V16.5 L19.5 18 H4.5 Z" />
      <Path d="M10 20.5 A2 2 0 0 0 14 20.5" />
    </>
  ),
  plus: () => <Path d="M12 5 V19 M5 12 H19" />,
  // The same bar as in `plus`, so swapping the two icons doesn't shift the horizontal stroke.
  minus: () => <Path d="M5 12 H19" />,
  x: () => <Path d="M6 6 L18 18 M18 6 L6 18" />,
  check: () => <Path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" />,
  'arrow-left': () => <Path d="M19 12 H5 M11 6 L5 12 L11 18" />,
  'chevron-down': () => <Path d="M6 9 L12 15 L18 9" />,
  'chevron-right': () => <Path d="M9 6 L15 12 L9 18" />,
  clock: () => (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7 V12 L15.5 14" />
    </>
  ),
  'cloud-off': () => (
    <>
      <Path d={CLOUD} />
      <Path d="M3 3 L21 21" />
    </>
  ),
  sun: () => (
    <>
      <Circle cx={12} cy={12} r={4} />
      <Path d="M12 2 V4 M12 20 V22 M2 12 H4 M20 12 H22 M4.9 4.9 L6.3 6.3 M17.7 17.7 L19.1 19.1 M4.9 19.1 L6.3 17.7 M17.7 6.3 L19.1 4.9" />
    </>
  ),
  cloud: () => <Path d={CLOUD} />,
  // The raised cloud's base is at y 14.5, so streaks starting at 17 stay clear of it even with the
  // stroke's thickness added.
  rain: () => (
    <>
      <Path d={CLOUD_HIGH} />
      <Path d="M8.5 17 L7.5 20.5 M12.5 17 L11.5 20.5 M16.5 17 L15.5 20.5" />
    </>
  ),
  snow: () => (
    <>
      <Path d={CLOUD_HIGH} />
      {/* Zero-length strokes: the round caps make solid dots at any stroke width, where a
          stroked circle narrower than the stroke would leave a pinhole in its middle. */}
      <Path d="M8 17.5 h0 M12 17.5 h0 M16 17.5 h0 M10 20.5 h0 M14 20.5 h0" />
    </>
  ),
  storm: () => (
    <>
      <Path d={CLOUD_HIGH} />
      <Path d="M13 15.5 L10.5 18.8 H13.5 L11 22" />
    </>
  ),
  'file-text': () => (
    <>
      <Path d="M14 3 H6.5 A1.5 1.5 0 0 0 5 4.5 V19.5 A1.5 1.5 0 0 0 6.5 21 H17.5 A1.5 1.5 0 0 0 19 19.5 V8 Z" />
      <Path d="M14 3 V8 H19" />
      <Path d="M8.5 13 H15.5 M8.5 17 H15.5" />
    </>
  ),
  // The large-arc flag takes the long way over the top. That puts the arc's centre at about (12,
  // 14), which is where the needle starts and the hub sits.
  gauge: (color) => (
    <>
      <Path d="M3.5 17 A9 9 0 1 1 20.5 17" />
      <Path d="M12 14 L16 9" />
      <Circle cx={12} cy={14} r={1.5} fill={color} />
    </>
  ),
  lock: () => (
    <>
      <Rect x={5} y={10.5} width={14} height={10.5} rx={2} />
      <Path d="M8 10.5 V7 A4 4 0 0 1 16 7 V10.5" />
      <Path d="M12 14.5 V17" />
    </>
  ),
  maximize: () => <Path d="M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15" />,
  // The solid variant of this icon keeps its stroke, unlike the star and bookmark ones, so both
  // versions have the same outer size. `filled` doesn't select it; callers name
  // `navigation-filled` directly.
  navigation: () => <Path d={NAVIGATION} />,
  'navigation-filled': (color) => <Path d={NAVIGATION} fill={color} />,
  // Shifted right so the triangle looks centred by its weight rather than its box.
  play: () => (
    <G transform="translate(1 0)">
      <Path d="M6 4.5 V19.5 L18 12 Z" />
    </G>
  ),
  pause: () => (
    <>
      <Rect x={6} y={4.5} width={4} height={15} rx={1} />
      <Rect x={14} y={4.5} width={4} height={15} rx={1} />
    </>
  ),
  'rotate-ccw': () => (
    <>
      <Path d="M6.34 17.66 A8 8 0 1 0 4 12" />
      <Path d="M1.5 9.5 L4 12 L6.5 9.5" />
    </>
  ),
  // Drawn lying flat and then turned 45 degrees about the grid's centre, which keeps the
  // coordinates simple. The ticks alternate between 2.5 and 3.5 units.
  ruler: () => (
    <G transform="rotate(45 12 12)">
      <Rect x={2.5} y={8.5} width={19} height={7} rx={1.5} />
      <Path d="M6.5 8.5 V11 M10 8.5 V12 M14 8.5 V11 M17.5 8.5 V12" />
    </G>
  ),
  zap: () => <Path d="M13.5 2.5 L4.5 13.5 H11.5 L10.5 21.5 L19.5 10.5 H12.5 Z" />,
  info: (color) => (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Circle cx={12} cy={8} r={1} fill={color} />
      <Path d="M12 11.5 V16.5" />
    </>
  ),
  trash: () => (
    <>
      <Path d="M4 6.5 H20" />
      <Path d="M9.5 6.5 V4.5 A1 1 0 0 1 10.5 3.5 H13.5 A1 1 0 0 1 14.5 4.5 V6.5" />
      <Path d="M6 6.5 L7 19.5 A1.5 1.5 0 0 0 8.5 21 H15.5 A1.5 1.5 0 0 0 17 19.5 L18 6.5" />
      <Path d="M10 10.5 V17 M14 10.5 V17" />
    </>
  ),
  // The lower two sheets show just their front edges, because a full outline would be visible
  // through the unfilled sheet above.
  layers: () => (
    <>
      <Path d="M12 2.5 L21.5 7.5 L12 12.5 L2.5 7.5 Z" />
      <Path d="M2.5 12 L12 17 L21.5 12" />
      <Path d="M2.5 16.5 L12 21.5 L21.5 16.5" />
    </>
  ),
  // The two upper arcs span about 9.18 units with a radius of 4.6, so each is nearly a half
  // circle. A radius under about 4.59 couldn't reach both ends, and SVG would scale it back up.
  heart: () => (
    <Path d="M12 20.5 C12 20.5 3 15 3 8.8 A4.6 4.6 0 0 1 12 7 A4.6 4.6 0 0 1 21 8.8 C21 15 12 20.5 12 20.5 Z" />
  ),
  edit: () => (
    <>
      <Path d="M15.5 4.5 L19.5 8.5 L8.5 19.5 L3.5 20.5 L4.5 15.5 Z" />
      <Path d="M13 7 L17 11" />
      <Path d="M13 20.5 H20.5" />
    </>
  ),
} as const satisfies Record<string, IconEntry>;

/**
 * Types the targets in `FILLED_VARIANTS`, so renaming a solid icon without updating that table
 * fails to compile.
 */
export type IconName = keyof typeof ICONS;

// Names whose solid variant `filled` selects; every other name ignores `filled`.
const FILLED_VARIANTS: Readonly<Record<string, IconName>> = {
  star: 'star-filled',
  bookmark: 'bookmark-filled',
};

// Own keys only: names like "constructor" must not reach Object.prototype.
const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * Returns undefined for an unknown name instead of throwing. With `filled` set, "star" becomes
 * "star-filled" while "peak" stays "peak"; "star-filled" can also be passed directly, whatever
 * `filled` says.
 */
function entryFor(name: string, filled: boolean): IconEntry | undefined {
  // A name without a solid variant falls back to itself, so `filled` can't make a known icon
  // disappear.
  const key: string = filled && hasOwn(FILLED_VARIANTS, name) ? FILLED_VARIANTS[name] : name;
  // The cast lets a plain string index the table; the own-key check before it is what guarantees
  // that an entry exists.
  return hasOwn(ICONS, key) ? (ICONS as Record<string, IconEntry>)[key] : undefined;
}

export interface IconProps {
  /** Any text: a name the table lacks draws nothing. */
  name: string;
  /**
   * Sets both width and height, so the icon is always square. At the default of 24 one grid unit
   * equals one layout point.
   */
  size?: number;
  /**
   * Used twice: as the inherited stroke and as the argument for entries that fill a part.
   */
  color?: string;
  /** In grid units, so it scales with `size`. */
  strokeWidth?: number;
  /** Asks for the solid variant of "star" and "bookmark"; no effect on other names. */
  filled?: boolean;
  /**
   * Goes on the `Svg`, so for an unknown name no element carries it.
   */
  testID?: string;
}

/**
 * The stroke is scaled together with the grid: at size 48 the default width of 1.5 is drawn as 3
 * points, and at size 16 as 1 point.
 */
export function Icon({
  name,
  size = 24,
  color = colors.text,
  strokeWidth = 1.5,
  filled = false,
  testID,
}: IconProps) {
  const entry = entryFor(name, filled);
  // Leaves before the frame is made, so an unknown name takes up no layout space.
  if (!entry) return null;
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {entry(color)}
    </Svg>
  );
}
