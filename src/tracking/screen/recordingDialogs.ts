/*
 * The tracking screen's dialogs and start-failure toasts as plain records: which title, text
 * and buttons (in their order) each case gets. Pure: the screen turns them into alerts.
 */
import { formatRelativeDay, formatTimeHMS, formatTwoDecimals } from '../../core/format';
import type { BatteryReport } from '../devices/batteryLevels';
import { DRAFT_FRESH_MS, MIN_HIKE_M } from '../thresholds';
import type { DraftMeta } from '../../core/trackTypes';

/**
 * The action is a token, not a callback: the code that shows the dialog decides what it does. The
 * type parameter limits each dialog to its own set of tokens.
 */
export interface DialogButton<A extends string> {
  text: string;
  style?: 'cancel' | 'destructive';
  action: A;
}

/**
 * The order of the buttons is part of the content and differs between cases, so whoever shows them
 * should keep it.
 */
export interface Dialog<A extends string> {
  title: string;
  message: string;
  buttons: DialogButton<A>[];
  /** False: only a button closes it. */
  cancelable?: boolean;
}

/** Distance in km with two decimals and a decimal comma: 1250 → "1,25". */
export function kmText(metres: number): string {
  // NaN and infinite distances read as "0,00" instead of leaking into the sentence around them.
  return formatTwoDecimals(Number.isFinite(metres) ? metres / 1000 : 0);
}

/**
 * 'none' belongs to the button that backs out, so closing a dialog with it neither saves nor
 * deletes.
 */
export type FinishChoice = 'none' | 'save' | 'delete';

/** The finish confirmation; below the shortest hike "Удалить" takes the last place. */
export function finishConfirmation(distanceM: number, elapsedMs: number): Dialog<FinishChoice> {
  // Both forms below share these three buttons and only reorder them, so a label cannot end up
  // with another's action or style.
  const cancel: DialogButton<FinishChoice> = { text: 'Отмена', style: 'cancel', action: 'none' };
  const save: DialogButton<FinishChoice> = { text: 'Сохранить', action: 'save' };
  const remove: DialogButton<FinishChoice> = { text: 'Удалить', style: 'destructive', action: 'delete' };
  // The negated comparison is deliberate in effect: NaN fails every comparison, so it lands here,
  // whereas distanceM < MIN_HIKE_M would send it to the normal form. The rounding touches only the
  // text, so 99.6 is judged short and printed as 100.
  if (!(distanceM >= MIN_HIKE_M)) {
    const metres = Math.round(Number.isFinite(distanceM) ? distanceM : 0);
    return {
      title: 'Завершить запись?',
      message: `Записано ${metres} м за ${formatTimeHMS(elapsedMs)}. Похоже на случайный запуск.`,
      buttons: [cancel, save, remove],
    };
  }
  // From the shortest hike upwards saving takes the last place, the one deleting has in the short
  // form.
  return { title: 'Завершить запись?', message: 'Трек будет сохранён в «Мои треки».', buttons: [cancel, remove, save] };
}

/**
 * 'finish' is used in both forms of the draft dialog under different labels; 'drop' appears only
 * for an old draft.
 */
export type DraftChoice = 'finish' | 'continue' | 'drop';

/**
 * Strictly less, so a draft exactly DRAFT_FRESH_MS old is already stale. A savedAt later than now,
 * as after the clock was set back, gives a negative age and counts as fresh.
 */
export function isDraftFresh(meta: Pick<DraftMeta, 'savedAt'>, now: number): boolean {
  return now - meta.savedAt < DRAFT_FRESH_MS;
}

/** The question about a recording cut off by a crash or a kill. */
export function draftDialog(meta: Pick<DraftMeta, 'distanceM' | 'savedAt'>, now: number): Dialog<DraftChoice> {
  const distance = kmText(meta.distanceM);
  if (isDraftFresh(meta, now)) {
    return {
      title: 'Незаконченный поход',
      message: `Запись оборвалась: ${distance} км уже записано. Продолжить поход?`,
      buttons: [
        { text: 'Завершить', action: 'finish' },
        { text: 'Продолжить', action: 'continue' },
      ],
      cancelable: false,
    };
  }
  // Only a stale draft names the day it broke off. savedAt has to be a valid time in milliseconds,
  // since toISOString throws on an invalid date.
  const when = formatRelativeDay(new Date(meta.savedAt).toISOString(), now);
  return {
    title: 'Незаконченный поход',
    message: `Найдена запись на ${distance} км — она оборвалась ${when}. Похоже, поход давно закончился. Сохранить его?`,
    buttons: [
      { text: 'Удалить', style: 'destructive', action: 'drop' },
      { text: 'Продолжить', action: 'continue' },
      { text: 'Сохранить', action: 'finish' },
    ],
    cancelable: false,
  };
}

/**
 * Keyed by every battery level, so adding a level to BatteryReport does not compile until it has a
 * text here.
 */
