/*
 * Keeps the state behind a settings list and the handlers that change it: notification preferences
 * held by the service, switches for map downloads and raw traces, the stored traces and the
 * account's deletion. One focus effect reads the switches and traces, the other asks the service
 * for preferences while somebody is signed in. Switch handlers show the new value first and save
 * afterwards; a preference that fails to save is put back, while a failed save of the other two is
 * just logged. Saving, sending and deleting have separate busy flags.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Alert } from 'react-native';

import { hapticLight, hapticSelection, hapticWarning } from '../../core/haptics';
import { createLogger } from '../../core/logger';
import { showError, showSuccess, showWarn } from '../../core/toast';
import { errorText } from '../../core/values';
import { getAutoPrefetchChoice, setAutoPrefetchEnabled } from '../../map/offline/offlinePacks';
import { getNotificationPrefs, isAuthenticated as hasStoredToken, updateNotificationPrefs } from '../../service/endpoints';
import { useAuth } from '../../service/session/AuthProvider';
import { isTraceEnabled, listTraces, setTraceEnabled, shareTrace, traceSize } from '../../service/traces/traceRecorder';
import { flushTraces, onWifi } from '../../service/traces/traceUpload';
import type { NotificationPrefs } from '../../service/types';
import { useLatest } from '../../ui/hooks/useLatest';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { deleteAccountAndSignOut } from './accountDeletion';
import { traceSendNotice, type UnsentCause } from './traceSendNotice';

const log = createLogger('Settings');

export interface StoredTrace {
  /** Epoch ms; also the trace's name. */
  startedAt: number;
  samples: number;
}

export type NotificationPrefKey = keyof NotificationPrefs;

/**
 * Sizes are read in parallel, and Promise.all keeps the order of the names, so sizes[index]
 * belongs to names[index]: names [100, 200] with sizes [5, 9] give samples 5 for 100 and 9 for
 * 200. One size that rejects makes the whole read reject.
 */
async function readTraces(): Promise<StoredTrace[]> {
  const names = await listTraces();
  const sizes = await Promise.all(names.map((startedAt) => traceSize(startedAt)));
  return names.map((startedAt, index) => ({ startedAt, samples: sizes[index] }));
}

/**
 * Checks the answer at run time, since its static type proves nothing about what arrived. {
 * digest: true } fails because achievements is undefined; callers then leave the current
 * preferences as they are.
 */
function isPrefs(value: unknown): value is NotificationPrefs {
  const prefs = value as Partial<NotificationPrefs> | null;
  return !!prefs && typeof prefs.digest === 'boolean' && typeof prefs.achievements === 'boolean';
}

/**
 * Wi-Fi is asked first, so a signed-out phone without Wi-Fi gets 'no-wifi'. A token read that
 * rejects counts as signed out, and 'failed' is what remains when both conditions hold.
 */
async function unsentCause(): Promise<UnsentCause> {
  if (!(await onWifi())) return 'no-wifi';
  const signedIn = await hasStoredToken().catch(() => false);
  return signedIn ? 'failed' : 'signed-out';
}

