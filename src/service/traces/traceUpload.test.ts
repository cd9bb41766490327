/*
 * Checks how stored traces are sent to the service, using doubles for files, network state, token
 * store and REST calls. Finished traces are written straight to disk, while open or closing ones
 * go through the real recorder, whose module state tells a flush which traces to leave alone. A
 * fake endpoint unpacks each request as it arrives and keeps it in `received` for the assertions.
 * The tests then compare the returned counts with what is left on disk, in the cache and among the
 * stored links between traces and tracks.
 */
import { gunzipSync, strFromU8 } from 'fflate';

import {
  CACHE_DIRECTORY,
  DOCUMENT_DIRECTORY,
  keyValue,
  memoryFs,
  netInfoDouble,
  restService,
  secureStore,
  type RecordedRequest,
} from '../../../test/doubles';
import { API_BASE_URL } from '../../core/config';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { startTrace, stopTrace, traceSample, type TraceSample } from './traceRecorder';
import { flushTraces, linkTraceToTrack, onWifi } from './traceUpload';

const ROOT = `${DOCUMENT_DIRECTORY}gps-traces/`;
const TOKEN_KEY = 'kivly_auth_token';
/**
 * The smaller start time is the older trace. Traces are listed newest first, so `NEWER` is handled
 * before `OLD`, and several tests below rest on that order.
 */
const OLD = 1_710_000_000_000;
const NEWER = 1_720_000_000_000;

/**
 * The note holds Cyrillic letters and an emoji, which take several bytes each in UTF-8, so a wrong
 * encoding before compression would show in the text that comes back.
 */
const traceText = (lines: number, label = 'accepted') =>
  Array.from({ length: lines }, (_, i) => `${JSON.stringify({ t: i, v: label, note: 'Эльбрус 🏔' })}\n`).join('');

/**
 * Written past the recorder, such a trace is neither open nor waiting for a part write, so it
 * counts as finished.
 */
function storeTrace(startedAt: number, text: string): void {
  memoryFs.write(`${ROOT}${startedAt}/part-0000.jsonl`, text);
}

const links = () => JSON.parse(keyValue.get(STORAGE_KEYS.traceTrackLinks) ?? '{}');

/**
 * A text field carries `string` and the file carries `uri`; the fake endpoint tells them apart by
 * that alone.
 */
interface FormPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

/** What the service received: the form fields in order and the trace file as text. */
interface Received {
  headers: Record<string, string>;
  /**
   * Kept as pairs and not as an object, so that a comparison also covers the order of the fields.
   */
  fields: [string, string][];
  file: { uri: string; name: string; type: string };
  text: string;
}

/**
 * Shared by the tests and emptied in place before each one.
 */
const received: Received[] = [];

/**
 * The request is recorded whatever status is answered, so a refused upload also lands in
 * `received`.
 */
function acceptTraces(status = 201): void {
  restService.on('POST', '/api/traces', (request: RecordedRequest) => {
    const parts = (request.body as { getParts(): FormPart[] }).getParts();
    // A request without a file part would fail in the lines below and so never get the chosen
    // answer.
    const filePart = parts.find((part) => part.uri)!;
    received.push({
      headers: request.headers,
      fields: parts.filter((part) => part.string !== undefined).map((part) => [part.fieldName, part.string!]),
      file: { uri: filePart.uri!, name: filePart.name!, type: filePart.type! },
      // Read while the request is under way: the compressed copy is gone afterwards.
      text: strFromU8(gunzipSync(new Uint8Array(memoryFs.readBytes(filePart.uri!)!))),
    });
    return { status };
  });
}

let warn: jest.SpyInstance;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Some tests leave a trace open. Without this stop the recorder would still report it as in use
  // in the next test.
  await stopTrace();
  received.length = 0;
  secureStore.set(TOKEN_KEY, 'tok-1');
});
afterEach(() => jest.restoreAllMocks());

describe('onWifi', () => {
  // Unknown reachability (null) passes on Wi-Fi; only an explicit false rules it out.
  test.each([
    ['Wi-Fi', { type: 'wifi', isInternetReachable: true }, true],
    ['Wi-Fi, reachability not known yet', { type: 'wifi', isInternetReachable: null }, true],
    ['Wi-Fi without internet', { type: 'wifi', isInternetReachable: false }, false],
    ['mobile data', { type: 'cellular', isInternetReachable: true }, false],
    ['no network', { type: 'none', isConnected: false, isInternetReachable: false }, false],
  ])('%s: %p', async (_label, state, expected) => {
    netInfoDouble.set(state);
    expect(await onWifi()).toBe(expected);
  });
});

