/*
 * Opens the settings screen in a real stack and checks what it shows, stores and sends for guests,
 * signed-in users and test builds. Storage, network, files, alerts and toasts are doubles: a test
 * first arranges them, then opens the screen, then presses rows or flips switches and reads the
 * outcome from the screen and the doubles. The build facts live in one shared object that the
 * module mocks read on each access and that is put back before each test. Arranging comes before
 * opening, since the screen loads its data as it opens; later arrangements serve the presses that
 * follow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  alertDouble,
  clipboardDouble,
  flushPromises,
  hapticsDouble,
  keyValue,
  memoryFs,
  netInfoDouble,
  restService,
  secureStore,
  sharingDouble,
  toastDouble,
} from '../../../test/doubles';
import { recordShapes } from '../../../test/malformed';
import { expectSoundScreen } from '../../../test/screenChecks';
import * as journalModule from '../../core/journal';
import { STORAGE_KEYS, USER_SCOPED_KEYS } from '../../core/storageKeys';
import { AUTH_TOKEN_KEY } from '../../service/api';
import { startTrace, stopTrace, traceRoot } from '../../service/traces/traceRecorder';
import { openInStack } from '../../../test/render';
import { SettingsScreen } from './SettingsScreen';

/**
 * The build facts a test can change. Version and build may be null, as expo-application can report
 * them.
 */
interface AppFacts {
  version: string | null;
  build: string | null;
  testBuild: boolean;
}
// A hoisted function, since modules read the build while they load, before this file's constants exist.
function mockApp(): AppFacts {
  // The object hangs on `globalThis` and is created by the first caller, whichever module that is.
  // Later calls return the same object, so a field changed in a test is seen by the mocks. The
  // `mock` prefix of the function name matters too: Jest lets the hoisted `jest.mock` factories
  // refer to outside names only when they start that way.
  const holder = globalThis as { settingsTestApp?: AppFacts };
  holder.settingsTestApp ??= { version: '1.4.0', build: '57', testBuild: false };
  return holder.settingsTestApp;
}
// Getters instead of plain values, because the factory runs once while the tests change the facts
// again and again. A plain value would stay at what it was when the module loaded.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApp().version;
  },
  get nativeBuildVersion() {
    return mockApp().build;
  },
}));
// The real settings stay in force except `TEST_BUILD`. They are copied into an ordinary object
// first, so that the property can be redefined as a getter without touching the real module.
jest.mock('../../core/config', () => {
  const actual = jest.requireActual('../../core/config');
  return Object.defineProperty({ ...actual }, 'TEST_BUILD', { get: () => mockApp().testBuild });
});

const PROFILE = { id: 'u1', publicId: 'K-100', displayName: 'Мария' };
/**
 * The two flags differ, so a switch bound to the wrong one shows up as a wrong value.
 */
const PREFS = { digest: true, achievements: false };

/**
 * Signed in means a stored token plus a profile the service will return. The tests call it before
 * opening the screen, so that the session is already there on the first load.
 */
function signedIn() {
  secureStore.set(AUTH_TOKEN_KEY, 'tok-a');
  restService.on('GET', '/api/user/profile', { body: PROFILE });
}

/** A stored raw trace with the given number of samples. */
function storeTrace(startedAt: number, samples: number) {
  // One JSON object per line, with times one millisecond apart: 3 samples from `startedAt` get the
  // times +0, +1 and +2. The directory is named after the start time, which is also the number in
  // the row's test identifier.
  const lines = Array.from({ length: samples }, (_, i) => JSON.stringify({ t: startedAt + i, v: 'accepted' }));
  memoryFs.write(`${traceRoot()}${startedAt}/part-0000.jsonl`, `${lines.join('\n')}\n`);
}

/**
 * The flush runs inside `act`, so that state changes made after awaited storage or network calls
 * are applied before the caller looks at the screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flushPromises(30);
  });
}

/**
 * Fires the switch's change event with the wanted value. What is shown afterwards comes from the
 * screen's own state, so reading the switch again tells whether the change was taken up.
 */
