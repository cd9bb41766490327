/*
 * Checks the report sheet, the rules sheet, the radio row and the proposal form through what a
 * user sees and presses. Small host components own the visible flag, as a screen would, and offer
 * a button to open the sheet again, so a test can close and reopen without losing the component's
 * state. The tests find elements by test id and read their accessibility state, then compare
 * texts, payloads and touch sizes with fixed values. A changed wording, rule order or test id
 * therefore has to be changed here as well.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { PUBLISHING_RULES } from './publishingRules';
import { PublishTrackForm } from './PublishTrackForm';
import { Radio } from './Radio';
import { ReportSheet } from './ReportSheet';
import { hitArea } from '../../../test/hitArea';

/**
 * Reads the state a screen reader gets, not the drawn dot, so a row that looks checked but does
 * not report it fails.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected as boolean;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled as boolean;

/**
 * Owns the visible flag for the sheet. It stays mounted when the sheet closes, which lets a test
 * tell a choice that was cleared from one that was lost by unmounting. Submitting does not close
 * the sheet here.
 */
function ReportHost({ onSubmit, submitting = false }: { onSubmit: (code: string) => void; submitting?: boolean }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <ReportSheet visible={visible} submitting={submitting} onCancel={() => setVisible(false)} onSubmit={onSubmit} />
      {!visible ? <OpenButton onPress={() => setVisible(true)} /> : null}
    </>
  );
}
/**
 * Rendered while a sheet is hidden, to open it again. It borrows the radio row as a plain
 * pressable, hence the fixed checked value.
 */
function OpenButton({ onPress }: { onPress: () => void }) {
  return <Radio testID="reopen" checked={false} label="open" onPress={onPress} />;
}

