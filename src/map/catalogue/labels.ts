// Label texts of the catalogue filters, in the order of the filter chips.
import { difficultyLabel } from '../../core/difficulty';
import { regionName } from '../style/mapConfig';
import type { DistanceRange, DurationRange, ElevationRange, MinRating, RouteFilters } from './filters';

/**
 * The keys match DISTANCE_RANGES_KM, whose bounds are inclusive, so a 5 km route falls under both
 * "до 5 км" and "5–15 км".
 */
export const DISTANCE_LABELS: Readonly<Record<DistanceRange, string>> = {
  '0-5': 'до 5 км',
  '5-15': '5–15 км',
  '15-30': '15–30 км',
  '30+': '30+ км',
};

export const DURATION_LABELS: Readonly<Record<DurationRange, string>> = {
  '0-2': 'до 2 ч',
  '2-5': '2–5 ч',
  '5-10': '5–10 ч',
  '10+': '10+ ч',
};

export const ELEVATION_LABELS: Readonly<Record<ElevationRange, string>> = {
  '0-100': 'до 100 м',
  '100-500': '100–500 м',
  '500+': '500+ м',
};

/** Written with a point, as the chips show it. */
export const RATING_LABELS: Readonly<Record<MinRating, string>> = {
  4: '4+',
  4.5: '4.5+',
};

/**
 * Looks only at the table's own keys and otherwise gives back the key as text, so a value outside
 * the declared type still gets a label. The number 4.5 becomes "4.5", the very form in which an
 * object literal keeps that key.
 */
function labelOf(table: Readonly<Record<string, string>>, key: string | number): string {
  const text = String(key);
  return Object.prototype.hasOwnProperty.call(table, text) ? table[text] : text;
}

/** Labels of the set filters: region, difficulty, distance, duration, climb, rating. */
export function activeFilterLabels(filters: RouteFilters): string[] {
  // Search, sort and route type add no label, yet countActiveFilters counts the type, so its
  // number can exceed this list's length.
  const labels: string[] = [];
  if (filters.regionId != null) labels.push(regionName(filters.regionId));
  if (filters.difficulty != null) labels.push(difficultyLabel(filters.difficulty) ?? String(filters.difficulty));
  if (filters.distanceRange != null) labels.push(labelOf(DISTANCE_LABELS, filters.distanceRange));
  if (filters.durationRange != null) labels.push(labelOf(DURATION_LABELS, filters.durationRange));
  // Climb and rating get a word in front to set them apart: 4.5 gives "рейтинг 4.5+".
  if (filters.elevationRange != null) labels.push(`набор ${labelOf(ELEVATION_LABELS, filters.elevationRange)}`);
  if (filters.minRating != null) labels.push(`рейтинг ${labelOf(RATING_LABELS, filters.minRating)}`);
  return labels;
}
