/*
 * Gives a hike's detail screen its operations (sharing, GPX export, access, saving, reporting,
 * deletion) and the text used for sharing. Each operation returns at once when there is no track,
 * then calls the service or the system. A changed copy of the record goes to setTrack only after
 * the request succeeded, so the caller owns the record and a failed request leaves it untouched.
 * Failures end in a log line and an error toast. One busy flag covers the awaited operations,
 * while deletion is guarded by a ref of its own.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { useCallback, useRef, useState } from 'react';
import { Alert, Share } from 'react-native';

import { TRACK_SHARE_URL } from '../../navigation/shareLinks';
import { EVENTS, track as trackEvent } from '../../core/analytics';
import { formatDistance } from '../../core/format';
import { hapticSelection, hapticWarning } from '../../core/haptics';
import { createLogger } from '../../core/logger';
import { showError, showInfo, showSuccess } from '../../core/toast';
import { deleteTrack, reportTrack, saveTrack, unsaveTrack, updateTrack } from '../../service/endpoints';
import type { ServerTrack } from '../../service/types';
import { trackListTitle } from '../hikes/trackText';
import { gpxDocument, gpxFileName, gpxPointsOf } from './gpxExport';

const log = createLogger('TrackActions');

/** A recorded hike's title on its detail screen, in its share text and its GPX file. */
export const trackTitle = trackListTitle;

/** "Title — 12,3 км", a blank line, then the hike's public link. */
export function trackShareText(track: Pick<ServerTrack, 'id' | 'name' | 'routeName' | 'distanceKm'>): string {
  return `${trackTitle(track)} — ${formatDistance(track.distanceKm)}\n\n${TRACK_SHARE_URL(track.id)}`;
}

export interface TrackActionsInput {
  track: ServerTrack | null | undefined;
  /**
   * Receives a full copy of the record with one field changed, not a partial update.
   */
  setTrack: (track: ServerTrack) => void;
  /**
   * Runs only after the service has confirmed the deletion; a failed deletion does not reach it.
   */
  onDeleted: () => void;
}

export interface TrackActions {
  busy: boolean;
  /**
   * The same setter the operations use: an operation that reaches its finally block sets the flag
   * to false, even if the caller had raised it.
   */
  setBusy: (busy: boolean) => void;
  share: () => Promise<void>;
  exportGpx: () => Promise<void>;
  makePrivate: () => Promise<void>;
  toggleSaved: () => Promise<void>;
  /**
   * The done callback runs once the service has accepted the report, before the success toast;
   * when the request fails it is not called.
   */
  report: (code: string, done: () => void) => Promise<void>;
  remove: () => void;
}

