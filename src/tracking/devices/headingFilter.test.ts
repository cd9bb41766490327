/*
 * Checks the compass arithmetic without React: the signed turn, the choice between true and
 * magnetic heading, and the filter step that smooths and publishes. Times are passed in as plain
 * numbers, so gaps and publish intervals are exact.
 */
import { headingStep, rawHeading, shortestArc, type HeadingFilterState } from './headingFilter';

describe('shortestArc', () => {
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, -180],
    [180, 0, -180],
    [90, 90, 0],
    [-10, 710, 0],
    [0, 179.5, 179.5],
  ])('from %d to %d turns %d', (from, to, turn) => {
    // For 350 to 10: 10 − 350 + 540 = 200, less 180 gives 20. For a half turn the remainder is 0,
    // hence −180 in both directions.
    expect(shortestArc(from, to)).toBeCloseTo(turn, 9);
  });
});

describe('raw heading', () => {
  it.each([
    [{ trueHeading: 123, magHeading: 130 }, 123],
    [{ trueHeading: 0, magHeading: 130 }, 0],
    [{ trueHeading: -1, magHeading: 200 }, 200],
    [{ trueHeading: -1, magHeading: -1 }, null],
    [{ trueHeading: NaN, magHeading: 20 }, 20],
    [{ trueHeading: -1, magHeading: Infinity }, null],
  ])('%j gives %s', (sample, expected) => {
    // A true heading of 0 is a valid north and must not fall through to the magnetic one.
    expect(rawHeading(sample)).toBe(expected);
  });
});

describe('headingStep', () => {
  const sample = (deg: number) => ({ trueHeading: deg, magHeading: deg });

  it('publishes the first sample, smooths a sample 50 ms later without publishing it', () => {
    const first = headingStep(null, sample(350), 1000);
    expect(first.publish).toBe(350);
    const second = headingStep(first.state, sample(10), 1050);
    expect(second.publish).toBeNull();
    // weight 1 − e^(−50/400) = 0.1175; 350 + 0.1175 × 20 = 352.35: across north, not through 180.
    expect(second.state?.smoothed).toBeCloseTo(352.35, 2);
  });

  it('counts a long gap as 1600 ms', () => {
    const state: HeadingFilterState = { smoothed: 0, published: 0, lastSampleAt: 0, lastPublishAt: 0 };
    // Uncapped, 10 s would give a weight of practically 1 and land on 100.
    const step = headingStep(state, sample(100), 10000);
    // weight 1 − e^(−4) = 0.9817
    expect(step.state?.smoothed).toBeCloseTo(98.17, 2);
    expect(step.publish).toBeCloseTo(98.17, 2);
  });

  it('holds back a turn under 2° without resetting the publish time', () => {
    const state: HeadingFilterState = { smoothed: 50, published: 50, lastSampleAt: 0, lastPublishAt: 0 };
    const small = headingStep(state, sample(51), 1000);
    expect(small.publish).toBeNull();
    expect(small.state?.lastPublishAt).toBe(0);
    // The next sample that moves far enough publishes at once, 20 ms later.
    const large = headingStep(small.state, sample(80), 1020);
    // The small turn left the smoothed heading at 50.92. 20 ms weigh 0.0488 of the remaining
    // 29.08°, giving 52.34, which is 2.34° from the published 50.
    expect(large.publish).not.toBeNull();
    expect(large.state?.lastPublishAt).toBe(1020);
  });

  it('leaves the state alone for an unusable sample', () => {
    const state: HeadingFilterState = { smoothed: 50, published: 50, lastSampleAt: 0, lastPublishAt: 0 };
    // The sample time stays untouched too, so the next usable sample is weighed over the whole
    // gap.
    expect(headingStep(state, { trueHeading: -1, magHeading: -5 }, 500)).toEqual({ state, publish: null });
  });
});
