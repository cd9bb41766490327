/*
 * Keeps the state of the problem-report sheet and sends the report. A diagnostics snapshot is
 * collected first, the payload is built from it and the native version values, and the code in the
 * answer ends up in sentCode. A failed snapshot costs the report just that field, while a failed
 * sending is logged and shown as a toast.
 */
import * as Application from 'expo-application';
import { useCallback, useState } from 'react';

import { createLogger } from '../../core/logger';
import { showError } from '../../core/toast';
import { errorText } from '../../core/values';
import { sendFeedback } from '../../service/endpoints';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { collectSnapshot } from './diagnostics';
import { buildFeedbackPayload } from './feedbackPayload';

const log = createLogger('Settings');

/**
 * A failure becomes undefined, which buildFeedbackPayload takes as "leave the field out". The
 * await stays inside the try so that a rejected collection is caught here too.
 */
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
  const [sentCode, setSentCode] = useState<string | null>(null);
  const { busy: submitting, run } = useSingleFlight();

  /** Clears the last ticket code, so the form shows again. */
  const open = useCallback(() => {
    setSentCode(null);
    setVisible(true);
  }, []);

  const close = useCallback(() => setVisible(false), []);

  const submitFeedback = useCallback(
    async (text: string) => {
      await run(async (alive) => {
        try {
          const payload = buildFeedbackPayload(
            text,
            Application.nativeApplicationVersion,
            Application.nativeBuildVersion,
            await snapshotText(),
          );
          const answer = await sendFeedback(payload);
          // Thrown inside the try, so an empty answer ends in the same toast as a failed request.
          if (!answer) throw new Error('пустой ответ на обращение');
          if (answer.code && alive()) setSentCode(answer.code);
        } catch (error) {
          log.warn('не удалось отправить обращение', errorText(error));
          showError({ title: 'Не удалось отправить', message: 'Проверь связь и попробуй ещё раз' });
        }
      });
    },
    [run],
  );

  return { visible, submitting, sentCode, open, close, submitFeedback };
}
