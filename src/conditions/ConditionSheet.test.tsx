import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { Bounds } from '../core/geometry';
import type { ConditionRecord } from '../service/types';
import { colors } from '../ui/theme';
import {
  alertDouble,
  conditionRecord,
  flushPromises,
  hapticsDouble,
  restService,
  settle,
  toastDouble,
  type SettleSteps,
} from '../../test/doubles';
import { renderInProviders, SAFE_AREA_ONLY } from '../../test/render';
import { ConditionSheet } from './ConditionSheet';
import { conditionExpiryLine, conditionMetaLine } from './conditionMeta';
import { useConditions } from './useConditions';
import { useConditionVote } from './useConditionVote';

const NOW = Date.parse('2026-06-10T12:00:00+03:00');
/**
 * The fixture's point [33.5, 61.5] lies in the middle of this box.
 */
const BOX: Bounds = [33, 61, 34, 62];

/** Olga's ford with a note, left the day before NOW. */
const mark = (fields: Partial<ConditionRecord> = {}) =>
  conditionRecord('m1', {
    point: [33.5, 61.5],
    note: 'Вода по колено, камни скользкие',
    createdAt: '2026-06-09T09:00:00+03:00',
    expiresAt: '2026-06-15T09:00:00+03:00',
    author: 'Ольга',
    ...fields,
  });


