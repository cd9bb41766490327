/*
 * Pins the wording, button order, styles and actions of the dialogs and toasts, which are plain
 * records and need no rendering. Most cases sit on a boundary: the shortest hike, the age at which
 * a draft stops being fresh, and rounding in the distance text. Others feed in NaN, infinite or
 * null values to fix what the user sees then.
 */
import {
  batteryDialog,
  draftDialog,
  finishConfirmation,
  kmText,
  powerCheckDialog,
  startFailureToast,
  type Dialog,
} from './recordingDialogs';
import { TrackingStartError } from '../locationTask';

/**
 * A missing style becomes null so that the tables state it openly; the list keeps the button
 * order, so a swap fails the test.
 */
const texts = <A extends string>(dialog: Dialog<A>) => dialog.buttons.map((b) => [b.text, b.style ?? null, b.action]);

describe('finish confirmation', () => {
  // The limit is 100 m, compared before rounding: 99.6 still counts as an accidental start
  // although its text says 100 м. NaN falls into the same short form and reads as 0 м. The elapsed
  // 725 000 ms are 12 minutes and 5 seconds.
  it.each([
    [99, 'Записано 99 м за 00:12:05. Похоже на случайный запуск.', ['Отмена', 'Сохранить', 'Удалить']],
    [99.6, 'Записано 100 м за 00:12:05. Похоже на случайный запуск.', ['Отмена', 'Сохранить', 'Удалить']],
    [Number.NaN, 'Записано 0 м за 00:12:05. Похоже на случайный запуск.', ['Отмена', 'Сохранить', 'Удалить']],
    [100, 'Трек будет сохранён в «Мои треки».', ['Отмена', 'Удалить', 'Сохранить']],
    [12500, 'Трек будет сохранён в «Мои треки».', ['Отмена', 'Удалить', 'Сохранить']],
  ])('at %p m: %p', (metres, message, order) => {
    const dialog = finishConfirmation(metres, 725_000);
    expect(dialog.title).toBe('Завершить запись?');
    expect(dialog.message).toBe(message);
    expect(dialog.buttons.map((b) => b.text)).toEqual(order);
  });

  it('keeps the cancel and destructive styles on their buttons in both forms', () => {
    for (const metres of [10, 1000]) {
      // Keyed by button text, so the order is ignored here; what matters is that each style and
      // action stays with its label when the buttons are rearranged.
      const styles = Object.fromEntries(finishConfirmation(metres, 0).buttons.map((b) => [b.text, [b.style, b.action]]));
      expect(styles).toEqual({
        Отмена: ['cancel', 'none'],
        Сохранить: [undefined, 'save'],
        Удалить: ['destructive', 'delete'],
      });
    }
  });
});

describe('unfinished draft', () => {
  const now = new Date('2026-03-05T12:00:00+03:00').getTime();

  it('a draft saved 14 min 59 s ago is fresh: two buttons, no dismissal', () => {
    // 899 000 ms is one second short of the 15-minute limit.
    const dialog = draftDialog({ distanceM: 3456, savedAt: now - 899_000 }, now);
    expect(dialog.title).toBe('Незаконченный поход');
    expect(dialog.message).toBe('Запись оборвалась: 3,46 км уже записано. Продолжить поход?');
    expect(texts(dialog)).toEqual([
      ['Завершить', null, 'finish'],
      ['Продолжить', null, 'continue'],
    ]);
    expect(dialog.cancelable).toBe(false);
  });

  it('one saved 15 min ago asks whether to save it, with the day it broke off', () => {
    // Exactly 900 000 ms is no longer fresh, because the comparison is strict.
    expect(draftDialog({ distanceM: 800, savedAt: now - 900_000 }, now).message).toBe(
      'Найдена запись на 0,80 км — она оборвалась сегодня. Похоже, поход давно закончился. Сохранить его?',
    );
    const yesterday = draftDialog({ distanceM: 12_005, savedAt: now - 24 * 3600_000 }, now);
    expect(yesterday.message).toBe(
      'Найдена запись на 12,01 км — она оборвалась вчера. Похоже, поход давно закончился. Сохранить его?',
    );
    // Deleting is offered only for an old draft. The last button is labelled as saving but carries
    // the same 'finish' action as the first button of the fresh form.
    expect(texts(yesterday)).toEqual([
      ['Удалить', 'destructive', 'drop'],
      ['Продолжить', null, 'continue'],
      ['Сохранить', null, 'finish'],
    ]);
    expect(yesterday.cancelable).toBe(false);
  });
});

