/* The tracking camera's modes and the choices it makes, as pure functions. */
import { haversineDistance, type Bounds, type LngLat } from '../../core/geometry';
import type { LocateMode } from '../../map/overlays/MapControls';
import { isFiniteNumber } from '../../core/values';
import { MAX_ZOOM, MIN_ZOOM } from '../../map/style/mapConfig';
import { COURSE_PUBLISH_STEP_DEG, COURSE_ROTATE_MIN_DEG, FOLLOW_SELF_MOVE_M } from '../thresholds';

/**
 * "overview": the plan's bounds fitted, the position not followed; "follow": centred on the
 * position, north up; "course": centred, turned to the course of travel; "free": left alone.
 */
export type CameraMode = 'overview' | 'follow' | 'course' | 'free';

export interface CameraPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const OVERVIEW_FIT_DELAYS_MS = [50, 400, 1200, 2500] as const;
export const ZOOM_STEP_MS = 300;
export const RESET_NORTH_MS = 300;
export const LOCATE_FLIGHT_MS = 800;

export function initialCameraMode(params: { routeId?: string | null; importedId?: string | null } | null | undefined): CameraMode {
  return params?.routeId || params?.importedId ? 'overview' : 'follow';
}

/** The locate button's cycle: follow → course → free → follow; overview → follow. */
export function nextCameraMode(mode: CameraMode): CameraMode {
  if (mode === 'follow') return 'course';
  if (mode === 'course') return 'free';
  return 'follow';
}

export function locateModeOf(mode: CameraMode): LocateMode {
  return mode === 'follow' || mode === 'course' ? mode : 'off';
}

export interface FollowPaddingInput {
  windowHeight: number;
  panelHeight: number;
  topInset: number;
  badgeHeight: number;
  /** Share of the usable map height below the followed position. */
  bottomShare: number;
}

/** Keeps the followed position a `bottomShare` of the usable map above the panel. */
export function followCameraPadding({
  windowHeight,
  panelHeight,
  topInset,
  badgeHeight,
  bottomShare,
}: FollowPaddingInput): CameraPadding {
  const visible = Math.max(windowHeight - panelHeight, 0);
  const usable = Math.max(visible - (topInset + badgeHeight), 1);
  return { top: Math.max(Math.round(visible - 2 * bottomShare * usable), 0), right: 0, bottom: 0, left: 0 };
}

export function overviewPadding(topInset: number): CameraPadding {
  return { top: topInset + 80, right: 32, bottom: 240, left: 32 };
}

/** |((a − b + 540) mod 360) − 180|: from 0 to 180. */
export function angularDifference(a: number, b: number): number {
  return Math.abs(((((a - b + 540) % 360) + 360) % 360) - 180);
}

/** The bearing the following camera turns to: 0 in "follow", the course in "course" once it moved 15° or more. */
export function courseBearingTarget(mode: CameraMode, current: number, courseDeg: number | null | undefined): number {
  if (mode === 'follow') return 0;
  if (mode === 'course' && isFiniteNumber(courseDeg) && angularDifference(courseDeg, current) >= COURSE_ROTATE_MIN_DEG) {
    return courseDeg;
  }
  return current;
}

/** While the map turns, the shown bearing moves only in steps of 2° or more. */
export function shownBearingWhileMoving(shown: number, mapBearing: number): number {
  return isFiniteNumber(mapBearing) && angularDifference(mapBearing, shown) >= COURSE_PUBLISH_STEP_DEG ? mapBearing : shown;
}

/** A user's move that ends 30 m or more from the camera's own centre (or without one) lets go of the hiker. */
export function userMoveLeavesFollowing(ownCenter: Readonly<LngLat> | null, newCenter: Readonly<LngLat>): boolean {
  return ownCenter === null || haversineDistance(ownCenter, newCenter) >= FOLLOW_SELF_MOVE_M;
}

export function zoomedIn(zoom: number): number {
  return Math.min(zoom + 1, MAX_ZOOM);
}

export function zoomedOut(zoom: number): number {
  return Math.max(zoom - 1, MIN_ZOOM);
}

/** [west, south, east, north] of the plan's finite points, no margin; null for fewer than 2 such points. */
export function routeBoundsOf(track: readonly (readonly number[])[] | null | undefined): Bounds | null {
  if (!track || track.length < 2) return null;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  let count = 0;
  for (const point of track) {
    const [lon, lat] = point;
    if (!isFiniteNumber(lon) || !isFiniteNumber(lat)) continue;
    count += 1;
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return count >= 2 ? [west, south, east, north] : null;
}

export function boundsMiddle(bounds: Readonly<Bounds>): LngLat {
  return [(bounds[0] + bounds[2]) / 2, (bounds[1] + bounds[3]) / 2];
}
