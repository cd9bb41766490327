/*
 * Drives the imported-track screen inside a test stack, with in-memory doubles for files, stored
 * keys, the map, alerts and toasts, and checks the geometry helpers directly. Most screen tests
 * first import a fixture and then open the screen with the id that import returned, so the library
 * has to be filled before the render. Presses that start a download, a deletion or a navigation
 * run inside act with flushed promises, because their results arrive asynchronously. Analytics and
 * console spies are set up anew for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertDouble, flushPromises, keyValue, mapDouble, memoryFs, toastDouble } from '../../../test/doubles';
import * as analytics from '../../core/analytics';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { packKeyFor } from '../../map/offline/offlinePacks';
import {
  deleteImportedTrack,
  importTrackFromFile,
  listImportedTracks,
  type ImportedTrackMeta,
} from '../../trackfiles/importedTracks';
import { openInStack } from '../../../test/render';
import { hasFullElevation, importedTrackEnds, importedTrackLine } from './importedTrackGeometry';
import { ImportedTrackScreen } from './ImportedTrackScreen';
import { GPX_ELBRUS, GPX_ONE_POINT, GPX_ROUTE, KML_LINE } from '../../../test/doubles/trackFixtures';

/**
 * A plain spyOn still calls through to the real function, so tests only observe the events. It is
 * reassigned before each test, which keeps call counts from leaking between tests.
 */
let events: jest.SpyInstance;
beforeEach(() => {
  events = jest.spyOn(analytics, 'track');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Puts the text where a download would lie and imports it; the returned meta carries the id the
 * screen is opened with. The file name does not decide the format: the KML case below is stored as
 * x.gpx and still has to parse.
 */
async function stored(name: string, text: string): Promise<ImportedTrackMeta> {
  const uri = `file:///storage/emulated/0/Download/${name}`;
  memoryFs.write(uri, text);
  return importTrackFromFile(uri, name);
}

/**
 * The TrackingTab stub gives the follow button a destination to navigate to.
 */
const open = (id: string) =>
  openInStack(ImportedTrackScreen as never, { params: { id }, stubs: ['TrackingTab'] });

describe('geometry', () => {
  test('one line without heights, start and finish ends, and the elevation rule', () => {
    const points: [number, number, number][] = [
      [1, 2, 100],
      [3, 4, 110],
    ];
    // The third number of each point, its height, must not reach the line's coordinates.
    expect(importedTrackLine(points).geometry.coordinates).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(importedTrackEnds(points).features.map((f) => [f.properties.kind, f.geometry.coordinates])).toEqual([
      ['start', [1, 2]],
      ['finish', [3, 4]],
    ]);
    // A lone point is a start without a finish, so two markers never lie on the same spot.
    expect(importedTrackEnds([[1, 2]]).features.map((f) => f.properties.kind)).toEqual(['start']);
    expect(hasFullElevation(points)).toBe(true);
    // One missing height among two points is enough to rule the elevation profile out.
    expect(hasFullElevation([[1, 2, 100], [3, 4]])).toBe(false);
    // A single point fails too, even with its height: a profile needs at least two.
    expect(hasFullElevation([[1, 2, 100]])).toBe(false);
  });
});

test('shows the track with its figures and elevation, and follows it in the tracking tab', async () => {
  const meta = await stored('a.gpx', GPX_ELBRUS);
  const view = await open(meta.id);

  expect(screen.getByText('Эльбрус')).toBeTruthy();
  expect(screen.getByText('Записанный трек · 3 точек')).toBeTruthy();
  expect(screen.getByTestId('imported-track.distance')).toHaveTextContent('2,8 км');
  expect(screen.getByTestId('imported-track.climb')).toHaveTextContent('50 м');
  expect(screen.getByTestId('imported-track.elevation')).toBeTruthy();
  expect(screen.getByTestId('track-map')).toBeTruthy();
  expect(screen.getByText('Скачать карту')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByTestId('imported-track.follow'));
    await flushPromises(5);
  });
  // The nested form matters: the tab is addressed first, and the track's id travels in the params
  // of the Tracking screen inside it.
  expect(view.current()).toMatchObject({
    name: 'TrackingTab',
    params: { screen: 'Tracking', params: { importedId: meta.id } },
  });
});

// Both fixtures lack a usable climb, so the tile has to show a dash rather than a zero that would
// read as flat ground.
test.each([
  ['a GPX route with a missing height', GPX_ROUTE, 'Проложенный маршрут · 2 точек', '—'],
  ['a KML line', KML_LINE, 'Записанный трек · 2 точек', '—'],
])('%s: its meta line, a dash for the climb and no elevation profile', async (_name, text, metaLine, climb) => {
  const meta = await stored('x.gpx', text);
  await open(meta.id);
  expect(screen.getByText(metaLine)).toBeTruthy();
  expect(screen.getByTestId('imported-track.climb')).toHaveTextContent(climb);
  // queryBy returns null for an absent element, where getBy would throw before the assertion.
  expect(screen.queryByTestId('imported-track.elevation')).toBeNull();
});