async function flip(testID: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', value);
    await flushPromises(30);
  });
}

// The platform's switch as drawn on Android.
const switchValue = (testID: string) => screen.getByTestId(testID).props.on as boolean;
/**
 * A switch with no accessibility state counts as enabled.
 */
const switchDisabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;
const lastToast = () => toastDouble.last();

// The fields are reset one by one on the shared object, since replacing the object would leave its
// holder untouched. The preferences answer registered here is the default; a test that registers
// the same path again gets its own answer instead.
beforeEach(() => {
  mockApp().version = '1.4.0';
  mockApp().build = '57';
  mockApp().testBuild = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  restService.on('GET', '/api/user/notifications', { body: PREFS });
});

// Takes the console spies off again, and with them the journal spy that the test-build case sets.
afterEach(() => jest.restoreAllMocks());

describe('layout', () => {
  test('a guest sees only the app, maps and GPS sections, with the version and no ID', async () => {
    await openInStack(SettingsScreen);
    for (const title of ['О приложении', 'Карты', 'Запись GPS']) expect(screen.getByText(title)).toBeTruthy();
    for (const title of ['Уведомления', 'Аккаунт']) expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByTestId('settings.public-id')).toBeNull();
    // Version and build come from the values set before each test: 1.4.0 and 57.
    expect(screen.getByTestId('settings.version').props.children).toBe('1.4.0 (57)');
    expect(screen.queryByText('Бета-версия')).toBeNull();
    // No traces: no send row, the note still there.
    expect(screen.queryByTestId('settings.gps-trace-send')).toBeNull();
    expect(screen.getByText(/Трасса уезжает к нам сама и только по Wi-Fi/)).toBeTruthy();
    // A hidden section alone would not show that a guest causes no request, so the request log is
    // checked as well.
    expect(restService.requests('GET', '/api/user/notifications')).toHaveLength(0);
  });

  test('a test build without version or build texts', async () => {
    mockApp().testBuild = true;
    // The journal lives as long as this file: entries written here would reach later reports.
    jest.spyOn(journalModule, 'journal').mockImplementation(() => undefined);
    mockApp().version = null;
    mockApp().build = null;
    await openInStack(SettingsScreen);
    // Both missing texts turn into dashes, and the beta mark is appended after the brackets.
    expect(screen.getByTestId('settings.version').props.children).toBe('— (—) · бета');
    expect(screen.getByText('Бета-версия')).toBeTruthy();
  });

  test('signed in: the ID row copies the public ID; notifications and the account section show', async () => {
    signedIn();
    await openInStack(SettingsScreen);
    const idRow = screen.getByTestId('settings.public-id');
    expect(idRow.props.accessibilityLabel).toBe('Твой номер K-100, нажми чтобы скопировать');
    // The copy and the haptic are checked through their doubles, since the screen itself does not
    // change.
    await press('settings.public-id');
    expect(clipboardDouble.copies()).toEqual(['K-100']);
    expect(hapticsDouble.played()).toEqual(['selection']);
    // A copy that fails shows nothing either.
    clipboardDouble.failNext();
    await press('settings.public-id');
    expect(toastDouble.shown()).toEqual([]);
    expect(screen.getByText('Уведомления')).toBeTruthy();
    expect(screen.getByTestId('settings.delete-account')).toBeTruthy();
  });

  test('signed in while the preferences cannot be loaded: a spinner and the note', async () => {
    signedIn();
    // Replaces the default answer before the screen opens. With no preferences loaded the section
    // keeps its title and note, and the spinner stands where the switches would be.
    restService.on('GET', '/api/user/notifications', { status: 500 });
    await openInStack(SettingsScreen);
    expect(screen.getByTestId('settings.prefs-loading')).toBeTruthy();
    expect(screen.getByText(/приходят на экране записи/)).toBeTruthy();
    expect(screen.queryByTestId('settings.notify-digest')).toBeNull();
  });
});

