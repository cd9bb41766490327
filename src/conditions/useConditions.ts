import { useCallback, useEffect, useRef, useState } from 'react';

import type { Bounds } from '../core/geometry';
import { createLogger } from '../core/logger';
import { ApiError, getConditions } from '../service/endpoints';
import type { ConditionRecord } from '../service/types';

const log = createLogger('Conditions');

export const CONDITIONS_LIMIT = 200;

export interface UseConditionsResult {
  conditions: ConditionRecord[];
  loading: boolean;
  /** Loads the current box again; does nothing without a box. */
  refresh: () => void;
}

/**
 * The marks inside `box`, loaded when the screen shows and whenever the box's numbers or
 * `enabled` change. Only the newest load may touch the list: an older answer is dropped.
 */
export function useConditions(box: Readonly<Bounds> | null | undefined, enabled = true): UseConditionsResult {
  const [conditions, setConditions] = useState<ConditionRecord[]>([]);
  const [loading, setLoading] = useState(false);
  // Each load takes the next number; a load whose number is no longer current is superseded.
  const currentLoad = useRef(0);
  const boxRef = useRef<Bounds | null>(null);

  const west = box?.[0];
  const south = box?.[1];
  const east = box?.[2];
  const north = box?.[3];
  const hasBox = box != null;

  const load = useCallback(async (target: Bounds) => {
    currentLoad.current += 1;
    const mine = currentLoad.current;
    const current = () => mine === currentLoad.current;
    setLoading(true);
    try {
      const answer = await getConditions(target, CONDITIONS_LIMIT);
      if (current()) setConditions(Array.isArray(answer) ? answer : []);
    } catch (error) {
      // Without a network there is nothing to tell: the marks already shown stay.
      if (current() && !(error instanceof ApiError && error.status === 0)) {
        log.warn('не удалось загрузить отметки', error);
      }
    } finally {
      if (current()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    const target: Bounds | null = enabled && hasBox ? [west!, south!, east!, north!] : null;
    boxRef.current = target;
    // The loading flag goes up with the request, in the same pass as the box change.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (target) void load(target);
    return () => {
      // A change of the box or of `enabled`, or the screen closing, supersedes the running load.
      currentLoad.current += 1;
      setLoading(false);
    };
  }, [enabled, hasBox, west, south, east, north, load]);

  const refresh = useCallback(() => {
    const target = boxRef.current;
    if (target) void load([...target]);
  }, [load]);

  return { conditions, loading, refresh };
}