test('an id that is not in the library, or a points file that is gone, shows "Трек потерялся"', async () => {
  const first = await open('1720000000000-1');
  expect(screen.getByText('Трек потерялся')).toBeTruthy();
  expect(screen.getByText('Файл с точками не читается — импортируйте его заново')).toBeTruthy();
  expect(screen.queryByTestId('imported-track.follow')).toBeNull();
  // Unmounted so that the second half works with one mounted screen.
  first.unmount();

  const meta = await stored('a.gpx', GPX_ELBRUS);
  // Set after the import and before the screen opens: the library still knows the track, but the
  // next read of its points file fails. The user must see the same text as for an unknown id.
  memoryFs.failNext('read', `${meta.id}.json`);
  await open(meta.id);
  expect(screen.getByText('Трек потерялся')).toBeTruthy();
});

test('the map download asks the offline store for a map around the track and is held while it runs', async () => {
  const meta = await stored('a.gpx', GPX_ELBRUS);
  await open(meta.id);
  // Holds createPack open, which gives the test a moment to look at the button while the download
  // runs. It has to be in place before the press.
  const release = mapDouble.holdOffline('createPack');
  await act(async () => {
    fireEvent.press(screen.getByTestId('imported-track.download-map'));
    await flushPromises(20);
  });
  expect(screen.getByTestId('imported-track.download-map')).toBeDisabled();
  expect(screen.queryByText('Скачать карту')).toBeNull();
  await act(async () => {
    release();
    await flushPromises(20);
  });
  expect(events).toHaveBeenCalledWith('offline_download_start', { kind: 'imported' });
  const created = mapDouble.calls('offline').filter((call) => call.fn === 'createPack');
  expect(created).toHaveLength(1);
  // The arguments are searched as text, so the check holds wherever in them the pack key is
  // placed.
  expect(JSON.stringify(created[0].args)).toContain(packKeyFor('imported', meta.id)!);
});

test('a downloaded map reads "Карта скачана" and a press only says so', async () => {
  const meta = await stored('a.gpx', GPX_ELBRUS);
  const trail = { packId: meta.id, kind: 'imported', name: meta.name, bounds: meta.bounds, downloadedAt: '2026-05-01T10:00:00.000Z' };
  // Two records are seeded before the screen opens: the trail entry in storage and a map pack
  // whose metadata name is this track's key.
  keyValue.set(STORAGE_KEYS.offlineTrails, JSON.stringify([trail]));
  mapDouble.setPacks([{ id: 'p-1', metadata: { name: packKeyFor('imported', meta.id)! } }] as never);
  await open(meta.id);
  await act(() => flushPromises(40));

  expect(screen.getByText('Карта скачана')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('imported-track.download-map'));
    await flushPromises(10);
  });
  expect(toastDouble.last()).toMatchObject({ type: 'info', text1: 'Карта уже скачана' });
  // The press has to stop at the toast, before the download and its analytics event.
  expect(events).not.toHaveBeenCalledWith('offline_download_start', expect.anything());
});

test('a single-point track shows the start only, and its download button does nothing', async () => {
  const meta = await stored('p.gpx', GPX_ONE_POINT);
  await open(meta.id);
  expect(screen.getByTestId('imported-track.distance')).toHaveTextContent('0 м');
  await act(async () => {
    fireEvent.press(screen.getByTestId('imported-track.download-map'));
    await flushPromises(10);
  });
  // With one point the press ends before the toast and the event alike; as no event is expected at
  // all, opening the screen must not send one either.
  expect(events).not.toHaveBeenCalled();
  expect(toastDouble.shown()).toEqual([]);
});

test('deleting asks first, then removes the track and goes back', async () => {
  const meta = await stored('a.gpx', GPX_ELBRUS);
  const view = await open(meta.id);
  fireEvent.press(screen.getByTestId('imported-track.delete'));
  expect(alertDouble.raised()[0]).toMatchObject({ title: 'Удалить трек?', message: '«Эльбрус» исчезнет из библиотеки.' });
  await act(async () => {
    // The second button is the confirming one. The alert is a double, so its handler is called
    // directly, and the flush lets the deletion finish before the library is read.
    alertDouble.raised()[0].buttons[1].onPress?.();
    await flushPromises(20);
  });
  expect(await listImportedTracks()).toEqual([]);
  expect(view.current()?.name).not.toBe('Screen');
});

test('every return to the screen reads the track again', async () => {
  const meta = await stored('a.gpx', GPX_ELBRUS);
  const view = await open(meta.id);
  expect(screen.getByText('Эльбрус')).toBeTruthy();
  await view.leave();
  // The track is deleted while the screen is out of focus, so the copy held in its state is
  // outdated and only a new read on return can reveal the loss.
  await deleteImportedTrack(meta.id);
  await view.back();
  expect(screen.getByText('Трек потерялся')).toBeTruthy();
});

test('a finger on the map holds the page still until the touch ends or is cancelled', async () => {
  const meta = await stored('a.gpx', GPX_ELBRUS);
  await open(meta.id);
  // A function, because scrollEnabled has to be read from the current tree after each event.
  const page = () => screen.getByTestId('imported-track.screen');
  const map = screen.getByTestId('track-map');
  fireEvent(map, 'touchStart');
  expect(page().props.scrollEnabled).toBe(false);
  fireEvent(map, 'touchEnd');
  expect(page().props.scrollEnabled).toBe(true);
  fireEvent(map, 'touchStart');
  // Cancel is checked apart from end: a touch taken over by the system ends without touchEnd, and
  // the page would otherwise stay locked.
  fireEvent(map, 'touchCancel');
  expect(page().props.scrollEnabled).toBe(true);
});
