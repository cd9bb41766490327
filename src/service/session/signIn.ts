import AsyncStorage from '@react-native-async-storage/async-storage';
import * as WebBrowser from 'expo-web-browser';

import { API_BASE_URL } from '../../core/config';
import { createLogger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { errorText } from '../../core/values';
import { OAUTH_METHODS, OAUTH_RETURN_LINKS, type OAuthMethod } from './oauthLinks';

const log = createLogger('Auth');

/** How long after opening the browser a return link is still taken as this app's sign-in. */
export const SIGN_IN_PENDING_MS = 10 * 60 * 1000;

/** The marker of a sign-in started in this app, kept in the store so a relaunch still finds it. */
export interface PendingSignIn {
  method: OAuthMethod;
  /** Epoch milliseconds when the browser was opened. */
  startedAt: number;
}

/** The service's start page of a provider's sign-in. */
export function signInStartUrl(method: OAuthMethod): string {
  return `${API_BASE_URL}/api/auth/${method}/start`;
}

function parseMarker(text: string | null): PendingSignIn | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn> | null;
    if (!value || typeof value !== 'object') return null;
    if (!OAUTH_METHODS.includes(value.method as OAuthMethod)) return null;
    if (typeof value.startedAt !== 'number' || !Number.isFinite(value.startedAt)) return null;
    return { method: value.method as OAuthMethod, startedAt: value.startedAt };
  } catch {
    return null;
  }
}

/** True while the marker is for that provider and not older than the limit (a clock set back voids it). */
export function isPendingFor(marker: PendingSignIn | null, method: OAuthMethod, now: number): boolean {
  if (!marker || marker.method !== method) return false;
  const age = now - marker.startedAt;
  return age >= 0 && age <= SIGN_IN_PENDING_MS;
}

// Takes and clears run one after another, so two return links arriving together cannot both
// find the same marker.
let markerChain: Promise<unknown> = Promise.resolve();

function onMarkerChain<T>(operation: () => Promise<T>): Promise<T> {
  const next = markerChain.then(operation, operation);
  markerChain = next.catch(() => undefined);
  return next;
}

async function removeMarker(): Promise<void> {
  try {
    await AsyncStorage.removeItem(STORAGE_KEYS.pendingSignIn);
  } catch (error) {
    log.warn('не удалось снять отметку входа', errorText(error));
  }
}

/** Forgets the pending sign-in, whatever it was. */
export function clearPendingSignIn(): Promise<void> {
  return onMarkerChain(removeMarker);
}

/**
 * True when a sign-in of that provider started in this app is pending; the marker is used up
 * by the answer, so one sign-in accepts one return link.
 */
export function takePendingSignIn(method: OAuthMethod, now: () => number = Date.now): Promise<boolean> {
  return onMarkerChain(async () => {
    let marker: PendingSignIn | null = null;
    try {
      marker = parseMarker(await AsyncStorage.getItem(STORAGE_KEYS.pendingSignIn));
    } catch (error) {
      log.warn('не удалось прочитать отметку входа', errorText(error));
      return false;
    }
    if (!marker) return false;
    const pending = isPendingFor(marker, method, now());
    // A marker of the other provider stays for its own return link; a stale one goes.
    if (pending || marker.method === method) await removeMarker();
    return pending;
  });
}

async function markPending(method: OAuthMethod): Promise<void> {
  const marker: PendingSignIn = { method, startedAt: Date.now() };
  await onMarkerChain(async () => {
    try {
      await AsyncStorage.setItem(STORAGE_KEYS.pendingSignIn, JSON.stringify(marker));
    } catch (error) {
      // The browser's own answer still completes the sign-in; only a relaunch would miss it.
      log.warn('не удалось запомнить начатый вход', errorText(error));
    }
  });
}

/**
 * Starts a sign-in: marks it as pending and opens the service's start page in the in-app
 * browser, which answers when it reaches the provider's return link or is closed. Once the
 * browser has answered, the marker goes: the caller holds the result.
 */
export async function startOAuthSignIn(method: OAuthMethod): Promise<WebBrowser.WebBrowserAuthSessionResult> {
  await markPending(method);
  try {
    return await WebBrowser.openAuthSessionAsync(signInStartUrl(method), OAUTH_RETURN_LINKS[method]);
  } finally {
    await clearPendingSignIn();
  }
}
