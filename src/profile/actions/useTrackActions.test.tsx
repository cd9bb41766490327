/*
 * Drives the track actions hook and checks what it leaves behind: service requests, toasts,
 * analytics events, files in the cache and changes to the held record. The setup function plays
 * the screen: it keeps the current record, feeds each change back into the hook and hands out the
 * latest actions. Service, file system, file sharing, alerts, haptics and toasts are test doubles,
 * while the system share call is a spy. Several tests hold an answer open to look at the busy flag
 * halfway, and these must release it before they end.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Share } from 'react-native';

import { TRACK_SHARE_URL } from '../../navigation/shareLinks';
import * as analytics from '../../core/analytics';
import type { ServerTrack } from '../../service/types';
import {
  alertDouble,
  CACHE_DIRECTORY,
  flushPromises,
  hapticsDouble,
  memoryFs,
  restService,
  sharingDouble,
  toastDouble,
} from '../../../test/doubles';
import { trackShareText, trackTitle, useTrackActions } from './useTrackActions';

/**
 * A private hike of the user's own with three points. The segment start at index 2 splits them
 * into points 0 and 1, then point 2, which the export test counts as two segments.
 */
const base: ServerTrack = {
  id: 't1',
  name: 'Вдоль реки',
  routeId: 'r7',
  routeName: 'Озеро',
  completedAt: '2025-05-09T09:00:00Z',
  distanceKm: 12.34,
  durationMin: 245,
  elevationGainM: 640,
  visibility: 'private',
  photos: [],
  track: [
    [37.1, 55.1, 150],
    [37.2, 55.2, 160],
    [37.3, 55.3, 170],
  ],
  segmentStarts: [2],
  isOwner: true,
};

/** The controller over a held record that changes as the screen's would. */
function setup(initial: Partial<ServerTrack> = {}) {
  // Stands for the screen's state; overrides are laid over the base record, so a test names just
  // what differs.
  let held: ServerTrack = { ...base, ...initial };
  const onDeleted = jest.fn();
  const hook = renderHook(
    ({ track }: { track: ServerTrack }) => {
      const actions = useTrackActions({
        track,
        // Stores the record and renders again with it, so the next action sees the change as it
        // would on a screen. The hook variable is read when an action runs, after renderHook has
        // returned; calling setTrack during the first render would fail.
        setTrack: (next) => {
          held = next;
          hook.rerender({ track: next });
        },
        onDeleted,
      });
      return actions;
    },
    { initialProps: { track: held } },
  );
  // Record and actions are handed out as functions, because both are replaced over time and a
  // value taken once would go stale after a rerender.
  return { hook, held: () => held, onDeleted, actions: () => hook.result.current };
}

/**
 * Reduces each toast to its type and two lines. The second line is undefined when a toast has
 * none, and the expected values spell that out.
 */
const toasts = () => toastDouble.shown().map((t) => [t.type, t.text1, t.text2]);
let shareSpy: jest.SpyInstance;
let events: jest.SpyInstance;

beforeEach(() => {
  // Resolves at once so that no system share sheet is needed; tests that care about its timing or
  // failure replace this answer.
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // Only watches: without a replacement the spy still calls the real function.
  events = jest.spyOn(analytics, 'track');
});
// Puts both spied functions back, so calls counted in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('trackTitle and the share text', () => {
  it('titles like the hike list and writes short hikes in metres', () => {
    // The title falls back in steps: a name of nothing but spaces counts as empty and gives way to
    // the route name, and with both empty a fixed text is used.
    expect(trackTitle({ name: '  ', routeName: 'Озеро' })).toBe('Озеро');
    expect(trackTitle({ name: '', routeName: '' })).toBe('Свободный поход');
    // Half a kilometre is written as 500 м, not as a fraction of a kilometre. The id has a slash
    // to show that the link comes from the same builder that escapes it.
    expect(trackShareText({ id: 'a/b', name: 'Круг', routeName: null, distanceKm: 0.5 })).toBe(
      `Круг — 500 м\n\n${TRACK_SHARE_URL('a/b')}`,
    );
    // An unescaped slash would split the id into two path segments, so "a/b" must become "a%2Fb".
    expect(TRACK_SHARE_URL('a/b')).toMatch(/\/track\/a%2Fb$/);
  });
});

