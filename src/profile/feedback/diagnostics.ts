/**
 * The snapshot of the phone's state that goes with a problem report. It holds no position
 * and no route; the journal lines are masked by the journal itself.
 */
import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Location from 'expo-location';

import { TEST_BUILD } from '../../core/config';
import { recentEntries, type JournalEntry } from '../../core/journal';
import { getPendingCompletedTracksCount } from '../../service/hikeOutbox';
import { GnssRaw, PowerGuard } from '../../native';

export const SNAPSHOT_JOURNAL_ENTRIES = 60;

/**
 * Null marks a value that was not obtained. The fields without null in their type cannot show
 * this: powerSaveOn false or pendingTracks 0 may be a real reading or the default left by a failed
 * step.
 */
export interface DiagnosticsSnapshot {
  build: { version: string; build: string; alpha: boolean };
  device: { model: string; brand: string; osVersion: string; platform: 'android' };
  power: { batteryLevel: number | null; powerSaveOn: boolean; unrestricted: boolean };
  network: { connected: boolean | null; reachable: boolean | null; type: string | null };
  location: { permission: string | null; gpsEnabled: boolean | null; gnssAvailable: boolean };
  queues: { pendingTracks: number };
  journal: JournalEntry[];
}

/**
 * An empty string counts as missing, so the text fields filled through this are never empty.
 */
function textOr(value: unknown, fallback = 'unknown'): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Per cent from the platform's 0..1; the platform's "unknown" (-1) and other nonsense give null. */
export function batteryPercent(level: unknown): number | null {
  // The range is tested before scaling, so 1.2 gives null instead of 120. NaN would pass both
  // comparisons, hence the separate finite test.
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 0 || level > 1) return null;
  return Math.round(level * 100);
}

/**
 * Calling and awaiting inside the try covers a synchronous throw as well as a rejected promise, so
 * plain and async functions can both be passed.
 */
async function step(work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    // The values this step had not set keep their defaults.
  }
}

/** Never fails: each part that cannot be read keeps its default. */
export async function collectSnapshot(): Promise<DiagnosticsSnapshot> {
  // The steps below overwrite these defaults in place. The journal is taken before they run, so
  // lines logged during them are not in it.
  const snapshot: DiagnosticsSnapshot = {
    build: {
      version: textOr(Constants.expoConfig?.version),
      build: textOr(Application.nativeBuildVersion),
      alpha: TEST_BUILD,
    },
    device: {
      model: textOr(Device.modelName),
      brand: textOr(Device.brand),
      osVersion: textOr(Device.osVersion),
      platform: 'android',
    },
    power: { batteryLevel: null, powerSaveOn: false, unrestricted: false },
    network: { connected: null, reachable: null, type: null },
    location: { permission: null, gpsEnabled: null, gnssAvailable: false },
    queues: { pendingTracks: 0 },
    journal: recentEntries(SNAPSHOT_JOURNAL_ENTRIES),
  };

  await step(async () => {
    snapshot.power.batteryLevel = batteryPercent(await Battery.getBatteryLevelAsync());
  });
  // The order matters when a read throws: if the second fails, the first value is kept; if the
  // first fails, the second is not tried and unrestricted stays false.
  await step(() => {
    snapshot.power.powerSaveOn = PowerGuard.isPowerSaveMode();
    snapshot.power.unrestricted = PowerGuard.isIgnoringBatteryOptimizations();
  });
  await step(async () => {
    const state = await NetInfo.fetch();
    // The group is replaced only after the fetch has succeeded, so its three values come from one
    // reading. The ?? operator turns undefined into null but keeps a real false.
    snapshot.network = {
      connected: state.isConnected ?? null,
      reachable: state.isInternetReachable ?? null,
      type: state.type ?? null,
    };
  });
  await step(async () => {
    // This only reads the current permission; it does not prompt the user while a report is being
    // put together.
    const { status } = await Location.getForegroundPermissionsAsync();
    snapshot.location.permission = status ?? null;
  });
  // After this step gpsEnabled is null only if a read failed; false means that the wrapper
  // reported GPS as off.
  await step(() => {
    snapshot.location.gnssAvailable = GnssRaw.isAvailable();
    snapshot.location.gpsEnabled = GnssRaw.isGpsEnabled();
  });
  await step(async () => {
    snapshot.queues.pendingTracks = await getPendingCompletedTracksCount();
  });
  return snapshot;
}
