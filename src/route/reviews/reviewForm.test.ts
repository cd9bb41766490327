/*
 * Checks the rules of the review form by calling them directly with plain values, with no
 * rendering and no doubles. The tables put cases on both sides of each limit, while the longer
 * tests compare whole results, so a changed order or an extra field fails them too.
 */
import { isReviewValid, localDateText, optimisticReview, photoSteps, photoWarning, shortTextHint } from './reviewForm';

describe('review form rules', () => {
  // Length is counted after trimming: the second text has 13 characters but only 9 count. A rating
  // of 0 means no star is chosen and fails even with enough text.
  it.each([
    ['123456789', 4, false],
    ['  123456789  ', 4, false],
    ['1234567890', 4, true],
    ['1234567890', 0, false],
    ['          ', 5, false],
  ])('"%s" with rating %d is valid: %s', (text, rating, valid) => {
    expect(isReviewValid(text, rating)).toBe(valid);
  });

  // No hint does not mean valid: blank text gets none, though isReviewValid refuses it.
  it.each([
    ['', null],
    ['    ', null],
    [' 123456789 ', 'Минимум 10 символов'],
    ['1234567890', null],
  ])('hint for "%s"', (text, hint) => {
    expect(shortTextHint(text)).toBe(hint);
  });

  // With 0 of 0 the test failed >= listed would hold as well, so photoWarning must rule out zeros
  // first.
  it.each([
    [0, 0, null],
    [0, 2, null],
    [2, 2, { title: 'Фото не загрузились', message: 'Отзыв будет отправлен без фото (2 не загрузилось)' }],
    [1, 3, { title: 'Часть фото не загрузилась', message: '1 из 3 фото пропущено' }],
  ])('%d of %d photos failed', (failed, listed, warning) => {
    expect(photoWarning(failed, listed)).toEqual(warning);
  });

  it('uploads only photos on the phone; an edited review keeps its own addresses; others are left out', () => {
    // The second address also looks like a photo on the phone. It is kept because photoSteps looks
    // among the stored addresses before testing for a local one; the other order would upload it.
    const stored = ['https://cdn.kivly/a.jpg', 'file:///data/user/0/secret.db'];
    const listed = [...stored, 'file:///pics/new.jpg', 'content://media/7', 'https://elsewhere.example/x.jpg'];
    expect(photoSteps(listed, stored)).toEqual([
      { kind: 'keep', uri: 'https://cdn.kivly/a.jpg' },
      { kind: 'keep', uri: 'file:///data/user/0/secret.db' },
      { kind: 'upload', uri: 'file:///pics/new.jpg' },
      { kind: 'upload', uri: 'content://media/7' },
      { kind: 'skip', uri: 'https://elsewhere.example/x.jpg' },
    ]);
  });

  it('dates a review written just after midnight in Moscow on the local day, not the UTC one', () => {
    // 00:30 on 2 June in Moscow is still 1 June in UTC.
    const now = new Date('2026-06-01T21:30:00Z');
    expect(now.toISOString().slice(0, 10)).toBe('2026-06-01');
    // Local date getters are used, so this needs a test process running at least two and a half
    // hours ahead of UTC, as Moscow is.
    expect(localDateText(now)).toBe('2026-06-02');
    expect(
      optimisticReview({ routeId: 'r1', userId: null, userDisplayName: '', rating: 5, text: ' Отличная тропа ', photos: [], now }),
    ).toEqual({
      id: `optimistic-${now.getTime()}`,
      routeId: 'r1',
      userId: null,
      authorName: 'Вы',
      rating: 5,
      text: 'Отличная тропа',
      date: '2026-06-02',
      photos: [],
      isVerified: false,
      helpfulCount: 0,
      isEdited: false,
      voted: false,
    });
  });
});
