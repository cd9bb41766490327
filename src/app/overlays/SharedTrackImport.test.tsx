/*
 * Exercises the import of track files that reach the app as links or through the system's share
 * sheet. Files live in an in-memory file system, and links and shares come from doubles that can
 * deliver at start or during the run. A test writes the file first, renders, delivers the link,
 * flushes promises, and then compares the library, the toasts and the navigation. Most of the
 * cases turn on what must not happen: a second import, a toast after unmount, or a link taken from
 * another listener.
 */
import * as ExpoLinking from 'expo-linking';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import {
  CACHE_DIRECTORY,
  DOCUMENT_DIRECTORY,
  flushPromises,
  linkingDouble,
  memoryFs,
  shareIntentDouble,
  settle,
  sharedFile,
  toastDouble,
  type SettleSteps,
} from '../../../test/doubles';
import { navigationRef } from '../../navigation/navigationRef';
import * as analytics from '../../core/analytics';
import { DEFAULT_IMPORTED_TRACK_NAME, listImportedTracks, MAX_IMPORT_FILE_BYTES } from '../../trackfiles/importedTracks';
import { GPX_ELBRUS, GPX_WAYPOINTS } from '../../../test/doubles/trackFixtures';
import { renderApp } from '../../../test/renderApp';
import { sharedFileLinks } from './sharedFiles';
import { fileNameFromUri, isFileUri } from './sharedImport';
import { OPEN_RETRY_DELAY_MS, SharedTrackImport } from './SharedTrackImport';

const SHARED = 'content://com.android.providers.downloads.documents/document/elbrus.gpx';
/**
 * Has points but no name, so the imported track has to be named from its link.
 */
const UNNAMED_GPX = '<gpx><trk><trkseg><trkpt lat="55.70" lon="37.60"/><trkpt lat="55.71" lon="37.61"/></trkseg></trk></gpx>';

let events: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  // Given no replacement, the spy records the calls and still lets them through.
  events = jest.spyOn(analytics, 'track');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests install fake timers; left in place, they would stall the waits of the tests that
  // follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The root's main tree as the app mounts it: navigation and, beside it, the listener. */
const renderRoot = (initialUrl: string | null = null) => renderApp(initialUrl, { beside: <SharedTrackImport /> });

/** The file reading, the import and the navigation they set off, each round rendered before the next. */
const IMPORT: SettleSteps = { rounds: 3, promises: 20 };

/**
 * Filters by type, so error toasts do not enter the count of announced imports.
 */
const successToasts = () => toastDouble.shown().filter((toast) => toast.type === 'success');

describe('links', () => {
  test.each([
    ['content://media/external/file/12', true],
    ['file:///storage/emulated/0/Download/a.gpx', true],
    ['CONTENT://media/external/file/12', false],
    ['File:///storage/a.gpx', false],
    ['kivly://route/42', false],
    ['kivly://oauth/yandex?token=abc', false],
    ['https://kivly.ru/route/42', false],
    ['', false],
  ])('%s is a shared file: %s', (url, expected) => {
    // The scheme is matched in lower case only, and the app's own links and web links are not
    // taken for files.
    expect(isFileUri(url)).toBe(expected);
  });

  test.each([
    ['content://x/document/%D0%AD%D0%BB%D1%8C%D0%B1%D1%80%D1%83%D1%81.gpx', '%D0%AD%D0%BB%D1%8C%D0%B1%D1%80%D1%83%D1%81.gpx'],
    ['content://x/document/', undefined],
  ])('the file name of %s', (url, name) => {
    // The name comes back still percent-encoded, so decoding is left to a later step. A link that
    // ends in a slash has an empty last part and gives undefined, not an empty name.
    expect(fileNameFromUri(url)).toBe(name);
  });
});

