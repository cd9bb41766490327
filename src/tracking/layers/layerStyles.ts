/* Source and layer ids and looks of the tracking map; one layer per source. */
import type { LngLat } from '../../core/geometry';
import { colors } from '../../ui/theme';
import { pointFeature, type PointFeature } from '../plan/trackingGeometry';

export const PLANNED_ROUTE_SOURCE = 'planned-route';
export const PLANNED_ROUTE_LAYER = 'planned-route-layer';
export const PLANNED_START_SOURCE = 'planned-start';
export const PLANNED_START_LAYER = 'planned-start-layer';
export const PLANNED_END_SOURCE = 'planned-end';
export const PLANNED_END_LAYER = 'planned-end-layer';
/** The settled part of the walked line; the newer parts have sources of their own beside it. */
export const WALKED_TRACK_SOURCE = 'walked-track';
export const WALKED_TRACK_LAYER = 'walked-track-layer';
export const WALKED_RECENT_SOURCE = 'walked-track-recent';
export const WALKED_RECENT_LAYER = 'walked-track-recent-layer';
export const WALKED_LIVE_SOURCE = 'walked-track-live';
export const WALKED_LIVE_LAYER = 'walked-track-live-layer';
export const TRACK_START_SOURCE = 'track-start';
export const TRACK_START_LAYER = 'track-start-layer';

export const PLANNED_START_PAINT = {
  'circle-radius': 7,
  'circle-color': colors.primary,
  'circle-stroke-width': 2,
  'circle-stroke-color': colors.white,
} as const;

export const PLANNED_END_PAINT = { ...PLANNED_START_PAINT, 'circle-color': colors.danger } as const;

export const TRACK_START_PAINT = {
  'circle-radius': 6,
  'circle-color': colors.primaryDarkest,
  'circle-stroke-width': 2.5,
  'circle-stroke-color': colors.white,
} as const;

export interface PlannedEnds {
  start: PointFeature;
  end: PointFeature;
}

/** The first and last points of the planned track, from the plan's own track; null below 2 points. */
export function plannedEnds(track: readonly LngLat[] | null | undefined): PlannedEnds | null {
  if (!track || track.length < 2) return null;
  const start = pointFeature(track[0]);
  const end = pointFeature(track[track.length - 1]);
  return start && end ? { start, end } : null;
}
