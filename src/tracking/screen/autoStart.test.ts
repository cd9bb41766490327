/*
 * Table-driven checks of the three auto-start decisions: which point to wait at, whether the watch
 * is armed, and what a single position means. The arming table starts from a plan that satisfies
 * every condition and breaks one per row. The position table places the hiker a known number of
 * metres north of the start and varies the speed, so both thresholds are tested from either side.
 */
import { autoStartArmed, autoStartPoint, autoStartStep } from './autoStart';
import type { LngLat } from '../../core/geometry';

/**
 * Longitude comes first, so this is 30 east, 60 north.
 */
const START: LngLat = [30, 60];
// One metre of latitude, in degrees.
const M = 1 / 111_195;
/**
 * Only the latitude moves, because a degree of longitude shrinks towards the poles while a degree
 * of latitude keeps its length. That lets 199 and 201 fall reliably on either side of the 200 m
 * radius.
 */
const north = (metres: number): LngLat => [START[0], START[1] + metres * M];

describe('where the auto-start waits', () => {
  const track: LngLat[] = [
    [30.5, 60.5, 100],
    [30.6, 60.6, 110],
  ];
  it.each([
    ['the start point', { startPoint: [30, 60] as LngLat, track }, [30, 60]],
    ['the first track point when the record has no start', { startPoint: undefined as unknown as LngLat, track }, [30.5, 60.5]],
    ['the first track point for a start of [0, 0]', { startPoint: [0, 0] as LngLat, track }, [30.5, 60.5]],
    ['the first track point for a start that is not a number', { startPoint: [Number.NaN, 60] as LngLat, track }, [30.5, 60.5]],
    ['nowhere without a start or a track', { startPoint: undefined as unknown as LngLat, track: [] }, null],
    ['nowhere with a track of unusable points', { startPoint: [0, 0] as LngLat, track: [[Number.NaN, 1]] as LngLat[] }, null],
  ])('%s', (_case, plan, expected) => {
    // The result is a new pair cut down to two numbers, so the track point [30.5, 60.5, 100] comes
    // back as [30.5, 60.5].
    expect(autoStartPoint(plan)).toEqual(expected);
  });
});

describe('when the watch is armed', () => {
  const plan = { startPoint: START, track: [] };
  // Every condition holds here, so a row that turns the result false does so through the one field
  // it overrides.
  const base = { routeId: 'r1', plan, status: 'idle' as const, latched: false, draftPending: false };
  it.each([
    ['idle with a catalogue route', {}, true],
    ['without a route id (an imported plan or none)', { routeId: undefined }, false],
    ['before the plan is held', { plan: null }, false],
    ['while recording', { status: 'recording' as const }, false],
    ['while paused', { status: 'paused' as const }, false],
    ['once the auto-start has fired', { latched: true }, false],
    ['while the unfinished-hike question is open', { draftPending: true }, false],
    ['for a route without any start', { plan: { startPoint: undefined as unknown as LngLat, track: [] } }, false],
  ])('%s: %p', (_case, over, armed) => {
    // The override is spread last, and a key present with the value undefined still replaces the
    // base, which is how the row without a route id removes 'r1'.
    expect(autoStartArmed({ ...base, ...over })).toBe(armed);
  });
});

describe('each watched position', () => {
  // The speed limit is inclusive and the radius is checked first: 201 m away stays 'waiting' even
  // at 1.3 m/s. A null or negative speed still reads as near but never fires.
  it.each([
    ['199 m away at 0.4 m/s', 199, 0.4, { status: 'near', fire: false }],
    ['199 m away at 0.6 m/s', 199, 0.6, { status: 'near', fire: true }],
    ['at the start at exactly 0.5 m/s', 0, 0.5, { status: 'near', fire: true }],
    ['at the start without a speed', 0, null, { status: 'near', fire: false }],
    ['at the start with a negative speed', 0, -1, { status: 'near', fire: false }],
    ['201 m away at walking speed', 201, 1.3, { status: 'waiting', fire: false }],
  ])('%s', (_case, metres, speed, step) => {
    expect(autoStartStep(START, north(metres), speed)).toEqual(step);
  });
});
