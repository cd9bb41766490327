import AsyncStorage from '@react-native-async-storage/async-storage';

import { CACHE_DIRECTORY, DOCUMENT_DIRECTORY, memoryFs } from '../../test/doubles';
import { STORAGE_KEYS } from '../core/storageKeys';
import {
  DEFAULT_IMPORTED_TRACK_NAME,
  MAX_IMPORT_FILE_BYTES,
  cleanFileName,
  deleteImportedTrack,
  getImportedTrack,
  importTrackFromFile,
  listImportedTracks,
  type ImportedTrackMeta,
} from './importedTracks';
import { GpxParseError } from './trackParser';

const DOWNLOADS = 'file:///storage/emulated/0/Download/';
const TRACKS_DIR = `${DOCUMENT_DIRECTORY}imported-tracks/`;

const GPX_NAMED = `<gpx><trk><name>Эльбрус &amp; Ко</name><trkseg>
  <trkpt lat="43.30" lon="42.40"><ele>3800</ele></trkpt>
  <trkpt lat="43.31" lon="42.41"><ele>3850.4</ele></trkpt>
  <trkpt lat="43.32" lon="42.42"><ele>3820</ele></trkpt>
</trkseg></trk></gpx>`;
const GPX_UNNAMED = '<gpx><trk><trkseg><trkpt lat="1" lon="2"/><trkpt lat="1.001" lon="2"/></trkseg></trk></gpx>';

let info: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function storedIndex(): Promise<unknown> {
  const raw = await AsyncStorage.getItem(STORAGE_KEYS.importedTracks);
  return raw === null ? null : JSON.parse(raw);
}

function put(name: string, text: string, dir = DOWNLOADS): string {
  const uri = dir + name;
  memoryFs.write(uri, text);
  return uri;
}

