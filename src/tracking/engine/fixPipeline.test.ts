/*
 * Feeds made-up fixes through one mutable state and checks both the verdict each call answers and
 * what it leaves in that state. Platform fixes go through handleFix, which may record a point,
 * replace the start or drop the fix; raw satellite fixes and counts go in separately and affect
 * course, stillness and the source of velocity. Since every call builds on the state left by
 * earlier ones, the order and spacing of the fixes are part of each case. Distances run due north,
 * so the metres in a case can be subtracted directly.
 */
import type { GnssRawFix } from '../../native/gnssRaw';
import type { LoadedDraft, TrackPoint } from '../../core/trackTypes';
import {
  adoptDraftState,
  courseDeg,
  createFixState,
  handleFix,
  handleSatelliteCounts,
  handleSatelliteFix,
  heldPoints,
  resetForResume,
  resetForStart,
  type FixState,
} from './fixPipeline';

const T0 = 1_750_000_000_000;
const LON = 37.6;
const LAT = 55.75;
/** Metres per degree of latitude on the sphere the distances are measured on. */
const M_PER_DEG = (12742000 / 2) * (Math.PI / 180);

/** A fix `northM` metres north of the origin, `s` seconds after T0. */
function fix(northM: number, s: number, over: Partial<TrackPoint> & { alt?: number } = {}): TrackPoint {
  // `alt` is taken out because it belongs inside the coordinate; the other overrides are spread
  // last and so win over the defaults. Without overrides a fix has no altitude, speed or heading.
  const { alt = Number.NaN, ...rest } = over;
  return {
    coordinate: [LON, LAT + northM / M_PER_DEG, alt],
    timestamp: T0 + s * 1000,
    speed: null,
    accuracy: 3,
    heading: null,
    ...rest,
  };
}

const northOf = (point: TrackPoint) => (point.coordinate[1] - LAT) * M_PER_DEG;

/**
 * Each fix goes into the same state in the order given, with T0 as the arrival time of them all.
 */
function run(state: FixState, fixes: TrackPoint[]) {
  return fixes.map((f) => handleFix(state, f, T0));
}

/*
 * Fixes more than 10 s apart restart the smoother, which then answers each fix unchanged:
 * that keeps the worked numbers below exact.
 */
const STEP_S = 11;

describe('gates', () => {
  test('the first fix is taken whatever its accuracy; later, 30 m passes and 30.1 m is dropped', () => {
    const state = createFixState();
    const [first, at30, above] = run(state, [
      fix(0, 0, { accuracy: 200 }),
      // Past the warm-up and out of reach of the start refinement.
      fix(20, 31, { accuracy: 30 }),
      fix(30, 42, { accuracy: 30.1 }),
    ]);
    expect(first.kind).toBe('accepted');
    expect(first.added?.coordinate[1]).toBe(LAT);
    expect(at30.kind).toBe('accepted');
    // A dropped fix still answers a sample naming the gate that refused it, with absent figures as
    // null, but brings neither a point nor counters.
    expect(above).toEqual({
      kind: 'accuracy',
      sample: { t: T0 + 42000, w: T0, lat: fix(30, 0).coordinate[1], lon: LON, alt: null, acc: 30.1, spd: null, hdg: null, v: 'accuracy' },
      added: null,
      replacedStart: false,
      counters: null,
    });
    expect(state.drops.accuracy).toBe(1);
    expect(state.recorded).toHaveLength(2);
  });

  test('jumps: 100 m in 1 s is dropped, the same fix 3 s on passes, and a fix at the same time is never a jump', () => {
    const state = createFixState();
    run(state, [fix(0, 0), fix(10, STEP_S)]);
    // The last recorded point is at 10 m, so this is 100 m in 1 s.
    const jump = handleFix(state, fix(110, STEP_S + 1), T0);
    expect(jump.kind).toBe('teleport');
    expect(jump.sample?.d).toBeCloseTo(100, 6);
    expect(state.drops.jump).toBe(1);

    // Measured over 3 s, the same 100 m is about 33 m/s, which the jump gate lets through.
    expect(handleFix(state, fix(110, STEP_S + 3), T0).kind).not.toBe('teleport');
    // This lies 790 m beyond the fix before it but has the same timestamp, so there is no time
    // span to work out a speed from.
    expect(handleFix(state, fix(900, STEP_S + 3), T0).kind).not.toBe('teleport');
  });

  test('a standing hiker adds nothing; a fix after 20 s with at most 3 fixes since the last point is let through', () => {
    const state = createFixState();
    run(state, [fix(0, 0), fix(10, STEP_S)]);
    // One fix a second, all within the threshold: every one is dropped.
    for (let s = 1; s <= 30; s += 1) {
      // Only 0.5 m from the last recorded point, under the 3 m threshold that the sample below
      // reports as `thr`.
      const verdict = handleFix(state, fix(10.5, STEP_S + s), T0);
      expect(verdict.kind).toBe('still');
    }
    expect(state.drops.still).toBe(30);
    expect(state.recorded).toHaveLength(2);
    // More than 20 s have passed since the last point, but 30 fixes came in between, so this one
    // does not count as starved.
    const still = handleFix(state, fix(10.5, STEP_S + 31), T0).sample;
    // `v: 'still'` is the gate's verdict, while the separate `still` flag stays false here, where
    // the fixes carry no speed.
    expect(still).toMatchObject({ v: 'still', thr: 3, starv: false, still: false });

    // Sparse delivery: 2 fixes in 25 s, the second is starved and taken without moving.
    const sparse = createFixState();
    run(sparse, [fix(0, 0), fix(10, STEP_S)]);
    // Only 12 s after the last point, so being the first fix since then does not yet help it.
    expect(handleFix(sparse, fix(10, STEP_S + 12), T0).kind).toBe('still');
    const starved = handleFix(sparse, fix(10, STEP_S + 25), T0);
    expect(starved.kind).toBe('accepted');
    expect(starved.sample).toMatchObject({ starv: true, d: 0 });
  });

  test('a fix without accuracy passes the accuracy gate and never replaces the start point', () => {
    const state = createFixState();
    run(state, [fix(0, 0, { accuracy: 45 }), fix(1, 2, { accuracy: null })]);
    // The second fix is 1 m away and 2 s later, yet the start keeps its own time and no second
    // point appears.
    expect(state.recorded.map((p) => p.timestamp)).toEqual([T0]);
    expect(state.drops.accuracy).toBe(0);
  });
});

