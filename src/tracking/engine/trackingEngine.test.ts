/*
 * The engine driven end to end: fixes through the location task double, the real draft on
 * the in-memory file system, the real finished-hike outbox over the stand-in service.
 */
import {
  fakeLocation,
  flushImmediates,
  hapticsDouble,
  keyValue,
  locationDouble,
  memoryFs,
  notificationsDouble,
  restService,
  secureStore,
} from '../../../test/doubles';
import { getPendingCompletedTracks } from '../../service/hikeOutbox';
import { expoDraftFiles } from '../draft';
import { createDraftStore } from '../draftCore';
import { LOCATION_TASK_NAME, stopTracking, TrackingStartError } from '../locationTask';
import type { GnssRawFix, SatelliteCounts } from '../../native';
import type { PointView } from '../pointView';
import type { TrackPoint } from '../../core/trackTypes';
import { realServices, type EngineServices } from './engineServices';
import {
  createTrackingEngine,
  HIKE_NOT_QUEUED_MESSAGE,
  PENDING_DRAFT_MESSAGE,
  type TrackingEngineController,
} from './trackingEngine';

/**
 * Months count from zero in Date.UTC, so 6 is July. The finish test expects this date, 01.07.2026,
 * in the track name.
 */
const T0 = Date.UTC(2026, 6, 1, 6, 0, 0);
/**
 * Metres in one degree of latitude on a sphere of radius 6371 km, about 111195. The trace
 * distances are compared to six decimals, which holds as long as this radius matches the one the
 * distances are measured with.
 */
const M_PER_DEG = (12742000 / 2) * (Math.PI / 180);
const LAT = 55.75;
const LON = 37.6;
/**
 * Goes to the draft stores that the tests open themselves, beside the one the engine uses.
 */
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

/** A location `northM` metres north of the origin at `s` seconds after T0. */
function location(northM: number, s: number, coords: Parameters<typeof fakeLocation>[2] = {}) {
  // Longitude stays fixed, so the distance between two fixes is simply the difference of their
  // northM values. The overrides are spread last and can replace the default accuracy of 4 m or
  // even the timestamp.
  return fakeLocation(LAT + northM / M_PER_DEG, LON, { timestamp: T0 + s * 1000, accuracy: 4, ...coords });
}

/**
 * Hands all the locations to the task in one batch, then lets pending asynchronous work settle, so
 * that a test can read the figures, the draft and the trace right after it. The fake clock does
 * not move here.
 */
async function deliver(...locations: ReturnType<typeof location>[]): Promise<void> {
  await locationDouble.deliver(LOCATION_TASK_NAME, locations);
  await flushImmediates();
}

/** A walk north, 4 m every 3 s (4.8 km/h), from `fromS` seconds and `fromM` metres. */
const walk = (count: number, fromS: number, fromM = 0) =>
  Array.from({ length: count }, (_, i) => location(fromM + i * 4, fromS + i * 3));

/** What a fresh run of the app would read back from the disk. */
async function reopenDraft() {
  // A new store shares no memory with the engine's store, so a point the engine accepted but never
  // wrote would be missing from the result.
  return createDraftStore(expoDraftFiles, quiet).loadDraft();
}

/**
 * Turns a list into plain longitude, latitude and timestamp triples, so that lists from the
 * engine, the draft and a record can be compared by value. Speed, accuracy and the segment flag
 * are dropped; tests that care about startsSegment check it separately.
 */
const plain = (points: PointView<TrackPoint>) => Array.from(points, (p) => [p.coordinate[0], p.coordinate[1], p.timestamp]);

/**
 * An engine already mounted, with handles to play the outside events: satellite counts, raw fixes
 * and the app leaving the foreground.
 */
interface Rig {
  engine: TrackingEngineController;
  unmount: () => void;
  services: EngineServices;
  leaveForeground: () => void;
  satellites: (counts: SatelliteCounts) => void;
  rawFix: (fix: GnssRawFix) => void;
}

/**
 * Builds and mounts an engine on the real services, replacing the GNSS source, the foreground
 * listener and the two trace writers. Overrides are spread last, so a test can swap any service,
 * these included. Callers that need the draft lookup finished await flushImmediates before going
 * on.
 */
