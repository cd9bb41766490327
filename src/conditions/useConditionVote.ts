/*
 * Sends a vote on a trail-condition mark, or its removal, to the service and tells the user how it
 * ended. Both actions go through the one `run` of a hook call, so they share a single `busy` flag.
 * A success asks the caller to refresh its list, while a failure is logged, shown as an error and
 * leaves the list as it was. A removal first opens a system alert, and its request starts only
 * from the destructive button.
 */
import { useCallback } from 'react';
import { Alert } from 'react-native';

import { hapticSelection, hapticWarning } from '../core/haptics';
import { createLogger } from '../core/logger';
import { showError, showSuccess } from '../core/toast';
import { deleteCondition, voteCondition } from '../service/endpoints';
import type { ConditionRecord } from '../service/types';
import { useLatest } from '../ui/hooks/useLatest';
import { useSingleFlight } from '../ui/hooks/useSingleFlight';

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
  const { busy, run } = useSingleFlight();
  const refreshRef = useLatest(refresh);

  const vote = useCallback(
    (mark: ConditionRecord, agrees: boolean) => {
      // Success and failure are the two arguments of one `then`, so a refused request ends here
      // and an exception from the success handler is not reported as a failed vote.
      void run(() =>
        voteCondition(mark.id, agrees).then(
          () => {
            hapticSelection();
            // Reading the ref when the answer comes keeps `refresh` out of the dependency list, so
            // a caller that passes a new function on each render does not thereby change `vote`.
            refreshRef.current();
          },
          (error: unknown) => {
            log.warn('не удалось проголосовать за отметку', error);
            showError({ title: 'Не удалось отправить' });
          },
        ),
      );
    },
    [run, refreshRef],
  );

  const remove = useCallback(
    (mark: ConditionRecord, done?: () => void) => {
      // A second confirmation while the first removal is on its way sends nothing more.
      const removeNow = () =>
        void run(() =>
          deleteCondition(mark.id).then(
            () => {
              hapticWarning();
              showSuccess({ title: 'Отметка снята' });
              refreshRef.current();
              // Runs once the refresh has been asked for, not once it has finished: `refresh`
              // returns nothing to wait for.
              done?.();
            },
            (error: unknown) => {
              log.warn('не удалось снять отметку', error);
              showError({ title: 'Не удалось снять отметку' });
            },
          ),
        );
      Alert.alert(REMOVE_CONFIRM_TITLE, REMOVE_CONFIRM_TEXT, [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Снять', style: 'destructive', onPress: removeNow },
      ]);
    },
    [run, refreshRef],
  );

  return { vote, remove, busy };
}
