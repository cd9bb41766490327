import type { Review } from '../../service/types';

/** The built-in sample reviews, shown for a route whose first page cannot be loaded. It is empty. */
export const mockReviews: readonly Review[] = Object.freeze([]);