test('a file the app was opened with is imported once, announced and opened in the profile tab', async () => {
  // The file must exist before rendering, because the start link is taken up as soon as the
  // listener mounts.
  memoryFs.write(SHARED, GPX_ELBRUS);
  renderRoot(SHARED);
  await settle(IMPORT);

  const [meta] = await listImportedTracks();
  expect(meta.name).toBe('Эльбрус');
  // The exact one-element list also proves that the import was announced no more than once.
  expect(successToasts()).toEqual([expect.objectContaining({ text1: 'Трек добавлен', text2: 'Эльбрус' })]);
  // The event carries a distance range and not the exact length of the track.
  expect(events).toHaveBeenCalledWith('track_imported', { source: 'share', distance: '0-5' });
  // The track opens once the navigation can take it, after one or more tries.
  await waitFor(() =>
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'ImportedTrack', params: { id: meta.id } }),
  );
  // Shows that the screen found the stored track by its id, beyond the route merely having been
  // opened.
  expect(await screen.findByText('Записанный трек · 3 точек')).toBeTruthy();

  // The same link again, as an event of this run: nothing more.
  await act(async () => {
    // A start link can come again as an event, so both ways in must share one memory of what was
    // handled.
    linkingDouble.send(SHARED);
    await flushPromises(40);
  });
  expect(await listImportedTracks()).toHaveLength(1);
  expect(successToasts()).toHaveLength(1);
});

test.each([
  'kivly://route/42',
  'https://kivly.ru/route/42',
  'CONTENT://com.android.providers.downloads.documents/document/elbrus.gpx',
])('%s is left to the other listeners', async (url) => {
  // A valid track is stored under each of these addresses, so an empty library below means that
  // the link was passed over and not that its file was unreadable.
  memoryFs.write(url, GPX_ELBRUS);
  renderRoot();
  await settle(IMPORT);
  await act(async () => {
    linkingDouble.send(url);
    await flushPromises(40);
  });
  expect(await listImportedTracks()).toEqual([]);
  // No error toast either: a link that belongs to another listener must not be reported as a bad
  // file.
  expect(toastDouble.shown()).toEqual([]);
});

test.each([
  ['a blank file', '  ', 'Файл пустой', 'В нём нет ни одной точки'],
  ['waypoints only', GPX_WAYPOINTS, 'В файле нет линии', 'Есть только отдельные точки — по ним не пройти'],
  ['some other text', 'просто заметка', 'Это не похоже на трек', 'Кивлы понимают GPX и KML'],
])('%s gives its error toast, and the link is not tried again', async (_name, text, title, message) => {
  memoryFs.write(SHARED, text);
  renderRoot();
  await settle(IMPORT);
  await act(async () => {
    linkingDouble.send(SHARED);
    await flushPromises(40);
  });
  expect(toastDouble.shown()).toEqual([expect.objectContaining({ type: 'error', text1: title, text2: message })]);

  // Puts a good track behind the same link. If the link were tried again it would now succeed, so
  // the unchanged library shows that a failed link is remembered as well.
  memoryFs.write(SHARED, GPX_ELBRUS);
  await act(async () => {
    linkingDouble.send(SHARED);
    await flushPromises(40);
  });
  expect(await listImportedTracks()).toEqual([]);
  // Still the one toast from the first attempt.
  expect(toastDouble.shown()).toHaveLength(1);
});

const UNREADABLE = { title: 'Файл не читается', message: 'Попробуйте сохранить его на телефон и открыть оттуда' };

