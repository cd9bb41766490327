/*
 * Renders the whole app, feeds it links and compares the tab and stack then shown with the
 * expected ones. A link comes in either as the URL the app is opened with, through openedWith, or
 * through sendLink while the app already runs. Together the cases fix which paths open a screen,
 * that query values never become screen parameters, and that a repeated link returns to a screen
 * the stack already holds.
 */
import { act, screen } from '@testing-library/react-native';

import { SITE_ORIGIN } from '../core/config';
import { ROUTE_SHARE_URL, TRACK_SHARE_URL } from './shareLinks';
import { renderApp, settleApp, shownStack } from '../../test/renderApp';

afterEach(() => jest.restoreAllMocks());

/**
 * Starts the app with this URL, or with none for null, and answers the stack shown once it has
 * settled.
 */
async function openedWith(url: string | null) {
  renderApp(url);
  await settleApp();
  return shownStack();
}

type Shown = ReturnType<typeof shownStack>;

/**
 * Detail screens are expected with their tab's first screen beneath them, so going back has
 * somewhere to land. Later tests pick rows by index, so a row inserted in the middle would shift
 * their expectations.
 */
const PATHS: [string, Shown][] = [
  ['', { tab: 'MapTab', screens: [{ name: 'Map' }] }],
  ['route/42', { tab: 'MapTab', screens: [{ name: 'Map' }, { name: 'RouteDetail', params: { routeId: '42' } }] }],
  ['tracking', { tab: 'TrackingTab', screens: [{ name: 'Tracking' }] }],
  ['offline', { tab: 'OfflineTab', screens: [{ name: 'Offline' }] }],
  ['profile', { tab: 'ProfileTab', screens: [{ name: 'Profile' }] }],
  ['track/t-7', { tab: 'ProfileTab', screens: [{ name: 'Profile' }, { name: 'TrackDetail', params: { trackId: 't-7' } }] }],
];

describe('app links', () => {
  test.each(PATHS)('kivly://%s opens its screen over the tab’s first screen', async (path, expected) => {
    expect(await openedWith(`kivly://${path}`)).toEqual(expected);
  });

  test.each(PATHS)('the site link /%s opens the same', async (path, expected) => {
    expect(await openedWith(`${SITE_ORIGIN}/${path}`)).toEqual(expected);
  });

  test('the opened screen is the one drawn', async () => {
    await openedWith('kivly://route/42');
    expect((await screen.findAllByTestId(/^route-detail\.(loading|error|scroll)$/)).length).toBeGreaterThan(0);
  });

  // Each of these queries would otherwise add or replace something: routeId=99 competes with the
  // 42 in the path, and focusBounds=1,2,3,4 would reach the map as a plain string.
  test.each<[string, Shown]>([
    ['kivly://route/42?from=push', PATHS[1][1]],
    ['kivly://route/42?routeId=99#top', PATHS[1][1]],
    ['kivly://tracking?routeId=r-1&importedId=imp-1', PATHS[2][1]],
    ['kivly://?focusBounds=1,2,3,4', PATHS[0][1]],
    [`${SITE_ORIGIN}/track/t-7?from=push`, PATHS[5][1]],
  ])('a query after the path opens the same screen and adds no parameters: %s', async (url, expected) => {
    expect(await openedWith(url)).toEqual(expected);
  });

  test('a link arriving while the app runs passes no query values either', async () => {
    const { sendLink } = renderApp(null);
    await settleApp();
    await act(async () => sendLink('kivly://tracking?importedId=imp-1&from=push'));
    expect(shownStack()).toEqual({ tab: 'TrackingTab', screens: [{ name: 'Tracking' }] });
  });

  test.each([
    'kivly://oauth/yandex?token=abc',
    'kivly://oauth/vk?error=denied',
    'content://com.android.providers.downloads/document/12',
    'file:///storage/emulated/0/Download/walk.gpx',
    'https://example.com/route/42',
    `${SITE_ORIGIN}.example.org/route/42`,
    'kivly://unknown/place',
  ])('%s opens nothing', async (url) => {
    expect(await openedWith(url)).toEqual({ tab: 'MapTab', screens: [{ name: 'Map' }] });
  });

  test('a link arriving while the app runs opens its screen; a foreign one changes nothing', async () => {
    const { sendLink } = renderApp(null);
    await settleApp();

    // The foreign link goes first, while the map is still untouched, so any effect it had would
    // show.
    await act(async () => sendLink('content://com.example/shared.gpx'));
    expect(shownStack()).toEqual({ tab: 'MapTab', screens: [{ name: 'Map' }] });

    await act(async () => sendLink('kivly://track/9'));
    expect(shownStack()).toEqual({
      tab: 'ProfileTab',
      screens: [{ name: 'Profile' }, { name: 'TrackDetail', params: { trackId: '9' } }],
    });
  });

  // The middle link names a screen already lying under the detail. Without the pop flag that
  // linking sets on nested screens, the navigator would push a second Map or Profile on top, and
  // the stack would hold three screens instead of one.
  test.each<[string, string, string, Shown]>([
    ['kivly://route/1', 'kivly://', 'kivly://route/2', { tab: 'MapTab', screens: [{ name: 'Map' }, { name: 'RouteDetail', params: { routeId: '2' } }] }],
    ['kivly://track/5', 'kivly://profile', 'kivly://track/6', { tab: 'ProfileTab', screens: [{ name: 'Profile' }, { name: 'TrackDetail', params: { trackId: '6' } }] }],
  ])('after %s, %s goes back to the tab’s first screen instead of stacking a copy', async (first, home, last, expected) => {
    const { sendLink } = renderApp(null);
    await settleApp();
    await act(async () => sendLink(first));
    await act(async () => sendLink(home));
    expect(shownStack()).toEqual({ tab: expected.tab, screens: [expected.screens[0]] });
    await act(async () => sendLink(last));
    expect(shownStack()).toEqual(expected);
  });

  test('shared links open their screens with the exact ids', async () => {
    // The space and the slash both need escaping: the link carries a%20b%2Fc, so the slash does
    // not split the id into two path segments, and the screen gets the decoded id back.
    const id = 'a b/c';
    expect((await openedWith(ROUTE_SHARE_URL(id))).screens[1]).toEqual({
      name: 'RouteDetail',
      params: { routeId: id },
    });
    // openedWith renders a new app each time, so the first one is taken down before the second
    // link is opened.
    screen.unmount();
    expect((await openedWith(TRACK_SHARE_URL(id))).screens[1]).toEqual({
      name: 'TrackDetail',
      params: { trackId: id },
    });
  });
});
