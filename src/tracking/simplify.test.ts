/*
 * Checks simplifyTrack from the outside, on small hand-built shapes and on seeded random walks.
 * The shapes lie on or near the equator, so offsets in degrees turn into metres that can be
 * compared with the default tolerances of 12 m sideways and 5 m in height. The walks serve where
 * size matters: the point cap, the stack and the identity of the returned coordinates. Expected
 * lists for the cap come from simplifyTrack itself, run with explicit tolerances and no cap.
 */
import type { LngLat } from '../core/geometry';
import { simplifyTrack } from './simplify';
import { seededRandom } from '../../test/doubles';

/** Degrees of latitude for a northward offset of `m` metres on the flat scale. */
const north = (m: number) => m / 110540;

/**
 * Freezes both the list and each coordinate in it, so a write to either by the code under test
 * throws in strict mode instead of passing unnoticed.
 */
function deepFreeze<T>(coordinates: T[]): readonly T[] {
  coordinates.forEach((c) => Object.freeze(c));
  return Object.freeze(coordinates);
}

/** A seeded random walk near Sochi, about 10 m a step, with a rolling elevation. */
function randomWalk(count: number, seed = 7): LngLat[] {
  const random = seededRandom(seed);
  const out: LngLat[] = [];
  let lon = 39.7;
  let lat = 43.6;
  let ele = 500;
  for (let i = 0; i < count; i++) {
    out.push([lon, lat, ele]);
    // Taking away 0.3 rather than 0.5 gives the walk a drift to the east when the random values
    // spread evenly over 0 to 1, so it makes headway instead of circling its start.
    lon += (random() - 0.3) * 0.00015;
    lat += (random() - 0.5) * 0.0001;
    ele += (random() - 0.5) * 4;
  }
  return out;
}

describe('short input', () => {
  // Fewer than three coordinates skip every pass, so even a cap of 1 and a spacing of 1 m change
  // nothing. The result must still be a copy, not the input list.
  test.each([0, 1, 2])('%i coordinates come back as a new list', (count) => {
    const input = deepFreeze(randomWalk(count));
    const out = simplifyTrack(input, { horizontalM: 1000, maxPoints: 1, maxSpacingM: 1 });
    expect(out).toEqual(input);
    expect(out).not.toBe(input);
  });
});

describe('one pass', () => {
  // The chord runs about 223 m along the equator with both ends at 100 m, so a middle point at
  // 0.001 is measured against its exact centre.
  const chord = (middle: LngLat): LngLat[] => [[0, 0, 100], middle, [0.002, 0, 100]];

  // A score is the squared ratio of offset to tolerance and must exceed 1. So 12 m gives 144/144
  // and is dropped, 12.5 m gives 156.25/144 and is kept, and 6 m of height gives 36/25 and is kept
  // while 5 m gives 25/25 and is not. The last point is measured from the end of the chord, about
  // 111 m away.
  test.each([
    ['a straight line at one elevation', [0.001, 0, 100], false],
    ['exactly 12 m beside the chord', [0.001, north(12), 100], false],
    ['12.5 m beside the chord', [0.001, north(12.5), 100], true],
    ['1 m beside and 6 m above the line', [0.001, north(1), 106], true],
    ['1 m beside and 5 m above the line', [0.001, north(1), 105], false],
    ['1 m beside without elevation', [0.001, north(1)], false],
    ['6 m above but beyond the end of the chord', [0.003, 0, 106], true],
  ])('%s', (_label, middle, kept) => {
    const input = deepFreeze(chord(middle as LngLat));
    const out = simplifyTrack(input);
    expect(out).toEqual(kept ? input : [input[0], input[2]]);
  });

  test('height does not count when an end of the chord has no elevation', () => {
    // The first end has no elevation, so the 200 m in the middle is ignored and only the 1 m
    // offset counts.
    const input: LngLat[] = [[0, 0], [0.001, north(1), 200], [0.002, 0, 100]];
    expect(simplifyTrack(input)).toEqual([input[0], input[2]]);
  });

  test('a closed loop measures from the common spot', () => {
    // Both ends coincide, so the chord has no length and the offset is taken from that spot: 11 m
    // scores 121/144 and is dropped, 13 m scores 169/144 and is kept.
    const loop = (m: number): LngLat[] => [[0, 0], [0, north(m)], [0, 0]];
    expect(simplifyTrack(loop(11))).toHaveLength(2);
    expect(simplifyTrack(loop(13))).toHaveLength(3);
  });

  test('of two equal scores the lower index wins', () => {
    // Both bumps score 400/225 against the first chord, and a strict comparison keeps the earlier
    // one. The new chord from there passes about 13.3 m from the second bump, under the 15 m.
    const input: LngLat[] = [
      [0, 0],
      [0.001, north(20)],
      [0.003, north(20)],
      [0.004, 0],
    ];
    // With 15 m the second bump lies within tolerance of the chord from the first one.
    expect(simplifyTrack(input, { horizontalM: 15 })).toEqual([input[0], input[1], input[3]]);
  });

  test('keeps the coordinate values themselves and never touches the input', () => {
    const input = deepFreeze(randomWalk(2000));
    const out = simplifyTrack(input, { horizontalM: 3, verticalM: 2 });
    expect(out.length).toBeGreaterThan(2);
    expect(out.length).toBeLessThan(input.length);
    let from = 0;
    // Searching by reference, each time from just after the previous match, proves that the output
    // holds the input's own arrays in their original order.
    for (const c of out) {
      const index = input.indexOf(c, from);
      expect(index).toBeGreaterThanOrEqual(from);
      from = index + 1;
    }
    expect(out[0]).toBe(input[0]);
    expect(out[out.length - 1]).toBe(input[input.length - 1]);
  });

  test('50000 points run through without recursion limits', () => {
    const input = randomWalk(50000);
    // A cap equal to the input length can never be exceeded, so this measures one pass at the
    // default tolerances without reruns.
    const out = simplifyTrack(input, { maxPoints: 50000 });
    expect(out.length).toBeGreaterThan(2);
  });
});

