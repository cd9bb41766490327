/** Texts of the imported tracks: list rows, screen lines, import toasts and the delete question. */
import { formatDistance, formatWhole } from '../../core/format';
import { isFiniteNumber } from '../../core/values';
import { GpxParseError } from '../../trackfiles/trackParser';

export interface ImportToastText {
  title: string;
  message?: string;
}

/** What the profile's import says for each reason a file is no usable track. */
export const IMPORT_ERROR_TEXTS = {
  empty: { title: 'Файл пустой', message: 'В нём нет ни одной строки' },
  unsupported: { title: 'Это не трек', message: 'Нужен файл GPX или KML' },
  'too-few-points': { title: 'В файле нет линии', message: 'Есть только отдельные точки — пройти по ним нельзя' },
} as const satisfies Record<string, ImportToastText>;

export const IMPORT_FAILED_TEXT: ImportToastText = { title: 'Не удалось прочитать файл' };

/** The toast of a failed import from the picker; a reason outside the table reads as "unsupported". */
export function importFailureText(error: unknown): ImportToastText {
  if (!(error instanceof GpxParseError)) return IMPORT_FAILED_TEXT;
  const reason = error.reason as string;
  return Object.prototype.hasOwnProperty.call(IMPORT_ERROR_TEXTS, reason)
    ? IMPORT_ERROR_TEXTS[reason as keyof typeof IMPORT_ERROR_TEXTS]
    : IMPORT_ERROR_TEXTS.unsupported;
}

interface TrackFigures {
  name: string;
  kind: string;
  distanceKm: number;
  elevationGainM: number;
  pointsCount: number;
}

// A figure of the stored index that is no finite number is shown as missing, never as a word.
const hasClimb = (metres: number) => isFiniteNumber(metres) && metres > 0;
const pointsText = (count: number) => `${formatWhole(isFiniteNumber(count) ? count : 0)} точек`;

/** "12,3 км · ↑640 м · 812 точек"; the climb only when there is one. */
export function importedRowMeta(track: TrackFigures): string {
  const climb = hasClimb(track.elevationGainM) ? ` · ↑${formatWhole(track.elevationGainM)} м` : '';
  return `${formatDistance(track.distanceKm)}${climb} · ${pointsText(track.pointsCount)}`;
}

/** The success toast of an import from the picker. */
export function importSuccessText(track: TrackFigures): ImportToastText {
  return { title: `«${track.name}»`, message: `${formatDistance(track.distanceKm)} · ${pointsText(track.pointsCount)}` };
}

/** "Проложенный маршрут · 40 точек" or "Записанный трек · 812 точек". */
export function importedScreenMeta(track: TrackFigures): string {
  const what = track.kind === 'route' ? 'Проложенный маршрут' : 'Записанный трек';
  return `${what} · ${pointsText(track.pointsCount)}`;
}

/** The "НАБОР" tile: the climb in metres, or a dash when the file had none. */
export function climbTileValue(elevationGainM: number): string {
  return hasClimb(elevationGainM) ? `${formatWhole(elevationGainM)} м` : '—';
}