describe('switches', () => {
  test('each switch is named by its row for the screen reader', async () => {
    signedIn();
    await openInStack(SettingsScreen);
    // Collects the labels into one object, so that a single comparison shows which switch has the
    // wrong name.
    const names = Object.fromEntries(
      [
        'settings.notify-digest',
        'settings.notify-achievements',
        'settings.auto-map-prefetch',
        'settings.gps-trace',
      ].map((id) => [id, screen.getByTestId(id).props.accessibilityLabel]),
    );
    expect(names).toEqual({
      'settings.notify-digest': 'Подборка маршрутов',
      'settings.notify-achievements': 'Нашивки',
      'settings.auto-map-prefetch': 'Скачивать карту при старте записи',
      'settings.gps-trace': 'Сохранять сырые данные',
    });
    // The name reaches the platform's switch itself, not only the row around it.
    expect(screen.getByLabelText('Сохранять сырые данные')).toBe(screen.getByTestId('settings.gps-trace'));
  });

  // Both switches live on the phone alone and follow the same storage rule, so one body covers
  // them. Nothing is stored at first and that reads as off.
  test.each([
    ['settings.auto-map-prefetch', STORAGE_KEYS.autoMapPrefetch],
    ['settings.gps-trace', STORAGE_KEYS.gpsTraceEnabled],
  ])('%s starts off when unanswered, then stores "1" and "0" under %s', async (testID, key) => {
    await openInStack(SettingsScreen);
    expect(switchValue(testID)).toBe(false);
    await flip(testID, true);
    expect(keyValue.get(key)).toBe('1');
    expect(switchValue(testID)).toBe(true);
    // Turning off writes an explicit "0" and does not remove the key, so a refusal can be told
    // from a question never answered.
    await flip(testID, false);
    expect(keyValue.get(key)).toBe('0');
    expect(switchValue(testID)).toBe(false);
  });

  // The values are stored before the screen opens, so what the switches show can only come from
  // storage.
  test.each([
    ['1', true],
    ['0', false],
  ])('stored "%s" shows the switches as %p', async (stored, shown) => {
    keyValue.set(STORAGE_KEYS.autoMapPrefetch, stored);
    keyValue.set(STORAGE_KEYS.gpsTraceEnabled, stored);
    await openInStack(SettingsScreen);
    expect(switchValue('settings.auto-map-prefetch')).toBe(shown);
    expect(switchValue('settings.gps-trace')).toBe(shown);
  });

  // Each row asks for the opposite of what `PREFS` holds: digest goes from true to false,
  // achievements from false to true.
  test.each([
    ['settings.notify-digest', 'digest', false],
    ['settings.notify-achievements', 'achievements', true],
  ])('%s sends only %s and shows the service’s answer', async (testID, key, value) => {
    signedIn();
    // The full record the service returns after the change; for the first row it is `{ digest:
    // false, achievements: false }`, while the request carries only `{ digest: false }`.
    const answer = { ...PREFS, [key]: value };
    restService.on('PATCH', '/api/user/notifications', { body: answer });
    await openInStack(SettingsScreen);
    // The starting value is the opposite of the requested one, which makes sure the flip really
    // changes something.
    expect(switchValue(testID)).toBe(!value);
    await flip(testID, value);
    expect(restService.requests('PATCH', '/api/user/notifications').map((r) => r.body)).toEqual([{ [key]: value }]);
    expect(switchValue('settings.notify-digest')).toBe(answer.digest);
    expect(switchValue('settings.notify-achievements')).toBe(answer.achievements);
  });

  test('while a change is saved both switches are disabled; a failure restores the old value with a toast', async () => {
    signedIn();
    // Does nothing until the request arrives; the handler below then puts the promise's resolver
    // here. This holds the request open, so the state in the middle of saving can be checked.
    let refuse: (reply: object) => void = () => undefined;
    restService.on('PATCH', '/api/user/notifications', () => new Promise((resolve) => (refuse = resolve)));
    await openInStack(SettingsScreen);
    await flip('settings.notify-digest', false);
    // The new value shows at once, before the service has answered. Both switches are locked
    // meanwhile, the untouched one included.
    expect(switchValue('settings.notify-digest')).toBe(false);
    expect(switchDisabled('settings.notify-digest')).toBe(true);
    expect(switchDisabled('settings.notify-achievements')).toBe(true);
    // Ends the held request with a failure, inside `act` because the answer changes state.
    await act(async () => {
      refuse({ status: 503 });
      await flushPromises(30);
    });
    expect(switchValue('settings.notify-digest')).toBe(true);
    expect(switchDisabled('settings.notify-achievements')).toBe(false);
    expect(lastToast()).toMatchObject({ type: 'error', text1: 'Не удалось сохранить', text2: 'Проверь связь' });
  });
});

