/*
 * Pins the numeric behaviour of GpsSmoother and its Axis filters: starting, restarting after a
 * gap, prediction, position and velocity updates, and the acceleration noise. Fixes are built in
 * metres around one start point and turned into degrees with the smoother's own scale, so the axis
 * state can be compared directly in metres. Most expected states are worked numbers given to many
 * digits, so a change of formula, constant or step order shows up as a failure. Several tests run
 * a second smoother as a baseline for what one input adds.
 */
import { Axis, FALLBACK_ACCURACY_M, GpsSmoother, MAX_PREDICT_MS } from './smoother';
import type { VelocitySample } from '../core/trackTypes';

/**
 * The scale below must use the same constants and the same start latitude as the smoother.
 * Otherwise a fix placed 10 m east would not be measured as 10 m in its frame.
 */
const LAT0 = 55.75;
const LON0 = 37.6;
const T0 = 1_700_000_000_000;
const M_PER_DEG_LON = 111320 * Math.cos((LAT0 * Math.PI) / 180);

/** A position given in metres east and north of the first fix. */
const at = (eastM: number, northM: number): [number, number] => [
  LON0 + eastM / M_PER_DEG_LON,
  LAT0 + northM / 110540,
];

/**
 * Null accuracies make the smoother fall back to its defaults of 1 m/s for speed and 15° for
 * heading.
 */
const velocity = (speedMs: number, headingDeg: number): VelocitySample => ({
  speedMs,
  headingDeg,
  speedAccuracyMs: null,
  headingAccuracyDeg: null,
});

/**
 * The expected list is ordered position, velocity, position variance, covariance, velocity
 * variance. Nine digits leave room for rounding in the degree conversion but not for a changed
 * formula.
 */
function expectAxis(axis: Axis, [p, v, pp, pv, vv]: number[]) {
  expect(axis.p).toBeCloseTo(p, 9);
  expect(axis.v).toBeCloseTo(v, 9);
  expect(axis.pp).toBeCloseTo(pp, 9);
  expect(axis.pv).toBeCloseTo(pv, 9);
  expect(axis.vv).toBeCloseTo(vv, 9);
}

describe('first fix', () => {
  // An accuracy of 0.4 m is raised to the floor of 1 m, while null and NaN both take the fallback.
  test.each([
    [8, 8],
    [0.4, 1],
    [null, FALLBACK_ACCURACY_M],
    [Number.NaN, FALLBACK_ACCURACY_M],
  ])('accuracy %p comes back unchanged with sigma %p', (accuracy, sigma) => {
    const smoother = new GpsSmoother();
    expect(smoother.sigmaM()).toBe(Infinity);
    expect(smoother.ready()).toBe(false);

    const fix = smoother.process(LON0, LAT0, accuracy, T0);

    // Exact equality holds because a starting fix is handed back as given, without a trip through
    // the metre frame that could round it.
    expect(fix).toEqual({ lon: LON0, lat: LAT0, sigmaM: sigma });
    expect(smoother.ready()).toBe(true);
    // Both axes start with the same deviation, and their combined value divided by the root of 2
    // gives that deviation again.
    expect(smoother.sigmaM()).toBeCloseTo(sigma, 12);
    expect(smoother.mPerDegLon).toBeCloseTo(M_PER_DEG_LON, 6);
  });

  test('reset makes the next fix start afresh', () => {
    const smoother = new GpsSmoother();
    smoother.process(LON0, LAT0, 5, T0);
    // This fix carries a velocity so that lastVelocity is set and the reset has something to
    // clear.
    smoother.process(...at(4, 0), 5, T0 + 1000, false, velocity(2, 90));
    smoother.reset();

    expect(smoother.sigmaM()).toBe(Infinity);
    expect(smoother.lastVelocity).toBeNull();
    const [lon, lat] = at(50, 50);
    // The fix lies about 70 m away after only one second, yet comes back exactly, which shows that
    // nothing of the earlier state pulls on it.
    expect(smoother.process(lon, lat, 6, T0 + 2000)).toEqual({ lon, lat, sigmaM: 6 });
  });
});

