import { type AppMetricaConfig, getAppMetricaClient, type AnalyticsClient } from './appMetrica';
import { ANALYTICS_ENABLED, APPMETRICA_API_KEY } from './config';
import { createLogger } from './logger';

const log = createLogger('Analytics');

export const EVENTS = {
  signup: 'signup',
  login: 'login',
  logout: 'logout',
  route_view: 'route_view',
  route_save: 'route_save',
  route_unsave: 'route_unsave',
  route_share: 'route_share',
  search_query: 'search_query',
  filter_applied: 'filter_applied',
  tracking_start: 'tracking_start',
  tracking_pause: 'tracking_pause',
  tracking_resume: 'tracking_resume',
  tracking_complete: 'tracking_complete',
  tracking_photo: 'tracking_photo',
  gpx_export: 'gpx_export',
  track_share: 'track_share',
  track_open: 'track_open',
  track_imported: 'track_imported',
  review_submit: 'review_submit',
  review_edit: 'review_edit',
  review_delete: 'review_delete',
  offline_download_start: 'offline_download_start',
  offline_download_complete: 'offline_download_complete',
  offline_delete: 'offline_delete',
  permission_granted: 'permission_granted',
  permission_denied: 'permission_denied',
  notification_received: 'notification_received',
  notification_opened: 'notification_opened',
} as const;

export type AnalyticsEvent = (typeof EVENTS)[keyof typeof EVENTS];

export type AnalyticsValue = string | number | boolean | null;

/** Event properties; an absent (undefined) value is dropped, null is sent as null. */
export type AnalyticsProps = Record<string, AnalyticsValue | undefined>;

let client: AnalyticsClient | undefined;

export function isAnalyticsReady(): boolean {
  return client !== undefined;
}

function activationOptions(apiKey: string): AppMetricaConfig {
  return {
    apiKey,
    sessionsAutoTracking: true,
    // App-open tracking would report every opened link, and the sign-in return link
    // carries the bearer token.
    appOpenTrackingEnabled: false,
    crashReporting: false,
    nativeCrashReporting: false,
    logs: false,
  };
}

/** Activates the analytics service once per run, only with a configured key. */
export function initAnalytics(): void {
  if (client) return;
  if (!ANALYTICS_ENABLED || APPMETRICA_API_KEY === '') {
    log.debug('analytics disabled (dev mode or missing key)');
    return;
  }
  try {
    const candidate = getAppMetricaClient();
    if (!candidate) throw new Error('native module AppMetrica is missing');
    candidate.activate(activationOptions(APPMETRICA_API_KEY));
    client = candidate;
    log.info('AppMetrica activated');
  } catch (error) {
    log.error('AppMetrica activate failed', error);
  }
}

function presentOnly(props: AnalyticsProps): Record<string, AnalyticsValue> {
  const result: Record<string, AnalyticsValue> = {};
  for (const [name, value] of Object.entries(props)) {
    if (value !== undefined) result[name] = value;
  }
  return result;
}

export function track(event: AnalyticsEvent, props?: AnalyticsProps): void {
  if (!client) return;
  try {
    if (props) client.reportEvent(event, presentOnly(props));
    else client.reportEvent(event);
  } catch (error) {
    log.warn(`track failed: ${event}`, error);
  }
}

/** Ties later reports to the user; each property becomes an app environment value. */
export function identify(userId: string, props?: AnalyticsProps): void {
  if (!client) return;
  try {
    client.setUserProfileID(userId);
    for (const [name, value] of Object.entries(props ?? {})) {
      if (value === undefined) continue;
      // The service clears an environment value that is given without one.
      client.putAppEnvironmentValue(name, value === null ? undefined : String(value));
    }
  } catch (error) {
    log.warn('identify failed', error);
  }
}

/** Forgets the user: no profile id and no environment values. */
export function reset(): void {
  if (!client) return;
  try {
    client.setUserProfileID(undefined);
    client.clearAppEnvironment();
  } catch (error) {
    log.warn('reset failed', error);
  }
}

/** Length class of a distance in kilometres, each lower bound inside its class. */
export function distanceBucket(km: number): string {
  if (typeof km !== 'number' || !Number.isFinite(km) || km < 0) return 'unknown';
  if (km < 5) return '0-5';
  if (km < 15) return '5-15';
  if (km < 50) return '15-50';
  return '50+';
}
