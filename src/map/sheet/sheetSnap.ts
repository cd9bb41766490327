// Geometry of the routes sheet: its three rest positions, the snap chosen at the end of a drag,
// and the placement and fade of the map controls that ride above its top edge.
// Pure; the functions marked as worklets also run on the interface side during a drag.
import { HEADER_CONTROL_HEIGHT, HEADER_GAP, MAP_OVERLAY_GAP, TAB_BAR_HEIGHT } from '../../ui/theme';

/** Snap ids, in their tie-breaking order: FULL before PEEK before MIN. */
export const SNAP_FULL = 0;
export const SNAP_PEEK = 1;
export const SNAP_MIN = 2;
export type SnapId = typeof SNAP_FULL | typeof SNAP_PEEK | typeof SNAP_MIN;

/** Visible height at the peek snap (capped by the full-snap height). */
export const SHEET_PEEK_HEIGHT = 280;
/** Visible height at the minimal snap while the header has not been measured. */
export const SHEET_MIN_HEIGHT = 40;
/** The sheet view is never laid out shorter than this, whatever the window height. */
export const SHEET_HEIGHT_FLOOR = 380;
/** Seconds of release velocity added to the offset before the nearest snap is chosen. */
export const FLING_LOOKAHEAD = 0.15;
/** Every settle starts from rest. */
export const SPRING = { damping: 24, stiffness: 260, mass: 0.6 } as const;
/** Room kept below the top bar for the column of map controls when fading them. */
export const CONTROLS_HEIGHT = 192;
/** Distance over which the controls go from invisible to fully visible. */
export const CONTROLS_FADE_RAMP = 60;
/** Below this opacity the controls let touches through to the map. */
export const CONTROLS_TOUCH_CUTOFF = 0.05;

export interface SheetInputs {
  insetsTop: number;
  insetsBottom: number;
  screenHeight: number;
  /** Header block plus list content; 0 while not measured. */
  contentHeight?: number;
  /** 0 while not measured. */
  headerHeight?: number;
}

export interface SnapOffsets {
  snapFull: number;
  snapPeek: number;
  snapMin: number;
}

export interface SheetGeometry extends SnapOffsets {
  /** The sheet's bottom edge sits on top of the floating tab bar. */
  sheetBottomPad: number;
  /** The lower edge of the map's top bar (search row and filter chips). */
  topbarBottomY: number;
  /** Height of the sheet view itself. */
  fullVisible: number;
  fullSnapHeight: number;
  peekVisible: number;
  minHeight: number;
}

function measured(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function sheetGeometry({
  insetsTop,
  insetsBottom,
  screenHeight,
  contentHeight,
  headerHeight,
}: SheetInputs): SheetGeometry {
  const sheetBottomPad = insetsBottom + TAB_BAR_HEIGHT;
  const topbarBottomY = insetsTop + HEADER_GAP + HEADER_CONTROL_HEIGHT + HEADER_GAP + HEADER_CONTROL_HEIGHT + HEADER_GAP;
  const room = screenHeight - topbarBottomY - sheetBottomPad;
  const fullVisible = Math.max(SHEET_HEIGHT_FLOOR, Number.isFinite(room) ? room : 0);
  const content = measured(contentHeight);
  // The raised sheet shows exactly its content when that is shorter than the room.
  const fullSnapHeight = content > 0 ? Math.min(content, fullVisible) : fullVisible;
  const peekVisible = Math.min(SHEET_PEEK_HEIGHT, fullSnapHeight);
  const minHeight = Math.min(measured(headerHeight) || SHEET_MIN_HEIGHT, peekVisible);
  return {
    sheetBottomPad,
    topbarBottomY,
    fullVisible,
    fullSnapHeight,
    peekVisible,
    minHeight,
    snapFull: fullVisible - fullSnapHeight,
    snapPeek: fullVisible - peekVisible,
    snapMin: fullVisible - minHeight,
  };
}

export function snapOffset(snap: number, offsets: SnapOffsets): number {
  'worklet';
  if (snap === SNAP_FULL) return offsets.snapFull;
  if (snap === SNAP_MIN) return offsets.snapMin;
  return offsets.snapPeek;
}

/** The sheet follows the finger but never passes the full or the minimal snap. */
export function clampOffset(offset: number, offsets: SnapOffsets): number {
  'worklet';
  return Math.min(Math.max(offset, offsets.snapFull), offsets.snapMin);
}

/**
 * The snap nearest to where the release would carry the sheet within FLING_LOOKAHEAD.
 * Candidates are walked FULL, PEEK, MIN and only a strictly nearer one wins, so a tie goes
 * to the upper snap. No minimum velocity and no direction rule.
 */
export function chooseSnap(offset: number, velocityY: number, offsets: SnapOffsets): SnapId {
  'worklet';
  const projected = offset + velocityY * FLING_LOOKAHEAD;
  const candidates: [SnapId, number][] = [
    [SNAP_FULL, offsets.snapFull],
    [SNAP_PEEK, offsets.snapPeek],
    [SNAP_MIN, offsets.snapMin],
  ];
  let best: SnapId = SNAP_PEEK;
  let bestDistance = Infinity;
  for (const [snap, candidate] of candidates) {
    const distance = Math.abs(projected - candidate);
    if (distance < bestDistance) {
      best = snap;
      bestDistance = distance;
    }
  }
  return best;
}

export interface ControlsPlacement {
  /** Distance of the controls' bottom edge from the screen's bottom edge. */
  bottom: number;
  opacity: number;
  /** False while the controls are nearly invisible: touches then reach the map. */
  takesTouches: boolean;
}

/** The controls ride 6 points above the sheet and fade out before they reach the top bar. */
export function controlsPlacement(
  translateY: number,
  geometry: Pick<SheetGeometry, 'fullVisible' | 'sheetBottomPad' | 'topbarBottomY'>,
  screenHeight: number,
): ControlsPlacement {
  'worklet';
  const visible = geometry.fullVisible - translateY;
  const topEdge = screenHeight - geometry.sheetBottomPad - visible;
  const ramp = (topEdge - (geometry.topbarBottomY + CONTROLS_HEIGHT)) / CONTROLS_FADE_RAMP;
  const opacity = Math.min(1, Math.max(0, ramp));
  return {
    bottom: geometry.sheetBottomPad + visible + MAP_OVERLAY_GAP,
    opacity,
    takesTouches: opacity >= CONTROLS_TOUCH_CUTOFF,
  };
}

/**
 * How much of the map the sheet counts as covering: the minimal height at MIN, else the
 * peek height, also when raised, so the listed routes stay those above the peek position.
 */
export function mapCoverForSnap(snap: number, minHeight: number): number {
  return snap === SNAP_MIN ? minHeight : SHEET_PEEK_HEIGHT;
}
