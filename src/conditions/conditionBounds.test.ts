/*
 * Checks the box arithmetic with numbers that can be worked out by hand. Boxes are ordered west,
 * south, east, north, and the cases follow one from its margin around points, through its growth,
 * to the decision whether a view still fits inside it.
 */
import type { Bounds } from '../core/geometry';
import { boundsAround, expandBounds, needsReload } from './conditionBounds';

describe('boundsAround', () => {
  // The cosine of 60° is 0.5, so the margins are about 0.027° of latitude and 0.054° of longitude.
  test('3 km around a point at 60° north: 3/111° high and twice that wide on each side', () => {
    const [west, south, east, north] = boundsAround([[30, 60]])!;
    expect(north - 60).toBeCloseTo(3 / 111, 9);
    expect(60 - south).toBeCloseTo(3 / 111, 9);
    expect(east - 30).toBeCloseTo(3 / (111 * 0.5), 9);
    expect(30 - west).toBeCloseTo(3 / (111 * 0.5), 9);
  });

  // The cosine of 89.9° is about 0.0017 and is raised to 0.1, so 1 km becomes 1 / (111 × 0.1),
  // about 0.09°, instead of several degrees.
  test('near the pole the longitude margin stops growing at a cosine of 0.1', () => {
    const [west, , east] = boundsAround([[10, 89.9]], 1)!;
    expect(east - 10).toBeCloseTo(1 / 11.1, 9);
    expect(10 - west).toBeCloseTo(1 / 11.1, 9);
  });

  test('spans every usable point and takes the middle latitude for the cosine', () => {
    // A third coordinate is ignored, and a point with either coordinate unusable is skipped whole,
    // so the 10 and the 31 leave no trace. The zero margin shows the bare box.
    const [west, south, east, north] = boundsAround(
      [[30, 50, 120], [32, 70], [null, 10], [31, Number.NaN]] as never,
      0,
    )!;
    expect([west, south, east, north]).toEqual([30, 50, 32, 70]);
    const margin = boundsAround([[30, 50], [32, 70]], 2)!;
    expect(margin[2] - 32).toBeCloseTo(2 / (111 * Math.cos((60 * Math.PI) / 180)), 9);
  });

  test.each([
    ['no points', null],
    ['an empty list', []],
    ['points without a finite latitude', [[30, null], [31, Infinity], [32]]],
  ])('%s give none', (_label, points) => {
    expect(boundsAround(points as never)).toBeNull();
  });
});

// The box is 2 wide and 1 high, so the default factor adds 1 to the west and east and 0.5 to the
// south and north.
test('expandBounds grows the box by half its size on each side by default', () => {
  expect(expandBounds([10, 50, 12, 51])).toEqual([9, 49.5, 13, 51.5]);
  expect(expandBounds([10, 50, 12, 51], 1)).toEqual([8, 49, 14, 52]);
});

describe('needsReload', () => {
  const loaded: Bounds = [10, 50, 12, 52];
  // Each of the last four views crosses exactly one edge, so a wrong index or a reversed
  // comparison fails its own row.
  test.each<[string, Bounds | null, Bounds, boolean]>([
    ['nothing loaded yet', null, [10, 50, 11, 51], true],
    ['the view equal to the loaded box', loaded, [10, 50, 12, 52], false],
    ['a view inside it', loaded, [10.5, 50.5, 11.5, 51.5], false],
    ['the east edge past the loaded east edge', loaded, [10.5, 50.5, 12.01, 51.5], true],
    ['the west edge past the loaded west edge', loaded, [9.99, 50.5, 11, 51.5], true],
    ['the south edge past the loaded south edge', loaded, [10.5, 49.99, 11, 51.5], true],
    ['the north edge past the loaded north edge', loaded, [10.5, 50.5, 11, 52.01], true],
  ])('%s: %s', (_label, before, view, expected) => {
    expect(needsReload(before, view)).toBe(expected);
  });
});
