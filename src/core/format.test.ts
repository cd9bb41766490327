/*
 * Pins the exact Russian texts that the number, duration, speed and date formatters produce,
 * mostly as tables of input and expected text. Ordinary values sit in one group per formatter,
 * while huge, negative-zero, missing and non-finite values are gathered in a shared table and a
 * sweep. Tests with fixed dates pass their own present moment, so those results do not depend on
 * the day of the run. Dates are built and read in local time, which makes the time zone of the run
 * part of the setup.
 */
import { GARBAGE } from '../../test/screenChecks';
import {
  formatDate,
  formatDistance,
  formatDuration,
  formatElevation,
  formatExpiresIn,
  formatOneDecimal,
  formatPace,
  formatRating,
  formatRelativeDay,
  formatSpeed,
  formatTimeHMS,
  formatTwoDecimals,
  formatWhole,
  mapNoun,
  pluralRu,
  routeNoun,
} from './format';

const HOUR_MS = 3600000;
/**
 * Stepping by whole 24-hour spans is good enough here because the dates stepped from lie at noon,
 * where a clock change of one hour cannot move the result to another calendar day.
 */
const DAY_MS = 24 * HOUR_MS;

describe('formatOneDecimal', () => {
  // A tie is recognised when four times the value is whole but twice the value is not: 2.25 gives
  // 9 and 4.5, so its tenth is picked by hand, while 1.15 gives about 4.6 and is left to toFixed.
  // The minus sign is added last and dropped when the text is "0,0", which is why -0.04 shows no
  // sign.
  test.each<[number, string]>([
    [5, '5,0'],
    [0, '0,0'],
    [-0, '0,0'],
    [2.25, '2,3'], // an exact tie goes up
    [0.75, '0,8'],
    [1.15, '1,1'], // stored as 1.1499…, so no tie
    [1.05, '1,1'], // stored as 1.0500…01
    [2.35, '2,4'], // stored as 2.3500…01
    [0.04, '0,0'],
    [-0.04, '0,0'],
    [-2.25, '-2,2'], // up means towards the larger neighbour
    [-2.26, '-2,3'],
    [123456.78, '123456,8'],
    [1e21, '1000000000000000000000,0'],
  ])('%p → %s', (value, expected) => {
    expect(formatOneDecimal(value)).toBe(expected);
  });
});

const TEN_TO_21 = '1000000000000000000000';