describe('point cap', () => {
  const input = randomWalk(3000, 11);
  // Without a cap there is no rerun, so this gives the result of exactly one pass at the given
  // tolerances.
  const kept = (horizontalM: number, verticalM: number) =>
    simplifyTrack(input, { horizontalM, verticalM, maxPoints: Infinity });

  test('reruns the full input with tolerances grown by 1.5 until it fits', () => {
    const first = kept(12, 5).length;
    const second = kept(18, 7.5).length;
    const third = kept(27, 11.25).length;
    expect(first).toBeGreaterThan(second);
    expect(second).toBeGreaterThan(third);
    // A count equal to the cap is accepted, so the first rerun at 18 m and 7.5 m stands. One point
    // less forces the second rerun at 27 m and 11.25 m.
    expect(simplifyTrack(input, { maxPoints: second })).toEqual(kept(18, 7.5));
    expect(simplifyTrack(input, { maxPoints: second - 1 })).toEqual(kept(27, 11.25));
  });

  test('the twelfth rerun is the last one, and its result stands', () => {
    // 100 m teeth: dropped once the sideways tolerance passes 100 m (the 6th rerun), not before.
    const teeth: LngLat[] = Array.from({ length: 41 }, (_, i) => [i * 0.01, i % 2 === 0 ? 0 : north(100)]);
    // Two is the smallest possible result because both ends are always kept. Five reruns reach
    // about 91 m, still below the teeth, and the sixth reaches about 137 m.
    expect(simplifyTrack(teeth, { maxPoints: 2 })).toHaveLength(2);
    // Teeth of 2000 m outlast the largest tolerance, 12 * 1.5^12 ≈ 1557 m: its result stands.
    const high: LngLat[] = teeth.map(([lon, lat]) => [lon, lat * 20]);
    let horizontalM = 12;
    let verticalM = 5;
    // Multiplying step by step repeats the arithmetic of the reruns, so the tolerances agree to
    // the last bit, which a single power might not.
    for (let i = 0; i < 12; i++) {
      horizontalM *= 1.5;
      verticalM *= 1.5;
    }
    const last = simplifyTrack(high, { horizontalM, verticalM, maxPoints: Infinity });
    expect(last.length).toBeGreaterThan(2);
    expect(simplifyTrack(high, { maxPoints: 2 })).toEqual(last);
    // Teeth of 1200 m survive the eleventh rerun (about 1038 m) and fall to the twelfth.
    const lower: LngLat[] = teeth.map(([lon, lat]) => [lon, lat * 12]);
    expect(simplifyTrack(lower, { maxPoints: 2 })).toHaveLength(2);
  });
});

describe('spacing pass', () => {
  // Ten points 0.0009° (about 100 m) apart on the equator: one pass keeps the ends only.
  const line: LngLat[] = Array.from({ length: 10 }, (_, i) => [i * 0.0009, 0, 100]);

  test('off by default', () => {
    expect(simplifyTrack(line)).toEqual([line[0], line[9]]);
  });

  test('adds the coordinate before each stretch longer than the spacing', () => {
    // Index 3 is about 300 m from index 0, so index 2 is written, and counting goes on from there.
    // Index 5 then brings in 4, index 7 brings in 6, and index 9 brings in 8 before it is written
    // itself as the end.
    expect(simplifyTrack(line, { maxSpacingM: 250 })).toEqual([0, 2, 4, 6, 8, 9].map((i) => line[i]));
  });

  test('a coordinate on a retained position counts as retained', () => {
    // Positions are compared by longitude and latitude only, so the differing elevations 1, 2 and
    // 3 do not keep the visits apart. The 10 km spacing adds nothing here.
    const loop: LngLat[] = [[0, 0, 1], [0.0009, 0], [0, 0, 2], [0.0018, 0], [0, 0, 3]];
    // The loop's ends share one spot, so the middle visit there is written as well.
    const out = simplifyTrack(loop, { horizontalM: 1000, maxSpacingM: 10000 });
    expect(out).toEqual([loop[0], loop[2], loop[4]]);
  });
});
