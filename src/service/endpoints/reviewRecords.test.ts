/*
 * Checks which bad fields cost a whole review and which only cost the field. The id and the rating
 * have no default, so a bad one refuses the review, while the other fields fall back to an empty
 * or neutral value. Each case lays its overrides over one valid review.
 */
import { decodeReview, decodeReviewList, decodeReviewVote } from './reviewRecords';

const review = (fields: Record<string, unknown> = {}) => ({
  id: 'rv1',
  routeId: 'k1',
  userId: 'u1',
  authorName: 'Аня',
  rating: 4,
  text: 'Хорошо',
  date: '2026-05-01',
  photos: ['https://img.example/1.jpg'],
  isVerified: false,
  helpfulCount: 2,
  isEdited: false,
  voted: false,
  ...fields,
});

it('a review comes back as sent', () => {
  expect(decodeReview(review())).toEqual({ ok: true, value: review() });
});

it.each([
  ['no id', { id: undefined }],
  ['a rating of 0', { rating: 0 }],
  ['a rating above 5', { rating: 7 }],
  ['a rating as text', { rating: '5' }],
])('a review with %s is refused', (_name, fields) => {
  expect(decodeReview(review(fields)).ok).toBe(false);
});

it.each([
  ['photos sent as an object', { photos: { url: 'https://img.example/1.jpg' } }, { photos: [] }],
  ['a negative helpful count', { helpfulCount: -4 }, { helpfulCount: 0 }],
  ['a vote flag as text', { voted: 'yes' }, { voted: false }],
  ['no author name', { authorName: undefined }, { authorName: '' }],
  ['an author id sent as a number', { userId: 12 }, { userId: '12' }],
  ['a text that is no text', { text: ['Хорошо'] }, { text: '' }],
])('a review with %s reads the field as missing', (_name, fields, expected) => {
  const decoded = decodeReview(review(fields));
  // A refused review makes this expression false, which matches no record, so the case fails
  // instead of passing unnoticed.
  expect(decoded.ok && decoded.value).toMatchObject(expected);
});

it('a page keeps each review once and drops the holes', () => {
  // Of four entries two remain: null is dropped, and the second rv1 loses to the first, which is
  // why the text stays 'Хорошо'.
  const decoded = decodeReviewList([review(), null, review({ text: 'повтор' }), review({ id: 'rv2' })]);
  expect(decoded.ok && decoded.value.items.map((r) => [r.id, r.text])).toEqual([
    ['rv1', 'Хорошо'],
    ['rv2', 'Хорошо'],
  ]);
});

// The vote answer has no defaults: a count of -1 refuses it, where the same fault in a review
// reads as 0.
it.each([
  [{ helpfulCount: 3, voted: true }, true],
  [{ helpfulCount: '3', voted: true }, false],
  [{ helpfulCount: 3 }, false],
  [{ helpfulCount: -1, voted: false }, false],
])('the vote answer %j reads: %p', (answer, ok) => {
  expect(decodeReviewVote(answer).ok).toBe(ok);
});
