/*
 * Pins the text a hiker reads on the summary tiles and in the short day label. A hike fixture is
 * varied field by field, passed through summaryFigures and statTiles, and flattened to lines
 * compared as one ordered list. The tables lean on damaged, absent or extreme input, where a
 * figure falls back to zero or a dash.
 */
import type { LngLat } from '../../core/geometry';
import { formatShortDay, statTiles, summaryFigures } from './summaryFigures';

/**
 * Elapsed time is in milliseconds. Overrides are spread last, so even an undefined or NaN field
 * replaces the default.
 */
const hike = (over: Partial<Parameters<typeof summaryFigures>[0]> = {}) => ({
  distance: 12345,
  elapsed: 3723000,
  elevationGain: 812.4,
  trackPoints: [
    [30, 60, 1000.2],
    [30.1, 60.1, 1234.6],
    [30.2, 60.2, NaN],
    [30.3, 60.3, 1100],
  ] as LngLat[],
  ...over,
});

/** The tiles as "label: value unit" lines. */
const tileLines = (input: Parameters<typeof summaryFigures>[0]) =>
  statTiles(summaryFigures(input)).map((t) => `${t.label}: ${t.value}${t.unit ? ` ${t.unit}` : ''}`);

describe('summary figures', () => {
  test('a hike with every figure', () => {
    // 3723 s over 12.345 km is about 301.6 s per km, hence 5:02.
    expect(tileLines(hike())).toEqual([
      'ДИСТАНЦИЯ: 12,3 км',
      'ВРЕМЯ: 01:02:03',
      'НАБОР: 812 м',
      'ТЕМП: 5:02 /км',
      'МАКС. ВЫСОТА: 1235 м',
      // Only the drop between two known elevations counts: 1234.6 → NaN → 1100 adds nothing.
      'СПУСК: —',
    ]);
  });

  // A highest point of 0 differs from an unknown one: -0.4 rounds to 0 m, while no elevation gives
  // a dash. In the last row a drop of 3.4e308 overflows to Infinity, which wholeMetres turns into
  // 0, shown as a dash.
  test.each<[string, Parameters<typeof summaryFigures>[0], string[]]>([
    [
      'a hike of 0 m',
      hike({ distance: 0, elapsed: 0, elevationGain: 0, trackPoints: [] }),
      ['ДИСТАНЦИЯ: 0,0 км', 'ВРЕМЯ: 00:00:00', 'НАБОР: 0 м', 'ТЕМП: — /км', 'МАКС. ВЫСОТА: —', 'СПУСК: —'],
    ],
    [
      'no elevations at all',
      hike({ elevationGain: 0, trackPoints: [[30, 60], [30.1, 60.1, NaN]] }),
      ['ДИСТАНЦИЯ: 12,3 км', 'ВРЕМЯ: 01:02:03', 'НАБОР: 0 м', 'ТЕМП: 5:02 /км', 'МАКС. ВЫСОТА: —', 'СПУСК: —'],
    ],
    [
      'a highest point of 0 m and a descent',
      hike({ trackPoints: [[30, 60, -0.4], [30.1, 60.1, -20.6]] }),
      ['ДИСТАНЦИЯ: 12,3 км', 'ВРЕМЯ: 01:02:03', 'НАБОР: 812 м', 'ТЕМП: 5:02 /км', 'МАКС. ВЫСОТА: 0 м', 'СПУСК: 20 м'],
    ],
    [
      'elevations read back from JSON as null',
      hike({ elevationGain: NaN, trackPoints: [[30, 60, null], [30.1, 60.1, null]] as unknown as LngLat[] }),
      ['ДИСТАНЦИЯ: 12,3 км', 'ВРЕМЯ: 01:02:03', 'НАБОР: 0 м', 'ТЕМП: 5:02 /км', 'МАКС. ВЫСОТА: —', 'СПУСК: —'],
    ],
    [
      'figures that are no numbers',
      hike({ distance: Infinity, elapsed: NaN, elevationGain: -Infinity, trackPoints: [[30, 60, Infinity]] }),
      ['ДИСТАНЦИЯ: 0,0 км', 'ВРЕМЯ: 00:00:00', 'НАБОР: 0 м', 'ТЕМП: — /км', 'МАКС. ВЫСОТА: —', 'СПУСК: —'],
    ],
    [
      'figures past 1e21 and a descent too deep to add up',
      hike({
        distance: 1e24,
        elevationGain: 1e21,
        trackPoints: [[30, 60, 1.7e308], [30.1, 60.1, -1.7e308], [30.2, 60.2, 1.7e308], [30.3, 60.3, -1.7e308]],
      }),
      [
        'ДИСТАНЦИЯ: 1000000000000000000000,0 км',
        'ВРЕМЯ: 01:02:03',
        'НАБОР: 1000000000000000000000 м',
        'ТЕМП: 0:00 /км',
        `МАКС. ВЫСОТА: ${BigInt(1.7e308)} м`,
        'СПУСК: —',
      ],
    ],
  ])('%s', (_, input, lines) => {
    expect(tileLines(input)).toEqual(lines);
  });

  // The limit is inclusive. A missing or NaN speed fails the finite check and raises no flag.
  test.each([
    [20, true],
    [35, true],
    [19.9, false],
    [undefined, false],
    [NaN, false],
  ])('a sustained speed of %p km/h is not on foot: %p', (kmh, notOnFoot) => {
    expect(summaryFigures(hike({ maxSustainedKmh: kmh })).notOnFoot).toBe(notOnFoot);
  });
});

describe('formatShortDay', () => {
  // These days hold only in a UTC+3 zone, because getDate reads local time: 20:59:59Z is 23:59:59
  // on 31 December, and one second later the year changes.
  test.each([
    // Moscow is three hours ahead: the local day, not the UTC one.
    ['2026-05-03T22:30:00Z', '4 мая 2026'],
    ['2026-01-09T12:00:00Z', '9 янв 2026'],
    ['2025-12-31T20:59:59Z', '31 дек 2025'],
    ['2025-12-31T21:00:00Z', '1 янв 2026'],
  ])('%s is %s', (iso, text) => {
    expect(formatShortDay(new Date(iso))).toBe(text);
  });
});