describe('importTrackFromFile', () => {
  test('stores the points file and an index entry with the figures of the track', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1720000000000);
    jest.spyOn(Math, 'random').mockReturnValue(0.4242421);
    const meta = await importTrackFromFile(put('elbrus.gpx', GPX_NAMED), 'elbrus.gpx');

    expect(meta).toEqual({
      id: '1720000000000-424242',
      name: 'Эльбрус & Ко',
      kind: 'track',
      distanceKm: expect.closeTo(2.7503, 3),
      elevationGainM: 50,
      pointsCount: 3,
      importedAt: 1720000000000,
      bounds: [42.4, 43.3, 42.42, 43.32],
    });
    expect(JSON.parse(memoryFs.read(`${TRACKS_DIR}${meta.id}.json`)!)).toEqual([
      [42.4, 43.3, 3800],
      [42.41, 43.31, 3850.4],
      [42.42, 43.32, 3820],
    ]);
    expect(await storedIndex()).toEqual([meta]);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('импортирован трек «Эльбрус & Ко»: 3 точек, 2.8 км'));
  });

  test('the same file twice gives two entries and two points files, newest in front', async () => {
    const uri = put('a.gpx', GPX_NAMED);
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    const first = await importTrackFromFile(uri, 'a.gpx');
    const second = await importTrackFromFile(uri, 'a.gpx');
    expect(first.id).not.toBe(second.id);
    expect(memoryFs.list(TRACKS_DIR)).toHaveLength(2);
    expect(((await storedIndex()) as ImportedTrackMeta[]).map((e) => e.id)).toEqual([second.id, first.id]);
  });

  test.each([
    ['one point without elevation among others', '<trkpt lat="1" lon="1"><ele>10</ele></trkpt><trkpt lat="1" lon="1.01"/><trkpt lat="1" lon="1.02"><ele>90</ele></trkpt>', 0],
    ['elevations everywhere, rounded', '<trkpt lat="1" lon="1"><ele>10</ele></trkpt><trkpt lat="1" lon="1.01"><ele>12.6</ele></trkpt>', 3],
  ])('climb: %s', async (_label, body, expected) => {
    const meta = await importTrackFromFile(put('t.gpx', `<gpx>${body}</gpx>`), 't.gpx');
    expect(meta.elevationGainM).toBe(expected);
  });

  test('a one-point file has no length and a box of one spot', async () => {
    const meta = await importTrackFromFile(put('p.gpx', '<gpx><trkpt lat="55.5" lon="37.5"/></gpx>'), 'p.gpx');
    expect(meta.distanceKm).toBe(0);
    expect(meta.bounds).toEqual([37.5, 55.5, 37.5, 55.5]);
  });

  describe('content:// links', () => {
    const tempCopies = () => memoryFs.list(CACHE_DIRECTORY).filter((uri) => uri.includes('import-'));

    test('are read through a temporary copy that is removed afterwards', async () => {
      const uri = put('1234', GPX_NAMED, 'content://com.android.providers.downloads.documents/document/');
      const meta = await importTrackFromFile(uri, '1234');
      expect(meta.name).toBe('Эльбрус & Ко');
      expect(memoryFs.calls().some((c) => c.op === 'copy' && c.uri === uri)).toBe(true);
      expect(tempCopies()).toEqual([]);
    });

    test('the copy is removed when the text is no track', async () => {
      const uri = put('9', 'просто текст', 'content://files/');
      const error = await importTrackFromFile(uri, '9').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(GpxParseError);
      expect((error as GpxParseError).reason).toBe('unsupported');
      expect(tempCopies()).toEqual([]);
      expect(await storedIndex()).toBeNull();
    });

    test('the copy is removed when reading fails, and the failure reaches the caller', async () => {
      const uri = put('9', GPX_NAMED, 'content://files/');
      memoryFs.failNext('read', 'import-');
      await expect(importTrackFromFile(uri, '9')).rejects.toThrow('read failed');
      expect(tempCopies()).toEqual([]);
    });

    test('a copy over 20 MB is refused before it is read, and removed', async () => {
      const uri = put('big', 'x'.repeat(MAX_IMPORT_FILE_BYTES + 1), 'content://files/');
      await expect(importTrackFromFile(uri, 'big')).rejects.toThrow('файл больше 20 МБ');
      expect(memoryFs.calls().some((c) => c.op === 'read')).toBe(false);
      expect(tempCopies()).toEqual([]);
    });

    test('two imports started in the same millisecond each read their own file', async () => {
      jest.spyOn(Date, 'now').mockReturnValue(1720000000000);
      const dir = 'content://com.android.providers.downloads.documents/document/';
      const first = put('1', GPX_NAMED, dir);
      const second = put('2', GPX_NAMED.replace('Эльбрус &amp; Ко', 'Казбек'), dir);
      const metas = await Promise.all([importTrackFromFile(first, '1'), importTrackFromFile(second, '2')]);
      expect(metas.map((meta) => meta.name)).toEqual(['Эльбрус & Ко', 'Казбек']);
      expect(tempCopies()).toEqual([]);
    });

    test('an unreadable link fails as a plain error', async () => {
      await expect(importTrackFromFile('content://gone/1', '1')).rejects.toThrow(Error);
      expect(tempCopies()).toEqual([]);
    });
  });

  describe('file:// links', () => {
    test.each([
      ['a points file of the store', `${TRACKS_DIR}1-1.json`],
      ['the document directory itself', DOCUMENT_DIRECTORY],
      ['a file in the cache directory', `${CACHE_DIRECTORY}export.gpx`],
      ['a way through ".."', 'file:///storage/emulated/0/../../../data/user/0/ru.kivly.app/files/imported-tracks/1-1.json'],
      ['encoded dots', 'file:///sdcard/%2E%2E/data/user/0/ru.kivly.app/files/x.gpx'],
      ['an encoded slash and "."', 'file:///data/user/0/ru.kivly.app/./cache%2Fx.gpx'],
      ['the other name of the data directory', 'file:///data/data/ru.kivly.app/files/x.gpx'],
      ['a bare path', '/data/user/0/ru.kivly.app/files/x.gpx'],
      ['"file://" followed by the path without its slash', 'file://data/user/0/ru.kivly.app/files/x.gpx'],
      ['"file:" with a single slash', 'file:/data/data/ru.kivly.app/cache/x.gpx'],
      ['a malformed escape', 'file:///storage/emulated/0/%zz.gpx'],
    ])('refuses %s without reading it', async (_label, uri) => {
      memoryFs.write(uri.startsWith('/') ? `file://${uri}` : uri, GPX_NAMED);
      await expect(importTrackFromFile(uri, 'x.gpx')).rejects.toThrow(Error);
      expect(memoryFs.calls().some((c) => c.op === 'read')).toBe(false);
      expect(await storedIndex()).toBeNull();
    });

    test("accepts the document picker's copy in the cache directory", async () => {
      const uri = put('4b1c.gpx', GPX_NAMED, `${CACHE_DIRECTORY}DocumentPicker/`);
      expect((await importTrackFromFile(uri, 'Мой трек.gpx')).name).toBe('Эльбрус & Ко');
    });

    test('a file over 20 MB is refused before it is read', async () => {
      const uri = put('big.gpx', 'x'.repeat(MAX_IMPORT_FILE_BYTES + 1));
      await expect(importTrackFromFile(uri, 'big.gpx')).rejects.toThrow('файл больше 20 МБ');
      expect(memoryFs.calls().some((c) => c.op === 'read')).toBe(false);
    });

    test('a missing file fails as a plain error', async () => {
      await expect(importTrackFromFile(`${DOWNLOADS}nope.gpx`, 'nope.gpx')).rejects.toThrow('файл не найден');
    });
  });

  describe('the name', () => {
    test.each([
      ['the name in the file wins', GPX_NAMED, 'other.gpx', 'Эльбрус & Ко'],
      ['a picker display name, taken as written', GPX_UNNAMED, '100% Эльбрус.gpx', '100% Эльбрус'],
      ['a picker name that looks encoded stays as it is', GPX_UNNAMED, 'a%20b.gpx', 'a%20b'],
      ['no file name', GPX_UNNAMED, undefined, DEFAULT_IMPORTED_TRACK_NAME],
      ['digits and an extension', GPX_UNNAMED, '20240714.GPX', DEFAULT_IMPORTED_TRACK_NAME],
      ['only an extension', GPX_UNNAMED, ' .kml', DEFAULT_IMPORTED_TRACK_NAME],
      ['a KML is named from its file', '<kml><coordinates>1,2 1,3</coordinates></kml>', 'Хребет.kml', 'Хребет'],
    ])('%s', async (_label, text, fileName, expected) => {
      const meta = await importTrackFromFile(put('4b1c.gpx', text, `${CACHE_DIRECTORY}DocumentPicker/`), fileName);
      expect(meta.name).toBe(expected);
    });

    test.each([
      ['is decoded when cut from the link, extension in capitals', '%D0%AD%D0%BB%D1%8C%D0%B1%D1%80%D1%83%D1%81%202024.GPX', 'Эльбрус 2024'],
      ['keeps its raw form when the escape is malformed', '100%25%zz.gpx', '100%25%zz'],
      ['gives none when it is digits only', '1234', DEFAULT_IMPORTED_TRACK_NAME],
    ])('a name taken from a content link %s', async (_label, segment, expected) => {
      const uri = put(segment, GPX_UNNAMED, 'content://com.example.files/shared/');
      expect((await importTrackFromFile(uri, segment)).name).toBe(expected);
    });

    test('cleanFileName keeps 120 characters', () => {
      expect(cleanFileName(`${'ж'.repeat(130)}.xml`)).toBe('ж'.repeat(120));
    });
  });

  describe('failures', () => {
    test('a failed index write reaches the caller and leaves the points file', async () => {
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
      await expect(importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx')).rejects.toThrow('disk full');
      expect(memoryFs.list(TRACKS_DIR)).toHaveLength(1);
      expect(await storedIndex()).toBeNull();
    });

    test('a directory that cannot be made ends in the failed write of the points file', async () => {
      memoryFs.failNext('makeDirectory');
      await expect(importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx')).rejects.toThrow("doesn't exist");
    });

    test('two imports at once both reach the index', async () => {
      const uri = put('a.gpx', GPX_NAMED);
      const [a, b] = await Promise.all([importTrackFromFile(uri, 'a.gpx'), importTrackFromFile(uri, 'a.gpx')]);
      const ids = ((await storedIndex()) as ImportedTrackMeta[]).map((e) => e.id).sort();
      expect(ids).toEqual([a.id, b.id].sort());
    });

    test('an import and a deletion at once keep each other', async () => {
      const keep = await importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx');
      const gone = await importTrackFromFile(put('b.gpx', GPX_NAMED), 'b.gpx');
      const [added] = await Promise.all([importTrackFromFile(put('c.gpx', GPX_NAMED), 'c.gpx'), deleteImportedTrack(gone.id)]);
      const ids = ((await storedIndex()) as ImportedTrackMeta[]).map((e) => e.id).sort();
      expect(ids).toEqual([keep.id, added.id].sort());
    });
  });
});

