/*
 * Checks how the installed build is read, how the service's answer turns into a verdict, and how
 * every kind of trouble ends as "no update". Requests go to the restService double, while the
 * installed build comes from a mocked expo-application that reads a variable each test may set.
 * Warnings are counted through a spy on console.warn, which tells a quiet refusal from a logged
 * failure. The time-out tests switch to fake timers and flush promises between clock steps.
 */
import { flushPromises, restService } from '../../../test/doubles';
import {
  checkAppVersion,
  currentBuild,
  DEFAULT_STORE_URL,
  isFileUrl,
  NO_UPDATE,
  VERSION_CHECK_PATH,
  VERSION_CHECK_TIMEOUT_MS,
} from './appVersion';

/**
 * The getter below reads this on each access, so a test can change the installed build after the
 * module under test is loaded. Jest hoists jest.mock above the imports and lets its factory refer
 * to outer variables whose names start with "mock".
 */
let mockBuild: string | null = '57';
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockBuild;
  },
}));

/**
 * Matches the text logged by the catch in checkAppVersion, so other warnings, such as the one for
 * a refused store link, are not counted. Rewording that message means changing it here too.
 */
const warned = () => jest.mocked(console.warn).mock.calls.filter((call) => String(call[0]).includes('не удалось проверить версию'));

beforeEach(() => {
  mockBuild = '57';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restored here rather than in the tests, so a fake-timer test that fails midway does not leave
  // the next one with a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const answer = (body: unknown, status = 200) => restService.on('GET', VERSION_CHECK_PATH, { status, body });

describe('the installed build', () => {
  // Only leading digits count: "0057" parses in base 10 to 57 and "57-beta" is cut at the hyphen.
  // The result 0 covers both an unreadable text and a literal "0".
  test.each([
    ['57', 57],
    ['0057', 57],
    ['57-beta', 57],
    ['', 0],
    ['beta', 0],
    ['0', 0],
    [null, 0],
  ])('build text %p reads as %p', (text, build) => {
    mockBuild = text;
    expect(currentBuild()).toBe(build);
  });
});

describe('checkAppVersion', () => {
  // The last two columns are updateRequired and updateAvailable. In the first row 58 > 57 makes
  // the update required, and that suppresses the available flag although 60 > 57 holds too. The
  // text "99" is read as 0, so neither comparison with 57 succeeds.
  test.each([
    ['below the minimum: required, the newer build hidden', '57', { minSupportedBuild: 58, latestBuild: 60 }, true, false],
    ['equal to the minimum: still supported', '57', { minSupportedBuild: 57, latestBuild: 57 }, false, false],
    ['no minimum and a newer latest: available', '57', { latestBuild: 58 }, false, true],
    ['fields that are not numbers trigger nothing', '57', { minSupportedBuild: '99', latestBuild: '99' }, false, false],
    ['an unreadable installed build never updates', null, { minSupportedBuild: 99, latestBuild: 99 }, false, false],
    ['an installed build of 0 never updates', '0', { minSupportedBuild: 99, latestBuild: 99 }, false, false],
  ])('%s', async (_name, build, body, updateRequired, updateAvailable) => {
    mockBuild = build;
    answer({ ...body, storeUrl: 'https://store.example/app' });
    await expect(checkAppVersion()).resolves.toEqual({
      updateRequired,
      updateAvailable,
      storeUrl: 'https://store.example/app',
    });
  });

  test('goes to the platform directly: no bearer, no build header', async () => {
    answer({ latestBuild: 58 });
    await checkAppVersion();
    const [request] = restService.requests('GET', VERSION_CHECK_PATH);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-app-build']).toBeUndefined();
    expect(request.signal).toBeDefined();
  });

  // Build 58 against 57 keeps the update on offer in each row, so a bad link costs only the link.
  // The address without a host fails because the pattern wants at least one host character, and
  // the one with a blank because the pattern must match up to the end.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['plain http', 'http://store.example/app.apk'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a javascript link', 'javascript:alert(1)'],
    ['a file link', 'file:///sdcard/app.apk'],
    ['https without a host', 'https:///app.apk'],
    ['a link with blanks', 'https://store.example/a b'],
    ['not text', 42],
  ])('a store link that is %s opens the download page instead', async (_name, storeUrl) => {
    answer({ latestBuild: 58, storeUrl });
    await expect(checkAppVersion()).resolves.toEqual({
      updateRequired: false,
      updateAvailable: true,
      storeUrl: DEFAULT_STORE_URL,
    });
  });

  test('the download page lies on the site', () => {
    expect(DEFAULT_STORE_URL).toMatch(/^https:\/\/[^/]+\/download\/$/);
  });

  test('a refused answer is no update and logs nothing', async () => {
    // A minimum of 99 would make the update required if the body were read. The status test
    // returns before that, and since it returns instead of throwing, the catch that warns is not
    // reached.
    answer({ minSupportedBuild: 99 }, 500);
    await expect(checkAppVersion()).resolves.toEqual(NO_UPDATE);
    expect(warned()).toHaveLength(0);
  });

  // The three rows fail at different points: in JSON.parse, in readVersionInfo on null, and in
  // fetch itself. They share one catch, hence exactly one warning each.
  test.each([
    ['a body that is not JSON', () => answer('<html>')],
    ['the JSON null', () => answer('null')],
    ['a connection failure', () => restService.unreachable('GET', VERSION_CHECK_PATH)],
  ])('%s is no update, with a warning', async (_name, arrange) => {
    arrange();
    await expect(checkAppVersion()).resolves.toEqual(NO_UPDATE);
    expect(warned()).toHaveLength(1);
  });

  test('an answer later than the time-out is no update, and the request is aborted', async () => {
    jest.useFakeTimers();
    // This answer never settles, so only the timer can end the check.
    restService.on('GET', VERSION_CHECK_PATH, () => new Promise(() => undefined));
    let result: unknown;
    void checkAppVersion().then((value) => (result = value));
    await flushPromises();
    // One millisecond short of the limit the check must still be pending; the next millisecond
    // fires the timer, which aborts the request and rejects the race.
    jest.advanceTimersByTime(VERSION_CHECK_TIMEOUT_MS - 1);
    await flushPromises();
    expect(result).toBeUndefined();
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(result).toEqual(NO_UPDATE);
    expect(restService.requests('GET', VERSION_CHECK_PATH)[0].signal?.aborted).toBe(true);
    expect(warned()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the timer is cleared when the answer comes in time', async () => {
    jest.useFakeTimers();
    answer({ latestBuild: 58 });
    const pending = checkAppVersion();
    await flushPromises();
    await pending;
    // Without the clearTimeout in the finally block, the 4000 ms timer would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('isFileUrl', () => {
  // The last row is cut at "?", which leaves a path ending in "/download/", so the ".apk" in the
  // query does not count.
  test.each([
    ['https://kivly.ru/files/kivly-58.APK?ref=banner', true],
    ['https://kivly.ru/files/kivly-58.apk#top', true],
    ['https://kivly.ru/download/', false],
    ['https://kivly.ru/download/?file=app.apk', false],
  ])('%s → %p', (url, expected) => {
    expect(isFileUrl(url)).toBe(expected);
  });
});
