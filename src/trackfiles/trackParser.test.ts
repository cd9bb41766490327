/*
 * Feeds short GPX, KML and junk texts to `parseTrackFile` and checks the name, kind and points it
 * returns or the reason it refuses with. Two helpers wrap a fragment in a whole document, and a
 * third turns a refusal into a value to inspect. The tables hold hand-written edge cases, while
 * three seeded tests compare the number readers with `Number()` over thousands of random texts.
 * `console.warn` is replaced around each test, because the point cap is reported there and some
 * tests count the calls.
 */
import { GpxParseError, MAX_IMPORT_POINTS, parseTrackFile } from './trackParser';
import { readNumberIn } from './trackText';
import { seededRandom } from '../../test/doubles';

/** A seeded source of whole numbers below `n`, so a failing input can be run again. */
function randomBelow(seed: number): (n: number) => number {
  // One generator lives as long as the returned function, so every draw depends on the draws
  // before it. Adding or moving a `random(...)` call in a test changes all its later cases, even
  // with the same seed.
  const next = seededRandom(seed);
  return (n) => Math.floor(next() * n);
}

/**
 * Shared by the hooks and the cap tests; it is a new spy before each test, so call counts start at
 * zero.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * The wrapper has no name of its own, so `name` is null unless `body` or `head` brings one. `head`
 * lands before the track, which lets a test put a route ahead of it in document order.
 */
const gpx = (body: string, head = '') =>
  `<?xml version="1.0"?>\n<gpx version="1.1" creator="test">${head}<trk><trkseg>${body}</trkseg></trk></gpx>`;

const kml = (body: string) =>
  `<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document>${body}</Document></kml>`;

/**
 * Hands back the error a text is refused with, so that a test can look at its `reason`; a text
 * that parses fails the test.
 */
function refusal(text: string): GpxParseError {
  try {
    parseTrackFile(text);
  } catch (error) {
    // Only the parser's own refusal counts. A `TypeError` from a crash is thrown on, so the test
    // fails with the real error.
    if (error instanceof GpxParseError) return error;
    throw error;
  }
  throw new Error('the text was accepted');
}

describe('refusals', () => {
  // The last column separates two outcomes: a text recognised as GPX or KML but without a usable
  // point gives `too-few-points`, while one not recognised gives `unsupported`. A bare
  // `coordinates` element with no valid tuple falls in the second group.
  test.each([
    ['blanks and line feeds', ' \n\t\r\n  ', 'empty'],
    ['a GPX of waypoints only', '<gpx version="1.1"><wpt lat="55" lon="37"><name>A</name></wpt></gpx>', 'too-few-points'],
    ['a KML whose coordinates are all out of range', kml('<coordinates>200,10 10,95</coordinates>'), 'too-few-points'],
    ['a KML without coordinates', kml('<Placemark><name>x</name></Placemark>'), 'too-few-points'],
    ['plain text', 'просто текст, не трек', 'unsupported'],
    ['a bare coordinates element with no valid tuple', '<coordinates>a,b</coordinates>', 'unsupported'],
    ['JSON', '{"type":"FeatureCollection","features":[]}', 'unsupported'],
    ['a namespaced track point only', '<x:trkpt lat="1" lon="2"></x:trkpt>', 'unsupported'],
  ])('%s: %s', (_label, text, reason) => {
    const error = refusal(text);
    expect(error.reason).toBe(reason);
    // `importTrackFromFile` lets this error through unchanged, so its caller sees exactly these
    // fields.
    expect(error.message).toBe(reason);
    expect(error.name).toBe('GpxParseError');
    expect(error).toBeInstanceOf(Error);
  });
});

