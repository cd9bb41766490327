/*
 * The recording engine as the tracking screen holds it: one engine for the screen's life,
 * its figures handed to the screen with each redraw.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { realServices } from './engineServices';
import {
  createTrackingEngine,
  type TrackingFigures,
  type TrackingOperations,
} from './trackingEngine';

export type { RecordedTrack } from './finish';
export type { TrackingStatus } from './trackingEngine';

/**
 * Live values and operations in one flat object, so the screen needs no access to mount, subscribe
 * or onFix.
 */
export type TrackingEngine = TrackingFigures & TrackingOperations;

export function useTracking(): TrackingEngine {
  // The lazy initializer builds the engine on the first render only; the setter is dropped, so the
  // instance never changes.
  const [engine] = useState(() => createTrackingEngine(realServices));
  // getFigures must return the same object between publishes, which it does; a fresh snapshot on
  // each call would make React redraw endlessly.
  const figures = useSyncExternalStore(engine.subscribe, engine.getFigures);

  // mount returns its own teardown, which React runs as the effect's cleanup on unmount.
  useEffect(() => engine.mount(), [engine]);

  // The result keeps its identity until the engine publishes a new record, so unrelated redraws
  // don't disturb consumers that depend on it.
  return useMemo(
    () => ({
      pendingDraft: figures.pendingDraft,
      adoptPendingDraft: engine.adoptPendingDraft,
      draftBroken: figures.draftBroken,
      dropPendingDraft: engine.dropPendingDraft,
      status: figures.status,
      points: figures.points,
      distance: figures.distance,
      elevationGain: figures.elevationGain,
      elapsed: figures.elapsed,
      hasMoved: figures.hasMoved,
      paceStr: figures.paceStr,
      speedKmh: figures.speedKmh,
      lastPoint: figures.lastPoint,
      courseDeg: figures.courseDeg,
      standingStill: figures.standingStill,
      notOnFoot: figures.notOnFoot,
      gpsSparse: figures.gpsSparse,
      satellites: figures.satellites,
      warmingUp: figures.warmingUp,
      start: engine.start,
      pause: engine.pause,
      resume: engine.resume,
      stop: engine.stop,
    }),
    [engine, figures],
  );
}
