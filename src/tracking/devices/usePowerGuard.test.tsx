/*
 * Runs the hook against a fake native module whose answers the tests change by setting fields of
 * `mockDevice`. App state changes are sent by hand through `appStateDouble`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateDouble } from '../../../test/doubles';
import { usePowerGuard } from './usePowerGuard';

// The wrapper looks its module up once, at load: the module is there from the start here.
const mockDevice = { powerSave: false, exempt: false };
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// begin with `mock`. The fields are read at call time, so later changes show.
jest.mock('../../native/lookup', () => ({
  lookUpNativeModule: (name: string) =>
    name === 'PowerGuard'
      ? {
          isPowerSaveMode: () => mockDevice.powerSave,
          isIgnoringBatteryOptimizations: () => mockDevice.exempt,
          requestIgnoreBatteryOptimizations: () => true,
          openPowerSaveSettings: () => true,
        }
      : null,
}));

describe('usePowerGuard with the module', () => {
  it('reads the power state again when the app comes back, rendering only for a change', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return usePowerGuard();
    });
    expect(result.current).toMatchObject({ powerSaveOn: false, ignoringOptimizations: false, available: true });

    // Both readings are unchanged, so `refresh` keeps the held object and React has nothing to
    // render.
    const before = renders;
    act(() => appStateDouble.set('active'));
    expect(renders).toBe(before);

    // Power saving switched on in the system settings, then back to the app.
    mockDevice.powerSave = true;
    act(() => {
      appStateDouble.set('background');
      appStateDouble.set('active');
    });
    expect(result.current.powerSaveOn).toBe(true);

    // No app state event follows here: only the explicit `refresh` can pick this change up.
    mockDevice.exempt = true;
    act(() => result.current.refresh());
    expect(result.current.ignoringOptimizations).toBe(true);
  });

  it('stops listening when it goes away', () => {
    const { unmount } = renderHook(() => usePowerGuard());
    expect(appStateDouble.listenerCount()).toBe(1);
    unmount();
    expect(appStateDouble.listenerCount()).toBe(0);
  });
});
