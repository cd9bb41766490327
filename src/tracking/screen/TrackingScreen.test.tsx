/*
 * Drives the tracking screen through whole hikes inside its real navigation stack, with doubles
 * for GPS, network, alerts, files and map. A test sets up the doubles and the service answers,
 * calls open(), then presses buttons, delivers fixes and answers dialogs, and reads the outcome
 * from the screen, the navigation state, the requests or the analytics calls. Fixes for a
 * recording go through the location task, while watched positions feed the auto-start. A recording
 * can outlast the rendered screen and the fix counter is shared, so beforeEach stops the one and
 * rewinds the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as Location from 'expo-location';
import { Share } from 'react-native';

import {
  alertDouble,
  batteryDouble,
  fakeLocation,
  hapticsDouble,
  imagePickerDouble,
  locationDouble,
  mapDouble,
  memoryFs,
  netInfoDouble,
  restService,
  secureStore,
  settleTimers,
  sharingDouble,
  toastDouble,
  type FakeLocation,
} from '../../../test/doubles';
import { isRussianLabel, screenReaderStops } from '../../../test/screenReader';
import { conditionRecord } from '../../../test/doubles/fixtures';
import { listShapes, NO_RECORD, recordShapes } from '../../../test/malformed';
import { renderInStack, shownStack, stubStack } from '../../../test/render';
import { expectSoundScreen, garbageShown } from '../../../test/screenChecks';
import type { RootTabParamList, TrackSummaryParams } from '../../navigation/types';
import { EVENTS, track } from '../../core/analytics';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { cacheRoute } from '../../service/routeCache';
import type { Route } from '../../service/types';
import { importTrackFromFile } from '../../trackfiles/importedTracks';
import { DRAFT_CHECK_MS } from '../engine/constants';
import { LOCATION_TASK_NAME, stopTracking } from '../locationTask';
import { TrackingStack } from '../../app/stacks/TrackingStack';

// Jest hoists these calls above the imports, so the screen receives the mocked modules too. Only
// track is replaced: requireActual keeps the rest, EVENTS included, so the names the tests look
// for are the ones the app sends.
jest.mock('../../core/analytics', () => ({ ...jest.requireActual('../../core/analytics'), track: jest.fn() }));
// Both return resolved promises like the real functions, since a bare jest.fn() would hand
// undefined to a caller that chains on the result.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

/**
 * The casts change only the type. These are the very functions the app calls, so their call lists
 * hold what the screen did.
 */
const trackMock = track as jest.MockedFunction<typeof track>;
const keepAwakeOn = activateKeepAwakeAsync as jest.MockedFunction<typeof activateKeepAwakeAsync>;
const keepAwakeOff = deactivateKeepAwake as jest.MockedFunction<typeof deactivateKeepAwake>;

/**
 * Shared by the tests: renderInStack gets it with each opening, and shown() and summaryParams()
 * read the live navigation state through it.
 */
const nav = createNavigationContainerRef<RootTabParamList>();
/**
 * The tracking tab gets the real stack, so finishing a hike really opens TrackSummary with its
 * params. The map tab is a stub, enough to land on after the back button.
 */
const TABS = { MapTab: stubStack('Map'), TrackingTab: TrackingStack };

/**
 * Used by the tests that expect an upload: a stored token, this profile and an answer to the
 * completed-tracks request go together there.
 */
const PROFILE = { id: 'u1', publicId: 7, displayName: 'Аня', completedCount: 0, totalDistanceKm: 0 };

/**
 * The tests pass at most one of the two: routeId asks the service for a plan, importedId names a
 * track imported from a file, and undefined opens a free hike.
 */
type Params = { routeId?: string; importedId?: string } | undefined;

async function open(params?: Params) {
  // The tab starts with Tracking as its single screen and the params in place from the first
  // render, so a plan is requested during the opening itself. The wait after it lets the route,
  // the permission check and a question about a draft arrive before a test looks at the screen.
  renderInStack(TABS, {
    tabs: true,
    ref: nav,
    stack: [{ name: 'TrackingTab', state: { routes: [{ name: 'Tracking', params }] } }],
  });
  await settleTimers(12);
}

/** The shown tab and the names of its stack's screens, bottom first. */
function shown() {
  // Keeps only the names, so a test can compare with a plain list. Two instances of the same
  // screen look alike here; telling them apart takes the route key.
  const { tab, screens } = shownStack(nav);
  return { tab, screens: screens.map((s) => s.name) };
}

/**
 * Reads the params from the navigation state and not from what the summary renders, so raw figures
 * such as the distance can be compared. The non-null assertions check nothing at run time: without
 * a summary on the stack the read of params throws and the test fails there.
 */
function summaryParams(): TrackSummaryParams {
  const tab = nav.getRootState()!.routes.find((r) => r.name === 'TrackingTab')!;
  const summary = tab.state!.routes.find((r) => r.name === 'TrackSummary')!;
  return summary.params as TrackSummaryParams;
}

/** Answers the newest alert with this title by the button with this text. */
async function answer(title: string, button: string) {
  // The button's handler may save, stop or continue a recording and change state on the way, so it
  // runs inside act; the wait then lets its asynchronous rest finish.
  await act(async () => {
    alertDouble.press(title, button);
  });
  await settleTimers(12);
}

async function press(testID: string) {
  // getByTestId throws when the button is absent or doubled, so a press also asserts that the
  // control is there. Because of the wait, two calls in a row are two separate taps, which is why
  // the double-tap tests call fireEvent.press directly.
  fireEvent.press(screen.getByTestId(testID));
  await settleTimers(12);
}

// A straight walk north from [30, 60], 4 m a fix, 3 s apart.
const M_PER_DEG = (12742000 / 2) * (Math.PI / 180);
/**
 * A fixed start gives the same timestamps on each run. They are not tied to the current clock, so
 * the test of the live speed has to stamp its own fixes.
 */
const T0 = Date.UTC(2026, 6, 1, 6, 0, 0);
/**
 * Number of fixes handed out so far in this test. It sets both the place and the time of the next
 * one, so a second walk goes on where the first ended instead of jumping back.
 */
let fixNo = 0;
/**
 * `from` is [lon, lat], the order of the route data, while fakeLocation takes latitude first. With
 * fixNo at 10 the fix lies 40 m north of `from` and 30 s after T0, a walking pace of about 1.3
 * m/s. From a fresh counter N fixes span N - 1 steps, so 20 of them give 76 m.
 */
function fixes(count: number, from: [number, number] = [30, 60]): FakeLocation[] {
  const batch: FakeLocation[] = [];
  for (let i = 0; i < count; i += 1) {
    batch.push(fakeLocation(from[1] + (fixNo * 4) / M_PER_DEG, from[0], { timestamp: T0 + fixNo * 3000, accuracy: 4 }));
    fixNo += 1;
  }
  return batch;
}

/**
 * Hands the whole batch to the location task in one delivery. The count also decides which finish
 * dialog a test meets: 30 fixes make 116 m and pass its 100 m mark, 10 make 36 m and do not.
 */
async function walk(count: number, from?: [number, number]) {
  await act(async () => {
    await locationDouble.deliver(LOCATION_TASK_NAME, fixes(count, from));
  });
  await settleTimers(12);
}

/**
 * The props of the calls with this event name, in call order. An expected empty list therefore
 * means that the event was not sent at all, and a list of one rules out a second sending.
 */
const events = (name: string) => trackMock.mock.calls.filter(([event]) => event === name).map(([, props]) => props);
const toastTitles = () => toastDouble.shown().map((t) => t.text1);
/**
 * Matches the path exactly, so a request about a single mark, such as /api/conditions/c-1/track,
 * does not count as a load of the list.
 */
const conditionLoads = () => restService.requests().filter((r) => r.method === 'GET' && r.path === '/api/conditions');

/** A route as the service hands it out. */
function apiRoute(id: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it can replace any field, also with null or undefined to take it
  // away. The defaults fit the walks: the start point is [30, 60], and the track runs 0.02 degrees
  // north of it, about 2.2 km.
  return {
    id,
    name: `Маршрут ${id}`,
    description: '',
    regionId: 'karelia',
    type: 'hiking',
    difficulty: 'easy',
    distanceKm: 5,
    durationMin: 120,
    elevationGainM: 100,
    rating: 4.5,
    reviewCount: 1,
    startPoint: [30, 60],
    photos: [],
    tags: [],
    track: [
      [30, 60, 100],
      [30, 60.01, 110],
      [30, 60.02, 120],
    ],
    ...extra,
  };
}