describe('gap restart', () => {
  test('exactly MAX_PREDICT_MS apart is still filtered', () => {
    const smoother = new GpsSmoother();
    smoother.process(LON0, LAT0, 8, T0);
    const [lon, lat] = at(30, 0);

    const fix = smoother.process(lon, lat, 8, T0 + MAX_PREDICT_MS);

    // The filter answers about 29.41 m instead of the measured 30 m. A restart would have returned
    // the fix itself.
    expect(fix.lon).not.toBeCloseTo(lon, 9);
    expect(smoother.originLon).toBe(LON0);
    // Predicted over 10 s with q 0.5 (pp 3189, pv 375, vv 50), then updated with r 8.
    expectAxis(smoother.east, [29.40977559176145, 3.458346142022748, 62.74085459575786, 7.377805102981874, 6.770673224715651]);
    expect(smoother.lastTs).toBe(T0 + MAX_PREDICT_MS);
  });

  test('one millisecond more restarts at the new fix', () => {
    const smoother = new GpsSmoother();
    smoother.process(LON0, LAT0, 8, T0);
    const [lon, lat] = at(30, 0);

    const fix = smoother.process(lon, lat, 12, T0 + MAX_PREDICT_MS + 1);

    expect(fix).toEqual({ lon, lat, sigmaM: 12 });
    // A restart moves the origin onto the new fix, so the position in the frame is 0 and the
    // velocity variance is back at its starting value of 25.
    expect(smoother.originLon).toBe(lon);
    expect(smoother.east.p).toBe(0);
    expect(smoother.east.vv).toBe(25);
  });
});

test('two steps of predict and update match the worked numbers', () => {
  const smoother = new GpsSmoother();
  smoother.process(LON0, LAT0, 8, T0);

  // The east gain is 89.0625 / 153.0625 ≈ 0.582, so 10 m moves the estimate to about 5.82 m. North
  // has the same variances and gain but half the measurement, hence exactly half the position and
  // velocity.
  const first = smoother.process(...at(10, 5), 8, T0 + 1000);
  // dt 1 s, q 0.5: pp 64 + 25 + 0.0625 = 89.0625, pv 25.125, vv 25.25, then the update with r 8.
  expectAxis(smoother.east, [5.818701510820743, 1.6414863209473254, 37.239689669252755, 10.505512454062883, 21.125765618619845]);
  expectAxis(smoother.north, [2.9093507554103715, 0.8207431604736627, 37.239689669252755, 10.505512454062883, 21.125765618619845]);
  expect(first.sigmaM).toBeCloseTo(6.102433094205356, 9);
  expect((first.lon - LON0) * M_PER_DEG_LON).toBeCloseTo(5.818701510820743, 6);
  expect((first.lat - LAT0) * 110540).toBeCloseTo(2.9093507554103715, 6);

  // Prediction first carries east from about 5.82 m to 7.46 m with the velocity learned from the
  // first step. The update then pulls it towards 20 m.
  const second = smoother.process(...at(20, 8), 8, T0 + 2000);
  expectAxis(smoother.east, [14.404952003491497, 4.417703508558739, 35.444303393658195, 14.169103781096137, 14.345171873101265]);
  expectAxis(smoother.north, [6.0948415206939295, 1.766067261120115, 35.444303393658195, 14.169103781096137, 14.345171873101265]);
  expect(second.sigmaM).toBeCloseTo(5.953511853826966, 9);
  // The frame keeps the scale of the latitude where it started.
  expect(smoother.mPerDegLon).toBeCloseTo(M_PER_DEG_LON, 6);
});

test('a fix with the same time is measured but not predicted', () => {
  const smoother = new GpsSmoother();
  smoother.process(LON0, LAT0, 8, T0);
  smoother.process(...at(10, 0), 8, T0);

  // No predict: pp stays 64, so kp = 64 / 128.
  expect(smoother.east.p).toBeCloseTo(5, 9);
  // Half the variance is left, 32 of 64, because measurement and estimate had equal weight.
  expect(smoother.east.pp).toBeCloseTo(32, 9);
  expect(smoother.lastTs).toBe(T0);
});