describe('share', () => {
  it('opens a private hike by link first, then shares its link and reports the event', async () => {
    // Starts as an empty function and is replaced by the real resolver when the request arrives.
    // Until it is called the request hangs, which gives the test time to look at the busy flag.
    let answer: () => void = () => undefined;
    restService.on('PATCH', '/api/user/tracks/t1', () => new Promise((resolve) => (answer = () => resolve({ body: {} }))));
    const c = setup();
    // Keeps the promise of the action outside act, so the first act can end while the action is
    // still waiting; the second one awaits its end.
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = c.actions().share();
      await flushPromises();
    });
    expect(c.actions().busy).toBe(true);
    answer();
    await act(() => running);

    // Comparing the whole list also proves that just one request was sent.
    expect(restService.requests('PATCH', '/api/user/tracks/t1').map((r) => r.body)).toEqual([{ visibility: 'link' }]);
    expect(c.held().visibility).toBe('link');
    expect(toasts()).toEqual([
      ['info', 'Трек открыт по ссылке', 'На общей карте его нет — только у тех, кому дашь ссылку'],
    ]);
    const message = (shareSpy.mock.calls[0][0] as { message: string }).message;
    // The 12.34 km are rounded to one decimal and written with a comma. The pattern leaves the
    // host open but fixes the path and the end of the text.
    expect(message).toMatch(/^Вдоль реки — 12,3 км\n\nhttps?:\/\/[^/]+\/track\/t1$/);
    expect(events).toHaveBeenCalledWith('track_share', { track_id: 't1' });
    expect(c.actions().busy).toBe(false);
  });

  it('a hike already open by link asks the service nothing and keeps the controls free', async () => {
    let closeSheet: () => void = () => undefined;
    // Holds the share sheet open, as when the user is still looking at it.
    shareSpy.mockImplementation(() => new Promise((resolve) => (closeSheet = () => resolve({ action: 'dismissedAction' }))));
    const c = setup({ visibility: 'link' });
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = c.actions().share();
      await flushPromises();
    });
    expect(shareSpy).toHaveBeenCalledTimes(1);
    // The sheet is still open here, so the busy flag must not cover the time spent in it, unlike
    // the service request in the test before.
    expect(c.actions().busy).toBe(false);
    closeSheet();
    await act(() => running);
    expect(restService.requests('PATCH')).toHaveLength(0);
    expect(toasts()).toEqual([]);
    // The sheet was dismissed, yet the event is expected: it is reported once the sheet call ends
    // without an error, whatever the user did in it.
    expect(events).toHaveBeenCalledWith('track_share', { track_id: 't1' });
  });

  it('a refused visibility change shows only the failure and leaves the hike private', async () => {
    // The order matters here: the link must work before it is handed out, so a refused change has
    // to stop the action before the share sheet.
    restService.on('PATCH', '/api/user/tracks/t1', { status: 500, body: { error: 'x' } });
    const c = setup();
    await act(() => c.actions().share());
    expect(toasts()).toEqual([['error', 'Не удалось поделиться', undefined]]);
    expect(shareSpy).not.toHaveBeenCalled();
    expect(c.held().visibility).toBe('private');
    expect(events).not.toHaveBeenCalled();
  });

  it('a failing share sheet after the change keeps the hike open by link', async () => {
    restService.on('PATCH', '/api/user/tracks/t1', { body: {} });
    // The service has already accepted the change when the sheet fails, so the record must stay
    // open by link to match it. Both toasts appear, first the change and then the failure.
    shareSpy.mockRejectedValue(new Error('no sheet'));
    const c = setup();
    await act(() => c.actions().share());
    expect(c.held().visibility).toBe('link');
    expect(toasts().map((t) => t[1])).toEqual(['Трек открыт по ссылке', 'Не удалось поделиться']);
    expect(c.actions().busy).toBe(false);
  });
});

