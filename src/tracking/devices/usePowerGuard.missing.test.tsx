/*
 * Renders the hook without a lookup mock, so the power values are the wrapper's defaults and
 * `available` tells them from real readings.
 */
import { renderHook } from '@testing-library/react-native';

import { usePowerGuard } from './usePowerGuard';

describe('usePowerGuard without the module', () => {
  it('counts the phone as not power saving and already exempt', () => {
    const { result } = renderHook(() => usePowerGuard());
    expect(result.current).toMatchObject({ powerSaveOn: false, ignoringOptimizations: true, available: false });
  });
});
