/*
 * Drives the summary screen inside the real tracking stack, from its opening to the screens,
 * alerts, files and requests it leads to. Only the edges are replaced: the network, storage,
 * alerts, toasts and share sheets are doubles, the analytics call is a mock, and the neighbouring
 * tabs are stubs. Most tests go through openSummary, which lets the session settle before the
 * summary appears, then press a button and read the doubles. The photo queue keeps its real
 * behaviour and is merely recorded, because the order of its calls is part of what is tested.
 */
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { alertDouble, CACHE_DIRECTORY, memoryFs, restService, secureStore, settleTimers, sharingDouble, toastDouble } from '../../../test/doubles';
import { renderInStack, shownStack, stubStack } from '../../../test/render';
import { TRACK_SHARE_URL } from '../../navigation/shareLinks';
import type { RootTabParamList, TrackSummaryParams } from '../../navigation/types';
import { EVENTS, track } from '../../core/analytics';
import type { LngLat } from '../../core/geometry';
import { TrackingStack } from '../../app/stacks/TrackingStack';
import { LOGIN_PROMPT } from './loginPrompt';
import { formatShortDay } from './summaryFigures';

// The event names stay real, so the assertions use the same constants as the app; just the sending
// function is replaced.
jest.mock('../../core/analytics', () => ({ ...jest.requireActual('../../core/analytics'), track: jest.fn() }));

// The real photo queue, with a note of each call, so that its order can be read.
const mockPhotoCalls: unknown[][] = [];
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names begin with "mock". The array is touched when a wrapped function runs, not when the
// factory does.
jest.mock('../../service/photoOutbox', () => {
  const actual = jest.requireActual('../../service/photoOutbox');
  return {
    ...actual,
    enqueueTrackPhotos: async (...args: unknown[]) => {
      // Two notes are made for one enqueue, before and after the real work. A flush that began too
      // early would land between them.
      mockPhotoCalls.push(['enqueue', ...args]);
      await actual.enqueueTrackPhotos(...args);
      mockPhotoCalls.push(['enqueued']);
    },
    flushPendingTrackPhotos: (...args: unknown[]) => {
      mockPhotoCalls.push(['flush']);
      return actual.flushPendingTrackPhotos(...args);
    },
  };
});

const trackMock = track as jest.MockedFunction<typeof track>;
const PROFILE = { id: 'u1', publicId: 7, displayName: 'Аня', completedCount: 0, totalDistanceKm: 0 };

/**
 * The real stack sits between two stub tabs whose screens exist so that navigation has somewhere
 * to land and the landing can be read.
 */
const TABS = {
  MapTab: stubStack('Map', 'RouteDetail'),
  TrackingTab: TrackingStack,
  ProfileTab: stubStack('Profile', 'Auth'),
};
const nav = createNavigationContainerRef<RootTabParamList>();

/**
 * The altitudes run 100, 130, 90, 95. The highest is 130 and the one descent, from B to C, is 40;
 * both figures are expected in the tiles.
 */
const A: LngLat = [30.1, 60.1, 100];
const B: LngLat = [30.2, 60.2, 130];
const C: LngLat = [30.3, 60.0, 90];
const D: LngLat = [30.4, 60.3, 95];

/**
 * The defaults are metres and milliseconds: 5230 m shows as 5,2 km, and 4500000 ms is 4500 s, or
 * 01:15:00. The pace is 4500 / 5.23 ≈ 860 s per kilometre, which reads 14:20. A test overrides
 * only the fields it is about.
 */
function params(over: Partial<TrackSummaryParams> = {}): TrackSummaryParams {
  return {
    distance: 5230,
    elapsed: 4500000,
    elevationGain: 30.4,
    photos: [],
    trackPoints: [A, B, C, D],
    segmentStarts: [],
    ...over,
  };
}

/**
 * The app's tabs around the real tracking stack; the session is settled first, then the
 * tracking screen replaces itself with the summary, as it does after a finish.
 */
