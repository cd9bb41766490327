/*
 * Checks the grouping of whole numbers. Rounding comes first and decides whether there are groups:
 * 9999.6 becomes 10000 and is split, 2500.4 stays at four digits.
 */
import { formatWholeNumber } from './formatNumber';

const NNBSP = '\u202f';

test.each<[number | null | undefined, string]>([
  [2995948, `2${NNBSP}995${NNBSP}948`],
  [2995947.5, `2${NNBSP}995${NNBSP}948`], // halves go up
  [10000, `10${NNBSP}000`],
  [123456, `123${NNBSP}456`],
  [2500, '2500'], // four digits stay whole
  [2500.4, '2500'],
  [9999.6, `10${NNBSP}000`],
  [400, '400'],
  [0, '0'],
  [-0.2, '0'], // no negative zero
  [-12345, `-12${NNBSP}345`],
  [Number.NaN, '—'],
  [Number.POSITIVE_INFINITY, '—'],
  [null, '—'],
  [undefined, '—'],
])('%p → %p', (value, expected) => {
  expect(formatWholeNumber(value)).toBe(expected);
});

// The exponent text fails the digits-only test, so no separators are put into it.
test('a figure past the point where digits turn into an exponent is left as it is', () => {
  expect(formatWholeNumber(1e22)).toBe('1e+22');
});