/**
 * Reads the raw children prop, so it equals a string only while the element holds one single
 * string; mixed children would come back as an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * An element without an accessibility state counts as enabled; a missing element throws instead.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

let warn: jest.SpyInstance;
beforeEach(() => {
  // Only Date.now is pinned: code that reads the clock through a bare new Date() would not see
  // NOW.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Keeps expected failures out of the test output and records them, so the refusal tests can look
  // for their log line.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the meta line', () => {
  // A part that is absent, zero or unreadable goes together with its separator, so the line has no
  // stray dots, and with nothing left it is an empty string.
  test.each<[string, Partial<ConditionRecord>, string]>([
    ['no votes: the day and the author only', {}, 'вчера · Ольга'],
    ['no author', { author: null }, 'вчера'],
    ['an empty author', { author: '' }, 'вчера'],
    ['one confirmation and two denials, in that order', { confirmedCount: 1, deniedCount: 2 }, 'вчера · Ольга · подтвердили 1 · «уже нет» — 2'],
    ['denials only', { deniedCount: 3 }, 'вчера · Ольга · «уже нет» — 3'],
    // A mark as a damaged answer may bring it: what cannot be read is left out.
    ['counts that are no numbers', { confirmedCount: Infinity, deniedCount: NaN }, 'вчера · Ольга'],
    ['an author that is no text', { author: { name: 'Ольга' } as unknown as string }, 'вчера'],
    ['no readable day', { createdAt: 'давно' }, 'Ольга'],
    ['nothing readable', { createdAt: undefined as unknown as string, author: undefined }, ''],
  ])('%s', (_label, fields, line) => {
    expect(conditionMetaLine(mark(fields), NOW)).toBe(line);
  });

  test('the list under the route leaves the denials out', () => {
    // The table above omits the third argument and does get denials, so showing them is the
    // default and false is the exception.
    expect(conditionMetaLine(mark({ confirmedCount: 1, deniedCount: 2 }), NOW, false)).toBe('вчера · Ольга · подтвердили 1');
  });

  // Exactly five days reads as five. A date that cannot be parsed gives an empty line rather than
  // a broken number.
  test.each([
    ['2026-06-15T12:00:00+03:00', 'Исчезнет через 5 дней'],
    ['никогда', ''],
    [undefined, ''],
  ])('a mark that expires %p: %p', (expiresAt, line) => {
    // The cast lets the undefined row through, although the record's type promises a string.
    expect(conditionExpiryLine(mark({ expiresAt: expiresAt as string }), NOW)).toBe(line);
  });
});

describe('the sheet', () => {
  // The tests in this group look only at what is drawn; the callbacks are there to satisfy the
  // props and are not inspected.
  const props = { onClose: jest.fn(), busy: false, onVote: jest.fn(), onDelete: jest.fn() };

  test('shows the family, title, note, meta and expiry of a known kind', () => {
    renderInProviders(<ConditionSheet {...props} condition={mark({ confirmedCount: 2 })} canVote />, SAFE_AREA_ONLY);
    expect(text('condition-sheet.family')).toBe('Проблема');
    expect(screen.getByTestId('condition-sheet.family')).toHaveStyle({ color: colors.danger });
    expect(screen.getByTestId('condition-sheet.ring')).toHaveStyle({ borderColor: colors.danger });
    expect(text('condition-sheet.title')).toBe('Брод, уровень воды');
    expect(text('condition-sheet.note')).toBe('Вода по колено, камни скользкие');
    expect(text('condition-sheet.meta')).toBe('вчера · Ольга · подтвердили 2');
    // The fixture expires 4 days and 21 hours after NOW, yet the line says five days, so the part
    // of a day is not dropped.
    expect(text('condition-sheet.expires')).toBe('Исчезнет через 5 дней');
  });

  test('a kind the table lacks has a muted ring, no family line and the common title; an empty note is left out', () => {
    renderInProviders(<ConditionSheet {...props} condition={mark({ kind: 'avalanche', note: '' })} canVote />, SAFE_AREA_ONLY);
    // The ring stays even for an unknown kind; only its colour falls back, so the head keeps its
    // layout.
    expect(screen.getByTestId('condition-sheet.ring')).toHaveStyle({ borderColor: colors.textMuted });
    expect(screen.queryByTestId('condition-sheet.family')).toBeNull();
    expect(text('condition-sheet.title')).toBe('Отметка на тропе');
    expect(screen.queryByTestId('condition-sheet.note')).toBeNull();
  });

  test('a find is labelled and coloured as one', () => {
    renderInProviders(<ConditionSheet {...props} condition={mark({ kind: 'spring' })} canVote />, SAFE_AREA_ONLY);
    expect(text('condition-sheet.family')).toBe('Находка');
    expect(screen.getByTestId('condition-sheet.ring')).toHaveStyle({ borderColor: colors.amber });
  });

  // The columns are the record's fields, canVote, the ids that must be there and the ids that must
  // not. The first row has canVote false and still expects the delete button, because ownership is
  // decided before signing in is looked at.
  test.each<[string, Partial<ConditionRecord>, boolean, string[], string[]]>([
    ['the own mark offers removal, also to a signed-out user', { isMine: true }, false, ['condition-sheet.delete'], ['condition-sheet.confirm']],
    ['a signed-in user on another’s mark votes', {}, true, ['condition-sheet.confirm', 'condition-sheet.deny'], ['condition-sheet.delete']],
    ['a signed-out user sees no vote buttons', {}, false, [], ['condition-sheet.confirm', 'condition-sheet.deny', 'condition-sheet.delete']],
  ])('%s', (_label, fields, canVote, present, absent) => {
    renderInProviders(<ConditionSheet {...props} condition={mark(fields)} canVote={canVote} />, SAFE_AREA_ONLY);
    for (const id of present) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  test('hints name the own mark and ask a signed-out user to sign in', () => {
    const { rerender } = renderInProviders(<ConditionSheet {...props} condition={mark({ isMine: true })} canVote />, SAFE_AREA_ONLY);
    expect(screen.getByText('Это твоя отметка.')).toBeTruthy();
    // The same mounted sheet gets another record and canVote false, so the hint has to follow the
    // new props and not the mark remembered from the first render.
    rerender(<ConditionSheet {...props} condition={mark()} canVote={false} />);
    expect(screen.getByText('Войдите, чтобы подтвердить или опровергнуть отметку.')).toBeTruthy();
  });

  // The null row stands for no vote yet: it must fill neither button, so null may not be treated
  // like false.
  test.each<[boolean | null, string | null]>([
    [true, 'condition-sheet.confirm'],
    [false, 'condition-sheet.deny'],
    [null, null],
  ])('with my vote %s the matching button is filled', (myVote, filled) => {
    renderInProviders(<ConditionSheet {...props} condition={mark({ myVote })} canVote />, SAFE_AREA_ONLY);
    for (const id of ['condition-sheet.confirm', 'condition-sheet.deny']) {
      // The other button is checked for transparency too, so filling both would fail as well.
      const look = id === filled ? { backgroundColor: colors.primary } : { backgroundColor: 'transparent' };
      expect(screen.getByTestId(id)).toHaveStyle(look);
    }
  });

  test('while busy both vote buttons are disabled', () => {
    renderInProviders(<ConditionSheet {...props} condition={mark()} canVote busy />, SAFE_AREA_ONLY);
    expect(isDisabled('condition-sheet.confirm')).toBe(true);
    expect(isDisabled('condition-sheet.deny')).toBe(true);
  });

  test('no mark hides the sheet', () => {
    // With null from the very first render there is no earlier mark to keep drawn, so the body is
    // missing altogether.
    renderInProviders(<ConditionSheet {...props} condition={null} canVote />, SAFE_AREA_ONLY);
    expect(screen.queryByTestId('condition-sheet.title')).toBeNull();
  });
});

/** The sheet wired as the map screen wires it: the mark picked by id from the loaded list. */
function Harness({ firstId, signedIn = true }: { firstId: string; signedIn?: boolean }) {
  const { conditions, refresh } = useConditions(BOX);
  // Voting gets the list's own refresh, which is how a vote or removal leads to the second GET the
  // tests count.
  const { vote, remove, busy } = useConditionVote({ refresh });
  const [selected, setSelected] = useState<string | null>(firstId);
  // Looked up by id on each render, so a reloaded record replaces the old one by itself. An id
  // that is no longer in the list gives null, which hides the sheet.
  const shown = conditions.find((c) => c.id === selected) ?? null;
  return (
    <ConditionSheet
      condition={shown}
      onClose={() => setSelected(null)}
      canVote={signedIn}
      busy={busy}
      onVote={vote}
      onDelete={(m) => remove(m, () => setSelected(null))}
    />
  );
}

