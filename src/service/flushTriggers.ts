/**
 * The moments at which the session sends what waits in the queues: after a signed-in start
 * and a sign-in (every queue), and when the network comes back or the app returns to the
 * foreground (all but the condition marks). Each flush is only started; its result and its
 * failure are the queue's own business.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { flushPendingConditions } from './conditionOutbox';
import { flushPendingCrashReports } from './crashReporter';
import { flushPendingCompletedTracks } from './hikeOutbox';
import { flushPendingTrackPhotos } from './photoOutbox';
import { flushTraces } from './traces/traceUpload';

function start(flush: () => Promise<unknown>): void {
  try {
    flush().catch(() => undefined);
  } catch {
    // A flush that fails before it starts is ignored like one that fails later.
  }
}

/** Finished hikes, crash reports, raw traces and hike photos, in this order. */
export function flushOnReturn(): void {
  start(flushPendingCompletedTracks);
  start(flushPendingCrashReports);
  start(flushTraces);
  start(flushPendingTrackPhotos);
}

/** Every queue, condition marks last: after a signed-in start and after a sign-in. */
export function flushAll(): void {
  flushOnReturn();
  start(flushPendingConditions);
}

/** True online, false offline, null while the library does not know yet. */
function onlineOf(state: NetInfoState): boolean | null {
  if (state.isConnected === null || state.isConnected === undefined) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

/**
 * Starts `flushOnReturn` when the network comes back after being away and when the app comes
 * back to the foreground. The network library reports the current state to a new listener at
 * once; that first report (and any while the state is not known) only sets the starting
 * point, so a start flushes nothing here.
 * Answers the function that ends both subscriptions.
 */
export function subscribeFlushTriggers(): () => void {
  let wasOnline: boolean | null = null;
  const stopNetwork = NetInfo.addEventListener((state) => {
    const online = onlineOf(state);
    if (online === null) return;
    if (online && wasOnline === false) flushOnReturn();
    wasOnline = online;
  });

  let lastState: AppStateStatus = AppState.currentState;
  const appState = AppState.addEventListener('change', (next) => {
    if (next === 'active' && lastState !== 'active') flushOnReturn();
    lastState = next;
  });

  return () => {
    stopNetwork();
    appState.remove();
  };
}
