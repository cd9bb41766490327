// The catalogue's orders as the user reads them. Pure: loads in plain node.
import type { SortKey } from '../catalogue/filters';

/** In the order of the sort sheet's rows. */
export const SORT_LABELS: Readonly<Record<SortKey, string>> = {
  nearby: 'Поблизости',
  length: 'Сначала короткие',
  duration: 'По времени',
  newest: 'Новые',
  rating: 'По рейтингу',
  reviews: 'По отзывам',
};

const NO_REVIEWS_YET = 'Пока отзывов нет — порядок не изменится';

/** The sort sheet's hint under an order's label; fixed texts, whatever the routes' reviews. */
export const SORT_HINTS: Readonly<Partial<Record<SortKey, string>>> = {
  nearby: 'Сначала те, до которых ближе добираться',
  length: 'От коротких прогулок к многодневным',
  rating: NO_REVIEWS_YET,
  reviews: NO_REVIEWS_YET,
};
