/*
 * The per-fix work of the recording engine, free of React and of the platform: every fix
 * passes a fixed row of gates and is either dropped with a verdict or added to the track.
 * The state is one plain record that each fix updates at once (the fixes of one batch see
 * each other's effects); the verdict says what the caller has to hand on: the trace sample,
 * the point for the draft and the draft's changed counters.
 */
import { bearingBetween, haversineDistance } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import type { TraceSample } from '../../service/traces/traceRecorder';
import type { GnssRawFix, SatelliteCounts } from '../../native/gnssRaw';
import { satelliteStatus } from '../../native/satelliteStatus';
import { viewOf, type PointView } from '../pointView';
import { GpsSmoother } from '../smoother';
import {
  COURSE_MAX_ACCURACY_DEG,
  COURSE_MIN_SPEED_MS,
  COURSE_PUBLISH_STEP_DEG,
  ELEVATION_DELTA_M,
  GNSS_VELOCITY_MAX_AGE_MS,
  GPS_MAX_ACCURACY_M,
  GPS_MAX_JUMP_SPEED_MS,
  GPS_START_REFINE_MS,
  GPS_WARMUP_ACCURACY_M,
  MOVE_DELTA_ACCURACY_FACTOR,
  MOVE_MAX_SILENCE_MS,
  MOVE_MIN_DELTA_M,
  MOVE_SILENCE_MAX_SAMPLES,
  SPARSE_MIN_MOVE_M,
  SPARSE_RECOVER_STREAK,
  SPARSE_SAMPLE_GAP_MS,
  SPARSE_STREAK,
  STILL_SPEED_MS,
  TRACK_COURSE_MAX_AGE_MS,
  TRACK_COURSE_MIN_MOVE_M,
} from '../thresholds';
import type { LoadedDraft, SatelliteState, TrackPoint, VelocitySample } from '../../core/trackTypes';
import { HELD_POINTS_MAX, MOVED_MIN_DISTANCE_M, MOVED_MIN_SPEED_MS } from './constants';

export type FixVerdictKind = 'accuracy' | 'teleport' | 'still' | 'accepted' | 'refined';

/** The verdicts a fix line of the raw trace carries. */
type FixTraceVerdict = Exclude<TraceSample['v'], 'meta' | 'sats'>;

export interface DraftCounterChanges {
  distanceM?: number;
  elevationGainM?: number;
}

export interface FixVerdict {
  kind: FixVerdictKind;
  /** The trace line of this fix; none for a start refinement. */
  sample: TraceSample | null;
  /** The point added to the track, if any. */
  added: TrackPoint | null;
  /** The added point replaced the start point: the draft must start over with it. */
  replacedStart: boolean;
  /** Counters that changed and go to the draft's meta. */
  counters: DraftCounterChanges | null;
}

interface StartAnchor {
  time: number;
  bestAccuracy: number;
}

interface TimedVelocity {
  sample: VelocitySample;
  time: number;
}

interface HeldView {
  source: readonly TrackPoint[];
  count: number;
  view: PointView<TrackPoint>;
}

export interface FixState {
  /**
   * Every point of the recording, oldest first; the draft holds the same list. Only ever
   * appended to: a new recording, a restored draft or a replaced start point begins a new
   * list, so the views handed out of it never change.
   */
  recorded: TrackPoint[];
  /** The view last handed out, kept while the list has not grown. */
  held: HeldView | null;
  lastAccepted: TrackPoint | null;
  pointsAdded: number;
  previousFix: TrackPoint | null;
  sparseStreak: number;
  normalStreak: number;
  samplesTotal: number;
  samplesSinceAccepted: number;
  drops: { accuracy: number; jump: number; still: number };
  anchor: StartAnchor | null;
  replaceNext: boolean;
  warmingUp: boolean;
  segmentNext: boolean;
  hasMoved: boolean;
  movedAnchor: TrackPoint | null;
  startTime: number;
  distance: number;
  elevationGain: number;
  elevationRef: number | null;
  smoother: GpsSmoother;
  satelliteVelocity: TimedVelocity | null;
  satelliteCourse: number | null;
  trackCourse: { deg: number; time: number } | null;
  standingStill: boolean;
  lastCounts: { used: number; visible: number } | null;
  satellites: SatelliteState;
  gpsSparse: boolean;
}