describe('GPX points', () => {
  // The route point comes first in the text and still must not appear. The second point has no
  // elevation although the third has one, so a search running past the second point's closing tag
  // would wrongly give it -12.
  test('track points win over route points; elevation is taken from the own body only', () => {
    const text = gpx(
      '<trkpt lat="55.75" lon="37.61"><ele>150.5</ele><time>2024-01-01T00:00:00Z</time></trkpt>' +
        '<trkpt lat="55.76" lon="37.62"></trkpt>' +
        '<trkpt lat="55.77" lon="37.63"><ele>-12</ele></trkpt>',
      '<rte><rtept lat="1" lon="1"/></rte>',
    );
    // Points are longitude first, the reverse of the order the attributes are written in here, and
    // a point without elevation has two elements rather than a filler third.
    expect(parseTrackFile(text)).toEqual({
      name: null,
      kind: 'track',
      points: [
        [37.61, 55.75, 150.5],
        [37.62, 55.76],
        [37.63, 55.77, -12],
      ],
    });
  });

  // Also shows that a single valid point is enough for a file to be accepted.
  test('route points when there is no track point', () => {
    const text = '<gpx><rte><name>Маршрут</name><rtept lat="43.35" lon="42.44"><ele>5642</ele></rtept></rte></gpx>';
    expect(parseTrackFile(text)).toEqual({ name: 'Маршрут', kind: 'route', points: [[42.44, 43.35, 5642]] });
  });

  test('a self-closing point with single quotes, longitude first, has no elevation of the next point', () => {
    const text = gpx("<trkpt lon='37.5' lat='55.5'/><trkpt lat=\"1\" lon=\"2\"><ele>7</ele></trkpt>");
    expect(parseTrackFile(text).points).toEqual([
      [37.5, 55.5],
      [2, 1, 7],
    ]);
  });

  // Lower-casing "İ" in JavaScript yields two code units. Offsets found in a lower-cased copy of
  // the text would therefore be one too far after the name, and the point's attributes would be
  // read from the wrong place.
  test('a dotted capital I in the text keeps tag names case-insensitive', () => {
    const text = '<GPX><TRK><NAME>İstanbul</NAME><TRKSEG><TRKPT LAT="41" LON="29"/></TRKSEG></TRK></GPX>';
    expect(parseTrackFile(text)).toEqual({ name: 'İstanbul', kind: 'track', points: [[29, 41]] });
  });

  // The space before "=" makes `readUsualLatLon` give up at its check of the fourth character, so
  // this tag goes through `readEachAttribute`, and the blanks inside the quotes are left to
  // `readNumberIn`.
  test('tags and attribute names in capitals, white space around values and "="', () => {
    const text = '<GPX><TRK><TRKSEG><TRKPT\n LAT = " 10.5 "\tLON="-20"><ELE unit="m">3</ELE></TRKPT></TRKSEG></TRK></GPX>';
    expect(parseTrackFile(text).points).toEqual([[-20, 10.5, 3]]);
  });

  // Null in the last column means the point is dropped. Several rows exist to make the quick
  // reader give up: with `lat="1" lat="2" lon="3"` it returns false at the second latitude, and
  // `readEachAttribute` then keeps the first, giving [3, 1]. With `loa="1"` the "l" and the "="
  // are in place, and the third letter is what rejects it.
  test.each([
    ['latitude 91', 'lat="91" lon="10"', null],
    ['longitude -181', 'lat="10" lon="-181"', null],
    ['the bounds themselves', 'lat="90" lon="-180"', [-180, 90]],
    ['the other bounds', 'lat="-90" lon="180"', [180, -90]],
    ['an empty latitude', 'lat="" lon="10"', null],
    ['a decimal comma', 'lat="55,7" lon="37"', null],
    ['a hexadecimal value', 'lat="0x10" lon="1"', null],
    ['Infinity', 'lat="Infinity" lon="1"', null],
    ['a lone sign', 'lat="-" lon="1"', null],
    ['an unquoted value', 'lat=55 lon="37"', null],
    ['no latitude at all', 'lon="37"', null],
    ['attributes that merely end in "lat" and "lon"', 'xlat="5" geolon="6"', null],
    ['a longer name before the real one', 'xlat="5" lat="6" mylon="1" lon="7"', [7, 6]],
    ['a name that only begins like "lon" between the real ones', 'lat="6" loa="1" lon="7"', [7, 6]],
    ['a name that only begins like "lat" between the real ones', 'lon="7" lag="1" lat="6"', [7, 6]],
    ['"lat" inside another value', 'desc="lat=\'9\' lon=\'9\'" lat="1" lon="2"', [2, 1]],
    ['the first of two latitudes', 'lat="1" lat="2" lon="3"', [3, 1]],
    ['an exponent and a plus sign', 'lat="+1e1" lon=".5"', [0.5, 10]],
  ])('%s', (_label, attributes, expected) => {
    // The second point is always valid, so a dropped first point shows up as a shorter list
    // instead of a `too-few-points` refusal.
    const text = gpx(`<trkpt ${attributes}></trkpt><trkpt lat="0" lon="0"></trkpt>`);
    const points = parseTrackFile(text).points;
    expect(points).toEqual(expected ? [expected, [0, 0]] : [[0, 0]]);
  });

  test('coordinates and elevations in every way of writing read as the doubles Number() gives', () => {
    const random = randomBelow(7);
    const digits = (n: number) => Array.from({ length: n }, () => String(random(10))).join('');
    // The forms mix plain decimals with up to 17 fractional digits, exponents, surrounding blanks,
    // a missing whole part and plain junk, so both the quick and the general readers get work.
    const forms = [
      () => `${['', '-', '+'][random(3)]}${digits(1 + random(2))}.${digits(random(18))}`,
      () => `${digits(1 + random(2))}e${['', '-'][random(2)]}${digits(1)}`,
      () => ` ${digits(2)}.${digits(random(8))} `,
      () => `.${digits(1 + random(6))}`,
      () => ['', '-', '1x', '1.2.3'][random(4)],
    ];
    const number = () => forms[random(forms.length)]();
    // The expected value comes from a pattern plus `Number()`. `Number()` alone is too lenient as
    // a yardstick, since it turns an empty text into 0, which the parser must treat as no number.
    const read = (text: string) => (/^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/.test(text) ? Number(text) : NaN);
    const cases = Array.from({ length: 3000 }, () => {
      const [lat, lon, ele] = [number(), number(), number()];
      const quote = random(2) === 0 ? '"' : "'";
      const attributes = random(2) === 0 ? `lat=${quote}${lat}${quote} lon="${lon}"` : `lon="${lon}" lat=${quote}${lat}${quote}`;
      return { text: `<trkpt ${attributes}><ele>${ele}</ele></trkpt>`, lat: read(lat), lon: read(lon), ele: read(ele) };
    });
    const expected = cases.flatMap(({ lat, lon, ele }) => {
      // Written as a negated test so that NaN is dropped too: `NaN <= 90` is false. A NaN
      // elevation likewise fails both comparisons below and leaves two elements.
      if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return [];
      return [ele >= -500 && ele <= 9000 ? [lon, lat, ele] : [lon, lat]];
    });
    // Guards against an empty comparison: if the generator produced almost nothing valid, the
    // equality below would prove little.
    expect(expected.length).toBeGreaterThan(100);
    expect(parseTrackFile(gpx(cases.map((c) => c.text).join('\n'))).points).toEqual(expected);
  });

  // A bad elevation costs the point its third element and never the point itself. In the last row
  // the body ends at `</trkpt>` without a closing `ele` tag, so the 12 is not taken.
  test.each([
    ['a decimal comma', '<ele>150,5</ele>'],
    ['an empty element', '<ele></ele>'],
    ['words', '<ele>высоко</ele>'],
    ['an element that never closes', '<ele>12'],
  ])('elevation with %s leaves the point with two elements', (_label, ele) => {
    expect(parseTrackFile(gpx(`<trkpt lat="1" lon="2">${ele}</trkpt>`)).points).toEqual([[2, 1]]);
  });

  // 1e18 is a well-formed number that lies outside the accepted range. The importer's
  // `hasElevation` checks only that a value is finite, so it depends on the parser to keep such
  // values out of the elevation gain.
  test('a two-point file with elevations of 1e18 gives its points without elevations', () => {
    const text = gpx('<trkpt lat="55.75" lon="37.61"><ele>1e18</ele></trkpt><trkpt lat="55.76" lon="37.62"><ele>1e18</ele></trkpt>');
    expect(parseTrackFile(text).points).toEqual([
      [37.61, 55.75],
      [37.62, 55.76],
    ]);
  });

  // The accepted range is -500 to 9000 with both ends included, and the same for both formats.
  // 1e400 overflows to Infinity when read and is dropped like the others.
  test.each([
    ['-500', -500],
    ['9000', 9000],
    ['8848.86', 8848.86],
    ['-430.5', -430.5],
    ['-500.1', null],
    ['9000.01', null],
    ['12000', null],
    ['-1e18', null],
    ['1e308', null],
    ['1e400', null],
  ])('elevation %s, in GPX and as a KML altitude', (written, expected) => {
    const point = expected === null ? [2, 1] : [2, 1, expected];
    expect(parseTrackFile(gpx(`<trkpt lat="1" lon="2"><ele>${written}</ele></trkpt>`)).points).toEqual([point]);
    expect(parseTrackFile(kml(`<coordinates>2,1,${written}</coordinates>`)).points).toEqual([point]);
  });

  // `trkptx` carries perfectly good attributes, so nothing but the check of the character after
  // the tag name keeps it out.
  test('a tag without white space after its name is no point', () => {
    expect(parseTrackFile(gpx('<trkpt>x</trkpt><trkptx lat="1" lon="1"/><trkpt lat="3" lon="4"/>')).points).toEqual([
      [4, 3],
    ]);
  });

  test(`stops at ${MAX_IMPORT_POINTS} points and warns once`, () => {
    // All 60000 points are in range (latitude 0 to 44.5, longitude 0 to 179), so the cap is the
    // one thing that can shorten the list.
    const body = Array.from({ length: 60000 }, (_, i) => `<trkpt lat="${(i % 90) / 2}" lon="${i % 180}"/>`).join('');
    const { points } = parseTrackFile(gpx(body));
    expect(points).toHaveLength(MAX_IMPORT_POINTS);
    // Proves that the first points are kept. With a cap of 50000 the last index is 49999, where
    // 49999 % 180 = 139 and (49999 % 90) / 2 = 24.5, so the point is [139, 24.5].
    expect(points[MAX_IMPORT_POINTS - 1]).toEqual([(MAX_IMPORT_POINTS - 1) % 180, ((MAX_IMPORT_POINTS - 1) % 90) / 2]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('в файле больше 50000 точек — остальные отброшены');
  });

  // Reaching the cap is not exceeding it: the warning may come only when a further point is really
  // dropped.
  test('exactly the cap gives no warning', () => {
    const body = '<trkpt lat="1" lon="1"/>'.repeat(MAX_IMPORT_POINTS);
    expect(parseTrackFile(gpx(body)).points).toHaveLength(MAX_IMPORT_POINTS);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('hostile text', () => {
  // With 100000 openings, a reader that searches to the end of the text from each one does work
  // that grows with the square of the length. The first two rows differ just in the `<gpx>` tag,
  // which turns `unsupported` into `too-few-points`.
  test.each([
    ['track points that never close', '<trkpt lat="1" '.repeat(100000), 'unsupported'],
    ['the same inside a GPX', `<gpx>${'<trkpt lat="1" '.repeat(100000)}`, 'too-few-points'],
    ['coordinates that never close', '<coordinates '.repeat(100000), 'unsupported'],
    ['opened coordinates without a closing tag', `<kml>${'<coordinates>1,2 '.repeat(100000)}`, 'too-few-points'],
    ['an opening quote that never closes', `<gpx>${"<trkpt a='>".repeat(100000)}`, 'too-few-points'],
  ])('%s is refused', (_label, text, reason) => {
    expect(refusal(text).reason).toBe(reason);
  });

  // If the first opening ran on to the first ">", its attributes would be latitude 5 and the final
  // longitude 2, giving [2, 5]. A tag has to be abandoned when another "<" begins inside it.
  test('a run of unclosed tags before a real one gives the real point only', () => {
    const text = `<gpx>${'<trkpt lat="5" '.repeat(1000)}<trkpt lat="1" lon="2"></trkpt></gpx>`;
    expect(parseTrackFile(text).points).toEqual([[2, 1]]);
  });

  test('tags that only begin like the wanted ones never count, before or after real ones', () => {
    const text = gpx(
      '<trkpt lat="1" lon="1"><extensions><elevation>12</elevation></extensions></trkpt>' +
        '<trkpt lat="2" lon="2"><ele>5</ele></trkpt>' +
        '<trkpt lat="3" lon="3"/><eles>7</eles>' +
        '<trkpt lat="4" lon="4"></trkpt<<ele>8</ele></trkpt>' +
        '<trkpt lat="5" lon="5"><extensions><elevation>1</elevation></extensions></trkpt>' +
        '<trkpts lat="9" lon="9"/><trkpt lat="6" lon="6"><ele>9</ele></trkpt>',
    );
    // The fourth point has elevation 8 because `</trkpt<` is no closing tag, so its body runs on
    // to the real one. `elevation` and `eles` never count as `ele`, and `trkpts` adds no point.
    expect(parseTrackFile(text).points).toEqual([[1, 1], [2, 2, 5], [3, 3], [4, 4, 8], [5, 5], [6, 6, 9]]);
  });

  // `decodeEntities` knows five fixed entities. For any other it copies the "&" and moves on by
  // one character, so `&b;` comes out as written whatever the DOCTYPE declares.
  test('entities are never expanded', () => {
    const text =
      '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "1234567890"><!ENTITY b "&a;&a;&a;&a;">]>' +
      '<gpx><trk><name>&b;</name><trkseg><trkpt lat="1" lon="2"/></trkseg></trk></gpx>';
    expect(parseTrackFile(text).name).toBe('&b;');
  });
});

describe('comments, CDATA sections and processing instructions', () => {
  // The two points each row of the table must yield first; the third column lists what is expected
  // after them.
  const two = '<trkpt lat="55.75" lon="37.61"/><trkpt lat="43.35" lon="42.44"/>';

  // A section that ends hides its content, but an opener without an end hides nothing: the text
  // after it is read as usual, so the point [1, 1] counts.
  test.each([
    ['a commented point above two real ones', `<!-- <trkpt lat="1" lon="1"/> -->${two}`, []],
    ['a point in a CDATA section', `<![CDATA[<trkpt lat="1" lon="1"/>]]>${two}`, []],
    ['a point in a processing instruction', `<?note <trkpt lat="1" lon="1"/> ?>${two}`, []],
    ['a comment holding "<" and ">" between the points', `<trkpt lat="55.75" lon="37.61"/><!-- a<b>c --><trkpt lat="43.35" lon="42.44"/>`, []],
    ['"]]>", "-->" and "?>" in plain text', `<trkpt lat="55.75" lon="37.61">]]> --> ?></trkpt><trkpt lat="43.35" lon="42.44"/>`, []],
    ['a comment that never ends, read as text', `${two}<!-- <trkpt lat="1" lon="1"/>`, [[1, 1]]],
    ['a CDATA section that never ends, read as text', `${two}<![CDATA[ <trkpt lat="1" lon="1"/>`, [[1, 1]]],
    ['look-alikes of comment and CDATA openers', `${two}<!-<trkpt lat="1" lon="1"/><![CDATA<trkpt lat="2" lon="2"/>`, [[1, 1], [2, 2]]],
  ])('%s', (_label, body, after) => {
    expect(parseTrackFile(gpx(body)).points).toEqual([[37.61, 55.75], [42.44, 43.35], ...after]);
  });

  test.each([
    ['a closing tag in a comment does not end the body', '<trkpt lat="1" lon="2"><!-- </trkpt> --><ele>7</ele></trkpt>', [[2, 1, 7]]],
    ['a commented elevation is not the first one', '<trkpt lat="1" lon="2"><!-- <ele>1</ele> --><ele>5</ele></trkpt>', [[2, 1, 5]]],
    ['an elevation in CDATA is no number', '<trkpt lat="1" lon="2"><ele><![CDATA[5]]></ele></trkpt>', [[2, 1]]],
  ])('%s', (_label, body, expected) => {
    expect(parseTrackFile(gpx(body)).points).toEqual(expected);
  });

  // The closing tag inside the comment must not end the element, so 5,6 and 9,10 are still read,
  // while the tuple in the CDATA section is skipped.
  test('KML coordinates in a comment are no points, and a comment splits a coordinates text', () => {
    const text = kml(
      '<!-- <coordinates>9,9</coordinates> -->' +
        '<coordinates>1,2 <!-- 3,4 </coordinates> --> 5,6<![CDATA[7,8]]> 9,10</coordinates>',
    );
    expect(parseTrackFile(text).points).toEqual([
      [1, 2],
      [5, 6],
      [9, 10],
    ]);
  });

  // The tuple 1,2 stands before the comment and looks complete, yet it must not be kept once the
  // closing tag proves to be absent.
  test('a KML coordinates text that never closes gives nothing, also when a comment splits it', () => {
    expect(refusal(kml('<coordinates>1,2 <!-- x --> 3,4')).reason).toBe('too-few-points');
  });

  // The `<gpx>` tag itself stands outside the comment in the first row and inside it in the
  // second, which is what separates the two reasons.
  test.each([
    ['a GPX whose every point is commented out', '<gpx><!-- <trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk> --></gpx>', 'too-few-points'],
    ['a text whose only GPX tag is commented out', 'заметки <!-- <gpx><trkpt lat="1" lon="1"/></gpx> -->', 'unsupported'],
  ])('%s is refused', (_label, text, reason) => {
    expect(refusal(text).reason).toBe(reason);
  });

  test.each([
    ['a name in a comment does not count', '<trk><!-- <name>Старое</name> --><name>Новое</name>', 'Новое'],
    ['a comment inside the name is dropped', '<trk><name>Хребет<!-- черновик --> Аибга</name>', 'Хребет Аибга'],
    ['a closing name tag inside CDATA is part of the name', '<trk><name><![CDATA[a</name>b]]></name>', 'a</name>b'],
    ['an instruction inside the name is dropped', '<trk><name>Тропа<?x y?></name>', 'Тропа'],
  ])('%s', (_label, head, name) => {
    // `head` opens the `trk` element that this template closes.
    const text = `<gpx>${head}<trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>`;
    expect(parseTrackFile(text).name).toBe(name);
  });
});

describe('KML points', () => {
  // The document's name is not returned for KML, so an import falls back to the file name. The
  // tuple "37.4,55.4," ends in a comma: `appendShortTuple` refuses it, and the general path reads
  // an empty altitude as NaN, leaving two elements.
  test('line string tuples, then a point placemark, in document order', () => {
    const text = kml(
      '<name>Поход</name>' +
        '<Placemark><LineString><coordinates>\n  37.1,55.1,100 37.2,55.2,110\n\t37.3,55.3  </coordinates></LineString></Placemark>' +
        '<Placemark><Point><COORDINATES id="p">37.4,55.4,</COORDINATES></Point></Placemark>',
    );
    expect(parseTrackFile(text)).toEqual({
      name: null,
      kind: 'kml',
      points: [
        [37.1, 55.1, 100],
        [37.2, 55.2, 110],
        [37.3, 55.3],
        [37.4, 55.4],
      ],
    });
  });

  test.each([
    ['out of range', '181,10'],
    ['a single number', '37'],
    ['four numbers', '1,2,3,4'],
    ['a decimal comma in place of the point', '37,5,55'],
    ['an empty longitude', ',55'],
    ['that starts with no number', 'x37,55'],
  ])('a tuple %s is passed over', (_label, tuple) => {
    // "37,5,55" cannot be told from a normal tuple, so it is read as longitude 37, latitude 5,
    // altitude 55. The other rows leave just the 1,2 that follows.
    expect(parseTrackFile(kml(`<coordinates>${tuple} 1,2</coordinates>`)).points).toEqual(
      tuple === '37,5,55' ? [[37, 5, 55], [1, 2]] : [[1, 2]],
    );
  });

  test('every way of writing a tuple reads as the numbers Number() gives', () => {
    const random = randomBelow(99);
    const digits = (n: number) => Array.from({ length: n }, () => String(random(10))).join('');
    const forms = [
      () => `${['', '-', '+'][random(3)]}${digits(1 + random(2))}.${digits(random(18))}`,
      () => `${digits(1 + random(2))}e${['', '-', '+'][random(3)]}${digits(1)}`,
      () => `.${digits(1 + random(6))}`,
      () => `${digits(2)}.`,
      () => ['', '-', '1x', '0x1'][random(4)],
    ];
    const number = () => forms[random(forms.length)]();
    const tuples = Array.from({ length: 3000 }, () =>
      random(3) === 0 ? `${number()},${number()}` : `${number()},${number()},${number()}`,
    );
    const expected = tuples.flatMap((tuple) => {
      const parts = tuple.split(',');
      // For a tuple of two numbers `alt` is undefined, which fails the range test below just as
      // NaN does.
      const [lon, lat, alt] = parts.map((part) => (/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/.test(part) ? Number(part) : NaN));
      if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return [];
      return [alt >= -500 && alt <= 9000 ? [lon, lat, alt] : [lon, lat]];
    });
    expect(expected.length).toBeGreaterThan(100);
    expect(parseTrackFile(kml(`<coordinates>${tuples.join(' \n')}</coordinates>`)).points).toEqual(expected);
  });

  // Taken as an opening tag, the first element would run to the next `</coordinates>` and its text
  // would include the second opening tag.
  test('a self-closing coordinates element does not swallow the next one', () => {
    expect(parseTrackFile(kml('<coordinates /><coordinates>1,2</coordinates>')).points).toEqual([[1, 2]]);
  });

  test(`60000 tuples give the first ${MAX_IMPORT_POINTS} without a warning`, () => {
    const tuples = Array.from({ length: 60000 }, (_, i) => `${i % 180},${i % 90},1`).join(' ');
    // The first element alone fills the list, so the 1,1 of the second must not be added.
    // `appendTuples` stops with false at the first tuple beyond the limit.
    const { points } = parseTrackFile(kml(`<coordinates>${tuples}</coordinates><coordinates>1,1</coordinates>`));
    expect(points).toHaveLength(MAX_IMPORT_POINTS);
    expect(points[0]).toEqual([0, 0, 1]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('name', () => {
  // The metadata name is always there, so a test can tell a track name that was ignored from one
  // that was read.
  const withName = (name: string, trk = '<trk>') =>
    `<gpx><metadata><name>Из метаданных</name></metadata>${trk}<name>${name}</name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>`;

  // "a &amp;lt; b" shows why decoding is one pass: `&amp;` becomes "&" and the walk goes on behind
  // it, so the "lt;" left over is never joined into "<".
  test.each([
    ['plain', '  Эльбрус  ', 'Эльбрус'],
    ['entities', 'Горы &amp; реки &lt;3 &quot;в&quot; &apos;путь&apos; &gt;', 'Горы & реки <3 "в" \'путь\' >'],
    ['a single decoding pass', 'a &amp;lt; b', 'a &lt; b'],
    ['numeric references as written', 'Caf&#233; &nbsp;', 'Caf&#233; &nbsp;'],
    ['CDATA with a bare ampersand', '<![CDATA[Tom & Jerry <3>]]>', 'Tom & Jerry <3>'],
    ['entities decoded after the CDATA is unwrapped', '<![CDATA[a &amp; b]]> &amp; c', 'a & b & c'],
    ['an unclosed CDATA section', '<![CDATA[Хибины &lt;', 'Хибины <'],
    ['a bare ampersand outside entities', 'AT&T', 'AT&T'],
  ])('%s', (_label, raw, expected) => {
    expect(parseTrackFile(withName(raw)).name).toBe(expected);
  });

  test('is cut to 120 characters', () => {
    const name = parseTrackFile(withName('я'.repeat(200))).name;
    expect(name).toBe('я'.repeat(120));
  });

  // Unwrapping stops after 720 code units, 120 characters of at most six units. For `&quot;` that
  // is exactly 120 entities, so the cut still gives 120 quotes. An emoji takes two units, so
  // cutting by length would leave 60 of them, and the 5000 characters of the comment must not use
  // up the allowance.
  test.each([
    ['entities', '&quot;'.repeat(200), '"'.repeat(120)],
    ['characters of two code units', '😀'.repeat(200), '😀'.repeat(120)],
    ['2000 CDATA sections', '<![CDATA[я]]>'.repeat(2000), 'я'.repeat(120)],
    ['a long comment before the text', `<!--${'x'.repeat(5000)}-->${'ё'.repeat(150)}`, 'ё'.repeat(120)],
  ])('a long name of %s keeps its first 120 characters', (_label, raw, expected) => {
    expect(parseTrackFile(withName(raw)).name).toBe(expected);
  });

  test('a track tag with attributes does not count; the metadata name stands in', () => {
    expect(parseTrackFile(withName('Трек', '<trk id="1">')).name).toBe('Из метаданных');
  });

  test('a route name counts like a track name', () => {
    const text = '<gpx><rte><name>По хребту</name><rtept lat="1" lon="1"/></rte></gpx>';
    expect(parseTrackFile(text).name).toBe('По хребту');
  });

  // The first two rows do have a metadata name, which must not stand in here: an empty track name
  // counts as found and gives null.
  test.each([
    ['an empty track name', withName('   ')],
    ['an empty CDATA section', withName('<![CDATA[]]>')],
    ['no track, route or metadata', gpx('<trkpt lat="1" lon="1"/>')],
  ])('none for %s', (_label, text) => {
    expect(parseTrackFile(text).name).toBeNull();
  });
});

/** A whole text read as one number, the way the parser reads an attribute's value. */
const readNumber = (text: string) => readNumberIn(text, 0, text.length);

describe('readNumber', () => {
  test.each([
    ['12', 12],
    [' -0.5 ', -0.5],
    ['1.', 1],
    ['1e-7', 1e-7],
    ['', NaN],
    ['.', NaN],
    ['1e', NaN],
    ['1 2', NaN],
    ['١٢', NaN],
  ])('%j', (text, expected) => {
    // `toBe` compares with `Object.is`, so the NaN rows really match NaN, which `===` would never
    // do.
    expect(readNumber(text)).toBe(expected);
  });
});

test('readNumber gives the very double Number() reads, on its fast path and off it', () => {
  const random = randomBelow(12345);
  const digits = (n: number) => Array.from({ length: n }, () => String(random(10))).join('');
  const mismatches: string[] = [];
  for (let i = 0; i < 20000; i++) {
    // Up to 11 whole and 13 fractional digits give texts well beyond the 15 significant digits a
    // double is sure to hold, where a simple digit-by-digit sum would drift from the correct
    // rounding.
    const whole = digits(random(12));
    const fraction = digits(random(14));
    const sign = ['', '-', '+'][random(3)];
    // The "0" stands in for an empty whole part, so that a lone sign or an empty text never arises
    // and each sample is a real number.
    const text = `${sign}${whole || '0'}${fraction ? `.${fraction}` : ''}`;
    // `Object.is` also tells -0 from 0. Collecting the texts instead of stopping at the first
    // makes a failure list every one that differs.
    if (!Object.is(readNumber(text), Number(text))) mismatches.push(text);
  }
  expect(mismatches).toEqual([]);
  expect(Object.is(readNumber('-0.0'), -0)).toBe(true);
});
