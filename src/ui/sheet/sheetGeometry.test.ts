/*
 * Checks the sheet's pure calculations with tables of plain numbers, mostly at the points where a
 * rule switches.
 */
import { dragOffset, sheetBottomRoom, sheetMaxHeight, shouldCloseOnRelease } from './sheetGeometry';

describe('sheetMaxHeight', () => {
  // The first row is 800 - 300 - 24 - 16 = 460. The last would come to -30 and is held at 0.
  test.each([
    // window, keyboard, top inset, ratio, expected
    [800, 300, 24, 0.9, 460],
    [800, 0, 24, 0.9, 720],
    [800, 0, 24, 0.5, 400],
    [640, 1, 0, 0.9, 623],
    [300, 290, 24, 0.9, 0],
  ])('window %p, keyboard %p, top inset %p, ratio %p -> %p', (windowHeight, keyboardHeight, topInset, maxHeightRatio, expected) => {
    expect(sheetMaxHeight({ windowHeight, keyboardHeight, topInset, maxHeightRatio })).toBeCloseTo(expected);
  });
});

describe('drag release', () => {
  // Either condition is enough: 200 points closes even while moving up fast.
  test.each([
    [80, 0, false],
    [81, 0, true],
    [80.5, 0, true],
    [10, 800, false],
    [10, 801, true],
    [0, -3000, false],
    [200, -3000, true],
  ])('offset %p at velocity %p closes: %p', (offset, velocity, closes) => {
    expect(shouldCloseOnRelease(offset, velocity)).toBe(closes);
  });

  test.each([
    [-120, 0],
    [0, 0],
    [45, 45],
  ])('finger moved %p -> offset %p', (moved, offset) => {
    expect(dragOffset(moved)).toBe(offset);
  });
});

describe('sheetBottomRoom', () => {
  // With the keyboard up the bottom inset is ignored; otherwise it is added to 16, as in 34 + 16 =
  // 50.
  test.each([
    [300, 0, 24],
    [300, 34, 24],
    [0, 0, 16],
    [0, 34, 50],
  ])('keyboard %p, bottom inset %p -> %p', (keyboard, inset, room) => {
    expect(sheetBottomRoom(keyboard, inset)).toBe(room);
  });
});
