/*
 * Runs the hook against a fake power module that counts calls, and follows a dismissal through
 * changes of warning and recording status. Tests change the sources by rerendering the same hook,
 * because the dismissal lives in its state and a new mount would lose it. The press cases check
 * which system request was made and whether a haptic was played.
 */
import { act, renderHook } from '@testing-library/react-native';

import { hapticsDouble } from '../../../test/doubles';
import { useGpsWarning, type GpsWarningSources } from './useGpsWarning';

/**
 * The mock prefix is required: Jest moves jest.mock above the other code and lets its factory
 * refer to outer variables just when their names begin that way.
 */
const mockPower = { requests: 0, settings: 0 };
jest.mock('../../native/lookup', () => ({
  lookUpNativeModule: (name: string) =>
    name === 'PowerGuard'
      ? {
          isPowerSaveMode: () => false,
          isIgnoringBatteryOptimizations: () => false,
          requestIgnoreBatteryOptimizations: () => {
            mockPower.requests += 1;
            return true;
          },
          openPowerSaveSettings: () => {
            mockPower.settings += 1;
            return true;
          },
        }
      : null,
}));

/**
 * Yields 'sparse': fixes are rare, satellites are fixed, power saving is off and the phone is not
 * exempt.
 */
const recording: GpsWarningSources = {
  status: 'recording',
  warmingUp: false,
  gpsSparse: true,
  satellites: 'fixed',
  powerSaveOn: false,
  ignoringOptimizations: false,
};

// The counters are shared by all tests in the module, so a press in one would otherwise be counted
// in the next.
beforeEach(() => {
  mockPower.requests = 0;
  mockPower.settings = 0;
});

const mount = (sources: GpsWarningSources) =>
  renderHook((props: GpsWarningSources) => useGpsWarning(props), { initialProps: sources });

describe('useGpsWarning', () => {
  it('keeps a dismissed warning hidden until another one is dismissed in its place', () => {
    const { result, rerender } = mount(recording);
    expect(result.current.gpsWarning).toBe('sparse');
    act(() => result.current.onGpsWarningDismiss());
    expect(result.current.gpsWarning).toBeNull();

    rerender({ ...recording, powerSaveOn: true });
    expect(result.current.gpsWarning).toBe('powerSave');
    // Back to 'sparse', which is still the remembered code, so it stays hidden although another
    // warning was shown in between.
    rerender({ ...recording, powerSaveOn: false });
    expect(result.current.gpsWarning).toBeNull();

    rerender({ ...recording, powerSaveOn: true });
    // There is one slot for the dismissed code: storing 'powerSave' pushes 'sparse' out, so
    // 'sparse' shows again below.
    act(() => result.current.onGpsWarningDismiss());
    rerender({ ...recording, powerSaveOn: false });
    expect(result.current.gpsWarning).toBe('sparse');
  });

  it('shows every warning afresh after the recording ended', () => {
    const { result, rerender } = mount(recording);
    act(() => result.current.onGpsWarningDismiss());
    // A pause still counts as recording and must not clear the dismissal.
    rerender({ ...recording, status: 'paused' });
    expect(result.current.gpsWarning).toBeNull();
    // Null here comes from the picking rule; the next rerender is what proves that the dismissal
    // was cleared.
    rerender({ ...recording, status: 'idle' });
    expect(result.current.gpsWarning).toBeNull();
    rerender(recording);
    expect(result.current.gpsWarning).toBe('sparse');
  });

  // The two numbers are the expected settings openings and exemption requests, in that order.
  it.each([
    ['power saving opens its settings', { powerSaveOn: true }, 1, 0],
    ['sparse fixes ask for the exemption', {}, 0, 1],
    ['an exempt phone with sparse fixes does nothing', { ignoringOptimizations: true }, 0, 0],
    ['satellites searching does nothing', { satellites: 'searching' as const }, 0, 0],
  ])('pressing: %s', (_, changes, settings, requests) => {
    const { result } = mount({ ...recording, ...changes });
    act(() => result.current.onGpsWarningPress());
    expect(mockPower).toEqual({ settings, requests });
    expect(hapticsDouble.played()).toEqual(settings + requests > 0 ? ['selection'] : []);
  });
});
