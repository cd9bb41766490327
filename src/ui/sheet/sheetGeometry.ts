import { spacing } from '../theme';

/** A drag that ends more than this far below rest closes the sheet. */
export const CLOSE_DISTANCE = 80;
/** A release moving down faster than this (points per second) closes the sheet. */
export const CLOSE_VELOCITY = 800;
/** Brings an undecided drag back to rest. */
export const SPRING = { damping: 20, stiffness: 200 } as const;
export const DEFAULT_MAX_HEIGHT_RATIO = 0.9;

export interface SheetHeightInput {
  windowHeight: number;
  keyboardHeight: number;
  topInset: number;
  maxHeightRatio: number;
}

/** Greatest panel height: clear of the keyboard while it is up, a share of the window otherwise. */
export function sheetMaxHeight({ windowHeight, keyboardHeight, topInset, maxHeightRatio }: SheetHeightInput): number {
  if (keyboardHeight > 0) return Math.max(0, windowHeight - keyboardHeight - topInset - spacing.md);
  return windowHeight * maxHeightRatio;
}

/** The panel follows the finger down but never rises above its rest position. */
export function dragOffset(translationY: number): number {
  'worklet';
  return Math.max(0, translationY);
}

/** Both tests are strict: exactly 80 points released slowly springs back. */
export function shouldCloseOnRelease(offset: number, velocityY: number): boolean {
  'worklet';
  return offset > CLOSE_DISTANCE || velocityY > CLOSE_VELOCITY;
}

/** Room a sheet's content leaves below itself. */
export function sheetBottomRoom(keyboardHeight: number, bottomInset: number): number {
  return keyboardHeight > 0 ? spacing.lg : bottomInset + spacing.md;
}
