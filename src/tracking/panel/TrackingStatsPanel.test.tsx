/*
 * Renders the panel with chosen props and checks what a user sees, hears and can press in each
 * status. The panel is driven entirely from outside: a test changes a prop and renders again, or
 * presses a button and counts the calls of its handler. Figures are read per tile through test
 * ids, as label, value and unit joined into one string, so a missing unit shows up as a shorter
 * string.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { TrackingStatsPanel, type TrackingStatsPanelProps } from './TrackingStatsPanel';

/**
 * Defaults describe a recording in progress without a planned route. The changes are spread last
 * and so win over them, and each call makes new mock handlers, so call counts do not carry over
 * between tests.
 */
function props(changes: Partial<TrackingStatsPanelProps> = {}): TrackingStatsPanelProps {
  return {
    distStr: '3,42',
    timeStr: '01:02:03',
    paceStr: '12:30',
    gainM: 215,
    hasPlannedRoute: false,
    remainingKm: null,
    currentElevation: 412.4,
    speedKmh: 4.8,
    photoCount: 0,
    autoStartStatus: 'waiting',
    status: 'recording',
    onStart: jest.fn(),
    onPause: jest.fn(),
    onResume: jest.fn(),
    onStop: jest.fn(),
    onCamera: jest.fn(),
    ...changes,
  };
}

/**
 * Joins the texts inside one tile in the order they are drawn, for example "ДИСТАНЦИЯ 3,42 км".
 */
const textOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .join(' ');

