/*
 * Checks the icon table and what Icon draws from it. The draw helper renders one icon and sorts
 * the resulting SVG elements by type, and ROWS states how many of each an icon should have.
 * Further tests cover the defaults, the solid variants and unknown names. A new icon needs an
 * entry both in the list of names and in ROWS.
 */
import { render } from '@testing-library/react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { Icon, ICONS } from './icons';
import { colors } from './theme';

const COLOR = '#123456';

/**
 * Takes the same props as Icon. For a name that draws nothing, svg is undefined and the lists are
 * empty, so such a test can still use view.
 */
function draw(props: Parameters<typeof Icon>[0]) {
  const view = render(<Icon {...props} />);
  const all = (type: unknown) => view.UNSAFE_queryAllByType(type as never);
  // Shapes without a fill of their own take the none set on the Svg; those with one are gathered
  // below as solid.
  const shapes = [...all(Path), ...all(Circle), ...all(Rect)];
  return {
    view,
    svg: all(Svg)[0],
    paths: all(Path),
    // Svg wraps its children in a group of its own; an icon's groups are the transformed ones.
    counts: [
      all(Path).length,
      all(Circle).length,
      all(Rect).length,
      all(G).filter((group) => group.props.transform !== undefined).length,
    ],
    solid: shapes.filter((shape) => shape.props.fill !== undefined),
  };
}

test('the table holds the 65 names in order', () => {
  // Comparing arrays checks the order too, so moving an entry in the table fails here even if no
  // icon changes.
  expect(Object.keys(ICONS)).toEqual([
    'peak', 'forest', 'map', 'pin', 'star', 'star-filled', 'fish', 'elevation', 'community', 'chat',
    'wave', 'summit', 'range', 'sunset', 'river', 'route', 'snowflake', 'compass', 'tent', 'campfire',
    'backpack', 'boot', 'camera', 'car', 'search', 'filter', 'sort', 'bookmark', 'bookmark-filled',
    'download', 'copy', 'share', 'settings', 'user', 'bell', 'plus', 'minus', 'x', 'check',
    'arrow-left', 'chevron-down', 'chevron-right', 'clock', 'cloud-off', 'sun', 'cloud', 'rain', 'snow',
    'storm', 'file-text', 'gauge', 'lock', 'maximize', 'navigation', 'navigation-filled', 'play',
    'pause', 'rotate-ccw', 'ruler', 'zap', 'info', 'trash', 'layers', 'heart', 'edit',
  ]);
});

// name, [paths, circles, rects, groups], shapes filled in the icon's colour
const ROWS: [string, [number, number, number, number], number][] = [
  ['peak', [2, 0, 0, 0], 0],
  ['forest', [3, 0, 0, 0], 0],
  ['map', [2, 0, 0, 0], 0],
  ['pin', [1, 1, 0, 0], 0],
  ['star', [1, 0, 0, 0], 0],
  ['star-filled', [1, 0, 0, 0], 1],
  ['fish', [2, 1, 0, 0], 1],
  ['elevation', [2, 0, 0, 0], 0],
  ['community', [2, 2, 0, 0], 0],
  ['chat', [1, 0, 0, 0], 0],
  ['wave', [3, 0, 0, 0], 0],
  ['summit', [1, 1, 0, 0], 0],
  ['range', [2, 0, 0, 0], 0],
  ['sunset', [3, 0, 0, 0], 0],
  ['river', [3, 0, 0, 0], 0],
  ['route', [1, 2, 0, 0], 0],
  ['snowflake', [2, 0, 0, 0], 0],
  ['compass', [4, 0, 0, 0], 1],
  ['tent', [3, 0, 0, 0], 0],
  ['campfire', [2, 0, 0, 0], 0],
  ['backpack', [3, 0, 0, 0], 0],
  ['boot', [3, 0, 0, 0], 0],
  ['camera', [1, 1, 0, 0], 0],
  ['car', [3, 2, 0, 0], 0],
  ['search', [1, 1, 0, 0], 0],
  ['filter', [1, 0, 0, 0], 0],
  ['sort', [1, 0, 0, 0], 0],
  ['bookmark', [1, 0, 0, 0], 0],
  ['bookmark-filled', [1, 0, 0, 0], 1],
  ['download', [3, 0, 0, 0], 0],
  ['copy', [1, 0, 1, 0], 0],
  ['share', [1, 3, 0, 0], 0],
  ['settings', [1, 1, 0, 0], 0],
  ['user', [1, 1, 0, 0], 0],
  ['bell', [2, 0, 0, 0], 0],
  ['plus', [1, 0, 0, 0], 0],
  ['minus', [1, 0, 0, 0], 0],
  ['x', [1, 0, 0, 0], 0],
  ['check', [1, 0, 0, 0], 0],
  ['arrow-left', [1, 0, 0, 0], 0],
  ['chevron-down', [1, 0, 0, 0], 0],
  ['chevron-right', [1, 0, 0, 0], 0],
  ['clock', [1, 1, 0, 0], 0],
  ['cloud-off', [2, 0, 0, 0], 0],
  ['sun', [1, 1, 0, 0], 0],
  ['cloud', [1, 0, 0, 0], 0],
  ['rain', [2, 0, 0, 0], 0],
  ['snow', [2, 0, 0, 0], 0],
  ['storm', [2, 0, 0, 0], 0],
  ['file-text', [3, 0, 0, 0], 0],
  ['gauge', [2, 1, 0, 0], 1],
  ['lock', [2, 0, 1, 0], 0],
  ['maximize', [1, 0, 0, 0], 0],
  ['navigation', [1, 0, 0, 0], 0],
  ['navigation-filled', [1, 0, 0, 0], 1],
  ['play', [1, 0, 0, 1], 0],
  ['pause', [0, 0, 2, 0], 0],
  ['rotate-ccw', [2, 0, 0, 0], 0],
  ['ruler', [1, 0, 1, 1], 0],
  ['zap', [1, 0, 0, 0], 0],
  ['info', [1, 2, 0, 0], 1],
  ['trash', [4, 0, 0, 0], 0],
  ['layers', [3, 0, 0, 0], 0],
  ['heart', [1, 0, 0, 0], 0],
  ['edit', [3, 0, 0, 0], 0],
];

