/*
 * Runs the route endpoints against a fake service, an in-memory file system and the phone's
 * key-value storage. The list functions are checked for their query text, for when paging stops
 * and for failing as a whole. Reading one route is checked for its order of sources: the service,
 * then the route's own file, then the stored list, and the built-in snapshot only when no list can
 * be read. Route files are written in the background, so tests that look at them flush pending
 * promises first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DOCUMENT_DIRECTORY, flushPromises, memoryFs, restService } from '../../../test/doubles';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { cacheRoute, cacheRoutesList, getCachedRoute } from '../routeCache';
import type { Route } from '../types';
import { getSavedRoutes } from '.';
import { apiToRoute, getAllRoutes, getRouteById, getRoutes } from './routes';

// The snapshot holds one route with three fields. Tests that expect a failure for kra-01 must
// store a list first, or this record would answer.
jest.mock('../catalogueSnapshot', () => ({
  CATALOGUE_SNAPSHOT: [{ id: 'kra-01', name: 'Из снимка', regionId: 'krasnodar' }],
}));

const DIR = `${DOCUMENT_DIRECTORY}offline-routes/`;

/**
 * Source, author and track are left out, so that a test can see the defaults being filled in.
 */
function apiRoute(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Маршрут ${id}`,
    description: 'Описание',
    regionId: 'altai',
    type: 'hiking',
    difficulty: 'hard',
    distanceKm: 12.3,
    durationMin: 300,
    elevationGainM: 800,
    rating: 4.7,
    reviewCount: 12,
    startPoint: [86.1, 51.2],
    photos: ['https://x/p.jpg'],
    tags: ['озеро'],
    ...extra,
  };
}

/**
 * Ids run on from the first number: page(200, 5) gives r200 to r204. Pages with separate ranges
 * share no id, so none of their routes is dropped as a repeat.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => apiRoute(`r${from + i}`));

// Silences the console and also records the calls: some tests below count the warnings. Restoring
// after each test keeps one test's warnings out of the next one's count.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('apiToRoute', () => {
  it('keeps the known fields, empties the track and drops everything else', () => {
    const route = apiToRoute(apiRoute('a', { track: [[1, 2, 3]], secret: 'x', completionsTotal: 4 }));
    expect(route).toEqual({ ...apiRoute('a'), track: [], source: 'catalog', author: null });
  });

  it('keeps the source and author the answer gives', () => {
    expect(apiToRoute(apiRoute('a', { source: 'user', author: 'Аня' }))).toMatchObject({ source: 'user', author: 'Аня' });
  });
});

describe('getRoutes', () => {
  // Parameters go out in a fixed order whatever the order of the object's keys. An empty text and
  // a zero are left out, so page 0 with limit 0 sends neither.
  it.each([
    [{}, ''],
    [{ regionId: 'altai', search: '' }, '?regionId=altai'],
    [
      { sortBy: 'rating', search: 'горное озеро', difficulty: 'hard', type: 'hiking', regionId: 'altai', page: 2, limit: 100 },
      '?regionId=altai&type=hiking&difficulty=hard&search=%D0%B3%D0%BE%D1%80%D0%BD%D0%BE%D0%B5+%D0%BE%D0%B7%D0%B5%D1%80%D0%BE&sortBy=rating&page=2&limit=100',
    ],
    [{ search: 'a&b=c', page: 0, limit: 0 }, '?search=a%26b%3Dc'],
  ])('query %p goes out as %p', async (query, expected) => {
    restService.on('GET', '/api/routes', { body: [] });
    await getRoutes(query);
    // The origin is cut off, so the check does not depend on which service address is configured.
    expect(restService.lastRequest()!.url.replace(/^https?:\/\/[^/]+/, '')).toBe(`/api/routes${expected}`);
  });

  it('turns each record into a Route with an empty track and hands on the signal', async () => {
    restService.on('GET', '/api/routes', { body: [apiRoute('a', { track: [[1, 2]] })] });
    const controller = new AbortController();
    const routes = await getRoutes({}, controller.signal);
    expect(routes[0].track).toEqual([]);
    expect(restService.lastRequest()!.signal).toBe(controller.signal);
  });
});

describe('getAllRoutes', () => {
  it('asks pages of 100 with the query until a short page', async () => {
    // Pages 1 and 2 are full and page 3 holds five routes, so the third answer ends the loop with
    // 205 routes.
    restService.on('GET', '/api/routes', (request) => {
      const n = Number(request.query.page);
      return { body: n < 3 ? page((n - 1) * 100, 100) : page(200, 5) };
    });
    // The caller's page 7 and limit 5 must not reach the service: the function does its own
    // paging, from page 1 in steps of 100.
    const routes = await getAllRoutes({ regionId: 'altai', search: '', page: 7, limit: 5 });
    expect(routes.map((r) => r.id)).toEqual(page(0, 205).map((r) => r.id));
    const urls = restService.requests().map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''));
    expect(urls).toEqual([
      '/api/routes?regionId=altai&page=1&limit=100',
      '/api/routes?regionId=altai&page=2&limit=100',
      '/api/routes?regionId=altai&page=3&limit=100',
    ]);
  });

  // A full page cannot show that it is the last, so one more request is needed. An empty list is a
  // valid answer here, unlike a page of nulls.
  it('a catalogue of exactly 100 routes takes two pages, the second empty', async () => {
    restService.once('GET', '/api/routes', { body: page(0, 100) });
    restService.once('GET', '/api/routes', { body: [] });
    expect(await getAllRoutes({})).toHaveLength(100);
    expect(restService.requests()).toHaveLength(2);
  });

  it('stops after page 20 with at most 2000 routes', async () => {
    // No page is ever short, so only the cap of 20 pages ends the loop. The ids differ from page
    // to page, which makes the total exactly 20 × 100.
    restService.on('GET', '/api/routes', (request) => ({ body: page(Number(request.query.page) * 100, 100) }));
    expect(await getAllRoutes({})).toHaveLength(2000);
    expect(restService.requests()).toHaveLength(20);
  });

  it('goes on after a full page that lost refused entries, with one warning a page, and keeps a repeated route once', async () => {
    // The page holds 97 good routes and three entries that go: a null, a record with only an id,
    // and a second r0. It still counts as 100 sent, so paging goes on. On the next page r5 is
    // already known and only r200 is added, giving 98 routes; that repeat across pages causes no
    // warning.
    const broken = [...page(0, 97), null, { id: 'r-x' }, apiRoute('r0', { name: 'повтор' })];
    restService.once('GET', '/api/routes', { body: broken });
    restService.once('GET', '/api/routes', { body: [apiRoute('r5'), apiRoute('r200')] });
    const routes = await getAllRoutes({});
    expect(restService.requests()).toHaveLength(2);
    expect(routes.map((r) => r.id)).toEqual([...page(0, 97).map((r) => r.id), 'r200']);
    expect(routes[0].name).toBe('Маршрут r0');
    expect(jest.mocked(console.warn).mock.calls.map(([text]) => String(text))).toEqual([
      expect.stringContaining('getRoutes: отброшено записей — 3 из 100'),
    ]);
  });

  // A page with entries of which none can be read is an error, not an end of the list. The 100
  // routes already read are given up too, so a caller never takes a partial catalogue for a whole
  // one.
  it.each([
    ['no list', { routes: [] }],
    ['a page of nulls', [null, null]],
  ])('fails as a whole on a page that is %s', async (_name, body) => {
    restService.once('GET', '/api/routes', { body: page(0, 100) });
    restService.once('GET', '/api/routes', { body });
    await expect(getAllRoutes({})).rejects.toThrow('Некорректный ответ сервера');
  });

  it('fails as a whole with the failing page\'s error', async () => {
    restService.once('GET', '/api/routes', { body: page(0, 100) });
    restService.once('GET', '/api/routes', { status: 502, body: { error: 'шлюз' } });
    await expect(getAllRoutes({})).rejects.toMatchObject({ status: 502, message: 'шлюз' });
  });
});

describe('getSavedRoutes', () => {
  it('asks pages of 200 by offset until a short page', async () => {
    // Query values arrive as text, hence the comparison with '0'. The second page is empty and
    // ends the loop.
    restService.on('GET', '/api/user/saved-routes', (request) => ({
      body: request.query.offset === '0' ? page(0, 200) : page(200, 0),
    }));
    const routes = await getSavedRoutes();
    expect(routes).toHaveLength(200);
    expect(routes[0]).toMatchObject({ track: [], source: 'catalog', author: null });
    expect(restService.requests().map((r) => r.query)).toEqual([
      { limit: '200', offset: '0' },
      { limit: '200', offset: '200' },
    ]);
  });

  it('stops after the page at offset 10000: 51 pages', async () => {
    // Each page is full, so the limit on the offset ends the loop: 0, 200 and so on up to 10000
    // makes 51 pages and 10200 routes.
    restService.on('GET', '/api/user/saved-routes', (request) => ({ body: page(Number(request.query.offset), 200) }));
    expect(await getSavedRoutes()).toHaveLength(51 * 200);
    const offsets = restService.requests().map((r) => r.query.offset);
    expect(offsets).toHaveLength(51);
    expect(offsets[50]).toBe('10000');
  });

  it('goes on after a full page that lost entries, counting the page as sent', async () => {
    // The first page has 199 routes and one stray text. The next offset must be 200, the entries
    // sent, and not 199, the entries kept; otherwise the offset would drift from the service's own
    // count. With three more routes the total is 202.
    restService.on('GET', '/api/user/saved-routes', (request) => ({
      body: request.query.offset === '0' ? [...page(0, 199), 'мусор'] : page(199, 3),
    }));
    expect(await getSavedRoutes()).toHaveLength(202);
    expect(restService.requests().map((r) => r.query.offset)).toEqual(['0', '200']);
  });

  it('fails as a whole when a page fails', async () => {
    restService.once('GET', '/api/user/saved-routes', { body: page(0, 200) });
    restService.once('GET', '/api/user/saved-routes', { status: 500 });
    await expect(getSavedRoutes()).rejects.toMatchObject({ status: 500 });
  });
});

describe('getRouteById', () => {
  // Source and author are given here so that decoding has no default to add, which lets the tests
  // compare the answer with this record as a whole.
  const full = {
    ...apiRoute('kra-01', { source: 'catalog', author: null }),
    track: [[38, 44, 10], [38.1, 44.1, 30]],
    completionsUsers: 3,
    extra: 'kept',
  };

  it('returns the answer unchanged and keeps it in the route file', async () => {
    restService.on('GET', '/api/routes/kra-01', { body: full });
    expect(await getRouteById('kra-01')).toEqual(full);
    // The call returns before the route file is written, so the pending write has to finish before
    // the file is read back.
    await flushPromises();
    expect(await getCachedRoute('kra-01')).toEqual(full);
  });

  it('does not wait for the file write', async () => {
    restService.on('GET', '/api/routes/kra-01', { body: full });
    // The failed write must stay out of the caller's result: the route was received, and only its
    // offline copy is lost.
    memoryFs.failNext('write');
    await expect(getRouteById('kra-01')).resolves.toEqual(full);
  });

  it('keeps the file under the id asked for when the answer names another id', async () => {
    // The service answers old-7 with a route named kra-01. The file has to exist under old-7 as
    // well, or the offline request below, which knows only that id, would find nothing.
    restService.on('GET', '/api/routes/old-7', { body: { ...full, id: 'kra-01' } });
    await getRouteById('old-7');
    await flushPromises();
    restService.setNetworkDown(true);
    expect(await getRouteById('old-7')).toMatchObject({ id: 'kra-01', track: full.track });
    expect(memoryFs.list(DIR)).toEqual([`${DIR}kra-01.json`, `${DIR}old-7.json`]);
  });

  it('encodes the id as one path segment', async () => {
    // Left as it is, the question mark would end the path and start a query, and the request would
    // ask for route "a".
    restService.on('GET', '/api/routes/a%3Fb', { body: { ...full, id: 'a?b' } });
    await getRouteById('a?b');
    expect(restService.lastRequest()!.path).toBe('/api/routes/a%3Fb');
  });

  describe('when the service cannot give the route', () => {
    // Every test in this block starts without a network; those that need an error answer from the
    // service switch it back on first.
    beforeEach(() => restService.setNetworkDown(true));

    it('answers the cached file, with its track', async () => {
      // Both copies are stored so that the order shows: the file wins because it has the line,
      // which the list record lacks.
      await cacheRoute(full as unknown as Route);
      await cacheRoutesList([apiToRoute(apiRoute('kra-01'))]);
      expect(await getRouteById('kra-01')).toEqual(full);
    });

    it('else the cached list record with an empty track', async () => {
      const listed = apiToRoute(apiRoute('kra-01'));
      await cacheRoutesList([listed]);
      expect(await getRouteById('kra-01')).toEqual(listed);
    });

    it('else, with no list ever stored, the snapshot record', async () => {
      // The snapshot record comes back with only an empty track added. The other fields stay
      // absent, so code that uses such a record cannot count on the decoder's defaults.
      expect(await getRouteById('kra-01')).toEqual({ id: 'kra-01', name: 'Из снимка', regionId: 'krasnodar', track: [] });
    });

    it('with a stored text that does not parse, the snapshot record', async () => {
      // The stored value is an object where a list is expected. It counts as no list at all, so
      // the snapshot is still consulted.
      await AsyncStorage.setItem(STORAGE_KEYS.cachedRoutesList, '{"not":"a list"}');
      expect(await getRouteById('kra-01')).toMatchObject({ name: 'Из снимка' });
    });

    it('throws the first request\'s network error for an id in neither, even one in the snapshot', async () => {
      // A readable stored list replaces the snapshot, even when it lacks the route asked for. With
      // no copy left to give, the caller gets the error of the original request, here the
      // TypeError with which fetch reports a lost network.
      await cacheRoutesList([apiToRoute(apiRoute('alt-01'))]);
      await expect(getRouteById('kra-01')).rejects.toBeInstanceOf(TypeError);
    });

    // An error status is handled like a lost network: kra-01 gets its snapshot record, while zzz
    // is kept nowhere and its 404 reaches the caller with the service's own message.
    it('also falls back on a refused answer, and throws that ApiError when nothing is kept', async () => {
      restService.setNetworkDown(false);
      restService.on('GET', '/api/routes/zzz', { status: 404, body: { error: 'Маршрут не найден' } });
      await expect(getRouteById('zzz')).rejects.toMatchObject({ status: 404, message: 'Маршрут не найден' });
      restService.on('GET', '/api/routes/kra-01', { status: 500 });
      await expect(getRouteById('kra-01')).resolves.toMatchObject({ name: 'Из снимка' });
    });

    it('falls back on an answer whose body does not parse', async () => {
      restService.setNetworkDown(false);
      restService.on('GET', '/api/routes/kra-01', { body: '<html>' });
      await expect(getRouteById('kra-01')).resolves.toMatchObject({ name: 'Из снимка' });
    });
  });

  describe('an answer that is no route', () => {
    // These bodies arrive with a success status, so only decoding can refuse them. The last two
    // are complete routes with a single bad figure, which is enough.
    const MALFORMED: [string, unknown][] = [
      ['null', null],
      ['an empty list', []],
      ['an empty record', {}],
      ['a text', '"kra-01"'],
      ['a number', 42],
      ['a list of nulls', [null, null]],
      ['the route inside a list', [full]],
      ['a record with only its id', { id: 'kra-01' }],
      ['a length as a number-like text', { ...full, distanceKm: '12.3' }],
      ['a climb as a huge number', { ...full, elevationGainM: 1e300 }],
    ];

    it.each(MALFORMED)('%s falls back to the kept file and leaves that file as it was', async (_name, body) => {
      await cacheRoute(full as unknown as Route);
      // The raw text is compared, so any rewrite that changes the file shows up. The flush before
      // the second read matters: without it a late write could go unseen.
      const before = memoryFs.read(`${DIR}kra-01.json`);
      restService.on('GET', '/api/routes/kra-01', { body });
      expect(await getRouteById('kra-01')).toEqual(full);
      await flushPromises();
      expect(memoryFs.read(`${DIR}kra-01.json`)).toBe(before);
    });

    it.each(MALFORMED)('%s with nothing kept fails, and nothing is written', async (_name, body) => {
      // This list holds another route and so keeps the snapshot from answering for kra-01, which
      // leaves the decoding error as the only outcome.
      await cacheRoutesList([apiToRoute(apiRoute('alt-01'))]);
      restService.on('GET', '/api/routes/kra-01', { body });
      await expect(getRouteById('kra-01')).rejects.toThrow('Некорректный ответ сервера');
      await flushPromises();
      expect(memoryFs.list(DIR)).toEqual([]);
    });

    it('read back at an offline start, a file an earlier build wrote badly counts as none: the list record stands in', async () => {
      // The file is written directly, past the code that normally stores routes. The unknown
      // difficulty is what makes it unreadable; a missing start alone would read as null. One
      // warning is expected, and the list record answers with an empty track.
      memoryFs.write(`${DIR}kra-01.json`, JSON.stringify({ ...full, startPoint: undefined, difficulty: 'unknown' }));
      const listed = apiToRoute(apiRoute('kra-01'));
      await cacheRoutesList([listed]);
      restService.setNetworkDown(true);
      expect(await getRouteById('kra-01')).toEqual(listed);
      expect(jest.mocked(console.warn).mock.calls.map(([text]) => String(text))).toEqual([
        expect.stringContaining('кэш маршрута kra-01 не прочитался'),
      ]);
    });
  });
});