describe('reading the index', () => {
  const valid = (id: string, importedAt: number) => ({ id, name: id, importedAt });

  test.each([
    ['no value', null],
    ['text that is not JSON', '{not json'],
    ['an object', '{"id":"1-1"}'],
    ['a number', '42'],
  ])('%s reads as empty', async (_label, raw) => {
    if (raw !== null) await AsyncStorage.setItem(STORAGE_KEYS.importedTracks, raw);
    expect(await listImportedTracks()).toEqual([]);
  });

  test('junk entries are skipped, newest import first, and dropped at the next write', async () => {
    const junk = [null, 7, 'x', ['1-1'], { name: 'no id' }, { id: 5 }];
    const stored = [valid('1-1', 100), ...junk, valid('3-3', 300), valid('2-2', 200)];
    await AsyncStorage.setItem(STORAGE_KEYS.importedTracks, JSON.stringify(stored));

    expect((await listImportedTracks()).map((e) => e.id)).toEqual(['3-3', '2-2', '1-1']);
    await deleteImportedTrack('2-2');
    expect(await storedIndex()).toEqual([valid('1-1', 100), valid('3-3', 300)]);
  });
});

describe('a key-value store that cannot be read', () => {
  test('reads as no tracks, while an import fails rather than write over the index', async () => {
    const kept = await importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');

    getItem.mockRejectedValueOnce(new Error('store closed'));
    expect(await listImportedTracks()).toEqual([]);
    getItem.mockRejectedValueOnce(new Error('store closed'));
    expect(await getImportedTrack(kept.id)).toBeNull();

    getItem.mockRejectedValueOnce(new Error('store closed'));
    await expect(importTrackFromFile(put('b.gpx', GPX_NAMED), 'b.gpx')).rejects.toThrow('store closed');
    getItem.mockRejectedValueOnce(new Error('store closed'));
    await expect(deleteImportedTrack(kept.id)).rejects.toThrow('store closed');
    expect(await storedIndex()).toEqual([kept]);
  });
});

