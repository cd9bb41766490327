import settings from './settings.json';

export type AppExtra = Record<string, unknown> | null | undefined;

export interface ConfigValues {
  API_BASE_URL: string;
  USE_API: boolean;
  SITE_ORIGIN: string;
  PRIVACY_URL: string;
  TERMS_URL: string;
  SUPPORT_EMAIL: string;
  APPMETRICA_API_KEY: string;
  TEST_BUILD: boolean;
  ANALYTICS_ENABLED: boolean;
  /** The service's own style document for offline packs; fixed, not under the configurable base URL. */
  MAP_STYLE_OFFLINE_URL: string;
  /** Tile address template of the Terrarium elevation tiles behind the relief. */
  MAP_TERRAIN_TILES: string;
}

/** A text value counts when it is there, the empty text included; only missing or null fall back. */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readConfig(extra: AppExtra): ConfigValues {
  const values = extra ?? {};
  const siteOrigin = withoutTrailingSlash(textOr(values.siteOrigin, settings.siteOrigin));
  return {
    API_BASE_URL: textOr(values.apiBaseUrl, settings.apiBaseUrl),
    USE_API: true,
    SITE_ORIGIN: siteOrigin,
    PRIVACY_URL: `${siteOrigin}/privacy/`,
    TERMS_URL: `${siteOrigin}/terms/`,
    SUPPORT_EMAIL: textOr(values.supportEmail, settings.supportEmail),
    APPMETRICA_API_KEY: textOr(values.appmetricaApiKey, ''),
    TEST_BUILD: values.testBuild === true,
    ANALYTICS_ENABLED: true,
    MAP_STYLE_OFFLINE_URL: settings.mapStyleOfflineUrl,
    MAP_TERRAIN_TILES: settings.mapTerrainTiles,
  };
}
