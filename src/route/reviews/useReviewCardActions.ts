import type { Dispatch, SetStateAction } from 'react';

import { EVENTS, track } from '../../core/analytics';
import { showError, showSuccess } from '../../core/toast';
import { deleteReview, toggleReviewVote } from '../../service/endpoints';
import type { Review } from '../../service/types';

export interface ReviewCardActionsInput {
  routeId: string;
  setReviews: Dispatch<SetStateAction<Review[]>>;
  isAuthenticated: boolean;
}

export interface ReviewCardActions {
  /** Deletes one's own review (the card has asked first). */
  remove: (review: Review) => Promise<void>;
  /** Marks a review as helpful or takes the mark back; the list changes on the answer only. */
  vote: (review: Review) => Promise<void>;
}

/** What the review cards do: delete one's own review and vote on a review, for a signed-in user. */
export function useReviewCardActions({ routeId, setReviews, isAuthenticated }: ReviewCardActionsInput): ReviewCardActions {
  const remove = async (review: Review) => {
    if (!isAuthenticated) return;
    try {
      await deleteReview(routeId, review.id);
      setReviews((list) => list.filter((item) => item.id !== review.id));
      track(EVENTS.review_delete, { route_id: routeId, review_id: review.id });
      showSuccess({ title: 'Отзыв удалён' });
    } catch {
      showError({ title: 'Не удалось удалить отзыв' });
    }
  };

  const vote = async (review: Review) => {
    if (!isAuthenticated) return;
    try {
      const answer = await toggleReviewVote(routeId, review.id);
      setReviews((list) =>
        list.map((item) =>
          item.id === review.id ? { ...item, helpfulCount: answer.helpfulCount, voted: answer.voted } : item,
        ),
      );
    } catch {
      // A failed vote changes nothing and tells nothing.
    }
  };

  return { remove, vote };
}
