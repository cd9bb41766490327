/* Everything the recording engine calls outside its plain core, in one record. */
import * as Application from 'expo-application';
import { AppState } from 'react-native';

import { hapticSuccess, hapticWarning } from '../../core/haptics';
import { createLogger } from '../../core/logger';
import { enqueueCompletedTrack, flushPendingCompletedTracks } from '../../service/hikeOutbox';
import {
  notifySatellitesLost,
  notifySatellitesRestored,
  notifySatellitesStillLost,
} from '../../service/localNotifications';
import {
  activeTraceStartedAt,
  isTraceEnabled,
  startTrace,
  stopTrace,
  traceSample,
  traceSatellites,
} from '../../service/traces/traceRecorder';
import { flushTraces, linkTraceToTrack } from '../../service/traces/traceUpload';
import * as recordingDraft from '../draft';
import type { DraftStore } from '../draftCore';
import {
  releaseTrackingListener,
  requestLocationPermission,
  startTracking,
  stopTracking,
} from '../locationTask';
import { GnssRaw, PowerGuard } from '../../native';

/** The run's one recording draft. */
const draft: DraftStore = recordingDraft;

/**
 * Imported functions go in as they are, while the app, clock and timer calls get small wrappers
 * that fix their shape for the engine.
 */
export const realServices = {
  requestLocationPermission,
  startTracking,
  stopTracking,
  releaseTrackingListener,
  draft,
  isTraceEnabled,
  startTrace,
  stopTrace,
  traceSample,
  traceSatellites,
  activeTraceStartedAt,
  linkTraceToTrack,
  flushTraces,
  enqueueCompletedTrack,
  flushPendingCompletedTracks,
  notifySatellitesLost,
  notifySatellitesStillLost,
  notifySatellitesRestored,
  hapticSuccess,
  hapticWarning,
  gnss: GnssRaw,
  power: PowerGuard,
  appVersion: () => Application.nativeApplicationVersion,
  appBuild: () => Application.nativeBuildVersion,
  // Runs the listener on each change to a state other than 'active', so passing through 'inactive'
  // to 'background' calls it twice and it must bear repeats. The caller has to keep the answered
  // function to unsubscribe.
  onAppLeavesForeground(listener: () => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener();
    });
    return () => subscription.remove();
  },
  // Wall-clock time in epoch milliseconds, which can jump when the device clock is set.
  now: () => Date.now(),
  /** Runs `tick` every `ms` until the answered function is called. */
  repeat(ms: number, tick: () => void): () => void {
    // The first tick comes after `ms`, not at once, and the interval runs on until it is cleared.
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
  log: createLogger('Tracking'),
};

/**
 * Derived from the record, so a member added there is at once required of every other object given
 * this type.
 */
export type EngineServices = typeof realServices;
