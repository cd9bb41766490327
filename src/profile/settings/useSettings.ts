import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { deleteAccountAndSignOut } from './accountDeletion';
import { traceSendNotice, type UnsentCause } from './traceSendNotice';

const log = createLogger('Settings');

export interface StoredTrace {
  /** Epoch ms; also the trace's name. */
  startedAt: number;
  samples: number;
}

export type NotificationPrefKey = keyof NotificationPrefs;

async function readTraces(): Promise<StoredTrace[]> {
  const names = await listTraces();
  const sizes = await Promise.all(names.map((startedAt) => traceSize(startedAt)));
  return names.map((startedAt, index) => ({ startedAt, samples: sizes[index] }));
}

function isPrefs(value: unknown): value is NotificationPrefs {
  const prefs = value as Partial<NotificationPrefs> | null;
  return !!prefs && typeof prefs.digest === 'boolean' && typeof prefs.achievements === 'boolean';
}

async function unsentCause(): Promise<UnsentCause> {
  if (!(await onWifi())) return 'no-wifi';
  const signedIn = await hasStoredToken().catch(() => false);
  return signedIn ? 'failed' : 'signed-out';
}

/** The settings screen's state: reloaded on every focus, nothing kept by the screen. */
export function useSettings() {
  const { isAuthenticated, logout } = useAuth();
  const [prefs, setPrefs] = useState<NotificationPrefs | null>(null);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [traceOn, setTraceOn] = useState(false);
  const [autoDownloadOn, setAutoDownloadOn] = useState(false);
  const [traces, setTraces] = useState<StoredTrace[]>([]);
  const [sending, setSending] = useState(false);

  const mounted = useRef(true);
  const signedIn = useRef(isAuthenticated);
  // Guards read by handlers before a redraw could disable their controls.
  const busy = useRef({ saving: false, sending: false, deleting: false });

  useEffect(() => {
    signedIn.current = isAuthenticated;
  }, [isAuthenticated]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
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

  const changePref = useCallback(
    async (key: NotificationPrefKey, value: boolean) => {
      if (!prefs || busy.current.saving) return;
      const before = prefs;
      busy.current.saving = true;
      setPrefs({ ...before, [key]: value });
      setSaving(true);
      hapticSelection();
      try {
        const answer = await updateNotificationPrefs({ [key]: value });
        // A sign-out meanwhile dropped the preferences; an answer must not bring them back.
        if (mounted.current && signedIn.current && isPrefs(answer)) setPrefs(answer);
      } catch (error) {
        log.warn('не удалось сохранить настройку', errorText(error));
        if (mounted.current && signedIn.current) setPrefs(before);
        showError({ title: 'Не удалось сохранить', message: 'Проверь связь' });
      } finally {
        busy.current.saving = false;
        if (mounted.current) setSaving(false);
      }
    },
    [prefs],
  );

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
    if (busy.current.sending) return;
    busy.current.sending = true;
    hapticLight();
    setSending(true);
    try {
      const result = await flushTraces();
      const cause = result.sent === 0 && result.left > 0 ? await unsentCause() : null;
      const notice = traceSendNotice(result, cause);
      if (notice?.look === 'success') showSuccess(notice.options);
      else if (notice?.look === 'warn') showWarn(notice.options);
      else if (notice?.look === 'error') showError(notice.options);
      const stored = await readTraces();
      if (mounted.current) setTraces(stored);
    } catch (error) {
      log.warn('не удалось отправить трассы', errorText(error));
      showError({ title: 'Не удалось отправить', message: 'Попробуй позже' });
    } finally {
      busy.current.sending = false;
      if (mounted.current) setSending(false);
    }
  }, []);

  const shareStoredTrace = useCallback(async (startedAt: number) => {
    hapticLight();
    if (!(await shareTrace(startedAt))) showError({ title: 'Нечего отправить', message: 'Файл не найден' });
  }, []);

  const runDeletion = useCallback(async () => {
    if (busy.current.deleting) return;
    busy.current.deleting = true;
    setDeleting(true);
    try {
      await deleteAccountAndSignOut(logout);
      showSuccess({ title: 'Аккаунт удалён' });
    } catch (error) {
      log.error('не удалось удалить аккаунт', errorText(error));
      showError({ title: 'Не удалось удалить аккаунт', message: 'Попробуй позже' });
    } finally {
      busy.current.deleting = false;
      if (mounted.current) setDeleting(false);
    }
  }, [logout]);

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
