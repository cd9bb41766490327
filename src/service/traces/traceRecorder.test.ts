/*
 * Drives the trace recorder through its exported functions and checks what reaches an in-memory
 * file system, a key-value store and a share sheet double. The recorder keeps its open trace, last
 * satellite counts and unfinished writes in module state, which outlives a test, so a stop runs
 * before each one. Most tests open a trace, push samples synchronously, stop, and then read the
 * part files back. Others place part files by hand, to reach names and contents that a recording
 * would not produce. Failures and delays are injected into single calls of the doubles.
 */
import { CACHE_DIRECTORY, DOCUMENT_DIRECTORY, flushPromises, keyValue, memoryFs, sharingDouble } from '../../../test/doubles';
import { STORAGE_KEYS } from '../../core/storageKeys';
import {
  activeTraceStartedAt,
  deleteTrace,
  isTraceEnabled,
  listTraces,
  readTrace,
  setTraceEnabled,
  shareTrace,
  startTrace,
  stopTrace,
  traceSample,
  traceSatellites,
  traceSize,
  type TraceSample,
} from './traceRecorder';

const ROOT = `${DOCUMENT_DIRECTORY}gps-traces/`;
const T0 = 1_720_000_000_000;

/**
 * Fixes lie one second apart and hold only values that JSON can carry, so a line parsed back
 * equals the object handed in. The altitude alternates between null and 500, which takes both
 * kinds through the round trip.
 */
const fix = (i: number): TraceSample => ({
  t: T0 + i * 1000,
  w: T0 + i * 1000 + 5,
  lat: 43.6 + i * 1e-5,
  lon: 39.7,
  alt: i % 2 ? 500 : null,
  acc: 4,
  spd: 1.2,
  hdg: null,
  v: 'accepted',
  slat: 43.6,
  slon: 39.7,
  sig: 3.5,
});

/**
 * Each part ends in a newline, so the split leaves an empty last piece; the filter drops it, and
 * 500 lines count as 500, not 501.
 */
const linesOf = (uri: string) => (memoryFs.read(uri) ?? '').split('\n').filter(Boolean);
const parsedLines = (text: string | null) => (text ?? '').split('\n').filter(Boolean).map((line) => JSON.parse(line));

let warn: jest.SpyInstance;
let now: jest.SpyInstance;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The clock stands still unless a test moves it, which makes the time between satellite lines
  // exact.
  now = jest.spyOn(Date, 'now').mockReturnValue(T0);
  // No trace stays open from the test before.
  await stopTrace();
});
afterEach(() => jest.restoreAllMocks());

describe('the switch', () => {
  // Only the exact text "1" switches recording on, so "true" reads as off just like a missing key.
  test.each([
    ['"1" is on', '1', true],
    ['"0" is off', '0', false],
    ['"true" is off', 'true', false],
    ['an absent key is off', undefined, false],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== undefined) keyValue.set(STORAGE_KEYS.gpsTraceEnabled, stored);
    expect(await isTraceEnabled()).toBe(expected);
  });

  test('a failing store reads as off; a failed write reaches the caller', async () => {
    keyValue.set(STORAGE_KEYS.gpsTraceEnabled, '1');
    // The stored value is "1" here, so the false below can come only from the failed read.
    keyValue.failNext('read', STORAGE_KEYS.gpsTraceEnabled);
    expect(await isTraceEnabled()).toBe(false);

    await setTraceEnabled(false);
    expect(keyValue.get(STORAGE_KEYS.gpsTraceEnabled)).toBe('0');
    keyValue.failNext('write', STORAGE_KEYS.gpsTraceEnabled);
    await expect(setTraceEnabled(true)).rejects.toThrow();
    expect(keyValue.get(STORAGE_KEYS.gpsTraceEnabled)).toBe('0');
  });
});

// The meta line takes the first place in the buffer. Part 0 therefore holds it and fixes 1 to 499,
// part 1 fixes 500 to 999, and part 2 the remaining 234, fixes 1000 to 1233.
test('1234 lines make parts of 500, 500 and 234, the last at the stop, headed by the meta line', async () => {
  // The extra fields are spread last over the defaults, so this latitude replaces the zero while
  // the longitude stays 0.
  await startTrace(T0, { powerSave: false, gpsEnabled: true, appVersion: '1.4.0', lat: 1 });
  expect(activeTraceStartedAt()).toBe(T0);
  for (let i = 1; i < 1234; i += 1) traceSample(fix(i));
  await flushPromises();
  const dir = `${ROOT}${T0}/`;
  // The last 234 lines are still only in memory; nothing but the stop writes a part that is not
  // full.
  expect(memoryFs.list(dir)).toEqual([`${dir}part-0000.jsonl`, `${dir}part-0001.jsonl`]);

  await stopTrace();

  expect(activeTraceStartedAt()).toBeNull();
  expect([0, 1, 2].map((part) => linesOf(`${dir}part-000${part}.jsonl`).length)).toEqual([500, 500, 234]);
  // Reading joins parts without a separator, so a part lacking its final newline would run into
  // the first line of the next.
  expect(memoryFs.read(`${dir}part-0002.jsonl`)!.endsWith('}\n')).toBe(true);
  const lines = parsedLines(await readTrace(T0));
  expect(lines[0]).toEqual({
    t: T0,
    w: T0,
    lat: 1,
    lon: 0,
    alt: null,
    acc: null,
    spd: null,
    hdg: null,
    v: 'meta',
    powerSave: false,
    gpsEnabled: true,
    appVersion: '1.4.0',
  });
  expect(lines.slice(1)).toEqual(Array.from({ length: 1233 }, (_, k) => fix(k + 1)));
  expect(await traceSize(T0)).toBe(1234);
});

