/* The error of a location task that would not start; free of the platform, so the engine loads anywhere. */
import type { TrackingStartErrorReason } from '../core/trackTypes';

const START_ERROR_MESSAGES: Record<Exclude<TrackingStartErrorReason, 'system-refused'>, string> = {
  'already-running': 'запись уже идёт',
  'stale-task': 'фоновая задача не поддалась очистке',
};

export class TrackingStartError extends Error {
  readonly reason: TrackingStartErrorReason;

  constructor(reason: 'already-running' | 'stale-task');
  constructor(reason: 'system-refused', message: string);
  constructor(reason: TrackingStartErrorReason, message?: string) {
    super(reason === 'system-refused' ? (message ?? '') : START_ERROR_MESSAGES[reason]);
    this.name = 'TrackingStartError';
    this.reason = reason;
  }
}
