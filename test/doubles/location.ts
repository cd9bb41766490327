/**
 * Stand-ins for expo-location and expo-task-manager. A module defines its task at import
 * as it would on the phone; a test then starts updates and feeds the task batches of
 * locations through `locationDouble.deliver`.
 */
import type { LocationObject } from 'expo-location';

import { shared } from './shared';

type Executor = (body: { data: unknown; error: unknown; executionInfo: unknown }) => unknown;

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A location record as the platform delivers it. */
export type FakeLocation = LocationObject;

/**
 * One state serves both modules below: starting updates through `locationModule` fills
 * `registered`, which `taskManagerModule` reads. `tasks` (defined) and `registered` (running) are
 * separate, so a task can be in either one without the other.
 */
const s = shared('location', () => ({
  tasks: new Map<string, Executor>(),
  registered: new Map<string, unknown>(),
  foreground: 'undetermined' as PermissionStatus,
  background: 'undetermined' as PermissionStatus,
  answerOnRequest: 'granted' as PermissionStatus,
  startFailures: [] as Error[],
  stopFailures: [] as Error[],
  current: null as FakeLocation | null,
  lastKnown: null as FakeLocation | null,
  watchers: new Set<(location: FakeLocation) => void>(),
  headingWatchers: new Set<(heading: { trueHeading: number; magHeading: number; accuracy: number }) => void>(),
  headingFailures: [] as Error[],
  calls: [] as { fn: string; args: unknown[] }[],
}));

const record = (fn: string, ...args: unknown[]) => {
  s.calls.push({ fn, args });
};

/**
 * Only 'denied' rules out asking again: 'undetermined' gives `granted: false` with `canAskAgain:
 * true`.
 */
const permission = (status: PermissionStatus) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never',
});

export const Accuracy = {
  Lowest: 1,
  Low: 2,
  Balanced: 3,
  High: 4,
  Highest: 5,
  BestForNavigation: 6,
} as const;

