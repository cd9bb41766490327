/*
 * Tests the form for marking a condition on the trail, first alone and then joined to the
 * condition outbox. Alone, it is driven through test ids with mocked callbacks, which shows what
 * it keeps, what it clears and what it hands to onSubmit. The joined group uses a small wrapper
 * that turns the form's answer into an outbox call, then checks the request sent or the entry
 * stored. Kind and note are the form's own state, while visible and submitting come from the
 * caller, so several tests rerender to play the caller's part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { flushPromises, keyValue, restService } from '../../../test/doubles';
import { hitArea } from '../../../test/hitArea';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { submitCondition } from '../../service/conditionOutbox';
import ConditionForm, { type ConditionFormProps } from './ConditionForm';
import { conditionInputFor } from './conditionFormText';

/**
 * Gives a visible, idle form with fresh mocks on each call. A test that checks a callback has to
 * keep the returned object or pass in its own mock.
 */
function props(changes: Partial<ConditionFormProps> = {}): ConditionFormProps {
  return { visible: true, submitting: false, onCancel: jest.fn(), onSubmit: jest.fn(), ...changes };
}

/**
 * The prefix "condition-form.kind-" is 20 characters long, so the slice leaves the bare code, such
 * as "ford". The query form gives an empty list when no chip is shown, where the get form would
 * throw.
 */
const kindChips = () => screen.queryAllByTestId(/^condition-form\.kind-/).map((chip) => chip.props.testID.slice(20));
const submitButton = () => screen.getByTestId('condition-form.submit');