test.each([
  ['a file that is gone', () => 'content://media/external/file/77'],
  [
    'a link into the app’s own files',
    () => {
      // The file exists and holds a valid track, so the refusal can come only from where it lies.
      const uri = `${DOCUMENT_DIRECTORY}secret.gpx`;
      memoryFs.write(uri, GPX_ELBRUS);
      return uri;
    },
  ],
  [
    'the same folder under the other name of the app’s data directory',
    () => {
      // Written under the cache directory but linked through another path to the same folder, so
      // comparing the link with a single directory prefix would not be enough.
      memoryFs.write(`${CACHE_DIRECTORY}x.gpx`, GPX_ELBRUS);
      return 'file:///data/data/ru.kivly.app/cache/x.gpx';
    },
  ],
  [
    'a shared file over 20 MB',
    () => {
      const uri = 'content://media/external/file/huge';
      // Spaces as long as the whole limit follow the track, so the file exceeds it by exactly the
      // length of the track. The start is still valid GPX, which leaves the size as the reason to
      // refuse.
      memoryFs.write(uri, GPX_ELBRUS + ' '.repeat(MAX_IMPORT_FILE_BYTES));
      return uri;
    },
  ],
  ['a malformed address', () => 'file:///storage/emulated/0/Download/%E0%A4%A.gpx'],
])('%s is refused with "Файл не читается"', async (_name, link) => {
  // Called inside the test, so each case writes its file when it runs and not while the table is
  // built. The last case writes none: its address ends in "%A.", which is no complete percent
  // escape, so decoding it fails.
  const url = link();
  renderRoot();
  await settle(IMPORT);
  await act(async () => {
    linkingDouble.send(url);
    await flushPromises(60);
  });
  // All the causes give the same text, so the user is not told which rule refused the file.
  expect(toastDouble.shown()).toEqual([
    expect.objectContaining({ type: 'error', text1: UNREADABLE.title, text2: UNREADABLE.message }),
  ]);
  expect(await listImportedTracks()).toEqual([]);
});

test.each([
  ['a digits-only last segment', 'content://media/external/file/1234', DEFAULT_IMPORTED_TRACK_NAME],
  [
    'a percent-encoded file name',
    'content://x/document/%D0%AD%D0%BB%D1%8C%D0%B1%D1%80%D1%83%D1%81.gpx',
    'Эльбрус',
  ],
])('a file without a track name is named from %s', async (_name, url, expected) => {
  // The track has no name of its own. A last part such as 1234 is an id and says nothing to the
  // user, so the default name is used; the encoded file name is decoded and loses its extension.
  memoryFs.write(url, UNNAMED_GPX);
  renderRoot();
  await settle(IMPORT);
  await act(async () => {
    linkingDouble.send(url);
    await flushPromises(60);
  });
  expect((await listImportedTracks()).map((meta) => meta.name)).toEqual([expected]);
});

test('without a ready navigation the track is tried 21 times, then stays in the library', async () => {
  // Installed before rendering, so that the retry timers are already fake when the listener sets
  // them.
  jest.useFakeTimers();
  const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
  memoryFs.write(SHARED, GPX_ELBRUS);
  linkingDouble.setInitialUrl(SHARED);
  // Rendered without the app around it, so there is no navigation container that could become
  // ready.
  render(<SharedTrackImport />);
  await act(() => flushPromises(60));
  // The first try comes straight after the import, before any delay has passed.
  expect(ready).toHaveBeenCalledTimes(1);

  await act(async () => {
    // 25 delays are more than the retries last: one try at once and 20 after delays make 21, and
    // the remaining five delays add none.
    jest.advanceTimersByTime(OPEN_RETRY_DELAY_MS * 25);
    await flushPromises();
  });
  expect(ready).toHaveBeenCalledTimes(21);
  expect(warn.mock.calls.some((call) => String(call[0]).includes('навигация так и не готова'))).toBe(true);
  // Giving up on opening the track does not undo its import.
  expect(await listImportedTracks()).toHaveLength(1);
});

