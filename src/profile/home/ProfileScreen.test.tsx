/*
 * Runs the whole app on its profile tab, with the service, storage, clipboard, haptics and alerts
 * replaced by doubles. A test first fills the doubles, then opens the profile, lets the loads
 * settle and reads the screen by test ID; the order matters because the session and the loads
 * start with the render. The cases cover guests, accounts, sign-out, offline starts and answers of
 * the wrong shape. Several compare the screen with what was left in storage, since stored copies
 * are what a later offline start shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  alertDouble,
  clipboardDouble,
  flushPromises,
  hapticsDouble,
  keyValue,
  restService,
  secureStore,
  settle,
  type SettleSteps,
} from '../../../test/doubles';
import { hitArea } from '../../../test/hitArea';
import { listShapes, recordShapes } from '../../../test/malformed';
import { renderApp } from '../../../test/renderApp';
import { expectSoundScreen, garbageShown } from '../../../test/screenChecks';
import { navigationRef } from '../../navigation/navigationRef';
import { STORAGE_KEYS } from '../../core/storageKeys';
import type { UserProfile } from '../../service/types';
import { avatarInitial, displayNameText, distanceCounter, publicIdText, wholeCounter } from './profileText';

const PROFILE = '/api/user/profile';
const SAVED = '/api/user/saved-routes';

/**
 * The leading spaces and the small letter are deliberate input: the avatar must still show "М".
 * The distance has two decimals so that the rounded tile, "12,3", can be told from the unrounded
 * 12.34 that is stored.
 */
const account: UserProfile = {
  id: 'u-1',
  publicId: 'K-100',
  displayName: '  мария',
  completedCount: 7,
  totalDistanceKm: 12.34,
};

/**
 * A complete route that reads well, so a test can spoil a single field and know which one caused
 * the result. The default name contains the ID, which keeps two routes apart in the JSON text as
 * well.
 */
function apiRoute(id: string, name = `Маршрут ${id}`) {
  return {
    id,
    name,
    description: '',
    regionId: 'karelia',
    type: 'trail',
    difficulty: 'easy',
    distanceKm: 12.5,
    durationMin: 240,
    elevationGainM: 640,
    rating: 4.5,
    reviewCount: 3,
    startPoint: [33.9, 61.9],
    photos: [],
    tags: [],
  };
}

// The spies silence the console and also record it: the test of unreadable stored copies reads its
// warnings from the console.warn spy. Setting them before each test keeps one test's warnings out
// of another's.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The session's start-up, the loads and the navigation they set off, each round rendered before the next. */
const LOADS: SettleSteps = { rounds: 4, promises: 20 };

/** The app's main tree, opened on the profile tab by its link. */
async function openProfile() {
  // Tokens, stored copies and replies have to be in the doubles before this call, because
  // rendering already starts the session and its requests.
  const view = renderApp('kivly://profile');
  await settle(LOADS);
  return view;
}

/**
 * A stored token is what makes the app start signed in; the profile reply then supplies the user.
 * The other requests get no reply here, so each test sets those it depends on.
 */
function signedIn(profile: UserProfile = account) {
  secureStore.set('kivly_auth_token', 'token-1');
  restService.on('GET', PROFILE, { body: profile });
}

const stat = (name: 'saved' | 'completed' | 'distance') => screen.getByTestId(`profile.stat-${name}`);
/**
 * With nothing stored, the text "null" is parsed instead, so the result is null rather than a
 * parse error.
 */
const cachedStats = () => JSON.parse(keyValue.get(STORAGE_KEYS.cachedStats) ?? 'null');
/**
 * Searching inside the header matters because the counter tile can show the same number as the
 * header's count.
 */
const savedHeader = () => within(screen.getByTestId('profile.saved-header'));

