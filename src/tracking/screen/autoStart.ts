/* When the tracking screen watches for the route start, and what each watched position means. Pure. */
import { haversineDistance, type LngLat } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import type { AutoStartStatus } from '../panel/TrackingStatsPanel';
import type { PlannedRoute } from '../plan/plannedRoute';

export type { AutoStartStatus };

export const AUTO_START_RADIUS_M = 200;
export const AUTO_START_MIN_SPEED_MS = 0.5;
export const AUTO_START_WATCH_INTERVAL_MS = 3000;
export const AUTO_START_WATCH_DISTANCE_M = 5;

function usablePoint(point: readonly unknown[] | null | undefined): LngLat | null {
  if (!Array.isArray(point) || point.length < 2) return null;
  const [lon, lat] = point;
  if (!isFiniteNumber(lon) || !isFiniteNumber(lat)) return null;
  // [0, 0] is what a plan carries when its source had no start.
  if (lon === 0 && lat === 0) return null;
  return [lon, lat];
}

/**
 * Where the auto-start waits: the route's start point, else the first point of its track;
 * none without either, so that a route without a start never starts anywhere.
 */
export function autoStartPoint(plan: Pick<PlannedRoute, 'startPoint' | 'track'> | null | undefined): LngLat | null {
  if (!plan) return null;
  return usablePoint(plan.startPoint) ?? usablePoint(plan.track?.[0]);
}

export interface AutoStartConditions {
  routeId: string | null | undefined;
  plan: Pick<PlannedRoute, 'startPoint' | 'track'> | null;
  status: 'idle' | 'recording' | 'paused';
  latched: boolean;
  /** An interrupted recording still waits for the hiker's answer. */
  draftPending: boolean;
}

/** The watch runs only while all of these hold; a start fired over a pending draft would throw it away. */
export function autoStartArmed({ routeId, plan, status, latched, draftPending }: AutoStartConditions): boolean {
  return Boolean(routeId) && status === 'idle' && !latched && !draftPending && autoStartPoint(plan) !== null;
}

export interface AutoStartStep {
  status: Exclude<AutoStartStatus, 'started'>;
  /** Start the recording now. */
  fire: boolean;
}

/** One watched position against the start: near within the radius, and moving enough to start. */
export function autoStartStep(start: Readonly<LngLat>, position: Readonly<LngLat>, speed: number | null | undefined): AutoStartStep {
  const distance = haversineDistance(start, position);
  if (distance > AUTO_START_RADIUS_M) return { status: 'waiting', fire: false };
  const moving = (isFiniteNumber(speed) ? speed : 0) >= AUTO_START_MIN_SPEED_MS;
  return { status: 'near', fire: moving };
}
