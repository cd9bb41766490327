import { OfflineManager } from '@maplibre/maplibre-react-native';

import { createLogger } from '../../core/logger';

const log = createLogger('Offline');

export const AMBIENT_CACHE_LIMIT_BYTES = 157286400;

/** Lets the renderer keep up to 150 MiB of tiles it has shown; never fails. */
export async function raiseAmbientCacheLimit(): Promise<void> {
  try {
    await OfflineManager.setMaximumAmbientCacheSize(AMBIENT_CACHE_LIMIT_BYTES);
    log.info(`попутный кэш: потолок ${Math.round(AMBIENT_CACHE_LIMIT_BYTES / 1048576)} МБ`);
  } catch (error) {
    log.warn('не удалось поднять потолок попутного кэша', error);
  }
}
