/*
 * The GPS warning as the tracking screen shows it: the picked code unless the hiker dismissed
 * it, the dismissal forgotten when the recording ends, and a press that leads to the setting
 * behind an actionable warning.
 */
import { useCallback, useState } from 'react';

import { hapticLight } from '../../core/haptics';
import { PowerGuard } from '../../native';
import type { SatelliteState } from '../../core/trackTypes';
import { isGpsWarningActionable, pickGpsWarning, shownGpsWarning, type GpsWarningCode } from './gpsWarnings';

export interface GpsWarningSources {
  status: 'idle' | 'recording' | 'paused';
  warmingUp: boolean;
  gpsSparse: boolean;
  satellites: SatelliteState;
  powerSaveOn: boolean;
  ignoringOptimizations: boolean;
}

export interface GpsWarningState {
  /** For the top bar: the picked code, or null when it is the dismissed one. */
  gpsWarning: GpsWarningCode | null;
  onGpsWarningDismiss: () => void;
  onGpsWarningPress: () => void;
}

export function useGpsWarning({
  status,
  warmingUp,
  gpsSparse,
  satellites,
  powerSaveOn,
  ignoringOptimizations,
}: GpsWarningSources): GpsWarningState {
  const picked = pickGpsWarning({
    recording: status === 'recording' || status === 'paused',
    warmingUp,
    sparse: gpsSparse,
    satellites,
    powerSaveOn,
    ignoringOptimizations,
  });
  const [dismissed, setDismissed] = useState<GpsWarningCode | null>(null);
  const [wasIdle, setWasIdle] = useState(status === 'idle');
  const idle = status === 'idle';
  if (idle !== wasIdle) {
    // A recording that ends shows every warning afresh next time.
    setWasIdle(idle);
    if (idle) setDismissed(null);
  }

  const onGpsWarningDismiss = useCallback(() => setDismissed(picked), [picked]);

  const onGpsWarningPress = useCallback(() => {
    if (!isGpsWarningActionable(picked)) return;
    hapticLight();
    if (powerSaveOn) PowerGuard.openPowerSaveSettings();
    else PowerGuard.requestIgnoreBatteryOptimizations();
  }, [picked, powerSaveOn]);

  return { gpsWarning: shownGpsWarning(picked, idle ? null : dismissed), onGpsWarningDismiss, onGpsWarningPress };
}
