/** Imports a GPX or KML file that another app handed over as a "content://" or "file://" link. */
import { createLogger } from '../../core/logger';
import { errorText } from '../../core/values';
import { importTrackFromFile, type ImportedTrackMeta } from '../../trackfiles/importedTracks';
import { GpxParseError } from '../../trackfiles/trackParser';

const log = createLogger('SharedImport');

export interface SharedImportFailure {
  title: string;
  message: string;
}

export type SharedImportResult = { ok: true; track: ImportedTrackMeta } | { ok: false; failure: SharedImportFailure };

/** Only these exact prefixes are files handed over by the system. */
export function isFileUri(url: string): boolean {
  return url.startsWith('content://') || url.startsWith('file://');
}

/** The link's last segment as the store's file name (still percent-encoded); none when empty. */
export function fileNameFromUri(url: string): string | undefined {
  const name = url.slice(url.lastIndexOf('/') + 1);
  return name === '' ? undefined : name;
}

/** The toast texts of a failed shared import; this path has its own wording. */
export function describeFailure(error: unknown): SharedImportFailure {
  if (error instanceof GpxParseError) {
    if (error.reason === 'empty') return { title: 'Файл пустой', message: 'В нём нет ни одной точки' };
    if (error.reason === 'too-few-points') {
      return { title: 'В файле нет линии', message: 'Есть только отдельные точки — по ним не пройти' };
    }
    return { title: 'Это не похоже на трек', message: 'Кивлы понимают GPX и KML' };
  }
  return { title: 'Файл не читается', message: 'Попробуйте сохранить его на телефон и открыть оттуда' };
}

/**
 * Reads and stores the shared file through the imported-tracks store, which copies a
 * "content://" file first and refuses the app's own folders and oversized files. Never rejects.
 */
export async function importSharedFile(url: string): Promise<SharedImportResult> {
  try {
    const track = await importTrackFromFile(url, fileNameFromUri(url));
    log.info(`принят файл из «Поделиться»: ${track.pointsCount} точек`);
    return { ok: true, track };
  } catch (error) {
    log.warn(`файл из «Поделиться» не разобрался: ${errorText(error)}`);
    return { ok: false, failure: describeFailure(error) };
  }
}
