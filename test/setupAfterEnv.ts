/* Each test starts from empty stores and a quiet network stand-in. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  alertDouble,
  appStateDouble,
  clipboardDouble,
  batteryDouble,
  documentPickerDouble,
  hapticsDouble,
  keyValue,
  linkingDouble,
  locationDouble,
  mapDouble,
  memoryFs,
  netInfoDouble,
  notificationsDouble,
  restService,
  secureStore,
  sharedValues,
  sharingDouble,
  shareIntentDouble,
  imagePickerDouble,
  toastDouble,
  webBrowserDouble,
} from './doubles';

beforeEach(async () => {
  keyValue.reset();
  alertDouble.reset();
  appStateDouble.reset();
  batteryDouble.reset();
  await AsyncStorage.clear();
  memoryFs.reset();
  locationDouble.reset();
  mapDouble.reset();
  netInfoDouble.reset();
  notificationsDouble.reset();
  restService.reset();
  secureStore.reset();
  hapticsDouble.reset();
  toastDouble.reset();
  shareIntentDouble.reset();
  sharedValues.length = 0;
  linkingDouble.reset();
  webBrowserDouble.reset();
  sharingDouble.reset();
  imagePickerDouble.reset();
  documentPickerDouble.reset();
  clipboardDouble.reset();
});

// No request may reach the service with a path segment that the HTTP stack would resolve.
afterEach(() => {
  expect(restService.unsafePaths()).toEqual([]);
});
