/*
 * Runs the background location task against a double of the platform: starting, delivering fixes,
 * releasing the listener, stopping and asking for permission. The module under test keeps one
 * listener slot for the whole run, so most cases ask two separate things: whether the task is
 * registered with the platform, and whether a delivered batch still reaches a handler. Fixes are
 * pushed in through the double under the task's name, and failures are planned on it before the
 * call that should meet them. The order inside each test therefore matters: plan the failure,
 * call, then deliver and count.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { fakeLocation, locationDouble } from '../../test/doubles';
import { track } from '../core/analytics';
import {
  LOCATION_TASK_NAME,
  TrackingStartError,
  isTrackingActive,
  releaseTrackingListener,
  requestLocationPermission,
  startTracking,
  stopTracking,
} from './locationTask';
import type { TrackPoint } from '../core/trackTypes';

// Only the reporting function is replaced. The event names stay the real ones, so the permission
// tests below compare against the strings the app sends.
jest.mock('../core/analytics', () => ({
  ...jest.requireActual('../core/analytics'),
  track: jest.fn(),
}));

const T = 1_700_000_000_000;
/**
 * Fixes one second and 0.0001 degrees of latitude apart: batch(3) carries the timestamps T, T +
 * 1000 and T + 2000.
 */
const batch = (n: number) =>
  Array.from({ length: n }, (_, i) => fakeLocation(55.75 + i * 1e-4, 37.6, { timestamp: T + i * 1000 }));
/**
 * The handler's calls as milliseconds since T, in call order, so one comparison covers both
 * completeness and order.
 */
const times = (handler: jest.Mock) => handler.mock.calls.map(([p]: [TrackPoint]) => p.timestamp - T);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The slot is run-wide: leave every test with an empty one.
  await stopTracking();
  // Comes after the stop, because stopTracking itself asks the platform about the task.
  locationDouble.reset();
  jest.mocked(track).mockClear();
});
afterEach(() => jest.restoreAllMocks());

// No start comes before this check: importing the module has to be enough, since a relaunched app
// receives fixes before any screen could define the task.
test('the task is defined when the module loads', () => {
  expect(locationDouble.isDefined(LOCATION_TASK_NAME)).toBe(true);
});

test('a started task hands each location of a batch to the listener, in order', async () => {
  const handler = jest.fn();
  await startTracking(handler);

  // The accuracy of 6 is the numeric value of BestForNavigation, which the start passes by name.
  expect(locationDouble.options(LOCATION_TASK_NAME)).toEqual({
    accuracy: 6,
    distanceInterval: 0,
    timeInterval: 1000,
    foregroundService: { notificationTitle: 'Кивлы — запись трека', notificationBody: 'GPS-трек записывается' },
    showsBackgroundLocationIndicator: true,
  });
  expect(await isTrackingActive()).toBe(true);

  await locationDouble.deliver(LOCATION_TASK_NAME, batch(5));
  expect(times(handler)).toEqual([0, 1000, 2000, 3000, 4000]);
  // The second fix of the batch: latitude 55.75 + 1 × 0.0001 = 55.7501, put after the longitude.
  // Altitude, speed, accuracy and heading are not set by the batch and come from the fake fix's
  // defaults.
  expect(handler.mock.calls[1][0]).toEqual({
    coordinate: [37.6, 55.7501, 500],
    timestamp: T + 1000,
    speed: 1.2,
    accuracy: 5,
    heading: 90,
  });
});

test('a handler that throws on one fix still gets the rest of the batch', async () => {
  const handler = jest.fn().mockImplementationOnce(() => {
    throw new Error('bad fix');
  });
  // Only the first call throws. It still counts as a call, so three fixes give three calls.
  await startTracking(handler);
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(3));
  expect(handler).toHaveBeenCalledTimes(3);
});

test('locations before the start and after the stop reach no one', async () => {
  const handler = jest.fn();
  // The slot is empty here, so the task returns at the first location of the batch.
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(2));
  await startTracking(handler);
  await stopTracking();
  expect(await isTrackingActive()).toBe(false);
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(2));
  expect(handler).not.toHaveBeenCalled();
});

