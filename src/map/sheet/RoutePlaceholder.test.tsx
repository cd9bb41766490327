/*
 * Pins the seeded drawing to exact values, so a changed hash, ridge table or sun position shows up
 * as a failure. The first tests check seedIndex alone, then placeholderLook and the rendered
 * shapes are checked for the same seeds. Shapes are found by test ids built from the component's
 * own testID plus a suffix.
 */
import { render, screen } from '@testing-library/react-native';
import { Polygon } from 'react-native-svg';

import { RoutePlaceholder, placeholderLook, seedIndex } from './RoutePlaceholder';

// The drawing's polygons as written, before the library turns them into paths.
const polygonPoints = (testID: string) =>
  screen.UNSAFE_getAllByType(Polygon).find((p) => p.props.testID === testID)?.props.points;

// 'abc' runs through 97, 3105 and 96354; the last divides by 3 without remainder, hence 0.
test.each<[string, number, number]>([
  ['abc', 3, 0],
  ['abcsun', 5, 1],
  ['', 3, 0],
  ['', 7, 0],
  ['sun', 5, 2],
  // Past 100000 the running value wraps, so long ids stay exact whole numbers.
  ['route-0123456789-abcdefghij', 1000, (() => {
    // The text is plain ASCII, so for...of meets the same units that seedIndex reads one by one.
    let h = 0;
    for (const c of 'route-0123456789-abcdefghij') h = (h * 31 + c.charCodeAt(0)) % 100000;
    return h % 1000;
  })()],
])('seedIndex(%j, %i) is %i', (text, count, index) => {
  expect(seedIndex(text, count)).toBe(index);
});

test('seedIndex counts UTF-16 code units, so Cyrillic and astral letters seed the same everywhere', () => {
  // "Ё" is 1025; the mountain emoji is the two units 55356 and 57300.
  expect(seedIndex('Ё', 100000)).toBe(1025);
  expect(seedIndex('🏔', 100000)).toBe((55356 * 31 + 57300) % 100000);
});

// The sun's x is 18 plus 7 per step: 'abcsun' gives step 1, so 25, and the bare 'sun' gives step
// 2, so 32.
test.each([
  ['abc', 0, 25],
  ['', 0, 32],
])('the id %j draws ridge variant %i with the sun at x %i', (seed, variant, sunX) => {
  expect(placeholderLook(seed)).toEqual({ variant, sunX });
  render(<RoutePlaceholder seed={seed} />);
  expect(screen.getByTestId('route-placeholder.sun').props.cx).toBe(sunX);
  expect(polygonPoints('route-placeholder.front-ridge')).toBe('0,46 26,24 44,36 70,14 100,40 100,60 0,60');
});

test('the second and third ridge variants close along the bottom edge', () => {
  // A single letter hashes to its char code: 'a' is 97 and gives variant 1, 'b' is 98 and gives
  // variant 2.
  const seedFor = (variant: number) => ['a', 'b', 'c', 'd', 'e', 'f'].find((s) => seedIndex(s, 3) === variant)!;
  render(
    <>
      <RoutePlaceholder seed={seedFor(1)} testID="one" />
      <RoutePlaceholder seed={seedFor(2)} testID="two" />
    </>,
  );
  expect(polygonPoints('one.front-ridge')).toBe('0,42 18,30 38,40 58,20 78,36 100,26 100,60 0,60');
  expect(polygonPoints('two.back-ridge')).toBe('0,30 24,16 54,30 80,12 100,26 100,60 0,60');
});

test('the compact drawing has neither sun nor back ridge', () => {
  render(<RoutePlaceholder seed="abc" compact />);
  expect(screen.queryByTestId('route-placeholder.sun')).toBeNull();
  expect(screen.queryByTestId('route-placeholder.back-ridge')).toBeNull();
  expect(screen.getByTestId('route-placeholder.front-ridge')).toBeTruthy();
});
