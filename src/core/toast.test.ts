/*
 * Checks the toast helpers through doubles that record what was shown and which haptics played.
 * One table of expected look, time and haptic drives the shared cases for the four show functions,
 * and single tests cover the rest. Both doubles are reset before a test, because their records
 * would otherwise carry over.
 */
import { hapticsDouble, toastDouble } from '../../test/doubles';
import { hideToast, showError, showInfo, showSuccess, showWarn, type ToastOptions } from './toast';

beforeEach(() => {
  toastDouble.reset();
  hapticsDouble.reset();
});

const show = { showSuccess, showError, showWarn, showInfo };

describe.each<[keyof typeof show, string, number, string | undefined]>([
  ['showSuccess', 'success', 2500, 'notification:success'],
  ['showError', 'error', 4000, 'notification:error'],
  ['showWarn', 'info', 3500, 'notification:warning'],
  ['showInfo', 'info', 3000, undefined],
])('%s', (name, look, defaultMs, haptic) => {
  const call = (options: ToastOptions) => show[name](options);

  test(`shows a "${look}" toast at the top for ${defaultMs} ms`, () => {
    call({ title: 'Маршрут сохранён', message: 'Доступен в профиле и офлайн' });
    expect(toastDouble.shown()).toEqual([
      {
        type: look,
        text1: 'Маршрут сохранён',
        text2: 'Доступен в профиле и офлайн',
        position: 'top',
        topOffset: 60,
        visibilityTime: defaultMs,
      },
    ]);
    expect(hapticsDouble.played()).toEqual(haptic ? [haptic] : []);
  });

  // 0 is in the list because a fallback that treats it as missing would bring back the default,
  // for example 2500 for showSuccess.
  test.each([0, 1200])('a given time of %p ms replaces the default', (durationMs) => {
    call({ title: 'Т', durationMs });
    expect(toastDouble.last()).toMatchObject({ visibilityTime: durationMs });
  });

  test('silentHaptic keeps the toast and drops the haptic', () => {
    call({ title: 'Т', silentHaptic: true });
    expect(toastDouble.last()).toMatchObject({ type: look, visibilityTime: defaultMs });
    expect(hapticsDouble.played()).toEqual([]);
  });

  test('without a second line the toast has one line', () => {
    call({ title: 'Т' });
    expect(toastDouble.last()?.text2).toBeUndefined();
  });
});

// False does not ask for a haptic; showInfo has none to play.
test('showInfo plays nothing with silentHaptic false', () => {
  showInfo({ title: 'Скоро', silentHaptic: false });
  expect(hapticsDouble.played()).toEqual([]);
});

test('a failing haptic still shows the toast', async () => {
  hapticsDouble.setFailing(true);
  expect(() => showError({ title: 'Не удалось открыть навигатор' })).not.toThrow();
  // Gives queued promise callbacks a turn before the toast is read.
  await Promise.resolve();
  expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось открыть навигатор' });
});

test('hideToast hides the toast on screen', () => {
  hideToast();
  expect(toastDouble.hiddenCount()).toBe(1);
});
