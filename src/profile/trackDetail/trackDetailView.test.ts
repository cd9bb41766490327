/*
 * Pins what the hike detail screen shows for a server hike: badge, moderation note, proposal
 * offer, figure tiles, author text and map data. The functions are pure, so each case passes a
 * literal record straight in and compares the result, with no rendering and no doubles. Badge,
 * note and offer are checked together on one record because they all depend on whether a proposal
 * exists. Many rows carry damaged values, which must end as a dash, an empty text, null or a
 * skipped point.
 */
import { accessLabel, authorText, canPropose, detailMapData, detailTiles, moderationNote } from './trackDetailView';

describe('accessLabel and the proposal state', () => {
  // The two flags are "has a note" and "may be proposed". A status counts only once proposedAt is
  // set: with null and 'pending' the badge falls back to the visibility and the offer stays open.
  // An unknown status on a real proposal gives no note and still blocks a second proposal.
  it.each([
    [{ proposedAt: '2025-05-01', moderationStatus: 'pending', visibility: 'private' }, 'ЗАЯВКА НА ПРОВЕРКЕ', true, false],
    [{ proposedAt: '2025-05-01', moderationStatus: 'approved', visibility: 'link' }, 'СТАЛ МАРШРУТОМ', true, false],
    [{ proposedAt: '2025-05-01', moderationStatus: 'rejected', visibility: 'link' }, 'ПО ССЫЛКЕ', true, true],
    [{ proposedAt: '2025-05-01', moderationStatus: 'unknown', visibility: 'private' }, 'ТОЛЬКО Я', false, false],
    [{ proposedAt: null, moderationStatus: 'pending', visibility: 'private' }, 'ТОЛЬКО Я', false, true],
    [{ visibility: 'link' }, 'ПО ССЫЛКЕ', false, true],
    [{ visibility: 'public' }, '', false, true],
  ])('%j → %s', (track, label, hasNote, proposable) => {
    const record = track as Parameters<typeof accessLabel>[0];
    expect(accessLabel(record)).toBe(label);
    expect(moderationNote(record) !== null).toBe(hasNote);
    expect(canPropose(record)).toBe(proposable);
  });
});

/**
 * Joins value and unit as the screen reads them, so a dash with a unit left behind would fail. The
 * defaults give 12,35 км and 4 ч 5 мин.
 */
const tiles = (track: Partial<Parameters<typeof detailTiles>[0]>) =>
  detailTiles({ distanceKm: 12.3456, durationMin: 245, elevationGainM: 640, track: [], ...track }).map((t) =>
    t.unit ? `${t.value} ${t.unit}` : t.value,
  );

describe('detailTiles', () => {
  // The fall from 180.6 to 120.2 is 60.4, shown as 60, and the top 180.6 becomes 181. The 640 м
  // comes from the record, not from the line. Pace is 245 min / 10 km = 24.5 min, so 24:30.
  it('a hike with a climbing and falling line', () => {
    expect(
      tiles({
        distanceKm: 10,
        track: [
          [37, 55, 100.4],
          [37.01, 55, 180.6],
          [37.02, 55, 120.2],
        ],
      }),
    ).toEqual(['10,00 км', '4 ч 5 мин', '640 м', '60 м', '181 м', '24:30 /км']);
  });

  it.each([
    ['no line', { track: [] }, ['—', '—']],
    ['points without elevation', { track: [[37, 55], [37.1, 55]] }, ['—', '—']],
    ['a highest point of exactly 0 m', { track: [[37, 55, 0], [37.1, 55, 0]] }, ['—', '0 м']],
  ])('%s: descent and highest point', (_, extra, expected) => {
    // Positions 3 and 4 are descent and highest point. A descent of 0 is a dash, while a height of
    // 0 is a real figure.
    expect(tiles(extra as never).slice(3, 5)).toEqual(expected);
  });

  // The distance must exceed 0.01 km, so 0.01 itself gives a dash. The last row passes that check:
  // 2000 / 0.02 is 100000 min per km, and formatPace itself answers with the dash.
  it.each([
    [0.01, 60, '—'],
    [5, 0, '—'],
    [0.5, 30, '60:00 /км'],
    [0.02, 2000, '—'],
  ])('distance %s km in %s min → pace %s', (distanceKm, durationMin, pace) => {
    expect(tiles({ distanceKm, durationMin })[5]).toBe(pace);
  });

  it('half a kilometre still shows in kilometres', () => {
    expect(tiles({ distanceKm: 0.5 })[0]).toBe('0,50 км');
  });

  // What a damaged record may bring: every tile reads a number or a dash.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'no number anywhere',
      { distanceKm: NaN, durationMin: Infinity, elevationGainM: -Infinity, track: [[37, 55, NaN], [37.1, 55, Infinity]] },
      ['—', '—', '—', '—', '—', '—'],
    ],
    [
      'figures of 1e21',
      { distanceKm: 1e21, durationMin: 60, elevationGainM: 1e21, track: [] },
      ['1000000000000000000000,00 км', '1 ч', '1000000000000000000000 м', '—', '—', '0:00 /км'],
    ],
    [
      'a descent too deep to add up',
      { track: [[37, 55, 1.7e308], [37.1, 55, -1.7e308], [37.2, 55, 1.7e308], [37.3, 55, -1.7e308]] },
      ['12,35 км', '4 ч 5 мин', '640 м', '—', `${BigInt(1.7e308)} м`, '19:51 /км'],
    ],
  ])('%s', (_, extra, expected) => {
    // Plain number-to-text conversion turns to exponent form at 1e21, so the digits must be
    // written out. In the last row one fall is 3.4e308, which overflows to Infinity and leaves the
    // descent a dash, while the highest point is still finite.
    expect(tiles(extra as never)).toEqual(expected);
  });
});

