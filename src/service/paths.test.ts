/*
 * Checks how values become parts of a request address: ids as single path segments, and names and
 * values as a query string. The accepted and refused id tables mark the boundary that
 * `pathSegment` draws, and `apiPath` is then shown to apply it to the values in a template.
 */
import { ApiError } from './apiError';
import { apiPath, formEncode, INVALID_ID_TEXT, pathSegment, queryString } from './paths';

describe('pathSegment', () => {
  // An existing percent sign is encoded again as %25, so one decoding gives back the original
  // text. Three dots pass because just "." and ".." have a special meaning as whole segments.
  it.each([
    ['kra-01', 'kra-01'],
    ['A_b-9', 'A_b-9'],
    ['a?b#c', 'a%3Fb%23c'],
    ['a%b', 'a%25b'],
    ['%2E%2E', '%252E%252E'],
    ['a:b;c', 'a%3Ab%3Bc'],
    ['...', '...'],
    ['.a', '.a'],
    ['маршрут', '%D0%BC%D0%B0%D1%80%D1%88%D1%80%D1%83%D1%82'],
    [42, '42'],
  ])('encodes %p as one segment', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each([
    '',
    '.',
    '..',
    undefined,
    null,
    // Separators, raw or percent-encoded in either case.
    'a/b',
    '/',
    '../../api/user',
    'a\\b',
    '..\\..\\api',
    '..%2f..%2fapi%2fuser',
    '..%2F..%2Fapi',
    '%5c',
    'a%5Cb',
    // Control characters and blanks.
    'a b',
    ' k1',
    'k1 ',
    'a\tb',
    'k1\n',
    'k1\r\nX-Admin: 1',
    'a\u0000b',
    'a\u007fb',
    'a\u0085b',
    'a\u00a0b',
    'a\u2028b',
    'a\ufeffb',
  ])('refuses %p with an ApiError the caller can show', (value) => {
    let error: unknown;
    try {
      // The cast lets undefined and null past the compiler to reach the runtime type check.
      pathSegment(value as string);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and this fails.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: INVALID_ID_TEXT });
  });

  it('builds a path with every value encoded', () => {
    expect(apiPath`/api/routes/${'a?b'}/reviews/${'r#1'}/vote`).toBe('/api/routes/a%3Fb/reviews/r%231/vote');
    expect(() => apiPath`/api/user/saved-routes/${'..'}`).toThrow(INVALID_ID_TEXT);
    // One valid value does not help: a refusal at any position throws away the whole path.
    expect(() => apiPath`/api/routes/${'k1'}/reviews/${'../../user'}`).toThrow(INVALID_ID_TEXT);
  });
});

describe('query strings', () => {
  it('form-encodes with a plus for a blank', () => {
    expect(formEncode('горный маршрут & озеро+')).toBe(
      '%D0%B3%D0%BE%D1%80%D0%BD%D1%8B%D0%B9+%D0%BC%D0%B0%D1%80%D1%88%D1%80%D1%83%D1%82+%26+%D0%BE%D0%B7%D0%B5%D1%80%D0%BE%2B',
    );
  });

  it('keeps the given order and leaves out empty values only when asked', () => {
    const pairs: [string, string | number | undefined][] = [
      ['b', 'x y'],
      ['a', ''],
      ['c', 0],
      ['d', undefined],
      ['e', 5],
    ];
    // With skipping on, the empty text and the zero go as well; undefined is left out in both
    // modes.
    expect(queryString(pairs, true)).toBe('?b=x+y&e=5');
    expect(queryString(pairs)).toBe('?b=x+y&a=&c=0&e=5');
    expect(queryString([['a', '']], true)).toBe('');
  });
});

it('an id spelled with encoded dots stays one literal segment', () => {
  expect(pathSegment('%2E%2E')).toBe('%252E%252E');
  // A URL parser reads "%2e." as "..", which would drop the saved-routes segment. Encoding the
  // percent sign first keeps it as ordinary text.
  expect(new URL(`https://x/api/user/saved-routes/${pathSegment('%2e.')}`).pathname).toBe(
    '/api/user/saved-routes/%252e.',
  );
});