/** The operations on one server hike; each works on the record held when it is called. */
export function useTrackActions({ track, setTrack, onDeleted }: TrackActionsInput): TrackActions {
  const [busy, setBusy] = useState(false);
  // Set from the confirmed press until the deletion failed; a deleted hike stays deleted.
  const deleting = useRef(false);

  const share = useCallback(async () => {
    if (!track) return;
    try {
      // The share text needs the record as it stands after a visibility change, and setTrack does
      // not alter the `track` this callback closed over.
      let current = track;
      // A private hike is opened by link before the share sheet appears. If that request fails,
      // control jumps to the catch and the sheet does not open. With another visibility the busy
      // flag is not raised here.
      if (track.visibility === 'private') {
        setBusy(true);
        await updateTrack(track.id, { visibility: 'link' });
        current = { ...track, visibility: 'link' };
        setTrack(current);
        showInfo({
          title: 'Трек открыт по ссылке',
          message: 'На общей карте его нет — только у тех, кому дашь ссылку',
        });
      }
      await Share.share({ message: trackShareText(current) });
      trackEvent(EVENTS.track_share, { track_id: track.id });
    } catch (error) {
      log.warn('не удалось поделиться треком', error);
      showError({ title: 'Не удалось поделиться' });
    } finally {
      setBusy(false);
    }
  }, [track, setTrack]);

  const exportGpx = useCallback(async () => {
    if (!track) return;
    const points = gpxPointsOf(track);
    // Checked before the busy flag is raised, because this return lies outside the try whose
    // finally block would lower it again.
    if (points.length === 0) {
      showError({ title: 'Нечего выгружать', message: 'У этого похода не сохранилась геометрия' });
      return;
    }
    setBusy(true);
    try {
      const directory = FileSystem.cacheDirectory;
      // cacheDirectory can be null; throwing here leads to the same log line and toast as a failed
      // write.
      if (!directory) throw new Error('no cache directory');
      // The cache directory ends with a slash, so the file name is appended directly.
      const uri = `${directory}${gpxFileName(track.id)}`;
      await FileSystem.writeAsStringAsync(uri, gpxDocument(trackTitle(track), points));
      // Sharing takes a file address, so the document is written first. Where sharing is
      // unavailable the user gets an error toast and no export event is sent.
      if (await Sharing.isAvailableAsync()) {
        await Sharing.shareAsync(uri, { mimeType: 'application/gpx+xml', dialogTitle: 'Выгрузить поход' });
        trackEvent(EVENTS.gpx_export, { route_id: track.routeId ?? undefined, points_count: points.length });
      } else {
        showError({ title: 'Некуда сохранить файл' });
      }
    } catch (error) {
      log.warn('не удалось выгрузить GPX', error);
      showError({ title: 'Не удалось выгрузить GPX' });
    } finally {
      setBusy(false);
    }
  }, [track]);

  const makePrivate = useCallback(async () => {
    if (!track) return;
    setBusy(true);
    try {
      await updateTrack(track.id, { visibility: 'private' });
      // Applied after the request, so a refusal leaves the old visibility on the screen.
      setTrack({ ...track, visibility: 'private' });
      showSuccess({ title: 'Доступ закрыт' });
    } catch (error) {
      log.warn('не удалось закрыть доступ', error);
      showError({ title: 'Не удалось изменить доступ' });
    } finally {
      setBusy(false);
    }
  }, [track, setTrack]);

  const toggleSaved = useCallback(async () => {
    if (!track) return;
    // The wanted state, not the current one. Only a literal true counts as saved: with isSaved
    // undefined, `saved` becomes true and the hike is saved; with isSaved true it becomes false
    // and the hike is removed from the library.
    const saved = track.isSaved !== true;
    setBusy(true);
    hapticSelection();
    try {
      if (saved) await saveTrack(track.id);
      else await unsaveTrack(track.id);
      setTrack({ ...track, isSaved: saved });
      showSuccess({ title: saved ? 'Трек сохранён' : 'Убран из библиотеки' });
    } catch (error) {
      log.warn('не удалось сохранить трек', error);
      showError({ title: 'Не удалось сохранить' });
    } finally {
      setBusy(false);
    }
  }, [track, setTrack]);

  const report = useCallback(
    async (code: string, done: () => void) => {
      if (!track) return;
      setBusy(true);
      try {
        await reportTrack(track.id, code);
        done();
        showSuccess({ title: 'Жалоба отправлена', message: 'Трек скрыт с общей карты до разбора' });
      } catch (error) {
        log.warn('не удалось отправить жалобу', error);
        showError({ title: 'Не удалось отправить жалобу' });
      } finally {
        setBusy(false);
      }
    },
    [track],
  );

  // Only opens the dialog and returns; the request starts from the destructive button, and the
  // busy flag plays no part in it.
  const remove = useCallback(() => {
    if (!track) return;
    // Taken before the dialog opens, so the confirmation deletes the hike it was asked about.
    const id = track.id;
    hapticWarning();
    Alert.alert('Удалить трек?', 'Запись похода будет удалена без возможности восстановить.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          // A ref changes at once, without waiting for a render, so a second press in the same
          // moment already sees it and stops here.
          if (deleting.current) return;
          deleting.current = true;
          // With both callbacks in one `then`, an exception from onDeleted does not reach the
          // failure handler, so a hike that is really gone is not reported as undeleted.
          deleteTrack(id).then(
            () => {
              showSuccess({ title: 'Трек удалён' });
              onDeleted();
            },
            (error: unknown) => {
              deleting.current = false;
              log.warn('не удалось удалить трек', error);
              showError({ title: 'Не удалось удалить' });
            },
          );
        },
      },
    ]);
  }, [track, onDeleted]);

  return { busy, setBusy, share, exportGpx, makePrivate, toggleSaved, report, remove };
}
