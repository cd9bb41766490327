import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { createLogger } from '../../core/logger';
import { isRecord } from '../../core/values';
import { getTrack, getTrackConditions } from '../../service/endpoints';
import type { ConditionRecord, ServerTrack } from '../../service/types';

const log = createLogger('TrackDetail');

export interface TrackDetailState {
  track: ServerTrack | null;
  setTrack: (track: ServerTrack) => void;
  marks: ConditionRecord[];
  loading: boolean;
  error: boolean;
  /** Loads again; its answers are kept after the screen loses focus. */
  retry: () => void;
}

/**
 * Loads the hike and its marks on every focus. Only the newest load lands: leaving the screen
 * drops a load started by focus, and any later load drops an earlier one.
 */
export function useTrackDetail(trackId: string): TrackDetailState {
  const [track, setTrackState] = useState<ServerTrack | null>(null);
  const [marks, setMarks] = useState<ConditionRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const current = useRef({ id: 0, tiedToFocus: true });

  const load = useCallback(
    (tiedToFocus: boolean) => {
      const id = current.current.id + 1;
      current.current = { id, tiedToFocus };
      const live = () => current.current.id === id;
      setLoading(true);
      setError(false);

      getTrack(trackId).then(
        (answer) => {
          if (!live()) return;
          // Anything but an object is no record, and shows the error state like a missing one.
          setTrackState(isRecord(answer) ? answer : null);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!live()) return;
          log.warn('не удалось загрузить трек', failure);
          setError(true);
          setLoading(false);
        },
      );
      getTrackConditions(trackId).then(
        (answer) => {
          if (live()) setMarks(Array.isArray(answer) ? answer : []);
        },
        () => {
          if (live()) setMarks([]);
        },
      );
    },
    [trackId],
  );

  useFocusEffect(
    useCallback(() => {
      load(true);
      return () => {
        if (current.current.tiedToFocus) current.current = { id: current.current.id + 1, tiedToFocus: true };
      };
    }, [load]),
  );

  const retry = useCallback(() => load(false), [load]);
  const setTrack = useCallback((next: ServerTrack) => setTrackState(next), []);

  return { track, setTrack, marks, loading, error, retry };
}