test('stop waits for every part still being written, not only the last', async () => {
  await startTrace(T0);
  // Part 0 stays unfinished until `release` is called, while the later part can complete.
  const release = memoryFs.holdNextWrite('part-0000.jsonl');
  // With the meta line this makes 510 lines: part 0 goes out at the 500th, and the stop writes the
  // other 10.
  for (let i = 1; i < 510; i += 1) traceSample(fix(i));

  let stopped = false;
  const stop = stopTrace().then(() => {
    stopped = true;
  });
  await flushPromises();
  // The part written by the stop is already on disk, so only the held earlier one can be keeping
  // the stop from resolving.
  expect(memoryFs.exists(`${ROOT}${T0}/part-0001.jsonl`)).toBe(true);
  expect(stopped).toBe(false);

  release();
  await stop;
  expect(await traceSize(T0)).toBe(510);
});

describe('satellite lines', () => {
  const satsLines = async () => parsedLines(await readTrace(T0)).filter((line) => line.v === 'sats');

  test('unchanged counts give one line at once and the next no sooner than 15 s later; a change gives one at once', async () => {
    await startTrace(T0);
    // The strong count flips between 6 and 5 every second, yet gives no line: only the used and
    // visible counts are compared. At 15 s the difference equals the limit and is no longer below
    // it, so a line is written.
    for (let s = 0; s <= 16; s += 1) {
      now.mockReturnValue(T0 + s * 1000);
      traceSatellites(12, 8, s % 2 ? 5 : 6);
    }
    now.mockReturnValue(T0 + 16_500);
    // This comes 1.5 s after the line at 15 s, so only the changed visible count can let it
    // through.
    traceSatellites(13, 8, 5);
    await stopTrace();

    const lines = await satsLines();
    expect(lines.map((line) => (line.t - T0) / 1000)).toEqual([0, 15, 16.5]);
    expect(lines[0]).toEqual({
      t: T0,
      w: T0,
      lat: 0,
      lon: 0,
      alt: null,
      acc: null,
      spd: null,
      hdg: null,
      v: 'sats',
      src: 'gnss',
      sats: 8,
      satsVis: 12,
      satsStrong: 6,
    });
    expect(lines[2].satsVis).toBe(13);
  });

  // The clock does not move between the two traces. Had the last counts outlived the first trace,
  // the repeat would fall within the 15 s and be dropped.
  test('a new trace writes its first counts at once, even when they repeat the last trace', async () => {
    await startTrace(T0);
    traceSatellites(12, 8, 5);
    await stopTrace();
    await startTrace(T0 + 1000);
    traceSatellites(12, 8, 5);
    await stopTrace();
    expect(parsedLines(await readTrace(T0 + 1000)).filter((line) => line.v === 'sats')).toHaveLength(1);
  });
});

test('without an open trace samples and counts are ignored, and a second stop writes nothing', async () => {
  traceSample(fix(1));
  traceSatellites(10, 5, 3);
  await stopTrace();
  expect(memoryFs.list()).toEqual([]);

  await startTrace(T0);
  await stopTrace();
  // The first stop has written the meta line, so the number of writes is taken after it and must
  // not grow.
  const written = memoryFs.calls().filter((call) => call.op === 'write').length;
  await stopTrace();
  traceSample(fix(2));
  await flushPromises();
  expect(memoryFs.calls().filter((call) => call.op === 'write')).toHaveLength(written);
  expect(await traceSize(T0)).toBe(1);
});

test('a trace that cannot be opened records nothing until the next good start', async () => {
  // The failure hits the root directory, the first one made, so no trace becomes active and the
  // sample below is dropped.
  memoryFs.failNext('makeDirectory', 'gps-traces');
  await startTrace(T0);
  expect(activeTraceStartedAt()).toBeNull();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось открыть трассу: makeDirectory failed'));
  traceSample(fix(1));
  await stopTrace();
  expect(await listTraces()).toEqual([]);

  await startTrace(T0 + 1);
  expect(activeTraceStartedAt()).toBe(T0 + 1);
});