export const locationModule = {
  Accuracy,
  LocationAccuracy: Accuracy,
  ActivityType: { Other: 1, AutomotiveNavigation: 2, Fitness: 3, OtherNavigation: 4, Airborne: 5 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  async getForegroundPermissionsAsync() {
    record('getForegroundPermissionsAsync');
    return permission(s.foreground);
  },
  async requestForegroundPermissionsAsync() {
    record('requestForegroundPermissionsAsync');
    // A granted permission is kept whatever `answerOnRequest` holds. Otherwise the answer becomes
    // the new status, so later reads agree with it: after a reset, one request moves
    // 'undetermined' to 'granted'.
    if (s.foreground !== 'granted') s.foreground = s.answerOnRequest;
    return permission(s.foreground);
  },
  async getBackgroundPermissionsAsync() {
    record('getBackgroundPermissionsAsync');
    return permission(s.background);
  },
  // Unlike the foreground request, this changes nothing: it answers with the status
  // `setBackgroundPermission` left, which is 'undetermined' after a reset.
  async requestBackgroundPermissionsAsync() {
    record('requestBackgroundPermissionsAsync');
    return permission(s.background);
  },
  async hasServicesEnabledAsync() {
    return true;
  },
  async startLocationUpdatesAsync(taskName: string, options?: unknown) {
    record('startLocationUpdatesAsync', taskName, options);
    // Each start takes one failure off the queue and throws before registering, so a failed start
    // is recorded in `calls` but the task doesn't run. After `failStart(a, b)` the first two
    // starts reject and the third succeeds.
    const failure = s.startFailures.shift();
    if (failure) throw failure;
    // Falls back to an empty object so that `options()` returns undefined only for a task that
    // isn't registered.
    s.registered.set(taskName, options ?? {});
  },
  async stopLocationUpdatesAsync(taskName: string) {
    record('stopLocationUpdatesAsync', taskName);
    // A failed stop throws before the delete, so the task still counts as running.
    const failure = s.stopFailures.shift();
    if (failure) throw failure;
    s.registered.delete(taskName);
  },
  async hasStartedLocationUpdatesAsync(taskName: string) {
    record('hasStartedLocationUpdatesAsync', taskName);
    return s.registered.has(taskName);
  },
  async getCurrentPositionAsync(options?: unknown) {
    record('getCurrentPositionAsync', options);
    // With no position set this rejects, while the last known position resolves to null in the
    // same case.
    if (!s.current) throw new Error('Current location is unavailable.');
    return s.current;
  },
  async getLastKnownPositionAsync(options?: unknown) {
    record('getLastKnownPositionAsync', options);
    return s.lastKnown;
  },
  async watchPositionAsync(options: unknown, callback: (location: FakeLocation) => void) {
    record('watchPositionAsync', options);
    // A set holds a callback once, however often it is passed: two subscriptions sharing one
    // function get a single call per position, and removing either ends both.
    s.watchers.add(callback);
    return { remove: () => s.watchers.delete(callback) };
  },
  async watchHeadingAsync(callback: (heading: { trueHeading: number; magHeading: number; accuracy: number }) => void) {
    record('watchHeadingAsync');
    // Taken before the callback is added, so a failed subscription leaves no watcher behind.
    const failure = s.headingFailures.shift();
    if (failure) throw failure;
    s.headingWatchers.add(callback);
    return { remove: () => s.headingWatchers.delete(callback) };
  },
};

export const taskManagerModule = {
  defineTask(taskName: string, executor: Executor) {
    // Defining a name again replaces its earlier executor.
    s.tasks.set(taskName, executor);
  },
  isTaskDefined: (taskName: string) => s.tasks.has(taskName),
  async isTaskRegisteredAsync(taskName: string) {
    return s.registered.has(taskName);
  },
  async getRegisteredTasksAsync() {
    return [...s.registered].map(([taskName, options]) => ({ taskName, taskType: 'location', options }));
  },
  async unregisterTaskAsync(taskName: string) {
    record('unregisterTaskAsync', taskName);
    s.registered.delete(taskName);
  },
  async unregisterAllTasksAsync() {
    s.registered.clear();
  },
  async isAvailableAsync() {
    return true;
  },
};

/** A location record as the platform delivers it; every field can be overridden. */
export function fakeLocation(
  latitude: number,
  longitude: number,
  overrides: Partial<FakeLocation['coords']> & { timestamp?: number } = {},
): FakeLocation {
  // `timestamp` is split off because it belongs on the record itself; the remaining overrides go
  // into `coords`, where they replace the defaults.
  const { timestamp = Date.now(), ...coords } = overrides;
  return {
    coords: {
      latitude,
      longitude,
      altitude: 500,
      accuracy: 5,
      altitudeAccuracy: 3,
      heading: 90,
      speed: 1.2,
      ...coords,
    },
    timestamp,
  };
}

export const locationDouble = {
  reset() {
    s.registered.clear();
    s.foreground = 'undetermined';
    s.background = 'undetermined';
    s.answerOnRequest = 'granted';
    s.startFailures = [];
    s.stopFailures = [];
    s.current = null;
    s.lastKnown = null;
    s.watchers.clear();
    s.headingWatchers.clear();
    s.headingFailures = [];
    // Emptied in place, so the list an earlier `calls()` returned empties as well.
    s.calls.length = 0;
    // Task definitions stay: modules define them once, at import.
  },
  /** The permission as it stands, and what a request would answer. */
  setPermission(status: PermissionStatus, onRequest: PermissionStatus = status) {
    // Touches the foreground permission only. `setPermission('undetermined', 'denied')` models a
    // user who refuses when asked; with one argument, a request leaves the status as it is.
    s.foreground = status;
    s.answerOnRequest = onRequest;
  },
  setBackgroundPermission(status: PermissionStatus) {
    s.background = status;
  },
  setCurrentPosition(location: FakeLocation | null) {
    s.current = location;
  },
  setLastKnownPosition(location: FakeLocation | null) {
    s.lastKnown = location;
  },
  /** The next start (or the next few) fails with the given errors. */
  failStart(...errors: Error[]) {
    s.startFailures.push(...errors);
  },
  failStop(...errors: Error[]) {
    s.stopFailures.push(...errors);
  },
  /** A task left running by an earlier run of the app. */
  leaveTaskRunning(taskName: string) {
    // Registers directly, so no start appears in `calls` and no queued start failure is used up.
    s.registered.set(taskName, {});
  },
  isRunning: (taskName: string) => s.registered.has(taskName),
  options: (taskName: string) => s.registered.get(taskName),
  isDefined: (taskName: string) => s.tasks.has(taskName),
  /** Runs the defined task with a batch of locations, as the platform would. */
  async deliver(taskName: string, locations: FakeLocation[]) {
    // Looks only at definitions, not at whether updates were started. The executor is awaited, so
    // its work is finished when `deliver` resolves, and its rejection reaches the test.
    const executor = s.tasks.get(taskName);
    if (!executor) throw new Error(`No task "${taskName}" is defined`);
    await executor({ data: { locations }, error: null, executionInfo: { eventId: '1', taskName } });
  },
  async deliverError(taskName: string, message: string) {
    const executor = s.tasks.get(taskName);
    if (!executor) throw new Error(`No task "${taskName}" is defined`);
    // Mirrors `deliver` with the two fields swapped: `data` is null and `error` is filled.
    await executor({ data: null, error: { code: 'E', message }, executionInfo: { eventId: '1', taskName } });
  },
  /** Sends a position to every foreground watcher. */
  emitPosition(location: FakeLocation) {
    // Iterates over a copy, so a watcher that subscribes or unsubscribes while being called
    // doesn't change who gets this position.
    for (const watcher of [...s.watchers]) watcher(location);
  },
  // `emitHeading(90)` reports 90 for both headings with accuracy 3; pass `magHeading` to make them
  // differ.
  emitHeading(trueHeading: number, accuracy = 3, magHeading = trueHeading) {
    for (const watcher of [...s.headingWatchers]) watcher({ trueHeading, magHeading, accuracy });
  },
  /** The next compass subscription fails (as without a permission). */
  failHeadingWatch(error: Error) {
    s.headingFailures.push(error);
  },
  headingWatcherCount: () => s.headingWatchers.size,
  watcherCount: () => s.watchers.size,
  // Without a name this is the live list, which grows with later calls; with one it is a filtered
  // copy fixed at that moment.
  calls: (fn?: string) => (fn ? s.calls.filter((c) => c.fn === fn) : s.calls),
};
