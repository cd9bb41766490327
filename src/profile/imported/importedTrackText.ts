/** Texts of the imported tracks: list rows, screen lines, import toasts and the delete question. */
import { formatDistance } from '../../core/format';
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

/** "12,3 км · ↑640 м · 812 точек"; the climb only when there is one. */
export function importedRowMeta(track: TrackFigures): string {
  const climb = track.elevationGainM > 0 ? ` · ↑${track.elevationGainM} м` : '';
  return `${formatDistance(track.distanceKm)}${climb} · ${track.pointsCount} точек`;
}

/** The success toast of an import from the picker. */
export function importSuccessText(track: TrackFigures): ImportToastText {
  return { title: `«${track.name}»`, message: `${formatDistance(track.distanceKm)} · ${track.pointsCount} точек` };
}

/** "Проложенный маршрут · 40 точек" or "Записанный трек · 812 точек". */
export function importedScreenMeta(track: TrackFigures): string {
  const what = track.kind === 'route' ? 'Проложенный маршрут' : 'Записанный трек';
  return `${what} · ${track.pointsCount} точек`;
}

/** The "НАБОР" tile: the climb in metres, or a dash when the file had none. */
export function climbTileValue(elevationGainM: number): string {
  return elevationGainM > 0 ? `${elevationGainM} м` : '—';
}
