/* The recording clock, pace and speed over the last minute, and the sustained maximum. */
import { formatPace } from '../../core/format';
import { haversineDistance } from '../../core/geometry';
import { HIKE_MAX_SUSTAINED_KMH, LIVE_STALE_MS, SUSTAINED_MIN_WINDOW_MS } from '../thresholds';
import type { TrackPoint } from '../../core/trackTypes';
import { PACE_MIN_DISTANCE_M, PACE_WINDOW_MS } from './constants';

export interface ClockState {
  /** Epoch ms at which the current run began; 0 while none goes on. */
  runStart: number;
  /** Milliseconds of the runs that ended with a pause. */
  finishedRuns: number;
  elapsed: number;
  /** Wall-clock time of the last tick (or of the clock's start). */
  tickTime: number;
}

export const createClock = (): ClockState => ({ runStart: 0, finishedRuns: 0, elapsed: 0, tickTime: 0 });

export function clockStart(clock: ClockState, now: number): void {
  clock.runStart = now;
  clock.tickTime = now;
}

export function clockTick(clock: ClockState, now: number): number {
  clock.elapsed = clock.finishedRuns + (clock.runStart > 0 ? now - clock.runStart : 0);
  clock.tickTime = now;
  return clock.elapsed;
}

/** Ends the current run; a second pause adds nothing. */
export function clockPause(clock: ClockState, now: number): void {
  if (clock.runStart > 0) {
    clock.finishedRuns += now - clock.runStart;
    clock.runStart = 0;
  }
}

/** The recorded time up to now, the run under way included (for the draft). */
export function recordedTime(clock: ClockState, now: number): number {
  return clock.finishedRuns + (clock.runStart > 0 ? Math.max(0, now - clock.runStart) : 0);
}

export interface PaceWindow {
  distance: number;
  span: number;
  newestTime: number;
}

/**
 * The stretch of the last minute, walked back from the newest point. It ends at the latest
 * segment start: the way across a pause (a lift, a bus) is no walking.
 * Only the points of that minute are visited, however long the track is.
 */
export function paceWindow(points: readonly TrackPoint[]): PaceWindow | null {
  const n = points.length;
  if (n < 2) return null;
  const newest = points[n - 1];
  let distance = 0;
  let start = newest;
  for (let i = n - 1; i > 0; i -= 1) {
    const newer = points[i];
    if (newer.startsSegment) break;
    const older = points[i - 1];
    distance += haversineDistance(older.coordinate, newer.coordinate);
    start = older;
    if (newest.timestamp - older.timestamp >= PACE_WINDOW_MS) break;
  }
  const span = newest.timestamp - start.timestamp;
  if (!(span > 0)) return null;
  return { distance, span, newestTime: newest.timestamp };
}

export interface LiveFigures {
  paceStr: string;
  speedKmh: number;
  /** The window counted as live, or none. */
  live: PaceWindow | null;
}

const NO_FIGURES: LiveFigures = { paceStr: '—', speedKmh: 0, live: null };

export function liveFigures(window: PaceWindow | null, hasMoved: boolean, tickTime: number): LiveFigures {
  if (!window || !hasMoved) return NO_FIGURES;
  if (tickTime !== 0 && tickTime - window.newestTime > LIVE_STALE_MS) return NO_FIGURES;
  if (window.distance < PACE_MIN_DISTANCE_M) return NO_FIGURES;
  return {
    paceStr: formatPace(window.distance, window.span),
    speedKmh: window.distance / 1000 / (window.span / 3600000),
    live: window,
  };
}

export interface SustainedState {
  maxKmh: number;
  notOnFoot: boolean;
}

/** Answers the new maximum when it rose (for the draft), else null. */
export function updateSustained(sustained: SustainedState, figures: LiveFigures): number | null {
  const window = figures.live;
  if (!window || window.span < SUSTAINED_MIN_WINDOW_MS) return null;
  let raised: number | null = null;
  if (figures.speedKmh > sustained.maxKmh) {
    sustained.maxKmh = figures.speedKmh;
    raised = figures.speedKmh;
  }
  if (figures.speedKmh >= HIKE_MAX_SUSTAINED_KMH) sustained.notOnFoot = true;
  return raised;
}