/** A watched position `metres` north of [30, 60] with the given speed. */
const near = (metres: number, speed: number | null) =>
  fakeLocation(60 + metres / M_PER_DEG, 30, { speed: speed as number, accuracy: 5 });

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The order matters: a recording left by the last test is stopped first, then the double is
  // reset, and only then come the permission and the positions, so that the reset cannot undo
  // them.
  await stopTracking();
  locationDouble.reset();
  locationDouble.setPermission('granted');
  locationDouble.setLastKnownPosition(fakeLocation(60, 30));
  locationDouble.setCurrentPosition(fakeLocation(60, 30));
  fixNo = 0;
  trackMock.mockClear();
  keepAwakeOn.mockClear();
  keepAwakeOff.mockClear();
  // Empty by default, so a test does not meet marks it did not ask for; one that wants marks or a
  // broken answer registers its own before open().
  restService.on('GET', '/api/conditions', { body: [] });
  // The map around the start is already answered, unless a test asks.
  await AsyncStorage.setItem(STORAGE_KEYS.autoMapPrefetch, '0');
});

// Puts back the console and whatever a test spied on, such as setInterval, Share.share or the
// permission check, so that a replacement does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('a whole hike', () => {
  it('a free hike: start, pause, resume, finish onto the summary with its figures, photo, mark and event', async () => {
    // With a token and a profile the finished hike is uploaded, and the id in the answer becomes
    // serverTrackId. merged: false makes the mark a new one, which can then be tied to the hike by
    // its own id.
    secureStore.set('kivly_auth_token', 'tok');
    restService.on('GET', '/api/user/profile', { body: PROFILE });
    restService.on('POST', '/api/user/completed-tracks', { body: { id: 'srv-1' } });
    restService.on('POST', '/api/conditions', { body: { id: 'c-1', merged: false } });
    restService.on('POST', '/api/conditions/c-1/track', { body: {} });
    await open();

    expect(screen.queryByTestId('tracking.recording-badge')).toBeNull();
    expect(screen.queryByTestId('tracking.add-condition')).toBeNull();
    await press('tracking.start-btn');
    expect(events(EVENTS.tracking_start)).toEqual([{ route_id: undefined, source: 'manual' }]);
    expect(keepAwakeOn).toHaveBeenCalledWith('tracking');
    expect(screen.getByTestId('tracking.recording-badge')).toHaveTextContent('ЗАПИСЬ');

    // A photo before the first accepted fix has no place yet.
    imagePickerDouble.willPick('file:///first.jpg');
    await press('tracking.photo-btn');
    expect(imagePickerDouble.openings()).toEqual([{ mediaTypes: ['images'], quality: 0.8, camera: true }]);
    expect(events(EVENTS.tracking_photo)).toEqual([{ route_id: undefined, photos_count: 1 }]);

    await walk(20);
    // 20 fixes make 19 steps of 4 m, 76 m in all, shown as 0,08 km with a decimal comma. exact:
    // false lets the label and unit stand beside the figure.
    expect(screen.getByTestId('tracking.stat-distance')).toHaveTextContent('0,08', { exact: false });

    // A mark at the current position, taken by the service as a new one.
    await press('tracking.add-condition');
    await press('condition-form.kind-mud');
    await press('condition-form.submit');
    const posted = restService.requests().find((r) => r.method === 'POST' && r.path === '/api/conditions');
    // Only the longitude can be named simply: the walk keeps it at 30 while the latitude moves
    // with each fix. The line after this wants no routeId key at all, as a free hike has no route
    // to name.
    expect(posted?.body).toMatchObject({ kind: 'mud', lon: 30 });
    expect(posted?.body).not.toHaveProperty('routeId');
    expect(toastTitles()).toContain('Отметка на карте');

    await press('tracking.pause-btn');
    expect(events(EVENTS.tracking_pause)).toEqual([{ route_id: undefined }]);
    expect(keepAwakeOff).toHaveBeenCalledWith('tracking');
    expect(screen.getByTestId('tracking.recording-badge')).toHaveTextContent('НА ПАУЗЕ');

    await press('tracking.resume-btn');
    expect(events(EVENTS.tracking_resume)).toEqual([{ route_id: undefined }]);
    await walk(20);

    await press('tracking.stop-btn');
    expect(alertDouble.titled('Завершить запись?').message).toBe('Трек будет сохранён в «Мои треки».');
    // Pairs of text and style, null where the button has no style. The order counts as well: past
    // 100 m saving stands last, while a shorter hike has the deletion there.
    expect(alertDouble.buttonsOf('Завершить запись?')).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
      ['Сохранить', null],
    ]);
    await answer('Завершить запись?', 'Сохранить');

    expect(shown()).toEqual({ tab: 'TrackingTab', screens: ['TrackSummary'] });
    const params = summaryParams();
    expect(params.trackPoints).toHaveLength(40);
    // Index 20 is the first point recorded after the resume: the first walk filled 0 to 19, the
    // second 20 to 39.
    expect(params.segmentStarts).toEqual([20]);
    // The photo was taken before there was a fix, so it travels with [0, 0] in place of a position
    // instead of being dropped.
    expect(params.photos).toEqual([{ uri: 'file:///first.jpg', coordinate: [0, 0] }]);
    expect(params.serverTrackId).toBe('srv-1');
    expect(params).not.toHaveProperty('routeId');
    // Two stretches of 19 steps give 152 m by themselves. A lower bound keeps the test independent
    // of whether the 4 m across the pause are counted.
    expect(params.distance).toBeGreaterThan(100);
    // The elapsed time is kept in milliseconds but has to be a whole number of seconds.
    expect(params.elapsed % 1000).toBe(0);
    const [complete] = events(EVENTS.tracking_complete);
    expect(complete).toMatchObject({ route_id: undefined, photos_count: 1, points_count: 40 });
    // The event and the summary must tell the same distance; the event has it rounded to a whole
    // metre.
    expect(complete?.distance_m).toBe(Math.round(params.distance));
    // The mark created during the hike is tied to it.
    await settleTimers(12);
    // The tie needs two ids, c-1 from the answer to the mark and srv-1 from the upload, so it can
    // go out only once both answers are in. A length of one also shows that it is not repeated.
    expect(restService.requests().filter((r) => r.path === '/api/conditions/c-1/track')).toHaveLength(1);
    expect(restService.requests().find((r) => r.path === '/api/conditions/c-1/track')?.body).toEqual({ trackId: 'srv-1' });

    // On the summary: the hike is shared by link and exported as GPX.
    restService.on('PATCH', '/api/user/tracks/srv-1', { body: {} });
    const shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await press('summary.share-btn');
    // A link is of use only if others may open the track, so the press has to send one PATCH that
    // sets the visibility of the uploaded hike.
    expect(restService.requests('PATCH').map((r) => [r.path, r.body])).toEqual([['/api/user/tracks/srv-1', { visibility: 'link' }]]);
    expect(shareSpy).toHaveBeenCalledTimes(1);
    await press('summary.gpx-btn');
    expect(sharingDouble.shares()).toHaveLength(1);
    expect(sharingDouble.shares()[0].options).toMatchObject({ mimeType: 'application/gpx+xml' });
    expect(events(EVENTS.gpx_export)).toEqual([{ route_id: undefined, points_count: 40 }]);
  });

  it('a hike shorter than 100 m is offered for deletion last; deleted, the screen stays idle', async () => {
    await open();
    await press('tracking.start-btn');
    // 10 fixes are 9 steps of 4 m, the 36 m of the message. The time in it is matched by its shape
    // only.
    await walk(10);
    await press('tracking.stop-btn');
    expect(alertDouble.titled('Завершить запись?').message).toMatch(/^Записано 36 м за \d\d:\d\d:\d\d\. Похоже на случайный запуск\.$/);
    expect(alertDouble.buttonsOf('Завершить запись?')).toEqual([
      ['Отмена', 'cancel'],
      ['Сохранить', null],
      ['Удалить', 'destructive'],
    ]);
    await answer('Завершить запись?', 'Удалить');
    expect(toastTitles()).toContain('Запись удалена');
    expect(shown().screens).toEqual(['Tracking']);
    expect(screen.getByTestId('tracking.start-btn')).toBeTruthy();
    // A deleted hike must not be reported as a finished one.
    expect(events(EVENTS.tracking_complete)).toEqual([]);
  });

  it('saving a recording of a single point opens no summary and says nothing', async () => {
    await open();
    await press('tracking.start-btn');
    await walk(1);
    await press('tracking.stop-btn');
    // One point makes no line, so there is nothing to save. The toasts are counted just before the
    // answer, because the steps up to here may have shown some of their own.
    const before = toastDouble.shown().length;
    await answer('Завершить запись?', 'Сохранить');
    expect(shown().screens).toEqual(['Tracking']);
    expect(toastDouble.shown()).toHaveLength(before);
  });

  it('photos of a deleted recording do not travel with the next one', async () => {
    await open();
    await press('tracking.start-btn');
    await walk(2);
    imagePickerDouble.willPick('file:///old.jpg');
    await press('tracking.photo-btn');
    // The badge is hidden from the screen reader, which gets the number from the button's label,
    // so the query asks for hidden elements too. Without that option the check for its absence
    // further down could pass for the wrong reason.
    expect(screen.getByTestId('tracking.photo-count', { includeHiddenElements: true })).toHaveTextContent('1');
    await press('tracking.stop-btn');
    await answer('Завершить запись?', 'Удалить');

    await press('tracking.start-btn');
    expect(screen.queryByTestId('tracking.photo-count', { includeHiddenElements: true })).toBeNull();
    await walk(30);
    imagePickerDouble.willPick('file:///new.jpg');
    await press('tracking.photo-btn');
    await press('tracking.stop-btn');
    await answer('Завершить запись?', 'Сохранить');
    // The missing badge showed only that the count had gone; the saved list proves that the old
    // photo itself is no longer carried along.
    expect(summaryParams().photos.map((p) => p.uri)).toEqual(['file:///new.jpg']);
  });
});

