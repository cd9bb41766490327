/*
 * Checks that a view reads like a plain array of the same points, by its iterator and by at(),
 * whatever bounds it was cut with. Bounds beyond the list are clamped, and reversed ones give an
 * empty view.
 */
import { viewOf } from './pointView';

describe('viewOf', () => {
  const list = ['a', 'b', 'c', 'd', 'e'];

  test.each<[string, number, number, string[]]>([
    ['the middle', 1, 4, ['b', 'c', 'd']],
    ['the whole list', 0, 5, ['a', 'b', 'c', 'd', 'e']],
    ['a start before the list', -3, 2, ['a', 'b']],
    ['an end past the list', 3, 9, ['d', 'e']],
    ['nothing', 2, 2, []],
    ['an end before the start', 4, 1, []],
  ])('%s', (_name, from, to, expected) => {
    const view = viewOf(list, from, to);
    expect(view).toHaveLength(expected.length);
    expect([...view]).toEqual(expected);
    expect(Array.from({ length: view.length }, (_, i) => view.at(i))).toEqual(expected);
  });

  // With length 3, -1 becomes index 2 and reads 'd'; 1.7 is cut to 1, and NaN falls back to 0.
  test.each<[number, string | undefined]>([
    [0, 'b'],
    [2, 'd'],
    [-1, 'd'],
    [-3, 'b'],
    [1.7, 'c'],
    [3, undefined],
    [-4, undefined],
    [Number.NaN, 'b'],
  ])('at(%p) reads as an array would', (index, expected) => {
    expect(viewOf(list, 1, 4).at(index)).toBe(expected);
    expect(['b', 'c', 'd'].at(index)).toBe(expected);
  });

  test('points appended to the list later stay out of the view', () => {
    const growing = ['a', 'b'];
    const view = viewOf(growing, 0, 2);
    growing.push('c');
    expect([...view]).toEqual(['a', 'b']);
    expect(view.at(-1)).toBe('b');
    expect(view.at(2)).toBeUndefined();
  });
});
