import { SITE_ORIGIN } from '../core/config';

export const ROUTE_PATH = 'route';
export const TRACK_PATH = 'track';

// A lone surrogate half has no UTF-8 form and would make encodeURIComponent throw;
// it is written as U+FFFD instead so that sharing never fails on a malformed id.
const SURROGATE_PAIR_OR_HALF = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function toWellFormed(text: string): string {
  return text.replace(SURROGATE_PAIR_OR_HALF, (match) => (match.length === 2 ? match : '\uFFFD'));
}

/** One path segment: UTF-8 bytes percent-encoded except A–Z a–z 0–9 - _ . ! ~ * ' ( ). */
export function encodeIdSegment(id: string): string {
  return encodeURIComponent(toWellFormed(id));
}

export function ROUTE_SHARE_URL(routeId: string): string {
  return `${SITE_ORIGIN}/${ROUTE_PATH}/${encodeIdSegment(routeId)}`;
}

export function TRACK_SHARE_URL(trackId: string): string {
  return `${SITE_ORIGIN}/${TRACK_PATH}/${encodeIdSegment(trackId)}`;
}
