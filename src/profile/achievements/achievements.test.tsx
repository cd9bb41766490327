/*
 * Checks the achievement feature from its pure text helpers up to the whole section running inside
 * a navigation stack. The section tests replace the service and the key-value storage with
 * doubles, then assert on what is shown, what is requested and what ends up cached. The last ones
 * hold a reply back and release it after a sign-out or a loss of focus, to pin down which late
 * answers may be shown or stored.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { flushPromises, keyValue, restService } from '../../../test/doubles';
import { STORAGE_KEYS } from '../../core/storageKeys';
import type { Achievement } from '../../service/types';
import { colors } from '../../ui/theme';
import { openInStack } from '../../../test/render';
import { AchievementsSection } from './AchievementsSection';
import { SYMBOL_CODES } from './AchievementSymbol';
import { earnedLine, popupProgressLine, progressFigures, progressLine, shortEarnedDate } from './achievementText';
import { PatchMark } from './PatchMark';

const PATH = '/api/user/achievements';

/**
 * Late evening in UTC on purpose, so the expected local date differs from the date written in the
 * string.
 */
const earned: Achievement = {
  code: 'first_step',
  name: 'Первый шаг',
  description: 'Пройди первый маршрут',
  earned: true,
  earnedAt: '2026-03-04T22:30:00Z',
};
const distance: Achievement = {
  code: 'distance_50',
  name: '50 км',
  description: 'Пройди 50 км',
  earned: false,
  progress: { current: 12, target: 50 },
  unit: 'км',
};
/**
 * A code without an entry in the symbol table and a record without a unit, so its progress line is
 * the bare "0 / 3".
 */
const unknown: Achievement = {
  code: 'night_owl',
  name: 'Сова',
  description: 'Пройди маршрут ночью',
  earned: false,
  progress: { current: 0, target: 3 },
};

describe('progress and dates', () => {
  // Columns are title, input, barPercent and left. Over the target, 70 / 50 = 1.4 is clamped to 1,
  // giving 100, and 50 - 70 is raised to 0. One third gives 33.33, rounded to 33. The earned row
  // has no bar, yet left is still 10 - 5 = 5.
  test.each([
    ['half way', { earned: false, progress: { current: 12, target: 50 } }, 24, 38],
    ['over the target', { earned: false, progress: { current: 70, target: 50 } }, 100, 0],
    ['not started', { earned: false, progress: { current: 0, target: 3 } }, 0, 3],
    ['a rounded share', { earned: false, progress: { current: 1, target: 3 } }, 33, 2],
    ['no target', { earned: false, progress: { current: 4, target: 0 } }, null, 0],
    ['no progress at all', { earned: false }, null, 0],
    ['earned', { earned: true, progress: { current: 5, target: 10 } }, null, 5],
  ])('%s', (_name, achievement, barPercent, left) => {
    expect(progressFigures(achievement)).toMatchObject({ barPercent, left });
  });

  // Columns are the record, the grid line and the popup line. The popup adds the remainder when
  // current and left are both above 0, so 70 of 50 and 0 of 3 keep the grid's text. NaN and
  // Infinity both count as 0, which yields "0 / 0".
  test.each([
    [{ earned: false, progress: { current: 12, target: 50 }, unit: 'км' }, '12 / 50 км', '12 / 50 км · осталось 38 км'],
    [{ earned: false, progress: { current: 70, target: 50 }, unit: 'км' }, '70 / 50 км', '70 / 50 км'],
    [{ earned: false, progress: { current: 0, target: 3 } }, '0 / 3', '0 / 3'],
    [{ earned: false, progress: { current: 2.5, target: 3 } }, '2.5 / 3', '2.5 / 3 · осталось 0.5'],
    // A damaged record: a unit that is no text and figures that are no numbers.
    [{ earned: false, progress: { current: 1, target: 3 }, unit: { ru: 'км' } }, '1 / 3', '1 / 3 · осталось 2'],
    [{ earned: false, progress: { current: NaN, target: Infinity }, unit: null }, '0 / 0', '0 / 0'],
  ])('progress lines of %j', (achievement, grid, popup) => {
    // The cast lets the damaged rows, whose unit is an object or null, reach functions typed for
    // well-formed records.
    expect(progressLine(achievement as never)).toBe(grid);
    expect(popupProgressLine(achievement as never)).toBe(popup);
  });

  test('dates are read in the phone’s time zone, and an unreadable one is left out', () => {
    // 22:30 UTC on the 4th is already the 5th in Moscow.
    expect(shortEarnedDate(earned)).toBe('05.03.26');
    // Both date strings depend on the zone the tests run in: 22:30 UTC reaches the 5th only in
    // zones at least an hour and a half ahead of UTC.
    expect(earnedLine(earned)).toBe('Получена 5 марта 2026 г.');
    expect(earnedLine({ earned: true })).toBe('Получена');
    // The text parses to an invalid Date whose time is NaN, which the helpers treat like a missing
    // date.
    expect(shortEarnedDate({ earned: true, earnedAt: 'вчера' })).toBe('');
    expect(earnedLine({ earned: true, earnedAt: 'вчера' })).toBe('Получена');
  });
});

