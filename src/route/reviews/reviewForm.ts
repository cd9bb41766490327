// The rules of the review form that need no screen. Pure: loads in plain node.
import type { Review } from '../../service/types';

export const MIN_REVIEW_CHARS = 10;
export const MAX_REVIEW_PHOTOS = 3;

/** The word for a rating, indexed by the rating; index 0 is the empty text. */
export const RATING_WORDS: readonly string[] = Object.freeze(['', 'Плохо', 'Так себе', 'Нормально', 'Хорошо', 'Отлично']);

export const OPTIMISTIC_ID_PREFIX = 'optimistic-';

/** A photo on the phone itself, as the photo picker gives it. */
export function isLocalPhoto(uri: string): boolean {
  return /^(file|content):\/\//i.test(uri);
}

/** The day of `now` on the phone's own calendar as YYYY-MM-DD. */
export function localDateText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function isReviewValid(text: string, rating: number): boolean {
  return text.trim().length >= MIN_REVIEW_CHARS && rating > 0;
}

/** The hint under the text field while the trimmed text is too short, else none. */
export function shortTextHint(text: string): string | null {
  const length = text.trim().length;
  return length > 0 && length < MIN_REVIEW_CHARS ? `Минимум ${MIN_REVIEW_CHARS} символов` : null;
}

export type PhotoStep = { kind: 'keep'; uri: string } | { kind: 'upload'; uri: string } | { kind: 'skip'; uri: string };

/**
 * What happens to each listed photo when the form is sent. Only photos on the phone are
 * uploaded; the addresses an edited review already had on the service are sent back as
 * they are, and any other address is left out (it would be neither the user's pick nor
 * the service's own copy).
 */
export function photoSteps(photos: readonly string[], storedPhotos: readonly string[] = []): PhotoStep[] {
  const stored = new Set(storedPhotos);
  return photos.map((uri) => {
    if (stored.has(uri)) return { kind: 'keep', uri };
    if (isLocalPhoto(uri)) return { kind: 'upload', uri };
    return { kind: 'skip', uri };
  });
}

/** The warning when some listed photos did not make it, or none when all did. */
export function photoWarning(failed: number, listed: number): { title: string; message: string } | null {
  if (listed === 0 || failed === 0) return null;
  if (failed >= listed) {
    return { title: 'Фото не загрузились', message: `Отзыв будет отправлен без фото (${failed} не загрузилось)` };
  }
  return { title: 'Часть фото не загрузилась', message: `${failed} из ${listed} фото пропущено` };
}

export interface OptimisticReviewInput {
  routeId: string;
  userId: string | null | undefined;
  userDisplayName: string | null | undefined;
  rating: number;
  text: string;
  photos: string[];
  now: Date;
}

/** The user's new review as shown before the service has answered. */
export function optimisticReview(input: OptimisticReviewInput): Review {
  return {
    id: `${OPTIMISTIC_ID_PREFIX}${input.now.getTime()}`,
    routeId: input.routeId,
    userId: input.userId ?? null,
    authorName: input.userDisplayName || 'Вы',
    rating: input.rating,
    text: input.text.trim(),
    date: localDateText(input.now),
    photos: input.photos,
    isVerified: false,
    helpfulCount: 0,
    isEdited: false,
    voted: false,
  };
}
