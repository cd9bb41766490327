/*
 * Renders the session on doubles for the network, the app state, the stores and the service, and
 * checks which queues are flushed at which moment. The module mocks keep the real flushes but push
 * a label to mockStarted first, so a test can compare the order of the starts as well as the
 * requests that went out. Stored state and service answers must be arranged before the step that
 * triggers the flush, and settleTimers lets the started work finish before requests are counted.
 */
import { act } from '@testing-library/react-native';

import { appStateDouble, keyValue, netInfoDouble, restService, secureStore, settleTimers } from '../../test/doubles';
import { renderSession } from '../../test/render';
import { STORAGE_KEYS } from '../core/storageKeys';
import { enqueueCompletedTrack } from './hikeOutbox';
import type { AuthContextValue } from './session/AuthProvider';

// Each flush is the real one; the wrapper only notes that it was started.
const mockStarted: string[] = [];
/**
 * Jest lifts the mock calls above the imports and lets their factories use outer names only when
 * these begin with "mock". As a function declaration this is ready when the factories run;
 * mockStarted is touched only later, when a flush is called.
 */
function mockNoting(path: string, name: string, label: string) {
  const actual = jest.requireActual(path);
  return {
    ...actual,
    // Replaces one export and leaves the rest of the module real, so enqueueCompletedTrack below
    // still works. The label is noted before the call, so a flush that fails afterwards still
    // counts as started.
    [name]: (...args: unknown[]) => {
      mockStarted.push(label);
      return actual[name](...args);
    },
  };
}
jest.mock('./hikeOutbox', () => mockNoting('./hikeOutbox', 'flushPendingCompletedTracks', 'hikes'));
jest.mock('./crashReporter', () => mockNoting('./crashReporter', 'flushPendingCrashReports', 'crashes'));
jest.mock('./traces/traceUpload', () => mockNoting('./traces/traceUpload', 'flushTraces', 'traces'));
jest.mock('./photoOutbox', () => mockNoting('./photoOutbox', 'flushPendingTrackPhotos', 'photos'));
jest.mock('./conditionOutbox', () => mockNoting('./conditionOutbox', 'flushPendingConditions', 'conditions'));
jest.mock('expo-device', () => ({ isDevice: true }));

/**
 * The order counts, since toEqual compares arrays position by position.
 */
const ALL = ['hikes', 'crashes', 'traces', 'photos', 'conditions'];
const FOUR = ['hikes', 'crashes', 'traces', 'photos'];
const PROFILE = { id: 'u1', publicId: 7, displayName: 'Аня', completedCount: 0, totalDistanceKm: 0 };

let auth: AuthContextValue;
const see = (value: AuthContextValue) => {
  auth = value;
};
const mount = () => renderSession(see);

/** One waiting entry in the crash-report and condition queues. */
function queueOneEach() {
  // Written straight to the store, so the entries are there before the session mounts.
  keyValue.set(
    STORAGE_KEYS.pendingCrashReports,
    JSON.stringify([{ errorMessage: 'old crash', deviceInfo: { platform: 'android', osVersion: 34, appVersion: '1' }, appVersion: '1', occurredAt: new Date().toISOString() }]),
  );
  keyValue.set(
    STORAGE_KEYS.pendingConditions,
    JSON.stringify([{ kind: 'ford', lat: 55.7, lon: 37.6, localId: '1-a', markedAt: new Date().toISOString() }]),
  );
}

beforeEach(() => {
  // Emptied in place, because the wrappers push to this same array.
  mockStarted.length = 0;
  for (const channel of ['log', 'warn', 'error'] as const) jest.spyOn(console, channel).mockImplementation(() => {});
  restService.on('POST', '/api/crashes', { status: 201, body: { code: 'C1' } });
  restService.on('POST', '/api/conditions', { status: 201, body: { id: 'c1', merged: false } });
  restService.on('POST', '/api/user/completed-tracks', { status: 201, body: { id: 't1' } });
  restService.on('POST', '/api/push-token', { status: 204 });
});
afterEach(() => jest.restoreAllMocks());