/** The settings screen's state: reloaded on every focus, nothing kept by the screen. */
export function useSettings() {
  const { isAuthenticated, logout } = useAuth();
  // Null while signed out or until a readable answer arrives; changePref does nothing in that
  // state.
  const [prefs, setPrefs] = useState<NotificationPrefs | null>(null);
  const [traceOn, setTraceOn] = useState(false);
  const [autoDownloadOn, setAutoDownloadOn] = useState(false);
  const [traces, setTraces] = useState<StoredTrace[]>([]);

  // Read through .current after an await, where the isAuthenticated captured by the callback may
  // be out of date.
  const signedIn = useLatest(isAuthenticated);
  const { busy: saving, run: runSave } = useSingleFlight();
  const { busy: sending, run: runSend } = useSingleFlight();
  const { busy: deleting, run: runDelete } = useSingleFlight();

  useFocusEffect(
    useCallback(() => {
      // Belongs to this one focus: the cleanup turns it off, so reads that end after the screen
      // lost focus change nothing. State is set after the last read, which keeps the three values
      // from one pass together.
      let focused = true;
      void (async () => {
        const on = await isTraceEnabled();
        const choice = await getAutoPrefetchChoice();
        const stored = await readTraces();
        if (!focused) return;
        setTraceOn(on);
        setAutoDownloadOn(choice === 'yes');
        setTraces(stored);
      })();
      return () => {
        focused = false;
      };
    }, []),
  );

  useFocusEffect(
    useCallback(() => {
      // Runs again when the session changes under a focused screen. Signing out clears the
      // preferences without a request, and an answer still on its way is ignored because the
      // cleanup has dropped its flag.
      let focused = true;
      if (!isAuthenticated) {
        setPrefs(null);
        return undefined;
      }
      getNotificationPrefs()
        .then((answer) => {
          if (focused && isPrefs(answer)) setPrefs(answer);
        })
        .catch((error: unknown) => log.warn('не удалось загрузить настройки уведомлений', errorText(error)));
      return () => {
        focused = false;
      };
    }, [isAuthenticated]),
  );

  // Shows the change at once, sends just the changed key and then adopts the service's answer.
  // With { digest: true, achievements: false }, switching digest off sends { digest: false }; a
  // failure brings back `before`, with digest true again.
  const changePref = useCallback(
    async (key: NotificationPrefKey, value: boolean) => {
      if (!prefs) return;
      const before = prefs;
      await runSave(async (alive) => {
        setPrefs({ ...before, [key]: value });
        hapticSelection();
        try {
          const answer = await updateNotificationPrefs({ [key]: value });
          // A sign-out meanwhile dropped the preferences; an answer must not bring them back.
          if (alive() && signedIn.current && isPrefs(answer)) setPrefs(answer);
        } catch (error) {
          log.warn('не удалось сохранить настройку', errorText(error));
          if (alive() && signedIn.current) setPrefs(before);
          showError({ title: 'Не удалось сохранить', message: 'Проверь связь' });
        }
      });
    },
    [prefs, runSave, signedIn],
  );

  // The switch moves before the save ends and stays there if the save fails; the next focus reads
  // the stored choice again.
  const changeAutoDownload = useCallback((value: boolean) => {
    setAutoDownloadOn(value);
    hapticSelection();
    setAutoPrefetchEnabled(value).catch((error: unknown) =>
      log.warn('не удалось сохранить автозагрузку карты', errorText(error)),
    );
  }, []);

  const changeTrace = useCallback((value: boolean) => {
    setTraceOn(value);
    hapticSelection();
    setTraceEnabled(value).catch((error: unknown) => log.warn('не удалось сохранить запись сырых данных', errorText(error)));
  }, []);

  const sendTraces = useCallback(async () => {
    await runSend(async (alive) => {
      hapticLight();
      try {
        const result = await flushTraces();
        // The cause is looked up just when nothing went out and something is left. Sent 0 with 3
        // left asks for it; sent 2 with 1 left passes null and reports the 2 sent.
        const cause = result.sent === 0 && result.left > 0 ? await unsentCause() : null;
        const notice = traceSendNotice(result, cause);
        if (notice?.look === 'success') showSuccess(notice.options);
        else if (notice?.look === 'warn') showWarn(notice.options);
        else if (notice?.look === 'error') showError(notice.options);
        // Read again because sending may have changed what is stored; the toast does not wait for
        // this.
        const stored = await readTraces();
        if (alive()) setTraces(stored);
      } catch (error) {
        log.warn('не удалось отправить трассы', errorText(error));
        showError({ title: 'Не удалось отправить', message: 'Попробуй позже' });
      }
    });
  }, [runSend]);

  const shareStoredTrace = useCallback(async (startedAt: number) => {
    hapticLight();
    if (!(await shareTrace(startedAt))) showError({ title: 'Нечего отправить', message: 'Файл не найден' });
  }, []);

  // deleteAccountAndSignOut swallows failures of the phone's own sign-out, so the catch means the
  // service did not confirm, and success is reported even if the sign-out had trouble.
  const runDeletion = useCallback(async () => {
    await runDelete(async () => {
      try {
        await deleteAccountAndSignOut(logout);
        showSuccess({ title: 'Аккаунт удалён' });
      } catch (error) {
        log.error('не удалось удалить аккаунт', errorText(error));
        showError({ title: 'Не удалось удалить аккаунт', message: 'Попробуй позже' });
      }
    });
  }, [logout, runDelete]);

  // Nothing is deleted until both dialogs are confirmed: the first one's destructive button merely
  // opens the second.
  const askDeletion = useCallback(() => {
    hapticWarning();
    Alert.alert(
      'Удалить аккаунт?',
      'Уйдут твои походы, сохранённые маршруты и нашивки. Отзывы и отметки о состоянии троп останутся, но перестанут быть твоими — их читают другие.',
      [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Удалить',
          style: 'destructive',
          onPress: () =>
            Alert.alert('Точно удалить?', 'Восстановить аккаунт будет нельзя.', [
              { text: 'Отмена', style: 'cancel' },
              { text: 'Удалить навсегда', style: 'destructive', onPress: () => void runDeletion() },
            ]),
        },
      ],
    );
  }, [runDeletion]);

  return {
    prefs,
    saving,
    deleting,
    traceOn,
    autoDownloadOn,
    traces,
    sending,
    changePref,
    changeAutoDownload,
    changeTrace,
    sendTraces,
    shareStoredTrace,
    askDeletion,
  };
}