/** The state of a freshly created engine. */
export function createFixState(): FixState {
  return {
    recorded: [],
    held: null,
    lastAccepted: null,
    pointsAdded: 0,
    previousFix: null,
    sparseStreak: 0,
    normalStreak: 0,
    samplesTotal: 0,
    samplesSinceAccepted: 0,
    drops: { accuracy: 0, jump: 0, still: 0 },
    anchor: null,
    replaceNext: false,
    warmingUp: false,
    segmentNext: false,
    hasMoved: false,
    movedAnchor: null,
    startTime: 0,
    distance: 0,
    elevationGain: 0,
    elevationRef: null,
    smoother: new GpsSmoother(),
    satelliteVelocity: null,
    satelliteCourse: null,
    trackCourse: null,
    standingStill: true,
    lastCounts: null,
    satellites: null,
    gpsSparse: false,
  };
}

/** A start sets the recording back; the course, the stillness and the satellites are kept. */
export function resetForStart(state: FixState): void {
  state.recorded = [];
  state.lastAccepted = null;
  state.pointsAdded = 0;
  state.previousFix = null;
  state.sparseStreak = 0;
  state.normalStreak = 0;
  state.samplesTotal = 0;
  state.samplesSinceAccepted = 0;
  state.drops = { accuracy: 0, jump: 0, still: 0 };
  state.anchor = null;
  state.replaceNext = false;
  state.warmingUp = false;
  state.segmentNext = false;
  state.hasMoved = false;
  state.movedAnchor = null;
  state.startTime = 0;
  state.distance = 0;
  state.elevationGain = 0;
  state.elevationRef = null;
  state.smoother.reset();
  state.satelliteVelocity = null;
  state.gpsSparse = false;
}

/** A resume: the next accepted fix opens a segment, and nothing is measured across the pause. */
export function resetForResume(state: FixState): void {
  state.smoother.reset();
  state.previousFix = null;
  state.segmentNext = true;
}

/** Takes over a recording read back from the draft. */
export function adoptDraftState(state: FixState, draft: LoadedDraft): void {
  state.recorded = draft.points.slice();
  const newest = state.recorded.length > 0 ? state.recorded[state.recorded.length - 1] : null;
  state.lastAccepted = newest;
  state.movedAnchor = state.recorded[0] ?? null;
  state.distance = draft.meta.distanceM;
  state.elevationGain = draft.meta.elevationGainM;
  state.startTime = draft.meta.startedAt;
  state.hasMoved = draft.meta.distanceM > 0;
  // Neither the start refinement nor the warm-up applies to a restored recording.
  state.pointsAdded = Math.min(state.recorded.length, HELD_POINTS_MAX);
  state.anchor = null;
  state.replaceNext = false;
  state.warmingUp = false;
  state.segmentNext = false;
  state.elevationRef = null;
  state.previousFix = null;
  state.samplesSinceAccepted = 0;
  state.smoother.reset();
}

/**
 * The newest points, as many as the screen is handed: a view that no later fix changes, the
 * same one again while no point was added. Costs nothing, however long the recording.
 */
export function heldPoints(state: FixState): PointView<TrackPoint> {
  const all = state.recorded;
  const held = state.held;
  if (held && held.source === all && held.count === all.length) return held.view;
  const view = viewOf(all, all.length - HELD_POINTS_MAX, all.length);
  state.held = { source: all, count: all.length, view };
  return view;
}

export function newestPoint(state: FixState): TrackPoint | null {
  const all = state.recorded;
  return all.length > 0 ? all[all.length - 1] : null;
}

const lngLat = (point: TrackPoint): [number, number] => [point.coordinate[0], point.coordinate[1]];
const distanceBetween = (a: TrackPoint, b: TrackPoint): number => haversineDistance(lngLat(a), lngLat(b));
const orNull = (value: number | null | undefined): number | null => (isFiniteNumber(value) ? value : null);