test('every icon has a row', () => {
  // Both sides are sorted, since the order is checked above; a missing, extra or repeated row
  // still makes the lists differ.
  expect(ROWS.map(([name]) => name).sort()).toEqual(Object.keys(ICONS).sort());
});

test.each(ROWS)('"%s" draws its shapes in a stroked 24-unit frame', (name, counts, solidParts) => {
  // Size 32 and stroke 2 differ from the defaults of 24 and 1.5, so the check below shows that the
  // props are really used.
  const { svg, counts: drawn, solid } = draw({ name, size: 32, color: COLOR, strokeWidth: 2 });

  expect(svg.props).toMatchObject({
    width: 32,
    height: 32,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: COLOR,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  });
  // For example, play expects [1, 0, 0, 1]: one path inside one transformed group. For info it is
  // [1, 2, 0, 0] with one solid part, so just one of its three shapes has a fill.
  expect(drawn).toEqual(counts);
  // Solid parts follow the caller's colour; nothing is filled in a fixed one.
  expect(solid).toHaveLength(solidParts);
  for (const shape of solid) expect(shape.props.fill).toBe(COLOR);
});

test.each(Object.keys(ICONS))('"%s" has no unfilled circle that the default stroke turns into a pinholed dot', (name) => {
  const { view } = draw({ name });
  // Circles with a fill are left out, because the fill covers their middle.
  const circles = view.UNSAFE_queryAllByType(Circle as never).filter((c) => c.props.fill === undefined);
  // A ring whose radius is under half the stroke width renders with a hole in its middle.
  for (const circle of circles) expect(circle.props.r).toBeGreaterThanOrEqual(1.5 / 2);
});

test('with only a name the icon is 24 points, in the text colour, with a 1.5 stroke', () => {
  // Neither colour nor strokeWidth is passed, so the values below are the component's own
  // defaults.
  const { svg } = draw({ name: 'map' });
  expect(svg.props).toMatchObject({ width: 24, height: 24, stroke: colors.text, strokeWidth: 1.5 });
});

describe('solid variants', () => {
  test.each(['star', 'bookmark'])('filled "%s" draws its outline solid and unstroked', (name) => {
    // Taken from the unfilled drawing, so the test compares shapes without repeating the path
    // data.
    const outline = draw({ name, color: COLOR }).paths[0].props.d;
    const { paths, solid } = draw({ name, color: COLOR, filled: true });

    expect(paths).toHaveLength(1);
    // A stroke of none overrides the one inherited from the Svg; with it, the solid shape would
    // grow by half the stroke width all round.
    expect(paths[0].props).toMatchObject({ d: outline, fill: COLOR, stroke: 'none' });
    expect(solid).toHaveLength(1);
  });

  // Navigation has a solid twin in the table, yet the filled flag does not switch to it: that one
  // is reached only by its own name.
  test.each(['heart', 'navigation', 'map'])('filled has no effect on "%s"', (name) => {
    const plain = draw({ name, color: COLOR });
    const filled = draw({ name, color: COLOR, filled: true });

    expect(filled.solid).toHaveLength(0);
    // Comparing the outlines as well as the fills shows that the flag does not swap in another
    // drawing.
    expect(filled.paths.map((p) => p.props.d)).toEqual(plain.paths.map((p) => p.props.d));
  });

  test.each([
    ['star-filled', 'star'],
    ['bookmark-filled', 'bookmark'],
    ['navigation-filled', 'navigation'],
  ])('"%s" can be asked for by name, with or without filled', (name, outlineName) => {
    // The outline comes from the plain icon, so the two table entries must keep the same path:
    // editing one alone fails here.
    const outline = draw({ name: outlineName }).paths[0].props.d;
    for (const filled of [false, true]) {
      const { paths } = draw({ name, color: COLOR, filled });
      expect(paths[0].props).toMatchObject({ d: outline, fill: COLOR });
    }
  });

  test('the solid arrow keeps its outline', () => {
    const { paths } = draw({ name: 'navigation-filled', color: COLOR });
    // With no stroke of its own the path inherits the Svg's, unlike the filled star and bookmark,
    // which turn it off.
    expect(paths[0].props.stroke).toBeUndefined();
  });
});

// Names such as constructor and toString exist on every ordinary object through its prototype, so
// a bare lookup in the table would find something that is not an icon. Star with a capital shows
// that case matters.
test.each(['no-such-icon', '', 'Star', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
  'unknown name %j draws nothing',
  (name) => {
    // Both values are tried, so asking for a solid variant must not bring an unknown name to life
    // either.
    for (const filled of [false, true]) {
      const { view } = draw({ name, filled });
      // Null means that not even an empty Svg frame is left to take up space in a layout.
      expect(view.toJSON()).toBeNull();
    }
  },
);
