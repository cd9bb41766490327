/*
 * The satellite-loss watch. It has no timer: it moves on only when satellite counts arrive.
 * One loss gives at most one loss notice, one reminder and one restoration notice.
 */
import { GNSS_LOST_AFTER_MS, GNSS_LOST_REMINDER_MS } from '../thresholds';
import type { SatelliteState } from '../../core/trackTypes';

export interface LossWatch {
  since: number;
  told: boolean;
  reminded: boolean;
}

export type LossAction =
  | { kind: 'lost' }
  | { kind: 'stillLost'; minutes: number }
  | { kind: 'restored'; minutes: number };

export interface LossStep {
  watch: LossWatch | null;
  action: LossAction | null;
}

/** One satellite state while recording or paused (the caller ignores states while idle). */
export function lossWatchStep(watch: LossWatch | null, state: SatelliteState, now: number): LossStep {
  if (state === null) return { watch, action: null };
  if (state === 'fixed') {
    if (watch?.told) {
      return { watch: null, action: { kind: 'restored', minutes: Math.round((now - watch.since) / 60000) } };
    }
    return { watch: null, action: null };
  }
  if (!watch) return { watch: { since: now, told: false, reminded: false }, action: null };
  const lostFor = now - watch.since;
  if (!watch.told && lostFor >= GNSS_LOST_AFTER_MS) {
    return { watch: { ...watch, told: true }, action: { kind: 'lost' } };
  }
  if (watch.told && !watch.reminded && lostFor >= GNSS_LOST_REMINDER_MS) {
    return {
      watch: { ...watch, reminded: true },
      action: { kind: 'stillLost', minutes: Math.round(lostFor / 60000) },
    };
  }
  return { watch, action: null };
}
