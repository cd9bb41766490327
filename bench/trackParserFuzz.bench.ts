// Seeded fuzz run of the track parser: real-looking GPX and KML exports, mutated the way broken
// and hostile files are (cut, repeated and deleted tag fragments, look-alike names, entities,
// comment and CDATA markers that pair up or never do, huge numbers, control characters), up to
// about 3 MB each. Reports the slowest input and
// checks what every parse may give. FUZZ_SEED=<n> runs another sequence.
import { performance } from 'perf_hooks';

import { GpxParseError, MAX_IMPORT_POINTS, scanTrackFile } from '../src/trackfiles/trackParserCore';
import { seededRandom } from '../test/doubles/random';

const INPUTS = 300;
/**
 * Counted in UTF-16 units, not bytes, and enforced after each mutation, so the next mutation also
 * starts from a text within the cap.
 */
const MAX_TEXT_CHARS = 3_200_000;
/**
 * Compared with the median of the reruns of the slowest input, not with its single time from the
 * main loop.
 */
const MAX_SLOWEST_MS = 100;
const SEED = Number(process.env.FUZZ_SEED ?? 20240714);

/**
 * One generator feeds all choices in sequence. Adding, removing or reordering a draw changes every
 * input after it for the same seed.
 */
type Random = () => number;

/**
 * Gives 0 to `below` - 1, and 0 when `below` is 0. The mutations rely on the latter when an
 * earlier cut has left an empty text.
 */
const int = (random: Random, below: number) => Math.floor(random() * below);
const pick = <T>(random: Random, items: readonly T[]): T => items[int(random, items.length)];

/** A GPX as exporters write it: metadata, waypoints, a track of two segments, a route. */
function gpxExport(random: Random, points: number): string {
  const t0 = Date.UTC(2024, 6, 14, 6);
  const trkpts: string[] = [];
  for (let i = 0; i < points; i++) {
    const lat = (43.6 + i * 1.1e-5 + Math.sin(i) * 2e-6).toFixed(7);
    const lon = (39.7 + i * 0.9e-5).toFixed(7);
    // Every third point has a plain `<ele>`. The others carry the height as `<elevation>` inside
    // an extension, a name with the same first letters, so unmutated input already holds near
    // matches.
    const height =
      i % 3 === 0
        ? `<ele>${(500 + Math.sin(i / 50) * 80).toFixed(1)}</ele>`
        : `<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>120</gpxtpx:hr></gpxtpx:TrackPointExtension><elevation>${i % 700}</elevation></extensions>`;
    trkpts.push(
      `      <trkpt lat="${lat}" lon="${lon}">\n        ${height}\n        <time>${new Date(t0 + i * 1000).toISOString()}</time>\n      </trkpt>`,
    );
    // Breaks the segment after the middle point: with 50 points the first segment gets 26 of them
    // and the second 24.
    if (i === Math.floor(points / 2)) trkpts.push('    </trkseg>\n    <trkseg>');
  }
  // Covers escaped text, a CDATA section with raw angle brackets, escaped brackets and an empty
  // name.
  const name = pick(random, ['Эльбрус &amp; Ко', '<![CDATA[Тропа & <скалы>]]>', 'Хребет &lt;Аибга&gt;', '']);
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<gpx version="1.1" creator="export" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">\n' +
    `  <metadata>\n    <name>Поход</name>\n    <time>${new Date(t0).toISOString()}</time>\n  </metadata>\n` +
    '  <wpt lat="43.6" lon="39.7"><ele>480</ele><name>Старт</name></wpt>\n' +
    `  <trk>\n    <name>${name}</name>\n    <trkseg>\n${trkpts.join('\n')}\n    </trkseg>\n  </trk>\n` +
    '  <rte><name>План</name><rtept lat="43.61" lon="39.71"/><rtept lat="43.62" lon="39.72"><ele>600</ele></rtept></rte>\n' +
    '</gpx>\n'
  );
}

