/*
 * Tests the two keyboard hooks by emitting the native keyboard events by hand and reading each
 * hook's result after the rerender. The second hook is also wrapped in a safe area provider,
 * because its result depends on the bottom inset.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Keyboard } from 'react-native';

import { METRICS, Providers, SAFE_AREA_ONLY } from '../../../test/render';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useSheetBottomRoom } from './useSheetBottomRoom';

/**
 * The event sets state inside the hook, so it is sent within `act` to have the new value ready
 * when this returns.
 */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', payload: object = {}) {
  act(() => {
    DeviceEventEmitter.emit(event, payload);
  });
}

describe('useKeyboardHeight', () => {
  test('follows the keyboard: its final frame height when shown, 0 when hidden', () => {
    const { result } = renderHook(() => useKeyboardHeight());
    expect(result.current).toBe(0);
    keyboard('keyboardDidShow', { endCoordinates: { height: 312 } });
    expect(result.current).toBe(312);
    keyboard('keyboardDidHide');
    expect(result.current).toBe(0);
  });

  // Covers both levels that can be absent: the coordinates themselves and the height inside them.
  test.each([{}, { endCoordinates: {} }])('a report without a frame height %p reads 0', (payload) => {
    const { result } = renderHook(() => useKeyboardHeight());
    keyboard('keyboardDidShow', payload);
    expect(result.current).toBe(0);
  });

  test('the two subscriptions are removed with the reader', () => {
    const removed: string[] = [];
    // Taken before the spy is installed; calling `Keyboard.addListener` from inside the mock would
    // call the mock again without end.
    const subscribe = Keyboard.addListener.bind(Keyboard);
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      const subscription = subscribe(event, listener);
      // Notes the event's name and then really unsubscribes, so no listener leaks into later
      // tests.
      return { ...subscription, remove: () => (removed.push(event), subscription.remove()) } as typeof subscription;
    });
    const { unmount } = renderHook(() => useKeyboardHeight());
    expect(spy.mock.calls.map(([event]) => event)).toEqual(['keyboardDidShow', 'keyboardDidHide']);
    unmount();
    // Sorted because the order of removal doesn't matter, just that both are gone.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    spy.mockRestore();
  });
});

describe('useSheetBottomRoom', () => {
  // Builds the provider once per test. A component created anew on each render would remount the
  // hook and lose its state.
  function withInset(bottom: number) {
    const metrics = { ...METRICS, insets: { ...METRICS.insets, bottom } };
    return function InsetProvider({ children }: { children: ReactNode }) {
      return (
        <Providers {...SAFE_AREA_ONLY} metrics={metrics}>
          {children}
        </Providers>
      );
    };
  }

  // For an inset of 34 the room goes from 50 to 24 when the keyboard appears, because the inset no
  // longer counts.
  test.each([0, 34])('with bottom inset %p: inset + 16 while the keyboard is down, 24 while it is up', (bottom) => {
    const { result } = renderHook(() => useSheetBottomRoom(), { wrapper: withInset(bottom) });
    expect(result.current).toBe(bottom + 16);
    keyboard('keyboardDidShow', { endCoordinates: { height: 280 } });
    expect(result.current).toBe(24);
  });
});
