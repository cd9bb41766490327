/*
 * Checks that ids are percent-encoded as a single path segment in route and track links, including
 * ids that are not well-formed UTF-16.
 */
import { SITE_ORIGIN } from '../core/config';
import { ROUTE_SHARE_URL, TRACK_SHARE_URL } from './shareLinks';

describe('share links', () => {
  test.each([
    ['a b/c', 'a%20b%2Fc'],
    ['Abc123', 'Abc123'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['маршрут', '%D0%BC%D0%B0%D1%80%D1%88%D1%80%D1%83%D1%82'],
    ['?#&=%+', '%3F%23%26%3D%25%2B'],
    ['🏔', '%F0%9F%8F%94'],
  ])('route id %p is written as %p', (id, encoded) => {
    expect(ROUTE_SHARE_URL(id)).toBe(`${SITE_ORIGIN}/route/${encoded}`);
  });

  test('track link uses the track path and the same encoding', () => {
    expect(TRACK_SHARE_URL('x/y 1')).toBe(`${SITE_ORIGIN}/track/x%2Fy%201`);
  });

  test('an id with a broken surrogate half still gives a link instead of throwing', () => {
    // The lone half is replaced by U+FFFD before encoding, whose UTF-8 bytes are EF BF BD.
    expect(ROUTE_SHARE_URL('a\uD800b')).toBe(`${SITE_ORIGIN}/route/a%EF%BF%BDb`);
    expect(TRACK_SHARE_URL('\uDC00')).toBe(`${SITE_ORIGIN}/track/%EF%BF%BD`);
  });
});