function rig(overrides: Partial<EngineServices> = {}): Rig {
  // The three callbacks start as empty functions and are filled in when the engine subscribes, so
  // firing one before that does nothing.
  let leave: () => void = () => {};
  let onSatellites: (counts: SatelliteCounts) => void = () => {};
  let onRaw: (fix: GnssRawFix) => void = () => {};
  const services: EngineServices = {
    ...realServices,
    gnss: {
      isAvailable: () => true,
      isGpsEnabled: () => true,
      watchFixes: (fix, counts) => {
        onRaw = fix;
        // The counts callback is optional in the service's signature, hence the empty function in
        // its place.
        onSatellites = counts ?? (() => {});
        return () => {};
      },
    },
    onAppLeavesForeground: (listener) => {
      leave = listener;
      return () => {};
    },
    traceSample: jest.fn(),
    traceSatellites: jest.fn(),
    ...overrides,
  };
  const engine = createTrackingEngine(services);
  const unmount = engine.mount();
  return {
    engine,
    unmount,
    services,
    // The arrow functions look the callback up at the moment of the call. Returning the variable
    // itself would fix whatever it held when rig returned and miss a later subscription.
    leaveForeground: () => leave(),
    satellites: (counts) => onSatellites(counts),
    rawFix: (fix) => onRaw(fix),
  };
}