describe('raw traces', () => {
  // Three mornings in a row. Months count from zero in `Date.UTC`, so 5 is June.
  const T1 = Date.UTC(2026, 5, 1, 9, 0, 0);
  const T2 = Date.UTC(2026, 5, 2, 9, 0, 0);
  const T3 = Date.UTC(2026, 5, 3, 9, 0, 0);

  test('rows newest first with their sample counts, and the send row with the number waiting', async () => {
    // Stored oldest first and expected newest first, so the order must come from sorting by start
    // time. The counts 1, 3 and 11 cover the three Russian plural forms; 11 ends in 1 but takes
    // the form for many.
    storeTrace(T1, 1);
    storeTrace(T2, 3);
    storeTrace(T3, 11);
    await openInStack(SettingsScreen);
    const rows = screen.getAllByTestId(/^settings\.gps-trace-share-/).map((row) => row.props.testID);
    expect(rows).toEqual([T3, T2, T1].map((t) => `settings.gps-trace-share-${t}`));
    expect(within(screen.getByTestId(`settings.gps-trace-share-${T1}`)).getByText('1 отсчёт')).toBeTruthy();
    expect(within(screen.getByTestId(`settings.gps-trace-share-${T2}`)).getByText('3 отсчёта')).toBeTruthy();
    expect(within(screen.getByTestId(`settings.gps-trace-share-${T3}`)).getByText('11 отсчётов')).toBeTruthy();
    expect(screen.getByText('Ждут отправки: 3. Сами уезжают по Wi-Fi')).toBeTruthy();
    // The expected date is formatted on the same machine as the screen's, so the check does not
    // depend on the time zone.
    expect(screen.getByTestId(`settings.gps-trace-share-${T1}`).props.accessibilityLabel).toBe(
      `Поделиться трассой от ${new Date(T1).toLocaleString('ru-RU')}`,
    );
  });

  // Each case is built so that one cause remains: off Wi-Fi the user is signed in, and the refusal
  // comes with Wi-Fi and a session both present. The middle case arranges nothing, since signed
  // out on Wi-Fi is the starting state.
  test.each([
    [
      'off Wi-Fi',
      () => {
        signedIn();
        netInfoDouble.cellular();
      },
      { type: 'info', text1: 'Нужен Wi-Fi', text2: 'По мобильной сети трассы не отправляем' },
    ],
    ['on Wi-Fi but signed out', () => undefined, { type: 'info', text1: 'Нужно войти в аккаунт' }],
    [
      'on Wi-Fi and signed in, the service refuses',
      () => {
        signedIn();
        restService.on('POST', '/api/traces', { status: 500 });
      },
      { type: 'error', text1: 'Не удалось отправить', text2: 'Попробуй позже' },
    ],
  ])('nothing sent %s: the toast names that cause and the list stays', async (_name, arrange, toast) => {
    arrange();
    storeTrace(T1, 2);
    storeTrace(T2, 2);
    await openInStack(SettingsScreen);
    await press('settings.gps-trace-send');
    // The whole list of toasts is compared, so a second toast for another cause would fail the
    // test.
    expect(toastDouble.shown()).toEqual([expect.objectContaining(toast)]);
    expect(screen.getAllByTestId(/^settings\.gps-trace-share-/)).toHaveLength(2);
  });

  test('on Wi-Fi signed in: the finished trace is sent and leaves the list; the one being recorded stays', async () => {
    signedIn();
    // Started an hour ago (3,600,000 ms) and written straight to the files, so the recorder does
    // not know it as its current trace.
    const finished = Date.now() - 3600_000;
    const recording = Date.now();
    storeTrace(finished, 4);
    // Goes through the real recorder, which makes this trace the current one.
    await startTrace(recording, {});
    // The flush at a signed-in start is refused, so both traces are still there.
    await openInStack(SettingsScreen);
    // Registered only after the screen has opened, so it is the press below that sends the trace.
    restService.on('POST', '/api/traces', { status: 201, body: {} });
    expect(screen.getAllByTestId(/^settings\.gps-trace-share-/)).toHaveLength(2);
    await press('settings.gps-trace-send');
    // One is reported although two are listed: the current trace is passed over, since samples may
    // still be added to it.
    expect(lastToast()).toMatchObject({ type: 'success', text1: 'Отправлено: 1' });
    expect(screen.queryByTestId(`settings.gps-trace-share-${finished}`)).toBeNull();
    expect(screen.getByTestId(`settings.gps-trace-share-${recording}`)).toBeTruthy();
    // Ends the recording started above, so that it does not run on into the next test.
    await stopTrace();
  });

  test('a trace row shares the trace; one that cannot be read says so', async () => {
    storeTrace(T1, 2);
    await openInStack(SettingsScreen);
    await press(`settings.gps-trace-share-${T1}`);
    expect(sharingDouble.shares()).toHaveLength(1);
    // The files go while the row stays on screen, so the second press meets a trace that no longer
    // exists.
    memoryFs.reset();
    await press(`settings.gps-trace-share-${T1}`);
    expect(lastToast()).toMatchObject({ type: 'error', text1: 'Нечего отправить', text2: 'Файл не найден' });
  });
});