describe('numbers no screen should meet', () => {
  // Digits of the stored binary value, the way toFixed writes the numbers below 1e21.
  const big = BigInt(1e300).toString();
  // Formatters with different parameter types share this table because a parameter typed never
  // accepts them all; the call below casts its value to match. The row with 6e22 minutes is
  // exactly 1e21 hours with no minutes left over. At 1e15 neighbouring doubles lie 0.125 apart, so
  // the added 0.25 is stored exactly and really is a tie.
  test.each<[string, (value: never) => string, unknown, string]>([
    ['formatOneDecimal', formatOneDecimal, NaN, '—'],
    ['formatOneDecimal', formatOneDecimal, Infinity, '—'],
    ['formatOneDecimal', formatOneDecimal, -Infinity, '—'],
    ['formatOneDecimal', formatOneDecimal, undefined, '—'],
    ['formatOneDecimal', formatOneDecimal, null, '—'],
    ['formatOneDecimal', formatOneDecimal, '12', '—'],
    ['formatOneDecimal', formatOneDecimal, 1e21, `${TEN_TO_21},0`],
    ['formatOneDecimal', formatOneDecimal, -1e21, `-${TEN_TO_21},0`],
    ['formatOneDecimal', formatOneDecimal, 1e300, `${big},0`],
    // A tie on a large value keeps every digit of its whole part.
    ['formatOneDecimal', formatOneDecimal, 1e15 + 0.25, '1000000000000000,3'],
    ['formatOneDecimal', formatOneDecimal, -(1e15 + 0.25), '-1000000000000000,2'],
    ['formatOneDecimal', formatOneDecimal, -0.25, '-0,2'],
    ['formatDistance', formatDistance, 1e21, `${TEN_TO_21},0 км`],
    ['formatDistance', formatDistance, 1e300, `${big},0 км`],
    ['formatDistance', formatDistance, -Infinity, '—'],
    ['formatDistance', formatDistance, -0, '0 м'],
    ['formatDuration', formatDuration, 6e22, `${TEN_TO_21} ч`],
    ['formatDuration', formatDuration, -0, '0 мин'],
    ['formatDuration', formatDuration, -Infinity, '—'],
    ['formatElevation', formatElevation, 1e21, `↑ ${TEN_TO_21} м`],
    ['formatElevation', formatElevation, 1e300, `↑ ${big} м`],
    ['formatElevation', formatElevation, Infinity, '↑ — м'],
    ['formatElevation', formatElevation, -0, '↑ 0 м'],
    ['formatRating', formatRating, 1e21, `${TEN_TO_21},0`],
    ['formatRating', formatRating, -0, '0,0'],
    ['formatRating', formatRating, -Infinity, '—'],
    ['formatTimeHMS', formatTimeHMS, -Infinity, '00:00:00'],
    ['formatTimeHMS', formatTimeHMS, -0, '00:00:00'],
    ['formatTwoDecimals', formatTwoDecimals, 1.25, '1,25'],
    ['formatTwoDecimals', formatTwoDecimals, 12.3456, '12,35'],
    ['formatTwoDecimals', formatTwoDecimals, -0.001, '0,00'],
    ['formatTwoDecimals', formatTwoDecimals, -1.5, '-1,50'],
    ['formatTwoDecimals', formatTwoDecimals, 1e21, `${TEN_TO_21},00`],
    ['formatTwoDecimals', formatTwoDecimals, -1e21, `-${TEN_TO_21},00`],
    ['formatTwoDecimals', formatTwoDecimals, NaN, '—'],
    ['formatTwoDecimals', formatTwoDecimals, -Infinity, '—'],
    ['formatWhole', formatWhole, 2.5, '3'],
    ['formatWhole', formatWhole, -2.5, '-2'],
    ['formatWhole', formatWhole, -0.4, '0'],
    ['formatWhole', formatWhole, -0, '0'],
    ['formatWhole', formatWhole, 1e21, TEN_TO_21],
    ['formatWhole', formatWhole, -1e300, `-${big}`],
    ['formatWhole', formatWhole, NaN, '—'],
    ['formatWhole', formatWhole, Infinity, '—'],
    ['formatWhole', formatWhole, undefined, '—'],
    ['formatWhole', formatWhole, null, '—'],
  ])('%s of %p → %s', (_name, format, value, expected) => {
    expect(format(value as never)).toBe(expected);
  });

  test('a clock of more hours than String can write stays in plain digits', () => {
    const text = formatTimeHMS(3.6e27);
    // 3.6e27 ms is 1e21 hours. Minutes and seconds are left open because they are remainders of a
    // number too large for a double to hold to the second.
    expect(text).toMatch(new RegExp(`^${TEN_TO_21}:\\d{2}:\\d{2}$`));
  });

  // The two-argument formatters get the value once in each position. With 5e-324, dividing by 1000
  // underflows to 0, so the speed or the pace comes out infinite and must end as "0,0" or "—".
  // Numbers beyond the range of Date give an invalid date and so the empty text.
  test.each([NaN, Infinity, -Infinity, 1e21, 1e300, -1e300, Number.MAX_VALUE, -0, 5e-324])(
    'no formatter writes garbage for %p',
    (value) => {
      const texts = [
        formatOneDecimal(value),
        formatTwoDecimals(value),
        formatWhole(value),
        formatDistance(value),
        formatDuration(value),
        formatElevation(value),
        formatRating(value),
        formatTimeHMS(value),
        formatSpeed(value, 1000),
        formatSpeed(1000, value),
        formatPace(value, 60000),
        formatPace(1000, value),
        formatDate(value),
        formatRelativeDay(value),
        formatExpiresIn(value),
      ];
      for (const text of texts) expect(text).not.toMatch(GARBAGE);
    },
  );
});