test.each<[unknown, string]>([
  ['Ольга', 'Ольга'],
  ['  ', ''],
  [null, ''],
  [undefined, ''],
  [{ name: 'Ольга' }, ''],
  [42, ''],
])('the author %p is shown as %p', (author, text) => {
  // Only text counts: a number is not converted, and an object is not searched for a name.
  expect(authorText(author)).toBe(text);
});

describe('detailMapData', () => {
  it('two segments draw one multi-line, start at the first point and finish at the last', () => {
    const data = detailMapData({
      track: [
        [37, 55, 1],
        [37.1, 55.1, 2],
        [37.2, 55.2, 3],
        [37.3, 55.3, 4],
      ],
      segmentStarts: [2],
    });
    expect(data.trackLine?.geometry.type).toBe('MultiLineString');
    expect(data.startEndFeatures.features.map((f) => [f.properties?.kind, f.geometry.coordinates])).toEqual([
      ['start', [37, 55]],
      ['finish', [37.3, 55.3]],
    ]);
    // West, south, east, north, with no padding added.
    expect(data.bounds).toEqual([37, 55, 37.3, 55.3]);
    expect(data.center).toEqual([37, 55]);
  });

  // A start at index 1 cuts two points into two segments of one point, and neither can be drawn.
  it('segments of one point each give no line, and no points give the default centre', () => {
    expect(detailMapData({ track: [[37, 55], [37.1, 55.1]], segmentStarts: [1] }).trackLine).toBeNull();
    const empty = detailMapData({ track: [] });
    expect(empty).toMatchObject({ trackLine: null, bounds: null, center: [37.6, 55.75] });
    expect(empty.startEndFeatures.features).toEqual([]);
  });

  it('a damaged coordinate in the answer is left out instead of breaking the map', () => {
    const data = detailMapData({
      track: [[37, 55], null, [Number.NaN, 55], [37.2, 55.2]] as never,
    });
    // Two of the four entries are dropped, and the remaining neighbours are joined directly in one
    // line.
    expect(data.trackLine?.geometry).toEqual({ type: 'LineString', coordinates: [[37, 55], [37.2, 55.2]] });
  });
});

describe('moderationNote texts', () => {
  // 'toString' exists on every plain object by inheritance, so the lookup must accept own keys
  // only; otherwise a function would come back as the note.
  it.each([
    [
      'pending',
      'Заявка на проверке — если её одобрят, тропа появится в каталоге маршрутов. Сам трек остаётся твоим, и ссылка работает как раньше.',
    ],
    ['approved', 'Тропа заведена маршрутом в каталоге. Спасибо — теперь по ней пойдут другие.'],
    [
      'rejected',
      'В каталог тропа не вошла. На сам трек это не влияет: он твой, и поделиться ссылкой по-прежнему можно.',
    ],
    ['toString', null],
  ])('%s → %s', (moderationStatus, note) => {
    expect(moderationNote({ proposedAt: '2025-05-01', moderationStatus, visibility: 'link' } as never)).toBe(note);
  });
});
