/*
 * Runs the useRoutes hook against a scripted route service, a real storage key and a faked clock,
 * and checks the list, flags, requests and analytics that result. A test scripts the replies
 * first, then start() renders the hook and lets its first load run; after that each filter change
 * goes through act and the clock is advanced so that the new load can fire. What one load leaves
 * in AsyncStorage is what a later load without a network falls back on, so the order of storing,
 * unmounting and cutting the network matters within a test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { track } from '../../core/analytics';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { CATALOGUE_SNAPSHOT } from '../../service/catalogueSnapshot';
import type { Route } from '../../service/types';
import { advance, flushPromises, restService, routeRecord } from '../../../test/doubles';
import { mockRoutes } from '../mockRoutes';
import { useRoutes } from './useRoutes';

// Only track is replaced; the event names stay the real ones, so the assertions below see the
// names that the hook sends. Jest lifts this call above the imports, which is why useRoutes
// already gets the mock.
jest.mock('../../core/analytics', () => ({ ...jest.requireActual('../../core/analytics'), track: jest.fn() }));

const trackMock = track as jest.Mock;

/**
 * The fixed description keeps the search test predictable: it does not contain "озер". The given
 * fields are spread last, so a test can still put its own description in.
 */
const route = (id: string, fields: Partial<Route> = {}) =>
  routeRecord(id, { description: 'Короткое описание', ...fields });

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
/**
 * Expected ids are worked out from the snapshot itself, in its own order, so changing the built-in
 * catalogue does not break the tests.
 */
const snapshotIds = (regionId?: string) =>
  ids(CATALOGUE_SNAPSHOT.filter((record) => regionId === undefined || record.regionId === regionId));

/**
 * Reads the raw key and not the cache module, because null (nothing was ever stored) has to stay
 * distinct from a stored empty list.
 */
async function storedList(): Promise<string[] | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.cachedRoutesList);
  return text == null ? null : ids(JSON.parse(text));
}

/**
 * With an empty search the hook loads through a timer of 0 ms. Under the faked clock that timer
 * fires only when time is advanced, so rendering alone would send no request.
 */
async function start() {
  const hook = renderHook(() => useRoutes());
  await advance(0);
  return hook;
}