test('an error delivered to the task is logged and the updates go on', async () => {
  const handler = jest.fn();
  await startTracking(handler);
  // The task logs the error and returns before it looks at any locations. The listener stays in
  // the slot, so the next batch is handled as usual.
  await locationDouble.deliverError(LOCATION_TASK_NAME, 'provider gone');
  expect(console.error).toHaveBeenCalledWith(expect.stringContaining('background task error'), expect.anything());
  expect(handler).not.toHaveBeenCalled();
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(1));
  expect(handler).toHaveBeenCalledTimes(1);
});

test('a second start while recording is refused and leaves the first listener', async () => {
  const first = jest.fn();
  await startTracking(first);
  // One promise is kept and checked twice. Calling startTracking again for the second check would
  // test another attempt instead of this one.
  const refusal = startTracking(jest.fn());
  await expect(refusal).rejects.toBeInstanceOf(TrackingStartError);
  await expect(refusal).rejects.toMatchObject({ name: 'TrackingStartError', reason: 'already-running', message: 'запись уже идёт' });
  // The refusal is thrown before the slot is written, so the first handler is still the one being
  // fed.
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(1));
  expect(first).toHaveBeenCalledTimes(1);
});

test('releasing the listener empties the slot only for its own handler and leaves the updates running', async () => {
  const handler = jest.fn();
  await startTracking(handler);
  // The slot is compared by function identity, so a different function leaves it as it was.
  releaseTrackingListener(jest.fn());
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(1));
  expect(handler).toHaveBeenCalledTimes(1);

  releaseTrackingListener(handler);
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(2));
  expect(handler).toHaveBeenCalledTimes(1);
  // The count stays at 1 although two more fixes came: they are dropped for want of a listener,
  // while the task itself is still registered.
  expect(await isTrackingActive()).toBe(true);

  // The next start takes the task for a leftover, clears it and starts afresh.
  const next = jest.fn();
  // A registered task with an empty slot is the same state a killed run leaves behind, so this
  // start is not refused as already running.
  await startTracking(next);
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(1));
  expect(next).toHaveBeenCalledTimes(1);
});

