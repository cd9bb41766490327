/*
 * Renders both warning banners and checks when they appear, what they say and where presses go.
 * The GPS banner is driven by a bare code, the condition banner by a record built with the mark
 * helper. Absence is checked through the test ID, so a banner with the wrong text would still be
 * noticed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { conditionRecord } from '../../../test/doubles';
import type { ConditionRecord } from '../../service/types';
import { colors } from '../../ui/theme';
import { ConditionAhead } from './ConditionAhead';
import { GpsQualityWarning } from './GpsQualityWarning';

/**
 * Builds a condition that differs just in kind and note; the other values are fixed because these
 * tests do not assert on them.
 */
function mark(kind: string, note: string | null = ''): ConditionRecord {
  return conditionRecord('c1', { kind, point: [30, 60], note, expiresAt: '2026-06-11T10:00:00Z' });
}

describe('GpsQualityWarning', () => {
  it('draws nothing without a warning', () => {
    render(<GpsQualityWarning warning={null} onPress={jest.fn()} onDismiss={jest.fn()} />);
    expect(screen.queryByTestId('tracking.gps-warning')).toBeNull();
  });

  it.each([
    ['warmup', 'Сигнал ещё неточный', 'Запись идёт, начало уточнится само', colors.warning],
    ['noFix', 'Спутники ещё не поймались', 'Точки идут по вышкам — линия будет неточной', colors.danger],
    ['powerSave', 'Включено энергосбережение', 'Из-за него точки приходят редко. Нажми, чтобы выключить', colors.danger],
    ['sparse', 'Точки GPS приходят редко', 'Нажми, чтобы снять ограничения батареи', colors.danger],
    ['sparseUnknown', 'Точки GPS приходят редко', 'Бывает под кронами и среди домов', colors.danger],
  ] as const)('%s', (code, title, hint, accent) => {
    render(<GpsQualityWarning warning={code} onPress={jest.fn()} onDismiss={jest.fn()} />);
    // Finding the banner by its accessible name checks that title and hint are joined as "title.
    // hint".
    const banner = screen.getByRole('button', { name: `${title}. ${hint}` });
    expect(banner.props.testID).toBe('tracking.gps-warning');
    expect(screen.getByText(title).props.numberOfLines).toBe(1);
    expect(screen.getByText(hint).props.numberOfLines).toBe(1);
    expect(banner).toHaveStyle({ borderLeftColor: accent });
  });

  it('calls onPress for the banner and only onDismiss for its close button', () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    render(<GpsQualityWarning warning="sparse" onPress={onPress} onDismiss={onDismiss} />);
    const close = screen.getByTestId('tracking.gps-warning-close');
    expect(close.props.accessibilityLabel).toBe('Закрыть предупреждение');
    // The close button is pressed first, while onPress still has no calls, so a press leaking
    // through to the surrounding banner would show up at once.
    fireEvent.press(close);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tracking.gps-warning'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ConditionAhead', () => {
  // One case for each way to draw nothing: no item at all, a known kind outside the warning
  // family, and a kind the lookup does not find.
  it.each([
    ['no mark', null],
    ['a find ("useful" family)', { condition: mark('spring'), distanceM: 200 }],
    ['a kind not in the table', { condition: mark('dragons'), distanceM: 200 }],
  ])('draws nothing for %s', (_, ahead) => {
    render(<ConditionAhead ahead={ahead} />);
    expect(screen.queryByTestId('tracking.condition-ahead')).toBeNull();
  });

  // The distances also pin the wording: 820 m is rounded to 800 m, 2460 m becomes 2,5 km, and 40 m
  // is told without a number.
  it.each([
    ['an empty note', '', 820, 'через 800 м'],
    ['no note', null, 40, 'прямо перед вами'],
    ['a note', 'по пояс', 2460, 'через 2,5 км · по пояс'],
  ])('announces a ford with %s', (_, note, distanceM, line) => {
    const onPress = jest.fn();
    render(<ConditionAhead ahead={{ condition: mark('ford', note), distanceM }} onPress={onPress} />);
    expect(screen.getByText('Брод, уровень воды')).toBeTruthy();
    // Unlike the GPS hint, this line has no line limit, so a long note wraps instead of being cut.
    expect(screen.getByText(line).props.numberOfLines).toBeUndefined();
    const banner = screen.getByTestId('tracking.condition-ahead');
    expect(banner).toHaveStyle({ borderLeftColor: colors.danger });
    // The spoken label leaves the note out: "через 2,5 км · по пояс" is split at the dot and just
    // "через 2,5 км" is expected.
    expect(banner.props.accessibilityLabel).toBe(`Брод, уровень воды, ${line.split(' · ')[0]}`);
    fireEvent.press(banner);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
