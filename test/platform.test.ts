/*
 * Code that branches on `Platform.OS` takes its Android path in tests.
 */
import { Platform } from 'react-native';

test('tests run as the Android app', () => {
  expect(Platform.OS).toBe('android');
});
