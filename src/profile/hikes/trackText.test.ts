/*
 * Checks the title fallback and the two date formats of a hike against tables of inputs,
 * unreadable and missing values included.
 */
import { formatTrackDate, formatTrackDay, trackListTitle } from './trackText';

describe('trackListTitle', () => {
  it.each([
    [{ name: '  Вдоль реки ', routeName: 'Озеро' }, 'Вдоль реки'],
    [{ name: '   ', routeName: 'Озеро' }, 'Озеро'],
    [{ name: '', routeName: ' Озеро ' }, ' Озеро '],
    [{ name: '', routeName: '' }, 'Свободный поход'],
    [{ name: null, routeName: null }, 'Свободный поход'],
    [{}, 'Свободный поход'],
  ])('%j → %s', (track, title) => {
    expect(trackListTitle(track)).toBe(title);
  });
});

describe('hike dates in the phone time zone', () => {
  // The expected days need a zone between UTC+1:30 and UTC+3: 22:30Z must pass midnight, giving
  // 01:30 on the 9th in Moscow, while 20:59:59Z on 31 December must not, giving 23:59:59.
  it.each([
    // Late on the 8th in UTC is already the 9th in Moscow.
    ['2025-05-08T22:30:00Z', '9 мая', '9 мая 2025'],
    ['2025-01-01T09:00:00+03:00', '1 янв', '1 янв 2025'],
    ['2024-12-31T20:59:59Z', '31 дек', '31 дек 2024'],
    ['2024-02-29T12:00:00Z', '29 фев', '29 фев 2024'],
    ['not a date', '', ''],
    ['', '', ''],
  ])('%s → "%s" / "%s"', (input, short, full) => {
    expect(formatTrackDate(input)).toBe(short);
    expect(formatTrackDay(input)).toBe(full);
  });

  it('gives empty text for a missing value', () => {
    expect(formatTrackDate(undefined)).toBe('');
    expect(formatTrackDay(null)).toBe('');
  });
});