function baseSample(fix: TrackPoint, verdict: FixTraceVerdict, wallNow: number): TraceSample {
  return {
    t: fix.timestamp,
    w: wallNow,
    lat: fix.coordinate[1],
    lon: fix.coordinate[0],
    alt: orNull(fix.coordinate[2]),
    acc: orNull(fix.accuracy),
    spd: orNull(fix.speed),
    hdg: orNull(fix.heading),
    v: verdict,
  };
}

const verdictOf = (kind: FixVerdictKind, sample: TraceSample | null): FixVerdict => ({
  kind,
  sample,
  added: null,
  replacedStart: false,
  counters: null,
});

/** The one step through which every point enters the track. */
function addPoint(state: FixState, point: TrackPoint): boolean {
  const last = state.lastAccepted;
  if (last && distanceBetween(last, point) >= TRACK_COURSE_MIN_MOVE_M) {
    state.trackCourse = { deg: bearingBetween(lngLat(last), lngLat(point)), time: point.timestamp };
  }
  state.lastAccepted = point;
  state.samplesSinceAccepted = 0;
  if (state.replaceNext) {
    state.replaceNext = false;
    state.pointsAdded = 1;
    state.recorded = [point];
    return true;
  }
  state.pointsAdded += 1;
  state.recorded.push(point);
  return false;
}

function updateSparse(state: FixState, fix: TrackPoint): void {
  const previous = state.previousFix;
  if (previous) {
    const gap = fix.timestamp - previous.timestamp;
    const move = distanceBetween(previous, fix);
    if (gap >= SPARSE_SAMPLE_GAP_MS && move >= SPARSE_MIN_MOVE_M) {
      state.sparseStreak += 1;
      state.normalStreak = 0;
      if (state.sparseStreak >= SPARSE_STREAK) state.gpsSparse = true;
    } else {
      state.sparseStreak = 0;
      state.normalStreak += 1;
      if (state.normalStreak >= SPARSE_RECOVER_STREAK) state.gpsSparse = false;
    }
  }
  state.previousFix = fix;
}

function velocityFor(state: FixState, fix: TrackPoint): { sample: VelocitySample; source: 'gnss' | 'fused' } | null {
  const satellite = state.satelliteVelocity;
  if (satellite && Math.abs(satellite.time - fix.timestamp) <= GNSS_VELOCITY_MAX_AGE_MS) {
    return { sample: satellite.sample, source: 'gnss' };
  }
  if (isFiniteNumber(fix.speed) && fix.speed > COURSE_MIN_SPEED_MS && isFiniteNumber(fix.heading)) {
    return {
      sample: { speedMs: fix.speed, headingDeg: fix.heading, speedAccuracyMs: null, headingAccuracyDeg: null },
      source: 'fused',
    };
  }
  return null;
}

