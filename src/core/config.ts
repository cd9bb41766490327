import Constants from 'expo-constants';

import { readConfig } from './configCore';

// Read once, when the module is first loaded; fixed for the whole run.
const config = readConfig(Constants.expoConfig?.extra);

export const {
  API_BASE_URL,
  USE_API,
  SITE_ORIGIN,
  PRIVACY_URL,
  TERMS_URL,
  SUPPORT_EMAIL,
  APPMETRICA_API_KEY,
  TEST_BUILD,
  ANALYTICS_ENABLED,
  MAP_STYLE_OFFLINE_URL,
  MAP_TERRAIN_TILES,
} = config;
