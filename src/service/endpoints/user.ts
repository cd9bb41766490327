import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import type {
  Achievement,
  CompletedTrackAnswer,
  CompletedTrackPayload,
  NotificationPrefs,
  Route,
  UserProfile,
} from '../types';
import { listAnswer, listPage, recordAnswer } from './answers';
import { decodeRouteList } from './routeRecords';
import {
  decodeAchievementList,
  decodeCompletedTrackAnswer,
  decodeNotificationPrefs,
  decodeUserProfile,
} from './userRecords';

export const SAVED_ROUTES_PAGE_SIZE = 200;
export const SAVED_ROUTES_MAX_OFFSET = 10000;

export async function getUserProfile(): Promise<UserProfile> {
  return recordAnswer('getUserProfile', decodeUserProfile(await apiFetch<unknown>('/api/user/profile')));
}

export async function updateProfile(changes: Record<string, unknown>): Promise<unknown> {
  return apiFetch('/api/user/profile', { method: 'PUT', body: JSON.stringify(changes) });
}

/** The answer's `id` is the new hike's; missing when the answer names none (the hike is stored). */
export async function postCompletedTrack(payload: CompletedTrackPayload): Promise<CompletedTrackAnswer> {
  const answer = await apiFetch<unknown>('/api/user/completed-tracks', {
    method: 'POST',
    body: JSON.stringify(payload),
  });
  return decodeCompletedTrackAnswer(answer);
}

/**
 * Every saved route, 200 a page, stopping at a short page (short as sent) or after the page at
 * offset 10000; a route that a later page repeats is kept once.
 */
export async function getSavedRoutes(): Promise<Route[]> {
  const routes: Route[] = [];
  const seen = new Set<string>();
  for (let offset = 0; ; offset += SAVED_ROUTES_PAGE_SIZE) {
    const query = queryString([
      ['limit', SAVED_ROUTES_PAGE_SIZE],
      ['offset', offset],
    ]);
    const answer = await apiFetch<unknown>(`/api/user/saved-routes${query}`);
    const { items, received } = listPage('getSavedRoutes', decodeRouteList(answer));
    for (const route of items) {
      if (seen.has(route.id)) continue;
      seen.add(route.id);
      routes.push(route);
    }
    if (received < SAVED_ROUTES_PAGE_SIZE || offset >= SAVED_ROUTES_MAX_OFFSET) break;
  }
  return routes;
}

export async function saveRoute(routeId: string): Promise<void> {
  await apiFetch(apiPath`/api/user/saved-routes/${routeId}`, { method: 'POST' });
}

export async function unsaveRoute(routeId: string): Promise<void> {
  await apiFetch(apiPath`/api/user/saved-routes/${routeId}`, { method: 'DELETE' });
}

export async function registerPushToken(token: string, platform: string): Promise<void> {
  await apiFetch('/api/user/push-token', { method: 'POST', body: JSON.stringify({ token, platform }) });
}

export async function unregisterPushToken(token: string): Promise<void> {
  await apiFetch('/api/user/push-token', { method: 'DELETE', body: JSON.stringify({ token }) });
}

export async function getNotificationPrefs(): Promise<NotificationPrefs> {
  return recordAnswer('getNotificationPrefs', decodeNotificationPrefs(await apiFetch<unknown>('/api/user/notifications')));
}

/**
 * Sends only the changed keys; answers the whole new preferences, or null when the answer
 * does not read as them (the change is stored all the same).
 */
export async function updateNotificationPrefs(changes: Partial<NotificationPrefs>): Promise<NotificationPrefs | null> {
  const answer = await apiFetch<unknown>('/api/user/notifications', { method: 'PATCH', body: JSON.stringify(changes) });
  const decoded = decodeNotificationPrefs(answer);
  return decoded.ok ? decoded.value : null;
}

export async function deleteAccount(): Promise<void> {
  await apiFetch('/api/user', { method: 'DELETE' });
}

export async function getAchievements(): Promise<Achievement[]> {
  return listAnswer('getAchievements', decodeAchievementList(await apiFetch<unknown>('/api/user/achievements')));
}