describe('exportGpx', () => {
  it('a hike without a line: "Нечего выгружать", no file, no event', async () => {
    const c = setup({ track: [] });
    await act(() => c.actions().exportGpx());
    expect(toasts()).toEqual([['error', 'Нечего выгружать', 'У этого похода не сохранилась геометрия']]);
    // The check for a missing line has to come before writing, otherwise an empty file would be
    // left in the cache.
    expect(memoryFs.list(CACHE_DIRECTORY)).toEqual([]);
    expect(sharingDouble.shares()).toEqual([]);
    expect(events).not.toHaveBeenCalled();
  });

  it('writes the hike with its segments and title into the cache and shares it as GPX', async () => {
    const c = setup();
    await act(() => c.actions().exportGpx());
    const uri = `${CACHE_DIRECTORY}track-t1.gpx`;
    const text = memoryFs.read(uri) ?? '';
    // Two segments come from the single start at index 2, so the first segment needs no entry of
    // its own.
    expect(text.match(/<trkseg>/g)).toHaveLength(2);
    expect(text).toContain('<name>Вдоль реки</name>');
    expect(sharingDouble.shares()).toEqual([
      { url: uri, options: { mimeType: 'application/gpx+xml', dialogTitle: 'Выгрузить поход' } },
    ]);
    // Three is the number of points over both segments together.
    expect(events).toHaveBeenCalledWith('gpx_export', { route_id: 'r7', points_count: 3 });
    expect(c.actions().busy).toBe(false);
  });

  it('a hike without a route reports the export without route_id', async () => {
    const c = setup({ routeId: null });
    await act(() => c.actions().exportGpx());
    // The record holds null, but the event must get undefined; null would not match here.
    expect(events).toHaveBeenCalledWith('gpx_export', { route_id: undefined, points_count: 3 });
  });

  // Characters outside the allowed set are dropped, not replaced: "../../files/x" loses its dots
  // and slashes and becomes "filesx". An id with no allowed character leaves just the fixed parts,
  // "track-.gpx".
  it.each([
    ['../../files/x', 'track-filesx.gpx'],
    ['a b/c?d', 'track-abcd.gpx'],
    ['Ok_id-09', 'track-Ok_id-09.gpx'],
    ['трек', 'track-.gpx'],
  ])('the file name of id %j keeps only safe letters: %s', async (id, name) => {
    const c = setup({ id });
    await act(() => c.actions().exportGpx());
    // The listing is asked for without a folder and must hold exactly this one path, so a file
    // that landed elsewhere would be noticed.
    expect(memoryFs.list()).toEqual([`${CACHE_DIRECTORY}${name}`]);
  });

  it('without file sharing the file stays written and the user is told', async () => {
    sharingDouble.setAvailable(false);
    const c = setup();
    await act(() => c.actions().exportGpx());
    // The file is written before sharing is found to be unavailable, and it is not removed again.
    expect(memoryFs.read(`${CACHE_DIRECTORY}track-t1.gpx`)).toBeDefined();
    expect(toasts()).toEqual([['error', 'Некуда сохранить файл', undefined]]);
    expect(events).not.toHaveBeenCalled();
  });

  it('a failing share call shows "Не удалось выгрузить GPX"', async () => {
    // Here sharing is available but the call itself fails, which gives another message than having
    // no way to share.
    sharingDouble.failNext();
    const c = setup();
    await act(() => c.actions().exportGpx());
    expect(toasts()).toEqual([['error', 'Не удалось выгрузить GPX', undefined]]);
    expect(c.actions().busy).toBe(false);
  });
});