describe('photos', () => {
  // A row holds the case, a function that prepares the double, the expected toast or null, and
  // whether the refusal is reported. A refused permission gets a toast and the permission_denied
  // event, a failing camera gets the toast alone, and a cancel gets neither, being the hiker's own
  // choice.
  it.each([
    ['the camera permission refused', () => imagePickerDouble.setCameraGranted(false), 'Нет доступа к камере', true],
    ['the camera failing', () => imagePickerDouble.willFail(), 'Не удалось открыть камеру', false],
    ['the camera cancelled', () => imagePickerDouble.willCancel(), null, false],
  ])('%s: nothing is added', async (_case, arrange, toast, deniedEvent) => {
    await open();
    await press('tracking.start-btn');
    // Counts the toasts already shown, so the comparison below sees only those raised by the photo
    // attempt.
    const before = toastDouble.shown().length;
    arrange();
    await press('tracking.photo-btn');
    expect(screen.queryByTestId('tracking.photo-count', { includeHiddenElements: true })).toBeNull();
    expect(events(EVENTS.tracking_photo)).toEqual([]);
    expect(toastDouble.shown().slice(before).map((t) => t.text1)).toEqual(toast ? [toast] : []);
    expect(events(EVENTS.permission_denied)).toEqual(deniedEvent ? [{ permission: 'camera', context: 'tracking_photo' }] : []);
  });
});

describe('starting', () => {
  it('a double tap starts the engine once', async () => {
    await open();
    // There is no wait between the two taps, so the second lands while the first start is still
    // busy with its asynchronous steps. The guard has to hold from the first tap on, not from the
    // moment the recording runs.
    fireEvent.press(screen.getByTestId('tracking.start-btn'));
    fireEvent.press(screen.getByTestId('tracking.start-btn'));
    await settleTimers(12);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(1);
    expect(events(EVENTS.tracking_start)).toHaveLength(1);
  });

  it('a refused permission: the toast, no event and no keep-awake', async () => {
    await open();
    // Refused only after the opening: denied from the beginning, the screen would raise its
    // settings question as well. Here the start itself meets the refusal and must leave no trace
    // of a recording.
    locationDouble.setPermission('denied');
    await press('tracking.start-btn');
    expect(toastDouble.last()).toMatchObject({ text1: 'Нет доступа к геолокации', text2: 'Разреши в настройках устройства' });
    expect(events(EVENTS.tracking_start)).toEqual([]);
    expect(keepAwakeOn).not.toHaveBeenCalled();
  });

  it('the platform refusing the task: the reason\u2019s toast and the screen stays idle', async () => {
    await open();
    const refusal = new Error('Foreground service cannot be started');
    // The permission is granted here and the error comes from starting the location task, so the
    // toast has to name another reason than a refused permission.
    locationDouble.failStart(refusal, refusal);
    await press('tracking.start-btn');
    expect(toastDouble.last()).toMatchObject({ text1: 'Система не разрешила запись' });
    expect(screen.getByTestId('tracking.start-btn')).toBeTruthy();
  });
});

describe('resuming', () => {
  it('a resume the platform refuses: the reason\u2019s toast, still paused, no keep-awake; the next try records', async () => {
    await open();
    await press('tracking.start-btn');
    await walk(3);
    await press('tracking.pause-btn');
    // The first start has already turned keep-awake on; with the mock cleared, its calls show just
    // what the resume does.
    keepAwakeOn.mockClear();
    const refusal = new Error('Foreground service cannot be started');
    locationDouble.failStart(refusal, refusal);
    await press('tracking.resume-btn');
    expect(toastDouble.last()).toMatchObject({
      text1: 'Система не разрешила запись',
      text2: 'Проверь разрешение на геолокацию и что включён GPS',
    });
    expect(screen.getByTestId('tracking.resume-btn')).toBeTruthy();
    expect(keepAwakeOn).not.toHaveBeenCalled();
    // The failure was used up by the first try, so the same button now succeeds. That works only
    // if a refused resume leaves the recording paused and does not keep the button locked.
    await press('tracking.resume-btn');
    expect(screen.getByTestId('tracking.recording-badge')).toHaveTextContent('ЗАПИСЬ');
    expect(keepAwakeOn).toHaveBeenCalledWith('tracking');
  });

  it('a double tap on resume starts the location task once and sends one event', async () => {
    await open();
    await press('tracking.start-btn');
    await walk(3);
    await press('tracking.pause-btn');
    // The start of the recording has already called the task, so the resume is measured against
    // that count.
    const starts = locationDouble.calls('startLocationUpdatesAsync').length;
    fireEvent.press(screen.getByTestId('tracking.resume-btn'));
    fireEvent.press(screen.getByTestId('tracking.resume-btn'));
    await settleTimers(12);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(starts + 1);
    expect(events(EVENTS.tracking_resume)).toHaveLength(1);
    // The second tap is to be dropped in silence, without the toast that a recording is already
    // under way.
    expect(toastTitles()).not.toContain('Запись уже идёт');
    expect(screen.getByTestId('tracking.recording-badge')).toHaveTextContent('ЗАПИСЬ');
  });
});

describe('the unfinished draft', () => {
  // Leaves a draft of `count` points and then wipes the traces of the first run, so a test sees
  // only what the second opening does. The draft remains because the recording is neither saved
  // nor deleted: the screen is unmounted and the tracking stopped without the finish dialog.
  async function leaveDraft(count: number) {
    await open();
    await press('tracking.start-btn');
    await walk(count);
    // The app is killed: the screen goes without a finish.
    screen.unmount();
    await stopTracking();
    alertDouble.reset();
    trackMock.mockClear();
    keepAwakeOn.mockClear();
    // Empties the log in place, which relies on calls() handing back the list itself and not a
    // copy. A test below expects no start of the location task after the reopening, and the start
    // of the first run would spoil that count.
    locationDouble.calls().length = 0;
  }

  it('"Завершить" restores the recording paused and asks at once whether to save it', async () => {
    // 40 fixes are 39 steps of 4 m, 156 m, which the question shows as 0,16 km. Being over 100 m,
    // the restored hike also gets the ordinary finish message and not the one about a start by
    // mistake.
    await leaveDraft(40);
    await open();
    const draft = alertDouble.titled('Незаконченный поход');
    expect(draft.message).toBe('Запись оборвалась: 0,16 км уже записано. Продолжить поход?');
    // With cancelable: false the dialog cannot be closed by tapping beside it, so the fate of the
    // draft needs one of the two answers.
    expect(draft.options).toEqual({ cancelable: false });
    expect(alertDouble.buttonsOf('Незаконченный поход')).toEqual([
      ['Завершить', null],
      ['Продолжить', null],
    ]);
    await answer('Незаконченный поход', 'Завершить');
    expect(alertDouble.titled('Завершить запись?').message).toBe('Трек будет сохранён в «Мои треки».');
    // Cancelling takes back only the finish: the restored recording stays paused and can still be
    // resumed.
    await answer('Завершить запись?', 'Отмена');
    expect(screen.getByTestId('tracking.resume-btn')).toBeTruthy();
    expect(events(EVENTS.tracking_start)).toEqual([]);
  });

  it('"Продолжить" goes on recording without an event or keep-awake', async () => {
    await leaveDraft(5);
    await open();
    await answer('Незаконченный поход', 'Продолжить');
    expect(screen.getByTestId('tracking.recording-badge')).toHaveTextContent('ЗАПИСЬ');
    // leaveDraft cleared both mocks, so the event and the keep-awake of the first start do not
    // count here; continuing must add none of its own.
    expect(trackMock).not.toHaveBeenCalled();
    expect(keepAwakeOn).not.toHaveBeenCalled();
  });

  it('keeps the auto-start from firing, and so from throwing the draft away, while the question is open', async () => {
    restService.on('GET', '/api/routes/r-7', { body: apiRoute('r-7') });
    await leaveDraft(5);
    await open({ routeId: 'r-7' });
    expect(alertDouble.titled('Незаконченный поход')).toBeTruthy();
    // 10 m from the start at 1.2 m/s passes both conditions of the auto-start, nearness and
    // movement, so only the open question holds it back.
    await act(async () => locationDouble.emitPosition(near(10, 1.2)));
    await settleTimers(12);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(0);
    // The auto-start is not spent on the refused start: it still waits for the route start.
    expect(screen.getByText('Подойди к началу маршрута для авто-старта')).toBeTruthy();
    await answer('Незаконченный поход', 'Продолжить');
    expect(screen.getByTestId('tracking.recording-badge')).toBeTruthy();
    await press('tracking.stop-btn');
    await answer('Завершить запись?', 'Сохранить');
    // The adopted recording is the one that was saved.
    expect(summaryParams().trackPoints).toHaveLength(5);
  });
});

