/*
 * Drives the draft store over an in-memory file system and checks both the files it leaves and the
 * points read back from them. Most tests use the shared store of `draft.ts`; those that play a
 * crash build a second store over the same files or over a frozen copy. Points carry their index
 * as seconds after `T0`, so lost, repeated or misplaced points show up when the read timestamps
 * are compared with a `range`. Writes are queued, so a test waits for `draftSettled` or a flush
 * before it looks at the disk.
 */
import { DOCUMENT_DIRECTORY, memoryFs, seededRandom } from '../../test/doubles';
import { createLogger } from '../core/logger';
import {
  draftFailures,
  draftMeta,
  draftPoint,
  draftSettled,
  expoDraftFiles,
  flushDraft,
  loadDraft,
  startDraft,
  stopDraft,
} from './draft';
import { createDraftStore, type DraftFileAccess } from './draftCore';
import { draftDialog } from './screen/recordingDialogs';
import type { TrackPoint } from '../core/trackTypes';

const DIR = `${DOCUMENT_DIRECTORY}track-draft/`;
const T0 = 1_700_000_000_000;
const META = { startedAt: T0, routeId: 'r-7', distanceM: 0, elevationGainM: 0, elapsedMs: 0, maxSustainedKmh: 0 };

/**
 * Point 64, for example, gets the timestamp T0 + 64000, which `timestamps` turns back into 64.
 */
const point = (i: number, extra: Partial<TrackPoint> = {}): TrackPoint => ({
  coordinate: [37.6 + i * 1e-4, 55.75, 150 + i],
  timestamp: T0 + i * 1000,
  speed: 1.2,
  accuracy: 5,
  heading: 90,
  ...extra,
});

/**
 * A missing file and an empty one both give no lines here, so tests that need an emptied tail
 * compare the raw text with ''. The filter also drops the piece after the final newline.
 */
const lines = (name: string) => (memoryFs.read(DIR + name) ?? '').split('\n').filter(Boolean);
const timestamps = (points: TrackPoint[]) => points.map((p) => (p.timestamp - T0) / 1000);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);

/**
 * All points are handed over in one synchronous burst before any queued write runs. Tests that
 * need a write per point call this with ranges of one.
 */
async function record(from: number, to: number) {
  for (const i of range(from, to)) draftPoint(point(i));
  await draftSettled();
}

let warn: jest.SpyInstance;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Closes the shared store's draft and deletes its directory. The failure counter is not reset by
  // this, only by a successful start or a later successful block or tail write.
  await stopDraft();
});
afterEach(() => jest.restoreAllMocks());

test('65 points make two blocks of 30 and a tail of 5, read back in order', async () => {
  await startDraft(META);
  await record(0, 65);

  expect(lines('part-0000.jsonl')).toHaveLength(30);
  expect(lines('part-0001.jsonl')).toHaveLength(30);
  expect(lines('tail.jsonl')).toHaveLength(5);
  const meta = JSON.parse(memoryFs.read(`${DIR}meta.json`)!);
  expect(meta).toMatchObject(META);
  expect(typeof meta.savedAt).toBe('number');

  const loaded = await loadDraft();
  expect(timestamps(loaded!.points)).toEqual(range(0, 65));
  expect(loaded!.points[64]).toEqual(point(64));
  // Parts 0 and 1 exist, so the next block to write is 2; the tail takes no number.
  expect(loaded!.nextPart).toBe(2);
});

