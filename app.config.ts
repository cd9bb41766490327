import type { ExpoConfig } from 'expo/config';

import settings from './src/core/settings.json';

// Build-time values: each can be overridden from the environment of the build,
// otherwise the defaults of the settings file apply.
const env = process.env;

// Many file managers and messengers hand a track over as application/octet-stream; the app
// takes it too, and the parser refuses whatever is no GPX or KML.
export const TRACK_FILE_MIME_TYPES = [
  'application/gpx+xml',
  'application/gpx',
  'application/vnd.google-earth.kml+xml',
  'application/octet-stream',
];
// Android matches a path pattern against the whole path, letter case included; a dot before
// the extension may sit anywhere, so deeper dots are spelled out.
export const TRACK_FILE_PATH_PATTERNS = ['gpx', 'GPX', 'kml', 'KML'].flatMap((extension) => [
  `.*\\.${extension}`,
  `.*\\..*\\.${extension}`,
]);

const config: ExpoConfig = {
  name: 'Кивлы',
  slug: 'kivly',
  scheme: 'kivly',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android'],
  android: {
    package: settings.androidPackage,
    versionCode: 1,
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'WAKE_LOCK',
    ],
    // Pulled in by libraries for features the app never uses; a store review flags them.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: new URL(env.KIVLY_SITE_ORIGIN ?? settings.siteOrigin).host }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
      // "Open with" for GPX and KML files: the file reaches the app as a content:// or file:// link.
      {
        action: 'VIEW',
        data: [
          { scheme: 'content' },
          { scheme: 'file' },
          ...TRACK_FILE_MIME_TYPES.map((mimeType) => ({ mimeType })),
        ],
        category: ['DEFAULT', 'BROWSABLE'],
      },
      // File managers that send a file by its path often give no track MIME type.
      {
        action: 'VIEW',
        data: TRACK_FILE_PATH_PATTERNS.map((pathPattern) => ({ scheme: 'file', host: '*', mimeType: '*/*', pathPattern })),
        category: ['DEFAULT', 'BROWSABLE'],
      },
    ],
  },
  plugins: [
    'expo-dev-client',
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission:
          'Кивлы записывает трек похода в фоне, даже когда экран выключен.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    'expo-notifications',
    // Files sent with "Share" (SEND intents) reach the app through this module; Android only.
    [
      'expo-share-intent',
      {
        androidIntentFilters: TRACK_FILE_MIME_TYPES,
        androidMultiIntentFilters: TRACK_FILE_MIME_TYPES,
        disableIOS: true,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Кивлы снимает фото на маршруте, чтобы приложить их к походу.',
        photosPermission: 'Кивлы прикладывает фото из галереи к отзывам о маршрутах.',
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    apiBaseUrl: env.KIVLY_API_BASE_URL ?? settings.apiBaseUrl,
    appmetricaApiKey: env.KIVLY_APPMETRICA_API_KEY ?? settings.appmetricaApiKey,
    testBuild: env.KIVLY_TEST_BUILD === '1',
    siteOrigin: env.KIVLY_SITE_ORIGIN ?? settings.siteOrigin,
    supportEmail: env.KIVLY_SUPPORT_EMAIL ?? settings.supportEmail,
  },
};

export default config;
