/**
 * Sends finished raw GPS traces to the service, on Wi-Fi and signed in only, gzipped as a
 * file of a multipart form, and deletes each trace the service accepted. The trace being
 * recorded is never sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import * as FileSystem from 'expo-file-system/legacy';

import { API_BASE_URL } from '../../core/config';
import { createLogger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { errorText } from '../../core/values';
import { getToken } from '../api';
import { gzipText, toBase64 } from './traceGzip';
import { deleteTrace, listTraces, readTraceText, tracesInUse } from './traceRecorder';
import { countLines } from './traceText';

export type TraceUploadResult = 'sent' | 'failed' | 'empty' | 'skipped';

export interface TraceFlushResult {
  sent: number;
  left: number;
}

export const TRACES_PATH = '/api/traces';
export const TRACE_UPLOAD_TYPE = 'application/gzip';

const log = createLogger('TraceUpload');

type Links = Record<string, string>;

/** The compressed copy of a trace exists only while that trace is being sent. */
export const compressedCopyUri = (startedAt: number): string =>
  `${FileSystem.cacheDirectory ?? ''}trace-${startedAt}.jsonl.gz`;

export async function onWifi(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    if (state.isInternetReachable === false) return false;
    return state.type === 'wifi';
  } catch {
    return false;
  }
}

function linksFrom(text: string | null): Links {
  if (text == null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const links: Links = {};
  for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') links[key] = value;
  return links;
}

/** The links as stored; a store that fails to read gives none. */
async function readLinks(): Promise<Links> {
  try {
    return linksFrom(await AsyncStorage.getItem(STORAGE_KEYS.traceTrackLinks));
  } catch {
    return {};
  }
}

// Changes of the links run one after another, so that a link made while an upload forgets
// another one is never written over.
let linkChain: Promise<unknown> = Promise.resolve();

function changeLinks(change: (links: Links) => boolean): Promise<void> {
  const run = linkChain.then(async () => {
    // A store that fails to read throws here: nothing is written over the links it holds.
    const links = linksFrom(await AsyncStorage.getItem(STORAGE_KEYS.traceTrackLinks));
    if (change(links)) await AsyncStorage.setItem(STORAGE_KEYS.traceTrackLinks, JSON.stringify(links));
  });
  linkChain = run.catch(() => undefined);
  return run;
}

export async function linkTraceToTrack(startedAt: number, trackId: string): Promise<void> {
  try {
    await changeLinks((links) => {
      links[String(startedAt)] = trackId;
      return true;
    });
  } catch (error) {
    log.warn(`не удалось запомнить связь трассы с походом: ${errorText(error)}`);
  }
}

async function forgetLink(startedAt: number): Promise<void> {
  try {
    await changeLinks((links) => {
      if (!(String(startedAt) in links)) return false;
      delete links[String(startedAt)];
      return true;
    });
  } catch {
    // The link stays; an unused one does no harm.
  }
}

async function readBearer(): Promise<string | null> {
  try {
    const token = await getToken();
    return token ? token : null;
  } catch {
    return null;
  }
}

/** The file part of a multipart form as the platform's form takes it: by address. */
interface FormFile {
  uri: string;
  name: string;
  type: string;
}

function traceForm(startedAt: number, samples: number, uri: string, trackId: string | undefined): FormData {
  const form = new FormData();
  form.append('startedAt', String(startedAt));
  form.append('samples', String(samples));
  const build = Application.nativeBuildVersion;
  if (build) form.append('appBuild', build);
  if (trackId) form.append('trackId', trackId);
  const file: FormFile = { uri, name: `gps-trace-${startedAt}.jsonl.gz`, type: TRACE_UPLOAD_TYPE };
  form.append('trace', file as unknown as Blob);
  return form;
}

/**
 * Sends one trace. Fails only when compressing it or writing the compressed copy fails;
 * a trace that cannot be read stays for a later flush.
 */
export async function uploadTrace(startedAt: number, trackId?: string): Promise<TraceUploadResult> {
  const token = await readBearer();
  if (!token) return 'skipped';

  let text: string | null;
  try {
    text = await readTraceText(startedAt);
  } catch (error) {
    log.warn(`не удалось прочитать трассу ${startedAt}: ${errorText(error)}`);
    return 'failed';
  }
  if (!text) {
    await deleteTrace(startedAt);
    await forgetLink(startedAt);
    return 'empty';
  }

  const uri = compressedCopyUri(startedAt);
  try {
    const samples = countLines(text);
    const bytes = await gzipText(text);
    await FileSystem.writeAsStringAsync(uri, await toBase64(bytes), { encoding: FileSystem.EncodingType.Base64 });
    let status: number;
    try {
      const response = await fetch(`${API_BASE_URL}${TRACES_PATH}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: traceForm(startedAt, samples, uri, trackId),
      });
      status = response.status;
    } catch (error) {
      log.warn(`не удалось отправить трассу ${startedAt}: ${errorText(error)}`);
      return 'failed';
    }
    if (status < 200 || status >= 300) {
      log.warn(`трасса ${startedAt} не принята: ${status}`);
      return 'failed';
    }
    log.info(`трасса ${startedAt} уехала: ${samples} отсчётов, ${Math.round(bytes.length / 1024)} КБ`);
    await deleteTrace(startedAt);
    await forgetLink(startedAt);
    return 'sent';
  } finally {
    await FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
  }
}

async function sendableTraces(): Promise<number[]> {
  const inUse = new Set(tracesInUse());
  return (await listTraces()).filter((startedAt) => !inUse.has(startedAt));
}

async function runFlush(): Promise<TraceFlushResult> {
  if (!(await onWifi())) return { sent: 0, left: (await listTraces()).length };
  const traces = await sendableTraces();
  const links = await readLinks();
  let sent = 0;
  for (const startedAt of traces) {
    const result = await uploadTrace(startedAt, links[String(startedAt)]);
    if (result === 'sent' || result === 'empty') sent += 1;
  }
  const left = (await sendableTraces()).length;
  if (sent > 0) log.info(`трасс отправлено: ${sent}, осталось: ${left}`);
  return { sent, left };
}

// A flush asked for while another runs starts after it, so that no trace is sent twice and a
// trace finished in the meantime is still sent.
let flushChain: Promise<unknown> = Promise.resolve();

export function flushTraces(): Promise<TraceFlushResult> {
  const run = flushChain.then(runFlush, runFlush);
  flushChain = run.catch(() => undefined);
  return run;
}