describe('texts', () => {
  // One decimal with a comma, even for whole numbers. NaN reads as zero, so a broken figure never
  // reaches the tile as text.
  test.each([
    [0, '0,0'],
    [7, '7,0'],
    [12.34, '12,3'],
    [Number.NaN, '0,0'],
  ])('distance %p reads %s', (km, text) => {
    expect(distanceCounter(km)).toBe(text);
  });

  test.each([
    ['  мария', 'М'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
  ])('the initial of %p is %p', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  test.each([
    ['K-100', 'K-100'],
    [100, '100'],
    ['', ''],
    [null, ''],
  ])('public ID %p reads %p', (id, text) => {
    expect(publicIdText(id)).toBe(text);
  });

  // Only text counts as a name. An object or a number gives an empty string instead of "[object
  // Object]" or "42".
  test.each<[unknown, string]>([
    ['Мария', 'Мария'],
    [null, ''],
    [{ first: 'Мария' }, ''],
    [42, ''],
  ])('the name %p reads %p', (name, text) => {
    expect(displayNameText(name)).toBe(text);
  });

  // Fractions round to whole numbers, 2.5 up to 3, and figures that are not finite read as 0. The
  // last row guards against exponent notation: plain String(1e21) would give "1e+21".
  test.each([
    [3, '3'],
    [2.5, '3'],
    [Number.NaN, '0'],
    [Infinity, '0'],
    [1e21, '1000000000000000000000'],
  ])('the saved count %p reads %p', (count, text) => {
    expect(wholeCounter(count)).toBe(text);
  });
});

describe('guest', () => {
  test('sees the guest identity and the saved routes the phone can still resolve', async () => {
    // The phone stores only route IDs for a guest, so each route has to be fetched. One of the two
    // cannot be reached, which separates the number of stored IDs from the number of routes that
    // can be shown.
    keyValue.set(STORAGE_KEYS.savedRoutes, JSON.stringify(['zz-1', 'zz-2']));
    restService.on('GET', '/api/routes/zz-1', { body: apiRoute('zz-1', 'Рускеала') });
    restService.unreachable('GET', '/api/routes/zz-2');
    await openProfile();

    expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Путешественник');
    expect(screen.getByTestId('profile.avatar-icon')).toBeTruthy();
    expect(screen.queryByTestId('profile.public-id')).toBeNull();
    expect(screen.queryByTestId('profile.logout-link')).toBeNull();
    expect(screen.queryByTestId('profile.achievements-section')).toBeNull();
    expect(screen.getByTestId('profile.imported-tracks-section')).toBeTruthy();

    expect(screen.getByTestId('profile.saved-route-zz-1')).toBeTruthy();
    expect(screen.queryByTestId('profile.saved-route-zz-2')).toBeNull();
    // Header and tile both say 1, not 2: while the list has rows, the screen counts the rows and
    // not the stored IDs.
    expect(savedHeader().getByText('1')).toBeTruthy();
    expect(stat('saved')).toHaveTextContent('1');
    expect(stat('completed')).toHaveTextContent('0');
    expect(stat('distance')).toHaveTextContent('0,0');
    // A guest's load must not ask for the account's saved routes.
    expect(restService.requests('GET', SAVED)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('profile.saved-route-zz-1'));
    await settle(LOADS);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'RouteDetail', params: { routeId: 'zz-1' } });
  });

  test('an empty "Избранное" leads to the map; sign-in and settings open their screens', async () => {
    await openProfile();
    const empty = screen.getByTestId('profile.saved-empty');
    expect(within(empty).getByText('Пока пусто')).toBeTruthy();
    expect(within(empty).getByText('Нажми на закладку на странице маршрута,\nчтобы вернуться к нему отсюда')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile.login-link'));
    await settle({ ...LOADS, rounds: 2 });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
    // Going back changes the navigator's state outside any press event, so it needs its own act
    // for React to render the result before the next step.
    act(() => navigationRef.goBack());
    await settle({ ...LOADS, rounds: 2 });

    fireEvent.press(screen.getByTestId('profile.settings-btn'));
    await settle({ ...LOADS, rounds: 2 });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
    act(() => navigationRef.goBack());
    await settle({ ...LOADS, rounds: 2 });

    fireEvent.press(screen.getByLabelText('Открыть карту с маршрутами'));
    await settle({ ...LOADS, rounds: 2 });
    // The map is a sibling tab, so the check reads the focused entry of the root state.
    // getCurrentRoute would name the innermost screen inside that tab instead.
    expect(navigationRef.getRootState()?.routes[navigationRef.getRootState()!.index].name).toBe('MapTab');
  });

  test('a guest who starts with counters left by an earlier account sees them', async () => {
    keyValue.set(
      STORAGE_KEYS.cachedStats,
      JSON.stringify({ savedCount: 3, completedCount: 4, totalDistanceKm: 21, savedAt: '2026-01-01T00:00:00Z' }),
    );
    await openProfile();
    // No saved route is stored on the phone, so the list is empty and the tile falls back to the
    // cached count of 3.
    expect(stat('saved')).toHaveTextContent('3');
    expect(stat('completed')).toHaveTextContent('4');
    expect(stat('distance')).toHaveTextContent('21,0');
    // The count stands beside an empty list, whose header shows none.
    expect(screen.getByTestId('profile.saved-empty')).toBeTruthy();
    expect(savedHeader().queryByText('3')).toBeNull();
  });
});

describe('signed in', () => {
  test('shows the account, its counters and saved routes, and stores the counters', async () => {
    signedIn();
    restService.on('GET', SAVED, { body: [apiRoute('r-1'), apiRoute('r-2')] });
    restService.on('GET', '/api/user/achievements', { body: [] });
    await openProfile();

    expect(screen.getByTestId('profile.name')).toHaveTextContent('мария');
    expect(within(screen.getByTestId('profile.avatar')).getByText('М')).toBeTruthy();
    expect(stat('saved')).toHaveTextContent('2');
    expect(stat('completed')).toHaveTextContent('7');
    expect(stat('distance')).toHaveTextContent('12,3');
    expect(screen.getByTestId('profile.saved-route-r-1')).toBeTruthy();
    expect(screen.getByTestId('profile.saved-route-r-2')).toBeTruthy();
    // Storage receives the raw figures: 12.34 here, against "12,3" on the tile. The saved count of
    // 2 comes from the list that was just loaded.
    expect(cachedStats()).toMatchObject({ savedCount: 2, completedCount: 7, totalDistanceKm: 12.34 });

    // The sections stand in their order below the counters.
    const ids = screen
      .UNSAFE_root.findAll((node) => typeof node.props.testID === 'string' && node.props.testID.endsWith('-section'))
      .map((node) => node.props.testID as string)
      .filter((id, index, all) => all.indexOf(id) === index);
    // The tree search returns components as well as the native views they render, so one test ID
    // turns up several times. Keeping the first occurrence of each leaves the sections in drawing
    // order.
    expect(ids).toEqual(['profile.achievements-section', 'profile.my-tracks-section', 'profile.imported-tracks-section']);

    const idRow = screen.getByTestId('profile.public-id');
    expect(idRow.props.accessibilityLabel).toBe('Твой номер K-100, нажми чтобы скопировать');
    // Remembers how many haptics have played so far, so that the comparisons below see only those
    // caused by the copies.
    const played = hapticsDouble.played().length;
    await act(async () => {
      fireEvent.press(idRow);
      await flushPromises(5);
    });
    expect(clipboardDouble.copies()).toEqual(['K-100']);
    // The screen plays its light haptic only after the clipboard promise resolves; the double
    // records it as "selection".
    expect(hapticsDouble.played().slice(played)).toEqual(['selection']);

    // A failed copy shows nothing and plays nothing.
    clipboardDouble.failNext();
    await act(async () => {
      fireEvent.press(idRow);
      await flushPromises(5);
    });
    // The slice still begins at the mark taken before the first copy, so the single entry is that
    // copy's. A haptic after the failed one would make it two.
    expect(hapticsDouble.played().slice(played)).toEqual(['selection']);
  });

  test('a damaged profile and a damaged saved route draw no garbage: the route is left out', async () => {
    // The cast goes through unknown because the type rightly forbids these values, while a reply
    // from the network is not bound by it.
    signedIn({ ...account, displayName: { first: 'Мария' }, totalDistanceKm: Infinity } as unknown as UserProfile);
    const damaged = { ...apiRoute('r-1'), name: undefined, regionId: null, distanceKm: -Infinity, elevationGainM: -Infinity, difficulty: 'extreme', rating: null };
    restService.on('GET', SAVED, { body: [damaged] });
    restService.on('GET', '/api/user/achievements', { body: [] });
    await openProfile();
    expect(screen.queryByTestId('profile.saved-route-r-1')).toBeNull();
    expect(stat('distance')).toHaveTextContent('0,0');
    expect(garbageShown()).toEqual([]);
  });

  test('a failed saved-routes request keeps the stored saved count and shows the phone’s saved routes', async () => {
    keyValue.set(
      STORAGE_KEYS.cachedStats,
      JSON.stringify({ savedCount: 3, completedCount: 1, totalDistanceKm: 2, savedAt: '2026-01-01T00:00:00Z' }),
    );
    keyValue.set(STORAGE_KEYS.savedRoutes, JSON.stringify(['zz-1']));
    restService.on('GET', '/api/routes/zz-1', { body: apiRoute('zz-1') });
    signedIn();
    restService.on('GET', SAVED, { status: 500, body: { error: 'boom' } });
    await openProfile();

    // The stored 3 survives although the phone holds one saved route: a failed request says
    // nothing about the account's count. The two figures from the profile reply, 7 and 12.34, are
    // still replaced, so the record mixes old and new values.
    expect(cachedStats()).toMatchObject({ savedCount: 3, completedCount: 7, totalDistanceKm: 12.34 });
    expect(screen.getByTestId('profile.saved-route-zz-1')).toBeTruthy();
    expect(stat('completed')).toHaveTextContent('7');
  });

  test('with no stored count yet, a failed saved-routes request stores the phone’s own count, not 0', async () => {
    keyValue.set(STORAGE_KEYS.savedRoutes, JSON.stringify(['zz-1', 'zz-2']));
    signedIn();
    restService.unreachable('GET', SAVED);
    await openProfile();
    // Here there is no earlier count to keep, so the two IDs stored on the phone supply it.
    // Storing 0 would make the next offline start claim that nothing was saved.
    expect(cachedStats()).toMatchObject({ savedCount: 2, completedCount: 7 });
  });

  test('offline: counters from the cache, saved routes from the phone, the cached count while the list is empty', async () => {
    keyValue.set(
      STORAGE_KEYS.cachedStats,
      JSON.stringify({ savedCount: 5, completedCount: 9, totalDistanceKm: 40.25, savedAt: '2026-01-01T00:00:00Z' }),
    );
    keyValue.set(
      STORAGE_KEYS.cachedProfile,
      JSON.stringify({ id: 'u-1', publicId: 'K-100', displayName: 'Мария' }),
    );
    secureStore.set('kivly_auth_token', 'token-1');
    restService.setNetworkDown(true);
    await openProfile();

    expect(screen.getByTestId('profile.name')).toHaveTextContent('Мария');
    expect(stat('completed')).toHaveTextContent('9');
    // 40.25 lies exactly between two tenths and is shown rounded up, as "40,3".
    expect(stat('distance')).toHaveTextContent('40,3');
    // The list is empty, so the tile shows the cached 5 while the section below still draws its
    // empty state.
    expect(stat('saved')).toHaveTextContent('5');
    expect(screen.getByTestId('profile.saved-empty')).toBeTruthy();
  });

  test('"Выйти" asks first, then shows the guest view and keeps the cached saved count', async () => {
    keyValue.set(
      STORAGE_KEYS.cachedStats,
      JSON.stringify({ savedCount: 4, completedCount: 1, totalDistanceKm: 1, savedAt: '2026-01-01T00:00:00Z' }),
    );
    signedIn();
    restService.unreachable('GET', SAVED);
    await openProfile();
    expect(stat('completed')).toHaveTextContent('7');

    fireEvent.press(screen.getByTestId('profile.logout-link'));
    // Pressing the link only raises the question; the sign-out itself hangs on the second button,
    // which the test calls by its position after checking the order of the buttons.
    expect(alertDouble.raised()[0]).toMatchObject({ title: 'Выйти?', message: 'Точно выйти из аккаунта?' });
    expect(alertDouble.raised()[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Выйти', 'destructive'],
    ]);
    // The handler returns before its promise chain has finished, so an async act lets logout and
    // the clearing after it run and render.
    await act(async () => {
      alertDouble.raised()[0].buttons[1].onPress?.();
    });
    await settle(LOADS);

    expect(screen.getByTestId('profile.name')).toHaveTextContent('Путешественник');
    expect(screen.getByTestId('profile.avatar-icon')).toBeTruthy();
    expect(screen.queryByTestId('profile.public-id')).toBeNull();
    expect(screen.getByTestId('profile.login-link')).toBeTruthy();
    expect(stat('completed')).toHaveTextContent('0');
    expect(stat('distance')).toHaveTextContent('0,0');
    // The sign-out sets the account's completed hikes and distance to zero but keeps the saved
    // count of 4, which the failed request had left in the cache.
    expect(stat('saved')).toHaveTextContent('4');
    expect(screen.getByTestId('profile.saved-empty')).toBeTruthy();
  });

  test('answers of a load that ends after the sign-out are dropped, and the guest load runs', async () => {
    secureStore.set('kivly_auth_token', 'token-1');
    // The first profile request, made as the session starts, is answered so that the user becomes
    // signed in. Later ones get the pending promise set below, which leaves the screen's own load
    // hanging.
    restService.once('GET', PROFILE, { body: account });
    // Both variables start as empty functions and receive the real resolvers only when the
    // matching request is made; the test calls them later to release the replies.
    let answerProfile: (reply: { body: unknown }) => void = () => undefined;
    let answerSaved: (reply: { body: unknown }) => void = () => undefined;
    restService.on('GET', PROFILE, () => new Promise((resolve) => (answerProfile = resolve)));
    restService.on('GET', SAVED, () => new Promise((resolve) => (answerSaved = resolve)));
    await openProfile();
    // Shows that the load is really under way. Without this request answerSaved would still be the
    // empty function, and the checks at the end would pass without testing anything.
    expect(restService.requests('GET', SAVED)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('profile.logout-link'));
    await act(async () => {
      alertDouble.raised()[0].buttons[1].onPress?.();
    });
    await settle(LOADS);
    expect(screen.getByTestId('profile.login-link')).toBeTruthy();

    // Both replies arrive after the sign-out and carry values that would be easy to spot: a route
    // "old-1" and 99 completed hikes.
    await act(async () => {
      answerSaved({ body: [apiRoute('old-1')] });
      answerProfile({ body: { ...account, completedCount: 99 } });
      await flushPromises(40);
    });
    await settle(LOADS);
    expect(screen.queryByTestId('profile.saved-route-old-1')).toBeNull();
    expect(stat('completed')).toHaveTextContent('0');
    expect(stat('saved')).toHaveTextContent('0');
    // Dropping the replies has to cover storage too: counters written now would appear on the next
    // guest start as an earlier account's.
    expect(keyValue.get(STORAGE_KEYS.cachedStats)).toBeUndefined();
  });

  test('a pull-to-refresh while a load runs starts no second load and ends at once', async () => {
    signedIn();
    // This promise never settles, so the load stays open for the whole test and the refresh is
    // certain to meet it.
    restService.on('GET', SAVED, () => new Promise(() => undefined));
    await openProfile();
    expect(restService.requests('GET', SAVED)).toHaveLength(1);
    expect(screen.getByTestId('profile.loading')).toBeTruthy();

    const scroll = screen.getByTestId('profile.scroll');
    await act(async () => {
      // The handler is called through the props of the scroll view's refresh control, standing in
      // for the pull gesture.
      scroll.props.refreshControl.props.onRefresh();
      await flushPromises(10);
    });
    expect(restService.requests('GET', SAVED)).toHaveLength(1);
    // The refresh must end by itself although the load is still waiting; tied to that load, the
    // pull indicator would keep turning.
    expect(screen.getByTestId('profile.scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('touch areas', () => {
  test.each([
    ['a guest', false, ['profile.login-link']],
    ['signed in', true, ['profile.public-id', 'profile.logout-link']],
  ])('%s: the header links take taps over at least 48 × 48', async (_who, signIn, IDS) => {
    if (signIn) signedIn();
    await openProfile();
    for (const testID of IDS) {
      const area = hitArea(screen.getByTestId(testID));
      // The test ID is part of the compared array only so that a failure names the link that is
      // too small.
      expect([testID, area.width >= 48, area.height >= 48]).toEqual([testID, true, true]);
    }
  });
});

describe('answers that do not read', () => {
  const ACHIEVEMENTS = '/api/user/achievements';
  const TRACKS = '/api/user/tracks';
  const achievement = {
    code: 'first-hike',
    name: 'Первый поход',
    description: 'Пройди первый маршрут',
    earned: false,
    progress: { current: 3, target: 10 },
    unit: 'км',
  };
  const row = {
    id: 't1',
    name: 'Вдоль реки',
    routeName: 'Озеро',
    completedAt: '2026-05-09T09:00:00Z',
    distanceKm: 12.3,
    durationMin: 245,
    onFoot: true,
    visibility: 'link',
  };

  /** The copies an earlier visit left: the account, its counters, hikes and achievements. */
  function keptFromEarlier() {
    keyValue.set(STORAGE_KEYS.cachedProfile, JSON.stringify({ id: 'u-1', publicId: 'K-100', displayName: 'Кэш' }));
    keyValue.set(
      STORAGE_KEYS.cachedStats,
      JSON.stringify({ savedCount: 3, completedCount: 4, totalDistanceKm: 21, savedAt: '2026-01-01T00:00:00Z' }),
    );
    // The copies carry other IDs and names than the served records, "kept" against "t1" or
    // "first-hike", so each check can tell from the screen which source was drawn.
    keyValue.set(STORAGE_KEYS.cachedMyTracks, JSON.stringify([{ ...row, id: 'kept', name: 'Из кэша' }]));
    keyValue.set(STORAGE_KEYS.cachedAchievements, JSON.stringify([{ ...achievement, code: 'kept' }]));
  }

  // Gives every request a good reply. A test then registers its damaged body for one path after
  // this call, and that later reply takes the place of the good one.
  function serveAll() {
    signedIn();
    restService.on('GET', SAVED, { body: [apiRoute('r-1')] });
    restService.on('GET', ACHIEVEMENTS, { body: [achievement] });
    restService.on('GET', TRACKS, { body: [row] });
  }

  describe('of the profile', () => {
    // An account with its id and name reads; figures that are no counts read as none.
    const SIGNED_IN = ['number-like texts', 'huge numbers', 'coordinates out of range'];

    test.each(recordShapes(account))('%s, with the account kept from an earlier visit', async (name, body) => {
      keptFromEarlier();
      serveAll();
      restService.on('GET', PROFILE, { body });
      await openProfile();
      // A reply that still identifies the account is used, and the name comes from it. Any other
      // shape counts as no answer: name and counters then come from the stored copies, "Кэш", 4
      // and "21,0".
      if (SIGNED_IN.includes(name)) {
        expect(screen.getByTestId('profile.name')).toHaveTextContent('мария');
      } else {
        expect(screen.getByTestId('profile.name')).toHaveTextContent('Кэш');
        expect(stat('completed')).toHaveTextContent('4');
        expect(stat('distance')).toHaveTextContent('21,0');
      }
      expectSoundScreen();
    });

    test.each(recordShapes(account))('%s, with nothing kept', async (name, body) => {
      serveAll();
      restService.on('GET', PROFILE, { body });
      await openProfile();
      // Without a stored account there is nothing to fall back on, so an unreadable profile leaves
      // the guest name on the screen even though a token exists.
      expect(screen.getByTestId('profile.name')).toHaveTextContent(SIGNED_IN.includes(name) ? 'мария' : 'Путешественник');
      expectSoundScreen();
    });
  });

  describe('of the achievements', () => {
    // What breaks only the progress bar keeps the patch without its bar.
    const KEPT = ['a list of number-like texts', 'a list of huge numbers', 'a list of coordinates out of range', 'duplicated records'];

    test.each(listShapes(achievement))('%s', async (name, body) => {
      keptFromEarlier();
      serveAll();
      restService.on('GET', ACHIEVEMENTS, { body });
      await openProfile();
      // The hyphen in the pattern matters: it matches single patches but not the section itself,
      // whose ID begins with "profile.achievements".
      const patches = screen.queryAllByTestId(/^profile\.achievement-/).map((node) => node.props.testID);
      // A list with no readable record gives way to the stored one as a whole; the two are not
      // mixed. Duplicated records must give one patch, not two.
      expect(patches).toEqual(KEPT.includes(name) ? ['profile.achievement-first-hike'] : ['profile.achievement-kept']);
      expectSoundScreen();
    });
  });

  describe('of the hikes', () => {
    // A row needs its id alone; every other field it lacks reads as a dash or as nothing.
    test.each(listShapes(row))('%s', async (name, body) => {
      keptFromEarlier();
      serveAll();
      restService.on('GET', TRACKS, { body });
      await openProfile();
      // Excluding dots leaves out the parts inside a row, such as the badge
      // "profile.track-t1.not-on-foot", which would otherwise count as rows.
      const rows = screen.queryAllByTestId(/^profile\.track-[^.]+$/).map((node) => node.props.testID);
      // Only a body that is no list, or a list without a single record, brings back the stored
      // hikes. An empty list would fall in this group too, because every() is true for it.
      const wholeAnswerBad = !Array.isArray(body) || body.every((entry) => entry === null);
      if (wholeAnswerBad) expect(rows).toEqual(['profile.track-kept']);
      else if (name === 'a list of fields of the wrong type') expect(rows).toEqual(['profile.track-7']);
      else expect(rows).toEqual(['profile.track-t1']);
      expectSoundScreen();
    });
  });

  test('an offline start right after answers that did not read shows the copies stored before them', async () => {
    keptFromEarlier();
    serveAll();
    restService.on('GET', ACHIEVEMENTS, { body: [null] });
    restService.on('GET', TRACKS, { body: [{ name: 'без id' }] });
    const first = await openProfile();
    // Unmounting ends the first run of the app, while the doubles keep what it stored. The second
    // opening therefore behaves like a restart on the same phone.
    first.unmount();

    restService.setNetworkDown(true);
    await openProfile();
    // The account read well and was stored; the lists that did not read were not.
    expect(screen.getByTestId('profile.name')).toHaveTextContent('мария');
    expect(screen.getByTestId('profile.achievement-kept')).toBeTruthy();
    expect(screen.getByTestId('profile.track-kept')).toBeTruthy();
    expectSoundScreen();
  });

  test('an offline start with stored copies that do not read: each counts as none, with its warning', async () => {
    // This copy lacks a public ID and still reads, so the name stays on the screen while the three
    // damaged copies beside it are ignored.
    keyValue.set(STORAGE_KEYS.cachedProfile, JSON.stringify({ id: 'u-1', displayName: 'Кэш' }));
    // Valid JSON of the wrong type: parsing succeeds, so it is the check of the shape that has to
    // refuse it.
    keyValue.set(STORAGE_KEYS.cachedStats, '"много"');
    keyValue.set(STORAGE_KEYS.cachedMyTracks, JSON.stringify([null, { name: 'без id' }]));
    keyValue.set(STORAGE_KEYS.cachedAchievements, JSON.stringify([{ code: 7, earned: 'да' }]));
    secureStore.set('kivly_auth_token', 'token-1');
    restService.setNetworkDown(true);
    await openProfile();
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Кэш');
    expect(stat('completed')).toHaveTextContent('0');
    expect(screen.queryAllByTestId(/^profile\.achievement-/)).toEqual([]);
    expect(screen.queryAllByTestId(/^profile\.track-[^.]+$/)).toEqual([]);
    const warnings = jest.mocked(console.warn).mock.calls.map(([text]) => String(text));
    for (const warning of ['счётчики профиля не прочитались', 'список походов не прочитался', 'достижения не прочитались']) {
      expect(warnings).toContainEqual(expect.stringContaining(warning));
    }
    expectSoundScreen();
  });

  // Written as JSON text: -1e400 reads as minus infinity.
  test.each([
    ['a length of minus infinity', '"distanceKm":12.5', '"distanceKm":-1e400'],
    ['a climb of minus infinity', '"elevationGainM":640', '"elevationGainM":-1e400'],
    ['no name', '"name":"Маршрут r-2"', '"name":null'],
  ])('a saved route with %s is left out, and no row reads a leaked value', async (_name, sent, broken) => {
    signedIn();
    restService.on('GET', ACHIEVEMENTS, { body: [] });
    restService.on('GET', TRACKS, { body: [] });
    // The damage is done in the text because JSON.stringify would write an infinite number as
    // null. Only the second route is altered; the first shows that one bad record does not cost
    // the whole list.
    const text = `[${JSON.stringify(apiRoute('r-1'))},${JSON.stringify(apiRoute('r-2')).replace(sent, broken)}]`;
    // replace() returns the text unchanged when it finds no match, so this line fails if
    // apiRoute's fields change and the damage is no longer applied.
    expect(text).toContain(broken);
    restService.on('GET', SAVED, { body: text });
    await openProfile();
    const shown = screen.queryAllByTestId(/^profile\.saved-route-/).map((node) => node.props.testID);
    expect(shown).toEqual(['profile.saved-route-r-1']);
    expectSoundScreen();
  });

  describe('of the saved routes', () => {
    // A route off the globe is kept without its start; a repeat counts once.
    const KEPT = ['a list of coordinates out of range', 'duplicated records'];

    test.each(listShapes(apiRoute('r-1')))('%s', async (name, body) => {
      // Gives the phone a saved route of its own, which is what the screen must show when the
      // account's list does not read.
      keyValue.set(STORAGE_KEYS.savedRoutes, JSON.stringify(['zz-1']));
      restService.on('GET', '/api/routes/zz-1', { body: apiRoute('zz-1') });
      serveAll();
      restService.on('GET', SAVED, { body });
      await openProfile();
      const shown = screen.queryAllByTestId(/^profile\.saved-route-/).map((node) => node.props.testID);
      // The two sources replace each other and are never merged: either r-1 from the reply or zz-1
      // from the phone, and a repeated r-1 gives one row.
      expect(shown).toEqual(KEPT.includes(name) ? ['profile.saved-route-r-1'] : ['profile.saved-route-zz-1']);
      expectSoundScreen();
    });
  });
});
