/* What the tracking map and panel draw from the plan and the recorded points. Pure. */
import type { Feature, LineString, Point } from 'geojson';

import { trackDistance, type LngLat } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import type { PointView } from '../pointView';
import { ELEVATION_MAX_AGE_MS } from '../thresholds';
import type { TrackPoint } from '../../core/trackTypes';
import type { PlannedRoute } from './plannedRoute';

export type LineFeature = Feature<LineString, Record<string, never>>;
export type PointFeature = Feature<Point, Record<string, never>>;

/** The plan's track as a line without elevations; null without a plan of at least 2 points. */
export function plannedLineOf(plan: PlannedRoute | null | undefined): LineFeature | null {
  if (!plan || plan.track.length < 2) return null;
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: plan.track.map((point) => [point[0], point[1]]) },
  };
}

export function pointFeature(at: Readonly<LngLat> | null | undefined): PointFeature | null {
  if (!at) return null;
  return { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [at[0], at[1]] } };
}

/** The length of the line to follow in metres; null without a plan of at least 2 points. */
export function plannedLengthM(plan: PlannedRoute | null | undefined): number | null {
  return plan && plan.track.length >= 2 ? trackDistance(plan.track) : null;
}

/**
 * The planned length less the distance walked, in km, floored at 0; null without a line to
 * follow. Not the distance along the plan from where the hiker stands.
 */
export function remainingKm(plannedM: number | null, walkedM: number): number | null {
  if (plannedM === null) return null;
  const walked = isFiniteNumber(walkedM) ? walkedM : 0;
  return Math.max(0, (plannedM - walked) / 1000);
}

/**
 * The newest finite elevation among the points at most ELEVATION_MAX_AGE_MS older than the
 * newest point: a fix without altitude does not blank the figure at once, an old one never shows.
 */
export function currentElevationOf(points: PointView<Pick<TrackPoint, 'coordinate' | 'timestamp'>>): number | null {
  const newest = points.at(-1);
  if (!newest) return null;
  const reference = newest.timestamp;
  for (let i = points.length - 1; i >= 0; i--) {
    const point = points.at(i);
    if (!point || reference - point.timestamp > ELEVATION_MAX_AGE_MS) return null;
    const elevation = point.coordinate[2];
    if (isFiniteNumber(elevation)) return elevation;
  }
  return null;
}
