/**
 * Sends a description of every uncaught error to the service and answers the code under
 * which the service filed it (the crash screen shows it). A report that cannot be delivered
 * waits in the crash-report queue, signed in or not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { API_BASE_URL } from '../core/config';
import { createLogger } from '../core/logger';
import { STORAGE_KEYS } from '../core/storageKeys';
import { errorText } from '../core/values';
import { AUTH_TOKEN_KEY } from './api';
import { createOutbox, isRecord } from './outbox';

const log = createLogger('CrashReporter');

export const CRASH_QUEUE_CAP = 50;
const MESSAGE_LIMIT = 2000;
const STACK_LIMIT = 10000;
/** How long a fatal error waits for its report to be queued before the platform handles it. */
export const FATAL_QUEUE_WAIT_MS = 1500;

export interface CrashReport {
  errorMessage: string;
  stackTrace?: string;
  deviceInfo: { platform: 'android'; osVersion: string | number; appVersion: string };
  appVersion: string;
  appBuild?: number;
  /** When the report was built; kept in the queue only, never sent. */
  occurredAt: string;
}

export interface CrashFlushResult {
  sent: number;
  remaining: number;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

const outbox = createOutbox<CrashReport>({
  key: STORAGE_KEYS.pendingCrashReports,
  asideKey: STORAGE_KEYS.pendingCrashReportsUnreadable,
  cap: CRASH_QUEUE_CAP,
  store: AsyncStorage,
  accept: (items) => items.filter((item): item is CrashReport => isRecord(item) && typeof item.errorMessage === 'string'),
});

/** The first `limit` code units, one fewer when the cut would split a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}

/** The leading decimal digits of the platform's build version text, as a number. */
export function buildNumberOf(text: string | null | undefined): number | undefined {
  const digits = typeof text === 'string' ? /^\d+/.exec(text)?.[0] : undefined;
  return digits ? Number(digits) : undefined;
}

function messageOf(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return errorText(error);
}

export function buildCrashReport(error: unknown, tag?: string, now: number = Date.now()): CrashReport {
  const message = messageOf(error);
  const stack = isRecord(error) && typeof error.stack === 'string' && error.stack !== '' ? error.stack : undefined;
  const appVersion = Constants.expoConfig?.version || 'unknown';
  const report: CrashReport = {
    errorMessage: cut(tag ? `[${tag}] ${message}` : message, MESSAGE_LIMIT),
    deviceInfo: { platform: 'android', osVersion: Platform.Version, appVersion },
    appVersion,
    occurredAt: new Date(now).toISOString(),
  };
  if (stack !== undefined) report.stackTrace = cut(stack, STACK_LIMIT);
  const appBuild = buildNumberOf(Application.nativeBuildVersion);
  if (appBuild !== undefined) report.appBuild = appBuild;
  return report;
}

async function readToken(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(AUTH_TOKEN_KEY);
  } catch {
    return null;
  }
}

type Delivery = { delivered: true; code: string } | { delivered: false; networkError?: unknown };

function codeText(code: unknown): string {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' || typeof code === 'boolean') return String(code);
  return JSON.stringify(code);
}

/** One delivery attempt, a request of its own: no build header, no token refresh. */
export async function postCrash(report: CrashReport): Promise<Delivery> {
  const token = await readToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const { errorMessage, stackTrace, deviceInfo, appVersion, appBuild } = report;
  let response: Response;
  try {
    response = await fetch(`${API_BASE_URL}/api/crashes`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ errorMessage, stackTrace, deviceInfo, appVersion, appBuild }),
    });
  } catch (error) {
    return { delivered: false, networkError: error };
  }
  if (response.status < 200 || response.status >= 300) return { delivered: false };
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    return { delivered: false };
  }
  if (!isRecord(body) || body.code === undefined || body.code === null) return { delivered: false };
  return { delivered: true, code: codeText(body.code) };
}

function logFailure(delivery: Delivery): void {
  if (delivery.delivered) return;
  if ('networkError' in delivery) {
    log.warn('crash-отчёт: ошибка сети, кладу в очередь', errorText(delivery.networkError));
  } else {
    log.warn('crash-отчёт: HTTP не-2xx, кладу в очередь');
  }
}

// A store failure only costs the report: the crash path must never fail on it.
function putIn(report: CrashReport): Promise<void> {
  return outbox.serialize(async () => {
    await outbox.save([...(await outbox.load()), report]);
  });
}

/**
 * Reports an error and answers the service's crash code, or null when the report went into
 * the queue for a later send. Never fails.
 */
export async function reportCrash(error: unknown, tag?: string): Promise<string | null> {
  try {
    const report = buildCrashReport(error, tag);
    const delivery = await postCrash(report);
    if (delivery.delivered) {
      log.info(`crash-отчёт отправлен, код ${delivery.code}`);
      return delivery.code;
    }
    logFailure(delivery);
    await putIn(report).catch(() => {});
  } catch {
    // Reporting a crash must not raise another.
  }
  return null;
}

/**
 * A fatal error may end the process as soon as the platform handles it, so its report is
 * queued first (`queued` is called once that write has ended), then delivered and taken out
 * of the queue when the service has it.
 */
function reportFatal(error: unknown, queued: () => void): Promise<void> {
  let report: CrashReport;
  try {
    report = buildCrashReport(error, 'FATAL');
  } catch {
    queued();
    return Promise.resolve();
  }
  return outbox
    .serialize(async () => {
      let stored: CrashReport[] | null = null;
      try {
        stored = [...(await outbox.load()), report];
        await outbox.save(stored);
      } catch {
        stored = null;
      } finally {
        try {
          queued();
        } catch {
          // What the platform's handler does with the error is its own affair.
        }
      }
      const delivery = await postCrash(report);
      if (!delivery.delivered) {
        logFailure(delivery);
        return;
      }
      log.info(`crash-отчёт отправлен, код ${delivery.code}`);
      if (stored) await outbox.save(stored.filter((entry) => entry !== report));
    })
    .catch(() => {});
}

/** Sends the queued reports one by one, oldest first; keeps each that was not delivered. */
export function flushPendingCrashReports(): Promise<CrashFlushResult> {
  return outbox.serialize(async () => {
    let queue: CrashReport[];
    try {
      queue = await outbox.load();
    } catch (error) {
      log.warn(`не удалось прочитать crash-очередь: ${errorText(error)}`);
      return { sent: 0, remaining: 0 };
    }
    if (queue.length === 0) return { sent: 0, remaining: 0 };
    log.info(`flush crash-очереди: ${queue.length}`);
    const stayed: CrashReport[] = [];
    for (const report of queue) {
      const delivery = await postCrash(report).catch((): Delivery => ({ delivered: false }));
      if (!delivery.delivered) stayed.push(report);
    }
    await outbox.save(stayed).catch(() => {});
    return { sent: queue.length - stayed.length, remaining: stayed.length };
  });
}

let installed = false;

/**
 * Every uncaught error is reported ("FATAL" or "UNHANDLED"), then handed to the handler that
 * was there before; a fatal one only once its report is queued, or after a short wait.
 */
export function setupGlobalCrashHandler(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (installed || !errorUtils) return;
  installed = true;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (!isFatal) {
      void reportCrash(error, 'UNHANDLED');
      previous?.(error, isFatal);
      return;
    }
    let handedOn = false;
    const handOn = () => {
      if (handedOn) return;
      handedOn = true;
      clearTimeout(timer);
      previous?.(error, isFatal);
    };
    const timer = setTimeout(handOn, FATAL_QUEUE_WAIT_MS);
    void reportFatal(error, handOn);
  });
  log.info('глобальный crash handler установлен');
}
