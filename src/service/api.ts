import * as Application from 'expo-application';
import * as SecureStore from 'expo-secure-store';

import { API_BASE_URL } from '../core/config';
import { createLogger } from '../core/logger';
import { errorText } from '../core/values';
import { ApiError } from './apiError';

export { ApiError } from './apiError';
export { API_BASE_URL };

/** The secure-store key of the bearer token (the crash reporter and the trace upload read it too). */
export const AUTH_TOKEN_KEY = 'kivly_auth_token';
export const REFRESH_PATH = '/api/auth/refresh';

export const SESSION_EXPIRED_TEXT = 'Сессия истекла';
export const SERVER_ERROR_TEXT = 'Ошибка сервера';
export const NETWORK_ERROR_TEXT = 'Ошибка сети';

const log = createLogger('API');

export interface ApiFetchInit extends Omit<RequestInit, 'headers' | 'body'> {
  method?: string;
  headers?: Record<string, string>;
  /** JSON text. */
  body?: string;
}

// Read once when the client is loaded; empty when the platform gives none.
const BUILD_NUMBER = Application.nativeBuildVersion ?? '';

/**
 * What a refresh came to: a new token stored, the token refused, or no verdict on the token
 * at all (no answer, or a server failure), in which case the session must not end.
 */
export type RefreshOutcome =
  | { kind: 'renewed' }
  | { kind: 'refused' }
  | { kind: 'undecided'; error: ApiError };

let refreshInFlight: Promise<RefreshOutcome> | null = null;
let forceLogoutCallback: (() => void) | null = null;

export async function getToken(): Promise<string | null> {
  return SecureStore.getItemAsync(AUTH_TOKEN_KEY);
}

export async function setToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(AUTH_TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  await SecureStore.deleteItemAsync(AUTH_TOKEN_KEY);
}

export async function isAuthenticated(): Promise<boolean> {
  return (await getToken()) != null;
}

/** Registers the function a forced logout calls; null unregisters it. */
export function setForceLogoutCallback(callback: (() => void) | null | undefined): void {
  forceLogoutCallback = callback ?? null;
}

/** Forgets the token on this phone; nothing is sent to the service. */
export async function logout(): Promise<void> {
  log.info('logout');
  await removeToken();
}

