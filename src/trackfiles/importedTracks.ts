/**
 * The user's imported GPX and KML tracks: an index in the key-value store, newest first, and
 * one points file per track under the document directory. Nothing is held in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';

import { elevationGain, getTrackBounds, trackDistance, type Bounds, type LngLat } from '../core/geometry';
import { createLogger } from '../core/logger';
import { STORAGE_KEYS } from '../core/storageKeys';
import { errorText } from '../core/values';
import { parseTrackFile, type TrackFileKind } from './trackParser';

const log = createLogger('ImportedTracks');

export const IMPORTED_TRACKS_DIR = 'imported-tracks/';
export const DEFAULT_IMPORTED_TRACK_NAME = 'Импортированный трек';
export const MAX_IMPORT_FILE_BYTES = 20 * 1024 * 1024;
const MAX_NAME_LENGTH = 120;
const MAX_RANDOM_PART = 1000000;
/** Where the document picker puts its copies of picked files, inside the cache directory. */
const PICKER_COPY_FOLDER = 'DocumentPicker';

export interface ImportedTrackMeta {
  /** Epoch milliseconds of the import, "-", a random whole number: digits and one hyphen. */
  id: string;
  name: string;
  kind: TrackFileKind;
  distanceKm: number;
  /** 0 unless every point has an elevation. */
  elevationGainM: number;
  pointsCount: number;
  importedAt: number;
  bounds: Bounds;
}

export interface LoadedImportedTrack extends ImportedTrackMeta {
  points: LngLat[];
}

const ID_PATTERN = /^\d{1,16}-\d{1,7}$/;

/** Only ids of the store's own form ever become part of a file path. */
export function isImportedTrackId(id: unknown): id is string {
  return typeof id === 'string' && ID_PATTERN.test(id);
}

const tracksDirUri = () => `${FileSystem.documentDirectory ?? ''}${IMPORTED_TRACKS_DIR}`;
const pointsFileUri = (id: string) => `${tracksDirUri()}${id}.json`;

// ---- index ----

async function readIndex(): Promise<ImportedTrackMeta[]> {
  const raw = await AsyncStorage.getItem(STORAGE_KEYS.importedTracks);
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is ImportedTrackMeta =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry) && typeof entry.id === 'string',
  );
}

async function writeIndex(entries: readonly ImportedTrackMeta[]): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.importedTracks, JSON.stringify(entries));
}

let indexChain: Promise<unknown> = Promise.resolve();

/** Runs read-and-rewrites of the index one at a time, so no concurrent import loses an entry. */
function withIndex<T>(task: () => Promise<T>): Promise<T> {
  const run = indexChain.then(task, task);
  indexChain = run.catch(() => undefined);
  return run;
}

// ---- file names and paths ----

function lastUriSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The track name a file name gives, or null. Only a name cut from the URI is percent-encoded;
 * a picker's display name such as "100% Эльбрус.gpx" is taken as written.
 */
export function cleanFileName(fileName: string | undefined, uri = ''): string | null {
  if (!fileName) return null;
  const fromUri = uri !== '' && lastUriSegment(uri) === fileName;
  const decoded = fromUri ? decodeOrKeep(fileName) : fileName;
  const cleaned = decoded.replace(/\.(gpx|kml|xml)$/i, '').trim();
  if (!cleaned || /^\d+$/.test(cleaned)) return null;
  return Array.from(cleaned).slice(0, MAX_NAME_LENGTH).join('');
}

/** The absolute path with "." and ".." resolved and empty segments dropped. */
function normalisePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

const FILE_SCHEME = /^file:\/*/i;

/**
 * The decoded path of a file URI as the platform will open it: the file module turns
 * "file:" with any number of slashes into "file:///", so "file://data/..." is the path
 * "/data/..." rather than a host. Query and fragment are cut off.
 */
