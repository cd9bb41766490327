/*
 * Checks the profile's imported-tracks section: its list, the import button, the error toasts,
 * deletion and the re-read on focus. Tracks enter the library in two ways, either imported
 * directly as a precondition or picked through the section's own button when the import itself is
 * under test. Doubles stand in for the picker, the files, the alerts and the toasts, so each test
 * arranges their answers before it presses anything. Results are read from the rows, the toasts
 * and the library itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  alertDouble,
  CACHE_DIRECTORY,
  documentPickerDouble,
  flushPromises,
  memoryFs,
  toastDouble,
} from '../../../test/doubles';
import { hitArea } from '../../../test/hitArea';
import * as analytics from '../../core/analytics';
import { importTrackFromFile, listImportedTracks } from '../../trackfiles/importedTracks';
import { openInStack } from '../../../test/render';
import { ImportedTracksSection } from './ImportedTracksSection';
import { GPX_ELBRUS, GPX_ONE_POINT, GPX_ROUTE, GPX_WAYPOINTS, KML_LINE } from '../../../test/doubles/trackFixtures';

/**
 * The section asks the picker to copy into the cache directory, so the picked files are placed
 * under it.
 */
const PICKED = `${CACHE_DIRECTORY}DocumentPicker/`;

let events: jest.SpyInstance;
beforeEach(() => {
  events = jest.spyOn(analytics, 'track');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps expected failure logs out of the output, and the unreadable-file test reads the recorded
  // calls.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Writes the file and queues the picker's next answer, so it has to run before pressImport.
 */
function picked(name: string, text: string) {
  memoryFs.write(`${PICKED}${name}`, text);
  documentPickerDouble.pickNext({ uri: `${PICKED}${name}`, name });
}

/**
 * Imports without the picker or the button, so the track is in the library without the section
 * having taken part.
 */
async function stored(name: string, text: string) {
  memoryFs.write(`file:///storage/emulated/0/Download/${name}`, text);
  return importTrackFromFile(`file:///storage/emulated/0/Download/${name}`, name);
}

/**
 * The ImportedTrack stub is the destination a pressed row navigates to.
 */
const renderSection = () =>
  openInStack(() => <ImportedTracksSection />, { stubs: ['ImportedTrack'] });

/**
 * The generous flush covers the whole chain from picker to refreshed list. If the picker is held,
 * this returns with it still open.
 */
async function pressImport() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile.import-track'));
    await flushPromises(40);
  });
}

test('lists every track, newest first, with its meta line, badge and labels', async () => {
  // Pins the clock so the two imports get distinct times; run back to back, they could fall into
  // the same millisecond and leave the order undefined. The track imported at 2000 must come
  // before the one imported at 1000.
  const spy = jest.spyOn(Date, 'now');
  spy.mockReturnValue(1000);
  const elbrus = await stored('a.gpx', GPX_ELBRUS);
  spy.mockReturnValue(2000);
  const route = await stored('b.gpx', GPX_ROUTE);
  // Restored before the render, so the section itself runs on the real clock.
  spy.mockRestore();
  await renderSection();

  const section = screen.getByTestId('profile.imported-tracks-section');
  expect(within(section).getByText('2')).toBeTruthy();
  // The pattern is anchored at the start and case-sensitive, so it matches row labels such as
  // "Трек Эльбрус" but not the delete buttons, whose labels begin with "Удалить".
  const rows = within(section).getAllByRole('button', { name: /^Трек / });
  expect(rows.map((row) => row.props.testID)).toEqual([
    `profile.imported-track-${route.id}`,
    `profile.imported-track-${elbrus.id}`,
  ]);
  const elbrusRow = screen.getByTestId(`profile.imported-track-${elbrus.id}`);
  expect(elbrusRow.props.accessibilityLabel).toBe('Трек Эльбрус');
  expect(within(elbrusRow).getByText('2,8 км · ↑50 м · 3 точек')).toBeTruthy();
  // The badge belongs to planned routes; a recorded track goes without it.
  expect(within(elbrusRow).queryByText('МАРШРУТ')).toBeNull();
  // A route whose points lack heights has no climb part.
  const routeRow = screen.getByTestId(`profile.imported-track-${route.id}`);
  expect(within(routeRow).getByText('МАРШРУТ')).toBeTruthy();
  // Anchored at both ends, so a climb part between the distance and the point count would fail the
  // match.
  expect(within(routeRow).getByText(/^1,2 км · 2 точек$/)).toBeTruthy();
  expect(screen.getByTestId(`profile.imported-track-delete-${route.id}`).props.accessibilityLabel).toBe(
    'Удалить трек: Рускеала',
  );
});

test('an empty library shows the hint and no counter; a row opens its track', async () => {
  const view = await renderSection();
  const section = screen.getByTestId('profile.imported-tracks-section');
  expect(
    within(section).getByText('Открой присланный GPX или KML — он появится здесь и будет работать без сети'),
  ).toBeTruthy();
  // An empty library hides the counter instead of showing a zero.
  expect(within(section).queryByText('0')).toBeNull();

  picked('hibiny.kml', KML_LINE);
  await pressImport();
  // The id is made during the import, so it is read back from the library to find the row.
  const [meta] = await listImportedTracks();
  await act(async () => {
    fireEvent.press(screen.getByTestId(`profile.imported-track-${meta.id}`));
    await flushPromises(10);
  });
  expect(view.current()).toMatchObject({ name: 'ImportedTrack', params: { id: meta.id } });
});

