import * as Device from 'expo-device';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import { EVENTS, track } from '../core/analytics';
import { createLogger } from '../core/logger';
import { errorText } from '../core/values';
import { registerPushToken, unregisterPushToken } from './endpoints';
import { RustorePush } from '../native/rustorePush';

export { notifySatellitesLost, notifySatellitesRestored, notifySatellitesStillLost } from './localNotifications';

const log = createLogger('Push');

/** The platform sent with every registration. */
export const PUSH_PLATFORM = 'android';
/** From this Android API level on, the app asks for the notification permission itself. */
const RUNTIME_PERMISSION_API_LEVEL = 33;
const PUSH_LINK_MARK = 'from=push';

let openingLinkExamined = false;

function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

function showPermissionAlert(): void {
  Alert.alert(
    'Уведомления отключены',
    'Чтобы получать уведомления о новых отзывах, включите уведомления в настройках.',
    [
      { text: 'Позже', style: 'cancel' },
      {
        text: 'Настройки',
        onPress: () => {
          Linking.openSettings().catch((error: unknown) => log.warn('не открылись настройки', errorText(error)));
        },
      },
    ],
  );
}

/** Asks for the notification permission when it is not granted yet; true when granted. */
export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    let { status } = await Notifications.getPermissionsAsync();
    let requested = false;
    if (status !== 'granted') {
      log.info('запрос разрешений push');
      ({ status } = await Notifications.requestPermissionsAsync());
      requested = true;
    }
    if (status === 'granted') {
      if (requested) track(EVENTS.permission_granted, { permission: 'notifications' });
      return true;
    }
    log.warn(`push permission отклонён: ${status}`);
    track(EVENTS.permission_denied, { permission: 'notifications', status });
    if (apiLevel() >= RUNTIME_PERMISSION_API_LEVEL) showPermissionAlert();
    return false;
  } catch (error) {
    log.warn('не удалось запросить разрешение на уведомления', errorText(error));
    return false;
  }
}

/**
 * Registers the device's push token with the service. Answers the token, or null when push is
 * not possible here (emulator, no RuStore module, no permission, no token). Never throws.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  try {
    if (!Device.isDevice) {
      log.info('не физическое устройство, push пропущен');
      return null;
    }
    if (!RustorePush.isAvailable()) {
      log.info('RuStore push недоступен на этом устройстве');
      return null;
    }
    if (!(await ensureNotificationPermission())) return null;
    const token = await RustorePush.getToken();
    if (!token) {
      log.warn('RuStore не выдал push-токен');
      return null;
    }
    // The token itself is never written to the log.
    log.info('push-токен получен');
    try {
      await registerPushToken(token, PUSH_PLATFORM);
      log.info('push token зарегистрирован на сервере');
    } catch (error) {
      log.warn('не удалось зарегистрировать push token на сервере', errorText(error));
    }
    return token;
  } catch (error) {
    log.warn('регистрация push не удалась', errorText(error));
    return null;
  }
}

/** Removes the device's push token from the service and from the device. Never throws. */
export async function unregisterCurrentPushToken(): Promise<void> {
  try {
    if (!Device.isDevice || !RustorePush.isAvailable()) return;
    const token = await RustorePush.getToken();
    if (!token) return;
    try {
      await unregisterPushToken(token);
      log.info('push token удалён на сервере');
    } catch (error) {
      log.warn('не удалось удалить push token на сервере', errorText(error));
    }
    await RustorePush.deleteToken();
  } catch (error) {
    log.warn('удаление push-токена не удалось', errorText(error));
  }
}

/** The route id of a link opened from a push: the text after the first "route/" up to "?", "#" or "/". */
export function pushLinkRouteId(url: string): string | undefined {
  const at = url.indexOf('route/');
  if (at < 0) return undefined;
  const rest = url.slice(at + 'route/'.length);
  const end = rest.search(/[?#/]/);
  return end >= 0 ? rest.slice(0, end) : rest;
}

function countPushOpen(url: string | null | undefined): void {
  if (!url || !url.includes(PUSH_LINK_MARK)) return;
  track(EVENTS.notification_opened, { route_id: pushLinkRouteId(url) });
}

function routeIdOf(data: Record<string, unknown> | null | undefined): string | undefined {
  const routeId = data?.routeId;
  return typeof routeId === 'string' ? routeId : undefined;
}

/**
 * Counts received pushes and links opened from a push, and registers a renewed push token with
 * the service (signed in or not). The answer removes the listeners.
 */
export function setupNotificationAnalytics(): () => void {
  const removeMessage = RustorePush.addListener('onMessageReceived', (payload) => {
    track(EVENTS.notification_received, { route_id: routeIdOf(payload.data) });
  });
  const removeNewToken = RustorePush.addListener('onNewToken', (payload) => {
    const token = payload.token;
    if (typeof token !== 'string' || token === '') return;
    log.info('получен новый push-токен, перерегистрирую');
    registerPushToken(token, PUSH_PLATFORM).catch((error: unknown) =>
      log.warn('не удалось перерегистрировать push token', errorText(error)),
    );
  });
  let linkSubscription: { remove(): void } | null = null;
  try {
    linkSubscription = Linking.addEventListener('url', ({ url }) => countPushOpen(url));
  } catch (error) {
    log.warn('не удалось подписаться на ссылки', errorText(error));
  }
  if (!openingLinkExamined) {
    openingLinkExamined = true;
    Linking.getInitialURL()
      .then(countPushOpen)
      .catch((error: unknown) => log.warn('не удалось прочитать стартовый URL', errorText(error)));
  }
  return () => {
    removeMessage();
    removeNewToken();
    linkSubscription?.remove();
  };
}
