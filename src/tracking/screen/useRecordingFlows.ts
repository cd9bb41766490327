/*
 * The tracking screen's recording actions and the dialogs raised over a recording's life:
 * start, pause, resume, finish with its confirmation and the hand-off to the summary, the
 * unfinished draft, battery, not-on-foot and full-storage dialogs, and the leave guard.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useRef } from 'react';

import type { TrackSummaryParams } from '../../navigation/types';
import { EVENTS, track } from '../../core/analytics';
import { hapticLight, hapticSuccess, hapticWarning } from '../../core/haptics';
import { createLogger } from '../../core/logger';
import { showError, showInfo, showWarn } from '../../core/toast';
import { useBatteryWarning } from '../devices/useBatteryWarning';
import type { PowerGuardState } from '../devices/usePowerGuard';
import type { RecordedTrack, TrackingEngine } from '../engine/useTracking';
import { BootGuard, PowerGuard } from '../../native';
import { useLatest } from '../../ui/hooks/useLatest';
import {
  batteryDialog,
  draftDialog,
  finishConfirmation,
  FULL_STORAGE_DIALOG,
  LEAVE_GUARD_DIALOG,
  NOT_ON_FOOT_DIALOG,
  powerCheckDialog,
  startFailureToast,
} from './recordingDialogs';
import { showDialog } from './showDialog';
import { completeEventOf, summaryParamsOf } from './summaryParams';
import type { TrackingPhoto } from './trackingPhoto';

const log = createLogger('TrackingScreen');

export const KEEP_AWAKE_TAG = 'tracking';

export function keepAwakeOn(): Promise<void> {
  return activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
}

export function keepAwakeOff(): void {
  deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
}

/** The part of the stack navigation the flows use. */
export interface FlowNavigation {
  replace: (...args: ['TrackSummary', TrackSummaryParams] | ['Tracking', undefined]) => void;
  addListener: (
    event: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: unknown } }) => void,
  ) => () => void;
  showMapTab: () => void;
}

export interface RecordingFlowsInput {
  engine: TrackingEngine;
  routeId: string | undefined;
  navigation: FlowNavigation;
  power: Pick<PowerGuardState, 'refresh'>;
  photos: () => readonly TrackingPhoto[];
  /** Attaches the marks created on this screen to a hike the service accepted. */
  attachMarks: (serverTrackId: string) => void;
  /** Runs after a manual start, without being awaited. */
  offerMap: () => void;
}

export interface RecordingFlows {
  startRecording: () => Promise<void>;
  pauseRecording: () => Promise<void>;
  resumeRecording: () => Promise<void>;
  confirmFinish: () => void;
  finishRecording: (save: boolean) => Promise<boolean>;
  backToRoute: () => void;
  /**
   * Claims the one start that may run at a time (manual or automatic); false while another
   * runs. Two overlapping engine starts would reset each other's recording.
   */
  claimStart: () => boolean;
  releaseStart: () => void;
}

function showStartFailure(error: unknown): void {
  const toast = startFailureToast(error);
  if (toast.look === 'warn') showWarn({ title: toast.title, message: toast.message });
  else showError({ title: toast.title, message: toast.message });
}

function runPowerCheck(power: Pick<PowerGuardState, 'refresh'>): void {
  power.refresh();
  const powerSaveOn = PowerGuard.isPowerSaveMode();
  const dialog = powerCheckDialog(powerSaveOn, PowerGuard.isIgnoringBatteryOptimizations());
  if (!dialog) return;
  if (powerSaveOn) hapticWarning();
  showDialog(dialog, {
    powerSettings: () => void PowerGuard.openPowerSaveSettings(),
    exemption: () => void PowerGuard.requestIgnoreBatteryOptimizations(),
  });
}