test('a flush closes the buffered points as a short block and writes the counters', async () => {
  await startDraft(META);
  await record(0, 7);
  draftMeta({ distanceM: 120.5, elevationGainM: 12 });
  // `draftMeta` changes the counters in memory only; they reach the disk with the next meta write,
  // here the flush.
  expect(JSON.parse(memoryFs.read(`${DIR}meta.json`)!).distanceM).toBe(0);

  await flushDraft();

  expect(lines('part-0000.jsonl')).toHaveLength(7);
  expect(memoryFs.read(`${DIR}tail.jsonl`)).toBe('');
  expect(JSON.parse(memoryFs.read(`${DIR}meta.json`)!)).toMatchObject({ distanceM: 120.5, elevationGainM: 12 });

  // Points 7 to 36 are exactly 30, so the last one closes the second block and leaves nothing for
  // the tail. The short first block is not topped up.
  await record(7, 37);
  expect(lines('part-0001.jsonl')).toHaveLength(30);
  expect(memoryFs.read(`${DIR}tail.jsonl`)).toBe('');
});

test('blocks are read in numeric order past 9999', async () => {
  memoryFs.write(`${DIR}meta.json`, JSON.stringify({ ...META, savedAt: T0 }));
  const block = (...ids: number[]) => ids.map((i) => JSON.stringify(point(i))).join('\n') + '\n';
  // As text, part-10000 sorts before part-9999, so sorting by name would put points 4 and 5 ahead
  // of 2 and 3.
  memoryFs.write(`${DIR}part-10000.jsonl`, block(4, 5));
  memoryFs.write(`${DIR}part-9999.jsonl`, block(2, 3));
  memoryFs.write(`${DIR}part-0002.jsonl`, block(0, 1));
  memoryFs.write(`${DIR}tail.jsonl`, block(6));

  const loaded = await loadDraft();

  expect(timestamps(loaded!.points)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  expect(loaded!.nextPart).toBe(10001);
});

test('a missing elevation, speed and heading are written as null and read back as missing', async () => {
  await startDraft(META);
  // JSON has no NaN and writes it as null. On reading, a null elevation turns back into NaN, while
  // speed and heading stay null.
  draftPoint(point(0, { coordinate: [37.6, 55.75, Number.NaN], speed: null, heading: Number.NaN }));
  draftPoint(point(1, { startsSegment: true }));
  await draftSettled();

  const [first, second] = lines('tail.jsonl').map((line) => JSON.parse(line));
  expect(first.coordinate).toEqual([37.6, 55.75, null]);
  expect(first.speed).toBeNull();
  expect(first.heading).toBeNull();
  expect(first).not.toHaveProperty('startsSegment');
  expect(second.startsSegment).toBe(true);

  const [back] = (await loadDraft())!.points;
  expect(back.coordinate[2]).toBeNaN();
  expect(back.speed).toBeNull();
  expect(back.heading).toBeNull();
  expect(back.accuracy).toBe(5);
});

test('a draft whose directory cannot be created counts as broken and takes no points', async () => {
  memoryFs.failNext('makeDirectory', 'track-draft');
  await startDraft(META);

  // A failed start lifts the counter to at least DRAFT_BROKEN_FAILURES at once, since no draft is
  // open and no later write could raise it step by step.
  expect(draftFailures()).toBeGreaterThanOrEqual(3);
  await record(0, 5);
  draftMeta({ distanceM: 10 });
  await flushDraft();
  expect(memoryFs.list(DIR)).toEqual([]);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось открыть черновик: makeDirectory failed'));

  // The injected failure is used up, so this start succeeds and clears the counter.
  await startDraft(META);
  expect(draftFailures()).toBe(0);
});

test('a draft continued after a crash keeps its restored tail on disk', async () => {
  // The run that crashed: one block and a tail of 5.
  await startDraft(META);
  await record(0, 35);

  // A fresh store over the same files plays the restarted app: it knows nothing but what the disk
  // holds.
  const nextRun = createDraftStore(expoDraftFiles, createLogger('TrackDraft'));
  const loaded = await nextRun.loadDraft();
  expect(loaded!.points).toHaveLength(35);
  // The part number must match the one just loaded, 1 here; then the five tail lines seed the
  // buffer. With an empty buffer the next rewrite would leave only point 35 in the tail.
  nextRun.adoptDraft(loaded!.meta, loaded!.nextPart);
  nextRun.draftPoint(point(35));
  await nextRun.draftSettled();

  expect(lines('tail.jsonl')).toHaveLength(6);
  // A second crash loses nothing.
  const afterSecondCrash = await createDraftStore(expoDraftFiles, createLogger('TrackDraft')).loadDraft();
  expect(timestamps(afterSecondCrash!.points)).toEqual(range(0, 36));

  // The buffer holds points 30 to 35, so these 24 bring it to 30 and close part 1.
  for (const i of range(36, 60)) nextRun.draftPoint(point(i));
  await nextRun.draftSettled();
  expect(lines('part-0001.jsonl')).toHaveLength(30);
  expect(timestamps((await nextRun.loadDraft())!.points)).toEqual(range(0, 60));
});

describe('failure counter', () => {
  test('grows with each failed tail rewrite in a row and falls back with the next success', async () => {
    await startDraft(META);
    // Each of the three points queues its own rewrite. A failed write leaves the known tail text
    // null, so the next job writes again even though its text is the same.
    for (let k = 0; k < 3; k += 1) memoryFs.failNext('write', 'tail.jsonl');
    await record(0, 3);
    expect(draftFailures()).toBe(3);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось записать хвост: write failed'));

    await record(3, 4);
    expect(draftFailures()).toBe(0);
    expect(lines('tail.jsonl')).toHaveLength(4);
  });

  test('a failed meta write does not count', async () => {
    await startDraft(META);
    // The start has already written a good meta file, and with an empty buffer the flush writes
    // nothing but the meta, so this is the only write that fails.
    memoryFs.failNext('write', 'meta.json');
    await flushDraft();
    expect(draftFailures()).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось записать счётчики'));
  });
});

test('a gap in the block numbers is passed over, and the next block comes after the highest', async () => {
  memoryFs.write(`${DIR}meta.json`, JSON.stringify({ ...META, savedAt: T0 }));
  const block = (from: number, to: number) => range(from, to).map((i) => `${JSON.stringify(point(i))}\n`).join('');
  for (const part of [0, 1, 2]) memoryFs.write(`${DIR}part-000${part}.jsonl`, block(part * 30, part * 30 + 30));
  memoryFs.write(`${DIR}part-0004.jsonl`, block(120, 150));

  const loaded = await loadDraft();
  expect(timestamps(loaded!.points)).toEqual([...range(0, 90), ...range(120, 150)]);
  // The number comes from the highest block, 4 + 1 = 5. Counting the four files would give 4 and
  // overwrite the last block.
  expect(loaded!.nextPart).toBe(5);
});

test('a failed block write keeps its points in the tail and writes the block with the next write', async () => {
  await startDraft(META);
  await record(0, 90);
  // Point 119 closes block 3. Its write fails, and the same job then puts all 30 lines into the
  // tail, a success that also sets the counter back to 0.
  memoryFs.failNext('write', 'part-0003.jsonl');
  // One fix at a time, as a hike delivers them.
  for (const i of range(90, 120)) await record(i, i + 1);

  expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось записать part-0003.jsonl'));
  expect(memoryFs.exists(`${DIR}part-0003.jsonl`)).toBe(false);
  expect(lines('tail.jsonl')).toHaveLength(30);
  expect(timestamps((await loadDraft())!.points)).toEqual(range(0, 120));

  // The rewrite for point 120 first writes the waiting block, then a tail holding just the new
  // point.
  await record(120, 121);
  expect(lines('part-0003.jsonl')).toHaveLength(30);
  expect(lines('tail.jsonl')).toHaveLength(1);
  // With point 120 already buffered, these 29 points fill block 4.
  await record(121, 150);
  expect(draftFailures()).toBe(0);
  expect(lines('part-0003.jsonl')).toHaveLength(30);
  expect(lines('part-0004.jsonl')).toHaveLength(30);
  expect(memoryFs.read(`${DIR}tail.jsonl`)).toBe('');
  const loaded = await loadDraft();
  expect(timestamps(loaded!.points)).toEqual(range(0, 150));
  expect(loaded!.nextPart).toBe(5);
});

test('points left in the tail by a failed emptying are read back once', async () => {
  await startDraft(META);
  await record(0, 29);
  // Point 29 closes the block, whose file is written; only the emptying of the tail after it
  // fails. Points 0 to 28 then stand in both files.
  memoryFs.failNext('write', 'tail.jsonl');
  await record(29, 30);
  expect(lines('tail.jsonl')).toHaveLength(29);

  // Tail points no later than the last block point, second 29, are dropped on reading, which
  // removes all 29 repeats.
  const loaded = await loadDraft();
  expect(timestamps(loaded!.points)).toEqual(range(0, 30));
});

test('a line cut off by a crash is skipped', async () => {
  memoryFs.write(`${DIR}meta.json`, JSON.stringify({ ...META, savedAt: T0 }));
  const whole = (i: number) => JSON.stringify(point(i));
  // The second line is cut to 25 characters and is no longer valid JSON. It and the blank line are
  // passed over, and reading goes on with the line after them.
  memoryFs.write(`${DIR}tail.jsonl`, `${whole(0)}\n${whole(1).slice(0, 25)}\n\n${whole(2)}\n`);

  expect(timestamps((await loadDraft())!.points)).toEqual([0, 2]);
});

test.each([
  ['no meta file', null],
  ['meta that is not JSON', '{"startedAt": 17'],
  ['meta without a numeric start', JSON.stringify({ ...META, startedAt: '1700' })],
])('%s: no draft is found', async (_name, meta) => {
  if (meta !== null) memoryFs.write(`${DIR}meta.json`, meta);
  // The block itself is readable: without a usable start time in the meta file, points alone do
  // not make a draft.
  memoryFs.write(`${DIR}part-0000.jsonl`, `${JSON.stringify(point(0))}\n`);
  expect(await loadDraft()).toBeNull();
});

// Meta files written as JSON text: 1e400 reads back as Infinity.
test.each([
  ['counters that are no numbers', `"savedAt":${T0},"distanceM":"много","elevationGainM":null,"elapsedMs":-5,"maxSustainedKmh":1e400`, {}],
  ['no write time', '"distanceM":1500', { distanceM: 1500, savedAt: T0 + 2000 }],
  ['a write time beyond any date', '"savedAt":1e300', { savedAt: T0 + 2000 }],
  ['a route id that is no text', `"savedAt":${T0},"routeId":{"id":"r-7"}`, { routeId: undefined }],
])('a meta file with %s still gives the draft, with what it cannot say put right', async (_name, fields, expected) => {
  // A route id among `fields` repeats the key, and JSON.parse keeps the last value, so the damaged
  // one wins over "r-7".
  memoryFs.write(`${DIR}meta.json`, `{"startedAt":${T0},"routeId":"r-7",${fields}}`);
  // The later point is at T0 + 2000, the value that stands in for a write time that is missing or
  // out of range.
  memoryFs.write(`${DIR}tail.jsonl`, `${JSON.stringify(point(1))}\n${JSON.stringify(point(2))}\n`);
  const { meta } = (await loadDraft())!;
  const whole = { ...META, savedAt: T0, ...expected };
  // The round trip through JSON drops a `routeId` of undefined from the expected object.
  expect(meta).toEqual(JSON.parse(JSON.stringify(whole)));
  expect(draftDialog(meta, T0 + 3 * 86400000).message).toMatch(/^Найдена запись на \d+,\d\d км — она оборвалась \S/);
});

test('points before the start and after the stop are not written; stop removes the draft', async () => {
  await record(0, 3);
  expect(memoryFs.exists(DIR)).toBe(false);

  await startDraft(META);
  await record(0, 3);
  await stopDraft();
  expect(memoryFs.exists(DIR)).toBe(false);

  // The stop has closed the draft, so these calls must not create the directory again.
  await record(3, 6);
  draftMeta({ distanceM: 5 });
  await flushDraft();
  expect(memoryFs.exists(DIR)).toBe(false);
});

test('a start whose old draft cannot be deleted leaves it alone and counts as broken, never mixing the two', async () => {
  await startDraft(META);
  await record(0, 40);
  // Closes points 30 to 39 as a second block, so the old draft is complete on disk before the
  // deletion fails.
  await flushDraft();
  memoryFs.failNext('delete', 'track-draft');

  await startDraft({ ...META, startedAt: T0 + 1 });
  expect(draftFailures()).toBeGreaterThanOrEqual(3);
  // No draft is open after the failed start, so these points are ignored; written out, they would
  // be read back as part of the old recording.
  await record(100, 140);
  await flushDraft();

  const loaded = (await loadDraft())!;
  expect(loaded.meta.startedAt).toBe(T0);
  expect(timestamps(loaded.points)).toEqual(range(0, 40));
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось открыть черновик'));
});

test('starting discards the draft on disk', async () => {
  await startDraft(META);
  await record(0, 40);
  await startDraft({ ...META, startedAt: T0 + 1 });

  expect(memoryFs.list(DIR)).toEqual([`${DIR}meta.json`]);
  expect((await loadDraft())!.points).toEqual([]);
});

describe('what a crash at any instant leaves on disk', () => {
  const quietLog = { debug() {}, info() {}, warn() {}, error() {} };

  /** The draft's files frozen as they are now, as the next run would find them after a crash. */
  function diskNow(): DraftFileAccess {
    // The contents are copied into a map keyed by bare file name, so writes made after this moment
    // do not show in the copy.
    const frozen = new Map(memoryFs.list(DIR).map((uri) => [uri.slice(DIR.length), memoryFs.read(uri)!]));
    return {
      directoryExists: async () => frozen.size > 0,
      makeDirectory: async () => {},
      deleteDirectory: async () => frozen.clear(),
      fileExists: async (name) => frozen.has(name),
      readFile: async (name) => frozen.get(name)!,
      writeFile: async (name, text) => void frozen.set(name, text),
      listFiles: async () => [...frozen.keys()],
    };
  }

  async function pointsAfterCrash(): Promise<number[]> {
    const loaded = await createDraftStore(diskNow(), quietLog).loadDraft();
    return loaded ? timestamps(loaded.points) : [];
  }

  // Lets the queue advance by some promise turns instead of running to its end, so a test can look
  // at the disk between two writes.
  const turns = async (count: number) => {
    for (let k = 0; k < count; k += 1) await Promise.resolve();
  };

  test('a tail rewrite queued before a block but run after it keeps the points the tail had', async () => {
    await startDraft(META);
    await record(0, 20);
    expect(lines('tail.jsonl')).toHaveLength(20);

    // Point 29 closes a block before any rewrite queued for 20 to 28 has run. Those jobs then find
    // only 30 and 31 in the buffer; points 0 to 19 survive because the waiting block is written
    // first or kept in the tail.
    for (const i of range(20, 32)) draftPoint(point(i));
    await turns(3);
    // Newer points may or may not have arrived yet, so only those already on disk are required.
    expect(await pointsAfterCrash()).toEqual(expect.arrayContaining(range(0, 20)));

    await draftSettled();
    expect(await pointsAfterCrash()).toEqual(range(0, 32));
  });

  test.each([
    ['block writes fail', (name: string) => name.startsWith('part-'), 0],
    ['every write fails, as on a full storage', () => true, 3],
  ])('%s for ten blocks, then the store recovers: every point reads back', async (_label, failsFor, counter) => {
    let broken = true;
    const files: DraftFileAccess = {
      ...expoDraftFiles,
      // Failing writes reject without touching the disk; the other file operations pass through
      // unchanged.
      writeFile: (name, text) =>
        broken && failsFor(name) ? Promise.reject(new Error('нет места')) : expoDraftFiles.writeFile(name, text),
    };
    const store = createDraftStore(files, quietLog);
    await store.startDraft(META);
    for (const i of range(0, 300)) {
      store.draftPoint(point(i));
      await store.draftSettled();
    }
    // When only blocks fail, each successful tail rewrite clears the counter, so no minimum is
    // asked for. When the tail fails as well, nothing clears it.
    expect(store.draftFailures()).toBeGreaterThanOrEqual(counter);

    broken = false;
    // The first of these points writes all ten waiting blocks in order, then the meta file if its
    // last write failed, then the tail. Without that meta retry the draft would not be found at
    // all.
    for (const i of range(300, 305)) {
      store.draftPoint(point(i));
      await store.draftSettled();
    }
    expect(store.draftFailures()).toBe(0);
    expect(await pointsAfterCrash()).toEqual(range(0, 305));
    // 300 points make ten blocks of 30; the last five points stay in the tail.
    expect(memoryFs.list(DIR).filter((uri) => uri.includes('part-'))).toHaveLength(10);
  });

  test.each([1, 2, 3, 4, 5, 6])(
    'schedule %i: points once on disk stay there through bursts, flushes and failed writes',
    async (seed) => {
      const next = seededRandom(seed);
      let failing: ((name: string) => boolean) | null = null;
      let failuresLeft = 0;
      // The points a restart would have found after the latest successful write.
      let onDisk: number[] = [];
      const violations: string[] = [];
      const files: DraftFileAccess = {
        ...expoDraftFiles,
        // Every successful write is treated as a possible crash: the disk is read back at once and
        // must still hold all that it held before.
        async writeFile(name, text) {
          if (failing?.(name) && failuresLeft > 0) {
            failuresLeft -= 1;
            throw new Error('нет места');
          }
          await expoDraftFiles.writeFile(name, text);
          const now = await pointsAfterCrash();
          const lost = onDisk.filter((t) => !now.includes(t));
          if (lost.length > 0) violations.push(`after writing ${name}: lost ${lost.join(',')}`);
          // Timestamps must strictly rise, so a point read twice is reported as well as one out of
          // place.
          if (now.some((t, k) => k > 0 && t <= now[k - 1])) violations.push(`after writing ${name}: out of order`);
          onDisk = now;
        },
      };
      const store = createDraftStore(files, quietLog);
      await store.startDraft(META);

      let count = 0;
      for (let step = 0; step < 60; step += 1) {
        const roll = next();
        if (roll < 0.5) {
          // A burst is 1 to 35 points, so with up to 29 already buffered it can close two blocks
          // at once.
          const burst = 1 + Math.floor(next() * 35);
          for (let k = 0; k < burst; k += 1) store.draftPoint(point(count++));
        } else if (roll < 0.6) {
          // Not awaited, so that later points and failures fall in while the flush is still
          // queued.
          void store.flushDraft();
        } else if (roll < 0.8) {
          const which = next();
          // Of the failure picks, 40% hit only blocks, 30% only the tail and 30% every file; the
          // next 1 to 4 matching writes then fail.
          failing = which < 0.4 ? (name) => name.startsWith('part-') : which < 0.7 ? (name) => name === 'tail.jsonl' : () => true;
          failuresLeft = 1 + Math.floor(next() * 4);
        }
        await turns(Math.floor(next() * 6));
      }
      await store.draftSettled();
      failing = null;
      // The store has recovered: the next write brings every point handed over to the disk.
      store.draftPoint(point(count++));
      // Closes the buffer as a block and writes it after any still waiting, so earlier failures
      // are made good here.
      await store.flushDraft();

      expect(violations).toEqual([]);
      expect(await pointsAfterCrash()).toEqual(range(0, count));
      expect(store.draftFailures()).toBe(0);
    },
  );
});