describe('ConditionForm', () => {
  it('opens on the problems, with no kind chosen and nothing to submit', () => {
    render(<ConditionForm {...props()} />);
    expect(screen.getByText('Что здесь?')).toBeTruthy();
    expect(screen.getByText('Отметка встанет в точке, где ты стоишь, и поможет тем, кто пойдёт следом.')).toBeTruthy();
    expect(kindChips()).toHaveLength(16);
    expect(kindChips()[0]).toBe('ford');
    expect(screen.getByTestId('condition-form.family-warning').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('condition-form.family-useful').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByTestId('condition-form.lifetime')).toBeNull();
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('condition-form.hint')).toHaveTextContent('Сама отметка появится сразу, текст — после проверки.');
  });

  it.each([
    ['ford', 'около двух недель'],
    ['bridge', 'до конца сезона'],
    ['detour', 'около полугода'],
  ])('choosing %s says how long the mark lives', (code, lifetime) => {
    render(<ConditionForm {...props()} />);
    fireEvent.press(screen.getByTestId(`condition-form.kind-${code}`));
    expect(screen.getByTestId('condition-form.lifetime')).toHaveTextContent(
      `Живёт ${lifetime} — потом погаснет, если никто не подтвердит.`,
    );
    // Choosing a kind is enough to enable the button; the note is still empty here.
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // Pressing the family that is already selected is not ignored. It clears the chosen kind as
  // well, as the last two steps show by the lifetime line going away.
  it('switching the family shows its kinds and clears the chosen kind, also for the same family', () => {
    render(<ConditionForm {...props()} />);
    fireEvent.press(screen.getByTestId('condition-form.kind-ford'));
    fireEvent.press(screen.getByTestId('condition-form.family-useful'));
    expect(kindChips()).toEqual(['spring', 'camp', 'firewood', 'shelter', 'view', 'swim', 'parking', 'transport']);
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('condition-form.kind-spring'));
    expect(screen.getByTestId('condition-form.lifetime')).toHaveTextContent(/около года/);
    fireEvent.press(screen.getByTestId('condition-form.family-useful'));
    expect(screen.queryByTestId('condition-form.lifetime')).toBeNull();
  });

  it.each([
    ['only spaces', '   ', undefined],
    ['spaces around a word', '  по пояс ', 'по пояс'],
    ['nothing', '', undefined],
  ])('submits the kind with a note of %s as %s', (_, typed, sent) => {
    const p = props();
    render(<ConditionForm {...p} />);
    fireEvent.press(screen.getByTestId('condition-form.kind-deadfall'));
    // The second press on the same chip is deliberate: it must leave the kind chosen rather than
    // switch it off, or the submit below would have nothing to send.
    fireEvent.press(screen.getByTestId('condition-form.kind-deadfall'));
    fireEvent.changeText(screen.getByTestId('condition-form.note'), typed);
    fireEvent.press(submitButton());
    // The note arrives trimmed, and one with no text left arrives as undefined, so the caller
    // never has to tell a blank note from a missing one.
    expect(p.onSubmit).toHaveBeenCalledWith('deadfall', sent);
    expect(p.onCancel).not.toHaveBeenCalled();
  });

  it('limits the note to 200 characters', () => {
    render(<ConditionForm {...props()} />);
    const note = screen.getByTestId('condition-form.note');
    expect(note.props.maxLength).toBe(200);
    expect(note.props.multiline).toBe(true);
    expect(note.props.placeholder).toBe('Брод по пояс, обход выше по течению');
    expect(screen.getByText('Подробности (необязательно)')).toBeTruthy();
  });

  it('blocks only the submit button while submitting', () => {
    const p = props({ submitting: true });
    render(<ConditionForm {...p} />);
    // With a kind chosen, the submitting flag is the only thing left that can hold the button
    // back.
    fireEvent.press(screen.getByTestId('condition-form.kind-ford'));
    fireEvent.press(submitButton());
    expect(p.onSubmit).not.toHaveBeenCalled();
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The family switch and the cancel button must keep working during a submission, so the user
    // is not locked in while the request runs.
    fireEvent.press(screen.getByTestId('condition-form.family-useful'));
    expect(kindChips()).toHaveLength(8);
    fireEvent.press(screen.getByTestId('condition-form.cancel'));
    expect(p.onCancel).toHaveBeenCalledTimes(1);
  });

  it('adds the offline sentence to the hint', () => {
    render(<ConditionForm {...props({ offline: true })} />);
    expect(screen.getByTestId('condition-form.hint')).toHaveTextContent(
      'Сама отметка появится сразу, текст — после проверки. Сети нет: отправим, когда появится.',
    );
  });

  it.each([
    ['the cancel button', 'condition-form.cancel'],
    ['the backdrop', 'condition-form.backdrop'],
  ])('closing by %s clears kind and note but keeps the family', (_, closer) => {
    const onCancel = jest.fn();
    const { rerender } = render(<ConditionForm {...props({ onCancel })} />);
    fireEvent.press(screen.getByTestId('condition-form.family-useful'));
    fireEvent.press(screen.getByTestId('condition-form.kind-camp'));
    fireEvent.changeText(screen.getByTestId('condition-form.note'), 'на троих');
    fireEvent.press(screen.getByTestId(closer));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Hiding and showing again by rerender keeps the same component instance, so its state would
    // survive. The empty fields below therefore come from the closing itself.
    rerender(<ConditionForm {...props({ onCancel, visible: false })} />);
    rerender(<ConditionForm {...props({ onCancel })} />);
    // Eight chips are the useful family, while the family shown on a first opening has 16, so the
    // choice of family has outlived the closing.
    expect(kindChips()).toHaveLength(8);
    expect(screen.queryByTestId('condition-form.lifetime')).toBeNull();
    expect(screen.getByTestId('condition-form.note').props.value).toBe('');
  });

  // Submitting clears nothing, unlike cancelling, so the text is still there if the caller leaves
  // the form open. A caller that only hides it will find the old kind and note at the next
  // opening.
  it('keeps its content after a submission: the caller hides it', () => {
    const p = props();
    const { rerender } = render(<ConditionForm {...p} />);
    fireEvent.press(screen.getByTestId('condition-form.kind-mud'));
    fireEvent.changeText(screen.getByTestId('condition-form.note'), 'по колено');
    fireEvent.press(submitButton());
    rerender(<ConditionForm {...p} visible={false} />);
    rerender(<ConditionForm {...p} />);
    expect(screen.getByTestId('condition-form.lifetime')).toHaveTextContent(/около месяца/);
    expect(screen.getByTestId('condition-form.note').props.value).toBe('по колено');
  });
});