export function useRecordingFlows(input: RecordingFlowsInput): RecordingFlows {
  const { engine, navigation } = input;
  const { status, distance, elapsed, pendingDraft, notOnFoot, draftBroken } = engine;
  // The newest of everything the callbacks read, so that an alert answered later acts on it.
  const latestRef = useLatest(input);

  const starting = useRef(false);
  const finishRequested = useRef(false);
  const draftShown = useRef(false);
  const batteryShown = useRef<string | null>(null);
  const notOnFootShown = useRef(false);
  const fullStorageShown = useRef(false);
  const leavingForSummary = useRef(false);

  const claimStart = useCallback(() => {
    if (starting.current) return false;
    starting.current = true;
    return true;
  }, []);
  const releaseStart = useCallback(() => {
    starting.current = false;
  }, []);

  const startRecording = useCallback(async () => {
    if (!claimStart()) return;
    const { engine: current, routeId: id, power, offerMap } = latestRef.current;
    try {
      const started = await current.start(id);
      if (!started) {
        showError({ title: 'Нет доступа к геолокации', message: 'Разреши в настройках устройства' });
        return;
      }
      track(EVENTS.tracking_start, { route_id: id, source: 'manual' });
      hapticSuccess();
      await keepAwakeOn();
      runPowerCheck(power);
      offerMap();
    } catch (error) {
      log.warn('не удалось начать запись', error);
      showStartFailure(error);
    } finally {
      releaseStart();
    }
  }, [claimStart, releaseStart, latestRef]);

  const pauseRecording = useCallback(async () => {
    track(EVENTS.tracking_pause, { route_id: latestRef.current.routeId });
    hapticLight();
    await latestRef.current.engine.pause();
    keepAwakeOff();
  }, [latestRef]);

  const resuming = useRef(false);
  const resumeRecording = useCallback(async () => {
    // A second tap while the location task is being started again would start it twice.
    if (resuming.current) return;
    resuming.current = true;
    try {
      track(EVENTS.tracking_resume, { route_id: latestRef.current.routeId });
      hapticLight();
      try {
        await latestRef.current.engine.resume();
      } catch (error) {
        // The location task refused: the recording stays paused, and the hiker is told why.
        log.warn('не удалось продолжить запись', error);
        showStartFailure(error);
        return;
      }
      await keepAwakeOn();
    } finally {
      resuming.current = false;
    }
  }, [latestRef]);

  const finishRecording = useCallback(async (save: boolean): Promise<boolean> => {
    const { engine: current, routeId: id, photos, attachMarks, navigation: nav } = latestRef.current;
    // The points as the screen holds them when the finish begins.
    const points = current.points;
    // The engine turns idle before it uploads the hike; no start, by hand or at the route
    // start, may run in that spell, or a new recording would be left behind the summary.
    const claimed = claimStart();
    let finished: RecordedTrack | null;
    try {
      finished = await current.stop(id, save);
    } catch (error) {
      log.error('не удалось завершить запись', error);
      showError({ title: 'Не удалось завершить запись', message: 'Попробуй ещё раз' });
      return false;
    } finally {
      keepAwakeOff();
      if (claimed) releaseStart();
    }
    if (!save) {
      showInfo({ title: 'Запись удалена' });
      return true;
    }
    if (!finished) return true;
    const taken = photos();
    track(EVENTS.tracking_complete, completeEventOf(finished, taken.length, points.length, id));
    hapticWarning();
    if (finished.serverId) attachMarks(finished.serverId);
    leavingForSummary.current = true;
    nav.replace('TrackSummary', summaryParamsOf({ track: finished, points, photos: taken, routeId: id }));
    return true;
  }, [claimStart, releaseStart, latestRef]);

  const confirmFinish = useCallback(() => {
    const { engine: current } = latestRef.current;
    showDialog(finishConfirmation(current.distance, current.elapsed), {
      save: () => void finishRecording(true),
      delete: () => void finishRecording(false),
    });
  }, [finishRecording, latestRef]);

  const backToRoute = useCallback(() => {
    const nav = latestRef.current.navigation;
    nav.replace('Tracking', undefined);
    nav.showMapTab();
  }, [latestRef]);

  // The unfinished draft, asked about once per screen.
  useEffect(() => {
    if (!pendingDraft || draftShown.current) return;
    draftShown.current = true;
    BootGuard.dismissReminder();
    hapticWarning();
    const adoptForFinish = () => {
      finishRequested.current = true;
      latestRef.current.engine.adoptPendingDraft(false).catch((error: unknown) => {
        finishRequested.current = false;
        log.warn('не удалось восстановить запись', error);
      });
    };
    showDialog(draftDialog(pendingDraft.meta, Date.now()), {
      finish: adoptForFinish,
      continue: () =>
        void latestRef.current.engine.adoptPendingDraft(true).catch((error: unknown) => log.warn('не удалось восстановить запись', error)),
      drop: () =>
        void latestRef.current.engine.dropPendingDraft().catch((error: unknown) => log.warn('не удалось удалить запись', error)),
    });
  }, [pendingDraft, latestRef]);

  // A finish asked for by the draft dialog, once the draft stands as a paused recording.
  useEffect(() => {
    if (status !== 'paused' || !finishRequested.current) return;
    finishRequested.current = false;
    confirmFinish();
  }, [status, distance, elapsed, confirmFinish]);

  const active = status === 'recording' || status === 'paused';
  const battery = useBatteryWarning(active);
  useEffect(() => {
    // A new recording may warn again; within one, the watcher reports each level once.
    if (!battery) {
      batteryShown.current = null;
      return;
    }
    if (battery === batteryShown.current) return;
    batteryShown.current = battery;
    hapticWarning();
    showDialog(batteryDialog(battery), { finish: confirmFinish });
  }, [battery, confirmFinish]);

  useEffect(() => {
    if (!notOnFoot) {
      notOnFootShown.current = false;
      return;
    }
    if (notOnFootShown.current) return;
    notOnFootShown.current = true;
    hapticWarning();
    showDialog(NOT_ON_FOOT_DIALOG);
  }, [notOnFoot]);

  useEffect(() => {
    if (!draftBroken || fullStorageShown.current) return;
    fullStorageShown.current = true;
    hapticWarning();
    showDialog(FULL_STORAGE_DIALOG);
  }, [draftBroken]);

  // The leave guard: no removal of the screen while a recording is active. After a failed
  // finish the question is asked again: the navigation library lets a held removal that is
  // sent again pass its guard, which would close the screen with the recording still going.
  useEffect(() => {
    if (!active) return undefined;
    const ask = () => {
      const finishThenLeave = (save: boolean) => {
        void finishRecording(save).then((done) => {
          if (!done) ask();
        });
      };
      showDialog(LEAVE_GUARD_DIALOG, { save: () => finishThenLeave(true), delete: () => finishThenLeave(false) });
    };
    return navigation.addListener('beforeRemove', (event) => {
      if (leavingForSummary.current) return;
      event.preventDefault();
      ask();
    });
  }, [active, navigation, finishRecording]);

  return {
    startRecording,
    pauseRecording,
    resumeRecording,
    confirmFinish,
    finishRecording,
    backToRoute,
    claimStart,
    releaseStart,
  };
}