describe('dialogs during a recording', () => {
  it('battery at 15 % warns once as low, at 7 % once as critical; "Завершить" asks to finish', async () => {
    await open();
    await press('tracking.start-btn');
    // 15 % held as a single-precision number and widened to a double becomes 0.15000000596, a
    // little above 0.15. A plain comparison with 0.15 would miss it, so the warning has to allow
    // for the excess. The 0.14 that follows belongs to the same low spell and must add no second
    // alert.
    await act(async () => batteryDouble.emitLevel(0.15000000596));
    await settleTimers(12);
    await act(async () => batteryDouble.emitLevel(0.14));
    await settleTimers(12);
    expect(alertDouble.titles().filter((t) => t === 'Батарея садится')).toHaveLength(1);
    expect(alertDouble.buttonsOf('Батарея садится')).toEqual([
      ['Продолжить запись', 'cancel'],
      ['Завершить', null],
    ]);
    // The critical level has an alert of its own, which must come although the low one was shown
    // already in this recording.
    await act(async () => batteryDouble.emitLevel(0.07));
    await settleTimers(12);
    expect(alertDouble.titles().filter((t) => t === 'Заряда почти нет')).toHaveLength(1);
    await answer('Заряда почти нет', 'Завершить');
    expect(alertDouble.titled('Завершить запись?')).toBeTruthy();
  });

  it('a later recording on the same screen is warned about the battery again', async () => {
    // The level is low before the recording begins, so the alert comes with the start, without any
    // change of level being emitted. It is once per recording: after the deletion the second start
    // has to raise it again.
    batteryDouble.setLevel(0.12);
    await open();
    await press('tracking.start-btn');
    expect(alertDouble.titles().filter((t) => t === 'Батарея садится')).toHaveLength(1);
    await press('tracking.stop-btn');
    await answer('Завершить запись?', 'Удалить');
    await press('tracking.start-btn');
    expect(alertDouble.titles().filter((t) => t === 'Батарея садится')).toHaveLength(2);
  });

  it('moving too fast for a hiker: "Слишком быстро" once for the spell', async () => {
    await open();
    await press('tracking.start-btn');
    // The live speed counts only fixes of the last seconds, so these are stamped up to now.
    const from = Date.now() - 49_000;
    // 50 fixes, one second and 8 m apart, make 8 m/s or 28.8 km/h. The last is stamped 49 s after
    // the first, which is the moment the list is made.
    const drive = Array.from({ length: 50 }, (_, i) =>
      fakeLocation(60 + (i * 8) / M_PER_DEG, 30, { timestamp: from + i * 1000, accuracy: 4, speed: 8 }),
    );
    await act(async () => {
      await locationDouble.deliver(LOCATION_TASK_NAME, drive.slice(0, 25));
    });
    await settleTimers(12);
    // The drive comes in two batches, so the speed is still too high when new fixes arrive after
    // the first alert; one title in all shows that the spell is warned about once.
    await act(async () => {
      await locationDouble.deliver(LOCATION_TASK_NAME, drive.slice(25));
    });
    await settleTimers(12);
    expect(alertDouble.titles().filter((t) => t === 'Слишком быстро')).toHaveLength(1);
    expect(alertDouble.titled('Слишком быстро').message).toBe(
      'Кажется, ты двигаешься не на своих ногах. Трек сохранится в твоей коллекции, но в статистику — километры, достижения, прохождения — не пойдёт.',
    );
    expect(alertDouble.buttonsOf('Слишком быстро')).toEqual([['Понятно', null]]);
  });

  it('a draft that cannot be written: "Не получается сохранять поход" once, the recording goes on', async () => {
    // The draft's health is looked at every 10 s; the test runs that check itself.
    const realSetInterval = global.setInterval;
    const healthChecks: (() => void)[] = [];
    // Installed before open(), so that an interval set on opening or at the start is caught. The
    // callback is collected only for the draft check's period. The real timer is still created and
    // its handle returned, which keeps clearInterval working for the app.
    jest.spyOn(global, 'setInterval').mockImplementation(((callback: () => void, ms?: number) => {
      if (ms === DRAFT_CHECK_MS) healthChecks.push(callback);
      return realSetInterval(callback, ms);
    }) as typeof setInterval);
    await open();
    // Set before the start, so that it hits the making of the draft's directory. The recording
    // itself has to go on without one.
    memoryFs.failNext('makeDirectory', 'track-draft');
    await press('tracking.start-btn');
    await walk(3);
    // Two rounds over the same broken draft: one alert in all means that the second round kept
    // quiet.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => healthChecks.forEach((check) => check()));
      await settleTimers(12);
    }
    expect(alertDouble.titles().filter((t) => t === 'Не получается сохранять поход')).toHaveLength(1);
    expect(alertDouble.titled('Не получается сохранять поход').message).toBe(
      'Похоже, на телефоне кончилось место. Запись идёт, но если приложение закроется, вернуть её будет неоткуда. Освободите место или завершите запись.',
    );
    expect(alertDouble.buttonsOf('Не получается сохранять поход')).toEqual([['Понятно', null]]);
    expect(screen.getByTestId('tracking.recording-badge')).toHaveTextContent('ЗАПИСЬ');
  });

  it('the leave guard holds a removal of the screen; "Удалить" ends the recording and the idle screen stays', async () => {
    await open();
    await press('tracking.start-btn');
    await walk(3);
    // Replacing the screen removes it from the stack, which the guard holds back until its alert
    // is answered.
    act(() => nav.dispatch(StackActions.replace('Tracking', undefined)));
    await settleTimers(12);
    expect(alertDouble.titled('Запись активна').message).toBe('Завершить трек или продолжить запись?');
    expect(alertDouble.buttonsOf('Запись активна')).toEqual([
      ['Продолжить запись', 'cancel'],
      ['Удалить', 'destructive'],
      ['Сохранить', null],
    ]);
    await answer('Запись активна', 'Продолжить запись');
    expect(screen.getByTestId('tracking.recording-badge')).toBeTruthy();
    // No second removal is dispatched before this: answer() takes the newest alert with the title.
    // The deletion ends the recording without leaving the screen.
    await answer('Запись активна', 'Удалить');
    expect(toastTitles()).toContain('Запись удалена');
    expect(screen.getByTestId('tracking.start-btn')).toBeTruthy();
    expect(shown().screens).toEqual(['Tracking']);
  });

  it('a failed stop asks again and keeps the screen with its recording', async () => {
    await open();
    await press('tracking.start-btn');
    await walk(3);
    // The screen and its replacement are both named Tracking, so only the route key can show that
    // the same instance is still there; a replaced one would have a new key.
    const key = nav.getCurrentRoute()?.key;
    act(() => nav.dispatch(StackActions.replace('Tracking', undefined)));
    await settleTimers(12);
    // The failure hits the stop behind the deletion, so nothing may be treated as ended: the badge
    // has to stay, and the guard's alert must come up a second time.
    locationDouble.failStop(new Error('stop failed'));
    await answer('Запись активна', 'Удалить');
    expect(toastDouble.last()).toMatchObject({ text1: 'Не удалось завершить запись', text2: 'Попробуй ещё раз' });
    expect(alertDouble.titles().filter((t) => t === 'Запись активна')).toHaveLength(2);
    expect(nav.getCurrentRoute()?.key).toBe(key);
    expect(screen.getByTestId('tracking.recording-badge')).toBeTruthy();
    // Asked again, the stop goes through and the screen stays, idle.
    await answer('Запись активна', 'Удалить');
    expect(toastTitles()).toContain('Запись удалена');
    expect(nav.getCurrentRoute()?.key).toBe(key);
    expect(screen.getByTestId('tracking.start-btn')).toBeTruthy();
  });
});

