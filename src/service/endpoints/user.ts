import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import type {
  Achievement,
  ApiRoute,
  CompletedTrackAnswer,
  CompletedTrackPayload,
  NotificationPrefs,
  Route,
  UserProfile,
} from '../types';
import { apiToRoute } from './routes';

export const SAVED_ROUTES_PAGE_SIZE = 200;
export const SAVED_ROUTES_MAX_OFFSET = 10000;

export async function getUserProfile(): Promise<UserProfile> {
  return apiFetch<UserProfile>('/api/user/profile');
}

export async function updateProfile(changes: Record<string, unknown>): Promise<unknown> {
  return apiFetch('/api/user/profile', { method: 'PUT', body: JSON.stringify(changes) });
}

export async function postCompletedTrack(payload: CompletedTrackPayload): Promise<CompletedTrackAnswer> {
  return apiFetch<CompletedTrackAnswer>('/api/user/completed-tracks', {
    method: 'POST',
    body: JSON.stringify(payload),
  });
}

/** Every saved route, 200 a page, stopping at a short page or after the page at offset 10000. */
export async function getSavedRoutes(): Promise<Route[]> {
  const items: ApiRoute[] = [];
  for (let offset = 0; ; offset += SAVED_ROUTES_PAGE_SIZE) {
    const query = queryString([
      ['limit', SAVED_ROUTES_PAGE_SIZE],
      ['offset', offset],
    ]);
    const answer = await apiFetch<unknown>(`/api/user/saved-routes${query}`);
    const page = Array.isArray(answer) ? (answer as ApiRoute[]) : [];
    items.push(...page);
    if (page.length < SAVED_ROUTES_PAGE_SIZE || offset >= SAVED_ROUTES_MAX_OFFSET) break;
  }
  return items.map(apiToRoute);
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
  return apiFetch<NotificationPrefs>('/api/user/notifications');
}

/** Sends only the changed keys; answers the whole new preferences. */
export async function updateNotificationPrefs(changes: Partial<NotificationPrefs>): Promise<NotificationPrefs> {
  return apiFetch<NotificationPrefs>('/api/user/notifications', { method: 'PATCH', body: JSON.stringify(changes) });
}

export async function deleteAccount(): Promise<void> {
  await apiFetch('/api/user', { method: 'DELETE' });
}

export async function getAchievements(): Promise<Achievement[]> {
  return apiFetch<Achievement[]>('/api/user/achievements');
}
