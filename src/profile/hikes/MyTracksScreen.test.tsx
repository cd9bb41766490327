/*
 * Drives the hike list through a fake service that answers by offset, and reads back two things:
 * the offsets asked for and the ids held by the FlatList. The first group covers paging, focus
 * reloads and failing pages; the second feeds the screen malformed pages. Most tests register
 * their answers, render, settle, and then send end-of-list signals by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, FlatList } from 'react-native';

import type { ServerTrackListItem } from '../../service/types';
import { restService, settle } from '../../../test/doubles';
import { listShapes } from '../../../test/malformed';
import { expectSoundScreen } from '../../../test/screenChecks';
import { PROFILE_ROUTES, renderInStack } from '../../../test/render';
import { MyTracksScreen } from './MyTracksScreen';

const hike = (id: string): ServerTrackListItem => ({
  id,
  name: `Поход ${id}`,
  completedAt: '2025-05-09T09:00:00Z',
  distanceKm: 5,
  durationMin: 90,
  visibility: 'private',
});
/**
 * Ids run on from the given start, so hikes(30, 2) is h30 and h31, and a row's id tells which
 * offset it came from.
 */
const hikes = (from: number, count: number) => Array.from({ length: count }, (_, i) => hike(`h${from + i}`));

/** Answers pages by offset from the list given. */
function serveHikes(all: ServerTrackListItem[]) {
  // Query values arrive as text, hence the Number calls. A slice past the end is an empty list:
  // with 30 hikes, offset 30 answers [].
  restService.on('GET', '/api/user/tracks', (request) => {
    const offset = Number(request.query.offset);
    return { body: all.slice(offset, offset + Number(request.query.limit)) };
  });
}

/** Ids of the rows the list holds (it draws only the first few). */
const rowIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as ServerTrackListItem[]).map((track) => track.id);

/**
 * In the order the requests were made and still as text, so expectations compare with '30' and not
 * 30.
 */
const offsets = () => restService.requests('GET', '/api/user/tracks').map((r) => r.query.offset);
const scrollToEnd = () =>
  fireEvent(screen.getByTestId('my-tracks.list'), 'onEndReached', { distanceFromEnd: 0 });

/**
 * Opens the list on top of Profile and lets the first page land, so answers must be registered
 * before this is called.
 */
async function show() {
  const view = renderInStack(
    { MyTracks: MyTracksScreen },
    { stack: [{ name: 'Profile' }, { name: 'MyTracks' }], stubs: PROFILE_ROUTES },
  );
  await settle();
  return view;
}