describe('problem report', () => {
  /** Sends a report and waits until the sending has ended (the form's button is active again or gone). */
  async function sendReport(text: string) {
    await press('settings.report-problem');
    fireEvent.changeText(screen.getByTestId('feedback-sheet.input'), text);
    await press('feedback-sheet.submit');
    // The request is awaited first and its end second. Waiting only for an idle button could
    // succeed too early, before the sending has begun.
    await waitFor(() => expect(restService.requests('POST', '/api/feedback')).toHaveLength(1));
    await waitFor(() => {
      // Absent after a success, when the thank-you view has replaced the form; present and no
      // longer busy after a failure.
      const submit = screen.queryByTestId('feedback-sheet.submit');
      expect(submit === null || !submit.props.accessibilityState?.busy).toBe(true);
    });
  }

  test('signed out: sent without a bearer, with version, build and snapshot; the ticket code is shown', async () => {
    restService.on('POST', '/api/feedback', { body: { code: 'FB-2041' } });
    await openInStack(SettingsScreen);
    // The spaces around the text are deliberate: the body checked below must carry it trimmed.
    await sendReport('  карта не открывается  ');
    const [request] = restService.requests('POST', '/api/feedback');
    expect(request.headers.authorization).toBeUndefined();
    const body = request.body as Record<string, unknown>;
    // The build is sent as the number 57 here, while the snapshot keeps it as the text "57".
    expect(body).toMatchObject({ text: 'карта не открывается', appVersion: '1.4.0', appBuild: 57, platform: 'android' });
    // The snapshot travels as JSON text inside the JSON body, so it has to be parsed on its own.
    const snapshot = JSON.parse(body.snapshot as string);
    expect(snapshot.build).toMatchObject({ build: '57', alpha: false });
    // Comparing the key list fixes the order of the parts as well as their names.
    expect(Object.keys(snapshot)).toEqual(['build', 'device', 'power', 'network', 'location', 'queues', 'journal']);
    // Outside test builds the journal keeps nothing.
    expect(snapshot.journal).toEqual([]);
    expect(await screen.findByText('FB-2041')).toBeTruthy();

    // Closing after the thank-you view and opening again: an empty form.
    await press('feedback-sheet.done');
    await press('settings.report-problem');
    expect(screen.getByTestId('feedback-sheet.input').props.value).toBe('');
  });

  test('a failed sending keeps the typed text and says so', async () => {
    // No answer arrives at all, unlike the cases that answer with an error status.
    restService.unreachable('POST', '/api/feedback');
    await openInStack(SettingsScreen);
    await sendReport('карта не открывается');
    expect(lastToast()).toMatchObject({
      type: 'error',
      text1: 'Не удалось отправить',
      text2: 'Проверь связь и попробуй ещё раз',
    });
    // The form is still open with the text in it, so the user can send again without retyping.
    expect(screen.getByTestId('feedback-sheet.input').props.value).toBe('карта не открывается');
  });

  test('signed in and without a build text: the bearer goes along and appBuild is left out', async () => {
    signedIn();
    // Without a build text there is no number to send, so the field must be missing altogether,
    // not null.
    mockApp().build = null;
    restService.on('POST', '/api/feedback', { body: { code: 'FB-1' } });
    await openInStack(SettingsScreen);
    await sendReport('карта не открывается');
    const [request] = restService.requests('POST', '/api/feedback');
    expect(request.headers.authorization).toBe('Bearer tok-a');
    expect(request.body).not.toHaveProperty('appBuild');
  });
});

