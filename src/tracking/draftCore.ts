/*
 * The crash-safe recording draft, free of the platform: the file access is handed in.
 * On disk the points are closed blocks of BLOCK_POINTS lines plus one short tail file, so a
 * point costs one rewrite of at most BLOCK_POINTS - 1 lines however long the hike runs.
 *
 * Whatever order the queued writes run in and whichever of them fail, the files hold every
 * point that an earlier write had put on disk: a point leaves the tail only once a block file
 * holding it has been written, and a block whose write failed is written with the next write.
 */
import type { Logger } from '../core/logger';
import { errorText, isFiniteNumber } from '../core/values';
import type { DraftMeta, LoadedDraft, TrackPoint } from '../core/trackTypes';

export const BLOCK_POINTS = 30;
/** The recording engine reports the draft as broken at this many failures in a row. */
export const DRAFT_BROKEN_FAILURES = 3;
export const META_FILE = 'meta.json';
export const TAIL_FILE = 'tail.jsonl';

/** File operations inside the draft's own directory. */
export interface DraftFileAccess {
  directoryExists(): Promise<boolean>;
  makeDirectory(): Promise<void>;
  /** Deletes the directory with its contents; no failure when it is already gone. */
  deleteDirectory(): Promise<void>;
  fileExists(name: string): Promise<boolean>;
  readFile(name: string): Promise<string>;
  writeFile(name: string, text: string): Promise<void>;
  listFiles(): Promise<string[]>;
}

export type DraftMetaInput = Omit<DraftMeta, 'savedAt'> & { savedAt?: number };
export type DraftMetaChanges = Partial<Omit<DraftMeta, 'savedAt'>>;

export interface DraftStore {
  startDraft(meta: DraftMetaInput): Promise<void>;
  draftPoint(point: TrackPoint): void;
  draftMeta(changes: DraftMetaChanges): void;
  flushDraft(): Promise<void>;
  stopDraft(): Promise<void>;
  loadDraft(): Promise<LoadedDraft | null>;
  adoptDraft(meta: DraftMetaInput, part: number): void;
  discardDraft(): Promise<void>;
  draftFailures(): number;
  /** Resolves once every write asked for so far has run. */
  draftSettled(): Promise<void>;
}

interface Block {
  part: number;
  lines: string[];
}

interface OpenDraft {
  /** The points since the last block, each already as its JSON line. */
  buffer: string[];
  /** Blocks taken from the buffer whose file is not written yet, oldest first. */
  unwritten: Block[];
  nextPart: number;
  meta: DraftMeta;
  /** The text the tail file holds as far as this run knows; null when unknown. */
  tailOnDisk: string | null;
  /** False after a failed meta write, until one succeeds. */
  metaOnDisk: boolean;
}

export const blockFileName = (part: number): string =>
  `part-${String(part).padStart(4, '0')}.jsonl`;

const BLOCK_FILE = /^part-(\d+)\.jsonl$/;

/** One point as its line of JSON; values that are not finite numbers become null. */
export function pointLine(point: TrackPoint): string {
  const record: Record<string, unknown> = {
    coordinate: point.coordinate,
    timestamp: point.timestamp,
    speed: point.speed,
    accuracy: point.accuracy,
    heading: point.heading,
  };
  if (point.startsSegment) record.startsSegment = true;
  return JSON.stringify(record);
}

const finiteOrNull = (value: unknown): number | null =>
  isFiniteNumber(value) ? value : null;

/** A point read back from its line, or null for a line that is no point. */
export function parsePointLine(line: string): TrackPoint | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const coordinate = record.coordinate;
  if (!Array.isArray(coordinate)) return null;
  const [lon, lat, elevation] = coordinate as unknown[];
  if (typeof lon !== 'number' || typeof lat !== 'number') return null;
  if (typeof record.timestamp !== 'number') return null;
  const point: TrackPoint = {
    coordinate: [lon, lat, finiteOrNull(elevation) ?? Number.NaN],
    timestamp: record.timestamp,
    speed: finiteOrNull(record.speed),
    accuracy: finiteOrNull(record.accuracy),
    heading: finiteOrNull(record.heading),
  };
  if (record.startsSegment === true) point.startsSegment = true;
  return point;
}

function parseLines(text: string): { point: TrackPoint; line: string }[] {
  const parsed: { point: TrackPoint; line: string }[] = [];
  for (const line of text.split('\n')) {
    if (line.length === 0) continue;
    const point = parsePointLine(line);
    if (point) parsed.push({ point, line });
  }
  return parsed;
}

const joinLines = (lines: readonly string[]): string =>
  lines.length === 0 ? '' : `${lines.join('\n')}\n`;

type StoredMeta = Partial<Record<keyof DraftMeta, unknown>>;

