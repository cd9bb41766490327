import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../core/storageKeys';
import type { Reply, SettleSteps } from '../../test/doubles';
import { flushPromises, restService, settle } from '../../test/doubles';
import type { Review, Route } from '../service/types';
import { useRouteDetailData, type RouteLookup } from './useRouteDetailData';

/**
 * The hook drops repeats by id, so ids must differ within a list; routeId is what the tests read
 * to tell whose reviews are shown.
 */
function review(id: string, routeId = 'r1'): Review {
  return {
    id,
    routeId,
    userId: `u-${id}`,
    authorName: 'Ольга',
    rating: 4,
    text: 'Хорошая тропа',
    date: '2026-06-01',
    photos: [],
    isVerified: false,
    helpfulCount: 0,
    isEdited: false,
    voted: false,
  };
}

/**
 * Numbers run on from the first argument, so page(18, 2) gives r1-18 and r1-19, and pages overlap
 * where a test wants repeats. The route id inside the review id keeps two routes' reviews from
 * being taken for repeats of each other.
 */
const page = (from: number, count: number, routeId = 'r1') =>
  Array.from({ length: count }, (_, i) => review(`${routeId}-${from + i}`, routeId));

/**
 * The empty track counts as no track, so a route built here neither keeps nor replaces a line by
 * itself.
 */
function route(id: string, name = id): Route {
  return { id, name, track: [] } as unknown as Route;
}

/** An answer that waits until the test lets it go. */
function held() {
  // The Promise constructor runs its callback at once, so the placeholder is already replaced when
  // held returns. The handler hands out the same promise for every request it serves.
  let release: (reply: Reply) => void = () => undefined;
  const gate = new Promise<Reply>((resolve) => (release = resolve));
  return { handler: () => gate, release: (reply: Reply) => release(reply) };
}

/**
 * The "full" prefix tells the look-up's answer from the sample route. Being one constant also
 * matters: the hook restarts the route load when the look-up's identity changes, so a function
 * written inline in the render callback would restart it on every render.
 */
const found: RouteLookup = async (id) => route(id, `full ${id}`);

beforeEach(() => {
  restService.on('GET', '/api/routes/r1/weather', { body: { temperature: 12, description: 'ясно', windSpeed: 10, weatherCode: 0 } });
});

/** The stand-in service's answers and the renders they set off. */
const ANSWERS: SettleSteps = { rounds: 1, timers: 0, promises: 10 };