/** A KML with a line string, a point placemark and a second line. */
function kmlExport(random: Random, points: number): string {
  const tuples: string[] = [];
  for (let i = 0; i < points; i++) {
    const lon = (39.7 + i * 0.9e-5).toFixed(7);
    const lat = (43.6 + i * 1.1e-5).toFixed(7);
    // Every fourth tuple has no altitude, so tuples of two and three values are mixed within one
    // list.
    tuples.push(i % 4 === 0 ? `${lon},${lat}` : `${lon},${lat},${(500 + (i % 200)).toFixed(1)}`);
  }
  const half = Math.floor(tuples.length / 2);
  const separator = pick(random, ['\n', ' ', '\n\t\t', '  ']);
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<kml xmlns="http://www.opengis.net/kml/2.2"><Document><name>Маршрут</name>\n' +
    `<Placemark><name>Линия</name><LineString><tessellate>1</tessellate><coordinates>\n${tuples.slice(0, half).join(separator)}\n</coordinates></LineString></Placemark>\n` +
    '<Placemark><name>Родник</name><Point><coordinates>39.75,43.65,700</coordinates></Point></Placemark>\n' +
    `<Placemark><LineString><coordinates>${tuples.slice(half).join(separator)}</coordinates></LineString></Placemark>\n` +
    '</Document></kml>\n'
  );
}

/** A piece of markup starting at a "<" somewhere in the text. */
function tagFragment(random: Random, text: string): string {
  // Looks forward from a random place and falls back to the first `<` when none follows, so a draw
  // near the end still finds a tag.
  let at = text.indexOf('<', int(random, text.length));
  if (at < 0) at = text.indexOf('<');
  // Takes 2 to 41 characters, so the fragment may end inside a name or an attribute, or run on
  // into the next tag.
  return text.slice(at, at + 2 + int(random, 40));
}

/**
 * Each pair is the text to find and what replaces it. Some only alter a name, others break the
 * syntax: dropping the space from `<trkpt ` yields `<trkptlat="..."`, and `</trkpt<` is an end tag
 * that never closes.
 */
const LOOK_ALIKES: readonly [string, string][] = [
  ['<ele>', '<elevation>'],
  ['</ele>', '</elevation>'],
  ['<ele>', '<eles>'],
  ['</trkpt>', '</trkpt<'],
  ['<trkpt ', '<trkpts '],
  ['<trkpt ', '<trkpt'],
  ['<trkseg>', '<trk>'],
  ['<coordinates>', '<coordinatesx>'],
  ['</coordinates>', '</coordinates<'],
  ['<name>', '<names>'],
  ['lat=', 'xlat='],
  ['<trkpt ', '<TRKPT '],
];

/**
 * `&amp;lt;` decoded once is the text `&lt;`; decoding it twice would wrongly yield a bracket. In
 * the DOCTYPE, `b` stands for six times ten digits, so a parser that expands entities turns
 * `&b;&b;&b;` into 180 characters.
 */
const ENTITY_BITS = [
  '&amp;lt;',
  '&#x3C;',
  '&lt;trkpt lat="1" lon="2"&gt;',
  '<![CDATA[<trkpt lat="1" lon="2">',
  ']]>',
  '<!DOCTYPE gpx [<!ENTITY a "1234567890"><!ENTITY b "&a;&a;&a;&a;&a;&a;">]>',
  '&b;&b;&b;',
  '<!-- <trkpt lat="5" lon="5"> -->',
  '&',
];

/** Openers and ends of comments, CDATA sections and instructions, each alone, so that many never pair up. */
const SECTION_BITS = ['<!--', '-->', '<![CDATA[', ']]>', '<?', '?>', '<!-', '<![CDATA', '<!---->', '<?x?>', '--', ']]'];

/**
 * As JavaScript numbers, `1e309` and the 5000 nines overflow to Infinity, `-1e-400` underflows to
 * -0, `0x1F` reads as 31, and `1.2.3` and `1e` give NaN.
 */
const HUGE_NUMBERS = ['1e308', '1e309', '-1e-400', '9'.repeat(5000), '0.' + '0'.repeat(3000) + '1', 'NaN', 'Infinity', '0x1F', '+.5', '-0', '1.2.3', '1e', ''];

/**
 * Some of these change under lower-casing: U+0130 becomes two code units, which shifts all later
 * indexes, and U+212A becomes a plain `k`. U+D800 is half of a surrogate pair.
 */
const CONTROL_BITS = ['\u0000', '\u0130', '\u212A', '\r', '\t', '\uFEFF', '\uD800', '\u2028', '\u0085', '\u001F'];

interface Mutation {
  name: string;
  /** May add what it picked to `notes`, so that the report says what the input holds. */
  apply(random: Random, text: string, notes: string[]): string;
}

function spliceAt(text: string, at: number, insert: string): string {
  return text.slice(0, at) + insert + text.slice(at);
}