describe('start refinement', () => {
  test('a better fix replaces the start point while warming up, then nothing is replaced once a second point is held', () => {
    const state = createFixState();
    const first = handleFix(state, fix(0, 0, { accuracy: 40 }), T0);
    expect(first.kind).toBe('accepted');
    expect(state.warmingUp).toBe(true);

    // 12 m anywhere within 30 s: the fix itself, unsmoothed, becomes the only point.
    const anywhere = fix(50, 5, { accuracy: 12 });
    const refined = handleFix(state, anywhere, T0);
    // A replacement hands over the very fix it was given, without a trace sample or counters;
    // `replacedStart` is what tells it from an added point.
    expect(refined).toEqual({ kind: 'refined', sample: null, added: anywhere, replacedStart: true, counters: null });
    expect(state.recorded).toEqual([anywhere]);
    expect(state.warmingUp).toBe(false);

    // 8 m within max(3, 4) m of it: replaced again.
    const closer = fix(53, 8, { accuracy: 8 });
    // It lies 53 − 50 = 3 m from the start, inside the 4 m reach, although the warm-up is already
    // over.
    expect(handleFix(state, closer, T0).kind).toBe('refined');
    expect(state.recorded).toEqual([closer]);

    // 10 m away is neither near nor warm any more: a second point.
    expect(handleFix(state, fix(63, 19, { accuracy: 5 }), T0).kind).toBe('accepted');
    // With two points held, even a much better fix right there replaces nothing.
    expect(handleFix(state, fix(63.5, 20, { accuracy: 1 }), T0).kind).toBe('still');
    expect(state.recorded.map(northOf).map(Math.round)).toEqual([53, 63]);
    // The two replacements did not raise the count: one is for the start, one for the second
    // point.
    expect(state.pointsAdded).toBe(2);
  });

  test('the replaced warm-up fix anchors neither the moved latch nor the climb', () => {
    const state = createFixState();
    run(state, [fix(0, 0, { accuracy: 40, alt: 90 }), fix(60, 4, { accuracy: 10, alt: 100 })]);
    // 14 m from the refined start (74 m from the warm-up fix), slowly, 4 m higher.
    const step = handleFix(state, fix(74, 4 + STEP_S, { speed: 0.3, alt: 104 }), T0);
    expect(step.kind).toBe('accepted');
    // The latch needs 15 m and the refined start is 14 m away. The climb is likewise 104 − 100 = 4
    // m, too little to count, whereas from the replaced fix it would have been 14 m.
    expect(state.hasMoved).toBe(false);
    expect(state.distance).toBe(0);
    expect(state.elevationGain).toBe(0);
  });
});

