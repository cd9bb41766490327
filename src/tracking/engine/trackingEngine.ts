/*
 * The recording engine. The decisions live in the plain core (fix pipeline, clock and live
 * figures, satellite-loss watch, finish builder); this controller wires the core to the
 * location task's listener slot, the timers, the draft, the raw trace, the outbox, the
 * satellite module and whoever shows its figures.
 */
import { errorText } from '../../core/values';
import { DRAFT_BROKEN_FAILURES } from '../draftCore';
import { TrackingStartError } from '../trackingStartError';
import type { GnssRawFix, SatelliteCounts } from '../../native';
import { HIKE_MAX_SUSTAINED_KMH } from '../thresholds';
import type { PointView } from '../pointView';
import type { DraftMeta, LoadedDraft, SatelliteState, TrackPoint } from '../../core/trackTypes';
import { CLOCK_TICK_MS, DRAFT_CHECK_MS, HELD_POINTS_MAX } from './constants';
import { createDraftFeed, type DraftFeed } from './draftFeed';
import type { EngineServices } from './engineServices';
import { buildFinishedHike, buildRecordedTrack, type RecordedTrack } from './finish';
import {
  adoptDraftState,
  courseDeg,
  createFixState,
  handleFix,
  handleSatelliteCounts,
  handleSatelliteFix,
  heldPoints,
  newestPoint,
  resetForResume,
  resetForStart,
  type FixState,
} from './fixPipeline';
import {
  clockPause,
  clockStart,
  clockTick,
  createClock,
  liveFigures,
  paceWindow,
  recordedTime,
  updateSustained,
  type ClockState,
  type LiveFigures,
  type SustainedState,
} from './liveFigures';
import { lossWatchStep, type LossWatch } from './satelliteWatch';

export type TrackingStatus = 'idle' | 'recording' | 'paused';

/** The start refused because an interrupted recording still waits for the user's answer. */
export const PENDING_DRAFT_MESSAGE = 'сначала реши, что делать с прерванной записью';
/** The finish could not put the hike into the outbox; the recording is kept, paused. */
export const HIKE_NOT_QUEUED_MESSAGE = 'поход не удалось сохранить, запись цела';

/** The values the screen shows; a new record whenever one of them changed. */
export interface TrackingFigures {
  pendingDraft: LoadedDraft | null;
  draftBroken: boolean;
  status: TrackingStatus;
  /** The held points; a list handed out once never changes, whatever comes after it. */
  points: PointView<TrackPoint>;
  distance: number;
  elevationGain: number;
  elapsed: number;
  hasMoved: boolean;
  paceStr: string;
  speedKmh: number;
  lastPoint: TrackPoint | null;
  courseDeg: number | null;
  standingStill: boolean;
  notOnFoot: boolean;
  gpsSparse: boolean;
  satellites: SatelliteState;
  warmingUp: boolean;
}

export interface TrackingOperations {
  adoptPendingDraft: (resume?: boolean) => Promise<void>;
  dropPendingDraft: () => Promise<void>;
  start: (routeId?: string) => Promise<boolean>;
  pause: () => Promise<void>;
  resume: () => Promise<void>;
  stop: (routeId?: string, save?: boolean) => Promise<RecordedTrack | null>;
}

export interface TrackingEngineController extends TrackingOperations {
  /** Starts the engine's life (satellite watch, draft check, app-state listener); answers its end. */
  mount: () => () => void;
  getFigures: () => TrackingFigures;
  subscribe: (listener: () => void) => () => void;
  /** The fix handler that the location task is given. */
  onFix: (point: TrackPoint) => void;
}

const NO_FIGURES: LiveFigures = { paceStr: '—', speedKmh: 0, live: null };

/** Hands the thread back for a moment (touches, redraws) between long steps of the finish. */
const yieldToLoop = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });

