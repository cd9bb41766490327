// Keeps the map renderer's routine noise about tiles and geometry out of the log.
import { LogManager } from '@maplibre/maplibre-react-native';

import { createLogger } from '../core/logger';

const log = createLogger('Map');

export interface MapLogEvent {
  level?: string;
  message?: string;
}

/**
 * What becomes of a renderer message: "debug" (handled, passed to the debug level),
 * "drop" (handled, nothing more) or "pass" (goes on to the renderer's own log).
 */
export function mapLogVerdict(event: MapLogEvent | null | undefined): 'debug' | 'drop' | 'pass' {
  const message = typeof event?.message === 'string' ? event.message : '';
  const level = event?.level;
  if (level === 'warning' || level === 'warn') {
    if (message.includes('Invalid geometry')) return 'debug';
    if (message.includes('Request failed due to a permanent error: Canceled')) return 'drop';
  }
  if (level === 'error' && message.includes('Failed to load tile')) return 'debug';
  return 'pass';
}

/** Installs the filter on the renderer's log hook. */
export function installMapLogFilter(): void {
  LogManager.onLog((event) => {
    const verdict = mapLogVerdict(event);
    if (verdict === 'debug') log.debug(event.message);
    return verdict !== 'pass';
  });
}
