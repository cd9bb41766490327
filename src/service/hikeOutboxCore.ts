/**
 * The finished-hike queue without its platform: the key-value store, the points files, the
 * send and the token come in as parameters (the app wires them in hikeOutbox.ts).
 *
 * The key-value store reads back at most about 2 MB per value, and the queue holds up to 50
 * hikes of many thousand points. So each queued hike's points live in a file of their own,
 * named by its local id; the queue entry names no more than that. The file is written before
 * the entry and removed only once the service has accepted the hike (or the entry is gone).
 */
import { errorText } from '../core/values';
import { ApiError } from './apiError';
import { createOutbox, isRecord, keepNewest, type KeyValueStore, LOCAL_ID_PATTERN, newLocalId, withoutEmpty } from './outbox';
import type { CompletedTrackPayload, TrackCoordinateLike } from './types';

export const HIKE_QUEUE_CAP = 50;

export interface PendingCompletedTrack extends CompletedTrackPayload {
  localId: string;
  finishedAt: string;
}

export interface TrackQueueFlushResult {
  sent: number;
  remaining: number;
  serverIds: Record<string, string>;
}

/** A queue entry as stored: the hike without its points, which are in the points file. */
type StoredHike = Omit<PendingCompletedTrack, 'track'> & { track?: TrackCoordinateLike[] };

/** The points files, one per queued hike, named by its local id. */
export interface HikePointFiles {
  write(localId: string, text: string): Promise<void>;
  /** The file's text, or null when there is none. */
  read(localId: string): Promise<string | null>;
  remove(localId: string): Promise<void>;
  /** The local ids that have a file. */
  list(): Promise<string[]>;
}

export interface HikeQueueLog {
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
}

export interface HikeQueueDeps {
  key: string;
  asideKey: string;
  store: KeyValueStore;
  points: HikePointFiles;
  send(payload: CompletedTrackPayload): Promise<unknown>;
  getToken(): Promise<string | null>;
  log: HikeQueueLog;
  now?: () => number;
  random?: () => number;
}

export interface HikeQueue {
  enqueue(payload: CompletedTrackPayload): Promise<string>;
  flush(): Promise<TrackQueueFlushResult>;
  list(): Promise<PendingCompletedTrack[]>;
  count(): Promise<number>;
}

// An entry whose points are in a file must have an id that can name one.
function acceptHikes(items: unknown[]): StoredHike[] {
  return items.filter(
    (item): item is StoredHike =>
      isRecord(item) &&
      typeof item.localId === 'string' &&
      (Array.isArray(item.track) || LOCAL_ID_PATTERN.test(item.localId)),
  );
}

function payloadOf(entry: StoredHike, track: TrackCoordinateLike[]): CompletedTrackPayload {
  return withoutEmpty({
    routeId: entry.routeId,
    distanceKm: entry.distanceKm,
    durationMin: entry.durationMin,
    elevationGainM: entry.elevationGainM,
    maxSustainedKmh: entry.maxSustainedKmh,
    track,
    segmentStarts: entry.segmentStarts,
  });
}

