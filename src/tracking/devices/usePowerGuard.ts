/* The system power saving and the app's battery-optimisation exemption, read again on every return to the app. */
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { PowerGuard } from '../../native';

export interface PowerGuardState {
  powerSaveOn: boolean;
  ignoringOptimizations: boolean;
  /** The native module is present. */
  available: boolean;
  refresh: () => void;
}

interface PowerValues {
  powerSaveOn: boolean;
  ignoringOptimizations: boolean;
}

function readPower(): PowerValues {
  return {
    powerSaveOn: PowerGuard.isPowerSaveMode(),
    ignoringOptimizations: PowerGuard.isIgnoringBatteryOptimizations(),
  };
}

export function usePowerGuard(): PowerGuardState {
  const [values, setValues] = useState<PowerValues>(readPower);

  const refresh = useCallback(() => {
    const fresh = readPower();
    // An unchanged state keeps the same object, so nothing renders again.
    setValues((held) =>
      held.powerSaveOn === fresh.powerSaveOn && held.ignoringOptimizations === fresh.ignoringOptimizations ? held : fresh,
    );
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') refresh();
    });
    return () => subscription.remove();
  }, [refresh]);

  return { ...values, available: PowerGuard.isAvailable(), refresh };
}
