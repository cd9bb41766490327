import config from '../../app.config';

const android = config.android!;

test('the app asks for the location, notification and wake permissions a recording needs, and no more', () => {
  expect(android.permissions).toEqual([
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'WAKE_LOCK',
  ]);
});

test('permissions that libraries pull in for unused features are blocked', () => {
  expect(android.blockedPermissions).toEqual(
    expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']),
  );
  const picker = config.plugins!.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-image-picker');
  expect(picker).toEqual(['expo-image-picker', expect.objectContaining({ microphonePermission: false })]);
});

test('the development build carries its launcher', () => {
  expect(config.plugins).toContain('expo-dev-client');
});