/** A time that a date can hold: epoch milliseconds within the range of Date. */
function isDateMs(value: unknown): value is number {
  return isFiniteNumber(value) && Math.abs(value) <= MAX_DATE_MS;
}

const MAX_DATE_MS = 8.64e15;

/**
 * The meta file as read back, with what a damaged file cannot give put right: a counter that
 * is no finite number reads as 0, a route id that is no text as none, and a write time that is
 * no time as the last point's (the moment the recording was cut off).
 */
function draftMetaFrom(stored: StoredMeta, startedAt: number, lastTimestamp: number): DraftMeta {
  const count = (value: unknown) => (isFiniteNumber(value) && value >= 0 ? value : 0);
  const meta: DraftMeta = {
    startedAt,
    distanceM: count(stored.distanceM),
    elevationGainM: count(stored.elevationGainM),
    elapsedMs: count(stored.elapsedMs),
    maxSustainedKmh: count(stored.maxSustainedKmh),
    savedAt: isDateMs(stored.savedAt) ? stored.savedAt : isDateMs(lastTimestamp) ? lastTimestamp : startedAt,
  };
  if (typeof stored.routeId === 'string') meta.routeId = stored.routeId;
  return meta;
}

export function createDraftStore(
  files: DraftFileAccess,
  log: Logger,
  now: () => number = Date.now,
): DraftStore {
  let open: OpenDraft | null = null;
  let failures = 0;
  let queue: Promise<unknown> = Promise.resolve();
  /** The tail of the draft read last, kept so that continuing that draft keeps it on disk. */
  let loadedTail: { nextPart: number; lines: string[] } | null = null;

  function enqueue(job: () => Promise<void>): Promise<void> {
    const result = queue.then(job);
    queue = result.catch(() => undefined);
    return result;
  }

  async function writeMeta(): Promise<void> {
    const draft = open;
    if (!draft) return;
    const meta: DraftMeta = { ...draft.meta, savedAt: now() };
    draft.meta = meta;
    try {
      await files.writeFile(META_FILE, JSON.stringify(meta));
      draft.metaOnDisk = true;
    } catch (error) {
      draft.metaOnDisk = false;
      log.warn(`не удалось записать счётчики: ${errorText(error)}`);
    }
  }

  /**
   * The tail holds every point that is in no block file yet: the lines of blocks still
   * waiting for their file, then the buffer. So a tail rewrite never drops a point that
   * only the tail had on disk, whenever it runs and whatever failed before it.
   */
  const tailText = (draft: OpenDraft): string =>
    joinLines([...draft.unwritten.flatMap((block) => block.lines), ...draft.buffer]);

  /** Writes the waiting blocks in order, stopping at the first failure; false when one failed. */
  async function writeWaitingBlocks(draft: OpenDraft): Promise<boolean> {
    while (draft.unwritten.length > 0) {
      const block = draft.unwritten[0];
      const name = blockFileName(block.part);
      try {
        await files.writeFile(name, joinLines(block.lines));
      } catch (error) {
        failures += 1;
        log.warn(`не удалось записать ${name}: ${errorText(error)}`);
        return false;
      }
      draft.unwritten.shift();
      failures = 0;
    }
    return true;
  }

  /** Brings the tail file up to date; `failureText` names the write in the warning. */
  async function writeTail(draft: OpenDraft, failureText: string): Promise<void> {
    const text = tailText(draft);
    if (text === draft.tailOnDisk) return;
    try {
      await files.writeFile(TAIL_FILE, text);
      draft.tailOnDisk = text;
      failures = 0;
    } catch (error) {
      draft.tailOnDisk = null;
      failures += 1;
      log.warn(`${failureText}: ${errorText(error)}`);
    }
  }

  async function rewriteTail(): Promise<void> {
    const draft = open;
    if (!draft || (draft.buffer.length === 0 && draft.unwritten.length === 0)) return;
    // A block that failed before is tried again first, so that its points leave the tail.
    await writeWaitingBlocks(draft);
    // Without its meta file the draft on disk is no draft: a failed one is tried again too.
    if (!draft.metaOnDisk) await writeMeta();
    await writeTail(draft, 'не удалось записать хвост');
  }

  function writeBlock(): Promise<void> {
    if (!open || open.buffer.length === 0) return Promise.resolve();
    const draft = open;
    const part = draft.nextPart;
    draft.unwritten.push({ part, lines: draft.buffer });
    draft.buffer = [];
    draft.nextPart = part + 1;
    return enqueue(async () => {
      if (open !== draft) return;
      const written = await writeWaitingBlocks(draft);
      if (written) await writeMeta();
      // Emptied when nothing is waiting; after a failure the block's points stay in the tail.
      await writeTail(draft, `не удалось записать ${blockFileName(part)}`);
    });
  }

  async function removeDirectory(): Promise<void> {
    try {
      if (await files.directoryExists()) await files.deleteDirectory();
    } catch (error) {
      log.warn(`не удалось стереть черновик: ${errorText(error)}`);
    }
  }

  async function oldDraftRemains(): Promise<boolean> {
    if (!(await files.directoryExists())) return false;
    return (await files.listFiles()).some((name) => name === META_FILE || name === TAIL_FILE || BLOCK_FILE.test(name));
  }

  async function readDraft(): Promise<LoadedDraft | null> {
    if (!(await files.fileExists(META_FILE))) return null;
    const stored = JSON.parse(await files.readFile(META_FILE)) as StoredMeta | null;
    const startedAt = stored?.startedAt;
    if (!stored || !isDateMs(startedAt)) return null;

    const blocks = (await files.listFiles())
      .map((name) => ({ name, match: BLOCK_FILE.exec(name) }))
      .filter((entry): entry is { name: string; match: RegExpExecArray } => entry.match !== null)
      .map(({ name, match }) => ({ name, part: Number(match[1]) }))
      .sort((a, b) => a.part - b.part);

    const points: TrackPoint[] = [];
    for (const { name } of blocks) {
      try {
        for (const { point } of parseLines(await files.readFile(name))) points.push(point);
      } catch {
        // An unreadable block is passed over like a missing one.
      }
    }

    // After a failed emptying of the tail its points also stand in the last block: only
    // tail points later than the last block point are new.
    const lastBlockTs = points.length > 0 ? points[points.length - 1].timestamp : -Infinity;
    const tailLines: string[] = [];
    try {
      if (await files.fileExists(TAIL_FILE)) {
        for (const { point, line } of parseLines(await files.readFile(TAIL_FILE))) {
          if (!(point.timestamp > lastBlockTs)) continue;
          points.push(point);
          tailLines.push(line);
        }
      }
    } catch {
      // An unreadable tail is passed over.
    }

    const nextPart = blocks.length > 0 ? blocks[blocks.length - 1].part + 1 : 0;
    loadedTail = { nextPart, lines: tailLines };
    log.info(`черновик прочитан: ${points.length} точек`);
    const lastTimestamp = points.length > 0 ? points[points.length - 1].timestamp : startedAt;
    return { meta: draftMetaFrom(stored, startedAt, lastTimestamp), points, nextPart };
  }

  return {
    async startDraft(meta) {
      // Writes of a draft opened before must not land in the new one.
      open = null;
      loadedTail = null;
      await queue;
      await removeDirectory();
      try {
        // Blocks of an old draft that could not be deleted would be read back as part of
        // this recording: better no draft at all, reported as broken.
        if (await oldDraftRemains()) throw new Error('старый черновик не стёрт');
        await files.makeDirectory();
      } catch (error) {
        // Nothing of this recording will reach the disk: report it as broken at once.
        failures = Math.max(failures + 1, DRAFT_BROKEN_FAILURES);
        log.warn(`не удалось открыть черновик: ${errorText(error)}`);
        return;
      }
      failures = 0;
      open = { buffer: [], unwritten: [], nextPart: 0, meta: { ...meta, savedAt: now() }, tailOnDisk: null, metaOnDisk: false };
      await enqueue(writeMeta);
      log.info('черновик открыт');
    },

    draftPoint(point) {
      if (!open) return;
      open.buffer.push(pointLine(point));
      if (open.buffer.length >= BLOCK_POINTS) void writeBlock();
      else void enqueue(rewriteTail);
    },

    draftMeta(changes) {
      if (!open) return;
      const defined = Object.fromEntries(
        Object.entries(changes).filter(([, value]) => value !== undefined),
      );
      open.meta = { ...open.meta, ...defined };
    },

    async flushDraft() {
      const block = writeBlock();
      const meta = enqueue(writeMeta);
      await Promise.all([block, meta]);
    },

    async stopDraft() {
      open = null;
      loadedTail = null;
      await enqueue(removeDirectory);
    },

    async loadDraft() {
      try {
        return await readDraft();
      } catch (error) {
        log.warn(`не удалось прочитать черновик: ${errorText(error)}`);
        return null;
      }
    },

    adoptDraft(meta, part) {
      // The tail read back goes on as the buffer: the next tail rewrite keeps those points
      // instead of replacing them with the new ones alone.
      const seed = loadedTail && loadedTail.nextPart === part ? loadedTail.lines : [];
      loadedTail = null;
      open = { buffer: [...seed], unwritten: [], nextPart: part, meta: { savedAt: now(), ...meta }, tailOnDisk: null, metaOnDisk: true };
      log.info(`черновик продолжен с части ${part}`);
    },

    async discardDraft() {
      loadedTail = null;
      await enqueue(removeDirectory);
    },

    draftFailures: () => failures,

    draftSettled: () => queue.then(() => undefined),
  };
}
