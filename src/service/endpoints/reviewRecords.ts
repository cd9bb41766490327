/**
 * How the app reads a route's reviews and the answer to a helpful vote.
 *
 * Pure: loads in plain node.
 */
import * as v from '../schemaKit';

import {
  count,
  decodeList,
  decodeWith,
  flag,
  idText,
  nonEmptyText,
  numberIn,
  text,
  textList,
  withDefault,
  type Decoded,
  type DecodedList,
} from '../decoding';

const reviewSchema = v.object({
  id: nonEmptyText,
  routeId: withDefault(text, ''),
  /** The author's user id; null in a copy the app makes locally. */
  userId: withDefault(v.nullable(idText), null),
  authorName: withDefault(text, ''),
  /** 1 to 5. */
  rating: numberIn(1, 5),
  text: withDefault(text, ''),
  /** A date text; the app's own copies use YYYY-MM-DD. */
  date: withDefault(text, ''),
  photos: textList,
  /** The author completed the route. */
  isVerified: withDefault(flag, false),
  helpfulCount: withDefault(count, 0),
  isEdited: withDefault(flag, false),
  /** The signed-in user marked it helpful. */
  voted: withDefault(flag, false),
});

const voteAnswerSchema = v.object({ helpfulCount: count, voted: flag });

export type ReviewRecord = v.InferOutput<typeof reviewSchema>;
export type ReviewVoteRecord = v.InferOutput<typeof voteAnswerSchema>;

export function decodeReview(input: unknown): Decoded<ReviewRecord> {
  return decodeWith(reviewSchema, input);
}

export function decodeReviewList(input: unknown): Decoded<DecodedList<ReviewRecord>> {
  return decodeList(reviewSchema, input, (review) => review.id);
}

export function decodeReviewVote(input: unknown): Decoded<ReviewVoteRecord> {
  return decodeWith(voteAnswerSchema, input);
}