beforeEach(async () => {
  // The date and the timers stand at T0 until a test advances them. setImmediate, nextTick and
  // queueMicrotask stay real, because awaited work could not settle between steps if they were
  // frozen too.
  jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Besides keeping the test output short, this spy is what the failed trace link test reads its
  // warning from.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The listener slot is run-wide: every test begins with an empty one.
  await stopTracking();
  locationDouble.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock and lets the work started by timers settle. Fix timestamps are
 * independent of this clock: walk and location set them, so a test moves elapsed time here and the
 * times of the points there.
 */
const tick = async (ms: number) => {
  jest.advanceTimersByTime(ms);
  await flushImmediates();
};

describe('recording', () => {
  test('each accepted fix reaches the draft, and a start point replaced by a better fix does not stay in it', async () => {
    const { engine, unmount, services } = rig();
    await flushImmediates();
    expect(await engine.start('route-1')).toBe(true);
    expect(engine.getFigures().status).toBe('recording');

    // A warm-up fix 40 m uncertain, then a good one 20 m off: it takes the start's place.
    await deliver(location(0, 0, { accuracy: 40 }), location(20, 2, { accuracy: 6 }));
    expect(Array.from(engine.getFigures().points, (p) => p.timestamp)).toEqual([T0 + 2000]);
    // The walk begins at 30 m and 12 s, 10 m past the replaced start, so its first fix counts as a
    // new point rather than as one more refinement.
    await deliver(...walk(40, 12, 30));
    const { points } = engine.getFigures();
    expect(points).toHaveLength(41);
    expect(points.at(0)?.timestamp).toBe(T0 + 2000);

    const onDisk = await reopenDraft();
    expect(plain(onDisk!.points)).toEqual(plain(points));
    expect(onDisk!.meta).toMatchObject({ startedAt: T0, routeId: 'route-1' });

    // The refinement writes no trace line; every other fix does.
    const kinds = jest.mocked(services.traceSample).mock.calls.map(([sample]) => sample.v);
    // 42 fixes went in, two at the start and 40 on the walk; the replacement is the one without a
    // sample.
    expect(kinds).toHaveLength(41);
    expect(kinds[0]).toBe('accepted');
    unmount();
  });

  test('the gates through the location task: each verdict goes to the trace, the refinement writes none', async () => {
    const { engine, unmount, services } = rig();
    await flushImmediates();
    await engine.start();
    await deliver(
      location(0, 0, { accuracy: 40 }), // the first fix, whatever its accuracy
      location(20, 2, { accuracy: 8 }), // better within the warm-up: replaces the start
      location(21, 3, { accuracy: 35 }), // worse than 30 m
      location(32, 14, { accuracy: 5 }), // 12 m on: the second point
      location(232, 15, { accuracy: 5 }), // 200 m in a second
      location(32.5, 16, { accuracy: 3, speed: 0.2 }), // standing
      location(33, 40, { accuracy: 3, speed: 0.2 }), // 26 s later, third fix since the point: starved
    );
    const samples = jest.mocked(services.traceSample).mock.calls.map(([sample]) => sample);
    // Seven fixes give six samples, since the second one replaced the start silently. From there
    // on the sample index is one behind the fix: samples[2] belongs to the fourth location.
    expect(samples.map((sample) => sample.v)).toEqual(['accepted', 'accuracy', 'accepted', 'teleport', 'still', 'accepted']);
    expect(samples[0]).not.toHaveProperty('thr');
    // 12 m is 32 minus 20, measured from the replaced start. Neither the first position at 0 m nor
    // the refused fix at 21 m serves as the base.
    expect(samples[2]).toMatchObject({ d: expect.closeTo(12, 6), thr: 3, starv: false, sig: 5 });
    // Measured from the last kept point, 232 minus 32. The jump is refused, so the next fix is
    // again compared with the point at 32 m.
    expect(samples[3]).toMatchObject({ t: T0 + 15000, acc: 5, d: expect.closeTo(200, 6) });
    expect(samples[4]).toMatchObject({ still: true, starv: false });
    // The fix is still flagged as standing, yet it is accepted: being starved outweighs the
    // stillness that refused the previous fix.
    expect(samples[5]).toMatchObject({ starv: true, still: true });
    expect(Array.from(engine.getFigures().points, (p) => p.timestamp - T0)).toEqual([2000, 14000, 40000]);
    unmount();
  });

  test('the recorded time reaches the draft at every flush, not only at a pause', async () => {
    const { engine, unmount, leaveForeground } = rig();
    await flushImmediates();
    await engine.start();
    await tick(65000);
    // The time runs on the clock alone; no fix has arrived yet.
    expect(engine.getFigures().elapsed).toBe(65000);
    // The 30th point closes a block, whose meta write carries the time of the last tick.
    await deliver(...walk(30, 0));
    expect((await reopenDraft())!.meta.elapsedMs).toBe(65000);

    // 65 s and 4.5 s make 69500 ms. Without the write on leaving the foreground, the draft would
    // still hold the 65000 from the closed block.
    await tick(4500);
    leaveForeground();
    await flushImmediates();
    expect((await reopenDraft())!.meta.elapsedMs).toBe(69500);
    unmount();
  });

  test('pause stops the clock and the updates; resume opens a segment and adds no way across the pause', async () => {
    const { engine, unmount } = rig();
    await flushImmediates();
    await engine.start();
    await deliver(...walk(31, 0));
    await tick(30000);
    // Taken before the pause, so the later differences in distance cover just what was added after
    // it.
    const before = engine.getFigures();
    await engine.pause();
    expect(locationDouble.isRunning(LOCATION_TASK_NAME)).toBe(false);
    await tick(120000);
    // Two minutes pass while paused and the elapsed time stays at the 30 s recorded before.
    expect(engine.getFigures()).toMatchObject({ status: 'paused', elapsed: 30000 });
    expect((await reopenDraft())!.meta.elapsedMs).toBe(30000);

    // A resume, then a pause again before any fix: no empty or one-point segment in between.
    await engine.resume();
    await engine.pause();
    await engine.resume();
    // 2 km further on (a bus during the pause), the walk goes on for 30 s.
    await deliver(location(2000, 150));
    await engine.resume(); // a second tap while recording changes nothing
    await deliver(...walk(10, 153, 2004));
    const after = engine.getFigures();
    const starts = Array.from(after.points).filter((p) => p.startsSegment);
    // Three resumes took effect or were ignored, yet one segment start exists, because a segment
    // opens with its first fix and not with the resume itself. The first point of the recording
    // does not carry the flag.
    expect(starts).toHaveLength(1);
    expect(starts[0].timestamp).toBe(T0 + 150000);
    // The step onto the new segment counts nothing: only the 40 m walked since.
    expect(after.distance - before.distance).toBeGreaterThan(30);
    // Ten steps of 4 m, from 2000 m to 2040 m, with a centimetre for rounding. Counting the way
    // across the pause would add another 1880 m.
    expect(after.distance - before.distance).toBeLessThanOrEqual(40.01);
    // Pace over the stretch since the resume only: walking speed, not the bus.
    expect(after.speedKmh).toBeGreaterThan(3.5);
    expect(after.speedKmh).toBeLessThan(5);
    // The last point before the pause lies at 120 m and 90 s, the first after it at 2000 m and 150
    // s. Joined together they would give about 113 km/h and mark the hike as not on foot.
    expect(after.notOnFoot).toBe(false);
    unmount();
  });

  test('a failed start closes the raw trace it opened and stays idle', async () => {
    const stopTrace = jest.fn(async () => {});
    const startTrace = jest.fn(async () => {});
    const { engine, unmount } = rig({ isTraceEnabled: async () => true, startTrace, stopTrace });
    await flushImmediates();
    // Two errors are lined up, so a second attempt after the first refusal fails as well.
    locationDouble.failStart(new Error('refused'), new Error('refused again'));
    await expect(engine.start()).rejects.toBeInstanceOf(TrackingStartError);
    expect(startTrace).toHaveBeenCalledWith(T0, expect.objectContaining({ gnssAvailable: true, gpsEnabled: true }));
    // The trace is opened before the location updates are known to run, so the failing start has
    // to close it again.
    expect(stopTrace).toHaveBeenCalledTimes(1);
    expect(engine.getFigures().status).toBe('idle');
    unmount();
  });

  test('a second start while recording or paused is refused and leaves the recording and its draft alone', async () => {
    const { engine, unmount } = rig();
    await flushImmediates();
    await engine.start();
    await deliver(...walk(5, 0));
    // The refusal carries a reason code that callers can tell apart from other start errors. It
    // must come before anything is reset, or the five points and their draft would be lost.
    await expect(engine.start()).rejects.toMatchObject({ reason: 'already-running' });
    await engine.pause();
    await expect(engine.start()).rejects.toMatchObject({ reason: 'already-running' });
    expect(engine.getFigures().points).toHaveLength(5);
    expect((await reopenDraft())!.points).toHaveLength(5);
    unmount();
  });

  test('an engine that goes away without a stop leaves the listener slot empty, so the next engine can start', async () => {
    const first = rig();
    await flushImmediates();
    await first.engine.start();
    // No stop comes first: unmounting has to release the listener slot by itself, while the
    // location task is left running.
    first.unmount();

    // The task still runs; the next screen's engine clears it and starts afresh.
    const second = rig();
    await flushImmediates();
    expect(await second.engine.start()).toBe(true);
    await deliver(...walk(3, 0));
    expect(second.engine.getFigures().points).toHaveLength(3);
    // The fixes reach the second engine alone. The first run left no points behind, so its draft
    // raises no question that would block the new start.
    expect(first.engine.getFigures().points).toHaveLength(0);
    second.unmount();
  });

  test('the draft is reported broken after three failed writes in a row, at the next check', async () => {
    const { engine, unmount } = rig();
    await flushImmediates();
    await engine.start();
    // One failure for each of the three points that follow, which makes the failures consecutive.
    for (let i = 0; i < 3; i += 1) memoryFs.failNext('write', 'tail.jsonl');
    await deliver(...walk(3, 0));
    // The failures have already happened, but the flag is not raised by a write. It changes when
    // the periodic check runs, which the 10 s tick below brings about.
    expect(engine.getFigures().draftBroken).toBe(false);
    await tick(10000);
    expect(engine.getFigures().draftBroken).toBe(true);
    unmount();
  });
});

describe('satellites', () => {
  // Used comes first, visible second. No satellite used but some visible reads as searching; at
  // least the 5 and 7 used in these tests read as fixed.
  const counts = (used: number, visible: number): SatelliteCounts => ({ used, visible, strong: 0 });
  const titles = () => notificationsDouble.scheduled().map((n) => (n.content as { title: string }).title);

  test('a loss of 30 s is told once, reminded at 5 min and its end is told with the minutes', async () => {
    const { engine, unmount, satellites } = rig();
    await flushImmediates();
    satellites(counts(0, 0)); // idle: never watched
    await tick(60000);
    satellites(counts(0, 0));
    await flushImmediates();
    expect(titles()).toEqual([]);

    // The loss is timed from the first count after this start. Had the idle minute above been
    // watched, the notice would come at once instead of 30 s later.
    await engine.start();
    satellites(counts(0, 4));
    await tick(29000);
    satellites(counts(0, 4));
    await flushImmediates();
    expect(titles()).toEqual([]);
    expect(engine.getFigures().satellites).toBe('searching');
    await tick(1000);
    satellites(counts(0, 3));
    await flushImmediates();
    expect(titles()).toEqual(['Спутники потеряны']);
    expect(hapticsDouble.played()).toEqual(['notification:warning']);

    // 30 s and 270 s make 300 s, the moment of the reminder. The next minute brings the loss to
    // 360 s, the 6 minutes named in the last notice.
    await tick(270000);
    satellites(counts(0, 3));
    await tick(60000);
    satellites(counts(5, 9));
    await flushImmediates();
    expect(titles()).toEqual(['Спутники потеряны', 'Спутников нет уже 5 мин', 'Спутники снова видны']);
    expect((notificationsDouble.scheduled()[2].content as { body: string }).body).toBe(
      'Связи не было 6 мин — этот кусок пути записан приблизительно.',
    );
    expect(engine.getFigures().satellites).toBe('fixed');
    // Three notices but two vibrations: the reminder at five minutes is silent to the hand.
    expect(hapticsDouble.played()).toEqual(['notification:warning', 'notification:success']);
    unmount();
  });

  test('raw fixes steer the course and the stillness and go to the trace; counts go to the trace as they come', async () => {
    const { engine, unmount, services, rawFix, satellites } = rig();
    await flushImmediates();
    satellites(counts(7, 11));
    const base: GnssRawFix = {
      lat: LAT, lon: LON, alt: 510, hasAltitude: true, accuracy: 3, hasAccuracy: true, speed: 1.3, hasSpeed: true,
      bearing: 123, hasBearing: true, speedAccuracy: 0.2, hasSpeedAccuracy: true, bearingAccuracy: 8,
      hasBearingAccuracy: true, time: T0,
    };
    // The engine has not been started, so this also shows that raw fixes steer the course and the
    // stillness while idle.
    rawFix(base);
    await flushImmediates();
    expect(engine.getFigures()).toMatchObject({ courseDeg: 123, standingStill: false, satellites: 'fixed' });
    // The trace takes visible before used, the reverse of the order in which counts builds its
    // object.
    expect(services.traceSatellites).toHaveBeenCalledWith(11, 7, 0);
    // The satellite numbers in the sample come from the latest counts, as a raw fix carries none.
    expect(services.traceSample).toHaveBeenLastCalledWith(expect.objectContaining({ v: 'gnss', sats: 7, satsVis: 11, hdgAcc: 8 }));

    // Slow and unsure of its bearing at once: the course is withdrawn instead of being kept from
    // the earlier fix.
    rawFix({ ...base, speed: 0.2, bearingAccuracy: 60 });
    await flushImmediates();
    expect(engine.getFigures()).toMatchObject({ courseDeg: null, standingStill: true });
    unmount();
  });
});

/** A list as the screen was handed it, with what it showed at that moment. */
function keep(points: PointView<TrackPoint>) {
  return { points, then: plain(points) };
}

/**
 * Reads every kept list again and compares it with the copy made when it was handed out. Called at
 * the end of a test, it catches a change made by any step since then.
 */
function expectUnchanged(...kept: ReturnType<typeof keep>[]): void {
  for (const each of kept) expect(plain(each.points)).toEqual(each.then);
}

describe('the points handed to the screen', () => {
  test('a list once handed out never changes: later fixes, a replaced start, pause and resume, the finish and the next start', async () => {
    const { engine, unmount } = rig();
    await flushImmediates();
    await engine.start();
    const empty = keep(engine.getFigures().points);
    await deliver(location(0, 0, { accuracy: 40 }));
    const warmUp = keep(engine.getFigures().points);
    // A better fix takes the start's place: the list handed out before keeps the old start.
    await deliver(location(20, 2, { accuracy: 6 }));
    const refined = keep(engine.getFigures().points);
    await deliver(...walk(20, 12, 30));
    const walking = keep(engine.getFigures().points);
    // A clock tick adds no point: the screen is handed the same list again.
    await tick(1000);
    expect(engine.getFigures().points).toBe(walking.points);
    await engine.pause();
    await engine.resume();
    await deliver(...walk(10, 200, 200));
    const resumed = keep(engine.getFigures().points);
    const record = await engine.stop();
    // Finishing keeps the same list on show; the next start is what brings an empty one.
    expect(engine.getFigures().points).toBe(resumed.points);
    await engine.start();
    await deliver(...walk(5, 400));
    const next = keep(engine.getFigures().points);

    // The warm-up and refined lists both hold one point, since the better fix replaced the start.
    // Then 1 and 20 make 21, and 10 more after the resume make 31; the new recording counts from
    // nothing to 5.
    expect([empty, warmUp, refined, walking, resumed, next].map((each) => each.then.length)).toEqual([0, 1, 1, 21, 31, 5]);
    expect(warmUp.then[0][2]).toBe(T0);
    expect(refined.then[0][2]).toBe(T0 + 2000);
    expect(resumed.then.slice(0, 21)).toEqual(walking.then);
    // Index 21 is the first point after the pause, directly behind the 21 walked before it.
    expect(resumed.points.at(21)?.startsSegment).toBe(true);
    expect(plain(record!.points)).toEqual(resumed.then);
    expectUnchanged(empty, warmUp, refined, walking, resumed, next);
    unmount();
  });
});

describe('the draft found at mount', () => {
  // Leaves on disk what an interrupted run would have left, without an engine. The points are
  // dated from ten minutes before T0, 3 s apart.
  async function leaveDraft(points: number, routeId?: string, maxSustainedKmh = 5) {
    const store = createDraftStore(expoDraftFiles, quiet);
    // The totals deliberately differ from what the points add up to: 40 points cover 156 m, not
    // 250. A test can thus tell restored totals from recomputed ones.
    await store.startDraft({ startedAt: T0 - 3600000, routeId, distanceM: 250, elevationGainM: 12, elapsedMs: 1800000, maxSustainedKmh });
    for (const loc of walk(points, -600)) {
      store.draftPoint({
        coordinate: [loc.coords.longitude, loc.coords.latitude, 500],
        timestamp: loc.timestamp,
        speed: 1.25,
        accuracy: 4,
        heading: 0,
      });
    }
    await store.flushDraft();
  }

  test('a restored recording is handed out as a new list, and the lists of before and after it keep their points', async () => {
    await leaveDraft(40);
    const { engine, unmount } = rig();
    await flushImmediates();
    const before = keep(engine.getFigures().points);
    await engine.adoptPendingDraft();
    const restored = keep(engine.getFigures().points);
    await engine.resume();
    // Starts at 160 m, 4 m past the last restored point at 156 m, so all 20 fixes are kept and the
    // list grows from 40 to 60.
    await deliver(...walk(20, 103, 160));
    const after = keep(engine.getFigures().points);

    expect([before, restored, after].map((each) => each.then.length)).toEqual([0, 40, 60]);
    expect(after.then.slice(0, 40)).toEqual(restored.then);
    expectUnchanged(before, restored, after);
    unmount();
  });

  test('one point is deleted at once; two are offered', async () => {
    await leaveDraft(1);
    const one = rig();
    await flushImmediates();
    // A single point makes no track, so the draft is removed during mount and no question is
    // shown.
    expect(one.engine.getFigures().pendingDraft).toBeNull();
    expect(await reopenDraft()).toBeNull();
    one.unmount();

    await leaveDraft(2);
    const two = rig();
    await flushImmediates();
    expect(two.engine.getFigures().pendingDraft?.points).toHaveLength(2);
    two.unmount();
  });

  test('a recording that was already not on foot before the interruption stays so', async () => {
    // The points themselves move at 4.8 km/h. The stored top speed of 22 is what has to carry the
    // mark over the interruption.
    await leaveDraft(5, undefined, 22);
    const { engine, unmount } = rig();
    await flushImmediates();
    await engine.adoptPendingDraft();
    expect(engine.getFigures()).toMatchObject({ notOnFoot: true, status: 'paused' });
    unmount();
  });

  test('a start while the question is open, even during the read, deletes nothing', async () => {
    await leaveDraft(5);
    const { engine, unmount } = rig();
    // Nothing is awaited after rig, so the draft is still being read. The start has to wait for
    // that answer or refuse; going ahead would overwrite the five points.
    await expect(engine.start()).rejects.toThrow(PENDING_DRAFT_MESSAGE);
    expect((await reopenDraft())!.points).toHaveLength(5);
    expect(locationDouble.isRunning(LOCATION_TASK_NAME)).toBe(false);
    unmount();
  });

  test('adopting keeps the time, the distance and the route; resuming opens a segment; the finish names the draft route', async () => {
    secureStore.set('kivly_auth_token', 'token-1');
    restService.on('POST', '/api/user/completed-tracks', { status: 201, body: { id: 'srv-9' } });
    await leaveDraft(40, 'route-77');
    const { engine, unmount } = rig();
    await flushImmediates();
    await engine.adoptPendingDraft();
    // Distance and time come from the stored totals, 250 m and half an hour, and the recording
    // waits as paused until someone resumes it.
    expect(engine.getFigures()).toMatchObject({ status: 'paused', elapsed: 1800000, distance: 250, hasMoved: true });

    await engine.resume();
    // Right beside the last restored point: it opens the new segment and replaces nothing.
    const restored = engine.getFigures().points;
    await deliver(location(39 * 4 - 1, 100, { accuracy: 3 }), ...walk(20, 103, 160));
    const { points } = engine.getFigures();
    expect(plain(Array.from(points).slice(0, 40))).toEqual(plain(restored));
    expect(points.at(40)).toMatchObject({ startsSegment: true, timestamp: T0 + 100000 });
    // 40 restored points, one that opens the segment and 20 walked.
    expect(points).toHaveLength(61);

    await tick(21000);
    // No route is passed, so the one kept in the draft has to reach the service.
    const record = await engine.stop(undefined);
    expect(record?.serverId).toBe('srv-9');
    // 1800 s from the draft and 21 s since the resume.
    expect(record?.durationSec).toBe(1821);
    const sent = restService.requests('POST', '/api/user/completed-tracks')[0].body as Record<string, unknown>;
    expect(sent.routeId).toBe('route-77');
    // One segment start is certain. Its index depends on how many restored points survive the
    // simplification, so the value is left open.
    expect(sent.segmentStarts).toEqual([expect.any(Number)]);
    expect(await reopenDraft()).toBeNull();
    unmount();
  });
});

describe('finish', () => {
  // Records 40 points up to 156 m, pauses for a minute and records 30 more from 400 m to 516 m.
  // The clock moves 130 s in all, of which 70 s are recorded; the finish tests rest on both
  // numbers.
  async function recordTwoSegments(engine: TrackingEngineController) {
    await engine.start('route-3');
    await deliver(...walk(40, 0));
    await tick(40000);
    await engine.pause();
    await tick(60000);
    await engine.resume();
    await deliver(...walk(30, 300, 400));
    await tick(30000);
  }

  test('the hike is queued with both segments, sent, linked to its trace, and the draft deleted only then', async () => {
    secureStore.set('kivly_auth_token', 'token-1');
    restService.on('POST', '/api/user/completed-tracks', { status: 201, body: { id: 'srv-1' } });
    const linkTraceToTrack = jest.fn(async () => {});
    const flushTraces = jest.fn(async () => ({ sent: 0, left: 0 }));
    const { engine, unmount } = rig({
      activeTraceStartedAt: () => 777,
      linkTraceToTrack,
      flushTraces,
    });
    await flushImmediates();
    await recordTwoSegments(engine);

    const record = await engine.stop('route-3');
    // The id is built from the moment of the finish, 130 s after T0, while the duration leaves out
    // the minute of pause.
    expect(record).toMatchObject({ id: `track-${T0 + 130000}`, name: 'Трек 01.07.2026', serverId: 'srv-1', durationSec: 70 });
    expect(record?.points).toHaveLength(70);

    const [request] = restService.requests('POST', '/api/user/completed-tracks');
    // Each straight walk simplifies to its two ends.
    const ends = [record!.points[0], record!.points[39], record!.points[40], record!.points[69]];
    expect(ends[2]).toMatchObject({ startsSegment: true, coordinate: [LON, LAT + 400 / M_PER_DEG, 500] });
    // segmentStarts counts positions in the simplified track: the second segment begins at index 2
    // of the four ends, not at index 40 of the full record. 70 s of recording are sent as 1
    // minute.
    expect(request.body).toEqual({
      routeId: 'route-3',
      distanceKm: record!.distanceM / 1000,
      durationMin: 1,
      elevationGainM: 0,
      // 4 m every 3 s over more than 30 s.
      maxSustainedKmh: 4.8,
      track: ends.map((p) => [p.coordinate[0], p.coordinate[1], 500]),
      segmentStarts: [2],
    });
    expect(record!.distanceM).toBeGreaterThan(250);
    // 39 and 29 steps of 4 m make 156 and 116, together 272 m. The 244 m between the segments are
    // not counted.
    expect(record!.distanceM).toBeLessThan(272.01);
    expect(linkTraceToTrack).toHaveBeenCalledWith(777, 'srv-1');
    // The trace is sent after it has been linked to the service id; the failing link test below
    // shows that no flush follows without the link.
    expect(flushTraces).toHaveBeenCalledTimes(1);
    expect(await reopenDraft()).toBeNull();
    expect(engine.getFigures().status).toBe('idle');
    unmount();
  });

  test('a queue that cannot be written keeps the draft and the recording, and tells the caller; a second finish saves it', async () => {
    const { engine, unmount } = rig();
    await flushImmediates();
    await recordTwoSegments(engine);
    keyValue.failNext('write', 'pending_completed_tracks');

    await expect(engine.stop('route-3')).rejects.toThrow(HIKE_NOT_QUEUED_MESSAGE);
    // Paused rather than idle, so the points stay in memory and the same recording can be finished
    // again.
    expect(engine.getFigures().status).toBe('paused');
    expect((await reopenDraft())!.points).toHaveLength(70);
    expect(await getPendingCompletedTracks()).toEqual([]);

    const record = await engine.stop('route-3');
    expect(record?.points).toHaveLength(70);
    // The failure applied to a single write, so this attempt succeeds. One entry shows that the
    // first attempt left nothing half queued.
    expect(await getPendingCompletedTracks()).toHaveLength(1);
    expect(await reopenDraft()).toBeNull();
    unmount();
  });

  test('a 401 at the finish keeps the hike queued; no id, no trace link, and the record still comes back', async () => {
    secureStore.set('kivly_auth_token', 'expired');
    restService.on('POST', '/api/user/completed-tracks', { status: 401, body: { error: 'unauthorized' } });
    // The token refresh is refused as well, so the upload cannot be repeated with a new token.
    restService.on('POST', '/api/auth/refresh', { status: 401, body: { error: 'expired' } });
    const linkTraceToTrack = jest.fn(async () => {});
    const { engine, unmount } = rig({ activeTraceStartedAt: () => 777, linkTraceToTrack });
    await flushImmediates();
    await recordTwoSegments(engine);

    const record = await engine.stop('route-3');
    expect(record).not.toBeNull();
    expect(record?.serverId).toBeUndefined();
    expect(linkTraceToTrack).not.toHaveBeenCalled();
    const queued = await getPendingCompletedTracks();
    expect(queued).toHaveLength(1);
    // The entry still holds the route and the segment starts, so a later upload needs nothing from
    // the deleted draft.
    expect(queued[0]).toMatchObject({ routeId: 'route-3', segmentStarts: [2] });
    unmount();
  });

  test('a failed trace link after the upload is warned about, skips the trace flush and keeps the service id', async () => {
    secureStore.set('kivly_auth_token', 'token-1');
    restService.on('POST', '/api/user/completed-tracks', { status: 201, body: { id: 'srv-2' } });
    const flushTraces = jest.fn(async () => ({ sent: 0, left: 0 }));
    const { engine, unmount } = rig({
      activeTraceStartedAt: () => 777,
      linkTraceToTrack: jest.fn(async () => {
        throw new Error('disk full');
      }),
      flushTraces,
    });
    await flushImmediates();
    await recordTwoSegments(engine);

    const record = await engine.stop('route-3');
    // The upload had succeeded before the link failed, so the error must not cost the record its
    // id, nor keep the draft of a hike already delivered.
    expect(record?.serverId).toBe('srv-2');
    expect(flushTraces).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[KIVLY:Tracking] не удалось сохранить трек'), expect.any(Error));
    expect(await reopenDraft()).toBeNull();
    unmount();
  });

  test('a second finish while one runs gets the same record and queues nothing twice; a finish while idle deletes no draft', async () => {
    const { engine, unmount } = rig();
    await flushImmediates();
    await recordTwoSegments(engine);
    const [first, second] = await Promise.all([engine.stop('route-3'), engine.stop('route-3')]);
    // The same object, not an equal one: the second call joins the finish in progress instead of
    // running its own.
    expect(second).toBe(first);
    expect(await getPendingCompletedTracks()).toHaveLength(1);
    unmount();

    // An interrupted recording waits for its question; a stray finish leaves it.
    const store = createDraftStore(expoDraftFiles, quiet);
    await store.startDraft({ startedAt: T0, distanceM: 0, elevationGainM: 0, elapsedMs: 0, maxSustainedKmh: 0 });
    for (const loc of walk(3, 0)) {
      store.draftPoint({ coordinate: [loc.coords.longitude, loc.coords.latitude, 500], timestamp: loc.timestamp, speed: 1, accuracy: 4, heading: 0 });
    }
    await store.flushDraft();
    const next = rig();
    await flushImmediates();
    // An idle engine has no recording to finish, so it returns null and leaves alone the draft
    // that the mount found.
    expect(await next.engine.stop()).toBeNull();
    expect((await reopenDraft())!.points).toHaveLength(3);
    // The one entry is from the finish in the first half of this test.
    expect(await getPendingCompletedTracks()).toHaveLength(1);
    next.unmount();
  });

  test.each([
    ['one point', 1, true],
    ['a discard', 40, false],
  ])('%s: nothing is queued, the draft is deleted and the trace closed', async (_name, count, save) => {
    const stopTrace = jest.fn(async () => {});
    const { engine, unmount } = rig({ stopTrace });
    await flushImmediates();
    await engine.start();
    await deliver(...walk(count, 0));
    // With save true a single point is still too little for a hike; with save false even 40 points
    // are dropped. Both ways return null and clean up alike.
    expect(await engine.stop(undefined, save)).toBeNull();
    expect(await getPendingCompletedTracks()).toEqual([]);
    expect(await reopenDraft()).toBeNull();
    expect(stopTrace).toHaveBeenCalledTimes(1);
    expect(engine.getFigures().status).toBe('idle');
    unmount();
  });
});

describe('killed without a stop', () => {
  /*
   * The recording is cut off at several moments (warm-up, mid-block, at a block edge, after a
   * pause, in a new segment): each time the draft read back by a fresh run holds every point
   * the engine had accepted.
   */
  const moments: [string, (engine: TrackingEngineController) => Promise<void>][] = [
    ['during the warm-up, after the start point was replaced', async () => {
      await deliver(location(0, 0, { accuracy: 45 }), location(15, 3, { accuracy: 8 }));
    }],
    ['in the middle of a block', async () => deliver(...walk(17, 0))],
    ['right at the end of a block', async () => deliver(...walk(30, 0))],
    ['one past a block', async () => deliver(...walk(61, 0))],
    ['after a pause', async (engine) => {
      // 45 points are one closed block of 30 and 15 in the open one, so the read has to join both.
      await deliver(...walk(45, 0));
      await engine.pause();
    }],
    ['in a new segment', async (engine) => {
      await deliver(...walk(45, 0));
      await engine.pause();
      await engine.resume();
      await deliver(...walk(8, 200, 500));
    }],
  ];

  test.each(moments)('%s', async (_name, before) => {
    const { engine, unmount } = rig();
    await flushImmediates();
    await engine.start();
    await before(engine);
    // Taken before the unmount, as the measure of what the disk must hold.
    const accepted = engine.getFigures().points;
    expect(accepted.length).toBeGreaterThan(0);
    unmount(); // the process dies: no stop, no flush

    // Read before the next engine mounts, because that mount deletes a draft with a single point,
    // which is what the warm-up case leaves.
    const reopened = await reopenDraft();
    expect(plain(reopened!.points)).toEqual(plain(accepted));
    // plain drops the segment flag, so the number of segment starts is compared on its own.
    expect(reopened!.points.filter((p) => p.startsSegment)).toHaveLength(Array.from(accepted).filter((p) => p.startsSegment).length);

    // The next engine offers it.
    const next = rig();
    await flushImmediates();
    expect(plain(next.engine.getFigures().pendingDraft?.points ?? [])).toEqual(accepted.length >= 2 ? plain(accepted) : []);
    next.unmount();
  });
});
