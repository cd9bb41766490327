/*
 * Pins the sheet's geometry, snap choice, drag limits, control fade and map cover to worked
 * numbers, mainly for one small window. Offsets grow downward from the top of the sheet view, so a
 * larger offset shows less of it. The snap and fade suites take their offsets from sheetGeometry,
 * so a change there also moves their results.
 */
import {
  chooseSnap,
  clampOffset,
  controlsPlacement,
  mapCoverForSnap,
  sheetGeometry,
  SNAP_FULL,
  SNAP_MIN,
  SNAP_PEEK,
  type SheetInputs,
} from './sheetSnap';

// A window 800 high, insets top 24 and bottom 0, as on a small phone.
const PHONE: SheetInputs = { insetsTop: 24, insetsBottom: 0, screenHeight: 800 };

describe('sheetGeometry', () => {
  // The first row works out as 800 - 120 - 56 = 624 for the sheet, then 624 - 280 = 344 for PEEK
  // and 624 - 40 = 584 for MIN. Later rows override some inputs of PHONE and list just the values
  // of interest.
  test.each<[string, Partial<SheetInputs>, Record<string, number>]>([
    [
      'before any measurement',
      {},
      { topbarBottomY: 120, sheetBottomPad: 56, fullVisible: 624, snapFull: 0, snapPeek: 344, snapMin: 584, peekVisible: 280 },
    ],
    ['with the bottom inset under the tab bar', { insetsBottom: 34 }, { sheetBottomPad: 90, fullVisible: 590, snapMin: 550 }],
    // Too short a window: the sheet keeps its floor and reaches into the top bar's area.
    ['a short window', { screenHeight: 500 }, { fullVisible: 380, snapFull: 0, snapPeek: 100, snapMin: 340 }],
    ['measured content and header', { contentHeight: 500, headerHeight: 90 }, { snapFull: 124, snapPeek: 344, snapMin: 534 }],
    ['content taller than the room', { contentHeight: 2000, headerHeight: 90 }, { snapFull: 0, snapMin: 534 }],
    // FULL and PEEK share one offset.
    ['content shorter than the peek', { contentHeight: 200, headerHeight: 90 }, { peekVisible: 200, snapFull: 424, snapPeek: 424, snapMin: 534 }],
    // PEEK and MIN share one offset.
    ['a header taller than the peek', { contentHeight: 200, headerHeight: 260 }, { minHeight: 200, snapPeek: 424, snapMin: 424 }],
  ])('%s', (_name, inputs, expected) => {
    expect(sheetGeometry({ ...PHONE, ...inputs })).toMatchObject(expected);
  });

  test('keeps the snaps in order for any sizes', () => {
    for (const contentHeight of [0, 1, 39, 200, 280, 600, 5000]) {
      for (const headerHeight of [0, 1, 60, 300, 9000]) {
        for (const screenHeight of [0, 400, 900, 2400]) {
          const g = sheetGeometry({ insetsTop: 30, insetsBottom: 20, screenHeight, contentHeight, headerHeight });
          expect(g.snapFull).toBeGreaterThanOrEqual(0);
          expect(g.snapFull).toBeLessThanOrEqual(g.snapPeek);
          expect(g.snapPeek).toBeLessThanOrEqual(g.snapMin);
          // Strict, because the minimal height stays above zero: even content 1 high leaves 1
          // point of the sheet showing.
          expect(g.snapMin).toBeLessThan(g.fullVisible);
        }
      }
    }
  });
});