function filePathOf(uri: string): string {
  let rest = FILE_SCHEME.test(uri) ? `/${uri.replace(FILE_SCHEME, '')}` : uri;
  const end = rest.search(/[?#]/);
  if (end >= 0) rest = rest.slice(0, end);
  try {
    return normalisePath(decodeURIComponent(rest));
  } catch {
    throw new Error('неверный адрес файла');
  }
}

function isWithin(path: string, root: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}

/** The app's own directories, under both names Android gives the app's data directory. */
function privateRoots(): string[] {
  const roots: string[] = [];
  for (const dir of [FileSystem.documentDirectory, FileSystem.cacheDirectory]) {
    if (!dir) continue;
    const path = filePathOf(dir);
    roots.push(path);
    const alias = path.match(/^\/data\/user\/0\/(.+)$/);
    if (alias) roots.push(`/data/data/${alias[1]}`);
  }
  return roots;
}

function pickerCopyRoots(): string[] {
  const cache = FileSystem.cacheDirectory;
  if (!cache) return [];
  const path = `${filePathOf(cache)}/${PICKER_COPY_FOLDER}`;
  const alias = path.match(/^\/data\/user\/0\/(.+)$/);
  return alias ? [path, `/data/data/${alias[1]}`] : [path];
}

/**
 * Refuses a link into the app's own files (another app could hand one over to read them),
 * except the document picker's copies of files the user picked.
 */
function assertOutsideApp(uri: string): void {
  const path = filePathOf(uri);
  if (pickerCopyRoots().some((root) => isWithin(path, root))) return;
  if (privateRoots().some((root) => isWithin(path, root))) {
    throw new Error('файл лежит во внутренних папках приложения');
  }
}

async function assertReadableSize(uri: string): Promise<void> {
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists) throw new Error('файл не найден');
  if (info.isDirectory) throw new Error('это папка, а не файл');
  if (info.size > MAX_IMPORT_FILE_BYTES) {
    throw new Error(`файл больше ${MAX_IMPORT_FILE_BYTES / (1024 * 1024)} МБ`);
  }
}

let tempCopyCount = 0;

/** A cache file name of its own for every copy, even for two imports in one millisecond. */
function tempCopyUri(): string {
  tempCopyCount += 1;
  return `${FileSystem.cacheDirectory ?? ''}import-${Date.now()}-${tempCopyCount}.tmp`;
}

async function readTrackText(uri: string): Promise<string> {
  if (uri.startsWith('content://')) {
    const copy = tempCopyUri();
    try {
      await FileSystem.copyAsync({ from: uri, to: copy });
      await assertReadableSize(copy);
      return await FileSystem.readAsStringAsync(copy);
    } finally {
      await FileSystem.deleteAsync(copy, { idempotent: true }).catch(() => undefined);
    }
  }
  if (FILE_SCHEME.test(uri) || uri.startsWith('/')) {
    assertOutsideApp(uri);
    await assertReadableSize(uri);
  }
  return FileSystem.readAsStringAsync(uri);
}

// ---- the store ----

function hasElevation(point: LngLat): boolean {
  return point.length >= 3 && Number.isFinite(point[2]);
}

function importedAtOf(entry: ImportedTrackMeta): number {
  return Number.isFinite(entry.importedAt) ? entry.importedAt : 0;
}

/**
 * The index for the readers, which never fail: a store that cannot be read counts as empty.
 * Rewrites read it through `readIndex` instead, so a failed read cannot wipe their entries.
 */
async function readIndexOrEmpty(): Promise<ImportedTrackMeta[]> {
  try {
    return await readIndex();
  } catch {
    return [];
  }
}

/** The index entries, newest import first. */
export async function listImportedTracks(): Promise<ImportedTrackMeta[]> {
  const entries = await readIndexOrEmpty();
  return entries.sort((a, b) => importedAtOf(b) - importedAtOf(a));
}

/** The entry with its points, or null when it is unknown or its points file is unusable. */
export async function getImportedTrack(id: string): Promise<LoadedImportedTrack | null> {
  if (!isImportedTrackId(id)) return null;
  const entry = (await readIndexOrEmpty()).find((candidate) => candidate.id === id);
  if (!entry) return null;
  try {
    const points: unknown = JSON.parse(await FileSystem.readAsStringAsync(pointsFileUri(id)));
    return Array.isArray(points) ? { ...entry, points: points as LngLat[] } : null;
  } catch (error) {
    log.warn(`геометрия импорта ${id} не читается: ${errorText(error)}`);
    return null;
  }
}

/**
 * Reads, parses and stores a track file. A `GpxParseError` reaches the caller unchanged; any
 * other failure (unreadable or refused file, full disk, failed index write) as a plain error.
 */
export async function importTrackFromFile(uri: string, fileName?: string): Promise<ImportedTrackMeta> {
  const text = await readTrackText(uri);
  const parsed = parseTrackFile(text);
  const { points } = parsed;

  const importedAt = Date.now();
  const entry: ImportedTrackMeta = {
    id: `${importedAt}-${Math.floor(Math.random() * (MAX_RANDOM_PART + 1))}`,
    name: parsed.name ?? cleanFileName(fileName, uri) ?? DEFAULT_IMPORTED_TRACK_NAME,
    kind: parsed.kind,
    distanceKm: trackDistance(points) / 1000,
    elevationGainM: points.every(hasElevation) ? Math.round(elevationGain(points)) : 0,
    pointsCount: points.length,
    importedAt,
    bounds: getTrackBounds(points, 0),
  };

  // A failure here shows up as the failed write just below.
  await FileSystem.makeDirectoryAsync(tracksDirUri(), { intermediates: true }).catch(() => undefined);
  await FileSystem.writeAsStringAsync(pointsFileUri(entry.id), JSON.stringify(points));
  await withIndex(async () => writeIndex([entry, ...(await readIndex())]));

  log.info(
    `импортирован трек «${entry.name}»: ${entry.pointsCount} точек, ${entry.distanceKm.toFixed(1)} км`,
  );
  return entry;
}

/** Removes the entry from the index, then its points file; a failed index write reaches the caller. */
export async function deleteImportedTrack(id: string): Promise<void> {
  await withIndex(async () => writeIndex((await readIndex()).filter((entry) => entry.id !== id)));
  if (!isImportedTrackId(id)) return;
  await FileSystem.deleteAsync(pointsFileUri(id), { idempotent: true }).catch(() => undefined);
}