describe('start and sign-in', () => {
  test('a signed-in start sends every queue once, condition marks last', async () => {
    secureStore.set('kivly_auth_token', 'tok');
    restService.on('GET', '/api/user/profile', { body: PROFILE });
    queueOneEach();
    await mount();
    expect(mockStarted).toEqual(ALL);
    expect(restService.requests('POST', '/api/crashes')).toHaveLength(1);
    expect(restService.requests('POST', '/api/conditions')).toHaveLength(1);
    // An empty list shows that the accepted mark was taken out of the store, not merely sent.
    expect(keyValue.get(STORAGE_KEYS.pendingConditions)).toBe('[]');
  });

  test.each([
    ['as a guest', () => {}],
    [
      'offline with the stored profile',
      () => {
        secureStore.set('kivly_auth_token', 'tok');
        keyValue.set(STORAGE_KEYS.cachedProfile, JSON.stringify({ id: 'u1', publicId: 7, displayName: 'Аня' }));
        restService.setNetworkDown(true);
      },
    ],
  ])('a start %s sends nothing', async (_case, arrange) => {
    arrange();
    queueOneEach();
    await mount();
    // Nothing was even started, which is stricter than a flush that starts and finds it cannot
    // send.
    expect(mockStarted).toEqual([]);
    expect(restService.requests('POST', '/api/crashes')).toEqual([]);
  });

  test('a completed sign-in sends every queue once, in order', async () => {
    // Mounted as a guest, which starts no flush, so all the labels below come from the sign-in.
    await mount();
    restService.on('GET', '/api/user/profile', { body: PROFILE });
    await act(async () => auth.completeOAuthLogin('vk', 'fresh-token'));
    await settleTimers();
    expect(mockStarted).toEqual(ALL);
  });
});

describe('network and foreground', () => {
  test('only a return from offline sends the four queues, never the condition marks', async () => {
    await mount();
    // Neither report follows an offline one, so wasOnline is never false here and no flush starts.
    netInfoDouble.wifi();
    netInfoDouble.cellular();
    expect(mockStarted).toEqual([]);
    netInfoDouble.offline();
    // Reachability not known yet counts as online; onlineOf turns down only an explicit false.
    netInfoDouble.set({ type: 'wifi', isConnected: true, isInternetReachable: null });
    await settleTimers();
    expect(mockStarted).toEqual(FOUR);
    // Connected without the internet is no return.
    netInfoDouble.offline();
    // Reads as offline to offline, so the list stays at the four labels from the first return.
    netInfoDouble.set({ type: 'wifi', isConnected: true, isInternetReachable: false });
    expect(mockStarted).toEqual(FOUR);
  });

  test('a state the network library does not know yet is no starting point', async () => {
    // onlineOf gives null for this state and wasOnline stays null, so the wifi report that follows
    // is the first known one and merely sets the starting point.
    netInfoDouble.set({ type: 'unknown', isConnected: null, isInternetReachable: null });
    await mount();
    netInfoDouble.wifi();
    expect(mockStarted).toEqual([]);
  });

  test('a guest whose network returns sends the crash reports and keeps the hikes', async () => {
    // Set before mounting, so that the first report makes wasOnline false and the later wifi
    // counts as a return.
    netInfoDouble.offline();
    queueOneEach();
    await mount();
    await enqueueCompletedTrack({ distanceKm: 1, durationMin: 10, elevationGainM: 5, track: [[37.6, 55.7]] });
    netInfoDouble.wifi();
    await settleTimers();
    expect(restService.requests('POST', '/api/crashes')).toHaveLength(1);
    // The hike flush does start, but finds no token and returns before sending; the crash reports
    // went out without a sign-in.
    expect(restService.requests('POST', '/api/user/completed-tracks')).toEqual([]);
    expect(JSON.parse(keyValue.get(STORAGE_KEYS.pendingCompletedTracks)!)).toHaveLength(1);
    expect(restService.requests('POST', '/api/conditions')).toEqual([]);
  });

  test('coming back to the foreground sends the four queues', async () => {
    await mount();
    // Active to active is no return; the background step below is what makes the next active one
    // count.
    appStateDouble.set('active');
    expect(mockStarted).toEqual([]);
    appStateDouble.set('background');
    appStateDouble.set('active');
    await settleTimers();
    expect(mockStarted).toEqual(FOUR);
  });

  test('unmounting ends both subscriptions', async () => {
    const view = await mount();
    expect(netInfoDouble.listenerCount()).toBe(1);
    expect(appStateDouble.listenerCount()).toBe(1);
    view.unmount();
    expect(netInfoDouble.listenerCount()).toBe(0);
    expect(appStateDouble.listenerCount()).toBe(0);
  });
});
