/* The tracking screen's drawn geometry, each piece recomputed only when its own inputs change. */
import { useMemo, useState } from 'react';

import type { PointView } from '../pointView';
import type { TrackPoint } from '../../core/trackTypes';
import type { PlannedRoute } from './plannedRoute';
import {
  currentElevationOf,
  plannedLineOf,
  pointFeature,
  plannedLengthM,
  remainingKm as remainingAfter,
  type LineFeature,
  type PointFeature,
} from './trackingGeometry';
import { createWalkedLineBuilder, type WalkedLine } from './walkedLine';

export interface TrackingGeometry {
  plannedLine: LineFeature | null;
  /** The walked line in its parts, each drawn from its own map source. */
  walkedLine: WalkedLine;
  /**
   * Null until the first point has been taken.
   */
  trackStart: PointFeature | null;
  remainingKm: number | null;
  /**
   * Metres, or null when no recent enough point has a finite elevation.
   */
  currentElevation: number | null;
}

export function useTrackingGeometry(
  plan: PlannedRoute | null,
  points: PointView<TrackPoint>,
  distanceM: number,
): TrackingGeometry {
  // The factory is passed uncalled, so React runs it for the initial state and keeps that builder
  // across renders. A fresh builder per render would lose the frozen parts and any points the list
  // has since dropped.
  const [builder] = useState(createWalkedLineBuilder);
  const plannedLine = useMemo(() => plannedLineOf(plan), [plan]);
  // update must run before first, which reads what update took in. The update changes the builder,
  // but repeating it with the same list returns the same result.
  const walked = useMemo(() => {
    const walkedLine = builder.update(points);
    const first = builder.first();
    return { walkedLine, firstCoordinate: first ? first.coordinate : null };
  }, [builder, points]);
  // Keyed on the coordinate array, so new fixes do not rebuild the start marker.
  const trackStart = useMemo(() => pointFeature(walked.firstCoordinate), [walked.firstCoordinate]);
  const currentElevation = useMemo(() => currentElevationOf(points), [points]);
  // Measured apart from the distance walked, so a new fix costs a subtraction and not another pass
  // over the plan.
  const plannedM = useMemo(() => plannedLengthM(plan), [plan]);
  const remainingKm = useMemo(() => remainingAfter(plannedM, distanceM), [plannedM, distanceM]);
  return { plannedLine, walkedLine: walked.walkedLine, trackStart, remainingKm, currentElevation };
}
