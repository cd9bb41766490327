/*
 * Renders the profile's hike section inside a navigation stack, with a fake service and real reads
 * and writes through AsyncStorage. Storage plays two parts: it holds the queue of hikes waiting to
 * be sent, filled before rendering, and the stored preview that stands in when the service fails.
 * The first group follows the section through sign-in states, failures and focus changes; the
 * second checks the text and badges of a single row.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../../core/storageKeys';
import { useState } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import type { ServerTrackListItem } from '../../service/types';
import { restService, settle } from '../../../test/doubles';
import { PROFILE_ROUTES, renderInStack } from '../../../test/render';
import { MyTracksSection } from './MyTracksSection';

/**
 * The extra fields are spread last, so they override the defaults and can also blank one with
 * undefined.
 */
const hike = (id: string, extra: Partial<ServerTrackListItem> = {}): ServerTrackListItem => ({
  id,
  name: `Поход ${id}`,
  routeName: null,
  completedAt: '2025-05-09T09:00:00Z',
  distanceKm: 12.3,
  durationMin: 245,
  visibility: 'private',
  ...extra,
});

/**
 * Writes the queue straight to storage. Call it before rendering, because the section reads the
 * queue when the profile gains focus.
 */
async function queuePending(...entries: { localId: string; finishedAt: string; distanceKm: number; durationMin: number }[]) {
  await AsyncStorage.setItem(
    STORAGE_KEYS.pendingCompletedTracks,
    JSON.stringify(entries.map((e) => ({ ...e, elevationGainM: 0, track: [] }))),
  );
}

/**
 * The stack renders a screen component without the section's own props, so the two sign-in states
 * are fixed in two small wrappers.
 */
function SignedIn() {
  return <MyTracksSection isAuthenticated />;
}
function SignedOut() {
  return <MyTracksSection isAuthenticated={false} />;
}

async function show(component: typeof SignedIn) {
  const view = renderInStack({ Profile: component }, { stack: [{ name: 'Profile' }], stubs: PROFILE_ROUTES });
  await settle();
  return view;
}

/**
 * Limits the search to the section, so a bare number such as "5" cannot match text elsewhere on
 * the screen.
 */
const header = () => within(screen.getByTestId('profile.my-tracks-section'));

