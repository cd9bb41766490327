/*
 * Pins how readConfig lays the extra values over the bundled settings. Expected values are read
 * from the same settings.json, so editing a setting there does not break these tests.
 */
import settings from './settings.json';
import { readConfig } from './configCore';

describe('readConfig', () => {
  test('falls back to the settings without any extra values', () => {
    const config = readConfig(undefined);
    expect(config.API_BASE_URL).toBe(settings.apiBaseUrl);
    expect(config.APPMETRICA_API_KEY).toBe('');
    expect(config.TEST_BUILD).toBe(false);
    expect(config.USE_API).toBe(true);
    expect(config.ANALYTICS_ENABLED).toBe(true);
    expect(config.PRIVACY_URL).toBe(`${settings.siteOrigin}/privacy/`);
    expect(config.TERMS_URL).toBe(`${settings.siteOrigin}/terms/`);
  });

  test('takes any text that is there, the empty text included; null falls back', () => {
    expect(readConfig({ apiBaseUrl: '', appmetricaApiKey: 'k' })).toMatchObject({
      API_BASE_URL: '',
      APPMETRICA_API_KEY: 'k',
    });
    expect(readConfig({ apiBaseUrl: null, appmetricaApiKey: null })).toMatchObject({
      API_BASE_URL: settings.apiBaseUrl,
      APPMETRICA_API_KEY: '',
    });
  });

  // TEST_BUILD comes from a strict comparison with true, so truthy values such as 1 or the text
  // 'true' leave it off.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('testBuild %p gives TEST_BUILD %p', (testBuild, expected) => {
    expect(readConfig({ testBuild }).TEST_BUILD).toBe(expected);
  });

  // The trailing slash of the origin is cut before the path is joined on; without that the address
  // would hold a double slash.
  test('builds the site pages from the configured origin', () => {
    expect(readConfig({ siteOrigin: 'https://example.org/' }).PRIVACY_URL).toBe(
      'https://example.org/privacy/',
    );
  });
});