describe('TrackingStatsPanel', () => {
  it('shows the fixed zero figures and no secondary row while idle, whatever the props hold', () => {
    // The other props keep their live values, 3,42 km and 215 m among them, so the zeros below can
    // only come from the idle state.
    render(<TrackingStatsPanel {...props({ status: 'idle' })} />);
    expect(textOf('tracking.stat-distance')).toBe('ДИСТАНЦИЯ 0,00 км');
    expect(textOf('tracking.stat-time')).toBe('ВРЕМЯ 00:00:00');
    expect(screen.getByText('НАБОР')).toBeTruthy();
    // A string is matched against the whole text, so this finds the gain and not the "0,00" of the
    // distance.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('ТЕМП')).toBeNull();
    expect(screen.getByTestId('tracking.start-btn')).toHaveTextContent('Начать запись');
    expect(screen.queryByTestId('tracking.cancel-btn')).toBeNull();
    // The auto-start status is "waiting" here, yet no hint appears, because there is no planned
    // route.
    expect(screen.queryByText(/авто-старта/)).toBeNull();
  });

  it.each([
    ['a plan and a way back', { onCancel: jest.fn() }, true],
    ['a plan without a way back', {}, false],
  ])('idle with %s', (_, extra, hasBack) => {
    // The second row has no onCancel, hence the cast to an optional one.
    const onCancel = (extra as { onCancel?: jest.Mock }).onCancel;
    const onStart = jest.fn();
    render(<TrackingStatsPanel {...props({ status: 'idle', hasPlannedRoute: true, onStart, ...extra })} />);
    fireEvent.press(screen.getByTestId('tracking.start-btn'));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tracking.start-btn')).toHaveTextContent('Начать поход');
    expect(screen.getByText('Подойди к началу маршрута для авто-старта')).toBeTruthy();
    if (hasBack) {
      fireEvent.press(screen.getByRole('button', { name: 'Назад к маршруту' }));
      expect(onCancel).toHaveBeenCalledTimes(1);
    } else {
      // A planned route alone does not bring the back button; it also needs a handler to call.
      expect(screen.queryByTestId('tracking.cancel-btn')).toBeNull();
    }
  });

  it.each([
    ['near', 'Ты рядом со стартом — начни движение'],
    ['started', null],
  ] as const)('auto-start %s', (autoStartStatus, hint) => {
    render(<TrackingStatsPanel {...props({ status: 'idle', hasPlannedRoute: true, autoStartStatus })} />);
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText(/старт/)).toBeNull();
  });

  it('shows the live figures while recording, the remaining distance only with a plan', () => {
    const { rerender } = render(<TrackingStatsPanel {...props()} />);
    expect(textOf('tracking.stat-distance')).toBe('ДИСТАНЦИЯ 3,42 км');
    expect(textOf('tracking.stat-time')).toBe('ВРЕМЯ 01:02:03');
    expect(screen.getByText('215')).toBeTruthy();
    expect(textOf('tracking.stat-pace')).toBe('ТЕМП 12:30 /км');
    // The elevation of 412.4 is shown in whole metres.
    expect(textOf('tracking.stat-elevation')).toBe('ВЫСОТА 412 м');
    expect(textOf('tracking.stat-speed')).toBe('СКОРОСТЬ 4,8 км/ч');
    expect(screen.queryByTestId('tracking.stat-remaining')).toBeNull();

    // Just under one kilometre stays in metres: 0.9996 km is 999.6 m, shown as 1000 м rather than
    // 1,0 км.
    rerender(<TrackingStatsPanel {...props({ hasPlannedRoute: true, remainingKm: 0.9996 })} />);
    expect(textOf('tracking.stat-remaining')).toBe('ОСТАЛОСЬ 1000 м');
    rerender(<TrackingStatsPanel {...props({ hasPlannedRoute: true, remainingKm: 7.25 })} />);
    expect(textOf('tracking.stat-remaining')).toBe('ОСТАЛОСЬ 7,3 км');
    // With a plan but no known distance the tile is left out altogether, not shown as a dash.
    rerender(<TrackingStatsPanel {...props({ hasPlannedRoute: true, remainingKm: null })} />);
    expect(screen.queryByTestId('tracking.stat-remaining')).toBeNull();
  });

  it('shows a dash without a unit for a missing elevation and a dash with a unit for no speed', () => {
    render(<TrackingStatsPanel {...props({ currentElevation: null, speedKmh: 0, paceStr: '—' })} />);
    // The joined text ends at the dash, which proves that no unit is drawn. Speed and pace keep
    // theirs.
    expect(textOf('tracking.stat-elevation')).toBe('ВЫСОТА —');
    expect(textOf('tracking.stat-speed')).toBe('СКОРОСТЬ — км/ч');
    expect(textOf('tracking.stat-pace')).toBe('ТЕМП — /км');
  });

  it.each([
    ['recording', 'tracking.pause-btn', 'Пауза', 'onPause', 'tracking.resume-btn'],
    ['paused', 'tracking.resume-btn', 'Продолжить', 'onResume', 'tracking.pause-btn'],
  ] as const)('%s: photo, %s and stop', (status, main, word, handler, absent) => {
    // The props are kept in a variable so that their mock handlers can be counted after the
    // presses. The table names the handler to look up for each status.
    const p = props({ status });
    render(<TrackingStatsPanel {...p} />);
    expect(screen.getByTestId(main)).toHaveTextContent(word);
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.queryByTestId('tracking.start-btn')).toBeNull();
    fireEvent.press(screen.getByTestId(main));
    fireEvent.press(screen.getByRole('button', { name: 'Завершить запись' }));
    fireEvent.press(screen.getByTestId('tracking.photo-btn'));
    // One press on each of the three buttons must give one call each, so a handler wired to the
    // wrong button would show here.
    expect(p[handler]).toHaveBeenCalledTimes(1);
    expect(p.onStop).toHaveBeenCalledTimes(1);
    expect(p.onCamera).toHaveBeenCalledTimes(1);
  });

  it('counts the photos on the photo button', () => {
    const { rerender } = render(<TrackingStatsPanel {...props()} />);
    expect(screen.getByRole('button', { name: 'Добавить фото к треку' })).toBeTruthy();
    // The badge is hidden from screen readers, so the query asks for hidden elements explicitly.
    // Without that, finding nothing could mean hidden instead of absent.
    expect(screen.queryByTestId('tracking.photo-count', { includeHiddenElements: true })).toBeNull();
    rerender(<TrackingStatsPanel {...props({ photoCount: 3 })} />);
    expect(screen.getByRole('button', { name: 'Добавить фото к треку, добавлено: 3' })).toBeTruthy();
    expect(screen.getByTestId('tracking.photo-count', { includeHiddenElements: true })).toHaveTextContent('3');
  });

  it('reports its height on every layout pass', () => {
    const onHeightChange = jest.fn();
    render(<TrackingStatsPanel {...props({ onHeightChange })} />);
    const panel = screen.getByTestId('tracking.stats-panel');
    // No real layout happens in a test, so the event is sent by hand. The second, smaller height
    // must be passed on as well.
    fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 236 } } });
    fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 190 } } });
    expect(onHeightChange.mock.calls).toEqual([[236], [190]]);
  });

  it('keeps the values on one line, shrinking to 80 % at most', () => {
    // A seven-character distance stands for a long value. The test checks the props that control
    // shrinking, since no text is measured here.
    render(<TrackingStatsPanel {...props({ distStr: '1234,56' })} />);
    const value = screen.getByText('1234,56');
    expect(value.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.8 });
  });
});