/** `count` bits drawn from `bits`, put in at random places in one pass over the text. */
function sprinkle(random: Random, text: string, count: number, bits: readonly string[]): string {
  // Sorting is what allows the single forward pass; with places out of order, parts of the text
  // would be copied twice. The `+ 1` lets a bit land after the last character, and equal places
  // put bits side by side.
  const places = Array.from({ length: count }, () => int(random, text.length + 1)).sort((a, b) => a - b);
  const pieces: string[] = [];
  let from = 0;
  for (const at of places) {
    pieces.push(text.slice(from, at), pick(random, bits));
    from = at;
  }
  pieces.push(text.slice(from));
  return pieces.join('');
}

const MUTATIONS: readonly Mutation[] = [
  { name: 'cut', apply: (r, t) => t.slice(0, int(r, t.length)) },
  {
    name: 'cut a span',
    apply: (r, t) => {
      const at = int(r, t.length);
      return t.slice(0, at) + t.slice(at + int(r, 5000));
    },
  },
  {
    name: 'repeat a tag fragment',
    apply: (r, t, notes) => {
      const fragment = tagFragment(r, t);
      const room = Math.max(0, MAX_TEXT_CHARS - t.length);
      // Fills a random share of the room left. A text of 200,000 characters and a fragment of 20
      // leave room for 150,000 copies, and a draw of 0.5 takes 75,000. The lower bound of 1 avoids
      // dividing by zero for an empty fragment.
      const times = Math.floor((room / Math.max(1, fragment.length)) * r());
      notes.push(`${JSON.stringify(fragment)} × ${times}`);
      return spliceAt(t, int(r, t.length), fragment.repeat(times));
    },
  },
  {
    name: 'delete a tag fragment everywhere',
    apply: (r, t) => t.split(pick(r, ['>', '</trkpt>', '<ele>', '</coordinates>', '"', ',', '</ele>', '<trkpt '])).join(''),
  },
  {
    name: 'look-alike names',
    apply: (r, t, notes) => {
      const [from, to] = pick(r, LOOK_ALIKES);
      notes.push(`${JSON.stringify(from)} → ${JSON.stringify(to)}`);
      // Drawn once per input, then each occurrence is decided on its own: a share of 0.3 swaps
      // about three in ten. The first piece has no occurrence before it and stays as it is.
      const share = r();
      return t.split(from).map((piece, k) => (k === 0 ? piece : (r() < share ? to : from) + piece)).join('');
    },
  },
  {
    name: 'entities',
    apply: (r, t) => sprinkle(r, t, 1 + int(r, 20), ENTITY_BITS),
  },
  {
    name: 'section markers',
    apply: (r, t) => sprinkle(r, t, 1 + int(r, 400), SECTION_BITS),
  },
  {
    name: 'comment out a span',
    apply: (r, t) => {
      const at = int(r, t.length);
      // May lie past the end of the text; `slice` stops there, and the comment then swallows the
      // rest.
      const end = at + int(r, 200000);
      return `${t.slice(0, at)}<!--${t.slice(at, end)}-->${t.slice(end)}`;
    },
  },
  {
    name: 'repeat a section opener',
    apply: (r, t, notes) => {
      const opener = pick(r, ['<!--', '<![CDATA[', '<?', '<!-', '<!---->']);
      const times = Math.floor((Math.max(0, MAX_TEXT_CHARS - t.length) / opener.length) * r());
      notes.push(`${JSON.stringify(opener)} × ${times}`);
      return spliceAt(t, int(r, t.length), opener.repeat(times));
    },
  },
  {
    name: 'huge numbers',
    apply: (r, t, notes) => {
      const huge = pick(r, HUGE_NUMBERS);
      notes.push(huge.length > 12 ? `${huge.slice(0, 6)}… (${huge.length} characters)` : JSON.stringify(huge));
      const share = r();
      // Matches a number only after an attribute opening, `<ele>` or a comma. In the KML tuple
      // `39.7,43.6,500` the latitude and height can be replaced, but not the leading longitude.
      return t.replace(/(lat="|lon="|<ele>|,)(-?[0-9.]+)/g, (whole, head: string) => (r() < share ? head + huge : whole));
    },
  },
  {
    name: 'control characters',
    apply: (r, t) => sprinkle(r, t, 1 + int(r, 200), CONTROL_BITS),
  },
];

interface Outcome {
  ms: number;
  result: string;
}

/**
 * Parses once and checks what a parse may give: a capped list of valid points, each elevation an
 * earthly height, or a known refusal.
 */
