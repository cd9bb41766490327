/**
 * Stand-in for expo-document-picker: the test says what the next pick gives (a file, a
 * cancellation, a failure, or a pick held open until the test answers it).
 */
import { shared } from './shared';

interface PickedFile {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
}

type PickResult = { canceled: true; assets: null } | { canceled: false; assets: (PickedFile & { lastModified: number })[] };

type Next = { result: PickResult } | { error: Error } | { held: Promise<PickResult> };

const s = shared('documentPicker', () => ({
  queue: [] as Next[],
  calls: [] as unknown[],
}));

export const documentPickerModule = {
  async getDocumentAsync(options?: unknown): Promise<PickResult> {
    s.calls.push(options);
    const next = s.queue.shift();
    if (!next) return { canceled: true, assets: null };
    if ('error' in next) throw next.error;
    if ('held' in next) return next.held;
    return next.result;
  },
};

export const documentPickerDouble = {
  reset() {
    s.queue = [];
    s.calls = [];
  },
  /** The next pick gives these files (the user picked them). */
  pickNext(...files: PickedFile[]) {
    s.queue.push({ result: { canceled: false, assets: files.map((file) => ({ lastModified: 0, ...file })) } });
  },
  /** The next pick is cancelled by the user (also what an unprepared pick gives). */
  cancelNext() {
    s.queue.push({ result: { canceled: true, assets: null } });
  },
  failNext(error: Error = new Error('picker failed')) {
    s.queue.push({ error });
  },
  /** The next pick stays open until the returned function answers it. */
  holdNext(): (files: PickedFile[] | null) => void {
    let answer: (result: PickResult) => void = () => undefined;
    s.queue.push({ held: new Promise<PickResult>((resolve) => (answer = resolve)) });
    return (files) =>
      answer(
        files
          ? { canceled: false, assets: files.map((file) => ({ lastModified: 0, ...file })) }
          : { canceled: true, assets: null },
      );
  },
  /** The options of every pick so far. */
  calls: (): readonly unknown[] => s.calls,
};
