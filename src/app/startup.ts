import { initAnalytics } from '../core/analytics';
import { createLogger, type Logger } from '../core/logger';
import { raiseAmbientCacheLimit } from '../map/offline/offlinePacks';
import { setupGlobalCrashHandler } from '../service/crashReporter';
import { setupNotificationAnalytics } from '../service/push';
import { patchTextDefaults } from './textDefaults';

let rootLog: Logger | null = null;

/** The root's one-time set-up, in its fixed order. A second call does nothing. */
export function runStartup(): Logger {
  if (rootLog) return rootLog;
  rootLog = createLogger('App');
  patchTextDefaults();
  setupGlobalCrashHandler();
  initAnalytics();
  // Its listeners live for the whole run, so the remover is dropped.
  setupNotificationAnalytics();
  void raiseAmbientCacheLimit();
  return rootLog;
}