describe('distance and climb', () => {
  test('the creep before the moved latch is not counted; the fix that reaches 15 m adds its own step', () => {
    const state = createFixState();
    // The reported speed of 0.5 m/s is below the latch's 0.7, so only distance from the first
    // point can set it: 14 m does not, 18 m does.
    const verdicts = run(state, [0, 5, 10, 14, 18].map((m, i) => fix(m, i * STEP_S, { speed: 0.5 })));
    expect(verdicts.map((v) => v.kind)).toEqual(['accepted', 'accepted', 'accepted', 'accepted', 'accepted']);
    expect(verdicts.slice(0, 4).map((v) => v.counters)).toEqual([null, null, null, null]);
    expect(state.hasMoved).toBe(true);
    // Only the step from 14 m to 18 m counts; the 14 m before it are not added afterwards.
    expect(state.distance).toBeCloseTo(4, 6);
    expect(verdicts[4].counters?.distanceM).toBeCloseTo(4, 6);

    const fast = createFixState();
    // Here speed sets the latch after only 4 m, and exactly 0.7 m/s is enough.
    run(fast, [fix(0, 0), fix(4, STEP_S, { speed: 0.7 })]);
    expect(fast.hasMoved).toBe(true);
    expect(fast.distance).toBeCloseTo(4, 6);
  });

  // A rise is measured from the reference, not from the previous fix. In the first row 103 and 104
  // are 3 m and 4 m above 100 and change nothing; 106 is 6 m above, adds all 6 and becomes the
  // reference.
  test.each([
    ['rises step by step', [100, 103, 104, 106], 6, 106],
    ['descents move the reference down', [100, 96, 94], 0, 94],
    ['after a descent, 4 m adds nothing and 5 m adds 5', [100, 96, 94, 98, 99], 5, 99],
  ])('climb hysteresis: %s', (_name, altitudes, gain, reference) => {
    const state = createFixState();
    run(state, altitudes.map((alt, i) => fix(i * 5, i * STEP_S, { alt, speed: 1 })));
    expect(state.elevationGain).toBe(gain);
    expect(state.elevationRef).toBe(reference);
  });
});

