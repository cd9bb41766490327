/*
 * Runs sample points of the mark's drawing through placementMatrix and checks where they land on
 * the badge. The matrix numbers are tested first, then single points, then that the placed ridge
 * and horizon bar keep within the ring. The checks read the exported geometry, so moving or
 * rescaling BADGE_MARK means working the expected numbers out again.
 */
import { BADGE_MARK, BADGE_RING, MARK_HORIZON, placementMatrix, type Placement } from './splashBadge';

/** Where a point of the mark's own drawing lands on the badge under the placement's matrix. */
function placePoint(placement: Placement, [x, y]: readonly [number, number]): [number, number] {
  const [a, b, c, d, e, f] = placementMatrix(placement);
  return [a * x + c * y + e, b * x + d * y + f];
}

describe('mark placement', () => {
  test('matrix scales by 0.62 about the centre and moves it 30 units down', () => {
    const [a, b, c, d, e, f] = placementMatrix(BADGE_MARK);
    expect([a, b, c, d]).toEqual([0.62, 0, 0, 0.62]);
    expect(e).toBeCloseTo(97.28);
    // The offset is the target minus the scaled origin: 286 − 256 · 0.62 = 127.28, and 256 −
    // 158.72 = 97.28 for x.
    expect(f).toBeCloseTo(127.28);
  });

  test.each<[string, [number, number], [number, number]]>([
    ['mark centre', [256, 256], [256, 286]],
    ['left foot of the ridge', [40, 392], [122.08, 370.32]],
    ['higher peak', [330, 174], [301.88, 235.16]],
    ['sun centre', [256, 196], [256, 248.8]],
  ])('%s lands where expected', (_name, point, expected) => {
    const [x, y] = placePoint(BADGE_MARK, point);
    expect(x).toBeCloseTo(expected[0]);
    expect(y).toBeCloseTo(expected[1]);
  });

  test('the placed ridge feet stay inside the ring', () => {
    const inner = BADGE_RING.r - BADGE_RING.strokeWidth / 2;
    for (const foot of [
      [40, 392],
      [472, 392],
    ] as const) {
      const [x, y] = placePoint(BADGE_MARK, foot);
      // The left foot lands 133.92 left of and 114.32 below the centre, about 176 away, against an
      // inner radius of 196 − 10 = 186.
      expect(Math.hypot(x - BADGE_RING.cx, y - BADGE_RING.cy)).toBeLessThan(inner);
    }
    const [, barTop] = placePoint(BADGE_MARK, [MARK_HORIZON.x, MARK_HORIZON.y]);
    expect(barTop).toBeLessThan(BADGE_RING.cy + inner);
  });
});
