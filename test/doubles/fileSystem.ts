/**
 * In-memory stand-in for expo-file-system/legacy: files and directories keyed by URI,
 * with the native module's refusals (missing parent, missing file) and fault injection.
 */
import { shared } from './shared';

/**
 * Both roots end in a slash so that a file name can be appended directly; the maps hold them
 * without it.
 */
export const DOCUMENT_DIRECTORY = 'file:///data/user/0/ru.kivly.app/files/';
export const CACHE_DIRECTORY = 'file:///data/user/0/ru.kivly.app/cache/';

/**
 * The names under which calls are logged and faults are matched. The free-space query has none, so
 * it is neither logged nor made to fail.
 */
type Op =
  | 'read'
  | 'write'
  | 'info'
  | 'makeDirectory'
  | 'readDirectory'
  | 'copy'
  | 'move'
  | 'delete';

/**
 * Without `uriPart` the fault matches a call of `op` on any URI.
 */
interface Fault {
  op: Op;
  uriPart?: string;
  error: Error;
}

/**
 * Keys in `files` and `dirs` carry no trailing slash, so every lookup must go through `strip`
 * first. `mtime` is in milliseconds.
 */
const state = shared('fileSystem', () => ({
  /** `bytes` is kept for files written in Base64, whose bytes need not be UTF-8 text. */
  files: new Map<string, { text: string; mtime: number; bytes?: Buffer }>(),
  dirs: new Set<string>(),
  faults: [] as Fault[],
  calls: [] as { op: Op; uri: string }[],
  /** Writes held back until the test releases them. */
  holds: [] as { uriPart: string; released: Promise<void> }[],
}));
/**
 * These names alias the collections inside `state`, so a reset must empty them in place; replacing
 * them would leave the aliases on the old ones.
 */
const { files, dirs, calls } = state;

const strip = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => strip(uri).replace(/\/[^/]*$/, '');
const isLocal = (uri: string) => uri.startsWith('file://');

function reset(): void {
  files.clear();
  dirs.clear();
  state.faults.length = 0;
  state.holds.length = 0;
  calls.length = 0;
  for (const dir of [DOCUMENT_DIRECTORY, CACHE_DIRECTORY]) {
    let current = strip(dir);
    // Registers each root together with all its ancestors, since `requireParent` looks for the
    // exact parent in `dirs`.
    while (current.length > 'file://'.length) {
      dirs.add(current);
      current = parentOf(current);
    }
  }
}
// Seeds the roots only into an empty state; one that already has directories keeps its content.
if (dirs.size === 0) reset();

/**
 * Every logged operation passes through here. The call is recorded before a fault is thrown, so
 * failed calls are counted too. The oldest matching fault is used up by one call.
 */
function enter(op: Op, uri: string): void {
  calls.push({ op, uri });
  const index = state.faults.findIndex((f) => f.op === op && (!f.uriPart || uri.includes(f.uriPart)));
  if (index >= 0) {
    const [fault] = state.faults.splice(index, 1);
    throw fault.error;
  }
}

function requireParent(uri: string): void {
  if (isLocal(uri) && !dirs.has(parentOf(uri))) {
    throw new Error(`Directory for '${uri}' doesn't exist.`);
  }
}

const below = (dir: string) => {
  // The closing slash keeps siblings apart: `/a/b/` matches `/a/b/c` but not `/a/bc`. Entries at
  // any depth are returned, not just direct children.
  const prefix = `${strip(dir)}/`;
  return {
    files: [...files.keys()].filter((k) => k.startsWith(prefix)),
    dirs: [...dirs].filter((k) => k.startsWith(prefix)),
  };
};

