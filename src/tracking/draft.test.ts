import { DOCUMENT_DIRECTORY, memoryFs } from '../../test/doubles';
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
import { createDraftStore } from './draftStore';
import type { TrackPoint } from './types';

const DIR = `${DOCUMENT_DIRECTORY}track-draft/`;
const T0 = 1_700_000_000_000;
const META = { startedAt: T0, routeId: 'r-7', distanceM: 0, elevationGainM: 0, elapsedMs: 0, maxSustainedKmh: 0 };

const point = (i: number, extra: Partial<TrackPoint> = {}): TrackPoint => ({
  coordinate: [37.6 + i * 1e-4, 55.75, 150 + i],
  timestamp: T0 + i * 1000,
  speed: 1.2,
  accuracy: 5,
  heading: 90,
  ...extra,
});

const lines = (name: string) => (memoryFs.read(DIR + name) ?? '').split('\n').filter(Boolean);
const timestamps = (points: TrackPoint[]) => points.map((p) => (p.timestamp - T0) / 1000);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);

async function record(from: number, to: number) {
  for (const i of range(from, to)) draftPoint(point(i));
  await draftSettled();
}

let warn: jest.SpyInstance;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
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
  expect(loaded!.nextPart).toBe(2);
});

test('a flush closes the buffered points as a short block and writes the counters', async () => {
  await startDraft(META);
  await record(0, 7);
  draftMeta({ distanceM: 120.5, elevationGainM: 12 });
  expect(JSON.parse(memoryFs.read(`${DIR}meta.json`)!).distanceM).toBe(0);

  await flushDraft();

  expect(lines('part-0000.jsonl')).toHaveLength(7);
  expect(memoryFs.read(`${DIR}tail.jsonl`)).toBe('');
  expect(JSON.parse(memoryFs.read(`${DIR}meta.json`)!)).toMatchObject({ distanceM: 120.5, elevationGainM: 12 });

  await record(7, 37);
  expect(lines('part-0001.jsonl')).toHaveLength(30);
  expect(memoryFs.read(`${DIR}tail.jsonl`)).toBe('');
});

test('blocks are read in numeric order past 9999', async () => {
  memoryFs.write(`${DIR}meta.json`, JSON.stringify({ ...META, savedAt: T0 }));
  const block = (...ids: number[]) => ids.map((i) => JSON.stringify(point(i))).join('\n') + '\n';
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

  expect(draftFailures()).toBeGreaterThanOrEqual(3);
  await record(0, 5);
  draftMeta({ distanceM: 10 });
  await flushDraft();
  expect(memoryFs.list(DIR)).toEqual([]);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось открыть черновик: makeDirectory failed'));

  await startDraft(META);
  expect(draftFailures()).toBe(0);
});

test('a draft continued after a crash keeps its restored tail on disk', async () => {
  // The run that crashed: one block and a tail of 5.
  await startDraft(META);
  await record(0, 35);

  const nextRun = createDraftStore(expoDraftFiles, createLogger('TrackDraft'));
  const loaded = await nextRun.loadDraft();
  expect(loaded!.points).toHaveLength(35);
  nextRun.adoptDraft(loaded!.meta, loaded!.nextPart);
  nextRun.draftPoint(point(35));
  await nextRun.draftSettled();

  expect(lines('tail.jsonl')).toHaveLength(6);
  // A second crash loses nothing.
  const afterSecondCrash = await createDraftStore(expoDraftFiles, createLogger('TrackDraft')).loadDraft();
  expect(timestamps(afterSecondCrash!.points)).toEqual(range(0, 36));

  for (const i of range(36, 60)) nextRun.draftPoint(point(i));
  await nextRun.draftSettled();
  expect(lines('part-0001.jsonl')).toHaveLength(30);
  expect(timestamps((await nextRun.loadDraft())!.points)).toEqual(range(0, 60));
});

describe('failure counter', () => {
  test('grows with each failed tail rewrite in a row and falls back with the next success', async () => {
    await startDraft(META);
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
    memoryFs.failNext('write', 'meta.json');
    await flushDraft();
    expect(draftFailures()).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось записать счётчики'));
  });
});

test('a lost block leaves a gap that reading passes over', async () => {
  await startDraft(META);
  await record(0, 90);
  memoryFs.failNext('write', 'part-0003.jsonl');
  await record(90, 150);

  expect(draftFailures()).toBe(0);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось записать part-0003.jsonl'));
  const loaded = await loadDraft();
  expect(timestamps(loaded!.points)).toEqual([...range(0, 90), ...range(120, 150)]);
  expect(loaded!.nextPart).toBe(5);
});

test('points left in the tail by a failed emptying are read back once', async () => {
  await startDraft(META);
  await record(0, 29);
  memoryFs.failNext('write', 'tail.jsonl');
  await record(29, 30);
  expect(lines('tail.jsonl')).toHaveLength(29);

  const loaded = await loadDraft();
  expect(timestamps(loaded!.points)).toEqual(range(0, 30));
});

test('a line cut off by a crash is skipped', async () => {
  memoryFs.write(`${DIR}meta.json`, JSON.stringify({ ...META, savedAt: T0 }));
  const whole = (i: number) => JSON.stringify(point(i));
  memoryFs.write(`${DIR}tail.jsonl`, `${whole(0)}\n${whole(1).slice(0, 25)}\n\n${whole(2)}\n`);

  expect(timestamps((await loadDraft())!.points)).toEqual([0, 2]);
});

test.each([
  ['no meta file', null],
  ['meta that is not JSON', '{"startedAt": 17'],
  ['meta without a numeric start', JSON.stringify({ ...META, startedAt: '1700' })],
])('%s: no draft is found', async (_name, meta) => {
  if (meta !== null) memoryFs.write(`${DIR}meta.json`, meta);
  memoryFs.write(`${DIR}part-0000.jsonl`, `${JSON.stringify(point(0))}\n`);
  expect(await loadDraft()).toBeNull();
});

test('points before the start and after the stop are not written; stop removes the draft', async () => {
  await record(0, 3);
  expect(memoryFs.exists(DIR)).toBe(false);

  await startDraft(META);
  await record(0, 3);
  await stopDraft();
  expect(memoryFs.exists(DIR)).toBe(false);

  await record(3, 6);
  draftMeta({ distanceM: 5 });
  await flushDraft();
  expect(memoryFs.exists(DIR)).toBe(false);
});

test('a start whose old draft cannot be deleted leaves it alone and counts as broken, never mixing the two', async () => {
  await startDraft(META);
  await record(0, 40);
  await flushDraft();
  memoryFs.failNext('delete', 'track-draft');

  await startDraft({ ...META, startedAt: T0 + 1 });
  expect(draftFailures()).toBeGreaterThanOrEqual(3);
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
