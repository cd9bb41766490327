import { Alert } from 'react-native';

export const FATAL_ALERT_TITLE = 'Кивлы — краш';
const STACK_LIMIT = 600;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

const WRAPPED = Symbol.for('kivly.fatalAlert');

/** Name, message and the start of the stack of whatever was thrown, Error or not. */
export function fatalAlertText(thrown: unknown): string {
  const record = thrown !== null && typeof thrown === 'object' ? (thrown as Record<string, unknown>) : null;
  const name = typeof record?.name === 'string' && record.name !== '' ? record.name : 'Error';
  const message = record ? String(record.message ?? '') : String(thrown);
  const stack = typeof record?.stack === 'string' ? record.stack.slice(0, STACK_LIMIT) : '';
  return `${name}: ${message}\n\n${stack}`;
}

/**
 * Puts the fatal-error alert in front of the handler now in place. The handler found is
 * always called, for fatal and non-fatal errors alike, without waiting for the alert.
 */
export function installFatalAlert(
  errorUtils: ErrorUtilsLike | undefined = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
): void {
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  if ((previous as unknown as Record<symbol, boolean>)?.[WRAPPED]) return;
  const handler: GlobalHandler = (error, isFatal) => {
    try {
      if (isFatal) Alert.alert(FATAL_ALERT_TITLE, fatalAlertText(error), [{ text: 'OK' }]);
    } catch {
      // The alert is a courtesy; the report and the default handling must still happen.
    } finally {
      previous?.(error, isFatal);
    }
  };
  (handler as unknown as Record<symbol, boolean>)[WRAPPED] = true;
  errorUtils.setGlobalHandler(handler);
}
