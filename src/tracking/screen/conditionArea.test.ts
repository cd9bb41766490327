/*
 * Checks how the loading box follows a hiker and how a plan fixes it. A simulated walk feeds each
 * position and the previously held box back into positionBox, as a caller has to, and counts how
 * often the box really changes. The remaining cases cover an unknown position, a long jump and an
 * empty track.
 */
import { planBox, positionBox, sameBox, wellInside, POSITION_MARGIN_KM } from './conditionArea';
import type { Bounds, LngLat } from '../../core/geometry';
import { boundsAround } from '../../conditions/conditionBounds';

/**
 * One metre of latitude in degrees, at the same 111 km per degree that wellInside uses for its
 * edge margin.
 */
const M_LAT = 1 / 111_000;

/** The boxes loaded along a straight walk north, one fix every `stepM` metres. */
function boxesAlongWalk(from: LngLat, metres: number, stepM: number): Bounds[] {
  const loaded: Bounds[] = [];
  let held: Bounds | null = null;
  for (let walked = 0; walked <= metres; walked += stepM) {
    const next = positionBox(held, [from[0], from[1] + walked * M_LAT]);
    // The first fix always counts as a load, since no box is held yet and sameBox(null, box) is
    // false.
    if (!sameBox(held, next)) loaded.push(next!);
    // Carrying the box over is what makes the count meaningful; without it each step would start
    // from nothing and count as a load.
    held = next;
  }
  return loaded;
}

describe('the box of marks without a plan', () => {
  it('is one load for a kilometre of fixes every 5 m, not one per fix', () => {
    expect(boxesAlongWalk([30, 60], 1000, 5)).toHaveLength(1);
  });

  it('moves with the hiker once they near its edge, always keeping them well inside', () => {
    const from: LngLat = [30, 60];
    const loaded = boxesAlongWalk(from, 20_000, 10);
    expect(loaded.length).toBeGreaterThan(1);
    // A box reaches 5 km from its centre and is replaced within 1 km of the edge, so each lasts
    // about 4 km: over 20 km that is the first box and at most five replacements.
    expect(loaded.length).toBeLessThanOrEqual(6);
    let held: Bounds | null = null;
    for (let walked = 0; walked <= 20_000; walked += 10) {
      const at: LngLat = [from[0], from[1] + walked * M_LAT];
      held = positionBox(held, at);
      // This must hold on the very step that replaces the box too, which needs the position margin
      // to be larger than the reload distance.
      expect(wellInside(held!, at)).toBe(true);
    }
  });

  it('starts as the position with its margin, and keeps the held box while the position is unknown', () => {
    expect(positionBox(null, [30, 60])).toEqual(boundsAround([[30, 60]], POSITION_MARGIN_KM));
    expect(positionBox(null, null)).toBeNull();
    const held: Bounds = [29, 59, 31, 61];
    expect(positionBox(held, null)).toEqual(held);
    // A NaN coordinate counts as an unknown position, so the held box survives a broken fix.
    expect(positionBox(held, [Number.NaN, 60])).toEqual(held);
  });

  it('is replaced at once when the hiker is far outside it (a jump after a pause in a car)', () => {
    const held = positionBox(null, [30, 60])!;
    // The new box is built around the new position alone and is not stretched to include the old
    // one.
    expect(positionBox(held, [40, 50])).toEqual(boundsAround([[40, 50]], POSITION_MARGIN_KM));
  });
});

it('a plan gives a fixed box around its track; an empty track gives none', () => {
  // The margin is written as a plain 3 so that a change of PLAN_MARGIN_KM shows up here.
  expect(planBox([[30, 60], [30.1, 60.1]])).toEqual(boundsAround([[30, 60], [30.1, 60.1]], 3));
  expect(planBox([])).toBeNull();
  expect(planBox(undefined)).toBeNull();
});
