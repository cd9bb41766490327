/*
 * Checks how the profile, the achievements and the answer to a finished hike are read when fields
 * are missing or malformed. The strictness differs: a profile can be refused whole, a bad
 * achievement drops out of its list alone, and the finished hike's answer always yields an object,
 * if need be without an id.
 */
import { decodeAchievementList, decodeCompletedTrackAnswer, decodeUserProfile } from './userRecords';

describe('the profile', () => {
  const profile = { id: 'u1', publicId: 7, displayName: 'Аня', email: 'a@b.ru', completedCount: 3, totalDistanceKm: 9.5 };

  // `publicId` stays the number 7, whereas a numeric `id` of 42 turns into text.
  it('comes back as sent, an id sent as a number as text', () => {
    expect(decodeUserProfile(profile)).toEqual({ ok: true, value: profile });
    const decoded = decodeUserProfile({ ...profile, id: 42 });
    expect(decoded.ok && decoded.value.id).toBe('42');
  });

  it.each([
    ['no id', { id: undefined }],
    ['an empty id', { id: '' }],
    ['no display name', { displayName: undefined }],
  ])('with %s is refused', (_name, fields) => {
    expect(decodeUserProfile({ ...profile, ...fields }).ok).toBe(false);
  });

  it('reads counters that are no counts as missing', () => {
    const decoded = decodeUserProfile({ ...profile, completedCount: -1, totalDistanceKm: '9,5', publicId: { n: 7 } });
    expect(decoded.ok && decoded.value).toMatchObject({
      completedCount: undefined,
      totalDistanceKm: undefined,
      publicId: undefined,
    });
  });
});

describe('the achievements', () => {
  const achievement = (code: string, fields: Record<string, unknown> = {}) => ({
    code,
    name: 'Первый поход',
    description: 'Пройди маршрут',
    earned: false,
    progress: { current: 3, target: 10 },
    unit: 'км',
    ...fields,
  });

  // The sound achievement `a` is in every list, so a length of 1 shows that `b` went without
  // taking its neighbour along.
  it.each([
    ['no code', { code: undefined }, false],
    ['an earned flag as text', { earned: 'yes' }, false],
    ['no name', { name: undefined }, true],
  ])('one with %s is kept: %p', (_name, fields, kept) => {
    const decoded = decodeAchievementList([achievement('a'), achievement('b', fields)]);
    expect(decoded.ok && decoded.value.items.length).toBe(kept ? 2 : 1);
  });

  // Unreadable progress costs the achievement nothing else: it stays in the list. The last row has
  // an extra pair of brackets because `it.each` spreads the outer one into arguments.
  it.each([
    [{ current: '3', target: 10 }],
    [{ current: 3 }],
    [{ current: 3, target: 1e300 }],
    [[3, 10]],
  ])('progress %j reads as none', (progress) => {
    const decoded = decodeAchievementList([achievement('a', { progress })]);
    expect(decoded.ok && decoded.value.items[0].progress).toBeUndefined();
  });
});

// An empty id counts as none, and a list is not searched for an id inside it.
it.each([
  [{ id: 't9' }, { id: 't9' }],
  [{ id: 9 }, { id: '9' }],
  [{ id: '' }, { id: undefined }],
  [[{ id: 't9' }], {}],
  [undefined, {}],
])('the answer to a finished hike %j reads as %j', (answer, expected) => {
  expect(decodeCompletedTrackAnswer(answer)).toEqual(expected);
});
