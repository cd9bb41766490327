import * as Application from 'expo-application';
import { useCallback, useEffect, useRef, useState } from 'react';

import { createLogger } from '../../core/logger';
import { showError } from '../../core/toast';
import { errorText } from '../../core/values';
import { sendFeedback } from '../../service/endpoints';
import { collectSnapshot } from './diagnostics';
import { buildFeedbackPayload } from './feedbackPayload';

const log = createLogger('Settings');

async function snapshotText(): Promise<string | undefined> {
  try {
    return JSON.stringify(await collectSnapshot());
  } catch (error) {
    log.warn('не удалось собрать диагностику', errorText(error));
    return undefined;
  }
}

/** The problem report of the settings screen: the sheet's state and the sending. */
export function useFeedback() {
  const [visible, setVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sentCode, setSentCode] = useState<string | null>(null);
  const mounted = useRef(true);
  const sending = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Clears the last ticket code, so the form shows again. */
  const open = useCallback(() => {
    setSentCode(null);
    setVisible(true);
  }, []);

  const close = useCallback(() => setVisible(false), []);

  const submitFeedback = useCallback(async (text: string) => {
    if (sending.current) return;
    sending.current = true;
    setSubmitting(true);
    try {
      const payload = buildFeedbackPayload(
        text,
        Application.nativeApplicationVersion,
        Application.nativeBuildVersion,
        await snapshotText(),
      );
      const answer = await sendFeedback(payload);
      if (!answer) throw new Error('пустой ответ на обращение');
      if (answer.code && mounted.current) setSentCode(answer.code);
    } catch (error) {
      log.warn('не удалось отправить обращение', errorText(error));
      showError({ title: 'Не удалось отправить', message: 'Проверь связь и попробуй ещё раз' });
    } finally {
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, []);

  return { visible, submitting, sentCode, open, close, submitFeedback };
}