/** Sets a header, replacing any of the same name whatever its letter case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

/** The path as it may be logged: without its query, which can hold positions and search texts. */
export function loggablePath(path: string): string {
  const cut = path.search(/[?#]/);
  return cut >= 0 ? path.slice(0, cut) : path;
}

function parseJson(text: string): unknown {
  return JSON.parse(text);
}

/** The service's `error` text of a refused answer, else the fixed text. */
export function errorTextOf(bodyText: string): string {
  try {
    const parsed = parseJson(bodyText) as { error?: unknown } | null;
    if (parsed && typeof parsed === 'object' && typeof parsed.error === 'string' && parsed.error !== '') {
      return parsed.error;
    }
  } catch {
    // Not JSON: the fixed text.
  }
  return SERVER_ERROR_TEXT;
}

/** An answer's status and its body, read once as text. */
export interface Answer {
  status: number;
  text: string;
}

async function send(url: string, init: ApiFetchInit, headers: Record<string, string>): Promise<Answer> {
  const response = await fetch(url, { ...init, headers });
  // The body is read once, as text, and parsed at most once by the caller.
  return { status: response.status, text: await response.text() };
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The parsed JSON of a 2xx answer; nothing for 204 or an answer without a body. */
function successResult<T>(answer: Answer): T {
  if (answer.status === 204 || answer.text.trim() === '') return undefined as T;
  return parseJson(answer.text) as T;
}

/**
 * The one refresh shared by every request that meets a 401: requests refused while it runs
 * wait for the same outcome.
 */
export function refreshToken(): Promise<RefreshOutcome> {
  if (refreshInFlight) return refreshInFlight;
  const refresh = runRefresh().finally(() => {
    refreshInFlight = null;
  });
  refreshInFlight = refresh;
  return refresh;
}

/** True when the shared refresh stored a new token. */
export async function tryRefreshToken(): Promise<boolean> {
  return (await refreshToken()).kind === 'renewed';
}

async function runRefresh(): Promise<RefreshOutcome> {
  const refused: RefreshOutcome = { kind: 'refused' };
  try {
    const token = await getToken();
    if (!token) return refused;
    let status: number;
    let text: string;
    try {
      const response = await fetch(API_BASE_URL + REFRESH_PATH, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      // No answer says nothing about the token: signing the hiker out here would drop their
      // queued hikes over a moment without signal.
      log.warn('обновить токен не удалось: нет связи', errorText(error));
      return { kind: 'undecided', error: new ApiError(0, NETWORK_ERROR_TEXT) };
    }
    if (status >= 500) {
      log.warn(`обновить токен не удалось: ответ ${status}`);
      return { kind: 'undecided', error: new ApiError(status, errorTextOf(text)) };
    }
    if (!isSuccess(status)) return refused;
    const parsed = parseJson(text) as { token?: unknown } | null;
    const next = parsed && typeof parsed === 'object' ? parsed.token : undefined;
    if (!next || typeof next !== 'string') return refused;
    await setToken(next);
    log.info('Токен обновлён');
    return { kind: 'renewed' };
  } catch (error) {
    log.warn('не удалось обновить токен', errorText(error));
    return refused;
  }
}

/** Deletes the token, tells the session and answers the error the caller gets. */
async function forceLogout(): Promise<ApiError> {
  try {
    await removeToken();
  } catch (error) {
    log.warn('не удалось удалить токен', errorText(error));
  }
  const callback = forceLogoutCallback;
  if (callback) {
    try {
      callback();
    } catch (error) {
      log.warn('сбой обработчика выхода', errorText(error));
    }
  }
  return new ApiError(401, SESSION_EXPIRED_TEXT);
}

/**
 * Shared by every authorised request: after a 401 to a request that carried a token, runs the
 * shared refresh and sends the request once more with the new token. `resend` builds and sends
 * the request with the given token and answers its status and body text.
 */
export async function withTokenRefresh(
  firstAnswer: Answer,
  sentToken: string | null,
  isRefreshPath: boolean,
  resend: (token: string) => Promise<Answer>,
): Promise<{ answer: Answer; retried: boolean }> {
  if (firstAnswer.status !== 401 || !sentToken || isRefreshPath) return { answer: firstAnswer, retried: false };
  const outcome = await refreshToken();
  if (outcome.kind === 'undecided') throw outcome.error;
  const token = outcome.kind === 'renewed' ? await getToken().catch(() => null) : null;
  if (!token) throw await forceLogout();
  let answer: Answer;
  try {
    answer = await resend(token);
  } catch {
    log.error('Ошибка сети при повторном запросе после refresh');
    throw new ApiError(0, NETWORK_ERROR_TEXT);
  }
  if (answer.status === 401) throw await forceLogout();
  return { answer, retried: true };
}

/**
 * Every JSON request to the service: adds the bearer token, the build header and the JSON
 * content type, turns refused answers into `ApiError` and renews an expired token once.
 */
export async function apiFetch<T = unknown>(path: string, init: ApiFetchInit = {}): Promise<T> {
  const method = (init.method ?? 'GET').toUpperCase();
  const token = await getToken();
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  if (init.body !== undefined) setHeader(headers, 'Content-Type', 'application/json');
  if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
  if (BUILD_NUMBER !== '') setHeader(headers, 'X-App-Build', BUILD_NUMBER);

  const url = API_BASE_URL + path;
  log.debug(`${method} ${loggablePath(path)}`);
  const first = await send(url, init, headers);
  const { answer, retried } = await withTokenRefresh(first, token, path === REFRESH_PATH, (fresh) => {
    const again = { ...headers };
    setHeader(again, 'Authorization', `Bearer ${fresh}`);
    return send(url, init, again);
  });

  if (isSuccess(answer.status)) return successResult<T>(answer);
  const message = errorTextOf(answer.text);
  if (!retried) log.error(`${method} ${loggablePath(path)} → ${answer.status}`, message);
  throw new ApiError(answer.status, message);
}