/** Handles one platform fix; `wallNow` is the wall-clock time for the trace line. */
export function handleFix(state: FixState, fix: TrackPoint, wallNow: number): FixVerdict {
  state.samplesTotal += 1;
  state.samplesSinceAccepted += 1;
  const acc = isFiniteNumber(fix.accuracy) ? fix.accuracy : null;

  updateSparse(state, fix);

  const last = state.lastAccepted;
  if (last && acc !== null && acc > GPS_MAX_ACCURACY_M) {
    state.drops.accuracy += 1;
    return verdictOf('accuracy', baseSample(fix, 'accuracy', wallNow));
  }

  // Start refinement: while the start is poor, a better fix takes the start point's place.
  const anchor = state.anchor;
  const bestAccuracy = anchor ? anchor.bestAccuracy : Infinity;
  if (last && state.pointsAdded === 1 && acc !== null && acc < bestAccuracy) {
    const near = distanceBetween(last, fix) < Math.max(MOVE_MIN_DELTA_M, acc * MOVE_DELTA_ACCURACY_FACTOR);
    const warm =
      bestAccuracy > GPS_WARMUP_ACCURACY_M && fix.timestamp - (anchor ? anchor.time : 0) < GPS_START_REFINE_MS;
    if (near || warm) {
      state.anchor = { time: anchor ? anchor.time : fix.timestamp, bestAccuracy: acc };
      state.replaceNext = true;
      state.smoother.reset();
      state.previousFix = null;
      state.warmingUp = acc > GPS_WARMUP_ACCURACY_M;
      const point = { ...fix };
      addPoint(state, point);
      // The warm-up fix that was replaced must not anchor the moved latch or the climb.
      state.movedAnchor = point;
      state.elevationRef = isFiniteNumber(point.coordinate[2]) ? point.coordinate[2] : null;
      return { kind: 'refined', sample: null, added: point, replacedStart: true, counters: null };
    }
  }

  if (!last && !state.anchor) state.anchor = { time: fix.timestamp, bestAccuracy: acc ?? Infinity };
  const startAnchor = state.anchor;
  state.warmingUp =
    state.pointsAdded <= 1 &&
    fix.timestamp - (startAnchor ? startAnchor.time : fix.timestamp) < GPS_START_REFINE_MS &&
    (startAnchor ? startAnchor.bestAccuracy : Infinity) > GPS_WARMUP_ACCURACY_M;

  if (last) {
    const d = distanceBetween(last, fix);
    const dt = (fix.timestamp - last.timestamp) / 1000;
    if (dt > 0 && d / dt > GPS_MAX_JUMP_SPEED_MS) {
      state.drops.jump += 1;
      return verdictOf('teleport', { ...baseSample(fix, 'teleport', wallNow), d });
    }
  }

  const still = isFiniteNumber(fix.speed) && fix.speed < STILL_SPEED_MS;
  const velocity = still ? null : velocityFor(state, fix);
  const smoothed = state.smoother.process(
    fix.coordinate[0],
    fix.coordinate[1],
    acc,
    fix.timestamp,
    still,
    velocity ? velocity.sample : null,
  );
  const candidate: TrackPoint = {
    ...fix,
    coordinate: [smoothed.lon, smoothed.lat, fix.coordinate[2]],
  };
  const sigma = state.smoother.sigmaM();
  const smoothedFields: Record<string, unknown> = { slat: smoothed.lat, slon: smoothed.lon, sig: sigma };
  const vsrc = velocity ? { vsrc: velocity.source } : {};
  const altitude = fix.coordinate[2];

  if (!last) {
    state.movedAnchor = candidate;
    state.startTime = fix.timestamp;
    state.elevationRef = isFiniteNumber(altitude) ? altitude : null;
    // A resume before the first fix leaves nothing to separate: the first point opens the track.
    state.segmentNext = false;
    addPoint(state, candidate);
    return {
      kind: 'accepted',
      sample: { ...baseSample(fix, 'accepted', wallNow), ...smoothedFields, still, ...vsrc },
      added: candidate,
      replacedStart: false,
      counters: null,
    };
  }

  if (state.segmentNext) {
    state.segmentNext = false;
    state.elevationRef = isFiniteNumber(altitude) ? altitude : null;
    candidate.startsSegment = true;
    addPoint(state, candidate);
    return {
      kind: 'accepted',
      sample: { ...baseSample(fix, 'accepted', wallNow), ...smoothedFields, still, seg: true, ...vsrc },
      added: candidate,
      replacedStart: false,
      counters: null,
    };
  }

  const d = distanceBetween(last, candidate);
  const starved =
    fix.timestamp - last.timestamp >= MOVE_MAX_SILENCE_MS && state.samplesSinceAccepted <= MOVE_SILENCE_MAX_SAMPLES;
  const thr = Math.max(MOVE_MIN_DELTA_M, sigma * MOVE_DELTA_ACCURACY_FACTOR);
  const gateFields = { ...smoothedFields, thr, d, starv: starved, still, ...vsrc };
  if (!starved && d < thr) {
    state.drops.still += 1;
    return verdictOf('still', { ...baseSample(fix, 'still', wallNow), ...gateFields });
  }

  const sample = { ...baseSample(fix, 'accepted', wallNow), ...gateFields };
  let counters: DraftCounterChanges | null = null;

  if (!state.hasMoved) {
    const fastEnough = isFiniteNumber(candidate.speed) && candidate.speed >= MOVED_MIN_SPEED_MS;
    const farEnough = state.movedAnchor !== null && distanceBetween(state.movedAnchor, candidate) >= MOVED_MIN_DISTANCE_M;
    if (fastEnough || farEnough) state.hasMoved = true;
  }
  if (state.hasMoved) {
    state.distance += d;
    counters = { distanceM: state.distance };
  }

  if (isFiniteNumber(altitude)) {
    if (state.elevationRef === null) {
      state.elevationRef = altitude;
    } else {
      const delta = altitude - state.elevationRef;
      if (delta >= ELEVATION_DELTA_M) {
        state.elevationGain += delta;
        state.elevationRef = altitude;
        counters = { ...counters, elevationGainM: state.elevationGain };
      } else if (delta <= -ELEVATION_DELTA_M) {
        state.elevationRef = altitude;
      }
    }
  }

  addPoint(state, candidate);
  return { kind: 'accepted', sample, added: candidate, replacedStart: false, counters };
}

