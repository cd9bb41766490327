/*
 * Runs the whole app against doubles of the service, storage, map, links and toasts, and checks
 * what the route detail screen shows, stores, sends and reports. A test first stages its answers,
 * usually with serveRoute, and only then opens the screen, because loading starts with the render.
 * A later answer for the same path takes the place of the earlier one, which is how a test changes
 * a single part of a good route. Results are then read from the screen, the navigation stack, the
 * stored keys, the recorded requests and the analytics spy.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { conditionRecord, flushPromises, keyValue, linkingDouble, mapDouble, restService, toastDouble } from '../../test/doubles';
import { listShapes, recordShapes } from '../../test/malformed';
import { expectSoundScreen, garbageShown } from '../../test/screenChecks';
import { navigationRef } from '../navigation/navigationRef';
import { ROUTE_SHARE_URL } from '../navigation/shareLinks';
import { renderApp, settleApp, shownStack } from '../../test/renderApp';
import { track } from '../core/analytics';
import { getTrackBounds } from '../core/geometry';
import { SITE_ORIGIN } from '../core/config';
import { STORAGE_KEYS } from '../core/storageKeys';
import { mockRoutes } from '../map/mockRoutes';
import { cacheRoute } from '../service/routeCache';
import type { Route } from '../service/types';

// Only track is replaced; the module's other exports stay real. Jest hoists this call above the
// imports, so the screen and this file share the same spy.
jest.mock('../core/analytics', () => ({ ...jest.requireActual('../core/analytics'), track: jest.fn() }));

type Point = [number, number, number];

/**
 * Points are longitude, latitude, height, on a straight and steadily climbing line. trackOf(25)
 * ends at [87.548, 50.274, 688].
 */
const trackOf = (n: number): Point[] =>
  Array.from({ length: n }, (_, i): Point => [87.5 + i * 0.002, 50.25 + i * 0.001, 400 + i * 12]);

/**
 * The extra fields are spread last, so a test can override any default, even with null or a wrong
 * type. The brackets and Cyrillic letters in the name matter to the geo link test.
 */
function apiRoute(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: 'Озеро (Lake)',
    description: 'Тропа вдоль берега.',
    regionId: 'altai',
    type: 'hiking',
    difficulty: 'moderate',
    distanceKm: 12.4,
    durationMin: 300,
    elevationGainM: 450,
    rating: 4.7,
    reviewCount: 57,
    startPoint: [87.5, 50.25],
    track: trackOf(25),
    photos: [],
    tags: [],
    source: 'catalog',
    author: null,
    ...extra,
  };
}

/**
 * Ids derive from the number, so different numbers give different reviews, and the same number
 * twice is a true duplicate. Review 1 appears on screen as review-card-rv1.
 */
const review = (i: number, routeId = 'k1') => ({
  id: `rv${i}`,
  routeId,
  userId: `u${i}`,
  authorName: `Автор ${i}`,
  rating: 5,
  text: 'Хорошо',
  date: '2026-05-01',
  photos: [],
  isVerified: false,
  helpfulCount: 0,
  isEdited: false,
  voted: false,
});

/** The service's answers for one route; `reviews` is the first page. */
function serveRoute(id: string, extra: Record<string, unknown> = {}, reviews = 0) {
  restService.on('GET', `/api/routes/${id}`, { body: apiRoute(id, extra) });
  restService.on('GET', `/api/routes/${id}/reviews`, { body: Array.from({ length: reviews }, (_, i) => review(i, id)) });
  // The wind of 18 is shown as 5 м/с, that is 18 / 3.6, and the temperature is rounded to a whole
  // degree.
  restService.on('GET', `/api/routes/${id}/weather`, {
    body: { temperature: 12.4, description: 'Ясно', windSpeed: 18, weatherCode: 0 },
  });
}

async function openByLink(id: string) {
  // The id is encoded so that a "?" or "#" stays part of it instead of starting a query or a
  // fragment of the link.
  renderApp(`kivly://route/${encodeURIComponent(id)}`);
  await settleApp();
  // Service answers arrive through promises, so they are flushed inside act to let the resulting
  // state updates reach the screen before any check.
  await act(() => flushPromises(30));
}

/**
 * Returns whole calls, name and parameters, so one toEqual on the list proves both the content and
 * the number of events sent.
 */
const events = (name: string) => jest.mocked(track).mock.calls.filter(([event]) => event === name);
/**
 * Reads the stored key rather than the button, so a test can tell what was really saved from what
 * is merely shown. A missing key counts as an empty list.
 */
const savedIds = () => JSON.parse(keyValue.get(STORAGE_KEYS.savedRoutes) ?? '[]');