describe('flushTraces', () => {
  // Gives one trace that may be sent and one that may not: the open trace has its directory, but
  // its meta line is still in the recorder's buffer.
  async function oneFinishedOneRecording(): Promise<void> {
    storeTrace(OLD, traceText(3));
    await startTrace(NEWER);
  }

  test('off Wi-Fi nothing is sent, and every stored trace counts as left, the open one too', async () => {
    await oneFinishedOneRecording();
    acceptTraces();
    netInfoDouble.cellular();

    // Off Wi-Fi both directories count as left. On Wi-Fi, in the next test, the open trace is in
    // neither number.
    expect(await flushTraces()).toEqual({ sent: 0, left: 2 });
    expect(restService.requests()).toHaveLength(0);
  });

  test('on Wi-Fi only the finished trace goes, with its link, and is deleted with the link', async () => {
    await oneFinishedOneRecording();
    await linkTraceToTrack(OLD, 'track-42');
    // This link belongs to no stored trace. It must survive the flush, which may remove only the
    // link of the trace it sent.
    await linkTraceToTrack(NEWER - 5, 'other');
    acceptTraces();

    expect(await flushTraces()).toEqual({ sent: 1, left: 0 });

    expect(received).toHaveLength(1);
    const [{ headers, fields, file, text }] = received;
    expect(restService.requests()[0].url).toBe(`${API_BASE_URL}/api/traces`);
    // The comparison is exact, so any further header, such as a content type set by hand, would
    // fail it.
    expect(headers).toEqual({ authorization: 'Bearer tok-1' });
    expect(fields).toEqual([
      ['startedAt', String(OLD)],
      ['samples', '3'],
      ['appBuild', expect.any(String)],
      ['trackId', 'track-42'],
    ]);
    // The compressed copy in the cache and the file name given to the service differ in their
    // prefix.
    expect(file).toEqual({
      uri: `${CACHE_DIRECTORY}trace-${OLD}.jsonl.gz`,
      name: `gps-trace-${OLD}.jsonl.gz`,
      type: 'application/gzip',
    });
    expect(text).toBe(traceText(3));
    expect(memoryFs.exists(`${ROOT}${OLD}`)).toBe(false);
    expect(memoryFs.exists(`${ROOT}${NEWER}`)).toBe(true);
    // The compressed copy is gone once the flush has ended.
    expect(memoryFs.list(CACHE_DIRECTORY)).toEqual([]);
    expect(links()).toEqual({ [String(NEWER - 5)]: 'other' });
  });

  test('signed out, every trace is skipped and nothing is deleted', async () => {
    storeTrace(OLD, traceText(2));
    storeTrace(NEWER, traceText(2));
    secureStore.reset();
    acceptTraces();

    expect(await flushTraces()).toEqual({ sent: 0, left: 2 });
    secureStore.set(TOKEN_KEY, 'tok-1');
    // Only one read of the token fails. One trace is skipped and the other still goes, so the
    // token is asked for again for each trace; a single read would give 0 or 2 sent.
    secureStore.failNext();
    expect(await flushTraces()).toEqual({ sent: 1, left: 1 });
    expect(restService.requests()).toHaveLength(1);
  });

  test('a trace without any part file is removed with its link, counted as sent, without a request', async () => {
    // The stray file makes the directory exist, so the trace is listed although it has no part to
    // read.
    memoryFs.write(`${ROOT}${OLD}/notes.txt`, 'x');
    await linkTraceToTrack(OLD, 'track-1');
    acceptTraces();

    expect(await flushTraces()).toEqual({ sent: 1, left: 0 });
    expect(restService.requests()).toHaveLength(0);
    expect(memoryFs.exists(`${ROOT}${OLD}`)).toBe(false);
    expect(links()).toEqual({});
  });

  // A refusal and a lost connection end alike for the trace but log different warnings. The link
  // has to stay as well, or a later upload would go out without its track.
  test.each([
    ['a 500 answer', () => acceptTraces(500), 'трасса 1710000000000 не принята: 500'],
    ['a 401 answer', () => acceptTraces(401), 'трасса 1710000000000 не принята: 401'],
    ['no connection', () => restService.unreachable('POST', '/api/traces'), 'не удалось отправить трассу 1710000000000'],
  ])('%s keeps the trace and its link and removes the compressed copy', async (_label, arrange, warning) => {
    storeTrace(OLD, traceText(2));
    await linkTraceToTrack(OLD, 'track-1');
    arrange();

    expect(await flushTraces()).toEqual({ sent: 0, left: 1 });
    expect(memoryFs.exists(`${ROOT}${OLD}/part-0000.jsonl`)).toBe(true);
    expect(links()).toEqual({ [String(OLD)]: 'track-1' });
    expect(memoryFs.list(CACHE_DIRECTORY)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(warning));
  });

  // An empty trace is deleted without a request, so mistaking a failed read for one would lose the
  // recording. The failure hits a single read, and the second flush gets through.
  test('a trace that cannot be read is kept for a later flush, never taken for an empty one', async () => {
    storeTrace(OLD, traceText(2));
    acceptTraces();
    memoryFs.failNext('read', `${OLD}/part-0000.jsonl`);

    expect(await flushTraces()).toEqual({ sent: 0, left: 1 });
    expect(memoryFs.exists(`${ROOT}${OLD}/part-0000.jsonl`)).toBe(true);

    expect(await flushTraces()).toEqual({ sent: 1, left: 0 });
  });

  test('a failed write of the compressed copy ends the flush; the traces wait', async () => {
    storeTrace(OLD, traceText(2));
    storeTrace(NEWER, traceText(2));
    acceptTraces();
    // `NEWER` comes first, so its failed copy stops the flush before `OLD` is tried, which is why
    // no request is seen.
    memoryFs.failNext('write', `trace-${NEWER}.jsonl.gz`);

    await expect(flushTraces()).rejects.toThrow('write failed');
    expect(restService.requests()).toHaveLength(0);
    expect(memoryFs.exists(`${ROOT}${OLD}`) && memoryFs.exists(`${ROOT}${NEWER}`)).toBe(true);

    // A rejected flush must not block the next one, which sends both traces.
    expect(await flushTraces()).toEqual({ sent: 2, left: 0 });
  });

  // The second call does not share the first one's result: it reports 0 sent and 0 left because
  // the first has already taken both traces.
  test('flushes asked for together send each trace once, newest first', async () => {
    storeTrace(OLD, traceText(1, 'old'));
    storeTrace(NEWER, traceText(1, 'newer'));
    acceptTraces();

    const results = await Promise.all([flushTraces(), flushTraces()]);

    expect(results).toEqual([
      { sent: 2, left: 0 },
      { sent: 0, left: 0 },
    ]);
    expect(received.map((r) => JSON.parse(r.text).v)).toEqual(['newer', 'old']);
  });

  test('a flush while the stop still writes parts leaves the trace alone; the next one sends all of it', async () => {
    await startTrace(NEWER);
    // Holding part 0 keeps the trace among the recorder's pending writes after the stop has closed
    // it.
    const release = memoryFs.holdNextWrite('part-0000.jsonl');
    const fix = (i: number): TraceSample => ({
      t: NEWER + i,
      w: NEWER + i,
      lat: 43,
      lon: 39,
      alt: null,
      acc: 5,
      spd: 1,
      hdg: null,
      v: 'accepted',
    });
    // With the meta line this makes 700 lines: 500 in the held part and 200 written by the stop.
    for (let i = 1; i < 700; i += 1) traceSample(fix(i));
    acceptTraces();

    // Not awaited, since it cannot resolve before `release` is called.
    const stop = stopTrace();
    // A flush that runs while the parts are still being written leaves the trace alone.
    expect(await flushTraces()).toEqual({ sent: 0, left: 0 });
    release();
    await stop;
    expect(await flushTraces()).toEqual({ sent: 1, left: 0 });
    // A count of 700 shows that both parts were in the upload; the held part alone would give 500.
    expect(received[0].fields[1]).toEqual(['samples', '700']);
  });
});

