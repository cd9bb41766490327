import * as Notifications from 'expo-notifications';

import { createLogger } from '../core/logger';
import { errorText } from '../core/values';

const log = createLogger('Push');

export interface LocalNotice {
  title: string;
  body: string;
}

/** The three notices about satellite reception that a recording asks for, by whole minutes. */
export function satellitesLostNotice(): LocalNotice {
  return {
    title: 'Спутники потеряны',
    body: 'Телефон считает место по вышкам — линия может уйти в сторону. Помогает открытое небо и телефон не в кармане.',
  };
}

export function satellitesStillLostNotice(minutes: number): LocalNotice {
  return {
    title: `Спутников нет уже ${minutes} мин`,
    body: 'Запись идёт, но точность низкая. Трек можно поправить после похода.',
  };
}

export function satellitesRestoredNotice(minutes: number): LocalNotice {
  return {
    title: 'Спутники снова видны',
    body: minutes > 0 ? `Связи не было ${minutes} мин — этот кусок пути записан приблизительно.` : 'Точность записи восстановлена.',
  };
}

const SHOW_IN_FRONT: Notifications.NotificationHandler = {
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
};

/** Shows one notification at once with the default sound; a failure is only logged. */
export async function notifyLocally(notice: LocalNotice): Promise<void> {
  try {
    // Without a handler the platform drops a notification that arrives while the app is in
    // front, which is exactly when a hiker glances at the recording.
    Notifications.setNotificationHandler(SHOW_IN_FRONT);
    await Notifications.scheduleNotificationAsync({
      content: { title: notice.title, body: notice.body, sound: 'default' },
      trigger: null,
    });
  } catch (error) {
    log.warn('местное уведомление не показано', errorText(error));
  }
}

export function notifySatellitesLost(): Promise<void> {
  return notifyLocally(satellitesLostNotice());
}

export function notifySatellitesStillLost(minutes: number): Promise<void> {
  return notifyLocally(satellitesStillLostNotice(minutes));
}

export function notifySatellitesRestored(minutes: number): Promise<void> {
  return notifyLocally(satellitesRestoredNotice(minutes));
}
