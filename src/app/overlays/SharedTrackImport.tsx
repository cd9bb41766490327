import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import { openImportedTrack } from '../../navigation/navigationRef';
import { distanceBucket, EVENTS, track } from '../../core/analytics';
import { createLogger } from '../../core/logger';
import { showError, showSuccess } from '../../core/toast';
import { errorText } from '../../core/values';
import { listenForSharedFiles } from './sharedFiles';
import { importSharedFile, isFileUri } from './sharedImport';

const log = createLogger('SharedTrackImport');

/** The pause between tries of opening a new track, and how many retries follow the first try. */
export const OPEN_RETRY_DELAY_MS = 300;
export const OPEN_RETRY_LIMIT = 20;

/**
 * Takes files shared into the app ("Share") or opened with it ("Open with"), imports each link once while mounted,
 * tells the outcome and opens the new track once navigation can take it. Draws nothing.
 */
export function SharedTrackImport() {
  useEffect(() => {
    const taken = new Set<string>();
    let unmounted = false;
    let pendingTimer: ReturnType<typeof setTimeout> | null = null;

    const openWhenReady = (id: string, attempt: number) => {
      if (unmounted) return;
      if (openImportedTrack(id)) return;
      if (attempt >= OPEN_RETRY_LIMIT) {
        log.warn('навигация так и не готова — трек остался в библиотеке');
        return;
      }
      pendingTimer = setTimeout(() => openWhenReady(id, attempt + 1), OPEN_RETRY_DELAY_MS);
    };

    const handle = async (url: string | null | undefined) => {
      // A start link read back after unmounting is left to the next listener.
      if (unmounted || !url || !isFileUri(url) || taken.has(url)) return;
      // Taken before the import, so a second delivery is ignored however the first one ends.
      taken.add(url);
      log.info('пришёл файл из другого приложения');
      const result = await importSharedFile(url);
      if (unmounted) return;
      if (!result.ok) {
        showError(result.failure);
        return;
      }
      track(EVENTS.track_imported, { source: 'share', distance: distanceBucket(result.track.distanceKm) });
      showSuccess({ title: 'Трек добавлен', message: result.track.name });
      openWhenReady(result.track.id, 0);
    };

    const subscription = Linking.addEventListener('url', ({ url }) => void handle(url));
    Linking.getInitialURL()
      .then(handle)
      .catch((error: unknown) => log.warn('не удалось прочитать стартовую ссылку', errorText(error)));
    // A file sent with "Share" comes through its own module, not as a link, and is taken the same way.
    const stopSharedFiles = listenForSharedFiles({
      onLink: (url) => void handle(url),
      // Also said for every file opened with the app, which that module does not handle: no toast.
      onError: (message) => log.info(`модуль «Поделиться» не отдал файл: ${message}`),
    });

    return () => {
      unmounted = true;
      subscription.remove();
      stopSharedFiles();
      if (pendingTimer) clearTimeout(pendingTimer);
    };
  }, []);

  return null;
}
