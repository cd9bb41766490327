/*
 * Checks which badges and banners the top bar shows for given props, and how the satellite pill
 * looks and moves. The bar is rendered with its real children, so the expected texts also cover
 * the route card's wording and the banners' own output. Reanimated is replaced by a double whose
 * animation builders are wrapped in spies, because the pulse can only be judged by the calls that
 * build it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { withRepeat, withTiming } from 'react-native-reanimated';

import { conditionRecord } from '../../../test/doubles';
import type { ConditionRecord } from '../../service/types';
import { colors } from '../../ui/theme';
import type { PlannedRoute } from '../plan/plannedRoute';
import { SatelliteStatus } from './SatelliteStatus';
import { TrackingTopBar, type TrackingTopBarProps } from './TrackingTopBar';

// Jest lifts this call above the imports, so the factory loads the double with its own require
// instead of using an imported name. withRepeat and withTiming still run the double's versions and
// only record their arguments; cancelAnimation does nothing.
jest.mock('react-native-reanimated', () => {
  const module = require('../../../test/doubles/reanimated').reanimatedModule();
  return {
    ...module,
    withRepeat: jest.fn(module.withRepeat),
    withTiming: jest.fn(module.withTiming),
    cancelAnimation: jest.fn(),
  };
});

/**
 * Has each part the route card can show: a distance, a difficulty and a climb. Tests switch parts
 * off by overriding fields.
 */
const plan: PlannedRoute = {
  id: 'r1',
  isCatalog: true,
  name: 'Хибины: перевал Рамзая',
  distanceKm: 12.3,
  elevationGainM: 450,
  difficulty: 'moderate',
  track: [],
  startPoint: [33.7, 67.6],
};

const ford: ConditionRecord = conditionRecord('c1', { point: [33.7, 67.6], note: '', expiresAt: '2026-06-11T10:00:00Z' });

/**
 * A bar with nothing to show: no position, so no weather request, and each badge or banner off. A
 * test passes only what it is about, and the callbacks are fresh mocks on each call, so call
 * counts start at zero.
 */
function props(changes: Partial<TrackingTopBarProps> = {}): TrackingTopBarProps {
  return {
    topInset: 24,
    userLocation: null,
    plannedRoute: null,
    ahead: null,
    gpsWarning: null,
    onGpsWarningPress: jest.fn(),
    onGpsWarningDismiss: jest.fn(),
    showNoOfflineMap: false,
    onNoOfflineMapDismiss: jest.fn(),
    showRecordingBadge: false,
    satellites: null,
    isPaused: false,
    ...changes,
  };
}