function parseChecked(text: string, problems: string[], label: string): Outcome {
  const start = performance.now();
  let result: string;
  try {
    const parsed = scanTrackFile(text);
    result = `${parsed.kind}, ${parsed.points.length} points`;
    // An empty list counts as a problem: a text with no usable point has to end in a
    // `GpxParseError`.
    if (parsed.points.length === 0 || parsed.points.length > MAX_IMPORT_POINTS) problems.push(`${label}: ${parsed.points.length} points`);
    // The comparisons are negated as a whole because NaN fails every comparison: `!(NaN <= 90)` is
    // true and flags the point, while `NaN > 90` would let it pass.
    const bad = parsed.points.find(
      ([lon, lat, ele]) =>
        !(Math.abs(lat) <= 90 && Math.abs(lon) <= 180) || (ele !== undefined && !(ele >= -500 && ele <= 9000)),
    );
    if (bad) problems.push(`${label}: invalid point ${JSON.stringify(bad)}`);
    if (parsed.name !== null && (parsed.name.length > 120 || parsed.name.trim() === '')) problems.push(`${label}: name ${JSON.stringify(parsed.name)}`);
  } catch (error) {
    // A `GpxParseError` is a legitimate outcome and its reason becomes the result; any other
    // exception is a problem.
    if (!(error instanceof GpxParseError)) problems.push(`${label}: threw ${String(error)}`);
    result = error instanceof GpxParseError ? error.reason : 'threw';
  }
  return { ms: performance.now() - start, result };
}

export default async function run(): Promise<void> {
  const random = seededRandom(SEED);
  const problems: string[] = [];
  // Starts below zero so that the first input always replaces it, even if timed at 0 ms.
  let slowest = { ms: -1, label: '', text: '', result: '' };
  let totalChars = 0;
  let totalMs = 0;

  for (let n = 0; n < INPUTS; n++) {
    const kml = random() < 0.4;
    const points = pick(random, [50, 500, 5000, 20000]);
    let text = kml ? kmlExport(random, points) : gpxExport(random, points);
    const applied: string[] = [];
    // Applies one to three mutations, each to the result of the one before. The same mutation may
    // be drawn twice.
    for (let k = 1 + int(random, 3); k > 0; k--) {
      const mutation = pick(random, MUTATIONS);
      const notes: string[] = [];
      text = mutation.apply(random, text, notes).slice(0, MAX_TEXT_CHARS);
      applied.push(notes.length > 0 ? `${mutation.name} (${notes.join(', ')})` : mutation.name);
    }
    const label = `#${n} ${kml ? 'KML' : 'GPX'} of ${points} points, ${applied.join(' + ')}`;
    const outcome = parseChecked(text, problems, label);
    totalChars += text.length;
    totalMs += outcome.ms;
    // Keeps the text of the slowest input alone, so the other inputs can be collected as the loop
    // goes on.
    if (outcome.ms > slowest.ms) slowest = { ms: outcome.ms, label, text, result: outcome.result };
  }

  // A single time can be a collection pause: the slowest input is timed again.
  const again: number[] = [];
  // A throwaway list takes the problems here; those of this input were recorded in the main loop
  // and must not be counted again.
  for (let k = 0; k < 5; k++) again.push(parseChecked(slowest.text, [], slowest.label).ms);
  again.sort((a, b) => a - b);
  const rerunMs = again[2];

  console.log(`fuzz: ${INPUTS} inputs from seed ${SEED}, ${(totalChars / 1e6).toFixed(1)} MB in ${totalMs.toFixed(0)} ms`);
  console.log(`  slowest input: ${slowest.label}`);
  console.log(
    `    ${(slowest.text.length / 1e6).toFixed(2)} MB, ${slowest.result}: ${slowest.ms.toFixed(1)} ms, ` +
      `${rerunMs.toFixed(1)} ms timed again (median of 5)`,
  );
  console.log(`    begins: ${JSON.stringify(slowest.text.slice(0, 80))}`);
  const fastEnough = rerunMs < MAX_SLOWEST_MS;
  console.log(`  ${fastEnough ? 'ok  ' : 'FAIL'} slowest input parsed in under ${MAX_SLOWEST_MS} ms`);
  // Prints at most ten problems, while the verdict below takes all of them into account.
  for (const problem of problems.slice(0, 10)) console.log(`  FAIL ${problem}`);
  console.log(`  ${problems.length === 0 ? 'ok  ' : 'FAIL'} every parse gave valid capped points or a known refusal`);
  if (!fastEnough || problems.length > 0) process.exitCode = 1;
}