describe('formatDistance', () => {
  // Metres are rounded before the unit is settled: 0.9996 km becomes 1000 m, which is no longer
  // below 1000, so it falls through to kilometres and reads "1,0 км" instead of "1000 м".
  test.each<[number, string]>([
    [0, '0 м'],
    [0.25, '250 м'],
    [0.0005, '1 м'],
    [0.9994, '999 м'],
    [0.9996, '1,0 км'],
    [1, '1,0 км'],
    [1.15, '1,1 км'],
    [2.25, '2,3 км'],
    [12.34, '12,3 км'],
    [1234.5, '1234,5 км'],
    [-1, '—'],
    [NaN, '—'],
    [Infinity, '—'],
    [null as unknown as number, '—'],
  ])('%p km → %s', (km, expected) => {
    expect(formatDistance(km)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // Rounding to whole minutes comes before the split into hours, so 59.5 turns into 60 and reads
  // "1 ч", never "60 мин". Hours are not carried into days: 1500 minutes stay "25 ч".
  test.each<[number, string]>([
    [0, '0 мин'],
    [0.5, '1 мин'],
    [59.4, '59 мин'],
    [59.5, '1 ч'],
    [60, '1 ч'],
    [90, '1 ч 30 мин'],
    [121, '2 ч 1 мин'],
    [1500, '25 ч'],
    [-1, '—'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('%p min → %s', (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });
});

test.each<[string, (value: number | null | undefined) => string, string]>([
  ['formatDistance', formatDistance, '—'],
  ['formatDuration', formatDuration, '—'],
  ['formatElevation', formatElevation, '↑ — м'],
  ['formatRating', formatRating, '—'],
  ['formatTimeHMS', formatTimeHMS, '00:00:00'],
])('%s of a missing value', (_name, format, expected) => {
  expect(format(undefined)).toBe(expected);
  expect(format(null)).toBe(expected);
});

describe('formatElevation and formatRating', () => {
  test.each<[number, string]>([
    [0, '↑ 0 м'],
    [1234.5, '↑ 1235 м'],
    [1234.4, '↑ 1234 м'],
    [-3, '↑ — м'],
    [NaN, '↑ — м'],
  ])('elevation %p → %s', (metres, expected) => {
    expect(formatElevation(metres)).toBe(expected);
  });

  // 4.25 is an exact tie and goes up to "4,3". 4.45 is no tie, since it is stored slightly above
  // its written value, so toFixed rounds it to "4,5". Zero is a valid rating; only values below it
  // give the dash.
  test.each<[number, string]>([
    [5, '5,0'],
    [4.25, '4,3'],
    [4.45, '4,5'],
    [0, '0,0'],
    [-0.1, '—'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('rating %p → %s', (rating, expected) => {
    expect(formatRating(rating)).toBe(expected);
  });
});

describe('pluralRu', () => {
  // The names of the forms are passed in as the words themselves, so the returned text tells which
  // branch was taken.
  const forms = ['one', 'few', 'many'] as const;
  // The last two digits are looked at before the last one: 111 ends in 11 and takes "many",
  // although its last digit alone would give "one". Sign and fraction are dropped first, so -21
  // counts as 21 and 1.7 as 1. Infinity leaves NaN as its remainder, which fails each comparison
  // and ends at "many".
  test.each<[number, (typeof forms)[number]]>([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [2, 'few'],
    [3, 'few'],
    [4, 'few'],
    [22, 'few'],
    [104, 'few'],
    [0, 'many'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [111, 'many'],
    [112, 'many'],
    [1.7, 'one'],
    [2.5, 'few'],
    [-2, 'few'],
    [-11, 'many'],
    [-21, 'one'],
    [NaN, 'many'],
    [Infinity, 'many'],
  ])('%p takes the %s form', (n, form) => {
    expect(pluralRu(n, ...forms)).toBe(form);
  });

  test.each<[number, string, string]>([
    [1, 'маршрут', 'карта'],
    [3, 'маршрута', 'карты'],
    [5, 'маршрутов', 'карт'],
    [11, 'маршрутов', 'карт'],
    [21, 'маршрут', 'карта'],
    [112, 'маршрутов', 'карт'],
  ])('%p: routeNoun %s, mapNoun %s', (n, route, map) => {
    expect(routeNoun(n)).toBe(route);
    expect(mapNoun(n)).toBe(map);
  });
});

describe('formatSpeed', () => {
  // 1000 m in 600 s is 1.667 m/s, times 3.6 gives 6.0 km/h. A NaN duration passes the check for
  // zero or less, because comparisons with NaN are false, and is caught only by the finite check
  // on the result.
  test.each<[number, number, string]>([
    [1000, 600000, '6,0'],
    [1000, 0, '0,0'],
    [1000, -5, '0,0'],
    [NaN, 1000, '0,0'],
    [Infinity, 1000, '0,0'],
    [1000, NaN, '0,0'],
    [0, 1000, '0,0'],
    [1e300, 1e-300, '0,0'], // overflows to infinity
    [5000, 3600000, '5,0'],
  ])('%p m in %p ms → %s', (distance, duration, expected) => {
    expect(formatSpeed(distance, duration)).toBe(expected);
  });
});

describe('formatPace', () => {
  // The total is rounded to whole seconds before it is split, so 359.5 s becomes 360 and reads
  // "6:00" rather than "5:60". The limit is 5999 s per kilometre, which is 99:59.
  test.each<[number, number, string]>([
    [1000, 600000, '10:00'],
    [5000, 3600000, '12:00'],
    [1000, 359500, '6:00'], // 359.5 s rounds up
    [1000, 359499, '5:59'],
    [1000, 5999000, '99:59'],
    [10, 60000, '—'], // 6000 s per km
    [0, 60000, '—'],
    [1000, 0, '—'],
    [-1, 60000, '—'],
    [NaN, 60000, '—'],
    [1000, Infinity, '—'],
    [Infinity, 60000, '—'], // no finite distance is no pace, not "0:00"
    [1000, NaN, '—'],
    [1000, 65000, '1:05'],
  ])('%p m in %p ms → %s', (distance, duration, expected) => {
    expect(formatPace(distance, duration)).toBe(expected);
  });
});

describe('formatTimeHMS', () => {
  // Unlike the duration text, the clock cuts off the unfinished second, so 999 ms still reads as
  // zero. Hours are padded to two digits but may grow beyond them. 3723000 ms is 3600 + 120 + 3
  // seconds.
  test.each<[number, string]>([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61000, '00:01:01'],
    [3723000, '01:02:03'],
    [100 * HOUR_MS, '100:00:00'],
    [-1, '00:00:00'],
    [NaN, '00:00:00'],
    [Infinity, '00:00:00'],
  ])('%p ms → %s', (ms, expected) => {
    expect(formatTimeHMS(ms)).toBe(expected);
  });
});

describe('formatDate', () => {
  const now = new Date(2025, 5, 15, 12, 0);

  // The year is left out only when it equals the year of the given present, so earlier and later
  // years both show it. The ISO row needs a run whose local time is far enough ahead of UTC: at
  // three hours ahead, 22:30 becomes 01:30 of the next day.
  test.each<[string, string | number | Date, string]>([
    ['this year', new Date(2025, 2, 5, 10, 0), '5 марта'],
    ['the year before', new Date(2024, 2, 5, 10, 0), '5 марта 2024'],
    ['a later year', new Date(2026, 0, 1), '1 января 2026'],
    ['every genitive name, December', new Date(2025, 11, 31), '31 декабря'],
    ['epoch milliseconds', new Date(2025, 4, 9).getTime(), '9 мая'],
    // 22:30 UTC on 31 August is already 1 September in Moscow.
    ['ISO text read in local time', '2025-08-31T22:30:00Z', '1 сентября'],
    ['an invalid text', 'завтра', ''],
    ['an invalid number', NaN, ''],
    ['an invalid date value', new Date(NaN), ''],
  ])('%s', (_name, input, expected) => {
    expect(formatDate(input, now)).toBe(expected);
  });

  test('uses plain blanks and no year suffix', () => {
    const text = formatDate(new Date(2020, 9, 7), now);
    expect(text).toBe('7 октября 2020');
    // The platform's own Russian date format adds "г." after the year, and locale formatting may
    // use no-break blanks; this check guards against switching to it unnoticed.
    expect(text).not.toMatch(/[\u00a0\u202f]|г\./);
  });

  // These are the months the table and the test above leave out; together they reach each entry of
  // the month list.
  test.each([
    [0, 'января'],
    [1, 'февраля'],
    [3, 'апреля'],
    [5, 'июня'],
    [6, 'июля'],
    [7, 'августа'],
    [10, 'ноября'],
  ])('month %p is %s', (month, name) => {
    expect(formatDate(new Date(2025, month, 2), now)).toBe(`2 ${name}`);
  });

  test('defaults to the present moment', () => {
    expect(formatDate(new Date())).not.toMatch(/\d{4}$/);
  });
});

describe('formatRelativeDay', () => {
  const now = new Date(2025, 5, 15, 12, 0);
  const daysAgo = (n: number) => new Date(now.getTime() - n * DAY_MS);

  // Weeks and months are cut down, not rounded: 13 days are still one week, and 59 days are one
  // month because 59 / 30 is 1.97. A month counts as 30 days throughout, so 400 days give 13
  // months.
  test.each<[number, string]>([
    [0, 'сегодня'],
    [-1, 'сегодня'], // tomorrow
    [1, 'вчера'],
    [2, '2 дн. назад'],
    [6, '6 дн. назад'],
    [7, 'неделю назад'],
    [13, 'неделю назад'],
    [14, '2 нед. назад'],
    [29, '4 нед. назад'],
    [30, 'месяц назад'],
    [59, 'месяц назад'],
    [60, '2 мес. назад'],
    [400, '13 мес. назад'],
  ])('%p days ago → %s', (n, expected) => {
    expect(formatRelativeDay(daysAgo(n), now)).toBe(expected);
  });

  // Two minutes across midnight make "вчера", while almost a full day without a midnight stays
  // "сегодня". Both ends are moved to the start of their local day before subtracting.
  test('counts calendar days, not 24-hour spans', () => {
    const lateYesterday = new Date(2025, 5, 14, 23, 59);
    const earlyToday = new Date(2025, 5, 15, 0, 1);
    expect(formatRelativeDay(lateYesterday, earlyToday)).toBe('вчера');
    expect(formatRelativeDay(new Date(2025, 5, 15, 0, 0), new Date(2025, 5, 15, 23, 59))).toBe('сегодня');
  });

  // The Date constructor reads a year of 99 as 1999, so the years are set through setFullYear. The
  // two dates are the last day of year 99 and the first of year 100; the second check swaps their
  // roles to count forward.
  test('counts days in the years 0 to 99 as well', () => {
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(99, 11, 31);
    const now = new Date(2000, 0, 1, 12);
    now.setFullYear(100, 0, 1);
    expect(formatRelativeDay(date, now)).toBe('вчера');
    expect(formatExpiresIn(now, date)).toBe('завтра');
  });

  // In Moscow time only 47 hours lie between these two midnights. 47 / 24 is 1.96, which rounding
  // turns into 2 days, where cutting off would give 1.
  test('absorbs a daylight-saving hour', () => {
    // Moscow still moved its clocks on 28 March 2010.
    expect(formatRelativeDay(new Date(2010, 2, 27, 23, 30), new Date(2010, 2, 29, 0, 30))).toBe('2 дн. назад');
  });

  test.each<[string, unknown]>([
    ['invalid text', 'вчера'],
    ['empty text', ''],
    ['NaN', NaN],
    ['absent', undefined],
  ])('%s gives the empty text', (_name, input) => {
    expect(formatRelativeDay(input as string, now)).toBe('');
  });

  test('takes ISO text', () => {
    expect(formatRelativeDay('2025-06-12T09:00:00Z', now)).toBe('3 дн. назад');
  });
});

describe('formatExpiresIn', () => {
  const now = new Date(2025, 5, 15, 12, 0);
  const inDays = (n: number) => new Date(now.getTime() + n * DAY_MS);

  // Days run up to 59 and take their noun from pluralRu, hence "21 день" but "11 дней". From 60
  // on, months are rounded with halves up, unlike the cut-off months of formatRelativeDay: 75 / 30
  // is 2.5 and gives 3, while 74 / 30 is 2.47 and gives 2.
  test.each<[number, string]>([
    [0, 'сегодня'],
    [-1, 'сегодня'], // yesterday
    [1, 'завтра'],
    [2, 'через 2 дня'],
    [5, 'через 5 дней'],
    [11, 'через 11 дней'],
    [21, 'через 21 день'],
    [22, 'через 22 дня'],
    [59, 'через 59 дней'],
    [60, 'через 2 мес.'],
    [75, 'через 3 мес.'], // 2.5 rounds up
    [74, 'через 2 мес.'],
    [400, 'через 13 мес.'],
  ])('in %p days → %s', (n, expected) => {
    expect(formatExpiresIn(inDays(n), now)).toBe(expected);
  });

  // Here too two minutes across midnight count as a whole day.
  test('counts calendar days', () => {
    expect(formatExpiresIn(new Date(2025, 5, 16, 0, 1), new Date(2025, 5, 15, 23, 59))).toBe('завтра');
  });

  test('an invalid date gives the empty text', () => {
    expect(formatExpiresIn('never', now)).toBe('');
  });
});
