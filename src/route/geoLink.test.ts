/*
 * Checks the geo: link text and the decimal formatting under it. Starts go in as [longitude,
 * latitude] and the expected links read latitude first, so a swapped pair fails the first row.
 */
import { geoLink, plainDecimal } from './geoLink';

describe('geoLink', () => {
  // The start column is typed unknown so that rows can pass missing, short or wrongly typed
  // values; each of those must give null, not a broken link.
  test.each<[string, unknown, string, string | null]>([
    ['the worked example', [87.5, 50.25], 'Lake A', 'geo:50.25,87.5?q=50.25,87.5(Lake%20A)'],
    ['parentheses in the name stay', [30, 60], 'Озеро (северное)', 'geo:60,30?q=60,30(%D0%9E%D0%B7%D0%B5%D1%80%D0%BE%20(%D1%81%D0%B5%D0%B2%D0%B5%D1%80%D0%BD%D0%BE%D0%B5))'],
    ['signs and full precision', [-70.123456789, -33.987654321], 'S', 'geo:-33.987654321,-70.123456789?q=-33.987654321,-70.123456789(S)'],
    ['an elevation after the pair is ignored', [30.5, 60.25, 120], 'E', 'geo:60.25,30.5?q=60.25,30.5(E)'],
    ['a tiny number has no exponent', [1e-7, 60], 'T', 'geo:60,0.0000001?q=60,0.0000001(T)'],
    ['no start', undefined, 'X', null],
    ['one number', [30], 'X', null],
    ['not a number', [Number.NaN, 60], 'X', null],
    ['an infinite latitude', [30, Infinity], 'X', null],
    ['numbers as texts', ['30', '60'], 'X', null],
    ['a null inside', [null, 60], 'X', null],
  ])('%s', (_, start, name, expected) => {
    expect(geoLink(start, name)).toBe(expected);
  });

  test('characters that would end the link or add a query are encoded', () => {
    expect(geoLink([1, 2], 'a?b&c#d/e')).toBe('geo:2,1?q=2,1(a%3Fb%26c%23d%2Fe)');
  });
});

// For 1.25e-7 the digits are 125 and the point lands at 1 - 7 = -6, hence six zeros after "0.".
test.each([
  [1e-7, '0.0000001'],
  [-2.5e-8, '-0.000000025'],
  [1.25e-7, '0.000000125'],
  [1e21, '1000000000000000000000'],
  [0.5, '0.5'],
  [87.5, '87.5'],
])('plainDecimal(%p) is %s and reads back as the same number', (value, text) => {
  expect(plainDecimal(value)).toBe(text);
  // Reading the text back catches a dropped digit or misplaced point.
  expect(Number(plainDecimal(value))).toBe(value);
});