test('a still fix zeroes the velocity and ignores the velocity measurement', () => {
  const smoother = new GpsSmoother();
  smoother.process(LON0, LAT0, 5, T0);
  // Seeds lastVelocity, so the null at the end shows that the still fix cleared it and not that it
  // was never set.
  smoother.accelNoiseFor(velocity(3, 0), T0);

  // With the velocity held at 0, the position variance grows only from 25 to 25.3125 before the
  // update. The gain is thus about 0.503, and east moves to about 1.51 m of the 3 m.
  smoother.process(...at(3, -2), 5, T0 + 1000, true, velocity(3, 45));

  // holdStill (v 0, pv 0, vv 0.25), predict 1 s with q 0.5, update with r 5; no velocity update.
  expectAxis(smoother.east, [1.5093167701863353, 0.022360248447204967, 12.577639751552796, 0.1863354037267081, 0.4972049689440994]);
  expectAxis(smoother.north, [-1.0062111801242235, -0.014906832298136646, 12.577639751552796, 0.1863354037267081, 0.4972049689440994]);
  expect(smoother.lastVelocity).toBeNull();
});

test('a velocity measurement pulls both axes along its heading', () => {
  const smoother = new GpsSmoother();
  smoother.process(LON0, LAT0, 5, T0);
  smoother.process(...at(2, 0), 5, T0 + 1000, false, velocity(2, 90));

  // The twin gets the same positions without a velocity, so the difference between the two comes
  // from the velocity measurement alone.
  const plain = new GpsSmoother();
  plain.process(LON0, LAT0, 5, T0);
  plain.process(...at(2, 0), 5, T0 + 1000);

  expect(smoother.east.v).toBeGreaterThan(plain.east.v);
  // Positions alone give an east velocity of about 0.67 m/s. The measurement draws it towards 2
  // but must not carry it past.
  expect(smoother.east.v).toBeLessThanOrEqual(2);
  // The cosine of 90° is not exactly 0 in floating point, so the north velocity is only required
  // to be tiny.
  expect(Math.abs(smoother.north.v)).toBeLessThan(1e-9);
});

test('a velocity measurement with its own accuracies matches the worked numbers', () => {
  const smoother = new GpsSmoother();
  smoother.process(LON0, LAT0, 5, T0);
  // The radial deviation comes to about 0.501 m/s and the cross deviation to about 0.349 m/s.
  // Split at 30°, the measurement deviation is about 0.393 for east and 0.468 for north, so the
  // two axes end with different variances.
  const sample: VelocitySample = { speedMs: 2, headingDeg: 30, speedAccuracyMs: 0.5, headingAccuracyDeg: 10 };

  const fix = smoother.process(...at(2, 0), 5, T0 + 1000, false, sample);

  // Predict 1 s with q 0.5, update with r 5, then the velocity split along 30° with the
  // radial deviation hypot(0.5, 2·(1 − cos 10°)) and the cross deviation 2·(10° in radians).
  expectAxis(smoother.east, [1.4966562549779936, 0.9970022643711365, 12.553160295897138, 0.0758872621412543, 0.15271839570217693]);
  expectAxis(smoother.north, [0.8496411255176701, 1.709849926725859, 12.568749082474067, 0.1072587256754236, 0.21585151510302936]);
  // The reported sigma is the root mean square of both axes: the root of (12.553 + 12.569) / 2 is
  // about 3.544.
  expect(fix.sigmaM).toBeCloseTo(3.544143717343528, 9);
});

test('a velocity above 50 m/s is not measured but counts for the next noise', () => {
  const fast = new GpsSmoother();
  fast.process(LON0, LAT0, 5, T0);
  // There is no earlier velocity to compare with, so the noise is 0.5 here as in the twin below,
  // and the two filters can be expected to match exactly.
  fast.process(...at(5, 0), 5, T0 + 1000, false, velocity(60, 90));

  const none = new GpsSmoother();
  none.process(LON0, LAT0, 5, T0);
  none.process(...at(5, 0), 5, T0 + 1000);

  expectAxis(fast.east, [none.east.p, none.east.v, none.east.pp, none.east.pv, none.east.vv]);
  // The noise step records the velocity before the speed limit is looked at, so the rejected 60
  // m/s still serves as the next reference.
  expect(fast.lastVelocity?.east).toBeCloseTo(60, 9);
  expect(fast.lastVelocity?.ts).toBe(T0 + 1000);
  // 60 m/s east to 58 m/s east in one second: 2 m/s².
  expect(fast.accelNoiseFor(velocity(58, 90), T0 + 2000)).toBeCloseTo(2, 9);
});