describe('with a plan', () => {
  it('a route opened while idle shows the loading text until it arrives, then the plan and its hint', async () => {
    // The answer is held until release() is called, which gives the test a moment when the route
    // is requested but not there yet. release gets its real body only when the request arrives, so
    // calling it before open() would do nothing.
    let release: () => void = () => {};
    restService.on('GET', '/api/routes/r-1', () => new Promise((resolve) => (release = () => resolve({ body: apiRoute('r-1') }))));
    await open({ routeId: 'r-1' });
    expect(screen.getByText('Загрузка маршрута...')).toBeTruthy();
    expect(screen.queryByTestId('tracking.map')).toBeNull();
    await act(async () => release());
    await settleTimers(12);
    expect(screen.queryByText('Загрузка маршрута...')).toBeNull();
    expect(screen.getByTestId('tracking.route-card')).toHaveTextContent('Маршрут r-1', { exact: false });
    expect(screen.getByText('Подойди к началу маршрута для авто-старта')).toBeTruthy();
  });

  // Both answers carry the right id and fail on their figures or difficulty. They have to be
  // refused whole: a card built from them would have no name for the difficulty or no number for
  // the length.
  it.each([
    ['a difficulty outside the table', { distanceKm: 3, difficulty: 'extreme', elevationGainM: 50 }],
    ['figures that are no numbers', { distanceKm: null, difficulty: 'hard', elevationGainM: 'много' }],
  ])('a route with %s is no route: the loading text stays, and no garbage', async (_, extra) => {
    restService.on('GET', '/api/routes/r-1', { body: apiRoute('r-1', extra) });
    await open({ routeId: 'r-1' });
    expect(screen.getByText('Загрузка маршрута...')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });

  it('a route that does not load while a recording runs never hides the recording behind the loading text', async () => {
    restService.on('GET', '/api/routes/lost', { status: 500, body: { error: 'boom' } });
    await open();
    await press('tracking.start-btn');
    await walk(3);
    // Navigating to the screen already shown changes its params, so the running recording meets a
    // route that cannot be loaded. The stop button has to stay in reach whatever becomes of the
    // route.
    act(() => nav.navigate('TrackingTab', { screen: 'Tracking', params: { routeId: 'lost' } }));
    await settleTimers(12);
    expect(screen.queryByText('Загрузка маршрута...')).toBeNull();
    expect(screen.getByTestId('tracking.recording-badge')).toBeTruthy();
    expect(screen.getByTestId('tracking.stop-btn')).toBeTruthy();
  });

  it('a second route opened while recording the first is refused with a toast', async () => {
    restService.on('GET', '/api/routes/r-1', { body: apiRoute('r-1') });
    restService.on('GET', '/api/routes/r-2', { body: apiRoute('r-2', { name: 'Другой' }) });
    await open({ routeId: 'r-1' });
    await press('tracking.start-btn');
    // The same change of params, this time with a route that does load. The plan of a running
    // recording is fixed, so the card must keep the first route.
    act(() => nav.navigate('TrackingTab', { screen: 'Tracking', params: { routeId: 'r-2' } }));
    await settleTimers(12);
    expect(toastDouble.last()).toMatchObject({ text1: 'Идёт запись', text2: 'Заверши текущий трек, чтобы начать новый маршрут' });
    expect(screen.getByTestId('tracking.route-card')).toHaveTextContent('Маршрут r-1', { exact: false });
  });

  it('the back button replaces the screen by a fresh one without a plan and shows the map tab', async () => {
    restService.on('GET', '/api/routes/r-1', { body: apiRoute('r-1') });
    await open({ routeId: 'r-1' });
    await press('tracking.cancel-btn');
    expect(shown().tab).toBe('MapTab');
    // Params of undefined show that the plan has gone with the old screen; otherwise coming back
    // to the tab would find the same route again.
    const tracking = nav.getRootState()!.routes.find((r) => r.name === 'TrackingTab')!;
    expect(tracking.state!.routes.map((r) => [r.name, r.params])).toEqual([['Tracking', undefined]]);
  });
});

describe('auto-start at the route start', () => {
  it('199 m away at 0.4 m/s is near; at 0.6 m/s the recording starts, with keep-awake and no event', async () => {
    restService.on('GET', '/api/routes/r-1', { body: apiRoute('r-1') });
    await open({ routeId: 'r-1' });
    // The three positions pin both limits. 201 m is too far even at 1.3 m/s; 199 m is near, but
    // 0.4 m/s does not count as moving; 0.6 m/s at the same spot starts the recording.
    await act(async () => locationDouble.emitPosition(near(201, 1.3)));
    await settleTimers(12);
    expect(screen.getByText('Подойди к началу маршрута для авто-старта')).toBeTruthy();
    await act(async () => locationDouble.emitPosition(near(199, 0.4)));
    await settleTimers(12);
    expect(screen.getByText('Ты рядом со стартом — начни движение')).toBeTruthy();
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(0);
    // The label names what the next press would do, so offering to follow means that the camera
    // does not follow yet. After the start it offers the next mode instead.
    expect(screen.getByTestId('tracking.locate-btn')).toHaveProp('accessibilityLabel', 'Следить за мной');
    await act(async () => locationDouble.emitPosition(near(199, 0.6)));
    await settleTimers(12);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(1);
    expect(screen.getByTestId('tracking.recording-badge')).toBeTruthy();
    // The camera follows the hiker from the start.
    expect(screen.getByTestId('tracking.locate-btn')).toHaveProp('accessibilityLabel', 'Поворачивать карту по движению');
    expect(keepAwakeOn).toHaveBeenCalledWith('tracking');
    // Unlike a press of the button, the automatic start sends no tracking_start event.
    expect(events(EVENTS.tracking_start)).toEqual([]);
    expect(alertDouble.raised()).toEqual([]);
  });

  it('a route without a start point waits at its first track point, not anywhere', async () => {
    // Without a start point the first track point [31, 61] takes its place. The first position, at
    // [30, 60], is where the other routes start and must do nothing here; the second is given
    // latitude first, hence (61, 31).
    restService.on('GET', '/api/routes/r-3', {
      body: apiRoute('r-3', { startPoint: null, track: [[31, 61, 10], [31, 61.01, 20]] }),
    });
    await open({ routeId: 'r-3' });
    await act(async () => locationDouble.emitPosition(near(0, 1.5)));
    await settleTimers(12);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(0);
    await act(async () => locationDouble.emitPosition(fakeLocation(61, 31, { speed: 1.5 })));
    await settleTimers(12);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(1);
  });

  it('does not start a second time while a manual start is still under way', async () => {
    restService.on('GET', '/api/routes/r-8', { body: apiRoute('r-8') });
    await open({ routeId: 'r-8' });
    // The manual start waits on the permission check while the hiker walks off from the start.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy is installed, so the held call can give the double's usual answer once
    // released. mockImplementationOnce holds a single check; later ones go straight through.
    const permissionCheck = Location.getForegroundPermissionsAsync;
    jest.spyOn(Location, 'getForegroundPermissionsAsync').mockImplementationOnce(async () => {
      await held;
      return permissionCheck();
    });
    fireEvent.press(screen.getByTestId('tracking.start-btn'));
    // This position is fit for an auto-start in the middle of the manual one. Were both to go
    // ahead, there would be a second start of the task or a toast. The one tracking_start shows
    // that the manual start is the one that counted.
    await act(async () => locationDouble.emitPosition(near(10, 1.2)));
    await settleTimers(12);
    await act(async () => release());
    await settleTimers(12);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(1);
    expect(toastTitles()).not.toContain('Запись уже идёт');
    expect(events(EVENTS.tracking_start)).toHaveLength(1);
    expect(screen.getByTestId('tracking.recording-badge')).toBeTruthy();
  });

  it('a loop hike saved back at the start begins no new recording while its upload runs', async () => {
    secureStore.set('kivly_auth_token', 'tok');
    restService.on('GET', '/api/user/profile', { body: PROFILE });
    restService.on('GET', '/api/routes/r-5', { body: apiRoute('r-5') });
    // Keeps the upload open, so the test can act between the end of the recording and the opening
    // of the summary.
    let deliver: () => void = () => {};
    const uploaded = new Promise<void>((resolve) => {
      deliver = resolve;
    });
    restService.on('POST', '/api/user/completed-tracks', async () => {
      await uploaded;
      return { body: { id: 'srv-5' } };
    });
    await open({ routeId: 'r-5' });
    await press('tracking.start-btn');
    await walk(30);
    await press('tracking.stop-btn');
    await answer('Завершить запись?', 'Сохранить');
    // The upload is under way and the screen is idle: the hiker walks on at the route start.
    await act(async () => locationDouble.emitPosition(near(10, 1.2)));
    await settleTimers(12);
    // Whether the screen offers the button during the upload is left open. If it is there,
    // pressing it must not begin a recording either.
    const startButton = screen.queryByTestId('tracking.start-btn');
    if (startButton) await press('tracking.start-btn');
    await act(async () => deliver());
    await settleTimers(12);
    expect(shown().screens).toEqual(['TrackSummary']);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(1);
    // One start in all and no task running: a recording begun during the upload would go on unseen
    // behind the summary.
    expect(locationDouble.isRunning(LOCATION_TASK_NAME)).toBe(false);
  });

  it('a route with neither a start nor a track never arms the watch', async () => {
    // Neither the start point nor the first track point is there to wait at, so even moving at
    // [30, 60] with 1.5 m/s starts nothing.
    restService.on('GET', '/api/routes/r-4', { body: apiRoute('r-4', { startPoint: undefined, track: [] }) });
    await open({ routeId: 'r-4' });
    await act(async () => locationDouble.emitPosition(near(0, 1.5)));
    await settleTimers(12);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(0);
  });
});

describe('the map around the start', () => {
  async function startUnasked() {
    // Takes away the '0' stored by beforeEach, so the question counts as not yet answered. It has
    // to happen before the start, which raises it.
    await AsyncStorage.removeItem(STORAGE_KEYS.autoMapPrefetch);
    await open();
    await press('tracking.start-btn');
  }

  it('asks with the square and its size; "Не сейчас" stores nothing', async () => {
    await startUnasked();
    const offer = alertDouble.titled('Скачать карту вокруг старта?');
    expect(offer.message).toBe(
      'Карты этого места на телефоне нет — без сети экран будет пустым.\n\nСкачаем квадрат 20×20 км, примерно 18 МБ. Пойдёт мобильный трафик.',
    );
    expect(alertDouble.buttonsOf('Скачать карту вокруг старта?')).toEqual([
      ['Не сейчас', 'cancel'],
      ['Скачать', null],
    ]);
    await answer('Скачать карту вокруг старта?', 'Не сейчас');
    // null and not '0': putting it off is no answer, so nothing is stored that would keep the
    // question away next time.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.autoMapPrefetch)).toBeNull();
    expect(events(EVENTS.offline_download_start)).toEqual([]);
  });

  it('"Скачать" remembers the answer and downloads the square around the hiker', async () => {
    await startUnasked();
    await answer('Скачать карту вокруг старта?', 'Скачать');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.autoMapPrefetch)).toBe('1');
    expect(events(EVENTS.offline_download_start)).toEqual([{ kind: 'auto' }]);
    expect(mapDouble.calls('offline').some((c) => c.fn === 'createPack')).toBe(true);
  });

  it('answered "yes" before: downloads at once without asking', async () => {
    // '1' is what agreeing to the download leaves behind, so this stands for a later hike: the
    // same event, without the question.
    await AsyncStorage.setItem(STORAGE_KEYS.autoMapPrefetch, '1');
    await open();
    await press('tracking.start-btn');
    expect(alertDouble.titles()).not.toContain('Скачать карту вокруг старта?');
    expect(events(EVENTS.offline_download_start)).toEqual([{ kind: 'auto' }]);
  });

  it('offline, nothing is offered', async () => {
    await AsyncStorage.removeItem(STORAGE_KEYS.autoMapPrefetch);
    // The stored answer is missing here too, so it is the lost network that keeps the question
    // away.
    netInfoDouble.offline();
    await open();
    await press('tracking.start-btn');
    expect(alertDouble.titles()).not.toContain('Скачать карту вокруг старта?');
  });
});

