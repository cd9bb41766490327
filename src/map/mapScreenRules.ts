// What the map tab works out from its catalogue, camera and saved maps; no React in here.
import type { CircleLayerSpecification } from '@maplibre/maplibre-react-native';

import { boundsContain, type Bounds, type LngLat } from '../core/geometry';
import { isFiniteNumber } from '../core/values';
import type { Route } from '../service/types';
import { colors } from '../ui/theme';
import type { RouteFilters } from './catalogue/filters';
import { startPointOf } from './controls/searchResults';
import { findRegion } from './style/mapConfig';

export const AREA_NAME_FALLBACK = 'Район карты';

/** How many of the filters that only the filter panel offers are set. */
export function extraFilterCount(filters: Pick<RouteFilters, 'durationRange' | 'elevationRange' | 'minRating'>): number {
  return [filters.durationRange, filters.elevationRange, filters.minRating].filter((value) => value != null).length;
}

/**
 * The box around the starts and track points of a region's routes, or null when none of
 * them has a usable point.
 */
export function regionRoutesBox(routes: readonly Route[], regionId: string): Bounds | null {
  // Running bounds rather than spreading into Math.min: tracks can hold tens of thousands of points.
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  const take = (lon: number, lat: number) => {
    if (lon < west) west = lon;
    if (lon > east) east = lon;
    if (lat < south) south = lat;
    if (lat > north) north = lat;
  };
  for (const route of routes) {
    if (route.regionId !== regionId) continue;
    const start = startPointOf(route);
    if (start) take(start[0], start[1]);
    for (const point of route.track ?? []) {
      if (isFiniteNumber(point?.[0]) && isFiniteNumber(point?.[1])) take(point[0], point[1]);
    }
  }
  return west === Infinity ? null : [west, south, east, north];
}

/** The middle of a box. */
export function boundsCenter([west, south, east, north]: Readonly<Bounds>): LngLat {
  return [(west + east) / 2, (south + north) / 2];
}

/**
 * The name proposed for an area download: the region of the first route that starts inside
 * the box, else "Район карты"; a name that a saved map already has gets the least free
 * number from 2 on ("Алтай 2", "Алтай 3").
 */
export function suggestAreaName(
  bounds: Readonly<Bounds> | null,
  routes: readonly Route[],
  takenNames: readonly string[],
): string {
  if (!bounds) return AREA_NAME_FALLBACK;
  const inside = routes.find((route) => {
    const start = startPointOf(route);
    return start !== null && boundsContain(bounds, start);
  });
  const base = findRegion(inside?.regionId)?.name ?? AREA_NAME_FALLBACK;
  const taken = new Set(takenNames);
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base} ${n}`)) n += 1;
  return `${base} ${n}`;
}

/** The timed camera steps of a pick, in ms from the tap. */
export const PICK_TIMING = {
  search: { flyMs: 800, openAfterMs: 900, zoom: 11, zoomMs: 300 },
  card: { flyMs: 600, openAfterMs: 700 },
} as const;

/** Side padding of camera fits, in points. */
export const FIT_SIDE_PADDING = 40;
export const REGION_FIT_MS = 800;
/** A downloaded area opened from the offline tab: top, right, bottom, left. */
export const FOCUS_PADDING = [80, FIT_SIDE_PADDING, 80, FIT_SIDE_PADDING] as const;
export const FOCUS_FIT_MS = 600;

/** The route markers: primary dots, a darker and wider ring for routes of users. */
export const ROUTE_MARKERS_PAINT: CircleLayerSpecification['paint'] = {
  'circle-color': colors.primary,
  'circle-radius': ['interpolate', ['linear'], ['zoom'], 4, 4, 8, 5.5, 12, 7, 16, 8],
  'circle-stroke-width': ['case', ['==', ['get', 'isUser'], true], 2.5, 1.5],
  'circle-stroke-color': ['case', ['==', ['get', 'isUser'], true], colors.primaryDarkest, colors.white],
  'circle-opacity': 0.9,
};