test('a picked file is imported, announced, counted and listed', async () => {
  await renderSection();
  picked('elbrus.gpx', GPX_ELBRUS);
  await pressImport();

  // Any file type is offered, which leaves telling tracks from other files to the import.
  expect(documentPickerDouble.calls()).toEqual([{ type: '*/*', copyToCacheDirectory: true }]);
  expect(toastDouble.last()).toMatchObject({ type: 'success', text1: '«Эльбрус»', text2: '2,8 км · 3 точек' });
  // The event carries a range, not the exact length: 2.8 km is reported as "0-5".
  expect(events).toHaveBeenCalledWith('track_imported', { source: 'picker', distance: '0-5' });
  expect(screen.getAllByRole('button', { name: /^Трек / })).toHaveLength(1);
  expect(screen.getByText('Импортировать трек')).toBeTruthy();
});

test('the button reads "Читаем файл…" while the picker is open and takes no second press', async () => {
  await renderSection();
  // Keeps the picker open until answer is called; it has to be set before the press.
  const answer = documentPickerDouble.holdNext();
  await pressImport();
  expect(screen.getByText('Читаем файл…')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile.import-track'));
  // Still one call after the second press, so a picker that is already open is not opened again.
  expect(documentPickerDouble.calls()).toHaveLength(1);

  // Cancelled: no toast, and the button is back.
  await act(async () => {
    // A null answer is how this double reports that the user cancelled.
    answer(null);
    await flushPromises(20);
  });
  expect(toastDouble.shown()).toEqual([]);
  expect(screen.getByText('Импортировать трек')).toBeTruthy();
});

// Each row gives the content, then the toast's title and its second line. Three spaces count as an
// empty file, and all the texts arrive as file.gpx, so it is the content that selects the error.
test.each([
  ['a blank file', '   ', 'Файл пустой', 'В нём нет ни одной строки'],
  ['waypoints only', GPX_WAYPOINTS, 'В файле нет линии', 'Есть только отдельные точки — пройти по ним нельзя'],
  ['a text that is no track', '<html><body>hello</body></html>', 'Это не трек', 'Нужен файл GPX или KML'],
])('%s gives its own error toast and nothing is stored', async (_name, text, title, message) => {
  await renderSection();
  picked('file.gpx', text);
  await pressImport();
  expect(toastDouble.last()).toMatchObject({ type: 'error', text1: title, text2: message });
  // The toast alone would not prove this: a rejected file must leave no entry behind in the
  // library.
  expect(await listImportedTracks()).toEqual([]);
});

test('a file that cannot be read gives "Не удалось прочитать файл" and logs the failure', async () => {
  const warn = jest.mocked(console.warn);
  await renderSection();
  // The picker names a file that was never written, so the failure comes from reading it and not
  // from its content.
  documentPickerDouble.pickNext({ uri: `${PICKED}gone.gpx`, name: 'gone.gpx' });
  await pressImport();
  expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось прочитать файл' });
  // Unlike the content errors, this one has no second line.
  expect(toastDouble.last()?.text2).toBeUndefined();
  // Looks for the phrase inside the first argument only, so a logger prefix around it does not
  // matter.
  expect(warn.mock.calls.some((call) => String(call[0]).includes('импорт не удался'))).toBe(true);
  expect(screen.getByText('Импортировать трек')).toBeTruthy();
});

test('a single point can be imported and shows as 0 metres', async () => {
  await renderSection();
  picked('point.gpx', GPX_ONE_POINT);
  await pressImport();
  // One point has no length and no climb, yet it is accepted, whereas a file with waypoints only
  // is refused.
  expect(screen.getByText('0 м · 1 точек')).toBeTruthy();
});

test('deletion asks first; "Отмена" keeps the track, "Удалить" removes it and reads the list again', async () => {
  const meta = await stored('a.gpx', GPX_ELBRUS);
  await renderSection();
  fireEvent.press(screen.getByTestId(`profile.imported-track-delete-${meta.id}`));
  expect(alertDouble.raised()[0]).toMatchObject({ title: 'Удалить трек?', message: '«Эльбрус» исчезнет из библиотеки.' });
  expect(alertDouble.raised()[0].buttons.map((b) => [b.text, b.style])).toEqual([
    ['Отмена', 'cancel'],
    ['Удалить', 'destructive'],
  ]);
  // Runs the cancel handler if there is one; the optional call allows a cancel button without a
  // handler.
  alertDouble.raised()[0].buttons[0].onPress?.();
  await act(() => flushPromises(20));
  expect(screen.getByTestId(`profile.imported-track-${meta.id}`)).toBeTruthy();

  fireEvent.press(screen.getByTestId(`profile.imported-track-delete-${meta.id}`));
  await act(async () => {
    // Index 1 because the double keeps the cancelled alert at index 0; the second button is again
    // the destructive one.
    alertDouble.raised()[1].buttons[1].onPress?.();
    await flushPromises(20);
  });
  expect(screen.queryByTestId(`profile.imported-track-${meta.id}`)).toBeNull();
  expect(await listImportedTracks()).toEqual([]);
  // Deletion is silent: the vanished row is the only feedback.
  expect(toastDouble.shown()).toEqual([]);
});

test('every focus reads the list again', async () => {
  const view = await renderSection();
  await view.leave();
  // Stored while the section is out of focus and without its button, so the row can appear only if
  // the return triggers a new read.
  await stored('a.gpx', GPX_ELBRUS);
  await view.back();
  expect(screen.getAllByRole('button', { name: /^Трек / })).toHaveLength(1);
});

test('a track\u2019s delete button takes taps over at least 48 × 48', async () => {
  const meta = await stored('a.gpx', GPX_ELBRUS);
  await renderSection();
  // Measures the area that takes touches, with 48 as the lower bound on each side, the minimum
  // touch target Android's guidelines recommend.
  const area = hitArea(screen.getByTestId(`profile.imported-track-delete-${meta.id}`));
  expect(area.width).toBeGreaterThanOrEqual(48);
  expect(area.height).toBeGreaterThanOrEqual(48);
});