describe('patch', () => {
  test('each of the nine codes draws its own symbol; an unknown code draws the disc alone', () => {
    // Compares order as well as content, so moving an entry in the symbol table fails here too.
    expect(SYMBOL_CODES).toEqual([
      'first_step',
      'explorer_5',
      'explorer_10',
      'regions_all',
      'distance_50',
      'distance_100',
      'first_review',
      'photographer',
      'climber_1000',
    ]);
    for (const code of SYMBOL_CODES) {
      const view = render(<PatchMark code={code} earned size={72} />);
      expect(view.getByTestId(`achievement-symbol.${code}`)).toBeTruthy();
      // Unmounts inside the loop, since automatic cleanup would come only after the whole test and
      // leave nine trees mounted until then.
      view.unmount();
    }
    const plain = render(<PatchMark code="night_owl" earned={false} size={72} />);
    expect(plain.getByTestId('patch.night_owl')).toBeTruthy();
    // A pattern rather than one id, so a symbol drawn under a different code would also be caught.
    expect(plain.queryByTestId(/achievement-symbol/)).toBeNull();
  });

  // The drawing layer hands colours on as signed ARGB numbers.
  const argb = (hex: string) => `"payload":${(0xff000000 | parseInt(hex.slice(1), 16)) | 0}`;

  // Uses climber_1000 because its drawing is the one that paints with the accent colour; with
  // another code amber would be missing even when earned.
  test('earned patches carry the stitched ring and the flag in the accent colour; muted ones do not', () => {
    const earnedView = render(<PatchMark code="climber_1000" earned size={72} />);
    expect(earnedView.getByTestId('patch.ring')).toBeTruthy();
    expect(JSON.stringify(earnedView.toJSON())).toContain(argb(colors.amber));
    earnedView.unmount();
    const muted = render(<PatchMark code="climber_1000" earned={false} size={72} />);
    expect(muted.queryByTestId('patch.ring')).toBeNull();
    expect(JSON.stringify(muted.toJSON())).not.toContain(argb(colors.amber));
    // Confirms that the symbol was drawn in the muted colour, so the missing amber above can't be
    // explained by an empty patch.
    expect(JSON.stringify(muted.toJSON())).toContain(argb(colors.borderStrong));
  });
});

/**
 * Keeps the signed-in flag outside the section, so a test can flip it through the toggle while the
 * screen stays in focus.
 */
