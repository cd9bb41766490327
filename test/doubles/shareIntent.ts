/**
 * Stand-in for expo-share-intent's native module on Android: a file sent with "Share" while
 * the app starts waits as the start intent until the app asks for it; one sent while the app
 * runs arrives at once. Both reach the "onChange" listeners as the module's event, whose files
 * carry the sender's link and the module's own copy in the app's cache.
 */
import { shared } from './shared';

type Listener = (event: { value: unknown }) => void;

const s = shared('shareIntent', () => ({
  missing: false,
  startIntent: null as unknown,
  listeners: new Map<string, Set<Listener>>(),
  asked: 0,
  cleared: [] as string[],
}));

function emit(name: string, value: unknown) {
  for (const listener of [...(s.listeners.get(name) ?? [])]) listener({ value });
}

const fakeModule = {
  addListener(name: string, listener: Listener) {
    const set = s.listeners.get(name) ?? new Set<Listener>();
    s.listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
  async getShareIntent(_url: string) {
    s.asked += 1;
    const pending = s.startIntent;
    s.startIntent = null;
    if (pending !== null) emit('onChange', pending);
  },
  clearShareIntent(key: string) {
    s.cleared.push(key);
    s.startIntent = null;
  },
  hasShareIntent: () => s.startIntent !== null,
};

export const shareIntentModule = {
  __esModule: true,
  // Read when used, so a test can take the module out of the build.
  get ShareIntentModule() {
    return s.missing ? null : fakeModule;
  },
};

/** One file as the module describes it: the sender's link and the copy it wrote into the cache. */
export function sharedFile(contentUri: string, mimeType = 'application/gpx+xml') {
  const fileName = decodeURIComponent(contentUri.slice(contentUri.lastIndexOf('/') + 1)) || 'FILE_1.bin';
  return {
    contentUri,
    filePath: `/data/user/0/ru.kivly.app/cache/${fileName}`,
    fileName,
    fileSize: '2048',
    mimeType,
    width: null,
    height: null,
    duration: null,
  };
}

export const shareIntentDouble = {
  reset() {
    s.missing = false;
    s.startIntent = null;
    s.listeners.clear();
    s.asked = 0;
    s.cleared.length = 0;
  },
  /** The module is not in this build. */
  setMissing(missing: boolean) {
    s.missing = missing;
  },
  /** Files sent with "Share" that started the app. */
  setStartShare(...files: unknown[]) {
    s.startIntent = { files, type: 'file' };
  },
  /** Files sent with "Share" while the app runs (the module's event as it sends it). */
  share(...files: unknown[]) {
    emit('onChange', { files, type: 'file' });
  },
  /** The module's event with any value, as a test wants it. */
  sendRaw(value: unknown) {
    emit('onChange', value);
  },
  fail(message: string) {
    emit('onError', message);
  },
  listenerCount: () => [...s.listeners.values()].reduce((sum, set) => sum + set.size, 0),
  askedCount: () => s.asked,
  clearedCount: () => s.cleared.length,
};