// 999 995 m is 999.995 km, and rounding has to carry through to 1000,00. The 1e24 row gives 1e21
// km, the size from which JavaScript prints numbers with an exponent, so it demands plain digits.
// NaN and Infinity read as zero.
it.each([
  [0, '0,00'],
  [1250, '1,25'],
  [999_995, '1000,00'],
  [Number.NaN, '0,00'],
  [Infinity, '0,00'],
  [1e24, '1000000000000000000000,00'],
])('distance %p m reads %p km', (metres, text) => {
  expect(kmText(metres)).toBe(text);
});

it.each([
  ['low', 'Батарея садится', 'Заряда осталось немного'],
  ['critical', 'Заряда почти нет', 'Телефон вот-вот выключится'],
] as const)('battery %s: %s', (level, title, opening) => {
  const dialog = batteryDialog(level);
  expect(dialog.title).toBe(title);
  // Only the opening is pinned, so the rest of the message can be reworded freely.
  expect(dialog.message.startsWith(opening)).toBe(true);
  expect(texts(dialog)).toEqual([
    ['Продолжить запись', 'cancel', 'none'],
    ['Завершить', null, 'finish'],
  ]);
});

describe('power check after a start', () => {
  // The first two rows differ only in the exemption and expect the same dialog: power saving takes
  // precedence, and the exemption matters only once it is off.
  it.each([
    [true, true, 'Включено энергосбережение', ['Записывать так', 'Открыть настройки']],
    [true, false, 'Включено энергосбережение', ['Записывать так', 'Открыть настройки']],
    [false, false, 'Разрешить запись без ограничений', ['Не сейчас', 'Разрешить']],
  ])('power saving %p, exempt %p: %p', (powerSave, exempt, title, buttons) => {
    const dialog = powerCheckDialog(powerSave, exempt);
    // If no dialog came back, the optional chain would yield undefined and this would fail on the
    // title instead of throwing.
    expect(dialog?.title).toBe(title);
    expect(dialog?.buttons.map((b) => b.text)).toEqual(buttons);
    expect(dialog?.buttons[0].style).toBe('cancel');
  });

  it('says nothing when power saving is off and the app is exempt', () => {
    expect(powerCheckDialog(false, true)).toBeNull();
  });
});

// A refusal by the system, an ordinary Error and null all give the same toast. The null row also
// proves that looking for a reason on a non-object does not throw.
it.each([
  [new TrackingStartError('already-running'), { look: 'warn', title: 'Запись уже идёт' }],
  [
    new TrackingStartError('stale-task'),
    {
      look: 'error',
      title: 'Прошлая запись не отпускает GPS',
      message: 'Перезапусти приложение — оно освободит приёмник и запись начнётся',
    },
  ],
  [
    new TrackingStartError('system-refused', 'refused'),
    { look: 'error', title: 'Система не разрешила запись', message: 'Проверь разрешение на геолокацию и что включён GPS' },
  ],
  [
    new Error('anything'),
    { look: 'error', title: 'Система не разрешила запись', message: 'Проверь разрешение на геолокацию и что включён GPS' },
  ],
  [null, { look: 'error', title: 'Система не разрешила запись', message: 'Проверь разрешение на геолокацию и что включён GPS' }],
])('a start failing with %p shows %p', (error, toast) => {
  expect(startFailureToast(error)).toEqual(toast);
});
