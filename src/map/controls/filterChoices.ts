// The choices of the filter bar and the filter panel. Pure: loads in plain node.
import { DIFFICULTIES, DIFFICULTY_COLORS, DIFFICULTY_LABELS } from '../../core/difficulty';
import { colors } from '../../ui/theme';
import type { RouteFilters } from '../catalogue/filters';
import { DISTANCE_LABELS, DURATION_LABELS, ELEVATION_LABELS, RATING_LABELS } from '../catalogue/labels';
import { REGIONS } from '../style/mapConfig';

/** One choice; `key` null stands for "no filter". */
export interface FilterChoice<K extends string | number = string | number> {
  key: K | null;
  label: string;
  /** A colour dot before the label. */
  dot?: string;
}

export type PanelField = 'regionId' | 'difficulty' | 'distanceRange' | 'durationRange' | 'elevationRange' | 'minRating';

/** The key as it stands in a test id: the neutral choice is "all". */
export const choiceIdPart = (key: string | number | null): string => (key === null ? 'all' : String(key));

const keysOf = <K extends string>(table: Readonly<Record<K, string>>) => Object.keys(table) as K[];

const regionChoices = (): FilterChoice[] => REGIONS.map((region) => ({ key: region.id, label: region.name }));
const difficultyChoices = (withDots: boolean): FilterChoice[] =>
  DIFFICULTIES.map((d) => ({
    key: d,
    label: DIFFICULTY_LABELS[d],
    ...(withDots ? { dot: colors[DIFFICULTY_COLORS[d]] } : {}),
  }));
const tableChoices = (table: Readonly<Record<string, string>>): FilterChoice[] =>
  keysOf(table).map((key) => ({ key, label: table[key] }));

export interface BarChip {
  id: 'region' | 'difficulty' | 'distance';
  label: string;
  field: 'regionId' | 'difficulty' | 'distanceRange';
  choices: FilterChoice[];
}

export const FILTER_BAR_CHIPS: readonly BarChip[] = [
  { id: 'region', label: 'Регион', field: 'regionId', choices: [{ key: null, label: 'Все регионы' }, ...regionChoices()] },
  {
    id: 'difficulty',
    label: 'Сложность',
    field: 'difficulty',
    choices: [{ key: null, label: 'Любая' }, ...difficultyChoices(true)],
  },
  {
    id: 'distance',
    label: 'Длина',
    field: 'distanceRange',
    choices: [{ key: null, label: 'Любая' }, ...tableChoices(DISTANCE_LABELS)],
  },
];

export interface PanelSection {
  title: string;
  field: PanelField;
  /** The stem of the chips' test ids. */
  idStem: string;
  choices: FilterChoice[];
  /** Shown only when some route has a review. */
  needsRatings?: boolean;
}

export const FILTER_PANEL_SECTIONS: readonly PanelSection[] = [
  { title: 'Регион', field: 'regionId', idStem: 'region', choices: [{ key: null, label: 'Все' }, ...regionChoices()] },
  {
    title: 'Сложность',
    field: 'difficulty',
    idStem: 'difficulty',
    choices: [{ key: null, label: 'Любая' }, ...difficultyChoices(false)],
  },
  {
    title: 'Длина',
    field: 'distanceRange',
    idStem: 'distance',
    choices: [{ key: null, label: 'Любая' }, ...tableChoices(DISTANCE_LABELS)],
  },
  {
    title: 'Длительность',
    field: 'durationRange',
    idStem: 'duration',
    choices: [{ key: null, label: 'Любая' }, ...tableChoices(DURATION_LABELS)],
  },
  {
    title: 'Набор высоты',
    field: 'elevationRange',
    idStem: 'elevation',
    choices: [{ key: null, label: 'Любой' }, ...tableChoices(ELEVATION_LABELS)],
  },
  {
    title: 'Рейтинг',
    field: 'minRating',
    idStem: 'rating',
    // Rating keys are numbers: the filter holds 4 or 4.5, not their texts.
    choices: [
      { key: null, label: 'Любой' },
      { key: 4, label: RATING_LABELS[4] },
      { key: 4.5, label: RATING_LABELS[4.5] },
    ],
    needsRatings: true,
  },
];

/** The value of a filter field, null when unset. */
export const filterValue = (filters: RouteFilters, field: PanelField): string | number | null => filters[field] ?? null;