describe('trail-condition marks', () => {
  it('without a plan, walking inside the loaded area loads the marks once; a pause looks again', async () => {
    await open();
    await press('tracking.start-btn');
    // Loads made on opening and at the start are left out of the count. The five walks cover 49
    // steps of 4 m, 196 m, which stays inside one loaded area and so may cost one request at most.
    const before = conditionLoads().length;
    for (let i = 0; i < 5; i += 1) await walk(10);
    expect(conditionLoads().length - before).toBeLessThanOrEqual(1);
    const walking = conditionLoads().length;
    await press('tracking.pause-btn');
    // Exactly one more load, although the hiker has not left the area.
    expect(conditionLoads().length).toBe(walking + 1);
  });

  it('the banner names the warning ahead on the plan, passing over a useful mark in front of it', async () => {
    // A mark on the line of the walks, `metres` north of the start. Its times come from the
    // current clock and it expires a day ahead, so it is valid whenever the test runs.
    const mark = (id: string, kind: string, metres: number) => ({
      id,
      kind,
      point: [30, 60 + metres / M_PER_DEG],
      note: null,
      author: null,
      createdAt: new Date().toISOString(),
      expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
      confirmedCount: 0,
      deniedCount: 0,
      isMine: false,
      myVote: null,
    });
    // The spring at 200 m is nearer than the ford at 800 m, and both lie along the 2.2 km track,
    // so simply taking the nearest mark would name the wrong one.
    restService.on('GET', '/api/conditions', { body: [mark('m1', 'spring', 200), mark('m2', 'ford', 800)] });
    restService.on('GET', '/api/routes/r-1', { body: apiRoute('r-1') });
    await open({ routeId: 'r-1' });
    expect(screen.getByTestId('tracking.ahead-wrap')).toHaveTextContent('Брод', { exact: false });
    expect(screen.getByTestId('tracking.ahead-wrap')).not.toHaveTextContent('Родник', { exact: false });
  });

  it('a mark placed without a network is kept for later and never attached', async () => {
    secureStore.set('kivly_auth_token', 'tok');
    restService.on('GET', '/api/user/profile', { body: PROFILE });
    restService.on('POST', '/api/user/completed-tracks', { body: { id: 'srv-2' } });
    restService.unreachable('POST', '/api/conditions');
    await open();
    await press('tracking.start-btn');
    await walk(30);
    await press('tracking.add-condition');
    await press('condition-form.kind-deadfall');
    // Choosing the kind may have played a haptic of its own; the reset leaves only what the submit
    // plays.
    hapticsDouble.reset();
    await press('condition-form.submit');
    expect(toastDouble.last()).toMatchObject({ text1: 'Отметка сохранена', text2: 'Отправим, когда появится сеть' });
    expect(hapticsDouble.played()).toEqual(['notification:success']);
    await press('tracking.stop-btn');
    await answer('Завершить запись?', 'Сохранить');
    expect(summaryParams().serverTrackId).toBe('srv-2');
    // The hike has its server id, but the service never took the mark and gave it no id, so there
    // is nothing to name in a request that ties the two.
    expect(restService.requests().some((r) => r.path.endsWith('/track') && r.path.startsWith('/api/conditions/'))).toBe(false);
  });

  it('a mark on an imported plan is sent without a route, and the imported plan never auto-starts', async () => {
    const uri = 'file:///storage/emulated/0/Download/walk.gpx';
    // One segment of two points, the first at [30, 60], where near(0, …) and the walks are placed.
    // The position below therefore stands right on the start of the imported track.
    memoryFs.write(
      uri,
      '<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>Прогулка</name><trkseg>' +
        '<trkpt lat="60" lon="30"><ele>100</ele></trkpt><trkpt lat="60.01" lon="30"><ele>110</ele></trkpt>' +
        '</trkseg></trk></gpx>',
    );
    const imported = await importTrackFromFile(uri, 'walk.gpx');
    // merged: true means that the service counted the mark towards one nearby, which turns the
    // toast into a confirmation instead of the news of a new mark.
    restService.on('POST', '/api/conditions', { body: { id: 'c-9', merged: true } });
    await open({ importedId: imported.id });
    expect(screen.getByTestId('tracking.route-card')).toHaveTextContent('Прогулка', { exact: false });
    // The same position and speed would start a route from the service that begins here; with an
    // imported plan the start is left to the hiker.
    await act(async () => locationDouble.emitPosition(near(0, 1.5)));
    await settleTimers(12);
    expect(locationDouble.calls('startLocationUpdatesAsync')).toHaveLength(0);

    await press('tracking.start-btn');
    await walk(2);
    await press('tracking.add-condition');
    await press('condition-form.kind-ford');
    await press('condition-form.submit');
    const posted = restService.requests().find((r) => r.method === 'POST' && r.path === '/api/conditions');
    // The whole body is compared, so the id of the imported track must not slip in as a routeId:
    // it is no route of the service.
    expect(posted?.body).toEqual({ kind: 'ford', lon: 30, lat: expect.any(Number) });
    expect(toastDouble.last()).toMatchObject({
      text1: 'Подтверждено',
      text2: 'Рядом уже была такая отметка — засчитали подтверждением',
    });
  });

  it('an imported track that cannot be read: the toast, and the screen goes on without a plan', async () => {
    await open({ importedId: 'missing' });
    expect(toastDouble.last()).toMatchObject({ text1: 'Трек не читается', text2: 'Импортируйте файл заново' });
    expect(screen.queryByTestId('tracking.route-card')).toBeNull();
    expect(screen.getByTestId('tracking.start-btn')).toBeTruthy();
  });

  it('without a position a mark is refused and the form stays open', async () => {
    // Takes away both positions set in beforeEach. No walk follows, so the recording cannot supply
    // a place for the mark either.
    locationDouble.setLastKnownPosition(null);
    locationDouble.setCurrentPosition(null);
    await open();
    await press('tracking.start-btn');
    await press('tracking.add-condition');
    await press('condition-form.kind-ford');
    await press('condition-form.submit');
    expect(toastDouble.last()).toMatchObject({ text1: 'Нет позиции', text2: 'Подождите, пока определится место' });
    expect(screen.getByTestId('condition-form.submit')).toBeTruthy();
  });
});