const angleBetween = (a: number, b: number): number => Math.abs(((b - a + 540) % 360) - 180);

/** Handles one raw satellite fix; answers its trace line. */
export function handleSatelliteFix(state: FixState, fix: GnssRawFix, wallNow: number): TraceSample {
  const hasSpeedValue = fix.hasSpeed && isFiniteNumber(fix.speed);
  const hasBearingValue = fix.hasBearing && isFiniteNumber(fix.bearing);

  state.satelliteVelocity =
    hasSpeedValue && hasBearingValue
      ? {
          sample: {
            speedMs: fix.speed,
            headingDeg: fix.bearing,
            speedAccuracyMs: fix.hasSpeedAccuracy ? orNull(fix.speedAccuracy) : null,
            headingAccuracyDeg: fix.hasBearingAccuracy ? orNull(fix.bearingAccuracy) : null,
          },
          time: fix.time,
        }
      : null;

  const bearingAccuracy = fix.hasBearingAccuracy && isFiniteNumber(fix.bearingAccuracy) ? fix.bearingAccuracy : Infinity;
  const course =
    hasBearingValue && (!fix.hasBearingAccuracy || bearingAccuracy <= COURSE_MAX_ACCURACY_DEG) ? fix.bearing : null;
  const old = state.satelliteCourse;
  if ((course === null) !== (old === null)) state.satelliteCourse = course;
  else if (course !== null && old !== null && angleBetween(old, course) >= COURSE_PUBLISH_STEP_DEG) {
    state.satelliteCourse = course;
  }

  state.standingStill = hasSpeedValue ? fix.speed < STILL_SPEED_MS : false;

  const sample: TraceSample = {
    t: fix.time,
    w: wallNow,
    lat: fix.lat,
    lon: fix.lon,
    alt: fix.hasAltitude ? orNull(fix.alt) : null,
    acc: fix.hasAccuracy ? orNull(fix.accuracy) : null,
    spd: fix.hasSpeed ? orNull(fix.speed) : null,
    hdg: fix.hasBearing ? orNull(fix.bearing) : null,
    v: 'gnss',
    src: 'gnss',
    hasSpd: fix.hasSpeed,
    hasHdg: fix.hasBearing,
  };
  if (fix.hasSpeedAccuracy && isFiniteNumber(fix.speedAccuracy)) sample.spdAcc = fix.speedAccuracy;
  if (fix.hasBearingAccuracy && isFiniteNumber(fix.bearingAccuracy)) sample.hdgAcc = fix.bearingAccuracy;
  if (state.lastCounts) {
    sample.sats = state.lastCounts.used;
    sample.satsVis = state.lastCounts.visible;
  }
  return sample;
}

/** Keeps the newest satellite counts; answers the satellite state they give. */
export function handleSatelliteCounts(state: FixState, counts: SatelliteCounts): SatelliteState {
  state.lastCounts = { used: counts.used, visible: counts.visible };
  state.satellites = satelliteStatus(counts);
  return state.satellites;
}

/** The direction of travel handed to the screen. */
export function courseDeg(state: FixState): number | null {
  if (state.satelliteCourse !== null) return state.satelliteCourse;
  const newest = newestPoint(state);
  const course = state.trackCourse;
  if (course && newest && newest.timestamp - course.time <= TRACK_COURSE_MAX_AGE_MS) return course.deg;
  return null;
}
