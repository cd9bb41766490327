import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { hapticSelection, hapticWarning } from '../core/haptics';
import { createLogger } from '../core/logger';
import { showError, showSuccess } from '../core/toast';
import { deleteCondition, voteCondition } from '../service/endpoints';
import type { ConditionRecord } from '../service/types';

const log = createLogger('Conditions');

export const REMOVE_CONFIRM_TITLE = 'Снять отметку?';
export const REMOVE_CONFIRM_TEXT = 'Её больше не увидят те, кто пойдёт этой тропой.';

export interface UseConditionVoteResult {
  /** `agrees`: true when the mark is still there, false when it is gone. */
  vote: (mark: ConditionRecord, agrees: boolean) => void;
  /** Asks first; `done` runs after a removal that the service accepted. */
  remove: (mark: ConditionRecord, done?: () => void) => void;
  busy: boolean;
}

export function useConditionVote({ refresh }: { refresh: () => void }): UseConditionVoteResult {
  const [busy, setBusy] = useState(false);
  // Read synchronously so that a second tap in the same frame sees the first one.
  const busyRef = useRef(false);
  const refreshRef = useRef(refresh);
  const mounted = useRef(true);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusyBoth = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  }, []);

  const vote = useCallback(
    (mark: ConditionRecord, agrees: boolean) => {
      if (busyRef.current) return;
      setBusyBoth(true);
      voteCondition(mark.id, agrees)
        .then(
          () => {
            hapticSelection();
            refreshRef.current();
          },
          (error: unknown) => {
            log.warn('не удалось проголосовать за отметку', error);
            showError({ title: 'Не удалось отправить' });
          },
        )
        .finally(() => setBusyBoth(false));
    },
    [setBusyBoth],
  );

  const remove = useCallback(
    (mark: ConditionRecord, done?: () => void) => {
      const removeNow = () => {
        setBusyBoth(true);
        deleteCondition(mark.id)
          .then(
            () => {
              hapticWarning();
              showSuccess({ title: 'Отметка снята' });
              refreshRef.current();
              done?.();
            },
            (error: unknown) => {
              log.warn('не удалось снять отметку', error);
              showError({ title: 'Не удалось снять отметку' });
            },
          )
          .finally(() => setBusyBoth(false));
      };
      Alert.alert(REMOVE_CONFIRM_TITLE, REMOVE_CONFIRM_TEXT, [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Снять', style: 'destructive', onPress: removeNow },
      ]);
    },
    [setBusyBoth],
  );

  return { vote, remove, busy };
}