describe('the position before the first fix', () => {
  it('a refused permission at opening raises the settings question', async () => {
    // Denied before open() this time, so the check on opening meets the refusal, and it answers
    // with a dialog that leads to the settings instead of a toast.
    locationDouble.setPermission('denied');
    await open();
    expect(alertDouble.titled('Нет доступа к геолокации').message).toBe(
      'Для записи трека и навигации необходим доступ к GPS. Разреши доступ в настройках.',
    );
    expect(alertDouble.buttonsOf('Нет доступа к геолокации')).toEqual([
      ['Отмена', 'cancel'],
      ['Настройки', null],
    ]);
  });

  it('a dismissed GPS warning stays away for the recording and comes back with the next one', async () => {
    await open();
    expect(screen.queryByTestId('tracking.gps-warning')).toBeNull();
    // A fix with an accuracy of 25 m, coarse next to the 4 m of the walks, which is what brings
    // the warning up.
    const rough = () => fakeLocation(60, 30, { accuracy: 25 });
    await press('tracking.start-btn');
    await act(async () => locationDouble.deliver(LOCATION_TASK_NAME, [rough()]));
    await settleTimers(12);
    expect(screen.getByTestId('tracking.gps-warning')).toBeTruthy();
    await press('tracking.gps-warning-close');
    expect(screen.queryByTestId('tracking.gps-warning')).toBeNull();
    await press('tracking.pause-btn');
    expect(screen.queryByTestId('tracking.gps-warning')).toBeNull();
    await press('tracking.stop-btn');
    await answer('Завершить запись?', 'Удалить');
    await press('tracking.start-btn');
    await act(async () => locationDouble.deliver(LOCATION_TASK_NAME, [rough()]));
    await settleTimers(12);
    expect(screen.getByTestId('tracking.gps-warning')).toBeTruthy();
  });

  it('offline at an uncovered spot the missing-map notice shows; dismissed, it stays away until the recording ends', async () => {
    // The network is cut before the opening, so the notice already shows on the idle screen and
    // its dismissal happens during the recording.
    netInfoDouble.offline();
    await open();
    expect(screen.getByTestId('tracking.no-offline')).toBeTruthy();
    await press('tracking.start-btn');
    fireEvent.press(screen.getByLabelText('Закрыть сообщение'));
    await settleTimers(12);
    expect(screen.queryByTestId('tracking.no-offline')).toBeNull();
    // New fixes arrive after the dismissal while the place is still uncovered; the notice must not
    // come back with them.
    await walk(2);
    expect(screen.queryByTestId('tracking.no-offline')).toBeNull();
    await press('tracking.stop-btn');
    await answer('Завершить запись?', 'Удалить');
    expect(screen.getByTestId('tracking.no-offline')).toBeTruthy();
  });
});

describe('screen reader', () => {
  /** Every element TalkBack stops at, with what it reads out. */
  const stops = () => screenReaderStops(screen.getByTestId('tracking.screen'));
  // Describes the stops whose label does not pass as Russian, each with its testID, so a failed
  // comparison with an empty list names the elements at fault.
  const unreadable = () =>
    stops()
      .filter((stop) => !isRussianLabel(stop.label))
      .map((stop) => `${stop.testID ?? 'без id'}: «${stop.label}»`);
  // Throws unless exactly one stop has this id, so reading a label also proves that the element
  // can be reached and is not announced twice.
  const labelOf = (testID: string) => {
    const found = stops().filter((stop) => stop.testID === testID);
    if (found.length !== 1) throw new Error(`${testID}: ${found.length} stops`);
    return found[0].label;
  };
  // The map double keeps the props it was given in mapProps, so the label is read from there and
  // not from the stops. The testID picks this screen's map; without one the result is undefined
  // and the match on it fails.
  const mapLabel = () =>
    screen.getAllByTestId('maplibre.Map').find((node) => node.props.mapProps.testID === 'tracking.map')?.props.mapProps
      .accessibilityLabel as string | undefined;

  it('idle on a planned route offline: the tiles, the card, the notice, the hint and every button read in Russian', async () => {
    netInfoDouble.offline();
    restService.on('GET', '/api/routes/r-1', { body: apiRoute('r-1') });
    // 11.6 is rounded for the label, which reads +12 with its sign.
    restService.on('GET', '/api/weather', { body: { temperature: 11.6, description: 'дождь', windSpeed: 3, weatherCode: 61 } });
    await open({ routeId: 'r-1' });

    expect(unreadable()).toEqual([]);
    expect(labelOf('tracking.stat-distance')).toBe('Дистанция: 0,00 км');
    expect(labelOf('tracking.stat-time')).toBe('Время: 00:00:00');
    expect(labelOf('tracking.stat-gain')).toBe('Набор: 0 м');
    // A tile is one element: its figure and unit are no stops of their own.
    expect(stops().map((stop) => stop.label)).not.toEqual(expect.arrayContaining(['0,00']));
    // The word before the colon belongs to the label, the one after it to the route's own name.
    // The length gets a decimal comma, and the difficulty is put into words.
    expect(labelOf('tracking.route-card')).toBe('Маршрут: Маршрут r-1. 5,0 км · Лёгкий · ↑100 м');
    expect(labelOf('tracking.weather')).toBe('Погода: +12 градусов, дождь');
    expect(labelOf('tracking.no-offline')).toBe('Карта района не скачана. Скачай её заранее, пока есть связь');
    for (const id of [
      'tracking.no-offline-close',
      'tracking.cancel-btn',
      'tracking.start-btn',
      'tracking.layers-btn',
      'tracking.locate-btn',
      'tracking.zoom-in',
      'tracking.zoom-out',
      'map.attribution',
    ]) {
      expect(isRussianLabel(labelOf(id))).toBe(true);
    }
    expect(mapLabel()).toMatch(/^Карта похода/);
  });

  it('recording and paused, with a photo and a GPS warning: the live figures and every control read in Russian', async () => {
    await open();
    await press('tracking.start-btn');
    imagePickerDouble.willPick('file:///a.jpg');
    await press('tracking.photo-btn');
    // One rough fix is enough for the GPS warning. The speed tile still has no figure then and has
    // to say so in words.
    await act(async () => locationDouble.deliver(LOCATION_TASK_NAME, [fakeLocation(60, 30, { accuracy: 25 })]));
    await settleTimers(12);

    expect(unreadable()).toEqual([]);
    expect(labelOf('tracking.recording-badge')).toBe('Идёт запись');
    expect(labelOf('tracking.photo-btn')).toBe('Добавить фото к треку, добавлено: 1');
    // The count is in the button's label; the badge over it is not read again.
    expect(stops().some((stop) => stop.label === '1')).toBe(false);
    expect(labelOf('tracking.stat-speed')).toBe('Скорость: нет данных');
    expect(labelOf('tracking.stat-pace')).toMatch(/^Темп: /);
    expect(labelOf('tracking.stat-elevation')).toMatch(/^Высота: /);
    expect(labelOf('tracking.gps-warning')).toBe('Сигнал ещё неточный. Запись идёт, начало уточнится само');
    for (const id of ['tracking.gps-warning-close', 'tracking.pause-btn', 'tracking.stop-btn', 'tracking.add-condition']) {
      expect(isRussianLabel(labelOf(id))).toBe(true);
    }

    // The pause swaps the badge and the controls, so the whole screen is checked a second time.
    await press('tracking.pause-btn');
    expect(unreadable()).toEqual([]);
    expect(labelOf('tracking.recording-badge')).toBe('Запись на паузе');
    expect(labelOf('tracking.resume-btn')).toBe('Продолжить запись');
  });
});

