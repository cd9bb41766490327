import type { TrackPoint } from '../core/trackTypes';
import { EMPTY_TRACK_MESSAGE, generateGpx, gpxPointsFromCoordinates, plainNumber } from './gpxWriter';
import { parseTrackFile } from './trackParser';

const FIXED_NOW = () => Date.UTC(2024, 6, 14, 9, 5, 3, 7);

function point(lon: number, lat: number, elevation: number, timestamp: number, startsSegment = false): TrackPoint {
  return {
    coordinate: [lon, lat, elevation],
    timestamp,
    speed: null,
    accuracy: null,
    heading: null,
    ...(startsSegment ? { startsSegment: true } : {}),
  };
}

test('writes the exact document for a fixed clock', () => {
  const points = [
    point(37.6173, 55.7558, 150.5, Date.UTC(2024, 6, 14, 6, 0, 0, 0)),
    point(37.618, 55.756, NaN, NaN),
    point(-0.0000001, -12, 0, Date.UTC(2024, 6, 14, 6, 0, 1, 250), true),
  ];
  const text = generateGpx('Кивлы — записанный трек', points, { now: FIXED_NOW, siteOrigin: 'https://kivly.ru' });
  expect(text).toBe(
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<gpx version="1.1" creator="Кивлы — kivly.ru"',
      '  xmlns="http://www.topografix.com/GPX/1/1">',
      '  <metadata>',
      '    <name>Кивлы — записанный трек</name>',
      '    <time>2024-07-14T09:05:03.007Z</time>',
      '  </metadata>',
      '  <trk>',
      '    <name>Кивлы — записанный трек</name>',
      '    <trkseg>',
      '      <trkpt lat="55.7558" lon="37.6173">',
      '        <ele>150.5</ele>',
      '        <time>2024-07-14T06:00:00.000Z</time>',
      '      </trkpt>',
      '      <trkpt lat="55.756" lon="37.618">',
      '      </trkpt>',
      '    </trkseg>',
      '    <trkseg>',
      '      <trkpt lat="-12" lon="-0.0000001">',
      '        <ele>0</ele>',
      '        <time>2024-07-14T06:00:01.250Z</time>',
      '      </trkpt>',
      '    </trkseg>',
      '  </trk>',
      '</gpx>',
    ].join('\n'),
  );
});

test('the creator takes the domain of the configured site', () => {
  const text = generateGpx('x', [point(1, 2, NaN, NaN)]);
  expect(text.split('\n')[1]).toBe('<gpx version="1.1" creator="Кивлы — kivly.ru"');
});

test('escapes each markup character in both names, entities included', () => {
  const text = generateGpx(`A & B <c> "d" 'e' &amp;`, [point(1, 2, NaN, NaN)], { now: FIXED_NOW });
  const escaped = 'A &amp; B &lt;c&gt; &quot;d&quot; &apos;e&apos; &amp;amp;';
  expect(text.split('\n').filter((line) => line.includes('<name>'))).toEqual([
    `    <name>${escaped}</name>`,
    `    <name>${escaped}</name>`,
  ]);
});

test('drops characters XML 1.0 cannot hold, keeps tabs, line feeds and emoji', () => {
  const name = 'a\u0000b\u0007c\u001fd\te\nf\ud800g\uffffh 🏔';
  const text = generateGpx(name, [point(1, 2, NaN, NaN)], { now: FIXED_NOW });
  expect(text).toContain('<name>abcd\te\nfgh 🏔</name>');
  // What the app writes, it can read back.
  expect(parseTrackFile(text).name).toBe('abcd\te\nfgh 🏔');
});

describe('segments', () => {
  const count = (text: string) => text.split('<trkseg>').length - 1;

  test.each([
    ['a flag on the first point opens no empty segment', [true, false, false], 1],
    ['the second and third flagged give three one-point segments', [false, true, true], 3],
    ['no flag', [false, false], 1],
  ])('%s', (_label, flags, expected) => {
    const points = flags.map((flag, i) => point(i, i, NaN, NaN, flag));
    expect(count(generateGpx('t', points, { now: FIXED_NOW }))).toBe(expected);
  });
});

test.each([
  ['no points', []],
  ['only points without a position', [point(NaN, 1, 5, 0), point(1, Infinity, 5, 0)]],
])('%s fail with the empty-track message', (_label, points) => {
  expect(() => generateGpx('t', points)).toThrow(EMPTY_TRACK_MESSAGE);
});

test('a point without a position is left out rather than written as NaN', () => {
  const text = generateGpx('t', [point(1, 1, NaN, NaN), point(NaN, 2, NaN, NaN), point(3, 3, NaN, NaN)]);
  expect(text).not.toContain('NaN');
  expect(text.split('<trkpt ').length - 1).toBe(2);
});

test('a timestamp outside the range of dates writes no time and does not throw', () => {
  const text = generateGpx('t', [point(1, 1, NaN, 9e15)], { now: FIXED_NOW });
  expect(text.split('<time>').length - 1).toBe(1);
});

describe('plainNumber', () => {
  test.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-7.25, '-7.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%p → %s', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
    expect(Number(plainNumber(value))).toBe(value === 0 ? 0 : value);
  });
});

describe('gpxPointsFromCoordinates', () => {
  test('keeps elevations, marks no time, and ignores unusable start indices', () => {
    const points = gpxPointsFromCoordinates([[1, 2, 3], [4, 5], [6, 7, null as unknown as number]], [0, 2.5, -1]);
    expect(points).toEqual([
      { coordinate: [1, 2, 3], timestamp: NaN, speed: null, accuracy: null, heading: null },
      { coordinate: [4, 5, NaN], timestamp: NaN, speed: null, accuracy: null, heading: null },
      { coordinate: [6, 7, NaN], timestamp: NaN, speed: null, accuracy: null, heading: null },
    ]);
    expect(generateGpx('t', points, { now: FIXED_NOW })).not.toContain('<ele>NaN');
  });

  test('a start on a skipped coordinate moves to the next one taken', () => {
    const coordinates = [[0, 0], [1, 1], [2, 2], [NaN, 3], [4, 4], [5, 5]];
    const points = gpxPointsFromCoordinates(coordinates, [3]);
    expect(points.map((p) => [p.coordinate[0], p.startsSegment ?? false])).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [4, true],
      [5, false],
    ]);
  });

  test('a coordinate that is no list is skipped like one without a position', () => {
    const coordinates = [[0, 0], null, [2, 2]] as unknown as number[][];
    const points = gpxPointsFromCoordinates(coordinates, [1]);
    expect(points.map((p) => [p.coordinate[0], p.startsSegment ?? false])).toEqual([
      [0, false],
      [2, true],
    ]);
  });

  test('a start before any taken point opens no segment', () => {
    const points = gpxPointsFromCoordinates([[NaN, 0], [1, 1], [2, 2]], [1]);
    expect(points.some((p) => p.startsSegment)).toBe(false);
  });

  test('the written document has no point times and the given segments', () => {
    const points = gpxPointsFromCoordinates([[0, 0, 1], [1, 1, 2], [2, 2, 3]], [2]);
    const text = generateGpx('t', points, { now: FIXED_NOW });
    expect(text.split('<time>').length - 1).toBe(1);
    expect(text.split('<trkseg>').length - 1).toBe(2);
  });
});