describe('a task left over by a killed run', () => {
  test('is cleared and started afresh', async () => {
    // Registers the task with the platform without going through startTracking, so the module's
    // slot stays empty.
    locationDouble.leaveTaskRunning(LOCATION_TASK_NAME);
    const handler = jest.fn();
    await startTracking(handler);

    expect(locationDouble.calls().map((c) => c.fn)).toEqual(
      expect.arrayContaining(['stopLocationUpdatesAsync', 'unregisterTaskAsync', 'startLocationUpdatesAsync']),
    );
    expect(await isTrackingActive()).toBe(true);
    await locationDouble.deliver(LOCATION_TASK_NAME, batch(1));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('that cannot be cleared gives "stale-task" and starts nothing', async () => {
    locationDouble.leaveTaskRunning(LOCATION_TASK_NAME);
    locationDouble.failStop(new Error('stop refused'));
    // Both halves of the clean-up have to fail. clearTask swallows each error on its own, and the
    // start learns of the failure only by asking again whether the task is registered.
    jest.spyOn(TaskManager, 'unregisterTaskAsync').mockRejectedValueOnce(new Error('unregister refused'));
    const handler = jest.fn();

    await expect(startTracking(handler)).rejects.toMatchObject({
      reason: 'stale-task',
      message: 'фоновая задача не поддалась очистке',
    });
    // The error is thrown before the handler is put into the slot and before any start is tried,
    // so the leftover task's fixes find no listener.
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(0);
    await locationDouble.deliver(LOCATION_TASK_NAME, batch(1));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('a start the platform refuses', () => {
  test('once: the task is cleared and the second attempt records', async () => {
    // One planned error meets the first attempt, so the second goes through: two start calls with
    // one unregistration between them.
    locationDouble.failStart(new Error('foreground service not allowed'));
    const handler = jest.fn();
    await startTracking(handler);

    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(2);
    expect(locationDouble.calls('unregisterTaskAsync')).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('старт отклонён системой, вычищаем задачу и пробуем ещё раз: foreground service not allowed'),
    );
    await locationDouble.deliver(LOCATION_TASK_NAME, batch(1));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('twice: "system-refused" with the second error, and the slot is empty', async () => {
    // One error for each attempt. The first is only logged, so the message the caller sees is that
    // of the second.
    locationDouble.failStart(new Error('first refusal'), new Error('second refusal'));
    const handler = jest.fn();

    await expect(startTracking(handler)).rejects.toMatchObject({
      name: 'TrackingStartError',
      reason: 'system-refused',
      message: 'second refusal',
    });
    // The handler is put into the slot before the first attempt, so the failed start has to take
    // it out again.
    await locationDouble.deliver(LOCATION_TASK_NAME, batch(1));
    expect(handler).not.toHaveBeenCalled();
    // Nothing is running and the slot is free: the next start goes through.
    await startTracking(handler);
    expect(await isTrackingActive()).toBe(true);
  });
});

test('a failed stop keeps the recording going and its fixes arriving', async () => {
  const handler = jest.fn();
  await startTracking(handler);
  locationDouble.failStop(new Error('stop refused'));

  // stopTracking empties the slot before it calls the platform. When the stop fails it puts the
  // same handler back, so both fixes of the next batch arrive.
  await expect(stopTracking()).rejects.toThrow('stop refused');
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(2));
  expect(handler).toHaveBeenCalledTimes(2);

  await stopTracking();
  await locationDouble.deliver(LOCATION_TASK_NAME, batch(2));
  expect(handler).toHaveBeenCalledTimes(2);
});

test('fixes that arrive while the stop is under way reach no one', async () => {
  const handler = jest.fn();
  await startTracking(handler);
  const platformStop = Location.stopLocationUpdatesAsync;
  // The replaced stop delivers two fixes first and only then really stops, which places them
  // inside the time stopTracking is waiting. They are dropped because the slot was emptied before
  // that wait began.
  jest.spyOn(Location, 'stopLocationUpdatesAsync').mockImplementationOnce(async (name) => {
    await locationDouble.deliver(LOCATION_TASK_NAME, batch(2));
    await platformStop(name);
  });

  await stopTracking();
  expect(handler).not.toHaveBeenCalled();
  expect(await isTrackingActive()).toBe(false);
});

describe('requestLocationPermission', () => {
  test('already granted: no question and no event', async () => {
    locationDouble.setPermission('granted');
    // Only a change to granted is reported. A permission found already granted returns true
    // without asking and without an event.
    expect(await requestLocationPermission()).toBe(true);
    expect(locationDouble.calls('requestForegroundPermissionsAsync')).toHaveLength(0);
    expect(track).not.toHaveBeenCalled();
  });

  test('granted when asked: reported once', async () => {
    locationDouble.setPermission('undetermined', 'granted');
    expect(await requestLocationPermission()).toBe(true);
    expect(locationDouble.calls('requestForegroundPermissionsAsync')).toHaveLength(1);
    expect(track).toHaveBeenCalledWith('permission_granted', { permission: 'location' });
  });

  // A status of denied does not end the matter by itself: any status other than granted leads to a
  // question first, and the answer decides the result.
  test.each([['undetermined'], ['denied']] as const)('refused from %s: false and reported', async (before) => {
    locationDouble.setPermission(before, 'denied');
    expect(await requestLocationPermission()).toBe(false);
    expect(track).toHaveBeenCalledWith('permission_denied', { permission: 'location_foreground' });
    // Only the foreground permission is asked for, so no background question may follow a refusal.
    expect(locationDouble.calls('requestBackgroundPermissionsAsync')).toHaveLength(0);
  });
});