function serverIdOf(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const { id } = answer;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

export function createHikeQueue(deps: HikeQueueDeps): HikeQueue {
  const { points, log } = deps;
  const now = deps.now ?? Date.now;
  const outbox = createOutbox<StoredHike>({
    key: deps.key,
    asideKey: deps.asideKey,
    cap: HIKE_QUEUE_CAP,
    store: deps.store,
    accept: acceptHikes,
    onPeekProblem: (error) => log.warn(`не удалось прочитать очередь: ${errorText(error)}`),
  });

  async function readPoints(entry: StoredHike): Promise<TrackCoordinateLike[]> {
    if (Array.isArray(entry.track)) return entry.track;
    const text = await points.read(entry.localId);
    if (text === null) throw new Error(`нет файла точек ${entry.localId}`);
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error(`файл точек ${entry.localId} испорчен`);
    return parsed as TrackCoordinateLike[];
  }

  async function removePoints(entries: readonly StoredHike[]): Promise<void> {
    for (const entry of entries) {
      if (Array.isArray(entry.track)) continue;
      await points.remove(entry.localId).catch((error: unknown) => {
        log.warn(`не удалось удалить точки ${entry.localId}: ${errorText(error)}`);
      });
    }
  }

  // Points files that no entry names: left by a sign-out, which removes the queue itself, or
  // by a put-in that died between its two writes. A set-aside queue text keeps its files.
  async function sweepOrphans(entries: readonly StoredHike[]): Promise<void> {
    try {
      const named = new Set(entries.map((entry) => entry.localId));
      const aside = (await deps.store.getItem(deps.asideKey)) ?? '';
      for (const localId of await points.list()) {
        if (named.has(localId) || aside.includes(`"${localId}"`)) continue;
        await points.remove(localId);
      }
    } catch (error) {
      log.warn(`не удалось убрать лишние файлы точек: ${errorText(error)}`);
    }
  }

  const enqueue = (payload: CompletedTrackPayload): Promise<string> =>
    outbox.serialize(async () => {
      const queue = await outbox.load();
      const localId = newLocalId(now(), deps.random);
      const { track, ...fields } = payloadOf(payload as StoredHike, payload.track);
      const entry: StoredHike = { ...fields, localId, finishedAt: new Date(now()).toISOString() };
      await points.write(localId, JSON.stringify(Array.isArray(track) ? track : []));
      const next = keepNewest([...queue, entry], HIKE_QUEUE_CAP);
      try {
        await outbox.save(next);
      } catch (error) {
        log.warn('не удалось записать очередь треков', error);
        await removePoints([entry]);
        throw error;
      }
      await removePoints(queue.slice(0, queue.length + 1 - next.length));
      log.info(`enqueued: ${localId}, очередь=${next.length}`);
      return localId;
    });

  const flush = (): Promise<TrackQueueFlushResult> =>
    outbox.serialize(async () => {
      const queue = await outbox.load();
      if (queue.length === 0) {
        await sweepOrphans(queue);
        return { sent: 0, remaining: 0, serverIds: {} };
      }
      const token = await deps.getToken();
      if (!token) {
        log.info(`flush отложен: входа нет, в очереди ${queue.length} трек(ов)`);
        return { sent: 0, remaining: queue.length, serverIds: {} };
      }
      log.info(`flush: ${queue.length} трек(ов) в очереди`);
      const serverIds: Record<string, string> = {};
      const accepted = new Set<StoredHike>();
      for (const entry of queue) {
        let track: TrackCoordinateLike[];
        try {
          track = await readPoints(entry);
        } catch (error) {
          log.warn(`не удалось прочитать точки ${entry.localId}, оставляю в очереди: ${errorText(error)}`);
          continue;
        }
        try {
          const id = serverIdOf(await deps.send(payloadOf(entry, track)));
          if (id !== null) serverIds[entry.localId] = id;
          accepted.add(entry);
          log.info(`отправлен: ${entry.localId}`);
        } catch (error) {
          if (error instanceof ApiError && error.status === 401) {
            // Reached only after the session could not be renewed: the hikes wait for the
            // next sign-in instead of being thrown away.
            log.warn('401 при flush — вход нужен заново, очередь сохраняю');
            break;
          }
          log.warn(`не удалось отправить ${entry.localId}, оставляю в очереди`, error);
        }
      }
      const stayed = queue.filter((entry) => !accepted.has(entry));
      let stored = stayed;
      try {
        await outbox.save(stayed);
        await removePoints([...accepted]);
      } catch (error) {
        // The stored queue still lists the sent hikes; their files stay with them.
        stored = queue;
        log.warn('не удалось записать очередь треков', error);
      }
      await sweepOrphans(stored);
      return { sent: accepted.size, remaining: stayed.length, serverIds };
    });

  const list = async (): Promise<PendingCompletedTrack[]> => {
    const entries = await outbox.peek();
    const out: PendingCompletedTrack[] = [];
    for (const entry of entries) {
      let track: TrackCoordinateLike[] = [];
      try {
        track = await readPoints(entry);
      } catch {
        // Listed without its line; the flush reports the missing points.
      }
      out.push({ ...entry, track });
    }
    return out;
  };

  const count = async (): Promise<number> => (await outbox.peek()).length;

  return { enqueue, flush, list, count };
}