describe('TrackingTopBar', () => {
  // The first row is paused without the badge being asked for: the pause alone must not bring the
  // badge up. The other two differ only in isPaused, which picks both the word and the colour.
  it.each([
    [false, true, null],
    [true, false, ['ЗАПИСЬ', colors.red]],
    [true, true, ['НА ПАУЗЕ', colors.amber]],
  ] as const)('recording badge %s, paused %s', (showRecordingBadge, isPaused, badge) => {
    render(<TrackingTopBar {...props({ showRecordingBadge, isPaused })} />);
    if (!badge) {
      expect(screen.queryByTestId('tracking.recording-badge')).toBeNull();
      return;
    }
    const shown = screen.getByTestId('tracking.recording-badge');
    expect(shown).toHaveTextContent(badge[0]);
    expect(shown).toHaveStyle({ backgroundColor: badge[1] });
  });

  it('shows the followed route on its card', () => {
    const { rerender } = render(<TrackingTopBar {...props({ plannedRoute: plan })} />);
    // The name and the details are two text nodes read as one string, hence no space between
    // "Рамзая" and "12,3".
    expect(screen.getByTestId('tracking.route-card')).toHaveTextContent('Хибины: перевал Рамзая12,3 км · Средний · ↑450 м');
    // With no difficulty and a climb of 0 both parts drop out together with their separators,
    // leaving the distance alone.
    rerender(
      <TrackingTopBar {...props({ plannedRoute: { ...plan, isCatalog: false, difficulty: null, elevationGainM: 0, distanceKm: 3.2 } })} />,
    );
    expect(screen.getByText('3,2 км')).toBeTruthy();
    rerender(<TrackingTopBar {...props()} />);
    expect(screen.queryByTestId('tracking.route-card')).toBeNull();
  });

  it('stacks the GPS warning above the condition ahead, and either hides the missing-map notice', () => {
    render(
      <TrackingTopBar
        {...props({ gpsWarning: 'sparse', ahead: { condition: ford, distanceM: 800 }, showNoOfflineMap: true })}
      />,
    );
    // The matches come in tree order, so the array proves the stacking from top to bottom as well
    // as which banners exist. The missing-map wrap is in the pattern too, so it would show up here
    // if it were drawn.
    const wraps = screen.getAllByTestId(/^tracking\.(gps-warning|ahead|no-offline)-wrap$/).map((w) => w.props.testID);
    expect(wraps).toEqual(['tracking.gps-warning-wrap', 'tracking.ahead-wrap']);
    expect(screen.getByTestId('tracking.condition-ahead')).toHaveTextContent('Брод, уровень водычерез 800 м');
  });

  // Each banner is tried alone, since the case with both would still pass if only one of them hid
  // the notice.
  it.each([
    ['a GPS warning', { gpsWarning: 'warmup' as const }],
    ['a condition ahead', { ahead: { condition: ford, distanceM: 300 } }],
  ])('%s alone hides the missing-map notice', (_, changes) => {
    render(<TrackingTopBar {...props({ showNoOfflineMap: true, ...changes })} />);
    expect(screen.queryByTestId('tracking.no-offline')).toBeNull();
  });

  it('shows the missing-map notice when nothing else is shown, and hands on its close', () => {
    const p = props({ showNoOfflineMap: true });
    render(<TrackingTopBar {...p} />);
    expect(screen.getByTestId('tracking.no-offline-wrap')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tracking.no-offline-close'));
    expect(p.onNoOfflineMapDismiss).toHaveBeenCalledTimes(1);
  });

  it('hands the GPS warning its press and dismiss', () => {
    const p = props({ gpsWarning: 'powerSave' });
    render(<TrackingTopBar {...p} />);
    fireEvent.press(screen.getByTestId('tracking.gps-warning'));
    fireEvent.press(screen.getByTestId('tracking.gps-warning-close'));
    expect(p.onGpsWarningPress).toHaveBeenCalledTimes(1);
    expect(p.onGpsWarningDismiss).toHaveBeenCalledTimes(1);
  });

  // With "box-none" the view itself takes no touch while its children still can, which keeps the
  // map under the bar draggable and the banners pressable.
  it('lets touches through its empty area to the map', () => {
    render(<TrackingTopBar {...props()} />);
    expect(screen.getByTestId('tracking.top-bar').props.pointerEvents).toBe('box-none');
  });
});

describe('SatelliteStatus', () => {
  it('draws nothing without a state', () => {
    render(<SatelliteStatus status={null} topInset={0} />);
    expect(screen.queryByTestId('tracking.satellites')).toBeNull();
  });

  // The slash is expected in the last row only; searching is told apart by its muted colour and
  // the pulse.
  it.each([
    ['fixed', colors.success, 'Связь со спутниками есть', false],
    ['searching', colors.textMuted, 'Связь со спутниками устанавливается', false],
    ['none', colors.danger, 'Связи со спутниками нет', true],
  ] as const)('%s', (status, tone, label, slashed) => {
    render(<SatelliteStatus status={status} topInset={0} />);
    const pill = screen.getByTestId('tracking.satellites');
    expect(pill.props.accessibilityLabel).toBe(label);
    expect(pill.props.accessibilityRole).toBe('text');
    expect(screen.getByText('GPS')).toHaveStyle({ color: tone });
    expect(screen.queryByTestId('tracking.satellites.slash') !== null).toBe(slashed);
  });

  it('pulses without end only while searching, and fades back to full on another state', () => {
    const { rerender } = render(<SatelliteStatus status="searching" topInset={0} />);
    expect(withRepeat).toHaveBeenCalledWith(expect.anything(), -1);
    expect(withTiming).toHaveBeenCalledWith(0.25, { duration: 450 });
    // Building the pulse already calls withTiming with 1 for its way back up. Without clearing the
    // spies, the last expectation would pass on that earlier call even if the fade were gone.
    jest.mocked(withRepeat).mockClear();
    jest.mocked(withTiming).mockClear();
    rerender(<SatelliteStatus status="fixed" topInset={0} />);
    expect(withRepeat).not.toHaveBeenCalled();
    expect(withTiming).toHaveBeenCalledWith(1, { duration: 450 });
  });
});