describe('ReportSheet', () => {
  it('lists the eight rules; sending needs a choice and sends the one chosen', () => {
    const onSubmit = jest.fn();
    render(<ReportHost onSubmit={onSubmit} />);
    // Pins both the codes, which are sent as the reason, and their order, which gives the printed
    // numbers.
    expect(PUBLISHING_RULES.map((r) => r.code)).toEqual([
      'obscene', 'insult', 'spam', 'copyright', 'privacy', 'restricted', 'unsafe', 'illegal',
    ]);
    for (const rule of PUBLISHING_RULES) expect(screen.getAllByText(rule.title).length).toBeGreaterThan(0);
    expect(disabled('report-sheet.submit')).toBe(true);

    // Three presses check two things: choosing privacy takes the mark off spam, and pressing
    // privacy again does not take its own mark off.
    fireEvent.press(screen.getByTestId('report-sheet.reason-spam'));
    fireEvent.press(screen.getByTestId('report-sheet.reason-privacy'));
    fireEvent.press(screen.getByTestId('report-sheet.reason-privacy'));
    // Filters over all rules, so a second checked row would show up in the list.
    expect(PUBLISHING_RULES.filter((r) => checked(`report-sheet.reason-${r.code}`)).map((r) => r.code)).toEqual([
      'privacy',
    ]);
    expect(disabled('report-sheet.submit')).toBe(false);
    fireEvent.press(screen.getByTestId('report-sheet.submit'));
    expect(onSubmit).toHaveBeenCalledWith('privacy');
  });

  it('while sending, the button is busy yet the choice can still change', () => {
    render(<ReportHost onSubmit={jest.fn()} submitting />);
    // A choice is made first because without one the button is disabled anyway, and the check
    // below would not show the effect of sending.
    fireEvent.press(screen.getByTestId('report-sheet.reason-spam'));
    expect(screen.getByTestId('report-sheet.submit').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(screen.getByTestId('report-sheet.reason-unsafe'));
    expect(checked('report-sheet.reason-unsafe')).toBe(true);
  });

  // Both ways out must run the same clearing, so the test runs once for the button and once for
  // the backdrop.
  it.each(['report-sheet.cancel', 'report-sheet.backdrop'])('closing by %s clears the choice', (closer) => {
    render(<ReportHost onSubmit={jest.fn()} />);
    fireEvent.press(screen.getByTestId('report-sheet.reason-spam'));
    fireEvent.press(screen.getByTestId(closer));
    // A hidden sheet renders no content, so the missing button stands for the closed sheet.
    expect(screen.queryByTestId('report-sheet.submit')).toBeNull();
    // The host was never unmounted, so the empty choice below comes from the clearing on close and
    // not from a fresh component.
    fireEvent.press(screen.getByTestId('reopen'));
    expect(checked('report-sheet.reason-spam')).toBe(false);
    expect(disabled('report-sheet.submit')).toBe(true);
  });

  it('the rules open over the sheet and close back to it with the choice kept', () => {
    render(<ReportHost onSubmit={jest.fn()} />);
    fireEvent.press(screen.getByTestId('report-sheet.reason-insult'));
    fireEvent.press(screen.getByTestId('report-sheet.rules'));
    expect(screen.getByTestId('rules-sheet')).toBeTruthy();
    // Eight is the number of the last rule, so finding it shows the numbering starts at 1 and
    // reaches the end.
    expect(screen.getByText('8')).toBeTruthy();
    expect(screen.getByTestId('rules-sheet.close').props.accessibilityLabel).toBe('Закрыть правила');
    fireEvent.press(screen.getByTestId('rules-sheet.close'));
    expect(screen.queryByTestId('rules-sheet')).toBeNull();
    // The choice belongs to the report sheet, so closing the rules must not run its cancel path.
    expect(checked('report-sheet.reason-insult')).toBe(true);
  });
});

describe('Radio', () => {
  it('a disabled row ignores presses and is drawn faint', () => {
    const onPress = jest.fn();
    // A handler is passed on purpose: the press must be stopped by the disabled flag and not by a
    // missing callback.
    render(<Radio testID="r" checked={false} disabled label="x" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('r'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('r')).toHaveStyle({ opacity: 0.4 });
  });
});

/**
 * The same arrangement for the proposal form: the host keeps it mounted across closing, and busy
 * and the initial name come from the test.
 */
function FormHost({ initialName, busy = false, onSubmit }: { initialName?: string; busy?: boolean; onSubmit: jest.Mock }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <PublishTrackForm
        visible={visible}
        initialName={initialName}
        busy={busy}
        onCancel={() => setVisible(false)}
        onSubmit={onSubmit}
      />
      {!visible ? <OpenButton onPress={() => setVisible(true)} /> : null}
    </>
  );
}

describe('PublishTrackForm', () => {
  // The length counts after trimming. "  ab  " has six characters but two real ones and stays
  // disabled, while " abc " has three and is enabled.
  it.each([
    ['', true],
    ['   ', true],
    ['  ab  ', true],
    [' abc ', false],
  ])('the name %j keeps the submit disabled: %s', (name, isDisabled) => {
    render(<FormHost onSubmit={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('publish.name'), name);
    expect(disabled('publish.submit')).toBe(isDisabled);
  });

  it('sends the trimmed texts, an empty description as empty text', () => {
    const onSubmit = jest.fn();
    render(<FormHost initialName="  Круг у озера " onSubmit={onSubmit} />);
    // The field keeps the name as given, spaces included; trimming happens on sending, so the text
    // does not change under the user.
    expect(screen.getByTestId('publish.name').props.value).toBe('  Круг у озера ');
    fireEvent.press(screen.getByTestId('publish.submit'));
    fireEvent.changeText(screen.getByTestId('publish.description'), '  Тенисто \n');
    fireEvent.press(screen.getByTestId('publish.submit'));
    // Compares the complete list of calls, so an extra submit or a swapped order fails too. The
    // first call was made before a description was typed and must carry an empty text, not
    // undefined.
    expect(onSubmit.mock.calls).toEqual([
      [{ name: 'Круг у озера', description: '' }],
      [{ name: 'Круг у озера', description: 'Тенисто' }],
    ]);
  });

  it('limits the fields to 120 and 2000 characters and starts empty without a name', () => {
    render(<FormHost onSubmit={jest.fn()} />);
    // Without an initial name the value must be an empty text, which keeps the input controlled.
    expect(screen.getByTestId('publish.name').props).toMatchObject({ maxLength: 120, value: '' });
    expect(screen.getByTestId('publish.description').props).toMatchObject({ maxLength: 2000, multiline: true });
  });

  it('busy disables sending; closing and opening again keeps what was typed', () => {
    const { rerender } = render(<FormHost initialName="Тропа" busy onSubmit={jest.fn()} />);
    expect(disabled('publish.submit')).toBe(true);
    // Rerenders the same tree, so just the busy flag changes and the form keeps its state.
    rerender(<FormHost initialName="Тропа" onSubmit={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('publish.name'), 'Новая тропа');
    fireEvent.changeText(screen.getByTestId('publish.description'), 'Ручьи');
    // Unlike the report sheet, cancelling the form must not clear it: typed text costs more to
    // enter again than one choice.
    fireEvent.press(screen.getByTestId('publish.cancel'));
    expect(screen.queryByTestId('publish.name')).toBeNull();
    fireEvent.press(screen.getByTestId('reopen'));
    // The typed name wins over the initial "Тропа", so reopening must not apply the initial name
    // again.
    expect(screen.getByTestId('publish.name').props.value).toBe('Новая тропа');
    expect(screen.getByTestId('publish.description').props.value).toBe('Ручьи');
  });
});

describe('sheet texts', () => {
  // A named component without props, so that the table below can hold it as a host.
  function RulesFromReport() {
    return <ReportHost onSubmit={jest.fn()} />;
  }
  // Each row gives a name for the test title, a host to render and the exact texts it must show.
  it.each([
    [
      'the report sheet',
      RulesFromReport,
      [
        'На что жалуетесь?',
        'Выбери правило, которое нарушает этот поход. Если ни одно не подходит — нарушения нет.',
        'Правила публикации',
        'Ссылка на поход перестанет открываться сразу, а выведенный из него маршрут уйдёт из каталога. Всё вернётся, если жалоба не подтвердится. Жалобы не анонимны для модератора: за ложные ограничим возможность жаловаться.',
        'Отправить жалобу',
        'Отмена',
        'Заведомо ложные сведения',
        'Описание пути не соответствует действительности — это опасно для идущих следом.',
      ],
    ],
    [
      'the proposal form',
      () => <FormHost onSubmit={jest.fn()} />,
      [
        'Предложить в маршруты',
        'Мы посмотрим тропу и, если она годится каталогу, заведём её маршрутом. Тогда её увидят все — вместе с тем, где она начинается и заканчивается.',
        'Название',
        'Описание',
        'Сложность, регион, длину и набор высоты посчитаем сами — по записанному треку. Фотографии останутся только у тебя.',
        'Отправить на проверку',
        'Отмена',
      ],
    ],
  ])('%s shows its texts', (_, Host, texts) => {
    render(<Host />);
    // Takes one match or more, because a text may stand in several places, such as a title that is
    // also a link.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('the rules sheet shows its intro, numbered rules, footer and close bar', () => {
    render(<ReportHost onSubmit={jest.fn()} />);
    fireEvent.press(screen.getByTestId('report-sheet.rules'));
    // The search is limited to the rules sheet because the report sheet is still rendered behind
    // it. The heading and the rule titles occur in both, and an unscoped getByText would fail on
    // two matches.
    const rules = within(screen.getByTestId('rules-sheet'));
    for (const text of [
      'Правила публикации',
      'Маршрут на общей карте видят все. Поэтому перед выходом его проверяет человек, а нарушающее — снимает. Правила общие для маршрутов, отзывов и фотографий.',
      'Свой поход можно в любой момент вернуть в приватные — тогда он уйдёт с карты и перестанет открываться по ссылке.',
      'Понятно',
      'Непристойное или жестокое',
      'Всё остальное, запрещённое законодательством РФ.',
    ]) {
      expect(rules.getByText(text)).toBeTruthy();
    }
    // getByText throws unless exactly one element matches, so the map itself checks that the
    // numbers 1 to 8 each appear once. The length then pins how many rules there are.
    expect(PUBLISHING_RULES.map((_, i) => rules.getByText(String(i + 1)))).toHaveLength(8);
  });

  it('the proposal fields carry their placeholders', () => {
    render(<FormHost onSubmit={jest.fn()} />);
    expect(screen.getByTestId('publish.name').props.placeholder).toBe('Например: Тропа вдоль Москвы-реки');
    expect(screen.getByTestId('publish.description').props.placeholder).toBe(
      'Чем этот маршрут хорош, что на нём есть, где сложно',
    );
  });
});

describe('touch areas', () => {
  // The table holds functions and not rendered trees, so rendering happens inside the running
  // test.
  it.each<[string, () => void]>([
    ['report-sheet.cancel', () => render(<ReportHost onSubmit={jest.fn()} />)],
    ['report-sheet.rules', () => render(<ReportHost onSubmit={jest.fn()} />)],
    ['publish.cancel', () => render(<FormHost onSubmit={jest.fn()} />)],
    ['report-sheet.reason-spam', () => render(<ReportHost onSubmit={jest.fn()} />)],
  ])('%s takes taps over at least 48 × 48', (testID, mount) => {
    mount();
    // Width and height are checked apart, since a text link can be wide enough and still too low.
    const area = hitArea(screen.getByTestId(testID));
    expect(area.width).toBeGreaterThanOrEqual(48);
    expect(area.height).toBeGreaterThanOrEqual(48);
  });
});
