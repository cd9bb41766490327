/**
 * Trail-condition marks: sent at once when the service can take them, else kept in a queue
 * and sent after the next signed-in start or sign-in. Marks older than seven days are no
 * longer sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLogger } from '../core/logger';
import { STORAGE_KEYS } from '../core/storageKeys';
import { ApiError } from './api';
import { createCondition } from './endpoints/conditions';
import { createOutbox, isRecord, newLocalId, withoutEmpty } from './outbox';
import type { ConditionInput } from './types';

const log = createLogger('ConditionOutbox');

export const CONDITION_QUEUE_CAP = 50;
export const CONDITION_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** A trail-condition mark waiting to be sent: the input, a local id and when it was marked. */
export interface PendingCondition extends ConditionInput {
  localId: string;
  markedAt: string;
}

/** `id` is missing when the service took the mark without naming it. */
export type ConditionSubmitResult = { queued: false; merged: boolean; id?: string } | { queued: true };

export interface ConditionFlushResult {
  sent: number;
  dropped: number;
  remaining: number;
}

const outbox = createOutbox<PendingCondition>({
  key: STORAGE_KEYS.pendingConditions,
  asideKey: STORAGE_KEYS.pendingConditionsUnreadable,
  cap: CONDITION_QUEUE_CAP,
  store: AsyncStorage,
  accept: (items) => items.filter((item): item is PendingCondition => isRecord(item)),
});

const statusOf = (error: unknown) => (error instanceof ApiError ? error.status : null);

function inputOf(entry: ConditionInput): ConditionInput {
  return withoutEmpty({
    kind: entry.kind,
    lat: entry.lat,
    lon: entry.lon,
    note: entry.note,
    routeId: entry.routeId,
    trackId: entry.trackId,
  });
}

/** Puts a mark in the queue and answers its local id; rejects when it could not be stored. */
export function enqueueCondition(input: ConditionInput): Promise<string> {
  return outbox.serialize(async () => {
    const queue = await outbox.load();
    const now = Date.now();
    const localId = newLocalId(now);
    queue.push({ ...inputOf(input), localId, markedAt: new Date(now).toISOString() });
    try {
      await outbox.save(queue);
    } catch (error) {
      log.warn('не удалось записать очередь отметок', error);
      throw error;
    }
    log.info(`отметка в очереди: ${input.kind}, всего=${Math.min(queue.length, CONDITION_QUEUE_CAP)}`);
    return localId;
  });
}

/**
 * Sends a new mark; when the service cannot take it now, queues it and answers `queued`.
 * Throws the service's refusal for a 400 or 401 answer, and a store failure when the mark
 * could not be queued either.
 */
export async function submitCondition(input: ConditionInput): Promise<ConditionSubmitResult> {
  try {
    const answer = await createCondition(input);
    return { queued: false, merged: answer.merged, id: answer.id };
  } catch (error) {
    const status = statusOf(error);
    if (status === 400 || status === 401) throw error;
  }
  await enqueueCondition(input);
  return { queued: true };
}

/** Sends the queued marks oldest first; too old ones and those the service refuses are dropped. */
export function flushPendingConditions(): Promise<ConditionFlushResult> {
  return outbox.serialize(async () => {
    const queue = await outbox.load();
    if (queue.length === 0) return { sent: 0, dropped: 0, remaining: 0 };
    const now = Date.now();
    let sent = 0;
    let dropped = 0;
    const stayed: PendingCondition[] = [];
    for (let i = 0; i < queue.length; i += 1) {
      const entry = queue[i];
      const markedAt = Date.parse(entry.markedAt);
      if (Number.isFinite(markedAt) && now - markedAt > CONDITION_MAX_AGE_MS) {
        dropped += 1;
        log.info(`отметка протухла, выбрасываю: ${entry.kind}`);
        continue;
      }
      try {
        await createCondition(inputOf(entry));
        sent += 1;
      } catch (error) {
        const status = statusOf(error);
        if (status === 401) {
          // Not signed in (any more): the marks wait for the next sign-in.
          log.warn('401 при отправке отметок — жду входа, очередь сохраняю');
          stayed.push(...queue.slice(i));
          break;
        }
        if (status === 400) {
          dropped += 1;
          log.warn(`сервер не принял тип ${entry.kind} — выбрасываю`);
          continue;
        }
        stayed.push(entry);
      }
    }
    try {
      await outbox.save(stayed);
    } catch (error) {
      log.warn('не удалось записать очередь отметок', error);
    }
    if (sent > 0 || dropped > 0) {
      log.info(`flush: отправлено ${sent}, выброшено ${dropped}, осталось ${stayed.length}`);
    }
    return { sent, dropped, remaining: stayed.length };
  });
}

/** How many marks wait in the queue; 0 when it cannot be read. */
export async function pendingConditionsCount(): Promise<number> {
  return (await outbox.peek()).length;
}
