import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import type { Review, ReviewPayload, ReviewVoteAnswer } from '../types';

export const REVIEWS_PAGE_SIZE = 20;

/** One page of a route's reviews; a full page means more may follow. */
export async function getReviews(routeId: string, offset = 0, limit = REVIEWS_PAGE_SIZE): Promise<Review[]> {
  const path = apiPath`/api/routes/${routeId}/reviews` + queryString([['limit', limit], ['offset', offset]]);
  return apiFetch<Review[]>(path);
}

export async function postReview(routeId: string, payload: ReviewPayload): Promise<Review> {
  return apiFetch<Review>(apiPath`/api/routes/${routeId}/reviews`, {
    method: 'POST',
    body: JSON.stringify(payload),
  });
}

export async function updateReview(routeId: string, reviewId: string, payload: ReviewPayload): Promise<Review> {
  return apiFetch<Review>(apiPath`/api/routes/${routeId}/reviews/${reviewId}`, {
    method: 'PUT',
    body: JSON.stringify(payload),
  });
}

export async function deleteReview(routeId: string, reviewId: string): Promise<void> {
  await apiFetch(apiPath`/api/routes/${routeId}/reviews/${reviewId}`, { method: 'DELETE' });
}

/** Marks the review helpful or takes the mark back; answers the counts after the toggle. */
export async function toggleReviewVote(routeId: string, reviewId: string): Promise<ReviewVoteAnswer> {
  return apiFetch<ReviewVoteAnswer>(apiPath`/api/routes/${routeId}/reviews/${reviewId}/vote`, { method: 'POST' });
}