export function createTrackingEngine(services: EngineServices): TrackingEngineController {
  const { log } = services;
  const fix: FixState = createFixState();
  let clock: ClockState = createClock();
  let sustained: SustainedState = { maxKmh: 0, notOnFoot: false };
  let figures: LiveFigures = NO_FIGURES;
  let lossWatch: LossWatch | null = null;
  let status: TrackingStatus = 'idle';
  let pendingDraft: LoadedDraft | null = null;
  let draftBroken = false;
  /** The draft's start and route: from the start, or from the adopted draft. */
  let startedAt = 0;
  let routeIdHeld: string | undefined;
  let adoptedRouteId: string | undefined;
  const feed: DraftFeed = createDraftFeed(services.draft);
  let closeWatch: (() => void) | null = null;
  let stopClockTimer: (() => void) | null = null;
  let stopHealthTimer: (() => void) | null = null;
  let mounted = false;
  let draftChecked: Promise<void> = Promise.resolve();
  let publishQueued = false;

  const listeners = new Set<() => void>();
  let current: TrackingFigures = snapshot();

  function snapshot(): TrackingFigures {
    return {
      pendingDraft,
      draftBroken,
      status,
      points: heldPoints(fix),
      distance: fix.distance,
      elevationGain: fix.elevationGain,
      elapsed: clock.elapsed,
      hasMoved: fix.hasMoved,
      paceStr: figures.paceStr,
      speedKmh: figures.speedKmh,
      lastPoint: newestPoint(fix),
      courseDeg: courseDeg(fix),
      standingStill: fix.standingStill,
      notOnFoot: sustained.notOnFoot,
      gpsSparse: fix.gpsSparse,
      satellites: fix.satellites,
      warmingUp: fix.warmingUp,
    };
  }

  function publishNow(): void {
    publishQueued = false;
    current = snapshot();
    for (const listener of [...listeners]) listener();
  }

  /** Fixes of one batch are handled back to back; the screen gets their result once. */
  function publish(): void {
    if (publishQueued) return;
    publishQueued = true;
    void Promise.resolve().then(publishNow);
  }

  function draftMetaNow(now: number): Omit<DraftMeta, 'savedAt'> {
    const meta: Omit<DraftMeta, 'savedAt'> = {
      startedAt,
      distanceM: fix.distance,
      elevationGainM: fix.elevationGain,
      elapsedMs: recordedTime(clock, now),
      maxSustainedKmh: sustained.maxKmh,
    };
    if (routeIdHeld) meta.routeId = routeIdHeld;
    return meta;
  }

  function refreshFigures(): void {
    figures = liveFigures(paceWindow(fix.recorded), fix.hasMoved, clock.tickTime);
    const raised = updateSustained(sustained, figures);
    if (raised !== null) feed.meta({ maxSustainedKmh: raised });
  }

  function onFix(point: TrackPoint): void {
    if (!mounted) return;
    const verdict = handleFix(fix, point, services.now());
    if (verdict.sample) services.traceSample(verdict.sample);
    if (verdict.added) {
      if (verdict.replacedStart) feed.restart(draftMetaNow(services.now()), [verdict.added]);
      else feed.point(verdict.added);
    }
    if (verdict.counters) feed.meta(verdict.counters);
    if (verdict.added) refreshFigures();
    publish();
  }

  function onSatelliteFix(raw: GnssRawFix): void {
    if (!mounted) return;
    services.traceSample(handleSatelliteFix(fix, raw, services.now()));
    publish();
  }

  function onSatelliteCounts(counts: SatelliteCounts): void {
    if (!mounted) return;
    const state = handleSatelliteCounts(fix, counts);
    if (status !== 'idle') {
      const step = lossWatchStep(lossWatch, state, services.now());
      lossWatch = step.watch;
      const action = step.action;
      if (action?.kind === 'lost') {
        log.warn('спутники потеряны');
        void services.notifySatellitesLost();
        services.hapticWarning();
      } else if (action?.kind === 'stillLost') {
        void services.notifySatellitesStillLost(action.minutes);
      } else if (action?.kind === 'restored') {
        log.info(`спутники вернулись, не было ${action.minutes} мин`);
        void services.notifySatellitesRestored(action.minutes);
        services.hapticSuccess();
      }
    }
    services.traceSatellites(counts.visible, counts.used, counts.strong);
    publish();
  }

  function satelliteLine(): string {
    const module = services.gnss.isAvailable() ? 'модуль есть' : 'модуля нет';
    const gps = services.gnss.isGpsEnabled() ? 'включён' : 'выключен';
    return `спутники напрямую: ${module}, GPS ${gps}`;
  }

  function openSatelliteWatch(): void {
    if (closeWatch) return;
    log.info(satelliteLine());
    try {
      closeWatch = services.gnss.watchFixes(onSatelliteFix, onSatelliteCounts);
    } catch (error) {
      closeWatch = null;
      log.warn(`подписка на спутники не открылась: ${errorText(error)}`);
    }
    log.info(`подписка на спутники: ${closeWatch ? 'открыта' : 'НЕ открыта'}`);
  }

  function stopTimers(): void {
    stopClockTimer?.();
    stopHealthTimer?.();
    stopClockTimer = null;
    stopHealthTimer = null;
  }

  function startTimers(): void {
    stopTimers();
    clockStart(clock, services.now());
    stopClockTimer = services.repeat(CLOCK_TICK_MS, () => {
      const elapsed = clockTick(clock, services.now());
      // The draft's counters keep the time of the run under way, so a crash keeps it too.
      feed.meta({ elapsedMs: elapsed });
      refreshFigures();
      publish();
    });
    stopHealthTimer = services.repeat(DRAFT_CHECK_MS, () => {
      const broken = services.draft.draftFailures() >= DRAFT_BROKEN_FAILURES;
      if (broken !== draftBroken) {
        draftBroken = broken;
        publish();
      }
    });
  }

  function traceHeader(): Record<string, unknown> {
    const header: Record<string, unknown> = {
      powerSave: services.power.isPowerSaveMode(),
      batteryUnrestricted: services.power.isIgnoringBatteryOptimizations(),
      gnssAvailable: services.gnss.isAvailable(),
      gpsEnabled: services.gnss.isGpsEnabled(),
    };
    const version = services.appVersion();
    const build = services.appBuild();
    if (version) header.appVersion = version;
    if (build) header.appBuild = build;
    return header;
  }

  function mount(): () => void {
    mounted = true;
    openSatelliteWatch();

    draftChecked = (async () => {
      const found = await services.draft.loadDraft();
      if (!found) return;
      if (found.points.length < 2) {
        await services.draft.discardDraft();
        return;
      }
      if (!mounted) return;
      pendingDraft = found;
      publish();
    })().catch((error: unknown) => log.warn(`черновик не проверен: ${errorText(error)}`));

    const stopListening = services.onAppLeavesForeground(() => {
      if (status !== 'idle') feed.meta({ elapsedMs: recordedTime(clock, services.now()) });
      void feed.flush().catch(() => undefined);
    });

    return () => {
      mounted = false;
      stopListening();
      stopTimers();
      try {
        closeWatch?.();
      } catch (error) {
        log.warn(`подписка на спутники не закрылась: ${errorText(error)}`);
      }
      closeWatch = null;
      // A task that outlives this engine must feed no one; the next start clears it.
      services.releaseTrackingListener(onFix);
    };
  }

  async function start(routeId?: string): Promise<boolean> {
    log.info('start');
    // A second start would reset the recording under way and delete its draft.
    if (status !== 'idle') throw new TrackingStartError('already-running');
    // The interrupted recording found at mount must be answered first: a start would delete it.
    await draftChecked;
    if (pendingDraft) {
      log.warn('старт отклонён: прерванная запись ждёт ответа');
      throw new Error(PENDING_DRAFT_MESSAGE);
    }
    if (!(await services.requestLocationPermission())) {
      log.warn('разрешение на геолокацию не получено');
      return false;
    }

    resetForStart(fix);
    clock = createClock();
    sustained = { maxKmh: 0, notOnFoot: false };
    figures = NO_FIGURES;
    routeIdHeld = routeId;
    adoptedRouteId = undefined;
    const now = services.now();
    startedAt = now;
    publish();

    await feed.open(draftMetaNow(now));
    let traceOpened = false;
    if (await services.isTraceEnabled()) {
      await services.startTrace(now, traceHeader());
      traceOpened = true;
    }
    log.info(satelliteLine());
    fix.satelliteVelocity = null;
    lossWatch = null;
    openSatelliteWatch();

    try {
      await services.startTracking(onFix);
    } catch (error) {
      // The trace this start opened would otherwise stay open until some later finish.
      if (traceOpened) await services.stopTrace().catch(() => undefined);
      throw error;
    }
    status = 'recording';
    startTimers();
    publish();
    log.info('запись начата');
    return true;
  }

  async function pause(): Promise<void> {
    log.info('pause');
    await services.stopTracking();
    stopTimers();
    clockPause(clock, services.now());
    feed.meta({ elapsedMs: clock.finishedRuns });
    // Without the foreground service a paused app is the first to be killed: put the
    // recorded time and the buffered points on disk now.
    void feed.flush().catch(() => undefined);
    status = 'paused';
    publish();
  }

  async function resume(): Promise<void> {
    log.info('resume');
    // A second tap while recording must not cut the walk into a new segment.
    if (status !== 'paused') return;
    resetForResume(fix);
    await services.startTracking(onFix);
    status = 'recording';
    startTimers();
    publish();
  }

  async function adoptPendingDraft(resumeAfter = false): Promise<void> {
    const found = pendingDraft;
    if (!found) return;
    pendingDraft = null;
    const { meta } = found;

    adoptDraftState(fix, found);
    clock = createClock();
    clock.finishedRuns = meta.elapsedMs;
    clock.elapsed = meta.elapsedMs;
    // A recording that was already not on foot before the interruption stays so.
    sustained = { maxKmh: meta.maxSustainedKmh, notOnFoot: meta.maxSustainedKmh >= HIKE_MAX_SUSTAINED_KMH };
    figures = NO_FIGURES;
    startedAt = meta.startedAt;
    routeIdHeld = meta.routeId;
    adoptedRouteId = meta.routeId;
    const { savedAt: _savedAt, ...counters } = meta;
    feed.adopt(counters, found.nextPart);
    log.info(`запись восстановлена: ${found.points.length} точек, ${(meta.distanceM / 1000).toFixed(2)} км`);

    status = 'paused';
    publish();
    if (resumeAfter) await resume();
  }

  async function dropPendingDraft(): Promise<void> {
    pendingDraft = null;
    publish();
    await services.draft.discardDraft();
    log.info('прерванная запись выброшена по решению пользователя');
  }

  async function closeRecording(): Promise<number | null> {
    const traceStartedAt = services.activeTraceStartedAt();
    await services.stopTrace();
    await feed.stop();
    status = 'idle';
    publish();
    return traceStartedAt;
  }

  let finishing: Promise<RecordedTrack | null> | null = null;

  /** One finish at a time: a second tap waits for the first instead of queueing the hike twice. */
  function stop(routeId?: string, save = true): Promise<RecordedTrack | null> {
    if (finishing) return finishing;
    // Nothing is recorded while idle; the draft on disk (maybe still waiting for the user's
    // answer) must not be deleted by a stray finish.
    if (status === 'idle') return Promise.resolve(null);
    const run = finish(routeId, save).finally(() => {
      finishing = null;
    });
    finishing = run;
    return run;
  }

  async function finish(routeId: string | undefined, save: boolean): Promise<RecordedTrack | null> {
    const held = Math.min(fix.recorded.length, HELD_POINTS_MAX);
    log.info(`stop: ${held} точек, ${(fix.distance / 1000).toFixed(2)} км, save=${save}`);
    await services.stopTracking();
    stopTimers();
    clockPause(clock, services.now());

    if (!save) {
      await closeRecording();
      log.info('запись выброшена по решению пользователя');
      return null;
    }
    if (fix.recorded.length < 2) {
      await closeRecording();
      log.warn('менее 2 точек, трек отброшен');
      return null;
    }

    const now = services.now();
    const record = buildRecordedTrack(
      {
        points: fix.recorded,
        distanceM: fix.distance,
        elapsedMs: clock.elapsed,
        elevationGainM: fix.elevationGain,
        maxSustainedKmh: sustained.maxKmh,
        startTime: fix.startTime,
      },
      now,
    );
    log.info(
      `трек завершён: ${(record.distanceM / 1000).toFixed(2)} км, ${Math.round(record.durationSec / 60)} мин, ` +
        `${Math.round(record.elevationGainM)} м набора, ${held} точек, ${fix.samplesTotal} замеров, ` +
        `отброшено: точность ${fix.drops.accuracy}, скачки ${fix.drops.jump}, стояние ${fix.drops.still}, ` +
        `${fix.gpsSparse ? 'РЕДКИЕ ТОЧКИ' : 'частота в норме'}, ${record.maxSustainedKmh.toFixed(1)} км/ч`,
    );

    // The hike must be safely queued before the draft, its only other copy, goes.
    let localId: string;
    try {
      const payload = await buildFinishedHike(record, fix.recorded, routeId ?? adoptedRouteId, yieldToLoop);
      localId = await services.enqueueCompletedTrack(payload);
    } catch (error) {
      log.warn('не удалось сохранить трек', error);
      feed.meta({ elapsedMs: clock.finishedRuns });
      await feed.flush().catch(() => undefined);
      status = 'paused';
      publish();
      throw new Error(HIKE_NOT_QUEUED_MESSAGE);
    }

    const traceStartedAt = await closeRecording();
    try {
      const result = await services.flushPendingCompletedTracks();
      const serverId = result.serverIds[localId];
      if (serverId) {
        record.serverId = serverId;
        if (traceStartedAt !== null) await services.linkTraceToTrack(traceStartedAt, serverId);
      }
      void services.flushTraces().catch(() => undefined);
    } catch (error) {
      // The hike stays queued; the outbox sends it later. An id the service already gave is
      // kept, so the summary can still queue the photos and share the hike.
      log.warn('не удалось сохранить трек', error);
    }
    return record;
  }

  return {
    mount,
    getFigures: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onFix,
    adoptPendingDraft,
    dropPendingDraft,
    start,
    pause,
    resume,
    stop,
  };
}
