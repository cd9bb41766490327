import type { ToastOptions } from '../../core/toast';

/** Why traces stayed on the phone after a send that sent none. */
export type UnsentCause = 'no-wifi' | 'signed-out' | 'failed';

export type TraceSendNotice = { look: 'success' | 'warn' | 'error'; options: ToastOptions } | null;

/** The toast after "Отправить сейчас"; none when nothing was waiting. */
export function traceSendNotice(result: { sent: number; left: number }, cause: UnsentCause | null): TraceSendNotice {
  if (result.sent > 0) return { look: 'success', options: { title: `Отправлено: ${result.sent}` } };
  if (result.left <= 0) return null;
  switch (cause) {
    case 'no-wifi':
      return { look: 'warn', options: { title: 'Нужен Wi-Fi', message: 'По мобильной сети трассы не отправляем' } };
    case 'signed-out':
      return { look: 'warn', options: { title: 'Нужно войти в аккаунт', message: 'Трассы уходят только со входом' } };
    default:
      return { look: 'error', options: { title: 'Не удалось отправить', message: 'Попробуй позже' } };
  }
}
