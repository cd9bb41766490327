/*
 * Checks the two ways a kept profile comes about: cut down from a full profile by toCached, or
 * read back from stored text by parseCachedProfile, which answers null for unusable text instead
 * of throwing.
 */
import { parseCachedProfile, toCached } from './cachedProfile';

test('toCached keeps exactly the identity fields, the id as text and the email only when there is one', () => {
  const base = { publicId: 7, displayName: 'Аня', completedCount: 3, totalDistanceKm: 9 };
  expect(toCached({ ...base, id: 'u1', email: 'a@b.ru' })).toEqual({ id: 'u1', publicId: 7, displayName: 'Аня', email: 'a@b.ru' });
  const withoutEmail = toCached({ ...base, id: 42 as unknown as string });
  expect(withoutEmail).toEqual({ id: '42', publicId: 7, displayName: 'Аня' });
  // toEqual treats a key holding undefined as missing, so only this check proves the key is
  // absent.
  expect('email' in withoutEmail).toBe(false);
});

test.each([
  ['{"id":"u1","publicId":7,"displayName":"Аня"}', { id: 'u1', publicId: 7, displayName: 'Аня' }],
  ['{"id":"u1","displayName":""}', { id: 'u1', displayName: '' }],
  ['{"id":1,"displayName":"Аня"}', null],
  ['{"id":"u1"}', null],
  ['["u1","Аня"]', null],
  ['null', null],
  ['{broken', null],
  ['', null],
  [null, null],
])('the stored copy %s counts as %j', (text, expected) => {
  expect(parseCachedProfile(text)).toEqual(expected);
});
