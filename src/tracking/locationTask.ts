/*
 * The background location task. Its handler is defined when this module is loaded, so the
 * entry imports it at start-up: a relaunch of the app by the platform must find the task.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { EVENTS, track } from '../core/analytics';
import { createLogger } from '../core/logger';
import { errorText } from '../core/values';
import { toTrackPoint, type PlatformLocation } from './locationFix';
import { GPS_DISTANCE_INTERVAL_M, GPS_TIME_INTERVAL_MS } from './thresholds';
import { TrackingStartError } from './trackingStartError';
import type { TrackPointHandler } from '../core/trackTypes';

export const LOCATION_TASK_NAME = 'kivly-gps-tracking';
export const TRACKING_NOTIFICATION_TITLE = 'Кивлы — запись трека';
export const TRACKING_NOTIFICATION_BODY = 'GPS-трек записывается';

export { TrackingStartError } from './trackingStartError';

const log = createLogger('GPS');

/** The recording engine's fix handler while it records; fixes are dropped while empty. */
let listener: TrackPointHandler | null = null;

TaskManager.defineTask<{ locations?: PlatformLocation[] } | null>(
  LOCATION_TASK_NAME,
  async ({ data, error }) => {
    if (error) {
      log.error('background task error', error);
      return;
    }
    const locations = data?.locations;
    if (!Array.isArray(locations)) return;
    for (const location of locations) {
      const handler = listener;
      if (!handler) return;
      try {
        handler(toTrackPoint(location));
      } catch (handlerError) {
        // One fix that breaks the handler must not cost the rest of the batch.
        log.error('обработчик точки упал', handlerError);
      }
    }
  },
);

export async function requestLocationPermission(): Promise<boolean> {
  log.info('запрос разрешений геолокации');
  const before = await Location.getForegroundPermissionsAsync();
  let status = before.status;
  if (status !== Location.PermissionStatus.GRANTED) {
    status = (await Location.requestForegroundPermissionsAsync()).status;
  }
  log.info(`foreground permission: ${status}`);
  if (status === Location.PermissionStatus.GRANTED) {
    if (before.status !== Location.PermissionStatus.GRANTED) {
      track(EVENTS.permission_granted, { permission: 'location' });
    }
    return true;
  }
  log.warn('foreground permission отклонён');
  track(EVENTS.permission_denied, { permission: 'location_foreground' });
  return false;
}

export function isTrackingActive(): Promise<boolean> {
  return TaskManager.isTaskRegisteredAsync(LOCATION_TASK_NAME);
}

/** Stops and unregisters the task; failures are ignored, the caller checks the outcome. */
async function clearTask(): Promise<void> {
  try {
    await Location.stopLocationUpdatesAsync(LOCATION_TASK_NAME);
  } catch {
    // Already stopped, or never started in this process.
  }
  try {
    await TaskManager.unregisterTaskAsync(LOCATION_TASK_NAME);
  } catch {
    // Already unregistered.
  }
}

async function startUpdates(): Promise<void> {
  await Location.startLocationUpdatesAsync(LOCATION_TASK_NAME, {
    accuracy: Location.Accuracy.BestForNavigation,
    distanceInterval: GPS_DISTANCE_INTERVAL_M,
    timeInterval: GPS_TIME_INTERVAL_MS,
    foregroundService: {
      notificationTitle: TRACKING_NOTIFICATION_TITLE,
      notificationBody: TRACKING_NOTIFICATION_BODY,
    },
    showsBackgroundLocationIndicator: true,
  });
  log.info('GPS-запись запущена');
}

export async function startTracking(handler: TrackPointHandler): Promise<void> {
  log.info('startTracking');
  if (await isTrackingActive()) {
    if (listener) {
      log.warn('startTracking вызван при активной задаче — игнорируем');
      throw new TrackingStartError('already-running');
    }
    log.warn('startTracking: осиротевшая задача после kill — вычищаем и стартуем заново');
    await clearTask();
    if (await isTrackingActive()) throw new TrackingStartError('stale-task');
  }

  listener = handler;
  try {
    await startUpdates();
    return;
  } catch (error) {
    log.warn(`старт отклонён системой, вычищаем задачу и пробуем ещё раз: ${errorText(error)}`);
  }
  await clearTask();
  try {
    await startUpdates();
  } catch (error) {
    listener = null;
    throw new TrackingStartError('system-refused', errorText(error));
  }
}

/**
 * Empties the listener slot when it still holds this handler, without touching the updates:
 * an engine that goes away must not be fed, and the next start then finds the task orphaned,
 * clears it and starts afresh.
 */
export function releaseTrackingListener(handler: TrackPointHandler): void {
  if (listener === handler) listener = null;
}

/**
 * Stops the location updates. Fixes that arrive while the stop is under way reach no one; a
 * failed stop leaves the updates running, so the handler goes back into the slot and the
 * recording's fixes keep arriving.
 */
export async function stopTracking(): Promise<void> {
  log.info('stopTracking');
  const handler = listener;
  listener = null;
  try {
    if (await isTrackingActive()) {
      await Location.stopLocationUpdatesAsync(LOCATION_TASK_NAME);
      log.info('GPS-запись остановлена');
    }
  } catch (error) {
    if (listener === null) listener = handler;
    throw error;
  }
}