describe('resume and segments', () => {
  test('the first fix after a resume opens a segment unsmoothed, adds no distance or climb, and resets the climb reference', () => {
    const state = createFixState();
    run(state, [fix(0, 0, { alt: 100, speed: 1 }), fix(10, STEP_S, { alt: 100, speed: 1 })]);
    const before = state.distance;
    // From here the next accepted fix must begin a new segment, so the stretch walked during the
    // pause is not counted.
    resetForResume(state);

    // Right where the pause began, 90 s later, 50 m higher: no stillness gate, no climb.
    const first = handleFix(state, fix(10.2, STEP_S + 90, { alt: 150, speed: 1 }), T0);
    expect(first.kind).toBe('accepted');
    expect(first.added?.startsSegment).toBe(true);
    expect(first.sample).toMatchObject({ v: 'accepted', seg: true });
    // No threshold is reported because the stillness gate was not applied; at 0.2 m from the last
    // point it would have dropped this fix.
    expect(first.sample).not.toHaveProperty('thr');
    expect(state.distance).toBe(before);
    expect(state.elevationGain).toBe(0);

    run(state, [fix(16, STEP_S * 2 + 90, { alt: 154, speed: 1 }), fix(22, STEP_S * 3 + 90, { alt: 155, speed: 1 })]);
    // The reference is now 150: 154 is 4 m above and adds nothing, 155 adds 5. Against the old
    // reference of 100, the pause itself would have added 50 m.
    expect(state.elevationGain).toBe(5);
  });

  test('a pause and resume before the first fix leave a single segment', () => {
    const state = createFixState();
    resetForResume(state);
    run(state, [fix(0, 0), fix(10, STEP_S), fix(20, 2 * STEP_S)]);
    // With nothing recorded before the pause, the first point opens the only segment and needs no
    // mark.
    expect(state.recorded.filter((p) => p.startsSegment)).toEqual([]);
  });

  test('the 10001st point leaves the held points but stays in the recording', () => {
    const state = createFixState();
    // The bound is inclusive, which makes 10001 points, each 5 m and 11 s after the last.
    for (let i = 0; i <= 10000; i += 1) handleFix(state, fix(i * 5, i * STEP_S), T0);
    const held = heldPoints(state);
    expect(held).toHaveLength(10000);
    // The oldest held point is the second one recorded, 11 s after T0.
    expect(held.at(0)?.timestamp).toBe(T0 + STEP_S * 1000);
    expect(state.recorded).toHaveLength(10001);
  });

  test('a view handed out at the cap keeps its points when the next point pushes the oldest out', () => {
    const state = createFixState();
    for (let i = 0; i < 10000; i += 1) handleFix(state, fix(i * 5, i * STEP_S), T0);
    const atCap = heldPoints(state);
    // Copied out before the next point arrives; comparing the view with itself later would not
    // show that its contents had shifted.
    const shown = Array.from(atCap);
    handleFix(state, fix(10000 * 5, 10000 * STEP_S), T0);
    const after = heldPoints(state);

    expect(Array.from(atCap)).toEqual(shown);
    expect([atCap.at(0)?.timestamp, atCap.at(-1)?.timestamp]).toEqual([T0, T0 + 9999 * STEP_S * 1000]);
    expect([after.length, after.at(0)?.timestamp, after.at(-1)?.timestamp]).toEqual([10000, T0 + STEP_S * 1000, T0 + 10000 * STEP_S * 1000]);
  });

  test('a start sets the recording back but keeps the satellites and the stillness', () => {
    const state = createFixState();
    run(state, [fix(0, 0), fix(10, STEP_S, { speed: 1 })]);
    handleSatelliteCounts(state, { used: 5, visible: 9, strong: 2 });
    handleSatelliteFix(state, raw({ speed: 0.2 }), T0);
    resetForStart(state);
    expect(state).toMatchObject({ recorded: [], distance: 0, pointsAdded: 0, satellites: 'fixed', standingStill: true });
  });

  test('a restored recording is never refined and counts on from the draft', () => {
    const draft: LoadedDraft = {
      meta: { startedAt: T0, distanceM: 10, elevationGainM: 3, elapsedMs: 60000, maxSustainedKmh: 4, savedAt: T0 },
      points: [fix(0, 0), fix(10, STEP_S)],
      nextPart: 0,
    };
    const state = createFixState();
    adoptDraftState(state, draft);
    // Close by, soon after and far more accurate, this fix would suit a refinement, but the
    // restored recording already has two points.
    const next = handleFix(state, fix(10.5, STEP_S + 2, { accuracy: 1 }), T0);
    expect(next.kind).toBe('still');
    expect(state.recorded).toHaveLength(2);
    // The restored points are only 10 m apart and carry no speed, so the latch comes from adopting
    // the draft.
    expect(state.hasMoved).toBe(true);
    handleFix(state, fix(20, 2 * STEP_S + 2), T0);
    // The draft's 10 m plus the step from 10 m to 20 m. That last fix comes 11 s after the dropped
    // one, so smoothing does not alter the sum.
    expect(state.distance).toBeCloseTo(20, 6);
  });
});

describe('sparse delivery', () => {
  test('three sparse fixes in a row raise the flag; five normal ones clear it', () => {
    const state = createFixState();
    // Each fix is 12 m and 7 s after the one before. The first has no predecessor, so three sparse
    // fixes in a row take four entries.
    const sparse = [0, 12, 24, 36].map((m, i) => fix(m, i * 7));
    run(state, sparse.slice(0, 3));
    expect(state.gpsSparse).toBe(false);
    run(state, sparse.slice(3));
    expect(state.gpsSparse).toBe(true);
    // 6 s apart but only 9 m: normal.
    const normal = [1, 2, 3, 4, 5].map((i) => fix(36 + i * 9, 21 + i * 6));
    // Four normal fixes are not enough to clear the flag; the fifth does it.
    run(state, normal.slice(0, 4));
    expect(state.gpsSparse).toBe(true);
    run(state, normal.slice(4));
    expect(state.gpsSparse).toBe(false);
  });
});

function raw(over: Partial<GnssRawFix> = {}): GnssRawFix {
  // A figure is taken away by turning off its `has…` flag while the number stays, so a case also
  // shows that the flag is obeyed.
  return {
    lat: LAT,
    lon: LON,
    alt: 200,
    hasAltitude: true,
    accuracy: 4,
    hasAccuracy: true,
    speed: 1.4,
    hasSpeed: true,
    bearing: 90,
    hasBearing: true,
    speedAccuracy: 0.3,
    hasSpeedAccuracy: true,
    bearingAccuracy: 10,
    hasBearingAccuracy: true,
    time: T0,
    ...over,
  };
}

