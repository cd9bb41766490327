import { createLogger } from '../core/logger';
import { errorText } from '../core/values';

const log = createLogger('CrashReporter');

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}


/**
 * Reports a crash and answers its code once the service has one, or null when the report
 * waits for a later send. Until the service side lands, reports are only logged.
 */
export async function reportCrash(error: unknown, tag: string): Promise<string | null> {
  log.error(`${tag}: ${errorText(error)}`);
  return null;
}

let installed = false;

/** Every uncaught error is reported, then handed to the handler that was there before. */
export function setupGlobalCrashHandler(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (installed || !errorUtils) return;
  installed = true;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    void reportCrash(error, isFatal ? 'FATAL' : 'UNHANDLED').catch(() => {});
    previous?.(error, isFatal);
  });
}