describe('acceleration noise', () => {
  // Velocities are compared as vectors, not speeds: turning from east to north at 1 m/s changes
  // the vector by √2, and over half a second that makes 2√2. A gap of exactly 3000 ms still counts
  // and gives 3 m/s over 3 s, while 4 s or no time at all gives the minimum.
  test.each([
    ['no previous velocity', null, velocity(5, 0), 1000, 0.5],
    ['2 m/s change in 1 s', velocity(1, 0), velocity(3, 0), 1000, 2],
    ['turn from east to north at 1 m/s in 0.5 s', velocity(1, 90), velocity(1, 0), 500, 2 * Math.SQRT2],
    ['small change clamps up', velocity(1, 0), velocity(1.1, 0), 1000, 0.5],
    ['large change clamps down', velocity(0, 0), velocity(20, 0), 1000, 4],
    ['exactly 3000 ms apart', velocity(0, 0), velocity(3, 0), 3000, 1],
    ['4 s apart', velocity(0, 0), velocity(20, 0), 4000, 0.5],
    ['same time', velocity(0, 0), velocity(20, 0), 0, 0.5],
  ])('%s', (_name, previous, current, dtMs, expected) => {
    const smoother = new GpsSmoother();
    if (previous) smoother.accelNoiseFor(previous, T0);
    expect(smoother.accelNoiseFor(current, T0 + dtMs)).toBeCloseTo(expected, 9);
  });

  test('a missing or unusable velocity answers 0.5 and forgets the last one', () => {
    const smoother = new GpsSmoother();
    smoother.accelNoiseFor(velocity(0, 0), T0);
    // The NaN must not be stored, because every later comparison with it would also be NaN.
    expect(smoother.accelNoiseFor(velocity(Number.NaN, 0), T0 + 1000)).toBe(0.5);
    expect(smoother.lastVelocity).toBeNull();
    // Stores a usable velocity again, so that the null case has something to forget as well.
    smoother.accelNoiseFor(velocity(0, 0), T0 + 2000);
    expect(smoother.accelNoiseFor(null, T0 + 3000)).toBe(0.5);
    expect(smoother.lastVelocity).toBeNull();
    // With the last velocity forgotten, the next one has nothing to compare with.
    expect(smoother.accelNoiseFor(velocity(20, 0), T0 + 4000)).toBe(0.5);
  });
});

describe('Axis', () => {
  test('updateVelocity uses the values from before the step', () => {
    const axis = new Axis();
    axis.init(0, 4); // pp 16, vv 25
    axis.pv = 5;
    // The position moves by 0.2 · 3 = 0.6 and its variance falls to 15. Using the covariance after
    // the step, which is 0, would leave that variance at 16.
    axis.updateVelocity(3, 0); // s = 25, kp = 0.2, kv = 1
    expectAxis(axis, [0.6, 3, 16 - 0.2 * 5, 5 - 0.2 * 25, 0]);
  });

  test('updateVelocity with no variance changes nothing', () => {
    const axis = new Axis();
    axis.init(1, 2);
    // With no variance and a measurement deviation of 0 the gains would be 0/0, and NaN would
    // spread through the whole state.
    axis.vv = 0;
    axis.updateVelocity(5, 0);
    expectAxis(axis, [1, 0, 4, 0, 0]);
  });

  test('sigma of a negative variance is 0', () => {
    const axis = new Axis();
    // Stands for a variance that rounding has pushed just below zero, where a square root would
    // give NaN.
    axis.pp = -1e-9;
    expect(axis.sigma()).toBe(0);
  });
});