describe('makePrivate, toggleSaved and report', () => {
  // Columns: action, overrides, method, path, expected body, toast and expected change. The same
  // action appears twice because the saved flag decides between PUT and DELETE; in the first of
  // these rows the flag is absent and counts as not saved. The const assertion keeps the action
  // names literal, so they can index the actions.
  it.each([
    ['makePrivate', {}, 'PATCH', '/api/user/tracks/t1', { visibility: 'private' }, 'Доступ закрыт', { visibility: 'private' }],
    ['toggleSaved', { visibility: 'link' }, 'PUT', '/api/user/saved-tracks/t1', undefined, 'Трек сохранён', { isSaved: true }],
    ['toggleSaved', { isSaved: true }, 'DELETE', '/api/user/saved-tracks/t1', undefined, 'Убран из библиотеки', { isSaved: false }],
  ] as const)('%s %j sends %s %s', async (name, initial, method, path, body, toast, change) => {
    restService.on(method, path, { status: 204 });
    // Starts from a hike open by link, since making an already private one private would show no
    // change.
    const c = setup({ visibility: 'link', ...initial });
    await act(() => (c.actions()[name] as () => Promise<void>)());
    const sent = restService.requests(method, path);
    expect(sent).toHaveLength(1);
    // The saved-track rows expect no body, so nothing is compared for them.
    if (body) expect(sent[0].body).toEqual(body);
    expect(c.held()).toMatchObject(change);
    expect(toasts()).toEqual([['success', toast, undefined]]);
  });

  it.each([
    ['makePrivate', 'Не удалось изменить доступ'],
    ['toggleSaved', 'Не удалось сохранить'],
  ] as const)('a failing %s keeps the record and shows "%s"', async (name, toast) => {
    // Fails without any status, unlike the refused answers elsewhere, so the actions must also
    // handle a request that never gets a reply.
    restService.setNetworkDown(true);
    const c = setup({ visibility: 'link' });
    const before = c.held();
    await act(() => c.actions()[name]());
    // Compares identity, not content: setTrack must not have been given even an equal copy.
    expect(c.held()).toBe(before);
    expect(toasts()).toEqual([['error', toast, undefined]]);
    expect(c.actions().busy).toBe(false);
  });

  it('report sends the rule code, runs the done callback and tells the reporter', async () => {
    restService.on('POST', '/api/tracks/t1/report', { body: {} });
    const c = setup({ isOwner: false });
    // Stands for the owner closing the report sheet, which must wait until the service has
    // accepted the report.
    const done = jest.fn();
    await act(() => c.actions().report('spam', done));
    expect(restService.requests('POST', '/api/tracks/t1/report')[0].body).toEqual({ reason: 'spam' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([['success', 'Жалоба отправлена', 'Трек скрыт с общей карты до разбора']]);
  });

  it('a refused report keeps the sheet open: no done callback', async () => {
    restService.on('POST', '/api/tracks/t1/report', { status: 401, body: { error: 'auth' } });
    const c = setup({ isOwner: false });
    const done = jest.fn();
    await act(() => c.actions().report('spam', done));
    // Without the callback the sheet stays open with its choice, so the user can send again.
    expect(done).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', 'Не удалось отправить жалобу', undefined]]);
  });
});

describe('remove', () => {
  // Finds a button by its text in a raised alert, by default the latest one. The default is worked
  // out at each call, so it follows alerts raised later.
  const button = (text: string, call = alertDouble.raised().length - 1) =>
    alertDouble.raised()[call].buttons.find((b) => b.text === text)!;

  it('asks first; "Отмена" changes nothing', () => {
    const c = setup();
    // Needs no await: the call just raises the question, and the request starts from the button of
    // the alert.
    act(() => c.actions().remove());
    const [question] = alertDouble.raised();
    expect([question.title, question.message]).toEqual([
      'Удалить трек?',
      'Запись похода будет удалена без возможности восстановить.',
    ]);
    // Fixes order and style together, so that the harmless button stays first and the deleting one
    // is marked as such.
    expect(question.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
    expect(hapticsDouble.played()).toEqual(['notification:warning']);
    // The handler is optional, because an alert button may do nothing but close the alert.
    button('Отмена').onPress?.();
    expect(restService.requests('DELETE')).toHaveLength(0);
    expect(c.onDeleted).not.toHaveBeenCalled();
  });

  it('a double press deletes once and calls back once', async () => {
    // Holds the deletion open, so that the second confirmation falls into the time when the first
    // is still running.
    let answer: () => void = () => undefined;
    restService.on('DELETE', '/api/user/tracks/t1', () => new Promise((resolve) => (answer = () => resolve({ status: 204 }))));
    const c = setup();
    // Two quick presses raise two alerts, numbered 0 and 1. Both get confirmed below, so the guard
    // must be shared between them and not belong to one alert.
    act(() => c.actions().remove());
    act(() => c.actions().remove());
    button('Удалить', 0).onPress?.();
    button('Удалить', 1).onPress?.();
    await act(flushPromises);
    answer();
    await act(flushPromises);
    // Pressed once more after success: a finished deletion must stay blocked too, not just a
    // running one.
    button('Удалить', 0).onPress?.();
    await act(flushPromises);

    expect(restService.requests('DELETE', '/api/user/tracks/t1')).toHaveLength(1);
    expect(c.onDeleted).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([['success', 'Трек удалён', undefined]]);
  });

  it('a failed deletion keeps the screen and may be tried again', async () => {
    // Two answers used in turn: the first attempt is refused and the second accepted.
    restService.once('DELETE', '/api/user/tracks/t1', { status: 500, body: { error: 'x' } });
    restService.once('DELETE', '/api/user/tracks/t1', { status: 204 });
    const c = setup();
    act(() => c.actions().remove());
    button('Удалить').onPress?.();
    await act(flushPromises);
    expect(toasts()).toEqual([['error', 'Не удалось удалить', undefined]]);
    expect(c.onDeleted).not.toHaveBeenCalled();

    // No new question was raised, so this presses the same alert again. A failure must therefore
    // release the guard that success keeps.
    button('Удалить').onPress?.();
    await act(flushPromises);
    expect(c.onDeleted).toHaveBeenCalledTimes(1);
  });
});
