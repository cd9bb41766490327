/* Which GPS quality warning the tracking screen shows, and its texts. Pure. */
import { colors } from '../../ui/theme';
import type { SatelliteState } from '../../core/trackTypes';

/**
 * Listed in the order in which pickGpsWarning tests for them.
 */
export type GpsWarningCode = 'warmup' | 'noFix' | 'powerSave' | 'sparse' | 'sparseUnknown';

export interface GpsWarningInput {
  /** A recording is running or paused. */
  recording: boolean;
  /**
   * Outranks every other cause while a recording is on.
   */
  warmingUp: boolean;
  /**
   * Needed for 'noFix' and both sparse codes; power saving warns without it.
   */
  sparse: boolean;
  /**
   * Null means the state is unknown, which is not taken as a missing fix.
   */
  satellites: SatelliteState;
  powerSaveOn: boolean;
  /**
   * True turns a sparse warning into the one without an action, since there is no exemption left
   * to ask for.
   */
  ignoringOptimizations: boolean;
}

export interface GpsWarningText {
  title: string;
  hint: string;
  accent: string;
  /** Pressing the banner leads to a system setting. */
  actionable: boolean;
}

/**
 * The Record type demands an entry for each code. Both sparse codes share a title and differ in
 * hint and in whether a press does something.
 */
export const GPS_WARNING_TEXTS: Readonly<Record<GpsWarningCode, GpsWarningText>> = Object.freeze({
  warmup: { title: 'Сигнал ещё неточный', hint: 'Запись идёт, начало уточнится само', accent: colors.warning, actionable: false },
  noFix: {
    title: 'Спутники ещё не поймались',
    hint: 'Точки идут по вышкам — линия будет неточной',
    accent: colors.danger,
    actionable: false,
  },
  powerSave: {
    title: 'Включено энергосбережение',
    hint: 'Из-за него точки приходят редко. Нажми, чтобы выключить',
    accent: colors.danger,
    actionable: true,
  },
  sparse: {
    title: 'Точки GPS приходят редко',
    hint: 'Нажми, чтобы снять ограничения батареи',
    accent: colors.danger,
    actionable: true,
  },
  sparseUnknown: {
    title: 'Точки GPS приходят редко',
    hint: 'Бывает под кронами и среди домов',
    accent: colors.danger,
    actionable: false,
  },
});

/** The first rule that holds decides. */
export function pickGpsWarning(input: GpsWarningInput): GpsWarningCode | null {
  if (!input.recording) return null;
  if (input.warmingUp) return 'warmup';
  // Sparse fixes are required too: satellites 'none' with regular fixes falls through to the next
  // rules.
  if (input.sparse && input.satellites !== null && input.satellites !== 'fixed') return 'noFix';
  // Tested before sparse, so sparse fixes under power saving are put down to power saving.
  if (input.powerSaveOn) return 'powerSave';
  if (input.sparse) return input.ignoringOptimizations ? 'sparseUnknown' : 'sparse';
  return null;
}

export function isGpsWarningActionable(code: GpsWarningCode | null | undefined): boolean {
  // Holds the same choice as the actionable flags in the table; change both together.
  return code === 'powerSave' || code === 'sparse';
}

/** The picked code unless it is the one the hiker dismissed. */
export function shownGpsWarning(picked: GpsWarningCode | null, dismissed: GpsWarningCode | null): GpsWarningCode | null {
  // With 'sparse' dismissed, a picked 'sparse' gives null while a picked 'powerSave' passes
  // unchanged.
  return picked !== null && picked === dismissed ? null : picked;
}