/**
 * Opens the harness on one loaded mark. The answer is queued before rendering because the list is
 * requested on mount, and it serves one request only: a test that expects a reload has to register
 * that answer itself.
 */
async function showHarness(first: ConditionRecord = mark()) {
  restService.once('GET', '/api/conditions', { body: [first] });
  renderInProviders(<Harness firstId={first.id} />, SAFE_AREA_ONLY);
  // Lets the first load arrive; until then the list has no such id and there is no button to
  // press.
  await act(() => flushPromises(20));
}

/** The stand-in service's answers and the renders they set off. */
const ANSWERS: SettleSteps = { rounds: 1, timers: 0, promises: 30 };

describe('votes', () => {
  test.each([
    ['condition-sheet.confirm', true],
    ['condition-sheet.deny', false],
  ])('%s sends the vote, plays the selection haptic and shows fresh counts', async (button, agrees) => {
    await showHarness();
    restService.on('POST', '/api/conditions/m1/vote', { body: { ok: true } });
    // Must be queued before the press, since the reload follows the vote without a pause. It
    // carries the new count: confirming gives 1 and 0, denying 0 and 1.
    restService.once('GET', '/api/conditions', { body: [mark({ confirmedCount: agrees ? 1 : 0, deniedCount: agrees ? 0 : 1 })] });
    fireEvent.press(screen.getByTestId(button));
    await settle(ANSWERS);
    expect(restService.requests('POST', '/api/conditions/m1/vote').map((r) => r.body)).toEqual([{ agrees }]);
    expect(hapticsDouble.played()).toEqual(['selection']);
    // One request is the opening load, the other the reload after the vote.
    expect(restService.requests('GET', '/api/conditions')).toHaveLength(2);
    expect(text('condition-sheet.meta')).toBe(agrees ? 'вчера · Ольга · подтвердили 1' : 'вчера · Ольга · «уже нет» — 1');
  });

  test('a second tap while the first vote runs sends nothing', async () => {
    await showHarness();
    let answer: () => void = () => {};
    // The handler hands its resolver to answer, which holds the vote in flight until the test
    // calls it.
    restService.on('POST', '/api/conditions/m1/vote', () => new Promise((resolve) => (answer = () => resolve({ body: {} }))));
    restService.on('GET', '/api/conditions', { body: [mark()] });
    fireEvent.press(screen.getByTestId('condition-sheet.confirm'));
    // The second press picks the opposite answer, so the block has to cover both buttons and not
    // just a repeat of the same vote.
    fireEvent.press(screen.getByTestId('condition-sheet.deny'));
    await settle(ANSWERS);
    expect(isDisabled('condition-sheet.confirm')).toBe(true);
    expect(restService.requests('POST', '/api/conditions/m1/vote')).toHaveLength(1);
    // The late answer changes state outside any press, so it has to run inside act for the renders
    // to be applied before the check.
    await act(async () => {
      answer();
      await flushPromises(30);
    });
    expect(isDisabled('condition-sheet.confirm')).toBe(false);
  });

  test('a refused vote shows the error toast and does not reload', async () => {
    await showHarness();
    restService.on('POST', '/api/conditions/m1/vote', { status: 500, body: { error: 'boom' } });
    fireEvent.press(screen.getByTestId('condition-sheet.confirm'));
    await settle(ANSWERS);
    expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось отправить' });
    // Matches a fragment of the first logged argument, which leaves the logger free to add a
    // prefix.
    expect(warn.mock.calls.some(([line]) => String(line).includes('не удалось проголосовать за отметку'))).toBe(true);
    // The single request is the opening load.
    expect(restService.requests('GET', '/api/conditions')).toHaveLength(1);
    // A failure must release busy as well, or the user could not try again.
    expect(isDisabled('condition-sheet.confirm')).toBe(false);
  });

  test('a mark id that would change the request path sends nothing, and the vote fails as any other', async () => {
    // Put into the path as it is, this id would climb out of the conditions address:
    // /api/conditions/../users/me/vote resolves to /api/users/me/vote.
    await showHarness(mark({ id: '../users/me' }));
    // The encoded address has an answer ready, so a request sent there would show up in the POST
    // list, which has to be empty.
    restService.on('POST', '/api/conditions/..%2Fusers%2Fme/vote', { body: {} });
    fireEvent.press(screen.getByTestId('condition-sheet.confirm'));
    await settle(ANSWERS);
    expect(restService.requests('POST')).toEqual([]);
    expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось отправить' });
  });
});

