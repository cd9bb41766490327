/*
 * Places marks beside a straight line going north and checks which of them count as ahead of a
 * position, and at what distance. Distances run along the line and end at a vertex, so with
 * vertices 1000 m apart the expected values are whole kilometres. The last group checks how such a
 * distance is put into words.
 */
import { conditionRecord } from '../../test/doubles';
import type { ConditionRecord } from '../service/types';
import { conditionsAhead, formatAhead } from './conditionsAlong';

// A line running north from (30, 60); metres along a meridian are exact under haversine.
const M_PER_DEG_LAT_HAVERSINE = (Math.PI * 6371000) / 180;
/**
 * At 60° the cosine is one half, so a metre sideways takes about twice as many degrees as a metre
 * north.
 */
const LAT0 = 60;
/**
 * For example, 1000 m is about 0.008993° of latitude, which puts the point near 60.009.
 */
const north = (metres: number): [number, number] => [30, LAT0 + metres / M_PER_DEG_LAT_HAVERSINE];
// Sideways offset as the flat projection around the mark measures it.
const east = (point: [number, number], metres: number): [number, number] => [
  point[0] + metres / (111320 * Math.cos((point[1] * Math.PI) / 180)),
  point[1],
];

/**
 * All marks get the same fixed expiry, so they differ only in id and place.
 */
function mark(id: string, point: [number, number]): ConditionRecord {
  return conditionRecord(id, { point, expiresAt: '2026-06-11T10:00:00Z' });
}

const LINE = [north(0), north(1000), north(2000), north(3000), north(4000), north(5000), north(6000)];

describe('conditionsAhead', () => {
  // Each row takes away one thing that the search needs; the answer is an empty list, not null or
  // an error.
  it.each([
    ['a line of one point', [north(0)], north(0), [mark('a', north(0))]],
    ['no line', null, north(0), [mark('a', north(0))]],
    ['no position', LINE, null, [mark('a', north(0))]],
    ['no marks', LINE, north(0), []],
  ])('answers nothing for %s', (_case, line, position, marks) => {
    expect(conditionsAhead(line, position, marks)).toEqual([]);
  });

  it('counts a mark up to 150 m beside the line, not beyond', () => {
    // The two offsets lie just either side of the 150 m limit, and the rejected mark is given
    // first.
    const inside = mark('inside', east(north(500), 149.99));
    const outside = mark('outside', east(north(500), 150.5));
    expect(conditionsAhead(LINE, north(0), [outside, inside]).map((item) => item.condition.id)).toEqual(['inside']);
  });

  it('measures to the end of the nearest segment, not to the foot of the perpendicular', () => {
    // The mark stands beside 2500 m, in the segment from 2000 to 3000. Its foot is 500 m ahead,
    // but the segment's end is 1000 m ahead, and that is the answer.
    const [item] = conditionsAhead(LINE, north(2000), [mark('mid', east(north(2500), 40))]);
    expect(item.distanceM).toBeCloseTo(1000, 3);
  });

  it('leaves out marks behind the position and beyond 5000 m ahead', () => {
    const behind = mark('behind', east(north(500), 20));
    const near = mark('near', east(north(2200), 20));
    // Its segment ends at 5000 m, exactly on the limit, which still counts. The mark beside 5800 m
    // gets 6000 and falls out.
    const atLimit = mark('at-limit', east(north(4500), 20));
    const far = mark('far', east(north(5800), 20));
    const fromSecondKm = conditionsAhead(LINE, north(2000), [behind, near]);
    expect(fromSecondKm.map((item) => [item.condition.id, Math.round(item.distanceM)])).toEqual([['near', 1000]]);
    const fromStart = conditionsAhead(LINE, north(0), [far, atLimit]);
    expect(fromStart.map((item) => [item.condition.id, Math.round(item.distanceM)])).toEqual([['at-limit', 5000]]);
  });

  it('sorts nearest first and keeps the given order of equal distances', () => {
    // The marks beside 700 m and 300 m share the first segment, so both measure 1000 m and stay in
    // the order given, although the second stands closer to the start.
    const marks = [
      mark('third', east(north(3500), 10)),
      mark('first-a', east(north(700), 10)),
      mark('second', east(north(1200), 10)),
      mark('first-b', east(north(300), -10)),
    ];
    expect(conditionsAhead(LINE, north(0), marks).map((item) => item.condition.id)).toEqual([
      'first-a',
      'first-b',
      'second',
      'third',
    ]);
  });

  it('measures a loop from its start, although its last point is the start too', () => {
    // Four legs of about 1000 m. The position matches both the first and the last vertex; taking
    // the last would put the walker at the end, with nothing left ahead.
    const loop = [north(0), east(north(0), 1000), east(north(1000), 1000), north(1000), north(0)];
    const back = mark('back', east(north(500), 10));
    const [item] = conditionsAhead(loop, loop[0], [back]);
    // Beside the last leg: the whole way round but that leg's end, the start itself.
    expect(item.distanceM).toBeCloseTo(4000, -1);
  });

  it('skips line entries without both coordinates', () => {
    // Only the vertices at 0 and 1000 m survive, and they join into one segment that ends 1000 m
    // ahead.
    const line = [north(0), [30] as unknown as [number, number], north(1000), [Number.NaN, 60.1] as [number, number]];
    const [item] = conditionsAhead(line, north(0), [mark('a', east(north(500), 5))]);
    expect(item.distanceM).toBeCloseTo(1000, 3);
  });
});

describe('formatAhead', () => {
  // From 100 m the value is rounded to the nearest 50, so 124 gives 100 and 125 gives 150. The
  // unit is chosen before rounding: 975 reads as 1000 m, while 1000 itself already reads in
  // kilometres.
  it.each([
    [0, 'прямо перед вами'],
    [99, 'прямо перед вами'],
    [100, 'через 100 м'],
    [124, 'через 100 м'],
    [125, 'через 150 м'],
    [975, 'через 1000 м'],
    [1000, 'через 1,0 км'],
    [2500, 'через 2,5 км'],
    [4949, 'через 4,9 км'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(formatAhead(metres)).toBe(text);
  });
});
