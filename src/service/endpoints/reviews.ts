import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import type { Review, ReviewPayload, ReviewVoteAnswer } from '../types';
import type { DecodedList } from '../decoding';
import { listPage, recordAnswer } from './answers';
import { decodeReview, decodeReviewList, decodeReviewVote } from './reviewRecords';

export const REVIEWS_PAGE_SIZE = 20;

/**
 * One page of a route's reviews with the number of entries it held as sent: a page that came
 * full means more may follow, also when some of its entries were left out.
 */
export async function getReviewsPage(
  routeId: string,
  offset = 0,
  limit = REVIEWS_PAGE_SIZE,
): Promise<DecodedList<Review>> {
  const path = apiPath`/api/routes/${routeId}/reviews` + queryString([['limit', limit], ['offset', offset]]);
  return listPage('getReviews', decodeReviewList(await apiFetch<unknown>(path)));
}

/** One page of a route's reviews; a full page means more may follow. */
export async function getReviews(routeId: string, offset = 0, limit = REVIEWS_PAGE_SIZE): Promise<Review[]> {
  return (await getReviewsPage(routeId, offset, limit)).items;
}

/**
 * The stored review; null when the service took it but its answer does not read as a review
 * (the review is stored all the same, so this is no failure).
 */
export async function postReview(routeId: string, payload: ReviewPayload): Promise<Review | null> {
  const answer = await apiFetch<unknown>(apiPath`/api/routes/${routeId}/reviews`, {
    method: 'POST',
    body: JSON.stringify(payload),
  });
  const decoded = decodeReview(answer);
  return decoded.ok ? decoded.value : null;
}

/** The updated review; null when its answer does not read as a review (the change is stored). */
export async function updateReview(routeId: string, reviewId: string, payload: ReviewPayload): Promise<Review | null> {
  const answer = await apiFetch<unknown>(apiPath`/api/routes/${routeId}/reviews/${reviewId}`, {
    method: 'PUT',
    body: JSON.stringify(payload),
  });
  const decoded = decodeReview(answer);
  return decoded.ok ? decoded.value : null;
}

export async function deleteReview(routeId: string, reviewId: string): Promise<void> {
  await apiFetch(apiPath`/api/routes/${routeId}/reviews/${reviewId}`, { method: 'DELETE' });
}

/** Marks the review helpful or takes the mark back; answers the counts after the toggle. */
export async function toggleReviewVote(routeId: string, reviewId: string): Promise<ReviewVoteAnswer> {
  const answer = await apiFetch<unknown>(apiPath`/api/routes/${routeId}/reviews/${reviewId}/vote`, { method: 'POST' });
  return recordAnswer('toggleReviewVote', decodeReviewVote(answer));
}