beforeEach(() => {
  // Calls left from an earlier test would otherwise be counted by events().
  jest.mocked(track).mockClear();
  restService.on('GET', '/api/routes', { body: [] });
  restService.on('GET', '/api/conditions', { body: [] });
  // The console spies do more than keep the output quiet: the tests on start coordinates and on a
  // failed save read their recorded calls.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts back the console, Share and Linking spies, so a share sheet made to fail in one test does
// not fail in the next.
afterEach(() => jest.restoreAllMocks());

describe('opening', () => {
  test('by link: the spinner, then the route with its blocks and one route_view', async () => {
    serveRoute('k1');
    let answer = () => {};
    // The promise executor runs at once, so answer already holds the real resolve when the handler
    // below starts to wait on it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Takes the place of the immediate answer from serveRoute, and the route request stays open
    // until answer() is called. Without the hold the spinner could be gone before it is checked.
    restService.on('GET', '/api/routes/k1', async () => {
      await held;
      return { body: apiRoute('k1') };
    });
    renderApp('kivly://route/k1');
    await settleApp();
    expect(screen.getByTestId('route-detail.loading')).toBeTruthy();
    expect(screen.queryByTestId('route-detail.scroll')).toBeNull();
    await act(async () => {
      answer();
      await flushPromises(30);
    });
    expect(screen.getByTestId('route-detail.scroll')).toBeTruthy();
    expect(screen.getByText('Тропа вдоль берега.')).toBeTruthy();
    expect(screen.getByTestId('route-detail.elevation-profile')).toBeTruthy();
    expect(screen.getByTestId('route-detail.weather')).toHaveTextContent('Погода сейчас+12°C, Ясно, ветер 5 м/с');
    // 12.4 km falls in the 5-15 bucket. Comparing the whole list also fails if the view is
    // reported twice.
    expect(events('route_view')).toEqual([
      ['route_view', { route_id: 'k1', region: 'altai', difficulty: 'moderate', distance_bucket: '5-15' }],
    ]);
  });

  test('a held sample route is viewed behind the spinner, and its full answer of the same id sends nothing more', async () => {
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    serveRoute('alt-10');
    restService.on('GET', '/api/routes/alt-10', async () => {
      await held;
      // Region and difficulty differ from the held sample on purpose of the check: the event must
      // carry the sample's region, and the changed fields must not cause a second view for the
      // same id.
      return { body: apiRoute('alt-10', { regionId: 'other', difficulty: 'hard' }) };
    });
    renderApp('kivly://route/alt-10');
    await settleApp();
    expect(screen.getByTestId('route-detail.loading')).toBeTruthy();
    expect(events('route_view')).toHaveLength(1);
    // The service has not answered yet, so 'altai' can only come from the sample the app carries.
    expect(events('route_view')[0][1]).toMatchObject({ route_id: 'alt-10', region: 'altai' });
    await act(async () => {
      answer();
      await flushPromises(30);
    });
    expect(screen.getByTestId('route-detail.scroll')).toBeTruthy();
    expect(events('route_view')).toHaveLength(1);
  });

  test.each([
    ['missing', { temperature: -3.5, windSpeed: 7.2, weatherCode: 3 }],
    ['blank', { temperature: -3.5, description: ' ', windSpeed: 7.2, weatherCode: 3 }],
  ])('a weather answer whose description is %s shows the figures alone', async (_, body) => {
    serveRoute('k1');
    restService.on('GET', '/api/routes/k1/weather', { body });
    await openByLink('k1');
    // -3.5 rounds up to -3, and 7.2 / 3.6 gives 2 м/с. A blank description counts as a missing
    // one, so no stray comma is left between the figures.
    expect(screen.getByTestId('route-detail.weather')).toHaveTextContent('Погода сейчас-3°C, ветер 2 м/с');
  });

  test('a weather answer without its numbers shows no weather block', async () => {
    serveRoute('k1');
    // A description alone is not enough: without temperature and wind the whole block is left out
    // instead of showing NaN.
    restService.on('GET', '/api/routes/k1/weather', { body: { description: 'Ясно', weatherCode: 0 } });
    await openByLink('k1');
    expect(screen.getByTestId('route-detail.scroll')).toBeTruthy();
    expect(screen.queryByTestId('route-detail.weather')).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  test('a route answer with damaged fields is no route: the not-found state, and no garbage', async () => {
    serveRoute('k1');
    // JSON reads 1e400 as Infinity.
    const body = JSON.stringify(
      apiRoute('k1', {
        difficulty: 'extreme',
        distanceKm: '__HUGE__',
        durationMin: null,
        elevationGainM: -1,
        rating: '__HUGE__',
        reviewCount: 1e21,
        completionsUsers: '__HUGE__',
        completionsTotal: 'много',
      }),
    ).replace(/"__HUGE__"/g, '1e400');
    // The body is passed as text because JSON.stringify would write Infinity as null. The
    // placeholders are replaced together with their quotes, which leaves bare 1e400 literals for
    // the parser.
    restService.on('GET', '/api/routes/k1', { body });
    restService.on('GET', '/api/routes/k1/weather', { body: '{"temperature":1e400,"description":null,"windSpeed":-1e400}' });
    await openByLink('k1');
    expect(screen.getByText('Маршрут не найден')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });

  test('by a press on the map: the card opens its route', async () => {
    serveRoute('k1');
    // The list entry has an empty track, as a catalogue summary, while the full route is served
    // under its own path.
    restService.on('GET', '/api/routes', { body: [{ ...apiRoute('k1'), track: [] }] });
    renderApp(null);
    await settleApp();
    await act(() => flushPromises(30));
    fireEvent.press(screen.getByTestId('map.bottom-card-k1'));
    // The stack is polled for up to two seconds because the press does not have to change it in
    // the same tick.
    await waitFor(() => expect(shownStack().screens.map((s) => s.name)).toEqual(['Map', 'RouteDetail']), {
      timeout: 2000,
    });
    await act(() => flushPromises(30));
    expect(screen.getByTestId('route-detail.start-hike-btn')).toBeTruthy();
  });

  test('an id that no source knows ends in "not found"; in the map tab it goes back to the map', async () => {
    restService.on('GET', '/api/routes/nope', { status: 404, body: { error: 'not found' } });
    await openByLink('nope');
    const error = screen.getByTestId('route-detail.error');
    expect(within(error).getByText('Маршрут не найден')).toBeTruthy();
    expect(within(error).getByText('Возможно, его убрали из каталога или ссылка устарела.')).toBeTruthy();
    fireEvent.press(within(error).getByText('На карту'));
    await settleApp();
    // The detail screen must be gone from the stack. A second Map pushed on top of it would look
    // the same but fail here.
    expect(shownStack()).toEqual({ tab: 'MapTab', screens: [{ name: 'Map' }] });
  });

  test.each([
    ['a query inside', 'k1?admin=1', '/api/routes/k1%3Fadmin%3D1'],
    ['a hash inside', 'k1#x', '/api/routes/k1%23x'],
  ])('an id from a link (%s) reaches the service as one encoded segment', async (_, id, expectedUrlPath) => {
    await openByLink(id);
    // The pathname leaves out any query, so an id sent unencoded would show up as /api/routes/k1
    // and miss the expected /api/routes/k1%3Fadmin%3D1.
    const urls = restService.requests('GET').map((r) => new URL(r.url).pathname);
    expect(urls).toContain(expectedUrlPath);
    expect(urls.filter((path) => path.startsWith('/api/user'))).toEqual([]);
  });

  // The link table decodes the id, so "..%2f" arrives as "../"; a literal "%2F" arrives from "%252F".
  test.each([
    ['separators written %2f', 'kivly://route/..%2f..%2fapi%2fuser'],
    ['separators written %2F', 'kivly://route/..%2F..%2Fuser%2Fprofile'],
    ['backslashes', 'kivly://route/..%5C..%5Capi%5Cuser'],
    ['a separator left encoded', 'kivly://route/..%252F..%252Fapi'],
    ['a blank', 'kivly://route/k1%20x'],
    ['a line break', 'kivly://route/k1%0AX-Admin'],
    ['the site origin', `${SITE_ORIGIN}/route/..%2f..%2fapi%2fuser`],
  ])('a route link with %s asks the service nothing for it and shows "not found"', async (_, link) => {
    // Decoded, the first link's id is "../../api/user". Appended to /api/routes/ and resolved as a
    // URL, it would climb two levels and land on this very path.
    restService.on('GET', '/api/user', { body: { id: 'u1' } });
    renderApp(link);
    await settleApp();
    await act(() => flushPromises(30));
    expect(screen.getByTestId('route-detail.error')).toBeTruthy();
    const paths = restService.requests().map((r) => r.path);
    // The slash after routes matters: the catalogue list at /api/routes may still be loaded, and
    // only requests for a single route are ruled out.
    expect(paths.filter((path) => path.startsWith('/api/routes/') || path.startsWith('/api/user'))).toEqual([]);
  });

  test('an id of two dots sends nothing to the service and is not found', async () => {
    // Encoding cannot help here, since encodeURIComponent leaves dots as they are and
    // /api/routes/.. resolves to /api/. The id has to be refused before a request is built.
    await openByLink('..');
    expect(screen.getByTestId('route-detail.error')).toBeTruthy();
    expect(restService.requests().filter((r) => r.path.startsWith('/api/routes/'))).toEqual([]);
  });
});

describe('without the service', () => {
  // The tests below rely on the built-in catalogue holding alt-10 with a track; the assertion
  // hides a missing entry from the compiler only.
  const sample = mockRoutes.find((route) => route.id === 'alt-10')!;
  // Writes the stored list directly, so it has to run before the app is rendered and reads it.
  const storeList = (routes: unknown[]) => keyValue.set(STORAGE_KEYS.cachedRoutesList, JSON.stringify(routes));

  test.each([
    ['the stored catalogue list', () => storeList([{ ...apiRoute('alt-10', { name: 'Из каталога' }), track: [] }]), 'Из каталога'],
    ['the built-in catalogue on a fresh install', () => undefined, null],
  ])('a sample route keeps its track when %s stands in for the full route', async (_, store, name) => {
    // In the first row the stored entry has its own name and no track, so the screen must combine
    // that name with the sample's line. The second row stores nothing, and its null name skips the
    // name check.
    store();
    restService.setNetworkDown(true);
    await openByLink('alt-10');
    expect(screen.getByTestId('route-detail.scroll')).toBeTruthy();
    if (name) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('route-detail.track-map')).toBeTruthy();
    expect(screen.getByTestId('route-detail.elevation-profile')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-detail.offline-btn'));
    await act(() => flushPromises(20));
    const created = mapDouble.calls('offline').find((c) => c.fn === 'createPack');
    // The bounds equal those of the built-in track, which proves that the empty track of the
    // stored entry did not win.
    expect(created?.args[0]).toMatchObject({ metadata: { name: 'trail-alt-10' }, bounds: getTrackBounds(sample.track) });
  });

  test('a route the app carries no track for shows none from the stored list', async () => {
    // k1 is known from the stored list only, and its track there is empty, so there is no line
    // from which to draw a profile or offer a download.
    storeList([{ ...apiRoute('k1'), track: [] }]);
    restService.setNetworkDown(true);
    await openByLink('k1');
    expect(screen.getByTestId('route-detail.scroll')).toBeTruthy();
    expect(screen.queryByTestId('route-detail.elevation-profile')).toBeNull();
    expect(screen.queryByTestId('route-detail.offline-btn')).toBeNull();
  });

  test('a sample route that no source knows is replaced by "not found"', async () => {
    // A stored empty list and a 404 are both answers, unlike a network that is down. No source is
    // left for the route, so the sample held at the start must not stay on screen.
    storeList([]);
    restService.on('GET', '/api/routes/alt-10', { status: 404, body: { error: 'not found' } });
    await openByLink('alt-10');
    expect(screen.getByTestId('route-detail.error')).toBeTruthy();
    expect(screen.queryByTestId('route-detail.scroll')).toBeNull();
  });
});

test('a photo that failed for one route is tried again for the next route opened into the same screen', async () => {
  serveRoute('k1', { photos: ['https://cdn.example.ru/k1.jpg'] });
  serveRoute('k2', { photos: ['https://cdn.example.ru/k2.jpg'] });
  // The offline tab needs something to open for k2, so a download record is stored here and a map
  // pack with the matching name is staged below.
  keyValue.set(
    STORAGE_KEYS.offlineTrails,
    JSON.stringify([{ packId: 'k2', kind: 'route', name: 'Озеро', bounds: [87, 50, 88, 51], downloadedAt: '2026-05-01T10:00:00.000Z' }]),
  );
  mapDouble.setPacks([{ id: 'p', metadata: { name: 'trail-k2' } }]);
  await openByLink('k1');
  // Reports the load failure the way the native image would, which swaps the photo for the
  // placeholder.
  fireEvent(screen.getByTestId('route-detail.photo'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(screen.getByTestId('route-detail.photo-placeholder')).toBeTruthy();

  // The offline tab opens its route into the detail screen the map tab already shows.
  fireEvent.press(screen.getByTestId('tab.offline'));
  await act(() => flushPromises(30));
  fireEvent.press(screen.getByTestId('offline.trail-k2'));
  await act(() => flushPromises(30));
  // There is one RouteDetail with new params, not a second one on top, so the screen's state
  // survives the change of route. A failure remembered for the screen as a whole would hide the
  // photo of k2 as well.
  expect(shownStack().screens).toEqual([{ name: 'Map' }, { name: 'RouteDetail', params: { routeId: 'k2' } }]);
  expect(screen.getByTestId('route-detail.photo').props.source).toEqual([{ uri: 'https://cdn.example.ru/k2.jpg' }]);
});

describe('what the track allows', () => {
  // The approximate notice ends exactly between 19 and 20 points. Tracks of 0 and 1 point have no
  // line to draw, and therefore nothing to call approximate either.
  test.each([
    [0, false, false],
    [1, false, false],
    [5, true, true],
    [19, true, true],
    [20, true, false],
  ])('a track of %i points: map, profile and offline button %s, approximate notice %s', async (n, withTrack, notice) => {
    serveRoute('k1', { track: trackOf(n) });
    await openByLink('k1');
    expect(screen.queryByTestId('route-detail.elevation-profile') !== null).toBe(withTrack);
    expect(screen.queryByTestId('route-detail.offline-btn') !== null).toBe(withTrack);
    expect(screen.queryByText('Трек приблизительный — контрольные точки маршрута') !== null).toBe(notice);
    // Saving and starting a hike do not depend on the track, so both buttons are expected in every
    // row.
    expect(screen.getByTestId('route-detail.cta-bookmark')).toBeTruthy();
    expect(screen.getByTestId('route-detail.start-hike-btn')).toBeTruthy();
  });
});

describe('review count in the header', () => {
  // The larger of the two counts is shown: 57 against 20 loaded gives 57, and 3 against 5 loaded
  // gives 5.
  test.each([
    ['the route’s count while fewer are loaded', 57, 20, '· 57 оценок'],
    ['the loaded count when more are loaded than the route names', 3, 5, '· 5 оценок'],
  ])('%s', async (_, routeCount, loaded, text) => {
    serveRoute('k1', { reviewCount: routeCount }, loaded);
    await openByLink('k1');
    // The text matches as a part of the header. The dot before the number and the word after it
    // keep "5" from matching inside "57".
    expect(screen.getByTestId('route-detail.rating')).toHaveTextContent(new RegExp(text));
  });
});

describe('save', () => {
  test('saves, then unsaves, each with its toast, event and service call', async () => {
    serveRoute('k1');
    await openByLink('k1');
    // Looked up again on each use, because the label changes after every press; it names what the
    // next press will do.
    const button = () => screen.getByTestId('route-detail.cta-bookmark');
    expect(button().props.accessibilityLabel).toBe('Сохранить маршрут');

    await act(async () => {
      fireEvent.press(button());
      await flushPromises(20);
    });
    expect(savedIds()).toEqual(['k1']);
    expect(toastDouble.last()).toMatchObject({ text1: 'Маршрут сохранён', text2: 'Доступен в профиле и офлайн' });
    expect(events('route_save')).toEqual([['route_save', { route_id: 'k1', region: 'altai' }]]);
    // Exactly one request is expected, so a save that is sent twice fails as well.
    expect(restService.requests('POST', '/api/user/saved-routes/k1')).toHaveLength(1);
    expect(button().props.accessibilityLabel).toBe('Удалить из сохранённых');

    await act(async () => {
      fireEvent.press(button());
      await flushPromises(20);
    });
    expect(savedIds()).toEqual([]);
    expect(toastDouble.last()).toMatchObject({ text1: 'Маршрут удалён из сохранённых' });
    expect(events('route_unsave')).toEqual([['route_unsave', { route_id: 'k1', region: 'altai' }]]);
    expect(restService.requests('DELETE', '/api/user/saved-routes/k1')).toHaveLength(1);
  });

  test('a press before the saved flag is known reports what the store did, not the opposite', async () => {
    // The route is already saved on the phone, while the failed read below leaves the screen
    // believing the opposite. Both must be staged before the screen opens.
    keyValue.set(STORAGE_KEYS.savedRoutes, JSON.stringify(['k1']));
    // The screen's own read of the flag fails, so it still shows "not saved".
    keyValue.failNext('read', STORAGE_KEYS.savedRoutes);
    serveRoute('k1');
    await openByLink('k1');
    expect(screen.getByTestId('route-detail.cta-bookmark').props.accessibilityLabel).toBe('Сохранить маршрут');

    await act(async () => {
      fireEvent.press(screen.getByTestId('route-detail.cta-bookmark'));
      await flushPromises(20);
    });
    // The toggle works from the store, which held k1, so the press removes it. Toast, event and
    // DELETE must follow that result and not the label that was shown.
    expect(savedIds()).toEqual([]);
    expect(toastDouble.last()).toMatchObject({ text1: 'Маршрут удалён из сохранённых' });
    expect(events('route_save')).toEqual([]);
    expect(events('route_unsave')).toHaveLength(1);
    expect(restService.requests('POST', '/api/user/saved-routes/k1')).toEqual([]);
    expect(restService.requests('DELETE', '/api/user/saved-routes/k1')).toHaveLength(1);
    // The label reads the same as before the press, but now it agrees with the store.
    expect(screen.getByTestId('route-detail.cta-bookmark').props.accessibilityLabel).toBe('Сохранить маршрут');
  });

  test('a second press while a toggle runs is ignored', async () => {
    serveRoute('k1');
    await openByLink('k1');
    await act(async () => {
      // Both presses happen before any promise is flushed, so the second arrives while the first
      // toggle is still running. If both ran, the route would be saved and removed again, leaving
      // an empty list.
      fireEvent.press(screen.getByTestId('route-detail.cta-bookmark'));
      fireEvent.press(screen.getByTestId('route-detail.cta-bookmark'));
      await flushPromises(20);
    });
    expect(savedIds()).toEqual(['k1']);
    expect(toastDouble.shown().filter((t) => t.text1 === 'Маршрут сохранён')).toHaveLength(1);
  });

  test('with the service unreachable the save still holds on the phone', async () => {
    serveRoute('k1');
    restService.unreachable('POST', '/api/user/saved-routes/k1');
    await openByLink('k1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('route-detail.cta-bookmark'));
      await flushPromises(20);
    });
    // The phone's copy is not rolled back when the service call fails, and the toast still reports
    // success.
    expect(savedIds()).toEqual(['k1']);
    expect(toastDouble.last()).toMatchObject({ text1: 'Маршрут сохранён' });
    // The failed call leaves its trace in the log only; the first argument of each warning is
    // searched because other warnings may be printed too.
    expect(jest.mocked(console.warn).mock.calls.some(([line]) => String(line).includes('saveRoute API failed'))).toBe(
      true,
    );
  });

  test('a store that cannot be written: no toast, no event, no service call', async () => {
    serveRoute('k1');
    await openByLink('k1');
    // Set after the screen has opened, so that the failure hits the write caused by the press.
    keyValue.failNext('write', STORAGE_KEYS.savedRoutes);
    await act(async () => {
      fireEvent.press(screen.getByTestId('route-detail.cta-bookmark'));
      await flushPromises(20);
    });
    // The write comes first, and toast, event and request depend on its success. Otherwise the app
    // would announce a save that the phone does not hold.
    expect(toastDouble.shown()).toEqual([]);
    expect(events('route_save')).toEqual([]);
    expect(restService.requests('POST')).toEqual([]);
    // The next press works again.
    await act(async () => {
      // The lock that ignores a second press must be released after a failure too, or the button
      // would stay dead until the screen is opened again.
      fireEvent.press(screen.getByTestId('route-detail.cta-bookmark'));
      await flushPromises(20);
    });
    expect(savedIds()).toEqual(['k1']);
  });
});

describe('share', () => {
  // Closing the share sheet resolves the promise instead of rejecting it, so the result's action
  // has to be checked before the event is sent.
  test.each([
    ['shared', Share.sharedAction, 1],
    ['dismissed', Share.dismissedAction, 0],
  ])('the text with the link; %s', async (_, action, sent) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    serveRoute('k1');
    await openByLink('k1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('route-detail.share-btn'));
      await flushPromises();
    });
    // The distance is written with a decimal comma, the difficulty in words, and a blank line
    // separates the link from the text.
    expect(share).toHaveBeenCalledWith({
      title: 'Озеро (Lake)',
      message: `Озеро (Lake) — 12,4 км, Средний\n\n${ROUTE_SHARE_URL('k1')}`,
    });
    expect(events('route_share')).toHaveLength(sent);
  });

  test('a share sheet that fails changes nothing', async () => {
    // Here the promise rejects, which must be caught: no toast appears and no share is counted.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    serveRoute('k1');
    await openByLink('k1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('route-detail.share-btn'));
      await flushPromises();
    });
    expect(toastDouble.shown()).toEqual([]);
    expect(events('route_share')).toEqual([]);
  });
});

describe('the way to the start', () => {
  test('opens the geo link with the name, and logs no start coordinates', async () => {
    serveRoute('k1', { startPoint: [87.512345, 50.254321] });
    await openByLink('k1');
    fireEvent.press(screen.getByTestId('route-detail.navigate-btn'));
    await act(() => flushPromises());
    // The geo link puts latitude first, while startPoint holds longitude first, so the pair is
    // swapped. The name is percent-encoded, but its own brackets stay, because encodeURIComponent
    // does not touch them.
    expect(linkingDouble.opened()).toEqual([
      'geo:50.254321,87.512345?q=50.254321,87.512345(%D0%9E%D0%B7%D0%B5%D1%80%D0%BE%20(Lake))',
    ]);
    const printed = jest.mocked(console.log).mock.calls.flat().map(String).join('\n');
    // Each pattern is one digit shorter than the staged value, so a coordinate printed in full or
    // cut to five decimals is caught.
    expect(printed).not.toMatch(/50\.25432|87\.51234/);
  });

  test.each([
    ['no start point', { startPoint: null }],
    ['a start that is not two numbers', { startPoint: ['87.5', null] }],
  ])('%s: the toast, and nothing is opened', async (_, extra) => {
    serveRoute('k1', extra);
    await openByLink('k1');
    // The text '87.5' must not be converted to a number and null must not throw; both rows end in
    // the same toast as a phone without a maps app.
    expect(() => fireEvent.press(screen.getByTestId('route-detail.navigate-btn'))).not.toThrow();
    await act(() => flushPromises());
    expect(linkingDouble.opened()).toEqual([]);
    expect(toastDouble.last()).toMatchObject({ text1: 'Не удалось открыть навигатор' });
  });

  test('a phone that cannot open the link shows the toast', async () => {
    // The link itself is valid here and only the opening fails, so the rejected promise has to be
    // turned into the toast.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no maps app'));
    serveRoute('k1');
    await openByLink('k1');
    fireEvent.press(screen.getByTestId('route-detail.navigate-btn'));
    await act(() => flushPromises());
    expect(toastDouble.last()).toMatchObject({ text1: 'Не удалось открыть навигатор' });
  });
});

describe('offline download', () => {
  test('hands the route’s map to the offline store; the bar follows the download and its cancel', async () => {
    serveRoute('k1');
    await openByLink('k1');
    fireEvent.press(screen.getByTestId('route-detail.offline-btn'));
    await act(() => flushPromises(20));
    const created = mapDouble.calls('offline').find((c) => c.fn === 'createPack');
    // The pack is named 'trail-' plus the route id, and its area is the bounding box of the track
    // the service sent.
    expect(created?.args[0]).toMatchObject({ metadata: { name: 'trail-k1' }, bounds: getTrackBounds(trackOf(25)) });
    expect(events('offline_download_start')).toEqual([
      ['offline_download_start', { route_id: 'k1', region: 'altai', distance_bucket: '5-15' }],
    ]);

    // While a download runs, the progress bar takes the place of the save and start buttons, so
    // neither can be pressed until it ends or is cancelled.
    const cta = screen.getByTestId('route-detail.cta');
    expect(cta.props.accessibilityState).toMatchObject({ busy: true });
    expect(cta).toHaveTextContent('Готовим карту…');
    expect(screen.queryByTestId('route-detail.cta-bookmark')).toBeNull();
    expect(screen.queryByTestId('route-detail.start-hike-btn')).toBeNull();

    // The pack gets its id when it is created, so it is found by name before progress can be
    // reported for it.
    const packId = mapDouble.packs().find((p) => p.metadata.name === 'trail-k1')!.id;
    act(() => mapDouble.packProgress(packId, { percentage: 25.6 }));
    // 25.6 is rounded to 26.
    expect(screen.getByTestId('route-detail.cta')).toHaveTextContent('Скачивание · 26%');

    expect(screen.getByTestId('route-detail.cta-cancel-download').props.accessibilityLabel).toBe('Отменить скачивание');
    await act(async () => {
      fireEvent.press(screen.getByTestId('route-detail.cta-cancel-download'));
      await flushPromises(20);
    });
    // Cancelling must bring the normal buttons back, not leave a bar standing at its last figure.
    expect(screen.queryByTestId('route-detail.cta')).toBeNull();
    expect(screen.getByTestId('route-detail.cta-bookmark')).toBeTruthy();
  });

  test('a downloaded map shows the check and a press downloads it again', async () => {
    keyValue.set(
      STORAGE_KEYS.offlineTrails,
      JSON.stringify([{ packId: 'k1', kind: 'route', name: 'Озеро', bounds: [87, 50, 88, 51], downloadedAt: '2026-05-01T10:00:00.000Z' }]),
    );
    mapDouble.setPacks([{ id: 'p', metadata: { name: 'trail-k1' } }]);
    serveRoute('k1');
    await openByLink('k1');
    const button = screen.getByTestId('route-detail.offline-btn');
    expect(button.props.accessibilityLabel).toBe('Карта скачана для офлайн');
    fireEvent.press(button);
    await act(() => flushPromises(20));
    // The downloaded pack was staged directly and did not go through createPack, so the single
    // call recorded here comes from the press.
    expect(mapDouble.calls('offline').filter((c) => c.fn === 'createPack')).toHaveLength(1);
    expect(events('offline_download_start')).toHaveLength(1);
  });
});

test('"Начать поход" opens the recording with the route', async () => {
  serveRoute('k1');
  await openByLink('k1');
  fireEvent.press(screen.getByTestId('route-detail.start-hike-btn'));
  await settleApp();
  // This event carries the exact distance, unlike the view and download events, which send a
  // bucket.
  expect(events('tracking_start')).toEqual([
    ['tracking_start', { route_id: 'k1', region: 'altai', distance_km: 12.4, source: 'route_detail' }],
  ]);
  const shown = shownStack();
  expect(shown.tab).toBe('TrackingTab');
  // Only the top screen is compared, whatever may lie below it in the tab.
  expect(shown.screens.at(-1)).toEqual({ name: 'Tracking', params: { routeId: 'k1' } });
});

describe('in the profile tab', () => {
  async function openFromProfile(id: string) {
    renderApp('kivly://profile');
    await settleApp();
    await act(async () => {
      // The links used above open the route in the map tab, so the profile tab's own copy of the
      // screen is reached through the navigation ref.
      navigationRef.navigate('ProfileTab', { screen: 'RouteDetail', params: { routeId: id } });
      await flushPromises(30);
    });
  }

  test('shows the route, and "not found" leads to the map tab', async () => {
    serveRoute('k1');
    await openFromProfile('k1');
    expect(screen.getByText('Тропа вдоль берега.')).toBeTruthy();

    await act(async () => {
      // The id changes while k1 is still shown, so the old route has to give way to the error
      // state.
      navigationRef.navigate('ProfileTab', { screen: 'RouteDetail', params: { routeId: 'nope' } });
      await flushPromises(30);
    });
    fireEvent.press(within(screen.getByTestId('route-detail.error')).getByText('На карту'));
    await settleApp();
    // From the profile tab the button has to switch tabs; going back would only return to the
    // profile.
    expect(shownStack().tab).toBe('MapTab');
  });
});

test('a guest asked to sign in before a review goes to the sign-in screen over the profile', async () => {
  serveRoute('k1');
  await openByLink('k1');
  fireEvent.press(screen.getByTestId('route-detail.reviews-login'));
  await settleApp();
  // Auth lies above Profile, so going back from sign-in leads to the profile and not to the route.
  expect(shownStack()).toEqual({ tab: 'ProfileTab', screens: [{ name: 'Profile' }, { name: 'Auth' }] });
});

describe('answers that do not read', () => {
  // A valid answer that the shapes below damage in one way at a time.
  const WEATHER = { temperature: 12.4, description: 'Ясно', windSpeed: 18, weatherCode: 0 };

  async function open() {
    renderApp('kivly://route/k1', { crashScreen: true });
    await settleApp();
    await act(() => flushPromises(30));
  }

  // The dash in the pattern matters: it counts whole cards and leaves out inner parts such as
  // review-card.photos.
  const cards = () => screen.queryAllByTestId(/^review-card-/);

  describe('of the route', () => {
    // Every shape but the one that only moves coordinates off the globe is no route.
    const REFUSED = recordShapes(apiRoute('k1')).filter(([name]) => name !== 'coordinates out of range');

    test.each(REFUSED)('%s, with nothing kept: the not-found state', async (_name, body) => {
      // Reviews and weather stay good, and only the route's answer is replaced, so the error state
      // can be put down to that answer alone.
      serveRoute('k1');
      restService.on('GET', '/api/routes/k1', { body });
      await open();
      expect(screen.getByTestId('route-detail.error')).toBeTruthy();
      expectSoundScreen();
    });

    test.each(REFUSED)('%s, with the route kept from an earlier visit: the kept route with its line', async (_name, body) => {
      // Awaited before the screen opens, so the kept route is already stored when the damaged
      // answer is refused.
      await cacheRoute(apiRoute('k1') as unknown as Route);
      serveRoute('k1');
      restService.on('GET', '/api/routes/k1', { body });
      await open();
      expect(screen.getByText('Тропа вдоль берега.')).toBeTruthy();
      // The profile is drawn from the track of the kept copy, which shows that the copy was stored
      // with its points and not as a bare summary.
      expect(screen.getByTestId('route-detail.elevation-profile')).toBeTruthy();
      expectSoundScreen();
    });

    // These answers are still accepted as routes, because only their geometry is damaged. Adding
    // 400 turns a longitude of 87.5 into 487.5, far beyond 180, so the line is dropped while name
    // and description remain.
    test.each([
      ['coordinates off the globe', { startPoint: [487.5, 250.25], track: trackOf(25).map(([x, y, z]) => [x + 400, y, z]) }],
      ['a track sent as an object', { track: { points: trackOf(25) } }],
      ['a start sent as text', { startPoint: '87.5,50.25', track: 'none' }],
    ])('%s: the route without its line, map, profile and offline button', async (_name, extra) => {
      serveRoute('k1', extra);
      await open();
      expect(screen.getByText('Тропа вдоль берега.')).toBeTruthy();
      expect(screen.queryByTestId('route-detail.elevation-profile')).toBeNull();
      expect(screen.queryByTestId('route-detail.offline-btn')).toBeNull();
      expectSoundScreen();
    });
  });

  describe('of the reviews', () => {
    // Only entries without figures to break stay: a review has no coordinates, and a repeat counts once.
    const KEPT = ['a list of coordinates out of range', 'duplicated records'];

    test.each(listShapes(review(1)))('%s', async (name, body) => {
      serveRoute('k1');
      restService.on('GET', '/api/routes/k1/reviews', { body });
      await open();
      const section = screen.getByTestId('route-detail.reviews-section');
      if (KEPT.includes(name)) {
        // For duplicated records this means that the repeat was merged into one card, not shown
        // twice.
        expect(cards()).toHaveLength(1);
        // The number in the section title comes from the reviews that were read: the route itself
        // claims 57.
        expect(section).toHaveTextContent('Отзывы (1)', { exact: false });
      } else {
        expect(cards()).toHaveLength(0);
        // An answer that cannot be read looks like a route without reviews, and the rest of the
        // screen stays up.
        expect(within(section).getByText('Пока нет отзывов')).toBeTruthy();
      }
      expectSoundScreen();
    });

    test('a page with holes keeps its good reviews; photos sent as an object show none', async () => {
      serveRoute('k1');
      restService.on('GET', '/api/routes/k1/reviews', {
        body: [null, review(1), { ...review(2), photos: { url: 'https://img.example/1.jpg' } }, { id: 'rv3' }],
      });
      await open();
      // The null and the entry with nothing but an id are dropped one by one. Review 2 stays
      // although its photos are an object, because only that field is ignored.
      expect(cards().map((card) => card.props.testID)).toEqual(['review-card-rv1', 'review-card-rv2']);
      expect(screen.queryByTestId('review-card.photos')).toBeNull();
      expectSoundScreen();
    });
  });

  describe('of the weather', () => {
    // The weather has no coordinates: that shape leaves it as it was.
    test.each(recordShapes(WEATHER))('%s', async (name, body) => {
      serveRoute('k1');
      restService.on('GET', '/api/routes/k1/weather', { body });
      await open();
      // Weather is an extra: whatever its answer looks like, the route itself must still be shown.
      expect(screen.getByText('Тропа вдоль берега.')).toBeTruthy();
      if (name === 'coordinates out of range') {
        expect(screen.getByTestId('route-detail.weather')).toHaveTextContent('Погода сейчас+12°C, Ясно, ветер 5 м/с');
      } else {
        expect(screen.queryByTestId('route-detail.weather')).toBeNull();
      }
      expectSoundScreen();
    });
  });

  describe('of the trail conditions', () => {
    // The point equals the start of the served track, so a well-formed record lies on the route
    // and distance cannot be the reason for leaving it out.
    const ford = conditionRecord('c1', { point: [87.5, 50.25] });

    test.each(listShapes(ford))('%s', async (name, body) => {
      serveRoute('k1');
      restService.on('GET', '/api/conditions', { body });
      await open();
      expect(screen.getByText('Тропа вдоль берега.')).toBeTruthy();
      const shown = screen.queryAllByTestId(/^route\.conditions\.card-/);
      // Unlike a review, a condition has a point, so coordinates off the globe remove it as well.
      // Only the duplicated list leaves a card, and the repeat is shown once.
      expect(shown).toHaveLength(name === 'duplicated records' ? 1 : 0);
      expectSoundScreen();
    });
  });
});