describe('raw satellite fixes', () => {
  // Turns are measured the short way round the circle, so 359° to 1° is 2° and not 358°. A turn of
  // 2° replaces the course, and one of 1° leaves the old value in place.
  test.each([
    ['a bearing 50° uncertain gives no course', [raw({ bearingAccuracy: 50 })], null],
    ['a bearing without its accuracy flag gives a course', [raw({ bearingAccuracy: 80, hasBearingAccuracy: false })], 90],
    ['359° to 1° is 2°: replaced', [raw({ bearing: 359 }), raw({ bearing: 1 })], 1],
    ['10° to 11° is kept', [raw({ bearing: 10 }), raw({ bearing: 11 })], 10],
    ['a fix without bearing clears it', [raw({ bearing: 10 }), raw({ hasBearing: false })], null],
  ])('%s', (_name, fixes, course) => {
    const state = createFixState();
    for (const f of fixes) handleSatelliteFix(state, f, T0);
    expect(state.satelliteCourse).toBe(course);
    // No point is recorded in these cases, so courseDeg has no track direction to fall back on.
    expect(courseDeg(state)).toBe(course);
  });

  test('the raw speed sets standing still, and its trace line carries the counts', () => {
    const state = createFixState();
    expect(state.standingStill).toBe(true);
    handleSatelliteFix(state, raw({ speed: 1.2 }), T0);
    expect(state.standingStill).toBe(false);
    handleSatelliteFix(state, raw({ speed: 0.4 }), T0);
    expect(state.standingStill).toBe(true);
    handleSatelliteFix(state, raw({ hasSpeed: false }), T0);
    // A missing speed is not taken as zero: it ends standing still.
    expect(state.standingStill).toBe(false);

    expect(handleSatelliteCounts(state, { used: 0, visible: 6, strong: 0 })).toBe('searching');
    // The fix's own time and its arrival differ on purpose, to show that `t` takes the first and
    // `w` the second.
    const sample = handleSatelliteFix(state, raw({ time: T0 + 5, hasAltitude: false, hasSpeedAccuracy: false }), T0 + 9);
    // The missing altitude is written as null, whereas the missing speed accuracy gives no field.
    // The satellite counts come from the call before, which is why it has to run first.
    expect(sample).toEqual({
      t: T0 + 5, w: T0 + 9, lat: LAT, lon: LON, alt: null, acc: 4, spd: 1.4, hdg: 90, v: 'gnss', src: 'gnss',
      hasSpd: true, hasHdg: true, hdgAcc: 10, sats: 0, satsVis: 6,
    });
  });

  test('a raw velocity within 1.5 s serves the platform fix; otherwise only a fused speed above 1.5 m/s', () => {
    const state = createFixState();
    handleFix(state, fix(0, 0), T0);
    handleSatelliteFix(state, raw({ time: T0 + 2500 }), T0);
    // The raw fix at 2.5 s is exactly 1.5 s away and still serves, even though it is the later of
    // the two.
    expect(handleFix(state, fix(10, 1, { speed: 1 }), T0).sample?.vsrc).toBe('gnss');
    // Now 4.1 − 2.5 = 1.6 s away, the raw velocity is too old, and the fix's own 2 m/s is above
    // 1.5.
    expect(handleFix(state, fix(20, 4.1, { speed: 2, heading: 0 }), T0).sample?.vsrc).toBe('fused');
    // The raw fix is 4.5 s away and 1.4 m/s is too slow, so no velocity is used.
    expect(handleFix(state, fix(30, 7, { speed: 1.4, heading: 0 }), T0).sample).not.toHaveProperty('vsrc');
    // A still fix takes no velocity at all.
    handleSatelliteFix(state, raw({ time: T0 + 10000 }), T0);
    expect(handleFix(state, fix(40, 10, { speed: 0.2 }), T0).sample).toMatchObject({ still: true });
    // A raw velocity only 0.5 s away would be in reach, but standing still rules it out.
    expect(handleFix(state, fix(50, 10.5, { speed: 0.2 }), T0).sample).not.toHaveProperty('vsrc');
  });
});

test('the course from the track holds for 20 s after the point that gave it', () => {
  const state = createFixState();
  run(state, [fix(0, 0), fix(10, STEP_S)]);
  expect(courseDeg(state)).toBeCloseTo(0, 6);
  // Starved fixes close by keep the old course and age it.
  handleFix(state, fix(11, STEP_S + 20), T0);
  // Age is counted from the point that gave the course: 31 − 11 = 20 s is still within the limit,
  // and the later fix at 52 s makes it 41 s.
  expect(courseDeg(state)).toBeCloseTo(0, 6);
  handleFix(state, fix(12, STEP_S + 41), T0);
  expect(courseDeg(state)).toBeNull();
});
