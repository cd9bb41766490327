/** Geometry of the brand badge, in units of a 512 × 512 view box (y grows downwards). */

export const MARK_VIEWBOX = '0 0 512 512';

export const BADGE_FIELD = { cx: 256, cy: 256, r: 248 } as const;
export const BADGE_RING = { cx: 256, cy: 256, r: 196, strokeWidth: 20 } as const;
/** Guide arc for the lettering (the short way, clockwise, over the top); not drawn itself. */
export const BADGE_ARC = 'M138 201 A130 130 0 0 1 374 201';
export const BADGE_TEXT = 'КИВЛЫ';
export const BADGE_TEXT_SIZE = 36;
export const BADGE_TEXT_SPACING = 8;
/** The mark's own 512-unit drawing, scaled about its centre and moved so the centre lands here. */
export const BADGE_MARK = { translateX: 256, translateY: 286, scale: 0.62, origin: 256 } as const;

export const MARK_SUN = { cx: 256, cy: 196, r: 66 } as const;
export const MARK_RIDGE = 'M40 392 L166 214 L242 314 L330 174 L472 392 Z';
export const MARK_HORIZON = { x: 40, y: 392, width: 432, height: 26 } as const;

export interface Placement {
  translateX: number;
  translateY: number;
  scale: number;
  origin: number;
}

/** The SVG matrix (a b c d e f) that scales about (origin, origin) and moves that point to the translation. */
export function placementMatrix({ translateX, translateY, scale, origin }: Placement): [number, number, number, number, number, number] {
  return [scale, 0, 0, scale, translateX - origin * scale, translateY - origin * scale];
}
