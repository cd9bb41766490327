/**
 * The build check: which builds the service still works with, and which is the newest.
 * It goes straight to the platform's HTTP client (no bearer, no build header, no refresh),
 * gives up after a few seconds and never fails: any trouble counts as "no update".
 */
import * as Application from 'expo-application';

import { API_BASE_URL, SITE_ORIGIN } from '../../core/config';
import { createLogger } from '../../core/logger';
import { errorText } from '../../core/values';

const log = createLogger('appVersion');

export const VERSION_CHECK_TIMEOUT_MS = 4000;
export const VERSION_CHECK_PATH = '/api/app/version';
/** The download page of the public site. */
export const DEFAULT_STORE_URL = `${SITE_ORIGIN}/download/`;

/** The service's answer; other fields are ignored. */
export interface AppVersionInfo {
  minSupportedBuild: number;
  latestBuild: number;
  storeUrl: string;
}

export interface VersionCheckResult {
  /** The installed build is below the service's minimum. */
  updateRequired: boolean;
  /** A newer build exists and no update is required. */
  updateAvailable: boolean;
  /** Never empty; always an https address. */
  storeUrl: string;
}

export const NO_UPDATE: Readonly<VersionCheckResult> = Object.freeze({
  updateRequired: false,
  updateAvailable: false,
  storeUrl: DEFAULT_STORE_URL,
});

/** The build number from the leading digits of a build text; 0 when there are none. */
export function parseBuild(text: string | null | undefined): number {
  const digits = typeof text === 'string' ? /^\d+/.exec(text) : null;
  if (!digits) return 0;
  const value = parseInt(digits[0], 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The installed build (the Android version code); 0 when the platform gives none. */
export function currentBuild(): number {
  return parseBuild(Application.nativeBuildVersion);
}

// A scheme, a host of letters, digits, dots and hyphens, an optional port, and no blanks.
const HTTPS_LINK = /^https:\/\/[a-z0-9.-]+(:\d+)?([/?#]\S*)?$/i;

/**
 * The link the buttons may open: the service's link only when it is an https address, else
 * the site's download page. The link is handed to the system's opener, so a "intent:" or
 * "file:" address from a wrong or tampered answer must never get there.
 */
export function safeStoreUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') return DEFAULT_STORE_URL;
  if (HTTPS_LINK.test(value)) return value;
  log.warn('ссылка на сборку не https — открываем страницу загрузки');
  return DEFAULT_STORE_URL;
}

function buildNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The answer's fields as the check takes them. */
export function readVersionInfo(body: unknown): AppVersionInfo {
  if (body === null || body === undefined) throw new Error('пустой ответ проверки версии');
  const fields = typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return {
    minSupportedBuild: buildNumber(fields.minSupportedBuild),
    latestBuild: buildNumber(fields.latestBuild),
    storeUrl: safeStoreUrl(fields.storeUrl),
  };
}

/** What the answer means for the installed build; an unreadable build (0) never updates. */
export function versionVerdict(info: AppVersionInfo, build: number): VersionCheckResult {
  const updateRequired = build > 0 && info.minSupportedBuild > build;
  const updateAvailable = build > 0 && info.latestBuild > build && !updateRequired;
  return { updateRequired, updateAvailable, storeUrl: info.storeUrl };
}

async function askService(signal: AbortSignal): Promise<VersionCheckResult> {
  const response = await fetch(`${API_BASE_URL}${VERSION_CHECK_PATH}`, { method: 'GET', signal });
  if (response.status < 200 || response.status >= 300) return { ...NO_UPDATE };
  const info = readVersionInfo(JSON.parse(await response.text()));
  const build = currentBuild();
  const verdict = versionVerdict(info, build);
  if (verdict.updateRequired) {
    log.info(`требуется обновление: сборка ${build}, минимум ${info.minSupportedBuild}`);
  } else if (verdict.updateAvailable) {
    log.info(`вышла новая сборка: ${info.latestBuild}, у нас ${build}`);
  }
  return verdict;
}

/** Asks the service about builds; every failure, the time-out included, answers "no update". */
export async function checkAppVersion(): Promise<VersionCheckResult> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race makes the time-out hold even when the platform ignores the abort.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`нет ответа за ${VERSION_CHECK_TIMEOUT_MS} мс`));
    }, VERSION_CHECK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([askService(controller.signal), timeout]);
  } catch (error) {
    log.warn('не удалось проверить версию', errorText(error));
    return { ...NO_UPDATE };
  } finally {
    clearTimeout(timer);
  }
}

/** True when the link's path (before any "?" or "#") ends in ".apk", in any letter case. */
export function isFileUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path.toLowerCase().endsWith('.apk');
}