describe('getImportedTrack', () => {
  test('gives the entry with its points', async () => {
    const meta = await importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx');
    const loaded = await getImportedTrack(meta.id);
    expect(loaded).toEqual({ ...meta, points: [[42.4, 43.3, 3800], [42.41, 43.31, 3850.4], [42.42, 43.32, 3820]] });
  });

  test('none for an id the index does not hold', async () => {
    expect(await getImportedTrack('1-1')).toBeNull();
  });

  test('a points file deleted behind the index: none, one warning, and the entry still lists', async () => {
    const meta = await importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx');
    memoryFs.reset();
    expect(await getImportedTrack(meta.id)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(`геометрия импорта ${meta.id} не читается: `);
    expect((await listImportedTracks()).map((e) => e.id)).toEqual([meta.id]);
  });

  test.each([
    ['not JSON', '[[1,2', true],
    ['JSON that is no list', '{"points":[]}', false],
  ])('a points file holding %s gives none', async (_label, content, warns) => {
    const meta = await importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx');
    memoryFs.write(`${TRACKS_DIR}${meta.id}.json`, content);
    expect(await getImportedTrack(meta.id)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  test('an id outside the store form never reaches the file system', async () => {
    const id = '../../../shared_prefs/x';
    await AsyncStorage.setItem(STORAGE_KEYS.importedTracks, JSON.stringify([{ id, name: 'x', importedAt: 1 }]));
    expect(await getImportedTrack(id)).toBeNull();
    expect(memoryFs.calls()).toEqual([]);
  });
});

describe('deleteImportedTrack', () => {
  test('removes the entry and its points file', async () => {
    const keep = await importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx');
    const gone = await importTrackFromFile(put('b.gpx', GPX_NAMED), 'b.gpx');
    await deleteImportedTrack(gone.id);
    expect(await storedIndex()).toEqual([keep]);
    expect(memoryFs.exists(`${TRACKS_DIR}${gone.id}.json`)).toBe(false);
    expect(memoryFs.exists(`${TRACKS_DIR}${keep.id}.json`)).toBe(true);
  });

  test('an id not in the index rewrites the index unchanged; a missing file is fine', async () => {
    const keep = await importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    await deleteImportedTrack('9-9');
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(await storedIndex()).toEqual([keep]);
  });

  test('an id outside the store form is dropped from the index without touching files', async () => {
    const id = '../imported-tracks';
    await AsyncStorage.setItem(STORAGE_KEYS.importedTracks, JSON.stringify([{ id, name: 'x', importedAt: 1 }]));
    await deleteImportedTrack(id);
    expect(await storedIndex()).toEqual([]);
    expect(memoryFs.calls()).toEqual([]);
  });

  test('a failed index write reaches the caller and keeps the file', async () => {
    const meta = await importTrackFromFile(put('a.gpx', GPX_NAMED), 'a.gpx');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(deleteImportedTrack(meta.id)).rejects.toThrow('disk full');
    expect(memoryFs.exists(`${TRACKS_DIR}${meta.id}.json`)).toBe(true);
  });
});