describe('chooseSnap', () => {
  const offsets = sheetGeometry(PHONE); // FULL 0, PEEK 344, MIN 584

  // The numbers are offset, velocity and chosen snap. A release is projected by 0.15 s of its
  // velocity: 560 at -2500 lands at 185, which is 159 from PEEK and 185 from FULL, while at -4000
  // it lands at -40, nearest FULL.
  test.each<[string, number, number, number]>([
    ['a slow release near PEEK', 300, 0, SNAP_PEEK],
    ['a slow release nearer FULL', 150, 50, SNAP_FULL],
    ['exactly halfway between FULL and PEEK', 172, 0, SNAP_FULL],
    ['exactly halfway between PEEK and MIN', 464, 0, SNAP_PEEK],
    // 1500 points per second carry the sheet 225 points lower: past halfway to MIN.
    ['a quick flick down from PEEK', 350, 1500, SNAP_MIN],
    ['the same small move released slowly', 350, 100, SNAP_PEEK],
    ['a quick flick up from MIN', 560, -2500, SNAP_PEEK],
    ['a hard fling up from MIN', 560, -4000, SNAP_FULL],
    ['a projection far beyond MIN', 584, 9000, SNAP_MIN],
    ['a projection far above FULL', 0, -9000, SNAP_FULL],
  ])('%s', (_name, offset, velocity, expected) => {
    expect(chooseSnap(offset, velocity, offsets)).toBe(expected);
  });

  test('snaps that share an offset go to the upper one', () => {
    const short = sheetGeometry({ ...PHONE, contentHeight: 200, headerHeight: 90 });
    expect(short.snapFull).toBe(short.snapPeek);
    expect(chooseSnap(short.snapPeek, 0, short)).toBe(SNAP_FULL);
    const tallHeader = sheetGeometry({ ...PHONE, contentHeight: 500, headerHeight: 300 });
    expect(tallHeader.snapPeek).toBe(tallHeader.snapMin);
    // The release at 349 is 5 away from both PEEK and MIN at 344, and PEEK wins as the earlier
    // candidate.
    expect(chooseSnap(tallHeader.snapMin + 5, 0, tallHeader)).toBe(SNAP_PEEK);
  });

  test('a drag never passes either end', () => {
    expect(clampOffset(-50, offsets)).toBe(0);
    expect(clampOffset(700, offsets)).toBe(584);
    expect(clampOffset(400, offsets)).toBe(400);
  });
});

describe('controlsPlacement', () => {
  const g = sheetGeometry(PHONE);
  // The sheet's top edge on the screen is 800 - 56 - (624 - translateY) = 120 + translateY.
  const withTopEdgeAt = (y: number) => controlsPlacement(y - 120, g, 800);

  // The fade starts 192 below the top bar, at 312, and completes 60 further down, at 372. At 315
  // the opacity is 3 / 60 = 0.05, which already takes touches because the cutoff is inclusive.
  test.each<[number, number, boolean]>([
    [120 + 192, 0, false],
    [120 + 194, 1 / 30, false],
    [120 + 195, 0.05, true],
    [120 + 222, 0.5, true],
    [120 + 252, 1, true],
    [700, 1, true],
    [120, 0, false],
  ])('top edge at %p: opacity %p, takes touches %p', (topEdge, opacity, takesTouches) => {
    const placement = withTopEdgeAt(topEdge);
    expect(placement.opacity).toBeCloseTo(opacity, 10);
    expect(placement.takesTouches).toBe(takesTouches);
  });

  test('rides 6 points above the sheet top edge', () => {
    // The parts are the bottom pad of 56, the visible sheet (280 at PEEK, 40 at MIN) and the gap
    // of 6.
    expect(controlsPlacement(g.snapPeek, g, 800).bottom).toBe(56 + 280 + 6);
    expect(controlsPlacement(g.snapMin, g, 800).bottom).toBe(56 + 40 + 6);
  });
});

describe('mapCoverForSnap', () => {
  // FULL counts the same 280 as PEEK and ignores the minimal height, while MIN returns that height
  // as given, even 400, with no cap at the peek height.
  test.each([
    [SNAP_FULL, 90, 280],
    [SNAP_PEEK, 90, 280],
    [SNAP_MIN, 90, 90],
    [SNAP_MIN, 400, 400],
  ])('snap %p with minimal height %p covers %p', (snap, minHeight, cover) => {
    expect(mapCoverForSnap(snap, minHeight)).toBe(cover);
  });
});
