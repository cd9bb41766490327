import { lookUpNativeModule } from './lookup';

interface PowerGuardNative {
  isPowerSaveMode(): boolean;
  isIgnoringBatteryOptimizations(): boolean;
  requestIgnoreBatteryOptimizations(): boolean;
  openPowerSaveSettings(): boolean;
}

const native = lookUpNativeModule<PowerGuardNative>('PowerGuard');

// Without the module the phone counts as not power saving and as already exempt, so a
// missing module never leads to a warning or a request.
export const PowerGuard = {
  isAvailable(): boolean {
    return native !== null;
  },
  isPowerSaveMode(): boolean {
    return native ? native.isPowerSaveMode() : false;
  },
  isIgnoringBatteryOptimizations(): boolean {
    return native ? native.isIgnoringBatteryOptimizations() : true;
  },
  /** The system shows its own question. */
  requestIgnoreBatteryOptimizations(): boolean {
    return native ? native.requestIgnoreBatteryOptimizations() : false;
  },
  openPowerSaveSettings(): boolean {
    return native ? native.openPowerSaveSettings() : false;
  },
};
