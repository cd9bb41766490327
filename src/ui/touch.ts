/** Android's least touch target, in layout points: every control takes taps over at least this square. */
export const TOUCH_TARGET = 48;

export interface HitSlop {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The touch area to add around a control drawn `width` × `height` so that it takes taps over
 * at least TOUCH_TARGET in each direction, split evenly on both sides; 0 where it is already large enough.
 */
export function hitSlopFor(width: number, height: number = width): HitSlop {
  const horizontal = Math.max(0, (TOUCH_TARGET - width) / 2);
  const vertical = Math.max(0, (TOUCH_TARGET - height) / 2);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
