/* Everything the recording engine calls outside its plain core, in one record. */
import * as Application from 'expo-application';
import { AppState } from 'react-native';

import { hapticSuccess, hapticWarning } from '../../core/haptics';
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
import * as draft from '../draft';
import {
  releaseTrackingListener,
  requestLocationPermission,
  startTracking,
  stopTracking,
} from '../locationTask';
import { GnssRaw, PowerGuard } from '../nativeModules';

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
  onAppLeavesForeground(listener: () => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener();
    });
    return () => subscription.remove();
  },
  now: () => Date.now(),
};

export type EngineServices = typeof realServices;