beforeEach(() => {
  // The clock must be faked before any hook renders, as the timer set by the hook's effect is the
  // one that the tests step through.
  jest.useFakeTimers();
  trackMock.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading the catalogue', () => {
  test('asks for every page at start and stores an answer for the whole catalogue', async () => {
    restService.on('GET', '/api/routes', { body: [route('alt-01'), route('kar-01', { regionId: 'karelia' })] });
    const { result } = await start();

    // The default filters put nothing into the query, not even the sort, so only the paging values
    // are left. Two routes are far below the limit of 100, and no second page is asked for.
    expect(restService.requests('GET', '/api/routes').map((r) => r.query)).toEqual([{ page: '1', limit: '100' }]);
    expect(ids(result.current.routes)).toEqual(['alt-01', 'kar-01']);
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBeNull();
    expect(await storedList()).toEqual(['alt-01', 'kar-01']);
  });

  test('sends the service filters, keeps the ranges on the phone, and does not store a filtered answer', async () => {
    restService.on('GET', '/api/routes', { body: [route('a', { distanceKm: 4 }), route('b', { distanceKm: 20 })] });
    const { result } = await start();
    restService.reset();
    restService.on('GET', '/api/routes', { body: [route('a', { distanceKm: 4 }), route('c', { distanceKm: 3 })] });

    act(() => result.current.updateFilter('regionId', 'altai'));
    await advance(0);
    // A range also replaces the filter record and so loads again, but the query stays the same:
    // the range is applied to the loaded list afterwards.
    act(() => result.current.updateFilter('distanceRange', '0-5'));
    await advance(0);

    expect(restService.lastRequest()?.query).toEqual({ regionId: 'altai', page: '1', limit: '100' });
    expect(ids(result.current.routes)).toEqual(['a', 'c']);
    // Still the list from the first load. Had the answer for the region been stored, this would
    // read a and c, and a start without a network would offer one region as the whole catalogue.
    expect(await storedList()).toEqual(['a', 'b']);
  });

  test('an empty answer is shown but never stored over the stored list', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.cachedRoutesList, JSON.stringify([route('alt-01')]));
    restService.on('GET', '/api/routes', { body: [] });
    const online = await start();
    expect(online.result.current.routes).toEqual([]);
    // Unmounting ends the first hook, so the offline start below begins with no list in memory and
    // can only show what storage gives.
    online.unmount();
    expect(await storedList()).toEqual(['alt-01']);

    // The next start without a network still has the stored list.
    restService.setNetworkDown(true);
    const offline = await start();
    expect(ids(offline.result.current.routes)).toEqual(['alt-01']);
    expect(offline.result.current.error).toBeNull();
  });

  test('an empty answer on a fresh install stores nothing, so the built-in catalogue still stands in', async () => {
    restService.on('GET', '/api/routes', { body: [] });
    (await start()).unmount();
    // It must be null and not an empty list: the built-in catalogue stands in only when the key is
    // absent, while a stored "[]" leads to the offline state.
    expect(await storedList()).toBeNull();

    restService.setNetworkDown(true);
    const { result } = await start();
    expect(ids(result.current.routes)).toEqual(snapshotIds());
  });

  test('drops an older answer that arrives after a newer load started', async () => {
    let answerFirst: (reply: { body: Route[] }) => void = () => {};
    // The first reply is held open, and its resolver is kept so that the test can decide when the
    // older answer arrives.
    restService.once('GET', '/api/routes', () => new Promise((resolve) => (answerFirst = resolve)));
    const { result } = await start();
    restService.on('GET', '/api/routes', { body: [route('new')] });

    // Replacing the filters runs the cleanup of the first effect, which marks that load as
    // cancelled and aborts its signal before the new load is scheduled.
    act(() => result.current.updateFilter('difficulty', 'hard'));
    await advance(0);
    expect(ids(result.current.routes)).toEqual(['new']);
    expect(restService.requests('GET', '/api/routes')[0].signal?.aborted).toBe(true);

    await act(async () => {
      answerFirst({ body: [route('old')] });
      await flushPromises();
    });
    expect(ids(result.current.routes)).toEqual(['new']);
    // A cancelled load also skips the loading flag in its finally block, so only the newer load
    // decides it.
    expect(result.current.loading).toBe(false);
  });

  test('keeps the previous list visible and the loading flag up while a load runs', async () => {
    restService.on('GET', '/api/routes', { body: [route('first')] });
    const { result } = await start();
    let answer: (reply: { body: Route[] }) => void = () => {};
    restService.once('GET', '/api/routes', () => new Promise((resolve) => (answer = resolve)));

    // The sort is not sent and does not reorder the hook's list, but it replaces the filter
    // record, which is enough to start a load.
    act(() => result.current.updateFilter('sortBy', 'rating'));
    await advance(0);
    expect(result.current.loading).toBe(true);
    // The list is replaced only once an answer is in, so a running load does not blank the screen.
    expect(ids(result.current.routes)).toEqual(['first']);

    await act(async () => {
      answer({ body: [route('second')] });
      await flushPromises();
    });
    expect(result.current.loading).toBe(false);
    expect(ids(result.current.routes)).toEqual(['second']);
  });

  test('a screen that closes drops its pending wait and its load', async () => {
    restService.on('GET', '/api/routes', { body: [route('a')] });
    const { result, unmount } = await start();
    act(() => result.current.updateFilter('search', 'ал'));
    unmount();
    // Well past the 300 ms search wait: the count stays at the one request from the start because
    // unmounting cleared the timer.
    await advance(1000);
    expect(restService.requests('GET', '/api/routes')).toHaveLength(1);
  });
});