function SectionWithSession({ startSignedIn }: { startSignedIn: boolean }) {
  const [signedIn, setSignedIn] = useState(startSignedIn);
  return (
    <>
      <Pressable testID="toggle-session" onPress={() => setSignedIn((value) => !value)}>
        <Text>toggle</Text>
      </Pressable>
      <AchievementsSection isAuthenticated={signedIn} />
    </>
  );
}
/**
 * Wrappers without props, because openInStack is handed a component and not an element; each fixes
 * the starting session.
 */
const SignedInSection = () => <SectionWithSession startSignedIn />;
const GuestSection = () => <SectionWithSession startSignedIn={false} />;

describe('section', () => {
  test('shows the counter, the grid with dates and progress, and opens the popup', async () => {
    restService.on('GET', PATH, { body: [earned, distance, unknown] });
    await openInStack(SignedInSection);

    expect(within(screen.getByTestId('profile.achievements-section')).getByText('1 / 3')).toBeTruthy();
    // The hint needs a list with nothing earned, and one of these three is earned.
    expect(screen.queryByText('Пройди первый маршрут — и первая нашивка твоя')).toBeNull();
    const first = screen.getByTestId('profile.achievement-first_step');
    expect(first.props.accessibilityLabel).toBe('Первый шаг. Пройди первый маршрут');
    expect(within(first).getByText('05.03.26')).toBeTruthy();
    const second = screen.getByTestId('profile.achievement-distance_50');
    expect(within(second).getByText('12 / 50 км')).toBeTruthy();
    // 12 / 50 = 0.24, rounded to 24 per cent.
    expect(within(second).getByTestId('achievement.bar-fill')).toHaveStyle({ width: '24%' });
    // A code the app has no drawing for still gets its cell and progress.
    expect(within(screen.getByTestId('profile.achievement-night_owl')).getByText('0 / 3')).toBeTruthy();
    // The fallback 'null' turns a missing cache entry into a failed length check instead of a JSON
    // parse error.
    expect(JSON.parse(keyValue.get(STORAGE_KEYS.cachedAchievements) ?? 'null')).toHaveLength(3);

    fireEvent.press(second);
    const popup = screen.getByTestId('achievement-popup');
    // The card upper-cases the name, so this text differs from the "50 км" in the grid cell behind
    // it.
    expect(within(popup).getByText('50 КМ')).toBeTruthy();
    expect(within(popup).getByText('12 / 50 км · осталось 38 км')).toBeTruthy();
    // The label belongs to the backdrop; pressing it clears the selection, and the popup then
    // renders nothing.
    fireEvent.press(within(popup).getByLabelText('Закрыть'));
    expect(screen.queryByTestId('achievement-popup')).toBeNull();

    fireEvent.press(first);
    expect(within(screen.getByTestId('achievement-popup')).getByText('Получена 5 марта 2026 г.')).toBeTruthy();
  });

  test('an achievement the service sent without a name or description still opens its popup', async () => {
    // Cast through unknown because the record lacks fields that the Achievement type requires.
    const bare = { code: 'night_owl', earned: false, progress: { current: 1, target: 3 } } as unknown as Achievement;
    restService.on('GET', PATH, { body: [bare] });
    await openInStack(SignedInSection);
    const cell = screen.getByTestId('profile.achievement-night_owl');
    // Putting the raw fields into the template string would read "undefined. undefined" to a
    // screen reader.
    expect(cell.props.accessibilityLabel).not.toMatch(/undefined/);
    fireEvent.press(cell);
    expect(within(screen.getByTestId('achievement-popup')).getByText('1 / 3 · осталось 2')).toBeTruthy();
  });

  test('an empty answer gives zero of zero and the coming-soon text; none earned gives the hint', async () => {
    // The two replies are used in order: the first visit gets the empty list, and the return to
    // the screen triggers a second load that gets one unearned achievement.
    restService.once('GET', PATH, { body: [] });
    restService.once('GET', PATH, { body: [distance] });
    const view = await openInStack(SignedInSection);
    // An empty list still counts as loaded, so the counter appears; the failed request in the next
    // test leaves the list null and the counter blank.
    expect(screen.getByText('0 / 0')).toBeTruthy();
    expect(screen.getByText('Достижения скоро появятся')).toBeTruthy();

    await view.leave();
    await view.back();
    expect(screen.getByText('0 / 1')).toBeTruthy();
    expect(screen.getByText('Пройди первый маршрут — и первая нашивка твоя')).toBeTruthy();
  });

  test('a failed request shows the cached list, or only the title when the cache is empty', async () => {
    restService.unreachable('GET', PATH);
    const view = await openInStack(SignedInSection);
    const section = screen.getByTestId('profile.achievements-section');
    expect(within(section).getByText('Достижения')).toBeTruthy();
    // Any counter contains a slash, so this rules out "0 / 0" and every other count at once.
    expect(within(section).queryByText(/\//)).toBeNull();
    expect(within(section).queryByText('Достижения скоро появятся')).toBeNull();
    view.unmount();

    // Seeded after the first part so that part sees an empty cache. The request still fails here,
    // so the counter and the patch must come from storage.
    keyValue.set(STORAGE_KEYS.cachedAchievements, JSON.stringify([earned]));
    await openInStack(SignedInSection);
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.getByTestId('profile.achievement-first_step')).toBeTruthy();
  });

  test('a guest sees no block and no request is made; a sign-in while in view loads the list', async () => {
    restService.on('GET', PATH, { body: [earned] });
    await openInStack(GuestSection);
    expect(screen.queryByTestId('profile.achievements-section')).toBeNull();
    expect(restService.requests('GET', PATH)).toHaveLength(0);

    // Flipping the session changes the focus callback's dependency, which reruns it without
    // leaving the screen. The flush inside act lets the request and the state updates that follow
    // it settle.
    await act(async () => {
      fireEvent.press(screen.getByTestId('toggle-session'));
      await flushPromises(20);
    });
    // Exactly one, so the sign-in doesn't start a duplicate load.
    expect(restService.requests('GET', PATH)).toHaveLength(1);
    expect(screen.getByTestId('profile.achievement-first_step')).toBeTruthy();
  });

  test('an answer that arrives after the sign-out is neither shown nor cached', async () => {
    let answer: (reply: { body: unknown }) => void = () => undefined;
    // The handler stores the promise's resolve function in answer, leaving the request pending
    // until the test chooses to reply.
    restService.once('GET', PATH, () => new Promise((resolve) => (answer = resolve)));
    await openInStack(SignedInSection);

    // Signing out ends the visit, which blocks showing the answer, and raises the session count,
    // which blocks caching it. The reply must come after this press for either guard to be
    // exercised.
    fireEvent.press(screen.getByTestId('toggle-session'));
    await act(async () => {
      answer({ body: [earned] });
      await flushPromises(10);
    });
    expect(screen.queryByTestId('profile.achievements-section')).toBeNull();
    expect(keyValue.get(STORAGE_KEYS.cachedAchievements)).toBeUndefined();
  });

  test('an answer that arrives after the profile lost focus is cached but not shown', async () => {
    let answer: (reply: { body: unknown }) => void = () => undefined;
    restService.once('GET', PATH, () => new Promise((resolve) => (answer = resolve)));
    // The second visit's request never settles, so a patch on screen after the return could only
    // come from the first, late answer.
    restService.once('GET', PATH, () => new Promise(() => undefined));
    const view = await openInStack(SignedInSection);
    await view.leave();
    await act(async () => {
      answer({ body: [earned] });
      await flushPromises(10);
    });
    await view.back();
    expect(screen.queryByTestId('profile.achievement-first_step')).toBeNull();
    // Losing focus doesn't change the session count, so the list is stored even though the visit
    // that asked for it is over.
    expect(JSON.parse(keyValue.get(STORAGE_KEYS.cachedAchievements) ?? 'null')).toHaveLength(1);
  });
});
