/*
 * Photos and trail-condition marks on the tracking screen: the photos of the running
 * recording, the marks loaded around the plan or the hiker, the selected mark, the mark
 * ahead on the plan, the form that places a mark, and the marks created on this screen.
 */
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { EVENTS, track } from '../../core/analytics';
import type { Bounds, LngLat } from '../../core/geometry';
import { hapticLight } from '../../core/haptics';
import { createLogger } from '../../core/logger';
import { showError, showSuccess } from '../../core/toast';
import { conditionKind } from '../../conditions/conditionKinds';
import { conditionsAhead, type ConditionAheadItem } from '../../conditions/conditionsAlong';
import { useConditions } from '../../conditions/useConditions';
import { useConditionVote } from '../../conditions/useConditionVote';
import { submitCondition } from '../../service/conditionOutbox';
import { attachConditionToTrack } from '../../service/endpoints';
import type { ConditionRecord } from '../../service/types';
import type { TrackPoint } from '../../core/trackTypes';
import { useLatest } from '../../ui/hooks/useLatest';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { conditionInputFor } from '../conditionForm/conditionFormText';
import type { TrackingStatus } from '../engine/useTracking';
import type { PlannedRoute } from '../plan/plannedRoute';
import { planBox, positionBox, sameBox } from './conditionArea';
import type { TrackingPhoto } from './trackingPhoto';

const log = createLogger('TrackingScreen');

export interface TrackingMarksInput {
  status: TrackingStatus;
  plan: PlannedRoute | null;
  position: LngLat | null;
  lastPoint: TrackPoint | null;
  heading: number | null;
  routeId: string | undefined;
}

export interface TrackingMarks {
  photos: TrackingPhoto[];
  /** Read at the finish, after the last photo has landed. */
  currentPhotos: () => readonly TrackingPhoto[];
  takeTrackingPhoto: () => Promise<void>;
  conditions: ConditionRecord[];
  selected: ConditionRecord | null;
  select: (mark: ConditionRecord) => void;
  clearSelection: () => void;
  vote: (mark: ConditionRecord, agrees: boolean) => void;
  removeMark: (mark: ConditionRecord) => void;
  voteBusy: boolean;
  ahead: ConditionAheadItem | null;
  formOpen: boolean;
  openForm: () => void;
  closeForm: () => void;
  submitting: boolean;
  submitTrackingCondition: (kind: string, note?: string) => Promise<void>;
  attachCreatedMarks: (serverTrackId: string) => void;
}

/**
 * Ties together three flows that share the newest position and plan: photos gathered for the
 * finish, marks loaded for a box on the map, and marks placed through the form. Callbacks read
 * changing values through refs, which keeps their identity steady between renders and lets an
 * action that waited see current data.
 */