async function openSummary(summary: TrackSummaryParams, { signedIn }: { signedIn: boolean }) {
  // The token and the profile reply must be in place before rendering, since the app looks for a
  // stored session as it starts.
  if (signedIn) {
    secureStore.set('kivly_auth_token', 'tok');
    restService.on('GET', '/api/user/profile', { body: PROFILE });
  }
  renderInStack(TABS, { tabs: true, ref: nav, stack: [{ name: 'TrackingTab' }] });
  await settleTimers(10);
  // Calls noted while the app was starting are dropped, so a test sees just those caused by
  // opening the summary.
  mockPhotoCalls.length = 0;
  // Replacing leaves no tracking screen underneath, so closing the summary cannot simply go back
  // to one.
  act(() => nav.dispatch(StackActions.replace('TrackSummary', summary)));
  await settleTimers(10);
}

/** The shown tab and its stack, bottom first. */
function shown() {
  // A screen without params becomes a one-element list, so an expected stack can be written as
  // [['Map'], ['RouteDetail', {...}]].
  const { tab, screens } = shownStack(nav);
  return { tab, screens: screens.map((s) => (s.params ? [s.name, s.params] : [s.name])) };
}

let shareSpy: jest.SpiedFunction<typeof Share.share>;

beforeEach(() => {
  // The array is emptied in place because the mocked queue holds on to this same array.
  mockPhotoCalls.length = 0;
  trackMock.mockClear();
  // By default the sheet reports a completed share; tests of a dismissal or a failure override
  // this.
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  // The console is silenced, and the spies also let a test read the warnings that were logged.
  for (const channel of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, channel).mockImplementation(() => {});
  restService.on('POST', '/api/user/push-token', { status: 204 });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting after the press lets the promises and timers it started finish before anything is
 * asserted.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settleTimers(10);
};
const toasts = () => toastDouble.shown().map((t) => [t.type, t.text1, t.text2]);
/**
 * Gives the props of each report of one event, in order, so an empty list means it was never
 * reported.
 */
const events = (name: string) => trackMock.mock.calls.filter(([event]) => event === name).map(([, props]) => props);

describe('what the summary shows', () => {
  test('a free hike: banner, title, today, the six figures, no route card or review', async () => {
    await openSummary(params(), { signedIn: true });
    expect(screen.getByText('Поход завершён!')).toBeTruthy();
    expect(screen.getByText('5,2 км · 01:15:00')).toBeTruthy();
    expect(screen.getByText('Свободный поход')).toBeTruthy();
    expect(screen.getByText(formatShortDay(new Date()))).toBeTruthy();
    expect(screen.getByText('ЗАВЕРШЁН')).toBeTruthy();
    // The search is limited to the tiles so that a match elsewhere on the screen cannot stand in
    // for a missing figure.
    const stats = within(screen.getByTestId('summary.stats'));
    for (const text of ['ДИСТАНЦИЯ', '5,2 км', 'ВРЕМЯ', '01:15:00', 'НАБОР', '30 м', 'ТЕМП', '14:20 /км']) {
      expect(stats.getByText(text)).toBeTruthy();
    }
    // The highest point and the total descent complete the six figures.
    expect(stats.getByText('130 м')).toBeTruthy();
    expect(stats.getByText('40 м')).toBeTruthy();
    expect(screen.queryByText('Связан с маршрутом')).toBeNull();
    expect(screen.queryByTestId('summary.review-btn')).toBeNull();
    expect(screen.queryByText(/Похоже, это не пешком/)).toBeNull();
    expect(screen.queryByText(/^Фото · /)).toBeNull();
  });

  // The route id alone switches the title and brings in the card and the review button.
  test('a followed route: its title, the route card, and the review opens the route in the map tab', async () => {
    await openSummary(params({ routeId: 'r-42' }), { signedIn: true });
    expect(screen.getByText('Записанный трек')).toBeTruthy();
    expect(screen.getByText('Связан с маршрутом')).toBeTruthy();
    expect(screen.getByText('Оставить отзыв на маршрут')).toBeTruthy();
    await press('summary.review-btn');
    // The map lies beneath the route, so going back from the route leads to the map and not out of
    // the tab.
    expect(shown()).toEqual({ tab: 'MapTab', screens: [['Map'], ['RouteDetail', { routeId: 'r-42' }]] });
  });

  // The limit is inclusive: 20 shows the card and 19.9 does not. With no sustained speed known,
  // the hiker gets the benefit of the doubt.
  test.each([
    [20, true],
    [19.9, false],
    [undefined, false],
  ])('a sustained %p km/h shows the not-on-foot card: %p', async (kmh, shows) => {
    await openSummary(params({ maxSustainedKmh: kmh }), { signedIn: true });
    const card = screen.queryByText('Похоже, это не пешком. Трек сохранён в коллекции, но в статистику не пойдёт');
    expect(card !== null).toBe(shows);
  });

  // The first photo has no real position, yet it still appears in the strip and counts towards the
  // total; a position matters only on the map.
  test('photos in the order taken, under their count', async () => {
    const photos = [
      { uri: 'file:///p/1.jpg', coordinate: [0, 0] as [number, number] },
      { uri: 'file:///p/2.jpg', coordinate: [30.2, 60.2] as [number, number] },
    ];
    await openSummary(params({ photos }), { signedIn: true });
    expect(screen.getByText('Фото · 2')).toBeTruthy();
    expect(screen.getByTestId('summary.photo-0').props.source).toEqual([{ uri: 'file:///p/1.jpg' }]);
    expect(screen.getByTestId('summary.photo-1').props.source).toEqual([{ uri: 'file:///p/2.jpg' }]);
  });

  test('a finger on the map stops the list from scrolling until it is lifted or cancelled', async () => {
    await openSummary(params(), { signedIn: true });
    // Read afresh on each call, because the prop changes with every touch.
    const scroll = () => screen.getByTestId('summary.scroll').props.scrollEnabled;
    expect(scroll()).toBe(true);
    fireEvent(screen.getByTestId('track-map'), 'touchStart');
    expect(scroll()).toBe(false);
    fireEvent(screen.getByTestId('track-map'), 'touchEnd');
    expect(scroll()).toBe(true);
    fireEvent(screen.getByTestId('track-map'), 'touchStart');
    fireEvent(screen.getByTestId('track-map'), 'touchCancel');
    expect(scroll()).toBe(true);
  });

  // Both ways out lead to the same place. The route id is not handed on, so the next hike does not
  // start out following the old route.
  test.each(['summary.close-btn', 'summary.done-btn'])('%s leaves a fresh tracking screen with no route', async (id) => {
    await openSummary(params({ routeId: 'r-42' }), { signedIn: true });
    await press(id);
    expect(shown()).toEqual({ tab: 'TrackingTab', screens: [['Tracking']] });
  });
});

describe('photos of the hike', () => {
  const photos = [
    { uri: 'file:///p/first.jpg', coordinate: [0, 0] as [number, number] },
    { uri: 'file:///p/second.jpg', coordinate: [30.2, 60.2] as [number, number] },
  ];

  // The full order is compared: the flush comes only after the queue has finished storing the
  // photos, as it could otherwise miss them. The photo at [0, 0] is passed on unchanged.
  test('with a server id both are queued, the one taken before the first point at [0, 0], then sent', async () => {
    await openSummary(params({ photos, serverTrackId: 'srv-1' }), { signedIn: true });
    expect(mockPhotoCalls).toEqual([['enqueue', 'srv-1', photos], ['enqueued'], ['flush']]);
  });

  // Photos are queued under the server's track id, so without one there is nothing to attach them
  // to.
  test('without a server id nothing is queued', async () => {
    await openSummary(params({ photos }), { signedIn: true });
    expect(mockPhotoCalls).toEqual([]);
  });
});

describe('the sign-in invitation', () => {
  // Alerts are picked by title, so others raised by the app do not disturb the counts.
  const invitations = () => alertDouble.raised().filter((a) => a.title === LOGIN_PROMPT);

  test('signed out: on opening and on every share, never a share sheet; "Войти" opens sign-in', async () => {
    await openSummary(params({ serverTrackId: 'srv-1' }), { signedIn: false });
    expect(invitations()).toHaveLength(1);
    const [invitation] = invitations();
    expect(invitation.message).toBeUndefined();
    expect(invitation.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Потом', 'cancel'],
      ['Войти', undefined],
    ]);
    await press('summary.share-btn');
    await press('summary.share-btn');
    // One invitation from the opening and one from each of the two presses make three. A
    // signed-out press must also leave the hike's visibility alone, hence the check for no PATCH.
    expect(invitations()).toHaveLength(3);
    expect(shareSpy).not.toHaveBeenCalled();
    expect(restService.requests('PATCH')).toEqual([]);

    // The alert is a double, so its button is pressed by calling the handler directly.
    act(() => invitation.buttons[1].onPress!());
    await settleTimers(10);
    expect(shown()).toEqual({ tab: 'ProfileTab', screens: [['Profile'], ['Auth']] });
  });

  test('signed in: no invitation', async () => {
    await openSummary(params(), { signedIn: true });
    expect(invitations()).toEqual([]);
  });

  // The summary is the first screen here, because openSummary would settle the session before
  // showing it. The profile request is held open to keep the session undecided for as long as the
  // test needs.
  test('opened while the stored session is still being checked: a signed-in hiker is not invited', async () => {
    secureStore.set('kivly_auth_token', 'tok');
    let answer: (reply: { body: unknown }) => void = () => {};
    // The resolver is kept outside the promise, so the reply is sent when the test calls answer.
    restService.on('GET', '/api/user/profile', () => new Promise((resolve) => (answer = resolve)));
    renderInStack(
      { TrackingTab: TrackingStack },
      {
        tabs: true,
        ref: nav,
        stack: [{ name: 'TrackingTab', state: { routes: [{ name: 'TrackSummary', params: params() }] } }],
        offline: false,
      },
    );
    await settleTimers(10);
    // Checked twice: while the session is unknown, when an early guess would invite a signed-in
    // hiker, and again once the profile has arrived.
    expect(invitations()).toEqual([]);
    answer({ body: PROFILE });
    await settleTimers(10);
    expect(invitations()).toEqual([]);
  });
});

