/** Titles and dates of a recorded hike, shared by the hike list, the hike detail and its exports. */

export const MONTHS_SHORT = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

export const FREE_HIKE_TITLE = 'Свободный поход';

interface Titled {
  name?: string | null;
  routeName?: string | null;
}

/** The hike's own name, else the route it followed, else "Свободный поход". */
export function trackListTitle(track: Titled): string {
  const name = typeof track.name === 'string' ? track.name.trim() : '';
  if (name) return name;
  if (typeof track.routeName === 'string' && track.routeName !== '') return track.routeName;
  return FREE_HIKE_TITLE;
}

function localDate(value: string | null | undefined): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "9 мая" in the phone's time zone; empty for a text that is not a time. */
export function formatTrackDate(value: string | null | undefined): string {
  const date = localDate(value);
  return date ? `${date.getDate()} ${MONTHS_SHORT[date.getMonth()]}` : '';
}

/** "9 мая 2025" in the phone's time zone; empty for a text that is not a date. */
export function formatTrackDay(value: string | null | undefined): string {
  const date = localDate(value);
  return date ? `${date.getDate()} ${MONTHS_SHORT[date.getMonth()]} ${date.getFullYear()}` : '';
}
