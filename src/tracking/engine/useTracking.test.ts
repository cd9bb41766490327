/*
 * Runs the tracking hook through one long life with the real engine behind it and only the
 * platform doubled: start, a delivered batch of fixes, a teardown without a stop, then a second
 * hook that finds the interrupted draft. The steps share the location double and the stored draft,
 * so their order matters. Each engine call and delivery sits inside act, because the engine
 * publishes from a microtask and React must apply that redraw before the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeLocation, flushPromises, locationDouble } from '../../../test/doubles';
import { LOCATION_TASK_NAME, stopTracking } from '../locationTask';
import { useTracking } from './useTracking';

const T0 = Date.UTC(2026, 6, 1, 6, 0, 0);
/**
 * Metres in one degree of latitude on a sphere of radius 6371000 m, about 111195.
 */
const M_PER_DEG = (12742000 / 2) * (Math.PI / 180);

/**
 * Fixes 4 m apart due north every 3 s, or 4.8 km/h, a plain walking pace; fix 4 lies 16 m from the
 * first.
 */
const walk = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    fakeLocation(55.75 + (i * 4) / M_PER_DEG, 37.6, { timestamp: T0 + i * 3000, accuracy: 4 }),
  );

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Tracking is stopped before the double is reset, so the reset also wipes what the stop itself
  // left there.
  await stopTracking();
  locationDouble.reset();
});
afterEach(() => jest.restoreAllMocks());

test('the screen sees the members in order, redrawn after each batch; a remount begins afresh and can start again', async () => {
  const first = renderHook(() => useTracking());
  await act(() => flushPromises());
  // Comparing key arrays checks the order as well as the names, so reordering the hook's returned
  // literal fails here.
  expect(Object.keys(first.result.current)).toEqual([
    'pendingDraft', 'adoptPendingDraft', 'draftBroken', 'dropPendingDraft', 'status', 'points', 'distance',
    'elevationGain', 'elapsed', 'hasMoved', 'paceStr', 'speedKmh', 'lastPoint', 'courseDeg', 'standingStill',
    'notOnFoot', 'gpsSparse', 'satellites', 'warmingUp', 'start', 'pause', 'resume', 'stop',
  ]);
  expect(first.result.current).toMatchObject({ status: 'idle', paceStr: '—', satellites: null, standingStill: true });
  expect(first.result.current.points).toHaveLength(0);

  await act(async () => {
    expect(await first.result.current.start()).toBe(true);
  });
  await act(async () => {
    await locationDouble.deliver(LOCATION_TASK_NAME, walk(5));
    await flushPromises();
  });
  expect(first.result.current.status).toBe('recording');
  expect(first.result.current.points).toHaveLength(5);
  // The newest is the fifth fix, index 4: 4 * 3000 = 12000 ms after the first.
  expect(first.result.current.lastPoint?.timestamp).toBe(T0 + 12000);

  // Torn down without a stop (the crash screen's restart): the new engine starts cleanly.
  first.unmount();
  const second = renderHook(() => useTracking());
  await act(() => flushPromises(30));
  // Five points pass the engine's minimum of two, so the draft is offered instead of being
  // discarded.
  expect(second.result.current.pendingDraft?.points).toHaveLength(5);
  // Start throws while a draft is pending, so it has to be answered first.
  await act(() => second.result.current.dropPendingDraft());
  await act(async () => {
    expect(await second.result.current.start()).toBe(true);
  });
  await act(async () => {
    await locationDouble.deliver(LOCATION_TASK_NAME, walk(2));
    await flushPromises();
  });
  // Two and not seven: the new start kept nothing of the dropped recording.
  expect(second.result.current.points).toHaveLength(2);
  await act(async () => {
    // With save false the finish returns null before any hike is built or queued.
    expect(await second.result.current.stop(undefined, false)).toBeNull();
  });
  expect(second.result.current.status).toBe('idle');
  second.unmount();
});