const module = {
  documentDirectory: DOCUMENT_DIRECTORY,
  cacheDirectory: CACHE_DIRECTORY,
  bundleDirectory: null,
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },

  async readAsStringAsync(uri: string, options: { encoding?: string } = {}): Promise<string> {
    enter('read', uri);
    const file = files.get(strip(uri));
    if (!file) throw new Error(`File '${uri}' could not be read.`);
    return options.encoding === 'base64' ? Buffer.from(file.text, 'utf8').toString('base64') : file.text;
  },

  async writeAsStringAsync(
    uri: string,
    text: string,
    options: { encoding?: string; append?: boolean } = {},
  ): Promise<void> {
    // The hold is taken out before waiting, so it delays one write only. Logging, faults and
    // directory checks come after the release and see the state as it is then.
    const hold = state.holds.findIndex((h) => uri.includes(h.uriPart));
    if (hold >= 0) await state.holds.splice(hold, 1)[0].released;
    enter('write', uri);
    requireParent(uri);
    const key = strip(uri);
    if (dirs.has(key)) throw new Error(`'${uri}' is a directory.`);
    const bytes = options.encoding === 'base64' ? Buffer.from(text, 'base64') : undefined;
    const value = bytes ? bytes.toString('utf8') : text;
    // Appending to a file that does not exist starts from empty text.
    const before = options.append ? (files.get(key)?.text ?? '') : '';
    files.set(key, { text: before + value, mtime: Date.now(), ...(bytes && !options.append ? { bytes } : {}) });
  },

  async getInfoAsync(uri: string) {
    enter('info', uri);
    const key = strip(uri);
    if (dirs.has(key)) {
      return { exists: true, uri, size: 0, isDirectory: true, modificationTime: 0 };
    }
    const file = files.get(key);
    // A missing file is an ordinary answer here, not an error.
    if (!file) return { exists: false, uri, isDirectory: false };
    // The modification time is given in whole seconds: 1999 ms becomes 1.
    return {
      exists: true,
      uri,
      size: Buffer.byteLength(file.text, 'utf8'),
      isDirectory: false,
      modificationTime: Math.floor(file.mtime / 1000),
    };
  },

  async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}): Promise<void> {
    enter('makeDirectory', uri);
    const key = strip(uri);
    if (files.has(key)) throw new Error(`'${uri}' is a file.`);
    if (dirs.has(key)) {
      // With `intermediates`, making a directory that already exists succeeds quietly.
      if (options.intermediates) return;
      throw new Error(`Directory '${uri}' already exists.`);
    }
    if (!options.intermediates) requireParent(key);
    let current = key;
    // Climbs until it meets a directory already present, adding each missing level on the way.
    while (current.length > 'file://'.length && !dirs.has(current)) {
      dirs.add(current);
      current = parentOf(current);
    }
  },

  async readDirectoryAsync(uri: string): Promise<string[]> {
    enter('readDirectory', uri);
    const key = strip(uri);
    if (!dirs.has(key)) throw new Error(`Directory '${uri}' could not be read.`);
    const content = below(key);
    const names = new Set<string>();
    for (const child of [...content.files, ...content.dirs]) {
      const rest = child.slice(key.length + 1);
      // A remainder with a slash lies deeper: below `/a`, `b.txt` is listed and `b/c.txt` is not.
      if (!rest.includes('/')) names.add(rest);
    }
    return [...names].sort();
  },

  async copyAsync({ from, to }: { from: string; to: string }): Promise<void> {
    enter('copy', from);
    copyTree(from, to);
  },

  async moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
    enter('move', from);
    // The copy comes first, so if it throws, the source is still in place. Neither helper calls
    // `enter`, so a move is logged once, under its source.
    copyTree(from, to);
    removeTree(from);
  },

  async deleteAsync(uri: string, options: { idempotent?: boolean } = {}): Promise<void> {
    enter('delete', uri);
    const key = strip(uri);
    if (!files.has(key) && !dirs.has(key)) {
      if (options.idempotent) return;
      throw new Error(`File '${uri}' could not be deleted because it could not be found.`);
    }
    removeTree(key);
  },

  async getFreeDiskStorageAsync(): Promise<number> {
    // 8 GiB in bytes, whatever has been stored.
    return 8 * 1024 ** 3;
  },
};

function copyTree(from: string, to: string): void {
  const source = strip(from);
  const target = strip(to);
  requireParent(target);
  const file = files.get(source);
  if (file) {
    files.set(target, { ...file, mtime: Date.now() });
    return;
  }
  if (!dirs.has(source)) throw new Error(`File '${from}' could not be copied because it could not be found.`);
  // The listing is taken before the target is added, so a target inside the source is not copied
  // into itself.
  const content = below(source);
  dirs.add(target);
  // Swaps the leading path: copying `/a` to `/c` turns `/a/b` into `/c/b`.
  for (const dir of content.dirs) dirs.add(target + dir.slice(source.length));
  for (const key of content.files) {
    files.set(target + key.slice(source.length), { ...files.get(key)!, mtime: Date.now() });
  }
}

/**
 * Does nothing for an unknown URI; `deleteAsync` checks for existence itself.
 */
function removeTree(uri: string): void {
  const key = strip(uri);
  const content = below(key);
  files.delete(key);
  dirs.delete(key);
  for (const k of content.files) files.delete(k);
  for (const d of content.dirs) dirs.delete(d);
}

/** The test-side handle of the in-memory file system. */
export const memoryFs = {
  reset,
  /** Text of a file, or undefined when there is none. */
  read: (uri: string): string | undefined => files.get(strip(uri))?.text,
  /** Puts a file in place, making its directories (also for content:// and other URIs). */
  write(uri: string, text: string): void {
    const key = strip(uri);
    if (isLocal(key)) {
      let current = parentOf(key);
      while (current.length > 'file://'.length && !dirs.has(current)) {
        dirs.add(current);
        current = parentOf(current);
      }
    }
    // Bypasses `enter`, so test setup neither appears in `calls` nor uses up a fault. The new
    // entry has no `bytes`, which drops any from an earlier Base64 write.
    files.set(key, { text, mtime: Date.now() });
  },
  /** The bytes of a file: as written in Base64, else its text as UTF-8. */
  readBytes: (uri: string): Buffer | undefined => {
    const file = files.get(strip(uri));
    return file && (file.bytes ?? Buffer.from(file.text, 'utf8'));
  },
  exists: (uri: string): boolean => files.has(strip(uri)) || dirs.has(strip(uri)),
  isDirectory: (uri: string): boolean => dirs.has(strip(uri)),
  /** Every file URI, sorted; only those below `dir` when given. */
  list: (dir?: string): string[] =>
    (dir ? below(dir).files : [...files.keys()]).sort(),
  /** The next call of `op` (on a URI containing `uriPart`, when given) fails with `error`. */
  failNext(op: Op, uriPart?: string, error: Error = new Error(`${op} failed`)): void {
    // Faults queue up: two for the same `op` fail two calls in turn.
    state.faults.push({ op, uriPart, error });
  },
  /**
   * The next write of a URI containing `uriPart` waits until the returned function is called,
   * as a slow write of the platform does.
   */
  holdNextWrite(uriPart: string): () => void {
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when returned.
    // Releasing before the write starts is fine: the write then waits on a settled promise.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    state.holds.push({ uriPart, released });
    return release;
  },
  /** Every call made so far, in order. */
  calls: (): readonly { op: Op; uri: string }[] => calls,
};

export const fileSystemModule = module;
