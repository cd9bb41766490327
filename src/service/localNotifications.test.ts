/*
 * Runs the satellite notices through their public functions and compares what reaches the
 * notifications double with exact texts and settings. A notify call has to be awaited before the
 * double is read, because that call both installs the handler and schedules the notice. The cases
 * expect the identifier n1, so they rely on the double counting afresh for each test. Console
 * warnings are silenced around every test, which also lets the failure test inspect them.
 */
import * as Notifications from 'expo-notifications';

import { notificationsDouble } from '../../test/doubles';
import { notifySatellitesLost, notifySatellitesRestored, notifySatellitesStillLost } from './localNotifications';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// Both 0 and -3 fail the `minutes > 0` check, so those rows get the body without a minute count.
test.each([
  [
    'lost',
    () => notifySatellitesLost(),
    'Спутники потеряны',
    'Телефон считает место по вышкам — линия может уйти в сторону. Помогает открытое небо и телефон не в кармане.',
  ],
  [
    'still lost for 7 minutes',
    () => notifySatellitesStillLost(7),
    'Спутников нет уже 7 мин',
    'Запись идёт, но точность низкая. Трек можно поправить после похода.',
  ],
  [
    'restored after 12 minutes',
    () => notifySatellitesRestored(12),
    'Спутники снова видны',
    'Связи не было 12 мин — этот кусок пути записан приблизительно.',
  ],
  ['restored after 0 minutes', () => notifySatellitesRestored(0), 'Спутники снова видны', 'Точность записи восстановлена.'],
  ['restored after -3 minutes', () => notifySatellitesRestored(-3), 'Спутники снова видны', 'Точность записи восстановлена.'],
])('satellites %s: shown at once with sound, no data and no channel', async (_name, notify, title, body) => {
  await notify();
  expect(notificationsDouble.scheduled()).toEqual([
    { identifier: 'n1', content: { title, body, sound: 'default' }, trigger: null },
  ]);
  // The notice is scheduled without creating a notification channel first.
  expect(notificationsDouble.channels().size).toBe(0);
});

test('a notification shows while the app is in front, with its sound', async () => {
  await notifySatellitesLost();
  // The handler is set inside the notify call, so reading it before that await would find none
  // from this test.
  const handler = notificationsDouble.handler() as Notifications.NotificationHandler;
  // An empty object is enough here, since the handler ignores its argument and answers with fixed
  // flags.
  const behaviour = await handler.handleNotification({} as Notifications.Notification);
  expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
});

test('a notification that cannot be shown is only logged; the permission is never asked here', async () => {
  const request = jest.spyOn(Notifications, 'requestPermissionsAsync');
  jest.spyOn(Notifications, 'scheduleNotificationAsync').mockRejectedValueOnce(new Error('notifications blocked'));
  await expect(notifySatellitesStillLost(3)).resolves.toBeUndefined();
  // The message and the error text arrive as separate arguments; the loose match on the first
  // leaves room for what the logger adds.
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('местное уведомление не показано'), 'notifications blocked');
  expect(request).not.toHaveBeenCalled();
});