describe('sharing', () => {
  // The hike has to be visible by link before the link is offered, or the recipient could open it
  // too soon.
  test('opens the hike by link first, then offers the link, then reports the share', async () => {
    restService.on('PATCH', '/api/user/tracks/srv-1', { body: {} });
    const order: string[] = [];
    shareSpy.mockImplementation(async () => {
      // Notes how many PATCH requests had been made at the moment the sheet opened; 1 proves the
      // order, which separate checks of the two calls would not.
      order.push(`sheet after ${restService.requests('PATCH').length} visibility change`);
      return { action: Share.sharedAction };
    });
    await openSummary(params({ serverTrackId: 'srv-1' }), { signedIn: true });
    await press('summary.share-btn');
    expect(restService.requests('PATCH').map((r) => [r.path, r.body])).toEqual([
      ['/api/user/tracks/srv-1', { visibility: 'link' }],
    ]);
    expect(order).toEqual(['sheet after 1 visibility change']);
    expect(shareSpy.mock.calls[0][0]).toEqual({ message: `Мой поход — 5,2 км\n\n${TRACK_SHARE_URL('srv-1')}` });
    expect(events(EVENTS.track_share)).toEqual([{ track_id: 'srv-1' }]);
    expect(toasts()).toEqual([]);
  });

  // The visibility change happens before the sheet, so dismissing the sheet does not undo it, and
  // the report does not depend on the sheet's outcome.
  test('a declined sheet still leaves the hike visible by link and still reports the share', async () => {
    restService.on('PATCH', '/api/user/tracks/srv-1', { body: {} });
    shareSpy.mockResolvedValue({ action: Share.dismissedAction });
    await openSummary(params({ serverTrackId: 'srv-1' }), { signedIn: true });
    await press('summary.share-btn');
    expect(restService.requests('PATCH')).toHaveLength(1);
    expect(events(EVENTS.track_share)).toEqual([{ track_id: 'srv-1' }]);
  });

  // A failed request stops the chain before the sheet and the report.
  test('a refused visibility change: one warning, the error toast, no sheet', async () => {
    restService.on('PATCH', '/api/user/tracks/srv-1', { status: 500, body: { error: 'boom' } });
    await openSummary(params({ serverTrackId: 'srv-1' }), { signedIn: true });
    await press('summary.share-btn');
    expect(shareSpy).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', 'Не удалось поделиться', undefined]]);
    expect(events(EVENTS.track_share)).toEqual([]);
    // Other parts of the app may warn too, so only messages that mention TrackSummary are counted.
    const warnings = (console.warn as jest.Mock).mock.calls.filter((c) => String(c[0]).includes('TrackSummary'));
    expect(warnings.map((c) => c[0])).toEqual([expect.stringContaining('не удалось поделиться треком')]);
  });

  // Here the PATCH succeeds and the sheet rejects. The report comes after the sheet, so it is
  // never reached.
  test('a failing share sheet: the error toast, no report', async () => {
    restService.on('PATCH', '/api/user/tracks/srv-1', { body: {} });
    shareSpy.mockRejectedValue(new Error('no activity'));
    await openSummary(params({ serverTrackId: 'srv-1' }), { signedIn: true });
    await press('summary.share-btn');
    expect(toasts()).toEqual([['error', 'Не удалось поделиться', undefined]]);
    expect(events(EVENTS.track_share)).toEqual([]);
  });

  // Being signed in is not enough: the link is built from the server id, so the press ends in an
  // explanatory toast without a request.
  test('signed in without a server id: the hike is not saved yet', async () => {
    await openSummary(params(), { signedIn: true });
    await press('summary.share-btn');
    expect(toasts()).toEqual([
      ['info', 'Трек ещё не сохранён', 'Поделиться можно будет, когда появится сеть — трек уедет сам'],
    ]);
    expect(shareSpy).not.toHaveBeenCalled();
    expect(restService.requests('PATCH')).toEqual([]);
  });
});