describe('links', () => {
  test('values that are not text are ignored when the links are read', async () => {
    // Only `OLD` is stored as a trace, and its link is a number, so the request must go without a
    // track.
    keyValue.set(STORAGE_KEYS.traceTrackLinks, JSON.stringify({ [String(OLD)]: 42, [String(NEWER)]: 'track-7' }));
    storeTrace(OLD, traceText(1));
    acceptTraces();

    await flushTraces();
    expect(received[0].fields.map(([name]) => name)).not.toContain('trackId');
  });

  // The last two parse without an error but are no object of links, so a check for valid JSON
  // alone would not be enough. The new link then replaces the unusable text.
  test.each([
    ['not JSON', '{"17'],
    ['an array', '["a"]'],
    ['null', 'null'],
  ])('stored text that is %s counts as no links', async (_label, stored) => {
    keyValue.set(STORAGE_KEYS.traceTrackLinks, stored);
    await linkTraceToTrack(OLD, 'track-1');
    expect(links()).toEqual({ [String(OLD)]: 'track-1' });
  });

  // Unlike unusable text, a failed read says nothing about what is stored. Taking it for no links
  // would write back only the second link and lose the first, so the new link is given up with a
  // warning.
  test('a store that fails to read is never written over', async () => {
    await linkTraceToTrack(OLD, 'track-1');
    keyValue.failNext('read', STORAGE_KEYS.traceTrackLinks);

    await linkTraceToTrack(NEWER, 'track-2');

    expect(links()).toEqual({ [String(OLD)]: 'track-1' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('не удалось запомнить связь трассы с походом'));
  });
});