describe('removal', () => {
  // Checks the wording of the first question raised and returns its buttons without pressing one.
  // Their order is fixed by the check: index 0 cancels, index 1 removes.
  const confirmRemoval = () => {
    const [question] = alertDouble.raised();
    expect(question).toEqual({
      title: 'Снять отметку?',
      message: 'Её больше не увидят те, кто пойдёт этой тропой.',
      buttons: [
        expect.objectContaining({ text: 'Отмена', style: 'cancel' }),
        expect.objectContaining({ text: 'Снять', style: 'destructive' }),
      ],
    });
    return question.buttons;
  };

  test('asks first; "Отмена" sends nothing', async () => {
    await showHarness(mark({ isMine: true }));
    fireEvent.press(screen.getByTestId('condition-sheet.delete'));
    const [cancel] = confirmRemoval();
    // The call is optional because a cancel button may come without a handler.
    cancel.onPress?.();
    await settle(ANSWERS);
    expect(restService.requests('DELETE')).toEqual([]);
  });

  test('"Снять" removes the mark, tells the user, reloads and closes the sheet', async () => {
    await showHarness(mark({ isMine: true }));
    restService.on('DELETE', '/api/conditions/m1', { status: 204 });
    // The empty list closes the sheet too, as the id is no longer found, so the last check here
    // does not tell this path from the close callback.
    restService.once('GET', '/api/conditions', { body: [] });
    fireEvent.press(screen.getByTestId('condition-sheet.delete'));
    await act(async () => {
      // The question's button is called directly and not through fireEvent, so the test has to
      // supply act itself.
      confirmRemoval()[1].onPress!();
      await flushPromises(30);
    });
    expect(restService.requests('DELETE', '/api/conditions/m1')).toHaveLength(1);
    expect(hapticsDouble.played()[0]).toBe('notification:warning');
    expect(toastDouble.last()).toMatchObject({ type: 'success', text1: 'Отметка снята' });
    expect(restService.requests('GET', '/api/conditions')).toHaveLength(2);
    expect(screen.queryByTestId('condition-sheet.title')).toBeNull();
  });

  test('a second confirmed removal while the first is on its way sends nothing more', async () => {
    await showHarness(mark({ isMine: true }));
    let answer: () => void = () => {};
    restService.on('DELETE', '/api/conditions/m1', () => new Promise((resolve) => (answer = () => resolve({ status: 204 }))));
    restService.on('GET', '/api/conditions', { body: [] });
    // The delete button stays pressable while the first removal runs.
    fireEvent.press(screen.getByTestId('condition-sheet.delete'));
    // Raises a second question before the first is answered. Unlike the vote buttons, the delete
    // button ignores busy, so the guard against a double removal has to act after the
    // confirmation.
    fireEvent.press(screen.getByTestId('condition-sheet.delete'));
    const [first, second] = alertDouble.raised();
    expect(alertDouble.raised()).toHaveLength(2);
    await act(async () => {
      first.buttons[1].onPress!();
      second.buttons[1].onPress!();
      await flushPromises(30);
    });
    // Both confirmations ran before the service answered, and only the first may have reached it.
    expect(restService.requests('DELETE', '/api/conditions/m1')).toHaveLength(1);
    await act(async () => {
      answer();
      await flushPromises(30);
    });
    // Compares the whole list of toasts, so the ignored second removal must not report a success
    // or an error of its own.
    expect(toastDouble.shown().map((toast) => [toast.type, toast.text1])).toEqual([['success', 'Отметка снята']]);
  });

  test('a refused removal shows its error toast, keeps the sheet and does not reload', async () => {
    await showHarness(mark({ isMine: true }));
    restService.on('DELETE', '/api/conditions/m1', { status: 403, body: { error: 'нельзя' } });
    fireEvent.press(screen.getByTestId('condition-sheet.delete'));
    await act(async () => {
      confirmRemoval()[1].onPress!();
      await flushPromises(30);
    });
    expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось снять отметку' });
    expect(warn.mock.calls.some(([line]) => String(line).includes('не удалось снять отметку'))).toBe(true);
    expect(restService.requests('GET', '/api/conditions')).toHaveLength(1);
    // The harness closes the sheet only through the callback given to remove or when the mark
    // leaves the list; a refusal must do neither.
    expect(screen.getByTestId('condition-sheet.title')).toBeTruthy();
  });
});