describe('without a network', () => {
  // The four routes differ so that each filter picks another subset. "озер" is found in the name
  // "Озеро Ая" once it is lower-cased, and in the description "У озера" of kar-01.
  const stored = [
    route('alt-01', { regionId: 'altai', difficulty: 'easy', name: 'Озеро Ая', distanceKm: 4 }),
    route('alt-02', { regionId: 'altai', difficulty: 'hard', name: 'Белуха', distanceKm: 40 }),
    route('kar-01', { regionId: 'karelia', difficulty: 'easy', name: 'Рускеала', description: 'У озера', distanceKm: 8 }),
    route('kar-02', { regionId: 'karelia', difficulty: 'moderate', name: 'Кивач', distanceKm: 3 }),
  ];

  beforeEach(async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.cachedRoutesList, JSON.stringify(stored));
    restService.setNetworkDown(true);
  });

  // Each row gives a title, the filter changes in order and the ids expected at the end. In the
  // combined row the region leaves kar-01 and kar-02, "easy" leaves kar-01, and its 8 km lies
  // within 5 to 15.
  test.each<[string, [string, unknown][], string[]]>([
    ['nothing chosen', [], ['alt-01', 'alt-02', 'kar-01', 'kar-02']],
    ['a region', [['regionId', 'karelia']], ['kar-01', 'kar-02']],
    ['a difficulty', [['difficulty', 'easy']], ['alt-01', 'kar-01']],
    ['a search in names and descriptions', [['search', 'озер']], ['alt-01', 'kar-01']],
    ['region, difficulty and a range together', [['regionId', 'karelia'], ['difficulty', 'easy'], ['distanceRange', '5-15']], ['kar-01']],
    ['a region with no stored route', [['regionId', 'baikal']], []],
  ])('the stored list shows only what the user chose: %s', async (_name, changes, expected) => {
    const { result } = await start();
    // 300 ms covers the search wait, and the other filters need less, so each change finishes its
    // load before the next. The casts are there because a mixed table cannot tie a value's type to
    // its key.
    for (const [key, value] of changes) {
      act(() => result.current.updateFilter(key as never, value as never));
      await advance(300);
    }
    expect(ids(result.current.routes)).toEqual(expected);
    // Holds for the region without routes too: the hook checks that the fallback has routes before
    // filtering it, so an empty result is a valid answer and not the offline state.
    expect(result.current.error).toBeNull();
    expect(result.current.loading).toBe(false);
  });

  test('the built-in catalogue stands in when no list was stored, with the same filters', async () => {
    // Undoes the list stored by this block's beforeEach.
    await AsyncStorage.removeItem(STORAGE_KEYS.cachedRoutesList);
    const { result } = await start();
    // Guards the next comparison, which would also pass with two empty lists.
    expect(snapshotIds().length).toBeGreaterThan(0);
    expect(ids(result.current.routes)).toEqual(snapshotIds());
    expect(result.current.routes.every((item) => Array.isArray(item.track) && item.track.length === 0)).toBe(true);

    act(() => result.current.updateFilter('regionId', 'altai'));
    await advance(0);
    expect(snapshotIds('altai').length).toBeGreaterThan(0);
    expect(ids(result.current.routes)).toEqual(snapshotIds('altai'));
  });

  test('a stored empty list gives the offline state and keeps the list already shown', async () => {
    restService.setNetworkDown(false);
    restService.on('GET', '/api/routes', { body: [route('shown')] });
    const { result } = await start();
    // Has to come after the start, because that load stored its own answer under the same key.
    await AsyncStorage.setItem(STORAGE_KEYS.cachedRoutesList, '[]');
    restService.setNetworkDown(true);

    act(() => result.current.updateFilter('minRating', 4));
    await advance(0);
    expect(result.current.error).toBe('offline');
    // The kept list still goes through the range filters, so this route stays visible only because
    // its rating is at least 4.
    expect(ids(result.current.routes)).toEqual(['shown']);

    // The next load that succeeds clears the error.
    restService.setNetworkDown(false);
    act(() => result.current.updateFilter('minRating', null));
    await advance(0);
    expect(result.current.error).toBeNull();
  });

  test('a refused answer falls back the same way as a lost connection', async () => {
    restService.setNetworkDown(false);
    // A status of 500 ends in the same catch branch as a dead connection; only an aborted or
    // cancelled load is left out of the fallback.
    restService.on('GET', '/api/routes', { status: 500, body: { error: 'boom' } });
    const { result } = await start();
    expect(ids(result.current.routes)).toEqual(['alt-01', 'alt-02', 'kar-01', 'kar-02']);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('ошибка загрузки маршрутов — беру кэш'), expect.any(String));
  });
});