describe('MyTracksScreen', () => {
  // Thirty received entries equal the page size, so the list cannot know yet that it has ended.
  // The empty second page, 0 < 30, is what marks the end and silences the second scroll.
  it('exactly thirty hikes: the end of the list asks for offset 30 once, then nothing more', async () => {
    serveHikes(hikes(0, 30));
    await show();
    expect(restService.requests('GET', '/api/user/tracks')[0].query).toEqual({ limit: '30', offset: '0' });

    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    expect(offsets()).toEqual(['0', '30']);
    expect(rowIds()).toEqual(hikes(0, 30).map((h) => h.id));
  });

  it('appends the next page to the rows and opens a hike', async () => {
    serveHikes(hikes(0, 35));
    const view = await show();
    scrollToEnd();
    await settle();
    expect(offsets()).toEqual(['0', '30']);
    expect(rowIds()).toEqual(hikes(0, 35).map((h) => h.id));

    fireEvent.press(screen.getByTestId('my-tracks.track-h3'));
    await settle();
    expect(view.routes().pop()).toEqual({ name: 'TrackDetail', params: { trackId: 'h3' } });
  });

  it('an end-of-list signal during a load is dropped', async () => {
    // Replaced by the real resolver once the request for offset 30 is made; calling it earlier
    // would do nothing.
    let release: () => void = () => undefined;
    restService.on('GET', '/api/user/tracks', (request) =>
      request.query.offset === '0'
        ? { body: hikes(0, 30) }
        : new Promise((resolve) => (release = () => resolve({ body: [] }))),
    );
    await show();
    scrollToEnd();
    // Nothing settles between the two signals, so this one meets the held request for offset 30
    // and must not start another.
    scrollToEnd();
    await settle();
    expect(offsets()).toEqual(['0', '30']);
    // Lets the held load finish, so none is left running when the test ends.
    release();
    await settle();
  });

  // Both cases end with no rows and differ just in firstPageFailed, which picks the text.
  it.each([
    ['no hikes', { body: [] }, 'Записанных походов пока нет'],
    ['a failing first page', { status: 500, body: { error: 'x' } }, 'Не удалось загрузить походы'],
  ])('%s shows "%s"', async (_, reply, text) => {
    restService.on('GET', '/api/user/tracks', reply);
    await show();
    expect(screen.getByTestId('my-tracks.empty').props.children).toBe(text);
  });

  it.each([
    ['an object', { tracks: [] }],
    ['null', null],
  ])('a page that is %s counts as a failed page', async (_, body) => {
    restService.on('GET', '/api/user/tracks', (request) =>
      request.query.offset === '0' ? { body: hikes(0, 30) } : { body },
    );
    renderInStack(
      { MyTracks: MyTracksScreen },
      { stack: [{ name: 'Profile' }, { name: 'MyTracks' }], stubs: PROFILE_ROUTES },
    );
    await waitFor(() => expect(rowIds()).toHaveLength(30));
    scrollToEnd();
    await waitFor(() => expect(offsets()).toEqual(['0', '30']));
    // Waiting for the spinner to go proves the failed load is over. The next scroll is then
    // refused because the list counts as ended, not because a load is still running.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
    scrollToEnd();
    expect(rowIds()).toEqual(hikes(0, 30).map((h) => h.id));
    expect(offsets()).toEqual(['0', '30']);
  });

  it('a first page that is no list shows the failure text', async () => {
    restService.on('GET', '/api/user/tracks', { body: { tracks: [] } });
    renderInStack(
      { MyTracks: MyTracksScreen },
      { stack: [{ name: 'Profile' }, { name: 'MyTracks' }], stubs: PROFILE_ROUTES },
    );
    expect((await screen.findByTestId('my-tracks.empty')).props.children).toBe('Не удалось загрузить походы');
  });

  it('reloads from the first page on every focus and keeps the old rows when that load fails', async () => {
    serveHikes(hikes(0, 3));
    const view = await show();
    // Opening the detail screen takes focus away from the list; going back returns it, and that
    // starts the load from offset 0 again.
    act(() => view.ref.navigate('TrackDetail', { trackId: 'h0' }));
    await settle();
    restService.unreachable('GET', '/api/user/tracks');
    act(() => view.ref.goBack());
    await settle();

    expect(offsets()).toEqual(['0', '0']);
    expect(rowIds()).toEqual(['h0', 'h1', 'h2']);
    // The failure text belongs to the empty list, so rows that were kept also keep it away.
    expect(screen.queryByTestId('my-tracks.empty')).toBeNull();
  });

  // A failed page marks the list as ended, which blocks further scroll requests; gaining focus
  // again is what lifts the mark.
  it('a failing later page keeps the rows and asks for nothing more until the next focus', async () => {
    restService.on('GET', '/api/user/tracks', (request) =>
      request.query.offset === '0' ? { body: hikes(0, 30) } : { status: 503, body: { error: 'busy' } },
    );
    await show();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    expect(offsets()).toEqual(['0', '30']);
    expect(rowIds()).toHaveLength(30);
    expect(screen.queryByTestId('my-tracks.empty')).toBeNull();
  });
});

describe('pages that do not read', () => {
  // The refusals are logged; this table reads the screen, not the log.
  beforeEach(() => {
    for (const channel of ['log', 'warn', 'error'] as const) jest.spyOn(console, channel).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const row = { ...hike('h1'), routeName: 'Озеро', onFoot: true };
  // Shape names whose body gives no usable row at all. The other shapes are expected to leave
  // exactly one row.
  const WHOLE_PAGE_BAD = ['null', 'an empty record', 'a text', 'a number', 'a list of nulls'];

  it.each(listShapes(row))('a first page of %s', async (name, body) => {
    restService.on('GET', '/api/user/tracks', { body });
    await show();
    if (WHOLE_PAGE_BAD.includes(name)) {
      expect(screen.getByTestId('my-tracks.empty')).toHaveTextContent('Не удалось загрузить походы');
    } else {
      // A row needs its id alone; whatever else it lacks reads as a dash or as nothing.
      expect(rowIds()).toHaveLength(1);
    }
    expectSoundScreen();
  });

  it('a full page that lost entries still leads to the next page, which starts after all it held', async () => {
    // Thirty entries arrive but 28 can be shown. The next offset is 0 + 30; counting rows instead
    // would ask from 28 and overlap the page already read.
    const first = [...hikes(0, 28), null, { id: '' }];
    restService.on('GET', '/api/user/tracks', (request) => ({
      body: request.query.offset === '0' ? first : hikes(30, 2),
    }));
    await show();
    scrollToEnd();
    await settle();
    expect(offsets()).toEqual(['0', '30']);
    expect(rowIds()).toEqual([...hikes(0, 28), ...hikes(30, 2)].map((h) => h.id));
    expectSoundScreen();
  });
});