// The part number goes up before the write begins. Of 600 lines, the first 500, the meta line
// among them, are lost with part 0, and the last 100 land in part 1.
test('a failed part write loses only its lines, and its number is not used again', async () => {
  await startTrace(T0);
  memoryFs.failNext('write', 'part-0000.jsonl');
  for (let i = 1; i < 600; i += 1) traceSample(fix(i));
  await stopTrace();

  const dir = `${ROOT}${T0}/`;
  expect(memoryFs.list(dir)).toEqual([`${dir}part-0001.jsonl`]);
  expect(await traceSize(T0)).toBe(100);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось записать part-0000.jsonl: write failed'));
});

// The new directory exists before the old ones are listed, so 5000 counts among the four kept and
// only 1000 falls past them.
test('opening a fifth trace deletes the oldest; other names in the root are neither listed nor deleted', async () => {
  for (const startedAt of [1000, 2000, 3000, 4000]) memoryFs.write(`${ROOT}${startedAt}/part-0000.jsonl`, '{}\n');
  memoryFs.write(`${ROOT}notes/part-0000.jsonl`, '{}\n');
  memoryFs.write(`${ROOT}gps-trace-2000.jsonl`, '{}\n');
  // `Number('0x10')` is 16, so this name stays out only because names are matched against digits
  // before they are converted.
  memoryFs.write(`${ROOT}0x10/part-0000.jsonl`, '{}\n');

  await startTrace(5000);

  expect(await listTraces()).toEqual([5000, 4000, 3000, 2000]);
  expect(memoryFs.exists(`${ROOT}1000`)).toBe(false);
  expect(memoryFs.exists(`${ROOT}notes/part-0000.jsonl`)).toBe(true);
  expect(memoryFs.exists(`${ROOT}0x10/part-0000.jsonl`)).toBe(true);
});

test('reading joins the part files in their order; a missing trace reads as null and counts 0', async () => {
  const dir = `${ROOT}${T0}/`;
  // Sorted as plain text, part-10000 would come before part-9999; comparing lengths first keeps
  // the order of recording.
  memoryFs.write(`${dir}part-10000.jsonl`, '{"n":3}\n');
  memoryFs.write(`${dir}part-9999.jsonl`, '{"n":2}\n');
  // The blank line stays in the text that is read but is not counted, so the size is 3.
  memoryFs.write(`${dir}part-0000.jsonl`, '{"n":1}\n\n');
  memoryFs.write(`${dir}notes.txt`, 'x\n');

  expect(await readTrace(T0)).toBe('{"n":1}\n\n{"n":2}\n{"n":3}\n');
  expect(await traceSize(T0)).toBe(3);
  expect(await readTrace(T0 + 1)).toBeNull();
  expect(await traceSize(T0 + 1)).toBe(0);

  await deleteTrace(T0);
  // The second deletion finds nothing and must still resolve.
  await deleteTrace(T0);
  expect(memoryFs.exists(dir)).toBe(false);
});

describe('sharing', () => {
  test('hands a copy in the cache directory to the share sheet', async () => {
    memoryFs.write(`${ROOT}${T0}/part-0000.jsonl`, '{"v":"meta"}\n');

    expect(await shareTrace(T0)).toBe(true);

    const copy = `${CACHE_DIRECTORY}gps-trace-${T0}.jsonl`;
    expect(memoryFs.read(copy)).toBe('{"v":"meta"}\n');
    expect(sharingDouble.shares()).toEqual([
      { url: copy, options: { mimeType: 'application/x-ndjson', dialogTitle: 'Сырьё записи GPS' } },
    ]);
    // The copy must not land beside the traces, and sharing leaves the original in place.
    expect(memoryFs.list(ROOT)).toEqual([`${ROOT}${T0}/part-0000.jsonl`]);
  });

  // An empty part file reads as an empty string and the other two cases as null; sharing refuses
  // both before it writes a copy.
  test.each([
    ['a trace without part files', () => memoryFs.write(`${ROOT}${T0}/notes.txt`, 'x')],
    ['a missing trace', () => {}],
    ['an empty part file', () => memoryFs.write(`${ROOT}${T0}/part-0000.jsonl`, '')],
  ])('%s answers false and writes no copy', async (_label, arrange) => {
    arrange();
    expect(await shareTrace(T0)).toBe(false);
    expect(memoryFs.exists(`${CACHE_DIRECTORY}gps-trace-${T0}.jsonl`)).toBe(false);
    expect(sharingDouble.shares()).toEqual([]);
  });

  test('answers false when the share sheet is missing or fails', async () => {
    memoryFs.write(`${ROOT}${T0}/part-0000.jsonl`, '{}\n');
    sharingDouble.setAvailable(false);
    expect(await shareTrace(T0)).toBe(false);

    sharingDouble.setAvailable(true);
    // The sheet is available but rejects, so the false comes from the catch, which also logs the
    // reason.
    sharingDouble.failNext(new Error('no activity'));
    expect(await shareTrace(T0)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось отдать трассу: no activity'));
  });
});