describe('answers that do not read', () => {
  // Every shape of the route answer but the one that only moves coordinates off the globe is no route.
  const REFUSED_ROUTES = recordShapes(apiRoute('r-9')).filter(([name]) => name !== 'coordinates out of range');

  describe('of the route to follow', () => {
    // Nothing is kept on the phone for r-9 in this case, so a refused answer leaves the screen
    // without any plan to show.
    it.each(REFUSED_ROUTES)('%s, with nothing kept: the loading text stays', async (_name, body) => {
      restService.on('GET', '/api/routes/r-9', { body });
      await open({ routeId: 'r-9' });
      expect(screen.getByText('Загрузка маршрута...')).toBeTruthy();
      expectSoundScreen();
    });

    it.each(REFUSED_ROUTES)('%s, with the route kept on the phone: the kept plan', async (_name, body) => {
      // Kept before the opening, under the same id but another name, so the card shows where its
      // plan came from. apiRoute builds a loose record, hence the cast.
      await cacheRoute(apiRoute('r-9', { name: 'Сохранённый' }) as unknown as Route);
      restService.on('GET', '/api/routes/r-9', { body });
      await open({ routeId: 'r-9' });
      expect(screen.getByTestId('tracking.route-card')).toHaveTextContent('Сохранённый', { exact: false });
      expectSoundScreen();
    });

    it.each(REFUSED_ROUTES)('%s, for a sample route: the sample plan stays', async (_name, body) => {
      // The app has a sample plan for alt-10, so a refused answer has something to fall back on
      // even though nothing was kept.
      restService.on('GET', '/api/routes/alt-10', { body });
      await open({ routeId: 'alt-10' });
      expect(screen.getByTestId('tracking.route-card')).toBeTruthy();
      expect(screen.getByTestId('tracking.start-btn')).toBeTruthy();
      expectSoundScreen();
    });

    // Here only the geometry is unusable, while the name, length and difficulty still read. The
    // plan is therefore accepted without its line, unlike the refused shapes above, and must not
    // get in the way of a recording.
    it.each([
      ['coordinates off the globe', { startPoint: [430, 260], track: [[430, 260, 100], [430, 260.01, 110]] }],
      ['a track sent as an object', { track: { points: [[30, 60], [30, 60.01]] } }],
    ])('%s: the plan without a line to follow, which can still be recorded', async (_name, extra) => {
      restService.on('GET', '/api/routes/r-9', { body: apiRoute('r-9', extra) });
      await open({ routeId: 'r-9' });
      expect(screen.getByTestId('tracking.route-card')).toHaveTextContent('Маршрут r-9', { exact: false });
      await press('tracking.start-btn');
      await walk(3);
      expect(screen.getByTestId('tracking.recording-badge')).toBeTruthy();
      expectSoundScreen();
    });
  });

  // A row spoils one field of an otherwise whole answer, and that is enough to refuse it. From
  // 1e21 on JavaScript writes numbers in exponent form, which would not read as a length on the
  // card.
  it.each([
    ['a difficulty outside the table', { difficulty: 'extreme' }],
    ['a length beyond any hike', { distanceKm: 1e21 }],
    ['no name', { name: undefined }],
  ])('a route with %s is no route: the kept plan, and its card reads whole', async (_name, extra) => {
    await cacheRoute(apiRoute('r-9', { distanceKm: 3, elevationGainM: 50, difficulty: 'hard' }) as unknown as Route);
    restService.on('GET', '/api/routes/r-9', { body: apiRoute('r-9', extra) });
    await open({ routeId: 'r-9' });
    // The name and the figures are separate texts joined without a gap: 'Маршрут r-9' followed by
    // '3,0 км'. The 3 km and the hard grade belong to the kept route, where the answer would have
    // 5 km and an easy one.
    expect(screen.getByTestId('tracking.route-card')).toHaveTextContent('Маршрут r-93,0 км · Сложный · ↑50 м');
    expectSoundScreen();
  });

  describe('of the trail conditions around the plan', () => {
    // A ford about 550 m ahead on the plan, which starts where the hiker stands.
    const ford = conditionRecord('c1', { point: [30, 60.005] });

    // The list with duplicated records still holds a readable ford, so the banner comes up and
    // must cope with the repeat. The other shapes count as no marks, and the plan goes on without
    // a banner.
    it.each(listShapes(ford))('%s', async (name, body) => {
      restService.on('GET', '/api/routes/r-9', { body: apiRoute('r-9') });
      restService.on('GET', '/api/conditions', { body });
      await open({ routeId: 'r-9' });
      if (name === 'duplicated records') {
        expect(screen.getByTestId('tracking.ahead-wrap')).toBeTruthy();
      } else {
        expect(screen.queryByTestId('tracking.ahead-wrap')).toBeNull();
      }
      expect(screen.getByTestId('tracking.route-card')).toBeTruthy();
      expectSoundScreen();
    });

    it('a list of nulls while recording: the hike goes on and ends on its summary', async () => {
      restService.on('GET', '/api/routes/r-9', { body: apiRoute('r-9') });
      // The answer is a proper array, so a check of the list alone would let it pass; the items
      // have to be looked at one by one.
      restService.on('GET', '/api/conditions', { body: [null, null] });
      await open({ routeId: 'r-9' });
      await press('tracking.start-btn');
      await walk(30);
      expectSoundScreen();
      await press('tracking.stop-btn');
      await answer('Завершить запись?', 'Сохранить');
      expect(shown()).toEqual({ tab: 'TrackingTab', screens: ['TrackSummary'] });
      expectSoundScreen();
    });
  });

  describe('of the finished hike', () => {
    // The answer names the new hike's id and nothing else.
    const answers: [string, unknown, string | undefined][] = [
      ...NO_RECORD.map(([name, body]): [string, unknown, undefined] => [name, body, undefined]),
      ['an id as an object', { id: { value: 'srv-9' } }, undefined],
      ['an empty id', { id: '' }, undefined],
      ['an id with a fraction', { id: 9.5 }, undefined],
      ['an id as a whole number', { id: 9 }, '9'],
    ];
    // The hike ends on its summary whatever the upload answers; only the id differs. A whole
    // number is taken over as text, 9 as '9', while 9.5, an empty string and an object count as no
    // id and leave serverTrackId undefined.
    it.each(answers)('%s: the summary, with the id it names', async (_name, body, serverTrackId) => {
      secureStore.set('kivly_auth_token', 'tok');
      restService.on('GET', '/api/user/profile', { body: PROFILE });
      restService.on('POST', '/api/user/completed-tracks', { body });
      await open();
      await press('tracking.start-btn');
      await walk(30);
      await press('tracking.stop-btn');
      await answer('Завершить запись?', 'Сохранить');
      expect(shown()).toEqual({ tab: 'TrackingTab', screens: ['TrackSummary'] });
      expect(summaryParams().serverTrackId).toBe(serverTrackId);
      expectSoundScreen();
    });
  });

  describe('of the weather at the hiker', () => {
    const WEATHER = { temperature: 12.4, description: 'Ясно', windSpeed: 18, weatherCode: 61 };

    it.each(recordShapes(WEATHER))('%s', async (name, body) => {
      restService.on('GET', '/api/weather', { body });
      await open();
      // The weather is that of the hiker's place, so a position is emitted first. Speed 0 and no
      // plan keep the auto-start out of it.
      await act(async () => locationDouble.emitPosition(near(0, 0)));
      await settleTimers(12);
      // WEATHER holds no coordinates, so the shape that spoils them leaves it readable, and 12.4
      // is shown as +12°. With the other shapes the weather is left out altogether instead of
      // being shown in part.
      if (name === 'coordinates out of range') {
        expect(screen.getByTestId('tracking.weather')).toHaveTextContent('+12°');
      } else {
        expect(screen.queryByTestId('tracking.weather')).toBeNull();
      }
      expect(screen.getByTestId('tracking.start-btn')).toBeTruthy();
      expectSoundScreen();
    });
  });
});