describe('MyTracksSection', () => {
  it('asks for six hikes, shows five and "Все походы" without a count, and opens the list', async () => {
    // One more than the section shows: the sixth hike is never drawn and just proves that there
    // are others.
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => hike(id));
    restService.on('GET', '/api/user/tracks', { body: six });
    const view = await show(SignedIn);

    expect(restService.requests('GET', '/api/user/tracks').map((r) => r.query)).toEqual([{ limit: '6', offset: '0' }]);
    expect(screen.queryByTestId('profile.track-e')).toBeTruthy();
    expect(screen.queryByTestId('profile.track-f')).toBeNull();
    // A header count would be a text of digits alone; with six received the total is unknown, so
    // none may appear.
    expect(header().queryByText(/^\d+$/)).toBeNull();

    fireEvent.press(screen.getByTestId('profile.all-tracks'));
    await settle();
    expect(view.routes().map((r) => r.name)).toEqual(['Profile', 'MyTracks']);
  });

  it('puts waiting hikes first, counts them with the shown ones and opens a hike by its id', async () => {
    await queuePending(
      { localId: '1715245200000-aaaaaa', finishedAt: '2025-05-09T09:00:00Z', distanceKm: 0.5, durationMin: 40 },
      { localId: '1715331600000-bbbbbb', finishedAt: '2025-05-10T09:00:00Z', distanceKm: 3, durationMin: 60 },
    );
    restService.on('GET', '/api/user/tracks', { body: [hike('a'), hike('b'), hike('c')] });
    const view = await show(SignedIn);

    // Two waiting hikes plus three from the service.
    expect(header().getByText('5')).toBeTruthy();
    // findAll visits component and native nodes alike, so one testID can turn up several times.
    // Keeping the first occurrence of each leaves the ids in drawing order.
    const ids = screen
      .getByTestId('profile.my-tracks-section')
      .findAll((node) => typeof node.props.testID === 'string' && /^profile\.(pending-)?track-/.test(node.props.testID))
      .map((node) => node.props.testID as string)
      .filter((id, index, all) => all.indexOf(id) === index);
    expect(ids).toEqual([
      'profile.pending-track-1715245200000-aaaaaa',
      'profile.pending-track-1715331600000-bbbbbb',
      'profile.track-a',
      'profile.track-b',
      'profile.track-c',
    ]);
    expect(screen.getByText('Поход 9 мая')).toBeTruthy();
    expect(screen.getByText('500 м · 40 мин · ждёт связи')).toBeTruthy();
    // Three service hikes fit into the preview of five, so there is no longer list to offer; the
    // waiting ones do not count towards that limit.
    expect(screen.queryByTestId('profile.all-tracks')).toBeNull();

    fireEvent.press(screen.getByTestId('profile.track-b'));
    await settle();
    expect(view.routes()).toEqual([
      { name: 'Profile', params: undefined },
      { name: 'TrackDetail', params: { trackId: 'b' } },
    ]);
  });

  // A guest's waiting hikes come from the device alone, so the section can draw them without a
  // request.
  it('signed out with a waiting hike shows it with the sign-in hint and asks the service nothing', async () => {
    await queuePending({ localId: '1715245200000-aaaaaa', finishedAt: '2025-05-09T09:00:00Z', distanceKm: 2, durationMin: 30 });
    await show(SignedOut);

    expect(header().getByText('1')).toBeTruthy();
    expect(screen.getByText('2,0 км · 30 мин · войдите, чтобы сохранить')).toBeTruthy();
    expect(screen.queryByText(/Запиши поход/)).toBeNull();
    expect(restService.requests('GET', '/api/user/tracks')).toHaveLength(0);
  });

  it('signed out with nothing waiting draws no section', async () => {
    await show(SignedOut);
    expect(screen.queryByTestId('profile.my-tracks-section')).toBeNull();
  });

  // The empty list is a real answer, unlike a failed load, so the hint is right here, and the
  // count is 0 + 1.
  it('an empty answer with one waiting hike shows the hint under the waiting row', async () => {
    await queuePending({ localId: '1715245200000-aaaaaa', finishedAt: '2025-05-09T09:00:00Z', distanceKm: 2, durationMin: 30 });
    restService.on('GET', '/api/user/tracks', { body: [] });
    await show(SignedIn);

    expect(header().getByText('1')).toBeTruthy();
    expect(screen.getByText('Запиши поход на вкладке «Трек» — он появится здесь')).toBeTruthy();
  });

  it('stores the answer, and shows the stored preview when the service cannot be reached', async () => {
    restService.on('GET', '/api/user/tracks', { body: [hike('a'), hike('b')] });
    const first = await show(SignedIn);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.cachedMyTracks)) ?? 'null')).toHaveLength(2);
    // Drops the component's state, so the rows of the second rendering can come from nowhere but
    // storage.
    first.unmount();

    restService.unreachable('GET', '/api/user/tracks');
    await show(SignedIn);
    expect(screen.getByTestId('profile.track-a')).toBeTruthy();
    expect(screen.getByTestId('profile.track-b')).toBeTruthy();
  });

  // With neither an answer nor a cache the list stays null. Showing the hint would tell a user
  // with hikes that there are none.
  it('without a stored preview a failure shows neither rows nor the empty hint', async () => {
    restService.on('GET', '/api/user/tracks', { status: 500, body: { error: 'boom' } });
    await show(SignedIn);
    expect(screen.queryByText(/Запиши поход/)).toBeNull();
    expect(screen.queryByTestId(/^profile\.track-/)).toBeNull();
  });

  // These requests succeed but carry no list. They have to fail before the cache is written, or
  // the stored preview would be lost.
  it.each([
    ['an object', { tracks: [] }],
    ['null', null],
    ['a number', 42],
  ])('an answer that is %s counts as a failure: the stored preview shows, nothing is stored over it', async (_, body) => {
    await AsyncStorage.setItem(STORAGE_KEYS.cachedMyTracks, JSON.stringify([hike('kept')]));
    restService.on('GET', '/api/user/tracks', { body });
    renderInStack({ Profile: SignedIn }, { stack: [{ name: 'Profile' }], stubs: PROFILE_ROUTES });

    expect(await screen.findByTestId('profile.track-kept')).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.cachedMyTracks)) ?? 'null')).toEqual([hike('kept')]);
  });

  it('a sign-out while the list loads leaves no spinner under the waiting hikes', async () => {
    await queuePending({ localId: '1715245200000-aaaaaa', finishedAt: '2025-05-09T09:00:00Z', distanceKm: 2, durationMin: 30 });
    // Never answers, so the load is still running at the moment of the sign-out.
    restService.on('GET', '/api/user/tracks', () => new Promise(() => undefined));
    // Changes the sign-in prop on a section that stays mounted and focused, so the prop alone has
    // to restart the effect.
    function Switching() {
      const [signedIn, setSignedIn] = useState(true);
      return (
        <>
          <Text testID="sign-out" onPress={() => setSignedIn(false)}>
            Выйти
          </Text>
          <MyTracksSection isAuthenticated={signedIn} />
        </>
      );
    }
    renderInStack({ Profile: Switching }, { stack: [{ name: 'Profile' }], stubs: PROFILE_ROUTES });
    await waitFor(() => expect(restService.requests('GET', '/api/user/tracks')).toHaveLength(1));
    // The spinner must have been there first, otherwise finding none after the sign-out would
    // prove nothing.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1));

    fireEvent.press(screen.getByTestId('sign-out'));
    expect(await screen.findByText('2,0 км · 30 мин · войдите, чтобы сохранить')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('a late answer after the profile lost focus is not shown but still cached', async () => {
    let answer: (reply: { body: unknown }) => void = () => undefined;
    // Each request puts its own resolver into answer, so the late reply has to be given before the
    // next visit asks and replaces it.
    restService.on('GET', '/api/user/tracks', () => new Promise((resolve) => (answer = resolve)));
    const view = await show(SignedIn);
    // Leaving the profile ends the visit; from here on its answer may reach the cache but not the
    // screen.
    act(() => view.ref.navigate('Settings'));
    await settle();
    answer({ body: [hike('late')] });
    act(() => view.ref.goBack());
    restService.on('GET', '/api/user/tracks', () => new Promise(() => undefined));
    await settle();

    expect(screen.queryByTestId('profile.track-late')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.cachedMyTracks)) ?? '[]')).toEqual([hike('late')]);
  });
});

