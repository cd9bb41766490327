/*
 * Holds the one-mark-at-a-time rule of the form against a faked service and toast.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flushPromises, restService, toastDouble } from '../../../test/doubles';
import { useTrackingMarks, type TrackingMarksInput } from './useTrackingMarks';

const RECORDING: TrackingMarksInput = {
  status: 'recording',
  plan: null,
  position: [30, 60],
  lastPoint: null,
  heading: null,
  routeId: undefined,
};

const posted = () => restService.requests('POST', '/api/conditions');

test('two submits in one frame, before the form could show it is busy, send one mark', async () => {
  restService.on('GET', '/api/conditions', { body: [] });
  restService.on('POST', '/api/conditions', { body: { id: 'c-1', merged: false } });
  const { result } = renderHook(() => useTrackingMarks(RECORDING));
  await act(() => flushPromises(20));
  await act(async () => {
    // Taken once, so both calls use the function of the same render, in which submitting was still
    // false.
    const { submitTrackingCondition } = result.current;
    await Promise.all([submitTrackingCondition('ford'), submitTrackingCondition('ford')]);
    await flushPromises(20);
  });
  // One request and one toast for two calls. The position is longitude first, so [30, 60] is sent
  // as lat 60, lon 30.
  expect(posted().map((request) => request.body)).toEqual([{ kind: 'ford', lat: 60, lon: 30 }]);
  expect(toastDouble.shown().map((toast) => toast.text1)).toEqual(['Отметка на карте']);
  expect(result.current.submitting).toBe(false);
});