const BATTERY_TEXTS: Readonly<Record<BatteryReport, { title: string; message: string }>> = {
  low: {
    title: 'Батарея садится',
    message:
      'Заряда осталось немного, а запись трека расходует его быстро. Записанное не пропадёт, даже если телефон выключится, — но поход лучше завершить самому.',
  },
  critical: {
    title: 'Заряда почти нет',
    message:
      'Телефон вот-вот выключится. Записанное сохранено, но лучше завершить поход сейчас — пока ты можешь это сделать сам.',
  },
};

/**
 * Both levels share the same buttons and differ only in title and message, so the handling of the
 * answer need not know the level.
 */
export function batteryDialog(level: BatteryReport): Dialog<'none' | 'finish'> {
  return {
    ...BATTERY_TEXTS[level],
    buttons: [
      { text: 'Продолжить запись', style: 'cancel', action: 'none' },
      { text: 'Завершить', action: 'finish' },
    ],
  };
}

/**
 * A notice rather than a question: the type allows only 'none', so acknowledging it leaves the
 * recording as it was.
 */
export const NOT_ON_FOOT_DIALOG: Dialog<'none'> = {
  title: 'Слишком быстро',
  message:
    'Кажется, ты двигаешься не на своих ногах. Трек сохранится в твоей коллекции, но в статистику — километры, достижения, прохождения — не пойдёт.',
  buttons: [{ text: 'Понятно', action: 'none' }],
};

/**
 * Also only a notice; finishing the recording, which the text suggests, is not offered as a button
 * here.
 */
export const FULL_STORAGE_DIALOG: Dialog<'none'> = {
  title: 'Не получается сохранять поход',
  message:
    'Похоже, на телефоне кончилось место. Запись идёт, но если приложение закроется, вернуть её будет неоткуда. Освободите место или завершите запись.',
  buttons: [{ text: 'Понятно', action: 'none' }],
};

/**
 * Uses the same choices as the finish confirmation, so one handler can serve both. Here 'none'
 * means that the recording goes on.
 */
export const LEAVE_GUARD_DIALOG: Dialog<FinishChoice> = {
  title: 'Запись активна',
  message: 'Завершить трек или продолжить запись?',
  buttons: [
    { text: 'Продолжить запись', style: 'cancel', action: 'none' },
    { text: 'Удалить', style: 'destructive', action: 'delete' },
    { text: 'Сохранить', action: 'save' },
  ],
};

export const LOCATION_DENIED_DIALOG: Dialog<'none' | 'settings'> = {
  title: 'Нет доступа к геолокации',
  message: 'Для записи трека и навигации необходим доступ к GPS. Разреши доступ в настройках.',
  buttons: [
    { text: 'Отмена', style: 'cancel', action: 'none' },
    { text: 'Настройки', action: 'settings' },
  ],
};

/**
 * The two settings actions stay apart because they answer different problems: 'powerSettings' is
 * for the phone-wide saving mode, 'exemption' for the limits on this app alone.
 */
export type PowerChoice = 'none' | 'powerSettings' | 'exemption';

/** What follows a manual start: a word on power saving, or on the battery optimisation, or nothing. */
export function powerCheckDialog(powerSaveOn: boolean, ignoringOptimizations: boolean): Dialog<PowerChoice> | null {
  // Checked first, so at most one dialog follows a start. With power saving on and no exemption,
  // only power saving is mentioned.
  if (powerSaveOn) {
    return {
      title: 'Включено энергосбережение',
      message:
        'Из-за него телефон реже спрашивает GPS, и трек ляжет прямыми кусками вместо тропы. Запись уже идёт — выключить режим можно прямо сейчас.',
      buttons: [
        { text: 'Записывать так', style: 'cancel', action: 'none' },
        { text: 'Открыть настройки', action: 'powerSettings' },
      ],
    };
  }
  // Reached only with power saving off.
  if (!ignoringOptimizations) {
    return {
      title: 'Разрешить запись без ограничений',
      message:
        'Система может усыплять приложение в фоне — тогда точки GPS перестанут приходить, и часть пути не запишется.',
      buttons: [
        { text: 'Не сейчас', style: 'cancel', action: 'none' },
        { text: 'Разрешить', action: 'exemption' },
      ],
    };
  }
  return null;
}

/**
 * The message is optional because a recording that is already running needs no advice, only the
 * title.
 */
export interface StartFailureToast {
  look: 'warn' | 'error';
  title: string;
  message?: string;
}

/** The toast for a start that threw, by the error's reason; anything unknown reads as a refusal. */
export function startFailureToast(error: unknown): StartFailureToast {
  // The reason is read from the value's shape, not by its class, so any object carrying one is
  // understood. Anything can be thrown: null, undefined or a plain string gives no reason here and
  // falls through to the refusal at the end.
  const reason = (error as { reason?: unknown } | null)?.reason;
  // The only warning among the toasts, since a recording is in fact running; the other cases are
  // errors.
  if (reason === 'already-running') return { look: 'warn', title: 'Запись уже идёт' };
  if (reason === 'stale-task') {
    return {
      look: 'error',
      title: 'Прошлая запись не отпускает GPS',
      message: 'Перезапусти приложение — оно освободит приёмник и запись начнётся',
    };
  }
  return { look: 'error', title: 'Система не разрешила запись', message: 'Проверь разрешение на геолокацию и что включён GPS' };
}
