/* Every native module the app touches is replaced here, once, for every test. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('./doubles/reanimated').reanimatedModule());
jest.mock('@react-native-async-storage/async-storage', () => require('./doubles/keyValue').keyValueModule);
jest.mock('expo-file-system/legacy', () => require('./doubles/fileSystem').fileSystemModule);
jest.mock('expo-location', () => require('./doubles/location').locationModule);
jest.mock('expo-task-manager', () => require('./doubles/location').taskManagerModule);
jest.mock('expo-secure-store', () => require('./doubles/secureStore').secureStoreModule);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: require('./doubles/netInfo').netInfoModule,
  ...require('./doubles/netInfo').netInfoModule,
}));
jest.mock('expo-haptics', () => require('./doubles/haptics').hapticsModule);
jest.mock('expo-battery', () => require('./doubles/battery').batteryModule);
jest.mock('expo-notifications', () => require('./doubles/notifications').notificationsModule);
jest.mock('react-native-toast-message', () => require('./doubles/toast').toastModule);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@maplibre/maplibre-react-native', () => require('./doubles/map').mapModule);
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('./doubles/appState').appStateModule,
}));
jest.mock('expo-web-browser', () => require('./doubles/webBrowser').webBrowserModule);
jest.mock('expo-sharing', () => require('./doubles/sharing').sharingModule);
jest.mock('expo-image-picker', () => require('./doubles/imagePicker').imagePickerModule);
jest.mock('expo-document-picker', () => require('./doubles/documentPicker').documentPickerModule);
jest.mock('expo-clipboard', () => require('./doubles/clipboard').clipboardModule);
jest.mock('expo-share-intent', () => require('./doubles/shareIntent').shareIntentModule);
jest.mock('react-native/Libraries/Alert/Alert', () => ({
  __esModule: true,
  default: require('./doubles/alert').alertModule,
}));
// expo-linking reads and opens links through this module too.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: require('./doubles/linking').linkingModule,
}));

global.fetch = require('./doubles/restService').restService.fetch;
// Loading expo or React Native's network set-up (also inside jest.isolateModules) puts their
// own fetch on the global; both take it from these modules, so they hand out the stand-in.
jest.mock('react-native/Libraries/Network/fetch', () => ({
  ...jest.requireActual('react-native/Libraries/Network/fetch'),
  fetch: require('./doubles/restService').restService.fetch,
}));
jest.mock('expo/src/winter/fetch', () => ({
  ...jest.requireActual('expo/src/winter/fetch'),
  fetch: require('./doubles/restService').restService.fetch,
}));
// The platform's own multipart form (file parts given by address), in place of node's.
global.FormData = require('react-native/Libraries/Network/FormData').default;
