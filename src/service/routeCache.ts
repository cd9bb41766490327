/**
 * Copies kept on the phone for when the service cannot be reached: one file per full route,
 * the last catalogue list and the profile's small lists. Best effort: nothing here throws;
 * a failure logs one warning and gives nothing. Every copy read back passes the decoder of
 * its record: a copy that does not read counts as unreadable, like one that does not parse.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';

import { createLogger } from '../core/logger';
import { STORAGE_KEYS } from '../core/storageKeys';
import { CATALOGUE_SNAPSHOT } from './catalogueSnapshot';
import { droppedWarning, type Decoded, type DecodedList } from './decoding';
import { decodeFullRoute, decodeRouteList } from './endpoints/routeRecords';
import { decodeTrackRows } from './endpoints/trackRecords';
import { decodeAchievementList } from './endpoints/userRecords';
import { decodeCachedStats } from './routeCacheRecords';
import type { Achievement, CachedStats, Route, ServerTrackListItem, StatsInput } from './types';

const log = createLogger('offlineCache');

const ROUTES_DIR_NAME = 'offline-routes/';

export function routesDirectory(): string {
  return `${FileSystem.documentDirectory ?? ''}${ROUTES_DIR_NAME}`;
}

/** The route's file: its id encoded as one name, so no id can reach another directory. */
export function routeFileUri(id: string): string {
  return `${routesDirectory()}${encodeURIComponent(String(id))}.json`;
}

/** Writes the route's file, by default under its own id. */
export async function cacheRoute(route: Route, fileId: string = route?.id): Promise<void> {
  try {
    const dir = routesDirectory();
    const info = await FileSystem.getInfoAsync(dir);
    if (!info.exists) await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
    await FileSystem.writeAsStringAsync(routeFileUri(fileId), JSON.stringify(route));
  } catch (error) {
    log.warn(`не удалось сохранить маршрут ${fileId}`, error);
  }
}

export async function getCachedRoute(id: string): Promise<Route | null> {
  try {
    const uri = routeFileUri(id);
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists) return null;
    return readable(decodeFullRoute(JSON.parse(await FileSystem.readAsStringAsync(uri))));
  } catch (error) {
    log.warn(`кэш маршрута ${id} не прочитался`, error);
    return null;
  }
}

export async function dropCachedRoute(id: string): Promise<void> {
  try {
    const uri = routeFileUri(id);
    const info = await FileSystem.getInfoAsync(uri);
    if (info.exists) await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch (error) {
    log.warn(`не удалось удалить кэш маршрута ${id}`, error);
  }
}

export async function cacheRoutesList(routes: Route[]): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.cachedRoutesList, JSON.stringify(routes));
  } catch (error) {
    log.warn('не удалось сохранить каталог', error);
  }
}

/** The built-in catalogue as list records (empty tracks), or null when it holds none. */
export function snapshotRoutes(): Route[] | null {
  if (CATALOGUE_SNAPSHOT.length === 0) return null;
  return CATALOGUE_SNAPSHOT.map((record) => ({ ...record, track: [] }));
}

/**
 * The stored catalogue list; the built-in snapshot when none was ever stored or the stored
 * text is unreadable (no JSON, or JSON that is no list). A stored empty list stays empty.
 */
export async function getCachedRoutesList(): Promise<Route[] | null> {
  try {
    const text = await AsyncStorage.getItem(STORAGE_KEYS.cachedRoutesList);
    if (text == null || text === '') return snapshotRoutes();
    return readableList('сохранённый каталог', decodeRouteList(JSON.parse(text)));
  } catch (error) {
    log.warn('каталог не прочитался', error);
    return snapshotRoutes();
  }
}

export async function getRouteFromCachedList(id: string): Promise<Route | null> {
  const list = await getCachedRoutesList();
  const found = list?.find((route) => route.id === id);
  return found ?? null;
}

async function storeJson(key: string, value: unknown, failureText: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    log.warn(failureText, error);
  }
}

/** The decoded copy; a copy that does not decode is thrown as unreadable. */
function readable<T>(decoded: Decoded<T>): T {
  if (!decoded.ok) throw new Error(`копия не читается — ${decoded.problem}`);
  return decoded.value;
}

/** The entries of a stored list that read, with one warning for those that did not. */
function readableList<T>(what: string, decoded: Decoded<DecodedList<T>>): T[] {
  const list = readable(decoded);
  const warning = droppedWarning(what, list);
  if (warning) log.warn(warning);
  return list.items;
}

async function readJson<T>(key: string, failureText: string, read: (value: unknown) => T): Promise<T | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text == null || text === '') return null;
    return read(JSON.parse(text));
  } catch (error) {
    log.warn(failureText, error);
    return null;
  }
}


export async function cacheStats(stats: StatsInput): Promise<void> {
  const record: CachedStats = { ...stats, savedAt: new Date().toISOString() };
  await storeJson(STORAGE_KEYS.cachedStats, record, 'не удалось сохранить счётчики профиля');
}

export async function getCachedStats(): Promise<CachedStats | null> {
  return readJson(STORAGE_KEYS.cachedStats, 'счётчики профиля не прочитались', (value) =>
    readable(decodeCachedStats(value)),
  );
}

export async function cacheMyTracks(tracks: ServerTrackListItem[]): Promise<void> {
  await storeJson(STORAGE_KEYS.cachedMyTracks, tracks, 'не удалось сохранить список походов');
}

export async function getCachedMyTracks(): Promise<ServerTrackListItem[] | null> {
  return readJson(STORAGE_KEYS.cachedMyTracks, 'список походов не прочитался', (value) =>
    readableList('сохранённый список походов', decodeTrackRows(value)),
  );
}

export async function cacheAchievements(achievements: Achievement[]): Promise<void> {
  await storeJson(STORAGE_KEYS.cachedAchievements, achievements, 'не удалось сохранить достижения');
}

export async function getCachedAchievements(): Promise<Achievement[] | null> {
  return readJson(STORAGE_KEYS.cachedAchievements, 'достижения не прочитались', (value) =>
    readableList('сохранённые достижения', decodeAchievementList(value)),
  );
}
