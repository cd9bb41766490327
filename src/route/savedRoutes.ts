// The phone's own list of saved route ids. Toggles from anywhere in the app run one after
// another; plain reads do not wait for them.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLogger } from '../core/logger';
import { STORAGE_KEYS } from '../core/storageKeys';

const log = createLogger('Storage');

let chain: Promise<unknown> = Promise.resolve();

/**
 * The saved route ids, oldest first. A text that does not parse is removed and read as an
 * empty list; entries that are not id texts (the key is only ever written as a list of
 * texts, so such entries cannot be the app's own) are left out.
 */
export async function getSavedRouteIds(): Promise<string[]> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.savedRoutes);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.error('сохранённые маршруты повреждены, список сброшен');
    await AsyncStorage.removeItem(STORAGE_KEYS.savedRoutes);
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return [...new Set(parsed.filter((id): id is string => typeof id === 'string'))];
}

export async function isRouteSaved(routeId: string): Promise<boolean> {
  return (await getSavedRouteIds()).includes(routeId);
}

async function toggleNow(routeId: string): Promise<boolean> {
  const ids = await getSavedRouteIds();
  const added = !ids.includes(routeId);
  if (added) {
    ids.push(routeId);
    log.info(`добавлен в избранное: ${routeId}`);
  } else {
    ids.splice(ids.indexOf(routeId), 1);
    log.info(`убран из избранного: ${routeId}`);
  }
  await AsyncStorage.setItem(STORAGE_KEYS.savedRoutes, JSON.stringify(ids));
  return added;
}

/** Adds the id when it is not saved, else removes it; answers true when it is saved now. */
export function toggleSavedRoute(routeId: string): Promise<boolean> {
  const step = chain.then(() => toggleNow(routeId));
  // The next toggle waits for this one to end, failed or not; the failure goes to this caller.
  chain = step.catch(() => undefined);
  return step;
}