describe('useRouteDetailData', () => {
  it('loads route, first page, weather and saved flag together', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.savedRoutes, '["r1"]');
    // Twenty entries are exactly one page, as the limit checked below shows, and a full page is
    // what turns hasMoreReviews on.
    restService.on('GET', '/api/routes/r1/reviews', { body: page(0, 20) });
    const { result } = renderHook(() => useRouteDetailData('r1', found, route('r1', 'sample')));
    // The spinner shows behind a held sample route as well.
    expect(result.current).toMatchObject({ routeLoading: true, route: { name: 'sample' } });
    await settle(ANSWERS);
    expect(result.current).toMatchObject({
      routeLoading: false,
      route: { name: 'full r1' },
      hasMoreReviews: true,
      weather: { temperature: 12 },
      saved: true,
    });
    expect(result.current.reviews).toHaveLength(20);
    expect(restService.requests('GET', '/api/routes/r1/reviews')[0].query).toEqual({ limit: '20', offset: '0' });
  });

  it('replaces a sample route by no route when the look-up finds none', async () => {
    // An answer of null is a successful look-up without a route, unlike a rejected one, which
    // leaves the held route in place.
    const none: RouteLookup = async () => null;
    const { result } = renderHook(() => useRouteDetailData('r1', none, route('r1')));
    await settle(ANSWERS);
    expect(result.current).toMatchObject({ route: null, routeLoading: false });
  });

  describe('the track of the route held', () => {
    // Two points are the fewest that count as a track.
    const line = [[30, 60, 100], [30.01, 60.01, 120]];
    const withTrack = (id: string, name: string, track: unknown) => ({ ...route(id, name), track }) as unknown as Route;

    // Each row gives the held route, the look-up's answer, and the name and track then shown. The
    // held track survives only when the ids match and the answer has fewer than two points; the
    // name comes from the answer even then.
    it.each<[string, Route, Route | null, { name: string; track: unknown } | null]>([
      ['stays under a list record of the same id', withTrack('r1', 'sample', line), withTrack('r1', 'list', []), { name: 'list', track: line }],
      ['stays under a record whose track is missing', withTrack('r1', 'sample', line), withTrack('r1', 'list', undefined), { name: 'list', track: line }],
      ['stays under a record with a single point', withTrack('r1', 'sample', line), withTrack('r1', 'list', [line[0]]), { name: 'list', track: line }],
      ['gives way to a full route with its own track', withTrack('r1', 'sample', line), withTrack('r1', 'full', [line[1], line[0]]), { name: 'full', track: [line[1], line[0]] }],
      ['never passes to a record of another id', withTrack('r1', 'sample', line), withTrack('r2', 'other', []), { name: 'other', track: [] }],
      ['goes with no route at all', withTrack('r1', 'sample', line), null, null],
    ])('%s', async (_, initial, answer, shown) => {
      const lookup: RouteLookup = async () => answer;
      const { result } = renderHook(() => useRouteDetailData('r1', lookup, initial));
      await settle(ANSWERS);
      expect(result.current.route === null ? null : { name: result.current.route.name, track: result.current.route.track }).toEqual(shown);
    });
  });

  it('keeps the held route when the look-up fails', async () => {
    // The rejection handler only ends routeLoading and does not touch the route.
    const failing: RouteLookup = () => Promise.reject(new Error('boom'));
    const { result } = renderHook(() => useRouteDetailData('r1', failing, route('r1', 'sample')));
    await settle(ANSWERS);
    expect(result.current).toMatchObject({ route: { name: 'sample' }, routeLoading: false });
  });

  it('shows no reviews and no "more" when the first page fails, and logs a failed weather once', async () => {
    // A failed first page falls back to the mock reviews of this route id, so the empty list
    // expected below also relies on there being none for r1. The "more" flag is not set on this
    // path and keeps its initial false.
    restService.on('GET', '/api/routes/r1/reviews', { status: 500, body: { error: 'down' } });
    restService.on('GET', '/api/routes/r1/weather', { status: 502, body: {} });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(() => useRouteDetailData('r1', found));
    await settle(ANSWERS);
    expect(result.current).toMatchObject({ reviews: [], hasMoreReviews: false, weather: null });
    // Filtered by text, so warnings from other sources do not affect the count.
    expect(warn.mock.calls.filter(([line]) => String(line).includes('getWeather r1 failed'))).toHaveLength(1);
  });

  it('appends the next page without repeats and ends "more" on a short page', async () => {
    // Replies given with once are used up in order, one per request: first page, shifted page,
    // empty page.
    restService.once('GET', '/api/routes/r1/reviews', { body: page(0, 20) });
    // The list shifted on the service: the next page repeats two reviews already held.
    restService.once('GET', '/api/routes/r1/reviews', { body: [...page(18, 2), ...page(20, 18)] });
    restService.once('GET', '/api/routes/r1/reviews', { body: [] });
    const { result } = renderHook(() => useRouteDetailData('r1', found));
    await settle(ANSWERS);
    act(() => result.current.loadMoreReviews());
    // The flag is set in the call itself, before the service has answered.
    expect(result.current.loadingMoreReviews).toBe(true);
    await settle(ANSWERS);
    // 20 held plus 20 received, less the repeats r1-18 and r1-19, makes 38 in the original order.
    expect(result.current.reviews.map((r) => r.id)).toEqual(page(0, 38).map((r) => r.id));
    // "More" goes by the 20 entries received, not by the 18 that were new; judged by the new ones,
    // paging would stop too early.
    expect(result.current).toMatchObject({ hasMoreReviews: true, loadingMoreReviews: false });
    expect(restService.requests('GET', '/api/routes/r1/reviews')[1].query.offset).toBe('20');
    act(() => result.current.loadMoreReviews());
    await settle(ANSWERS);
    // The empty page has 0 entries, not 20, so it ends paging and adds nothing to the list.
    expect(result.current).toMatchObject({ hasMoreReviews: false, loadingMoreReviews: false });
    expect(result.current.reviews).toHaveLength(38);
  });

  it('a full page that lost entries that do not read still offers the next page', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two of the 20 entries cannot be read as reviews. 18 are kept, but the page still counts as
    // full because its size is taken before they are dropped.
    restService.once('GET', '/api/routes/r1/reviews', { body: [...page(0, 18), null, { id: 7 }] });
    restService.once('GET', '/api/routes/r1/reviews', { body: [null, ...page(18, 19)] });
    const { result } = renderHook(() => useRouteDetailData('r1', found));
    await settle(ANSWERS);
    expect(result.current).toMatchObject({ hasMoreReviews: true });
    expect(result.current.reviews).toHaveLength(18);
    act(() => result.current.loadMoreReviews());
    await settle(ANSWERS);
    // The offset is the number of reviews held, 18, rather than the 20 entries received.
    expect(restService.requests('GET', '/api/routes/r1/reviews')[1].query.offset).toBe('18');
    // The second page adds r1-18 to r1-36, so 18 + 19 = 37; with its null it again counts 20
    // entries and keeps "more" on.
    expect(result.current.reviews.map((r) => r.id)).toEqual(page(0, 37).map((r) => r.id));
    expect(result.current).toMatchObject({ hasMoreReviews: true });
  });

  it('ignores a second request for the next page while one runs', async () => {
    restService.once('GET', '/api/routes/r1/reviews', { body: page(0, 20) });
    const next = held();
    restService.once('GET', '/api/routes/r1/reviews', next.handler);
    const { result } = renderHook(() => useRouteDetailData('r1', found));
    await settle(ANSWERS);
    // Both calls fall into one act, before a new render. The second is stopped by the hook's ref,
    // which is set at once; the loading state would still read false here.
    act(() => {
      result.current.loadMoreReviews();
      result.current.loadMoreReviews();
    });
    await settle(ANSWERS);
    // One request for the first page and one for the next.
    expect(restService.requests('GET', '/api/routes/r1/reviews')).toHaveLength(2);
    next.release({ body: page(20, 3) });
    await settle(ANSWERS);
    expect(result.current.reviews).toHaveLength(23);
  });

  it('keeps a failed next page from changing the list', async () => {
    restService.once('GET', '/api/routes/r1/reviews', { body: page(0, 20) });
    restService.once('GET', '/api/routes/r1/reviews', { status: 500, body: {} });
    const { result } = renderHook(() => useRouteDetailData('r1', found));
    await settle(ANSWERS);
    act(() => result.current.loadMoreReviews());
    await settle(ANSWERS);
    // "More" stays on after the failure, so the same page can be asked for again.
    expect(result.current).toMatchObject({ hasMoreReviews: true, loadingMoreReviews: false });
    expect(result.current.reviews).toHaveLength(20);
  });

  it('treats an answer without a list as a failed page: no reviews of the route shown before, no change on a next page', async () => {
    // Set with on rather than once, because the test shows r1 twice.
    restService.on('GET', '/api/routes/r1/reviews', { body: page(0, 20) });
    // The three r2 replies are used in this order: the first visit, the second visit, and the next
    // page of the second visit.
    restService.once('GET', '/api/routes/r2/reviews', { status: 204 });
    restService.once('GET', '/api/routes/r2/reviews', { body: page(0, 20, 'r2') });
    restService.once('GET', '/api/routes/r2/reviews', { status: 200 });
    const { result, rerender } = renderHook(({ id }: { id: string }) => useRouteDetailData(id, found), {
      initialProps: { id: 'r1' },
    });
    await settle(ANSWERS);
    expect(result.current.reviews).toHaveLength(20);
    rerender({ id: 'r2' });
    await settle(ANSWERS);
    expect(result.current).toMatchObject({ reviews: [], hasMoreReviews: false });
    // The first page loads again only when the id changes, so the way to a fresh load of r2 leads
    // back through r1.
    rerender({ id: 'r1' });
    await settle(ANSWERS);
    rerender({ id: 'r2' });
    await settle(ANSWERS);
    expect(result.current).toMatchObject({ hasMoreReviews: true });
    act(() => result.current.loadMoreReviews());
    await settle(ANSWERS);
    expect(result.current).toMatchObject({ hasMoreReviews: true, loadingMoreReviews: false });
    expect(result.current.reviews.map((r) => r.routeId)).toEqual(Array(20).fill('r2'));
  });

  it("drops a next page of route A that arrives after the screen moved on to route B", async () => {
    restService.once('GET', '/api/routes/r1/reviews', { body: page(0, 20, 'r1') });
    const late = held();
    restService.once('GET', '/api/routes/r1/reviews', late.handler);
    restService.on('GET', '/api/routes/r2/reviews', { body: page(0, 20, 'r2') });
    const { result, rerender } = renderHook(({ id }: { id: string }) => useRouteDetailData(id, found), { initialProps: { id: 'r1' } });
    await settle(ANSWERS);
    act(() => result.current.loadMoreReviews());
    // The id changes while r1's next page is still held. The hook resets the loading flag during
    // this render, and an effect then forgets the old load.
    rerender({ id: 'r2' });
    await settle(ANSWERS);
    expect(result.current.reviews.map((r) => r.routeId)).toEqual(Array(20).fill('r2'));
    // Route B may load its own next page while A's is still on its way.
    expect(result.current.loadingMoreReviews).toBe(false);
    // The late page belongs to a load that is no longer the current one, so neither the list nor
    // the flags may change, even though none of its ids are held.
    late.release({ body: page(20, 20, 'r1') });
    await settle(ANSWERS);
    expect(result.current.reviews.map((r) => r.routeId)).toEqual(Array(20).fill('r2'));
    expect(result.current).toMatchObject({ hasMoreReviews: true, loadingMoreReviews: false });
  });

  it('keeps the previous id\'s reviews, weather and flag until the new answers replace them', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.savedRoutes, '["r1"]');
    restService.on('GET', '/api/routes/r1/reviews', { body: page(0, 20, 'r1') });
    // Holding r2's reviews opens a gap in which the other answers for r2 have landed and the list
    // has not.
    const reviews2 = held();
    restService.on('GET', '/api/routes/r2/reviews', reviews2.handler);
    // A failed weather load leaves the value alone, which is why r1's 12 degrees are still
    // expected under r2.
    restService.on('GET', '/api/routes/r2/weather', { status: 500, body: {} });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result, rerender } = renderHook(({ id }: { id: string }) => useRouteDetailData(id, found), { initialProps: { id: 'r1' } });
    await settle(ANSWERS);
    rerender({ id: 'r2' });
    // Checked before any answer for r2 can land: "more" and the spinner react to the new id in the
    // render itself, while the route shown is still r1.
    expect(result.current).toMatchObject({ hasMoreReviews: false, routeLoading: true, route: { id: 'r1' } });
    await settle(ANSWERS);
    expect(result.current).toMatchObject({ route: { id: 'r2' }, weather: { temperature: 12 }, saved: false });
    expect(result.current.reviews[0].routeId).toBe('r1');
    reviews2.release({ body: page(0, 2, 'r2') });
    await waitFor(() => expect(result.current.reviews.map((r) => r.routeId)).toEqual(['r2', 'r2']));
  });

  it('drops every answer that arrives after the screen closed', async () => {
    const reviews = held();
    restService.on('GET', '/api/routes/r1/reviews', reviews.handler);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useRouteDetailData('r1', found));
    // Taken before any load has answered, so the route, weather and saved flag also arrive after
    // the unmount, along with the held reviews.
    const before = result.current;
    unmount();
    reviews.release({ body: page(0, 20) });
    await flushPromises();
    // The very same object means that no render followed the unmount.
    expect(result.current).toBe(before);
    expect(errors).not.toHaveBeenCalled();
  });
});
