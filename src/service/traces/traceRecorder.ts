/**
 * Raw GPS traces: every fix with the engine's verdict, raw satellite fixes and satellite
 * counts, one JSON line each, kept in part files under the document directory.
 *
 * Lines gather in memory and go to disk 500 at a time, each part file written once, whole;
 * the engine calls `traceSample` and `traceSatellites` on every fix and both return at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { createLogger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { errorText } from '../../core/values';
import { countLines } from './traceText';

/** One line of a raw GPS trace; the keys beyond the common ones depend on `v`. */
export interface TraceSample {
  t: number;
  w: number;
  lat: number;
  lon: number;
  alt: number | null;
  acc: number | null;
  spd: number | null;
  hdg: number | null;
  v: 'meta' | 'sats' | 'gnss' | 'accepted' | 'still' | 'teleport' | 'accuracy';
  [key: string]: unknown;
}

export const TRACE_PART_SAMPLES = 500;
/** Unchanged satellite counts give at most one line in this time. */
export const SATS_REPEAT_MS = 15000;
/** How many traces stay on the phone, the one being recorded among them. */
export const KEPT_TRACES = 4;
export const TRACE_SHARE_MIME = 'application/x-ndjson';
export const TRACE_SHARE_TITLE = 'Сырьё записи GPS';

const log = createLogger('GpsTrace');

const TRACE_NAME = /^\d+$/;

interface ActiveTrace {
  startedAt: number;
  directory: string;
  buffer: TraceSample[];
  nextPart: number;
}

let active: ActiveTrace | null = null;
let lastSats: { used: number; visible: number; at: number } | null = null;
/** Part writes not yet finished, by the start time of their trace. */
const pendingWrites = new Map<number, Set<Promise<void>>>();

export const traceRoot = (): string => `${FileSystem.documentDirectory ?? ''}gps-traces/`;

/** The directory of a trace; only a whole, non-negative start time names one. */
function traceDirectory(startedAt: number): string {
  if (!Number.isSafeInteger(startedAt) || startedAt < 0) throw new Error(`неверное время трассы: ${startedAt}`);
  return `${traceRoot()}${startedAt}/`;
}

/** Copies handed to the share sheet lie in the cache directory, which the system clears. */
export const shareCopyUri = (startedAt: number): string =>
  `${FileSystem.cacheDirectory ?? ''}gps-trace-${startedAt}.jsonl`;

export const partFileName = (part: number): string => `part-${String(part).padStart(4, '0')}.jsonl`;

export async function isTraceEnabled(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(STORAGE_KEYS.gpsTraceEnabled)) === '1';
  } catch {
    return false;
  }
}

/** Rejects when the store fails, so that the switch can show the old state again. */
export async function setTraceEnabled(on: boolean): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.gpsTraceEnabled, on ? '1' : '0');
}

function writePart(trace: ActiveTrace): Promise<void> {
  if (trace.buffer.length === 0) return Promise.resolve();
  // Taken before the write begins, so that no line is written twice or into two files.
  const lines = trace.buffer;
  const name = partFileName(trace.nextPart);
  trace.buffer = [];
  trace.nextPart += 1;
  const text = `${lines.map((line) => JSON.stringify(line)).join('\n')}\n`;
  const write = FileSystem.writeAsStringAsync(trace.directory + name, text).catch((error: unknown) => {
    log.warn(`не удалось записать ${name}: ${errorText(error)}`);
  });
  let writes = pendingWrites.get(trace.startedAt);
  if (!writes) pendingWrites.set(trace.startedAt, (writes = new Set()));
  writes.add(write);
  void write.then(() => {
    writes.delete(write);
    if (writes.size === 0 && pendingWrites.get(trace.startedAt) === writes) pendingWrites.delete(trace.startedAt);
  });
  return write;
}

/** A line that carries no position (the opening line, satellite counts): zero coordinates, no figures. */
function lineWithoutFix(time: number, fields: { v: TraceSample['v']; [key: string]: unknown }): TraceSample {
  return { t: time, w: time, lat: 0, lon: 0, alt: null, acc: null, spd: null, hdg: null, ...fields };
}

function buffer(sample: TraceSample): void {
  if (!active) return;
  active.buffer.push(sample);
  if (active.buffer.length >= TRACE_PART_SAMPLES) void writePart(active);
}

