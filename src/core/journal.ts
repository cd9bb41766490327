import * as FileSystem from 'expo-file-system/legacy';

import { TEST_BUILD } from './config';
import { redact } from './redact';

export type JournalLevel = 'info' | 'warn' | 'error';

export interface JournalEntry {
  t: number;
  l: JournalLevel;
  m: string;
  s: string;
}

export const JOURNAL_CAPACITY = 200;
export const JOURNAL_MESSAGE_LIMIT = 500;
export const JOURNAL_FLUSH_MS = 5000;
export const JOURNAL_FILE_NAME = 'app-journal.jsonl';

const journalUri = () => `${FileSystem.documentDirectory ?? ''}${JOURNAL_FILE_NAME}`;

let buffer: JournalEntry[] = [];
let dirty = false;
let flushTimer: ReturnType<typeof setInterval> | null = null;

/** Keeps a redacted record of a log call; only test builds keep a journal. */
export function journal(level: JournalLevel, tag: string, message: string): void {
  if (!TEST_BUILD) return;
  buffer.push({
    t: Date.now(),
    l: level,
    m: tag,
    s: redact(String(message)).slice(0, JOURNAL_MESSAGE_LIMIT),
  });
  if (buffer.length > JOURNAL_CAPACITY) buffer = buffer.slice(-JOURNAL_CAPACITY);
  dirty = true;
  if (flushTimer === null) {
    flushTimer = setInterval(() => {
      void flushJournal();
    }, JOURNAL_FLUSH_MS);
  }
}

/** The last `count` records, oldest first, as a copy. */
export function recentEntries(count = 60): JournalEntry[] {
  const n = Math.max(1, Math.floor(count));
  return buffer.slice(-n).map((entry) => ({ ...entry }));
}

/** Writes the whole buffer to the journal file when it changed since the last write. */
export async function flushJournal(): Promise<void> {
  if (!dirty || buffer.length === 0) return;
  dirty = false;
  const text = buffer.map((entry) => `${JSON.stringify(entry)}\n`).join('');
  try {
    await FileSystem.writeAsStringAsync(journalUri(), text);
  } catch {
    // The records stay in memory; the next record brings the next write.
  }
}

/** The records of the journal file; lines that do not parse are skipped. */
export async function loadJournal(): Promise<JournalEntry[]> {
  let text: string;
  try {
    const info = await FileSystem.getInfoAsync(journalUri());
    if (!info.exists) return [];
    text = await FileSystem.readAsStringAsync(journalUri());
  } catch {
    return [];
  }
  const entries: JournalEntry[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    try {
      const value: unknown = JSON.parse(line);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        entries.push(value as JournalEntry);
      }
    } catch {
      // A torn or foreign line: skip it.
    }
  }
  return entries;
}