test('a track opens as soon as navigation becomes ready within the retries', async () => {
  jest.useFakeTimers();
  // Read by the spy on each call, so the test can change the answer between two retries.
  let isReady = false;
  jest.spyOn(navigationRef, 'isReady').mockImplementation(() => isReady);
  // There is no container to take the call, so it is replaced and merely recorded.
  const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
  memoryFs.write(SHARED, GPX_ELBRUS);
  linkingDouble.setInitialUrl(SHARED);
  render(<SharedTrackImport />);
  await act(() => flushPromises(60));
  await act(async () => {
    // Covers the immediate try and three retries, each of which finds navigation not ready.
    jest.advanceTimersByTime(OPEN_RETRY_DELAY_MS * 3);
  });
  expect(navigate).not.toHaveBeenCalled();
  isReady = true;
  await act(async () => {
    // One more delay brings the next retry, the first to see navigation ready.
    jest.advanceTimersByTime(OPEN_RETRY_DELAY_MS);
  });
  const [meta] = await listImportedTracks();
  // A successful try ends the series, so the track is not opened twice.
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith('ProfileTab', expect.objectContaining({ screen: 'ImportedTrack', params: { id: meta.id } }));
});

test('an import that ends after the listener went shows nothing; a new listener takes the start link again', async () => {
  memoryFs.write(SHARED, GPX_ELBRUS);
  linkingDouble.setInitialUrl(SHARED);
  // Holds the write of the track, so the import is certain to be half done when the listener
  // unmounts.
  const release = memoryFs.holdNextWrite('imported-tracks/');
  const first = render(<SharedTrackImport />);
  await act(() => flushPromises(20));
  first.unmount();
  expect(linkingDouble.listenerCount()).toBe(0);
  await act(async () => {
    release();
    await flushPromises(40);
  });
  // The import itself went on after the unmount; what is suppressed is its announcement.
  expect(toastDouble.shown()).toEqual([]);

  render(<SharedTrackImport />);
  await act(() => flushPromises(60));
  // Two entries: the held import was still written, and the second listener took the same start
  // link again. The memory of handled links thus lives with one mounted listener and not with the
  // module.
  expect(await listImportedTracks()).toHaveLength(2);
  // Comes from the second listener alone.
  expect(successToasts()).toHaveLength(1);
});

test('a start link that arrives after the listener went is not taken', async () => {
  memoryFs.write(SHARED, GPX_ELBRUS);
  let deliver: (url: string) => void = () => undefined;
  jest.spyOn(ExpoLinking, 'getInitialURL').mockReturnValueOnce(
    new Promise<string>((resolve) => {
      deliver = resolve;
    }),
  );
  const first = render(<SharedTrackImport />);
  first.unmount();
  await act(async () => {
    // The link arrives when nobody is mounted, so the listener has to check for that after waiting
    // and not just before.
    deliver(SHARED);
    await flushPromises(60);
  });
  expect(await listImportedTracks()).toEqual([]);
  expect(toastDouble.shown()).toEqual([]);
});

