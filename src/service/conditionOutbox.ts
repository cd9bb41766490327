import type { ConditionInput } from './types';

/** A trail-condition mark waiting to be sent: the input, a local id and when it was marked. */
export interface PendingCondition extends ConditionInput {
  localId: string;
  markedAt: string;
}

export type ConditionSubmitResult = { queued: false; merged: boolean; id: string } | { queued: true };

export interface ConditionFlushResult {
  sent: number;
  dropped: number;
  remaining: number;
}

/**
 * Sends a new mark; when the service cannot take it now, queues it and answers `queued`.
 * Throws the service's refusal for a 400 or 401 answer.
 */
export async function submitCondition(_input: ConditionInput): Promise<ConditionSubmitResult> {
  return { queued: true };
}

export async function enqueueCondition(_input: ConditionInput): Promise<string> {
  throw new Error('not ready');
}

export async function flushPendingConditions(): Promise<ConditionFlushResult> {
  return { sent: 0, dropped: 0, remaining: 0 };
}

export async function pendingConditionsCount(): Promise<number> {
  return 0;
}
