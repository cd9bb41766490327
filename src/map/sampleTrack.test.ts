/*
 * Checks buildTrailLine against two hand-written plans, a loop that ends at its trailhead and a
 * climb walked there and back. Each test draws the line afresh, and length and climb are measured
 * with the geometry functions on the finished, rounded points.
 */
import { elevationGain, trackDistance } from '../core/geometry';
import { buildTrailLine, type TrailPlan } from './sampleTrack';

const LOOP: TrailPlan = {
  start: [37.6, 55.75, 150],
  via: [
    [37.61, 55.755, 180],
    [37.615, 55.745, 170],
    [37.6, 55.75, 150],
  ],
  distanceKm: 3.8,
  elevationGainM: 60,
  points: 80,
};

/**
 * One way rises 500 m and the way back adds the descents of the way out, so the stated 540 m
 * leaves 40 m for the swell to supply.
 */
const THERE_AND_BACK: TrailPlan = {
  start: [86.3, 50.16, 900],
  via: [
    [86.31, 50.17, 1100],
    [86.325, 50.175, 1400],
  ],
  outAndBack: true,
  distanceKm: 6,
  elevationGainM: 540,
  points: 101,
};

describe('trail line', () => {
  it.each([
    ['a loop', LOOP],
    ['a walk there and back', THERE_AND_BACK],
  ])('for %s starts at the trailhead, passes every turning point and meets the length and climb', (_name, plan) => {
    const line = buildTrailLine(plan);
    expect(line[0]).toEqual(plan.start);
    // Searching on from the previous hit proves the order of the turns and keeps the loop's last
    // one, equal to the trailhead, from matching index 0.
    let from = 1;
    for (const turn of plan.via) {
      const index = line.findIndex((point, i) => i >= from && point.every((value, k) => value === turn[k]));
      expect(index).toBeGreaterThanOrEqual(from);
      from = index + 1;
    }
    expect(trackDistance(line) / 1000).toBeCloseTo(plan.distanceKm, 1);
    expect(Math.abs(elevationGain(line) - plan.elevationGainM)).toBeLessThanOrEqual(3);
    expect(Math.abs(line.length - plan.points)).toBeLessThanOrEqual(plan.via.length);
  });

  it('walks back on the same points', () => {
    const line = buildTrailLine(THERE_AND_BACK);
    // Both halves share the turning point, so the line has 2n − 1 points and this index is whole.
    const middle = (line.length - 1) / 2;
    expect(line[middle]).toEqual(THERE_AND_BACK.via[THERE_AND_BACK.via.length - 1]);
    expect(line.slice(middle)).toEqual(line.slice(0, middle + 1).reverse());
  });

  it('winds instead of running straight between turning points', () => {
    const line = buildTrailLine(LOOP);
    // About 3.09 km straight, so the line must exceed roughly 3.4 km; the plan asks for 3.8.
    const straight = trackDistance([LOOP.start, ...LOOP.via]);
    expect(trackDistance(line)).toBeGreaterThan(straight * 1.1);
  });

  it('draws the same line every time', () => {
    expect(buildTrailLine(LOOP)).toEqual(buildTrailLine({ ...LOOP, via: LOOP.via.map((point) => [...point]) }));
  });
});
