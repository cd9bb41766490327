/*
 * Checks the angle arithmetic behind the marker's arrow with plain numbers, including rotations
 * that have grown past several full circles and headings that are missing or not a number.
 */
import { arrowTarget, shortestTurn } from './headingTurn';

// An exact half turn comes out as -180 from either side, since +180 is outside the range.
test.each<[number, number, number]>([
  // target, rotation, turn
  [10, 350, 20],
  [350, 10, -20],
  [180, 0, -180],
  [0, 180, -180],
  [90, 0, 90],
  [0, 0, 0],
  [10, 1090, 0],
  [10, 1100, -10],
  [-10, 330, 20],
  [5, -725, 10],
])('from %d to %d turns by %d', (target, rotation, turn) => {
  expect(shortestTurn(target, rotation)).toBe(turn);
});

test('after many turns the rotation still turns the short way and lands on the target modulo 360', () => {
  // The start is 2087. The turn works out as 83, and 2087 + 83 = 2170 is six full circles plus 10.
  const rotation = 1000 + 3 * 360 + 7;
  const turn = shortestTurn(10, rotation);
  expect(Math.abs(turn)).toBeLessThanOrEqual(180);
  expect((((rotation + turn) % 360) + 360) % 360).toBe(10);
});

test.each<[number | null | undefined, number | undefined, number | null]>([
  [350, 0, 350],
  [350, 20, 330],
  [10, 20, -10],
  [null, 20, null],
  [undefined, undefined, null],
  [Number.NaN, 0, null],
])('heading %s on a map turned to %s points the arrow at %s', (heading, bearing, target) => {
  expect(arrowTarget(heading, bearing)).toBe(target);
});
