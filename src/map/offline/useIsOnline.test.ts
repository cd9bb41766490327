/*
 * Checks that the hook turns the network state into a plain yes or no, first from a one-time read
 * and then from change events. The double stands for the phone's network and also counts
 * listeners, which shows whether unmounting removes the subscription.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { flushPromises, netInfoDouble } from '../../../test/doubles';
import { useIsOnline } from './useIsOnline';

afterEach(() => jest.restoreAllMocks());

it('is true at first and follows the network state, counting only an explicit "not connected" as offline', async () => {
  const { result } = renderHook(() => useIsOnline());
  // Lets the promise of the first read settle inside act, so its state update is applied before
  // the check.
  await act(() => flushPromises());
  expect(result.current).toBe(true);
  act(() => netInfoDouble.offline());
  expect(result.current).toBe(false);
  act(() => netInfoDouble.set({ isConnected: null }));
  expect(result.current).toBe(true);
  // Goes offline first, so that the final true must come from the next event, where an unreachable
  // internet does not count as offline.
  act(() => netInfoDouble.set({ isConnected: false }));
  act(() => netInfoDouble.set({ isConnected: true, isInternetReachable: false }));
  expect(result.current).toBe(true);
});

it('reads an offline phone as offline from the start', async () => {
  netInfoDouble.offline();
  const { result } = renderHook(() => useIsOnline());
  await act(() => flushPromises());
  expect(result.current).toBe(false);
});

it('keeps its value when the state cannot be read, and lets go of the network when it goes away', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Only the first read fails; the hook then stays at its initial true and logs the error.
  jest.spyOn(NetInfo, 'fetch').mockRejectedValueOnce(new Error('no service'));
  const { result, unmount } = renderHook(() => useIsOnline());
  await act(() => flushPromises());
  expect(result.current).toBe(true);
  expect(warn.mock.calls.some(([line]) => String(line).includes('не удалось прочитать состояние сети'))).toBe(true);
  unmount();
  expect(netInfoDouble.listenerCount()).toBe(0);
});