describe('GPX export', () => {
  // Finds exports by their name, track- followed by digits, among whatever else is in the cache.
  const gpxFiles = () => memoryFs.list(CACHE_DIRECTORY).filter((uri) => /\/track-\d+\.gpx$/.test(uri));

  test('a two-segment hike: a file with two track segments, shared as GPX, reported and confirmed', async () => {
    const before = Date.now();
    // The start index 3 points at C in the list as given, which includes the NaN point. Dropping
    // that point leaves four, and the split must still fall before C: A–B, then C–D. The hiker is
    // signed out, as the export needs no session.
    await openSummary(params({ routeId: 'r-42', trackPoints: [A, B, [NaN, 60], C, D], segmentStarts: [3] }), {
      signedIn: false,
    });
    await press('summary.gpx-btn');
    const [file] = gpxFiles();
    // The digits in the name are a time in milliseconds, no earlier than the start of the test.
    expect(Number(/track-(\d+)\.gpx$/.exec(file)![1])).toBeGreaterThanOrEqual(before);
    const text = memoryFs.read(file)!;
    expect(text.match(/<trkseg>/g)).toHaveLength(2);
    expect(text.match(/<trkpt /g)).toHaveLength(4);
    expect(text).toContain('<name>Кивлы — записанный трек</name>');
    // With the m flag the pattern tests the start of each line, so it rules out a time element at
    // an indent of exactly eight spaces and no other.
    expect(text).not.toMatch(/^ {8}<time>/m);
    expect(sharingDouble.shares()).toEqual([{ url: file, options: { mimeType: 'application/gpx+xml' } }]);
    // The count is of the points written, 4, not of the 5 received.
    expect(events(EVENTS.gpx_export)).toEqual([{ route_id: 'r-42', points_count: 4 }]);
    expect(toasts()).toEqual([['success', 'GPX экспортирован', undefined]]);
  });

  test('a free hike reports the export without a route', async () => {
    await openSummary(params(), { signedIn: true });
    await press('summary.gpx-btn');
    expect(events(EVENTS.gpx_export)).toEqual([{ route_id: undefined, points_count: 4 }]);
  });

  // One bad coordinate is enough to drop a point: the second has a latitude but no longitude.
  // Nothing is left, so the export stops before any file is written.
  test('no point with a position: nothing to export, no file', async () => {
    await openSummary(params({ trackPoints: [[NaN, NaN], [NaN, 60.1]] }), { signedIn: true });
    await press('summary.gpx-btn');
    expect(toasts()).toEqual([['error', 'Нечего экспортировать', 'В треке нет точек']]);
    expect(gpxFiles()).toEqual([]);
    expect(sharingDouble.shares()).toEqual([]);
    expect(events(EVENTS.gpx_export)).toEqual([]);
  });

  test.each([
    ['the file cannot be written', () => memoryFs.failNext('write', '.gpx')],
    ['the share sheet fails', () => sharingDouble.failNext()],
  ])('%s: the error toast and no report', async (_, fault) => {
    await openSummary(params(), { signedIn: true });
    // The fault is armed once the screen is open, so it is the export that runs into it.
    fault();
    await press('summary.gpx-btn');
    expect(toasts()).toEqual([['error', 'Не удалось экспортировать GPX', undefined]]);
    expect(events(EVENTS.gpx_export)).toEqual([]);
  });
});
