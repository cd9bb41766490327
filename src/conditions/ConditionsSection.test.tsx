/*
 * Renders the section with marks built relative to the current time, so the day wording reads
 * "сегодня" at whatever date the tests run. The tests cover which marks get a card, what the card
 * says, and when and how the vote pills report an answer.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { hitArea } from '../../test/hitArea';
import type { ConditionRecord } from '../service/types';
import { conditionRecord } from '../../test/doubles';
import { ConditionsSection } from './ConditionsSection';

/** A mark left just now that stays five more days. */
const mark = (id: string, kind: string, extra: Partial<ConditionRecord> = {}) =>
  conditionRecord(id, {
    kind,
    point: [30, 60],
    createdAt: new Date().toISOString(),
    expiresAt: new Date(Date.now() + 5 * 86400000).toISOString(),
    ...extra,
  });

describe('ConditionsSection', () => {
  it('shows nothing when no mark is a known problem', () => {
    // One mark is of the useful family and the other has a code the table lacks. Neither counts as
    // a problem, and being allowed to vote does not bring the section back.
    render(<ConditionsSection conditions={[mark('a', 'spring'), mark('b', 'lava')]} canVote onVote={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('lists the problems in the given order with title, note and meta line, without denials', () => {
    render(
      <ConditionsSection
        conditions={[
          mark('m1', 'ford', { note: 'По колено', author: 'Ольга', confirmedCount: 2, deniedCount: 5 }),
          mark('m2', 'camp'),
          mark('m3', 'ticks'),
        ]}
        canVote={false}
      />,
    );
    const block = screen.getByTestId('route.conditions');
    expect(within(block).getByText('На маршруте')).toBeTruthy();
    const first = screen.getByTestId('route.conditions.card-m1');
    expect(within(first).getByText('Брод, уровень воды')).toBeTruthy();
    expect(within(first).getByText('По колено')).toBeTruthy();
    // The whole line is matched, so the five denials of this mark would break the test if they
    // were added.
    expect(within(first).getByText('сегодня · Ольга · подтвердили 2')).toBeTruthy();
    // Without an author or confirmations the line shrinks to the day alone, with no stray
    // separators.
    expect(within(screen.getByTestId('route.conditions.card-m3')).getByText('сегодня')).toBeTruthy();
    expect(screen.queryByTestId('route.conditions.card-m2')).toBeNull();
    expect(screen.queryByTestId('route.conditions.confirm-m1')).toBeNull();
  });

  it('offers the vote pills to a signed-in user, with the own answer selected', () => {
    const onVote = jest.fn();
    // A stored false is an answer of its own, different from no vote, so the deny pill must be the
    // selected one.
    const ford = mark('m1', 'ford', { myVote: false });
    render(<ConditionsSection conditions={[ford]} canVote onVote={onVote} />);
    const confirm = screen.getByTestId('route.conditions.confirm-m1');
    const deny = screen.getByTestId('route.conditions.deny-m1');
    expect(confirm).not.toBeSelected();
    expect(deny).toBeSelected();
    for (const pill of [confirm, deny]) {
      // The pill's minimum height is only 32, so the touch area has to reach 48 with the help of
      // its hit slop.
      const area = hitArea(pill);
      expect(area.width >= 48 && area.height >= 48).toBe(true);
    }
    fireEvent.press(confirm);
    fireEvent.press(deny);
    // Pressing the pill that is already selected still reports the vote, and each call carries the
    // mark itself with the answer.
    expect(onVote.mock.calls).toEqual([
      [ford, true],
      [ford, false],
    ]);
  });
});