describe('filters, search and analytics', () => {
  beforeEach(() => restService.on('GET', '/api/routes', { body: [route('a')] }));

  test('a search goes out 300 ms after the last keystroke and is reported from two characters', async () => {
    const { result } = await start();
    expect(restService.requests('GET', '/api/routes')).toHaveLength(1);

    act(() => result.current.updateFilter('search', 'а'));
    await advance(200);
    // Typing again at 200 ms drops the wait that would have ended at 300 and starts one that ends
    // at 500. At 499 ms there is still one request, and the next millisecond sends the second.
    act(() => result.current.updateFilter('search', 'ал'));
    await advance(299);
    expect(restService.requests('GET', '/api/routes')).toHaveLength(1);
    await advance(1);
    expect(restService.requests('GET', '/api/routes')).toHaveLength(2);
    expect(restService.lastRequest()?.query.search).toBe('ал');
    // The report is made by the load and not by the keystroke, so the abandoned "а" leaves no
    // trace.
    expect(trackMock.mock.calls).toEqual([['search_query', { query_length: 2 }]]);

    trackMock.mockClear();
    // An empty text skips the wait, so 0 ms is enough, and its length of 0 is below the two
    // characters needed for a report.
    act(() => result.current.updateFilter('search', ''));
    await advance(0);
    expect(restService.requests('GET', '/api/routes')).toHaveLength(3);
    expect(trackMock).not.toHaveBeenCalled();
  });

  test('the list held names the search text it was loaded for, also when it comes from the stored list', async () => {
    const { result } = await start();
    expect(result.current.loadedSearch).toBe('');

    act(() => result.current.updateFilter('search', 'ал'));
    // Waiting and loading: the list held is still the one for the empty text.
    expect(result.current.loadedSearch).toBe('');
    await advance(300);
    // The text is set together with the list it belongs to, so it changes only when the load has
    // answered.
    expect(result.current.loadedSearch).toBe('ал');

    // The first load stored its answer, which is what the next search falls back on. The text
    // becomes "алт" even if no stored route matches it.
    restService.setNetworkDown(true);
    act(() => result.current.updateFilter('search', 'алт'));
    await advance(300);
    await advance(0);
    expect(result.current.loadedSearch).toBe('алт');

    // No list at all to fall back on: the older list and its text stay.
    await AsyncStorage.setItem(STORAGE_KEYS.cachedRoutesList, '[]');
    // With an empty stored list the hook sets only the error and touches neither the list nor its
    // text.
    act(() => result.current.updateFilter('search', 'алта'));
    await advance(300);
    await advance(0);
    expect(result.current.error).toBe('offline');
    expect(result.current.loadedSearch).toBe('алт');
  });

  test('a one-letter search is sent but not reported', async () => {
    const { result } = await start();
    act(() => result.current.updateFilter('search', 'а'));
    await advance(300);
    expect(restService.lastRequest()?.query.search).toBe('а');
    expect(trackMock).not.toHaveBeenCalled();
  });

  test('every filter change is reported and reloads, also the same sort again', async () => {
    const { result } = await start();
    act(() => result.current.updateFilter('sortBy', 'nearby'));
    await advance(0);
    act(() => result.current.updateFilter('minRating', 4.5));
    await advance(0);
    act(() => result.current.updateFilter('regionId', null));
    await advance(0);
    act(() => result.current.resetFilters());
    await advance(0);

    // Values are reported as text, with "none" for a cleared filter, while a reset sends one event
    // and not one for each filter.
    expect(trackMock.mock.calls).toEqual([
      ['filter_applied', { filter: 'sortBy', value: 'nearby' }],
      ['filter_applied', { filter: 'minRating', value: '4.5' }],
      ['filter_applied', { filter: 'regionId', value: 'none' }],
      ['filter_applied', { filter: 'reset', value: 'all' }],
    ]);
    // One load at the start and one for each of the four changes. Setting "nearby" or null again
    // still builds a new record, and the effect compares records by identity.
    expect(restService.requests('GET', '/api/routes')).toHaveLength(5);
    expect(result.current.filters.minRating).toBeNull();
  });

  test('reset empties the search and puts the sort back to nearby', async () => {
    const { result } = await start();
    // Three changes in one batch: each builds on the record left by the one before, so none is
    // lost. The clock is not advanced, as only the filter record is checked.
    act(() => {
      result.current.updateFilter('search', 'Эльбрус');
      result.current.updateFilter('sortBy', 'reviews');
      result.current.updateFilter('difficulty', 'hard');
    });
    expect(result.current.filters).toMatchObject({ search: 'Эльбрус', sortBy: 'reviews', difficulty: 'hard' });
    act(() => result.current.resetFilters());
    expect(result.current.filters).toMatchObject({ search: '', sortBy: 'nearby', difficulty: null });
  });
});

describe('route look-ups', () => {
  beforeEach(() => restService.on('GET', '/api/routes', { body: [] }));

  test('getRouteByIdSync gives only a sample route, whatever else is known', async () => {
    const sample = mockRoutes[0];
    restService.on('GET', '/api/routes', { body: [route('kar-99')] });
    const { result } = await start();
    expect(result.current.getRouteByIdSync(sample.id)).toEqual(sample);
    // Sample routes carry track points, unlike the built-in catalogue, whose tracks are empty.
    expect(result.current.getRouteByIdSync(sample.id)?.track.length).toBeGreaterThan(0);
    // The service offers this id, but the synchronous look-up searches the sample routes alone.
    expect(result.current.getRouteByIdSync('kar-99')).toBeNull();
  });

  test('getRouteById gives the service route, or nothing with a warning when every source fails', async () => {
    restService.on('GET', '/api/routes/alt-07', { body: route('alt-07', { track: [[86, 50.5, 900]] }) });
    await AsyncStorage.setItem(STORAGE_KEYS.cachedRoutesList, JSON.stringify([route('x')]));
    const { result } = await start();

    await expect(result.current.getRouteById('alt-07')).resolves.toMatchObject({ id: 'alt-07', track: [[86, 50.5, 900]] });
    restService.setNetworkDown(true);
    // Undefined is allowed in the type so that toBeNull proves something: it fails unless the hook
    // really resolved to null.
    let missing: Route | null | undefined;
    await act(async () => {
      missing = await result.current.getRouteById('nope');
    });
    expect(missing).toBeNull();
    // The hook catches the failure, logs it with the id and resolves to null, so a caller does not
    // have to handle a rejection.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('маршрут nope недоступен'), expect.anything());
  });
});