export function useTrackingMarks({ status, plan, position, lastPoint, heading, routeId }: TrackingMarksInput): TrackingMarks {
  const [photos, setPhotos] = useState<TrackingPhoto[]>([]);
  // Mirrors the state, for readers that cannot wait for a render: the next photo and
  // currentPhotos.
  const photosRef = useRef<TrackingPhoto[]>([]);
  const setPhotoList = useCallback((next: TrackingPhoto[]) => {
    photosRef.current = next;
    setPhotos(next);
  }, []);

  // Each recording begins with no photos: those of a deleted recording stay behind.
  const previousStatus = useRef(status);
  useEffect(() => {
    // The list is emptied on leaving idle, not on entering it: going from recording to idle keeps
    // the photos for the summary, and paused to recording keeps them too.
    if (previousStatus.current === 'idle' && status !== 'idle') setPhotoList([]);
    previousStatus.current = status;
  }, [status, setPhotoList]);

  const latestRef = useLatest({ lastPoint, heading, routeId, position, plan });

  const takeTrackingPhoto = useCallback(async () => {
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        track(EVENTS.permission_denied, { permission: 'camera', context: 'tracking_photo' });
        showError({ title: 'Нет доступа к камере', message: 'Разреши съёмку в настройках' });
        return;
      }
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 });
      // A cancelled shot, or an answer without an image, ends quietly without a photo.
      const asset = result.canceled ? null : result.assets?.[0];
      if (!asset?.uri) return;
      // Read after the camera has closed, so the photo gets the newest point of that moment and
      // not the one from when the button was pressed.
      const newest = latestRef.current.lastPoint;
      const photo: TrackingPhoto = {
        uri: asset.uri,
        coordinate: newest ? [newest.coordinate[0], newest.coordinate[1]] : [0, 0],
        timestamp: Date.now(),
      };
      // Compared with null because 0 degrees is a real heading and would fail a plain truth test.
      if (latestRef.current.heading !== null) photo.heading = latestRef.current.heading;
      // Appended to the ref's list, not to the photos of some earlier render, which could lack a
      // photo added since. A new array is made so that React sees the change.
      const next = [...photosRef.current, photo];
      setPhotoList(next);
      track(EVENTS.tracking_photo, { route_id: latestRef.current.routeId, photos_count: next.length });
      hapticLight();
    } catch (error) {
      log.warn('не удалось открыть камеру', error);
      showError({ title: 'Не удалось открыть камеру' });
    }
  }, [setPhotoList, latestRef]);

  // The box of the marks: fixed around a plan; around the hiker otherwise, kept while they stay inside.
  const fixedBox = useMemo(() => planBox(plan?.track), [plan?.track]);
  const [heldBox, setHeldBox] = useState<Bounds | null>(null);
  const heldBoxRef = useRef<Bounds | null>(null);
  // Returns whether the box changed. The ref is written first, so a second call before the next
  // render compares with the box just set; an equal box leaves the state alone and causes no
  // render.
  const holdBox = useCallback((next: Bounds | null) => {
    if (sameBox(heldBoxRef.current, next)) return false;
    heldBoxRef.current = next;
    setHeldBox(next);
    return true;
  }, []);
  // Split into numbers, so that a new position array with the same coordinates does not run the
  // effect below.
  const lon = position?.[0];
  const lat = position?.[1];
  useEffect(() => {
    // With a plan the hiker's movement has no say in the box.
    if (fixedBox) return;
    const at: LngLat | null = lon !== undefined && lat !== undefined ? [lon, lat] : null;
    // The box held so far goes in with the position, which is what allows it to be kept between
    // fixes.
    holdBox(positionBox(heldBoxRef.current, at));
  }, [fixedBox, lon, lat, holdBox]);
  const box = fixedBox ?? heldBox;
  const { conditions, refresh } = useConditions(box);

  // A pause is a good moment to look around again: the box is centred anew, or reloaded as it is.
  const paused = status === 'paused';
  useEffect(() => {
    // A fixed box is not reloaded by a pause.
    if (!paused || fixedBox) return;
    const at = latestRef.current.position;
    // Passing null in place of the held box asks for one centred on the hiker. If it equals the
    // held one, holdBox returns false and no state changes, so the reload has to be asked for by
    // hand.
    if (at && !holdBox(positionBox(null, at))) refresh();
    // Only the moment of pausing counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paused]);

  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The id is held, not the record: after a reload the selection shows the fresh record, and a
  // mark missing from the new list gives null.
  const selected = useMemo(() => conditions.find((mark) => mark.id === selectedId) ?? null, [conditions, selectedId]);
  const select = useCallback((mark: ConditionRecord) => setSelectedId(mark.id), []);
  const clearSelection = useCallback(() => setSelectedId(null), []);
  const { vote, remove, busy: voteBusy } = useConditionVote({ refresh });
  // Clearing the selection is handed to remove as a callback, which leaves the moment of it to the
  // vote hook.
  const removeMark = useCallback((mark: ConditionRecord) => remove(mark, clearSelection), [remove, clearSelection]);

  const ahead = useMemo(() => {
    if (!plan || !position) return null;
    // Takes the first warning in the order conditionsAhead returns. A mark of another family, or
    // of a kind conditionKind does not know, is passed over.
    return conditionsAhead(plan.track, position, conditions).find((item) => conditionKind(item.condition.kind)?.family === 'warning') ?? null;
  }, [plan, position, conditions]);

  const [formOpen, setFormOpen] = useState(false);
  const openForm = useCallback(() => {
    hapticLight();
    setFormOpen(true);
  }, []);
  const closeForm = useCallback(() => setFormOpen(false), []);
  // One mark at a time: a second press before the form has redrawn sends nothing more.
  const { busy: submitting, run: runSubmit } = useSingleFlight();
  // A ref, since nothing drawn depends on these ids; they wait here until the hike has a server
  // id.
  const createdIds = useRef<string[]>([]);

  const submitTrackingCondition = useCallback(
    async (kind: string, note?: string) => {
      // Position and plan are taken together at the press, so the mark describes where the hiker
      // stood then, even if the sending takes a while.
      const { position: at, plan: held } = latestRef.current;
      if (!at) {
        showError({ title: 'Нет позиции', message: 'Подождите, пока определится место' });
        return;
      }
      // The position check stays outside the single flight: a press without a position is answered
      // at once and does not turn submitting on.
      await runSubmit(async () => {
        try {
          const answer = await submitCondition(conditionInputFor(kind, note, { position: at, plan: held }));
          // A queued mark is not collected, so attachCreatedMarks passes it by. A merged answer
          // with an id is collected like a new one.
          if (!answer.queued && answer.id) createdIds.current.push(answer.id);
          // Reached for queued, merged and new marks alike; when submitCondition throws, this is
          // skipped and the form stays open for another try.
          setFormOpen(false);
          // Queued is tested first, as merged matters just for an answer that came from the
          // service.
          if (answer.queued) showSuccess({ title: 'Отметка сохранена', message: 'Отправим, когда появится сеть' });
          else if (answer.merged) {
            showSuccess({ title: 'Подтверждено', message: 'Рядом уже была такая отметка — засчитали подтверждением' });
          } else showSuccess({ title: 'Отметка на карте', message: note ? 'Текст появится после проверки' : undefined });
        } catch (error) {
          log.warn('не удалось поставить отметку', error);
          showError({ title: 'Не удалось поставить отметку' });
        }
      });
    },
    [latestRef, runSubmit],
  );

  const attachCreatedMarks = useCallback((serverTrackId: string) => {
    const ids = createdIds.current;
    // Emptied before the requests go out, so a second call does not attach the same marks again.
    createdIds.current = [];
    for (const id of ids) {
      // Requests run side by side without being awaited: a failed one is logged, does not hold up
      // the others and does not delay the move to the summary.
      attachConditionToTrack(id, serverTrackId).catch((error: unknown) => log.warn('не удалось привязать отметку к походу', error));
    }
  }, []);

  // Reads the ref at call time, so a caller holding an old copy of this function still gets the
  // latest list.
  const currentPhotos = useCallback(() => photosRef.current, []);

  return {
    photos,
    currentPhotos,
    takeTrackingPhoto,
    conditions,
    selected,
    select,
    clearSelection,
    vote,
    removeMark,
    voteBusy,
    ahead,
    formOpen,
    openForm,
    closeForm,
    submitting,
    submitTrackingCondition,
    attachCreatedMarks,
  };
}
