/*
 * The map download around the start of a hike: after a manual start, a 20 km square around
 * the hiker is downloaded (or offered first) unless a downloaded map covers the spot.
 */
import { Alert } from 'react-native';

import { EVENTS, track } from '../../core/analytics';
import { squareBounds, type Bounds, type LngLat } from '../../core/geometry';
import { createLogger } from '../../core/logger';
import type { DownloadRequest, OfflineTrail } from '../../map/offline/offlineTrailsStore';
import {
  AUTO_PREFETCH_SIDE_KM,
  estimatePackMb,
  getAutoPrefetchChoice,
  setAutoPrefetchEnabled,
} from '../../map/offline/offlinePacks';

const log = createLogger('TrackingScreen');

export const MAP_OFFER_TITLE = 'Скачать карту вокруг старта?';

/**
 * The size is rounded to whole megabytes but never shown below 1, so an estimate of 0.3 reads as 1
 * rather than 0.
 */
export function mapOfferMessage(bounds: Bounds): string {
  const side = AUTO_PREFETCH_SIDE_KM;
  const sizeMb = Math.max(1, Math.round(estimatePackMb(bounds)));
  return (
    'Карты этого места на телефоне нет — без сети экран будет пустым.\n\n' +
    `Скачаем квадрат ${side}×${side} км, примерно ${sizeMb} МБ. Пойдёт мобильный трафик.`
  );
}

/**
 * The pack id is constant, so every order made here carries the same one whatever its bounds.
 */
export function aroundStartOrder(bounds: Bounds): DownloadRequest {
  return { packId: 'around-start', kind: 'auto', name: 'Вокруг начала похода', bounds, silent: true };
}

export interface MapOfferDeps {
  position: LngLat | null;
  online: boolean;
  coveringTrail: (point: LngLat) => OfflineTrail | undefined;
  download: (request: DownloadRequest) => Promise<void>;
}

/**
 * The position, network and coverage checks come before the stored choice is read, so a covered
 * spot ends without a question. Failures are logged and not thrown, so a caller starting a
 * recording is not interrupted. The promise settles once the download is ordered or the alert is
 * shown, not when the map has arrived.
 */
export async function offerMapAroundStart({ position, online, coveringTrail, download }: MapOfferDeps): Promise<void> {
  try {
    if (!position || !online) return;
    if (coveringTrail(position)) return;
    const bounds = squareBounds(position, AUTO_PREFETCH_SIDE_KM);
    // The download is not awaited, so the surrounding try cannot see its rejection and it needs a
    // catch of its own. The event marks the order, and is sent even if the download fails later.
    const startDownload = () => {
      download(aroundStartOrder(bounds)).catch((error: unknown) => log.warn('не удалось скачать карту вокруг старта', error));
      track(EVENTS.offline_download_start, { kind: 'auto' });
    };
    // 'no' ends silently, 'yes' downloads without asking, and any other answer leads to the
    // question below.
    const choice = await getAutoPrefetchChoice();
    if (choice === 'no') return;
    if (choice === 'yes') {
      startDownload();
      return;
    }
    Alert.alert(MAP_OFFER_TITLE, mapOfferMessage(bounds), [
      { text: 'Не сейчас', style: 'cancel' },
      {
        text: 'Скачать',
        // This runs after the function has returned, outside its try. Storing the choice and
        // downloading are independent: if the choice cannot be saved, the map is still fetched.
        // The other button has no handler and stores nothing.
        onPress: () => {
          setAutoPrefetchEnabled(true).catch((error: unknown) => log.warn('не удалось запомнить выбор автозагрузки', error));
          startDownload();
        },
      },
    ]);
  } catch (error) {
    log.warn('не удалось предложить скачивание карты', error);
  }
}
