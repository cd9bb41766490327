/*
 * Tests the pure decisions behind the tracking camera: which mode comes next, which bearing it
 * turns to, when a user's move ends following, and how padding, zoom and bounds are worked out.
 * Nothing is mounted or mocked; table rows go straight into a function and the return value is
 * compared. Many rows sit just on either side of a threshold or at the end of a range, so a
 * changed comparison or constant shows up here.
 */
import {
  angularDifference,
  courseBearingTarget,
  followCameraPadding,
  initialCameraMode,
  locateModeOf,
  nextCameraMode,
  routeBoundsOf,
  shownBearingWhileMoving,
  userMoveLeavesFollowing,
  zoomedIn,
  zoomedOut,
  type CameraMode,
} from './cameraModes';

describe('camera modes', () => {
  it.each([
    [{ routeId: 'r1' }, 'overview'],
    [{ importedId: 'i1' }, 'overview'],
    [{}, 'follow'],
    [undefined, 'follow'],
  ])('opens %j in %s', (params, mode) => {
    expect(initialCameraMode(params)).toBe(mode);
  });

  // The button state belongs to the mode reached, not the one left: course goes to free, and free
  // shows as off.
  it.each<[CameraMode, CameraMode, string]>([
    ['follow', 'course', 'course'],
    ['course', 'free', 'off'],
    ['free', 'follow', 'follow'],
    ['overview', 'follow', 'follow'],
  ])('the locate button turns %s into %s (button state %s)', (from, to, button) => {
    expect(nextCameraMode(from)).toBe(to);
    expect(locateModeOf(to)).toBe(button);
  });
  it('shows the overview as a locate button that is off', () => {
    expect(locateModeOf('overview')).toBe('off');
  });
});

describe('followCameraPadding', () => {
  it.each([
    // visible 500, usable 448: round(500 − 0.66 × 448) = 204
    [{ windowHeight: 800, panelHeight: 300, topInset: 24 }, 204],
    // a panel taller than the window: visible 0, usable 1
    [{ windowHeight: 600, panelHeight: 700, topInset: 24 }, 0],
    // visible 400, usable 340: round(400 − 224.4) = 176
    [{ windowHeight: 700, panelHeight: 300, topInset: 32 }, 176],
  ])('%j gives a top padding of %d', (input, top) => {
    expect(followCameraPadding({ ...input, badgeHeight: 28, bottomShare: 0.33 })).toEqual({ top, right: 0, bottom: 0, left: 0 });
  });
});

describe('course bearing', () => {
  // 350 and 5 lie across north: 350 − 5 + 540 = 885, mod 360 is 165, and 165 − 180 gives 15 once
  // the sign is dropped.
  it.each([
    [350, 5, 15],
    [350, 4, 14],
    [10, 190, 180],
    [0, 0, 0],
    [-30, 30, 60],
  ])('the angular difference of %d and %d is %d', (a, b, d) => {
    expect(angularDifference(a, b)).toBe(d);
  });

  it.each<[CameraMode, number, number | null, number]>([
    ['course', 350, 5, 5],
    ['course', 350, 4, 350],
    ['course', 120, null, 120],
    ['follow', 120, 200, 0],
    ['free', 120, 200, 120],
  ])('in %s with the target at %d a course of %s gives %d', (mode, current, course, expected) => {
    expect(courseBearingTarget(mode, current, course)).toBe(expected);
  });

  // From 359 to 1 is a step of 2° across north and is shown; from 359 to 0.5 is 1.5° and is not.
  it.each([
    [10, 11.5, 10],
    [10, 12, 12],
    [359, 1, 1],
    [359, 0.5, 359],
  ])('while the map turns, a shown bearing of %d and a map at %d shows %d', (shown, map, expected) => {
    expect(shownBearingWhileMoving(shown, map)).toBe(expected);
  });
});

describe('user moves', () => {
  // 0.00018° of latitude ≈ 20 m, 0.00036° ≈ 40 m
  it.each([
    [[30, 60.00018], false],
    [[30, 60.00036], true],
  ])('a move ending at %j leaves following: %s', (center, leaves) => {
    expect(userMoveLeavesFollowing([30, 60], center as [number, number])).toBe(leaves);
  });
  it('lets go when the camera has no centre of its own', () => {
    expect(userMoveLeavesFollowing(null, [30, 60])).toBe(true);
  });
});

describe('zoom and bounds', () => {
  it.each([
    [1, 2, 1],
    [18, 18, 17],
    [14.4, 15.4, 13.4],
  ])('from %d: in %d, out %d', (zoom, inZoom, outZoom) => {
    expect(zoomedIn(zoom)).toBeCloseTo(inZoom, 9);
    expect(zoomedOut(zoom)).toBeCloseTo(outZoom, 9);
  });

  // The point with NaN is dropped whole, so its latitude 61 does not raise the northern edge above
  // 60.4.
  it('bounds the finite points of the plan without a margin', () => {
    expect(
      routeBoundsOf([
        [30.2, 60.1, 5],
        [NaN, 61],
        [30.5, 59.9],
        [30.1, 60.4],
      ]),
    ).toEqual([30.1, 59.9, 30.5, 60.4]);
  });
  // Rows carry one more array because it.each spreads a row into arguments. The last track passes
  // the length check but has only one finite point.
  it.each([[[]], [[[30, 60]]], [[[30, 60], [NaN, 61]]]])('has no bounds for %j', (track) => {
    expect(routeBoundsOf(track as number[][])).toBeNull();
  });
});
