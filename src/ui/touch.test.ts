/*
 * Checks width and height separately: 22 lacks 26 of 48, giving 13 a side, and an omitted height
 * follows the width.
 */
import { hitSlopFor } from './touch';

test.each<[number, number | undefined, { top: number; left: number }]>([
  [16, undefined, { top: 16, left: 16 }],
  [22, 22, { top: 13, left: 13 }],
  [48, 30, { top: 9, left: 0 }],
  [120, 36, { top: 6, left: 0 }],
  [56, 56, { top: 0, left: 0 }],
])('a control drawn %p × %p gets what it lacks of 48, on both sides', (width, height, { top, left }) => {
  expect(hitSlopFor(width, height)).toEqual({ top, bottom: top, left, right: left });
});
