/* The compass smoothing and the rule of when a heading is handed on. Pure. */
import { isFiniteNumber } from '../../core/values';

export const HEADING_SMOOTHING_MS = 400;
export const HEADING_MAX_GAP_MS = 1600;
export const HEADING_PUBLISH_MIN_MS = 100;
export const HEADING_PUBLISH_STEP_DEG = 2;

/** The signed smallest turn from `from` to `to`, from −180 inclusive to 180 exclusive. */
export function shortestArc(from: number, to: number): number {
  return ((((to - from + 540) % 360) + 360) % 360) - 180;
}

export interface HeadingFilterState {
  smoothed: number;
  published: number;
  lastSampleAt: number;
  lastPublishAt: number;
}

export interface CompassSample {
  trueHeading: number;
  magHeading: number;
}

/** The true heading when it is 0 or more, else the magnetic one; null when neither is usable. */
export function rawHeading(sample: CompassSample): number | null {
  const raw = sample.trueHeading >= 0 ? sample.trueHeading : sample.magHeading;
  return isFiniteNumber(raw) && raw >= 0 ? raw : null;
}

export interface HeadingStep {
  state: HeadingFilterState | null;
  /** The heading to hand on, or null when nothing is published. */
  publish: number | null;
}

export function headingStep(state: HeadingFilterState | null, sample: CompassSample, now: number): HeadingStep {
  const raw = rawHeading(sample);
  if (raw === null) return { state, publish: null };
  if (state === null) {
    return { state: { smoothed: raw, published: raw, lastSampleAt: now, lastPublishAt: now }, publish: raw };
  }
  const gap = Math.min(Math.max(now - state.lastSampleAt, 1), HEADING_MAX_GAP_MS);
  const weight = 1 - Math.exp(-gap / HEADING_SMOOTHING_MS);
  const smoothed = (((state.smoothed + weight * shortestArc(state.smoothed, raw) + 360) % 360) + 360) % 360;
  const next = { ...state, smoothed, lastSampleAt: now };
  if (now - state.lastPublishAt < HEADING_PUBLISH_MIN_MS) return { state: next, publish: null };
  if (Math.abs(shortestArc(state.published, smoothed)) < HEADING_PUBLISH_STEP_DEG) return { state: next, publish: null };
  return { state: { ...next, published: smoothed, lastPublishAt: now }, publish: smoothed };
}