describe('account deletion', () => {
  // The user's keys that still hold something; an empty list means the clean-up reached each of
  // them.
  const userData = () => USER_SCOPED_KEYS.filter((key) => keyValue.get(key) !== undefined);

  function storeUserData() {
    // Fills every user-scoped key, so that one left out of the clean-up is noticed.
    for (const key of USER_SCOPED_KEYS) keyValue.set(key, '[]');
  }

  test('"Отмена" in either alert does nothing', async () => {
    signedIn();
    await openInStack(SettingsScreen);
    // The answers are used in the order the alerts appear. The first press is cancelled at the
    // first alert; the second passes that one and is cancelled at the final confirmation.
    alertDouble.answerWith('Отмена');
    await press('settings.delete-account');
    alertDouble.answerWith('Удалить', 'Отмена');
    await press('settings.delete-account');
    expect(restService.requests('DELETE', '/api/user')).toHaveLength(0);
  });

  test('confirmed twice: deleted on the service, signed out, and the account sections go', async () => {
    signedIn();
    storeUserData();
    restService.on('DELETE', '/api/user', { status: 204 });
    await openInStack(SettingsScreen);
    alertDouble.answerWith('Удалить', 'Удалить навсегда');
    await press('settings.delete-account');
    expect(restService.requests('DELETE', '/api/user')).toHaveLength(1);
    expect(lastToast()).toMatchObject({ type: 'success', text1: 'Аккаунт удалён' });
    // Token and user data are checked apart, since they sit in different stores.
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(userData()).toEqual([]);
    expect(screen.queryByText('Аккаунт')).toBeNull();
    expect(screen.queryByText('Уведомления')).toBeNull();
    expect(screen.queryByTestId('settings.public-id')).toBeNull();
  });

  test('the service refuses: the error toast, still signed in, the row active again', async () => {
    signedIn();
    restService.on('DELETE', '/api/user', { status: 500 });
    await openInStack(SettingsScreen);
    alertDouble.answerWith('Удалить', 'Удалить навсегда');
    await press('settings.delete-account');
    expect(lastToast()).toMatchObject({ type: 'error', text1: 'Не удалось удалить аккаунт', text2: 'Попробуй позже' });
    // A refused deletion must leave the session alone, because the account still exists.
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('tok-a');
    expect(screen.getByTestId('settings.delete-account').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('deleted on the service but the phone’s sign-out fails once: still reported as deleted and signed out', async () => {
    signedIn();
    storeUserData();
    // The bearer was read for the request; deleting it afterwards fails.
    restService.on('DELETE', '/api/user', () => {
      // Queued from inside the handler, so that no secure-store call made before the request can
      // use the failure up.
      secureStore.failNext(new Error('keystore busy'));
      return { status: 204 };
    });
    await openInStack(SettingsScreen);
    alertDouble.answerWith('Удалить', 'Удалить навсегда');
    await press('settings.delete-account');
    expect(lastToast()).toMatchObject({ type: 'success', text1: 'Аккаунт удалён' });
    expect(toastDouble.shown().filter((t) => t.type === 'error')).toEqual([]);
    // Only one failure was queued, so a further attempt at removing the token gets through.
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(userData()).toEqual([]);
    expect(screen.queryByText('Аккаунт')).toBeNull();
  });

  test('deleted on the service and the sign-out keeps failing: the token and the user’s data still go', async () => {
    signedIn();
    storeUserData();
    restService.on('DELETE', '/api/user', () => {
      // One failure more than in the test above, so a single repeat of the sign-out is not enough
      // to remove the token.
      secureStore.failNext(new Error('keystore busy'));
      secureStore.failNext(new Error('keystore busy'));
      return { status: 204 };
    });
    await openInStack(SettingsScreen);
    alertDouble.answerWith('Удалить', 'Удалить навсегда');
    await press('settings.delete-account');
    expect(lastToast()).toMatchObject({ type: 'success', text1: 'Аккаунт удалён' });
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBeUndefined();
    expect(userData()).toEqual([]);
  });
});

describe('notification preferences that do not read', () => {
  // Preferences are two flags, untouched by the shapes that change numbers and coordinates.
  const READABLE = ['number-like texts', 'huge numbers', 'coordinates out of range'];

  test.each(recordShapes(PREFS))('%s: the switches, else the spinner and the note', async (name, body) => {
    signedIn();
    restService.on('GET', '/api/user/notifications', { body });
    await openInStack(SettingsScreen);
    // For these shapes both flags arrive unchanged, so digest shows its true from `PREFS`. For the
    // others the record is rejected as a whole and no switch is drawn.
    if (READABLE.includes(name)) {
      expect(switchValue('settings.notify-digest')).toBe(true);
    } else {
      expect(screen.getByTestId('settings.prefs-loading')).toBeTruthy();
      expect(screen.queryByTestId('settings.notify-digest')).toBeNull();
    }
    expectSoundScreen();
  });

  // Only the shapes that cannot be read as preferences remain. Loading still gets the good default
  // answer, so the switches are there to flip.
  test.each(recordShapes(PREFS).filter(([name]) => !READABLE.includes(name)))(
    'a change answered as %s stays as sent, with no failure shown',
    async (_name, body) => {
      signedIn();
      restService.on('PATCH', '/api/user/notifications', { body });
      await openInStack(SettingsScreen);
      await flip('settings.notify-digest', false);
      // Digest keeps the value that was sent, and achievements keeps its loaded false: an accepted
      // change with an unreadable answer is not rolled back.
      expect(switchValue('settings.notify-digest')).toBe(false);
      expect(switchValue('settings.notify-achievements')).toBe(false);
      expect(toastDouble.shown()).toEqual([]);
      expectSoundScreen();
    },
  );
});
