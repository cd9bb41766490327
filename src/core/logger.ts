import { journal, type JournalLevel } from './journal';

export interface Logger {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

const PICTOGRAMS: Record<JournalLevel, string> = {
  info: '\u2139\uFE0F',
  warn: '\u26A0\uFE0F',
  error: '\u274C',
};

const CHANNELS: Record<JournalLevel, 'log' | 'warn' | 'error'> = {
  info: 'log',
  warn: 'warn',
  error: 'error',
};

export function createLogger(tag: string): Logger {
  const write =
    (level: JournalLevel) =>
    (message: string, ...detail: unknown[]): void => {
      journal(level, tag, message);
      const line = `${PICTOGRAMS[level]} [KIVLY:${tag}] ${message}`;
      // A detail given as null still counts; one not given adds nothing.
      if (detail.length > 0) console[CHANNELS[level]](line, detail[0]);
      else console[CHANNELS[level]](line);
    };
  return {
    debug: () => {},
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
  };
}
