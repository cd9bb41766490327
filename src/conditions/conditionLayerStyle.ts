// The trail-condition marks as map data: the point collection and the paint of its two layers.
// Pure: loads in plain node.
import type { Feature, FeatureCollection, Point } from 'geojson';

import { isFiniteNumber } from '../core/values';
import type { ConditionRecord } from '../service/types';
import { colors } from '../ui/theme';
import { CONDITION_KINDS, conditionColor } from './conditionKinds';

export const CONDITIONS_SOURCE_ID = 'trail-conditions';
export const CONDITIONS_DOT_LAYER_ID = 'conditions-dot';
export const CONDITIONS_INFO_LAYER_ID = 'conditions-info';
export const CONDITION_INFO_IMAGE = 'condition-info';

export interface ConditionFeatureProperties {
  id: string;
  kind: string;
}

export type ConditionFeatures = FeatureCollection<Point, ConditionFeatureProperties>;

/**
 * One point per mark, in list order. A mark from the service without a usable place (no
 * point, or coordinates that are not finite numbers) cannot be drawn and is left out,
 * rather than breaking the whole map.
 */
export function conditionFeatures(marks: readonly ConditionRecord[]): ConditionFeatures {
  const features: Feature<Point, ConditionFeatureProperties>[] = [];
  for (const mark of marks) {
    const lng = mark?.point?.[0];
    const lat = mark?.point?.[1];
    if (!isFiniteNumber(lng) || !isFiniteNumber(lat)) continue;
    features.push({
      type: 'Feature',
      id: mark.id,
      geometry: { type: 'Point', coordinates: [lng, lat] },
      properties: { id: mark.id, kind: mark.kind },
    });
  }
  return { type: 'FeatureCollection', features };
}

// Dot radius by zoom; the info icon takes the dot's diameter over the picture's 24 points.
const DOT_RADIUS_STOPS: readonly (readonly [number, number])[] = [
  [4, 4],
  [8, 5.5],
  [12, 7],
  [16, 8],
];
export const CONDITION_INFO_IMAGE_SIZE = 24;

const byZoom = (stops: readonly (readonly [number, number])[]) => [
  'interpolate',
  ['linear'],
  ['zoom'],
  ...stops.flatMap(([zoom, value]) => [zoom, value]),
];

const kindColor = [
  'match',
  ['get', 'kind'],
  ...CONDITION_KINDS.flatMap((kind) => [kind.code, conditionColor(kind.family)]),
  colors.textMuted,
];

export const CONDITION_DOT_PAINT = {
  'circle-radius': byZoom(DOT_RADIUS_STOPS),
  'circle-color': kindColor,
  'circle-stroke-width': 1.5,
  'circle-stroke-color': colors.surface,
} as const;

export const CONDITION_INFO_LAYOUT = {
  'icon-image': CONDITION_INFO_IMAGE,
  'icon-size': byZoom(DOT_RADIUS_STOPS.map(([zoom, radius]) => [zoom, (radius * 2) / CONDITION_INFO_IMAGE_SIZE])),
  'icon-allow-overlap': true,
  'icon-ignore-placement': true,
} as const;

/** The mark behind the first pressed feature, looked up by its `id` in the given list. */
export function pressedCondition(
  features: readonly { properties?: Record<string, unknown> | null }[] | null | undefined,
  marks: readonly ConditionRecord[],
): ConditionRecord | undefined {
  const id = features?.[0]?.properties?.id;
  if (id == null) return undefined;
  return marks.find((mark) => mark.id === id);
}