describe('TrackRow', () => {
  // The last two columns say whether the not-on-foot mark and the link badge are expected. A
  // missing onFoot draws no mark, as that takes an explicit false, and a missing visibility is
  // shown like 'link'.
  it.each([
    ['a hike without onFoot and visibility', { onFoot: undefined, visibility: undefined }, false, true],
    ['a private hike not on foot', { onFoot: false, visibility: 'private' as const }, true, false],
    ['a hike open by link on foot', { onFoot: true, visibility: 'link' as const }, false, true],
  ])('%s', async (_, extra, notOnFoot, linkBadge) => {
    restService.on('GET', '/api/user/tracks', { body: [hike('x', extra as Partial<ServerTrackListItem>)] });
    await show(SignedIn);
    expect(!!screen.queryByTestId('profile.track-x.not-on-foot')).toBe(notOnFoot);
    expect(!!screen.queryByText('ССЫЛКА')).toBe(linkBadge);
  });

  // A blank name gives way to the route name, and with neither the title falls back to a fixed
  // text. 245 minutes read as 4 h 5 min, and 3.25 km is rounded to 3,3. An unreadable date becomes
  // empty text while its separator stays.
  it('writes title and meta line, with an invalid date leaving the line to start with " · "', async () => {
    restService.on('GET', '/api/user/tracks', {
      body: [
        hike('a', { name: ' ', routeName: 'Озеро' }),
        hike('b', { name: '', completedAt: 'soon', distanceKm: 3.25, durationMin: 60 }),
      ],
    });
    await show(SignedIn);
    const a = within(screen.getByTestId('profile.track-a'));
    expect(a.getByText('Озеро')).toBeTruthy();
    expect(a.getByText('9 мая · 12,3 км · 4 ч 5 мин')).toBeTruthy();
    const b = within(screen.getByTestId('profile.track-b'));
    expect(b.getByText('Свободный поход')).toBeTruthy();
    expect(b.getByText(' · 3,3 км · 1 ч')).toBeTruthy();
    expect(screen.getByTestId('profile.track-a').props.accessibilityLabel).toBe('Озеро');
  });
});
