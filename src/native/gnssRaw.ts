import { lookUpNativeModule, type NativeSubscription } from './lookup';

/** A raw satellite fix; a value with a flag means something only when its flag is true. */
export interface GnssRawFix {
  lat: number;
  lon: number;
  alt: number;
  hasAltitude: boolean;
  accuracy: number;
  hasAccuracy: boolean;
  speed: number;
  hasSpeed: boolean;
  bearing: number;
  hasBearing: boolean;
  speedAccuracy: number;
  hasSpeedAccuracy: boolean;
  bearingAccuracy: number;
  hasBearingAccuracy: boolean;
  /** Epoch milliseconds. */
  time: number;
}

export interface SatelliteCounts {
  used: number;
  visible: number;
  strong: number;
}

export type GnssFixHandler = (fix: GnssRawFix) => void;
export type SatelliteCountsHandler = (counts: SatelliteCounts) => void;

interface GnssRawNative {
  isGpsEnabled(): boolean;
  start(intervalMs: number, option: number): boolean;
  stop(): void;
  addListener(event: 'onLocation', listener: GnssFixHandler): NativeSubscription;
  addListener(event: 'onSatellites', listener: SatelliteCountsHandler): NativeSubscription;
}

const native = lookUpNativeModule<GnssRawNative>('GnssRaw');

function removeAll(subscriptions: NativeSubscription[]): void {
  for (const subscription of subscriptions.splice(0)) subscription.remove();
}

export const GnssRaw = {
  isAvailable(): boolean {
    return native !== null;
  },

  isGpsEnabled(): boolean {
    return native ? native.isGpsEnabled() : false;
  },

  /**
   * Streams raw fixes (and satellite counts, when a handler is given). Answers the function
   * that ends the watch, or null when the module is missing or refuses to start.
   * `option` is handed to the module's start as it is; the app always passes 0.
   */
  watchFixes(
    onFix: GnssFixHandler,
    onSatellites?: SatelliteCountsHandler,
    intervalMs = 1000,
    option = 0,
  ): (() => void) | null {
    if (!native) return null;
    const subscriptions: NativeSubscription[] = [native.addListener('onLocation', onFix)];
    if (onSatellites) subscriptions.push(native.addListener('onSatellites', onSatellites));

    let started: boolean;
    try {
      started = native.start(intervalMs, option);
    } catch (error) {
      removeAll(subscriptions);
      throw error;
    }
    if (!started) {
      removeAll(subscriptions);
      return null;
    }

    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      try {
        native.stop();
      } finally {
        removeAll(subscriptions);
      }
    };
  },
};