describe('files sent with "Share"', () => {
  // The last part of this link contains encoded slashes, as links from a document provider can.
  const SENT = 'content://com.android.externalstorage.documents/document/primary%3ADownload%2Fhibiny.gpx';

  // The value is typed unknown because it comes from a native module, so its shape has to be
  // checked and not assumed.
  test.each<[string, unknown, string[]]>([
    ['no value', null, []],
    ['a text share', { text: 'привет', type: 'text' }, []],
    ['files that are no list', { files: 'x' }, []],
    [
      'the sender’s links, each once, past stray items and files without a link',
      {
        files: [sharedFile(SHARED), ['type', 'file'], { filePath: '/data/user/0/ru.kivly.app/cache/a.gpx' }, sharedFile(SENT), sharedFile(SHARED)],
      },
      [SHARED, SENT],
    ],
  ])('%s gives the links %p', (_name, value, links) => {
    // Order follows first appearance. In the mixed list the nested array and the entry that has
    // just a filePath are skipped, and the repeated SHARED is dropped, which leaves SHARED and
    // then SENT.
    expect(sharedFileLinks(value)).toEqual(links);
  });

  test('a file shared as the app starts is imported once from the sender’s link, announced, opened, and cleared', async () => {
    memoryFs.write(SHARED, GPX_ELBRUS);
    // Set before rendering, because the listener asks for a waiting share when it mounts.
    shareIntentDouble.setStartShare(sharedFile(SHARED));
    renderRoot();
    await settle(IMPORT);

    const [meta] = await listImportedTracks();
    expect(meta.name).toBe('Эльбрус');
    expect(successToasts()).toEqual([expect.objectContaining({ text1: 'Трек добавлен', text2: 'Эльбрус' })]);
    // Filtered by name, as the running app may track other events too; exactly one import may be
    // reported.
    expect(events.mock.calls.filter(([name]) => name === 'track_imported')).toEqual([
      ['track_imported', { source: 'share', distance: '0-5' }],
    ]);
    // The module keeps a share until it is cleared, so a share that was taken has to be cleared.
    expect(shareIntentDouble.clearedCount()).toBe(1);
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'ImportedTrack', params: { id: meta.id } }),
    );

    // The same file again, shared or opened with the app in this run: nothing more.
    await act(async () => {
      shareIntentDouble.share(sharedFile(SHARED));
      // Sends the same address by both routes. Neither may import it again, so shares and opened
      // links use one memory.
      linkingDouble.send(SHARED);
      await flushPromises(40);
    });
    expect(await listImportedTracks()).toHaveLength(1);
    expect(successToasts()).toHaveLength(1);
  });

  test('each file of a share sent while the app runs is imported; a file that is no track gets its toast', async () => {
    // Named like a track but holding plain text, so the name alone must not decide.
    const NOTE = 'content://com.android.providers.downloads.documents/document/notes.gpx';
    memoryFs.write(SENT, GPX_ELBRUS);
    memoryFs.write(NOTE, 'просто заметка');
    renderRoot();
    await settle(IMPORT);
    await act(async () => {
      // Both files carry a general binary type, which must not keep the real track from being
      // imported.
      shareIntentDouble.share(sharedFile(SENT, 'application/octet-stream'), sharedFile(NOTE, 'application/octet-stream'));
      await flushPromises(60);
    });
    await settle(IMPORT);
    expect(await listImportedTracks()).toHaveLength(1);
    // The two files may finish in either order, so the order of the toasts is left open.
    expect(toastDouble.shown().map((toast) => [toast.type, toast.text1])).toEqual(
      expect.arrayContaining([
        ['success', 'Трек добавлен'],
        ['error', 'Это не похоже на трек'],
      ]),
    );
    // Clearing happens once for the share, not once for each of its files.
    expect(shareIntentDouble.clearedCount()).toBe(1);
  });

  test('a share the module could not read, or one after the listener went, imports nothing and says nothing', async () => {
    memoryFs.write(SHARED, GPX_ELBRUS);
    const view = render(<SharedTrackImport />);
    await act(() => flushPromises(20));
    // Confirms that the listener really asked the module, without which the silence checked below
    // would prove nothing.
    expect(shareIntentDouble.askedCount()).toBe(1);
    await act(async () => {
      // The module reports its failure through the listener. The user did nothing that calls for
      // an answer here, so no toast is expected.
      shareIntentDouble.fail('empty uri for file sharing: android.intent.action.SEND');
      await flushPromises(20);
    });
    view.unmount();
    // The subscription is gone with the component, so the share sent next has nobody to receive
    // it.
    expect(shareIntentDouble.listenerCount()).toBe(0);
    shareIntentDouble.share(sharedFile(SHARED));
    await act(() => flushPromises(40));
    expect(await listImportedTracks()).toEqual([]);
    expect(toastDouble.shown()).toEqual([]);
  });

  test('a build without the module still takes files opened with the app', async () => {
    // Set before rendering: a missing module must leave the link listener working and must not
    // break the mount.
    shareIntentDouble.setMissing(true);
    memoryFs.write(SHARED, GPX_ELBRUS);
    linkingDouble.setInitialUrl(SHARED);
    render(<SharedTrackImport />);
    await act(() => flushPromises(60));
    expect(await listImportedTracks()).toHaveLength(1);
  });
});