export async function startTrace(startedAt: number, extra: Record<string, unknown> = {}): Promise<void> {
  try {
    const directory = traceDirectory(startedAt);
    await FileSystem.makeDirectoryAsync(traceRoot(), { intermediates: true });
    await FileSystem.makeDirectoryAsync(directory, { intermediates: true });
    // A trace left open is replaced as it stands; its written parts stay on disk.
    active = { startedAt, directory, buffer: [], nextPart: 0 };
    lastSats = null;
    buffer(lineWithoutFix(startedAt, { v: 'meta', ...extra }));
    log.info(`трасса открыта: ${directory}`);
  } catch (error) {
    active = null;
    log.warn(`не удалось открыть трассу: ${errorText(error)}`);
    return;
  }
  const older = (await listTraces()).slice(KEPT_TRACES);
  for (const startTime of older) {
    try {
      await FileSystem.deleteAsync(traceDirectory(startTime), { idempotent: true });
      log.info(`старая трасса удалена: ${startTime}`);
    } catch {
      // Tried again at the next opening.
    }
  }
}

export function traceSample(sample: TraceSample): void {
  buffer(sample);
}

export function traceSatellites(visible: number, used: number, strong: number): void {
  if (!active) return;
  const now = Date.now();
  if (lastSats && lastSats.used === used && lastSats.visible === visible && now - lastSats.at < SATS_REPEAT_MS) {
    return;
  }
  lastSats = { used, visible, at: now };
  buffer(lineWithoutFix(now, { v: 'sats', src: 'gnss', sats: used, satsVis: visible, satsStrong: strong }));
}

/** Writes what is buffered and waits for every part write of the trace, then closes it. */
export async function stopTrace(): Promise<void> {
  const trace = active;
  if (!trace) return;
  // Closed at once: nothing handed over after the stop can be left behind in a buffer.
  active = null;
  lastSats = null;
  void writePart(trace);
  // Full parts written during the recording may still be under way: an upload right after
  // the stop must find all of them (until then the trace counts as in use).
  await Promise.all([...(pendingWrites.get(trace.startedAt) ?? [])]);
  log.info(`трасса закрыта: ${trace.directory}`);
}

export function activeTraceStartedAt(): number | null {
  return active?.startedAt ?? null;
}

/** The traces that must not be sent now: the open one and any whose parts are still being written. */
export function tracesInUse(): number[] {
  const inUse = new Set(pendingWrites.keys());
  if (active) inUse.add(active.startedAt);
  return [...inUse];
}

export async function listTraces(): Promise<number[]> {
  try {
    const root = traceRoot();
    if (!(await FileSystem.getInfoAsync(root)).exists) return [];
    return (await FileSystem.readDirectoryAsync(root))
      .filter((name) => TRACE_NAME.test(name))
      .map(Number)
      .filter(Number.isSafeInteger)
      .sort((a, b) => b - a);
  } catch {
    return [];
  }
}

/** Part files in the order they were written (by length first, so part-10000 follows part-9999). */
async function partFiles(startedAt: number): Promise<string[]> {
  const names = await FileSystem.readDirectoryAsync(traceDirectory(startedAt));
  return names
    .filter((name) => name.endsWith('.jsonl'))
    .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The whole text of a trace, null when it holds no part file; a failure to read reaches the
 * caller, so that the uploader never takes an unreadable trace for an empty one.
 */
export async function readTraceText(startedAt: number): Promise<string | null> {
  const names = await partFiles(startedAt);
  if (names.length === 0) return null;
  const directory = traceDirectory(startedAt);
  const texts: string[] = [];
  for (const name of names) texts.push(await FileSystem.readAsStringAsync(directory + name));
  return texts.join('');
}

export async function readTrace(startedAt: number): Promise<string | null> {
  try {
    return await readTraceText(startedAt);
  } catch (error) {
    log.warn(`не удалось прочитать трассу ${startedAt}: ${errorText(error)}`);
    return null;
  }
}

export async function deleteTrace(startedAt: number): Promise<void> {
  try {
    await FileSystem.deleteAsync(traceDirectory(startedAt), { idempotent: true });
  } catch {
    // Left for the next deletion or the pruning at the next opening.
  }
}

export async function shareTrace(startedAt: number): Promise<boolean> {
  try {
    const text = await readTrace(startedAt);
    if (!text) return false;
    const uri = shareCopyUri(startedAt);
    await FileSystem.writeAsStringAsync(uri, text);
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(uri, { mimeType: TRACE_SHARE_MIME, dialogTitle: TRACE_SHARE_TITLE });
    return true;
  } catch (error) {
    log.warn(`не удалось отдать трассу: ${errorText(error)}`);
    return false;
  }
}

export async function traceSize(startedAt: number): Promise<number> {
  try {
    const directory = traceDirectory(startedAt);
    let count = 0;
    for (const name of await partFiles(startedAt)) {
      count += countLines(await FileSystem.readAsStringAsync(directory + name));
    }
    return count;
  } catch {
    return 0;
  }
}
