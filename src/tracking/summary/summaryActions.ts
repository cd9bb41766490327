/** What the hike summary does with a finished hike: photo upload, the share link and GPX export. */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { shareMessage } from './summaryFigures';
import { TRACK_SHARE_URL } from '../../navigation/shareLinks';
import type { TrackSummaryPhoto } from '../../navigation/types';
import { EVENTS, track } from '../../core/analytics';
import type { LngLat } from '../../core/geometry';
import { createLogger } from '../../core/logger';
import { showError, showSuccess } from '../../core/toast';
import { errorText } from '../../core/values';
import { updateTrack } from '../../service/endpoints';
import { enqueueTrackPhotos, flushPendingTrackPhotos } from '../../service/photoOutbox';
import { generateGpx, gpxPointsFromCoordinates } from '../../trackfiles/gpxWriter';

const log = createLogger('TrackSummary');

export const SUMMARY_GPX_NAME = 'Кивлы — записанный трек';
export const GPX_MIME_TYPE = 'application/gpx+xml';

/** Queues the hike's photos for the hike the service accepted, then sends the queue; reports nothing. */
export async function queueHikePhotos(serverTrackId: string, photos: readonly TrackSummaryPhoto[]): Promise<void> {
  try {
    await enqueueTrackPhotos(
      serverTrackId,
      photos.map(({ uri, coordinate }) => ({ uri, coordinate })),
    );
    await flushPendingTrackPhotos();
  } catch (error) {
    // The queue keeps what it could not send for its next flush.
    log.warn('не удалось поставить снимки в очередь', errorText(error));
  }
}

/** Opens the hike by link, then offers the link; the sheet stays shut when the hike could not be opened. */
export async function shareHikeLink(serverTrackId: string, distanceText: string): Promise<void> {
  try {
    await updateTrack(serverTrackId, { visibility: 'link' });
    await Share.share({ message: shareMessage(distanceText, TRACK_SHARE_URL(serverTrackId)) });
    track(EVENTS.track_share, { track_id: serverTrackId });
  } catch (error) {
    log.warn('не удалось поделиться треком', errorText(error));
    showError({ title: 'Не удалось поделиться' });
  }
}

export interface GpxExportInput {
  trackPoints: readonly LngLat[];
  segmentStarts: readonly number[];
  routeId?: string;
  /** The points with a position; the export is refused without any. */
  validPointCount: number;
}

/** Writes the hike as a GPX file in the cache directory and hands it to the share sheet. */
export async function exportHikeGpx(
  { trackPoints, segmentStarts, routeId, validPointCount }: GpxExportInput,
  now: () => number = Date.now,
): Promise<void> {
  if (validPointCount === 0) {
    showError({ title: 'Нечего экспортировать', message: 'В треке нет точек' });
    return;
  }
  try {
    const document = generateGpx(SUMMARY_GPX_NAME, gpxPointsFromCoordinates(trackPoints, segmentStarts));
    const directory = FileSystem.cacheDirectory;
    if (!directory) throw new Error('нет каталога кэша');
    const uri = `${directory}track-${now()}.gpx`;
    await FileSystem.writeAsStringAsync(uri, document);
    await Sharing.shareAsync(uri, { mimeType: GPX_MIME_TYPE });
  } catch (error) {
    log.error('не удалось экспортировать GPX', errorText(error));
    showError({ title: 'Не удалось экспортировать GPX' });
    return;
  }
  track(EVENTS.gpx_export, { route_id: routeId, points_count: validPointCount });
  showSuccess({ title: 'GPX экспортирован' });
}
