/*
 * Guards the parts of the app configuration that decide which permissions Android grants the app
 * and which files it is offered. The checks read the exported config object directly, without
 * building anything. After permissions and plugins come the intent filters for opening track
 * files, then the options of the share plugin. The data of an intent filter may be one object or a
 * list, so the checks wrap and flatten it before looking inside.
 */
import config from '../../app.config';

const android = config.android!;

test('the app asks for the location, notification and wake permissions a recording needs, and no more', () => {
  // Compares the whole list in order, so an added, dropped or moved permission fails here.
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
  // A plugin entry is either a bare name or a pair of name and options; only the pair can carry
  // the microphone setting.
  const picker = config.plugins!.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-image-picker');
  expect(picker).toEqual(['expo-image-picker', expect.objectContaining({ microphonePermission: false })]);
});

test('the development build carries its launcher', () => {
  expect(config.plugins).toContain('expo-dev-client');
});

describe('GPX and KML files opened with the app', () => {
  const viewFilters = () => (android.intentFilters ?? []).filter((filter) => filter.action === 'VIEW');
  // One data entry with a content or file scheme is enough to count; filters made only of web or
  // app links are left out.
  const fileFilters = () =>
    viewFilters().filter((filter) =>
      [filter.data ?? []].flat().some((data) => data.scheme === 'content' || data.scheme === 'file'),
    );

  // A file manager that knows no track type hands the file over as octet-stream.
  test.each(['application/gpx+xml', 'application/vnd.google-earth.kml+xml', 'application/octet-stream'])(
    'a %s file given as a content:// or file:// link reaches the app',
    (mimeType) => {
      // The type and the two schemes may sit in different data entries, because Android combines
      // the entries of one filter when it matches.
      const matching = fileFilters().filter((filter) => {
        const data = [filter.data ?? []].flat();
        return (
          data.some((d) => d.mimeType === mimeType) &&
          data.some((d) => d.scheme === 'content') &&
          data.some((d) => d.scheme === 'file')
        );
      });
      expect(matching).toHaveLength(1);
      // Android treats an implicit intent passed to startActivity as having the DEFAULT category,
      // so a filter without it would not receive the file.
      expect(matching[0].category).toContain('DEFAULT');
    },
  );

  test.each([
    ['/storage/emulated/0/Download/elbrus.gpx', true],
    ['/storage/emulated/0/Download/elbrus.2024.gpx', true],
    ['/sdcard/tracks/hibiny.kml', true],
    ['/storage/emulated/0/DCIM/ELBRUS.GPX', true],
    ['/storage/emulated/0/Download/elbrus.2024.GPX', true],
    ['/sdcard/tracks/HIBINY.KML', true],
    ['/sdcard/tracks/NOTES.TXT', false],
    ['/sdcard/tracks/notes.txt', false],
    ['/sdcard/tracks/gpx', false],
  ])('a file path %s without a track MIME type matches by its extension: %s', (path, expected) => {
    const patterns = fileFilters()
      .flatMap((filter) => [filter.data ?? []].flat())
      .filter((data) => data.scheme === 'file' && data.pathPattern)
      .map((data) => data.pathPattern!);
    // With no patterns at all, the rows expecting false would pass for the wrong reason.
    expect(patterns.length).toBeGreaterThan(0);
    // Android's pattern language: ".*" any run, "\\." a literal dot; the whole path must match.
    const asRegExp = (pattern: string) => new RegExp(`^${pattern.replace(/\\\./g, '\\.')}$`);
    // The expression is case-sensitive, so ELBRUS.GPX matches only if the patterns cover upper
    // case themselves. The path ending in /gpx has no dot before the letters and must not match.
    expect(patterns.some((pattern) => asRegExp(pattern).test(path))).toBe(expected);
  });

  test('shared files do not open links of the web site or the app in this filter', () => {
    for (const filter of fileFilters()) {
      expect([filter.data ?? []].flat().some((data) => data.scheme === 'https')).toBe(false);
      expect(filter.autoVerify).toBeFalsy();
    }
  });
});

describe('GPX and KML files sent with "Share"', () => {
  // Gives the options of the share plugin, or undefined when it is not configured as a pair; the
  // checks on its lists then fail instead of passing silently.
  const shareIntent = () => {
    const entry = config.plugins!.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-share-intent');
    return (
      entry as
        | [string, { androidIntentFilters?: string[]; androidMultiIntentFilters?: string[]; disableIOS?: boolean }]
        | undefined
    )?.[1];
  };

  test.each(['application/gpx+xml', 'application/gpx', 'application/vnd.google-earth.kml+xml', 'application/octet-stream'])(
    'a %s file shared from another app reaches the app, alone or with others',
    (mimeType) => {
      expect(shareIntent()?.androidIntentFilters).toContain(mimeType);
      expect(shareIntent()?.androidMultiIntentFilters).toContain(mimeType);
    },
  );

  test('only files are taken, and no iOS share extension is built', () => {
    // A missing plugin would give an empty list here and pass the type check; the disableIOS check
    // below still fails in that case.
    const filters = [...(shareIntent()?.androidIntentFilters ?? []), ...(shareIntent()?.androidMultiIntentFilters ?? [])];
    expect(filters.some((type) => type.startsWith('text/') || type.startsWith('image/') || type === '*/*')).toBe(false);
    expect(shareIntent()?.disableIOS).toBe(true);
  });
});