/** The form wired the way the tracking screen sends a mark: at the hiker's place, through the outbox. */
function MarkHere({ plan }: { plan: { id: string; isCatalog: boolean } | null }) {
  const [submitting, setSubmitting] = useState(false);
  const [answer, setAnswer] = useState('');
  return (
    <>
      <ConditionForm
        visible
        submitting={submitting}
        onCancel={() => undefined}
        onSubmit={async (kind, note) => {
          // Set before the first await, so the submit button is already blocked while the outbox
          // works and a second tap sends nothing.
          setSubmitting(true);
          // The position is given as longitude, then latitude. The request must carry 67.62 as lat
          // and 33.71 as lon, so a swapped pair would show in the tests below.
          const result = await submitCondition(conditionInputFor(kind, note, { position: [33.71, 67.62], plan }));
          setAnswer(result.queued ? 'queued' : (result.id ?? ''));
          setSubmitting(false);
        }}
      />
      {answer ? <>{answer}</> : null}
    </>
  );
}

describe('a mark from the form', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  // Restores the console methods after each test, so that the silencing does not reach tests
  // outside this group.
  afterEach(() => jest.restoreAllMocks());

  async function place(plan: { id: string; isCatalog: boolean } | null) {
    render(<MarkHere plan={plan} />);
    fireEvent.press(screen.getByTestId('condition-form.kind-ford'));
    fireEvent.changeText(screen.getByTestId('condition-form.note'), ' по пояс ');
    fireEvent.press(submitButton());
    // The submit handler is async. Flushing inside act lets the outbox call and the state updates
    // after it finish before the caller checks requests or storage.
    await act(flushPromises);
  }

  it('is sent at the hiker’s place with the catalogue route it was set on', async () => {
    restService.on('POST', '/api/conditions', { status: 201, body: { id: 'c9', merged: false } });
    await place({ id: 'r-42', isCatalog: true });
    // The typed note had a space on both sides; the form has trimmed it before it reaches the
    // request.
    expect(restService.requests('POST', '/api/conditions').map((r) => r.body)).toEqual([
      { kind: 'ford', lat: 67.62, lon: 33.71, note: 'по пояс', routeId: 'r-42' },
    ]);
    // A mark that was delivered must leave nothing in the outbox storage, or it could be sent a
    // second time.
    expect(keyValue.get(STORAGE_KEYS.pendingConditions)).toBeUndefined();
  });

  it('waits in the condition outbox without a network, with no route id for an imported plan', async () => {
    restService.setNetworkDown(true);
    await place({ id: 'imp-1', isCatalog: false });
    // With nothing stored, the fallback gives an empty list, so the test fails on the comparison
    // below and not on a parse error.
    const queued = JSON.parse(keyValue.get(STORAGE_KEYS.pendingConditions) ?? '[]');
    expect(queued).toEqual([
      expect.objectContaining({ kind: 'ford', lat: 67.62, lon: 33.71, note: 'по пояс', localId: expect.any(String) }),
    ]);
    // objectContaining accepts extra fields, so the absence of a route or track id needs checks of
    // its own.
    expect(queued[0]).not.toHaveProperty('routeId');
    expect(queued[0]).not.toHaveProperty('trackId');
  });
});

test('"Отмена", the kind chips and the two families take taps over at least a touch target', () => {
  render(<ConditionForm {...props()} />);
  // The get form throws when no chip matches, so the loop cannot pass without measuring anything.
  // Only the chips of the family open at the start are on screen.
  for (const chip of screen.getAllByTestId(/^condition-form\.kind-/)) {
    const area = hitArea(chip);
    // The test id is compared along with the two results so that a failure names the chip that is
    // too small.
    expect([chip.props.testID, area.width >= 48, area.height >= 48]).toEqual([chip.props.testID, true, true]);
  }
  // The families share the form's width between them.
  for (const family of ['warning', 'useful']) {
    expect(hitArea(screen.getByTestId(`condition-form.family-${family}`)).height).toBeGreaterThanOrEqual(48);
  }
  const area = hitArea(screen.getByTestId('condition-form.cancel'));
  expect(area.width).toBeGreaterThanOrEqual(48);
  expect(area.height).toBeGreaterThanOrEqual(48);
});
