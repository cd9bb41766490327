// Track file parsing beside a DOM parse of the same text, the simplifier beside simplify-js,
// and the time it takes to refuse text built to make a naive scanner go quadratic.
import { DOMParser } from '@xmldom/xmldom';
import { performance } from 'perf_hooks';
import simplifyJs from 'simplify-js';

import { simplifyTrack } from '../src/tracking/simplify';
import { GpxParseError, scanTrackFile } from '../src/trackfiles/trackParserCore';

const MIN_PARSE_MB_PER_S = 150;
const MIN_KML_MB_PER_S = 50;
const MIN_SPEEDUP_OVER_DOM = 30;
/** Rounds of the GPX figures; each round times the scan and the DOM parse one after the other. */
const PARSER_ROUNDS = 7;
/**
 * An upper bound on our time divided by that of simplify-js, so larger is worse, unlike the three
 * minimums above.
 */
const MAX_SIMPLIFY_RATIO = 3;
const MAX_REFUSAL_MS = 1000;
const MAX_LOOK_ALIKE_MS = 100;

/**
 * Shared by all benchmarks in this module through `verdict`. It is only ever set, so one failed
 * check decides the outcome whatever passes later.
 */
let failed = false;
function verdict(ok: boolean, text: string): void {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failed = true;
}

/** Median wall time in ms of `runs` calls after two warm-up calls. */
function median(runs: number, work: () => void): number {
  // The warm-up calls let the engine compile the hot code before timing starts. In total `work`
  // runs `runs` + 2 times, so it has to be repeatable; callers read results from variables that
  // the last call leaves set.
  work();
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // A true middle only for odd counts; for an even one this is the upper of the two middle values.
  // The callers here pass 3, 7 or 11.
  return times[Math.floor(times.length / 2)];
}

/** A hike near Sochi, one point a second, with elevation: [lon, lat, ele]. */
function walk(count: number): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let i = 0; i < count; i++) {
    // In metres: a jitter of up to 3 m from point to point plus a slow swing of up to 25 m that
    // repeats about every 251 points. Without it the track would be a straight line in plan and
    // trivial to simplify.
    const wobble = Math.sin(i * 12.9898) * 3 + Math.sin(i / 40) * 25;
    // Moves 0.9 m east and 0.7 m north per point, converted with the metres in a degree at this
    // latitude. The wobble enters with opposite signs, which pushes the point mostly sideways to
    // the direction of travel. The first point is exactly [39.7, 43.6, 500].
    out.push([39.7 + (i * 0.9 + wobble) / 80600, 43.6 + (i * 0.7 - wobble) / 110540, 500 + Math.sin(i / 300) * 120]);
  }
  return out;
}

function gpxText(points: readonly [number, number, number][]): string {
  const t0 = Date.UTC(2024, 6, 14, 6);
  const body = points
    .map(
      ([lon, lat, ele], i) =>
        `   <trkpt lat="${lat.toFixed(6)}" lon="${lon.toFixed(6)}">\n` +
        `    <ele>${ele.toFixed(1)}</ele>\n` +
        `    <time>${new Date(t0 + i * 1000).toISOString()}</time>\n` +
        '   </trkpt>',
    )
    .join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="bench" xmlns="http://www.topografix.com/GPX/1/1">\n' +
    `  <trk>\n    <name>Бенчмарк</name>\n    <trkseg>\n${body}\n    </trkseg>\n  </trk>\n</gpx>`
  );
}

function kmlText(points: readonly [number, number, number][]): string {
  // A KML tuple puts longitude before latitude, the same order as the arrays from `walk`.
  const tuples = points.map(([lon, lat, ele]) => `${lon.toFixed(7)},${lat.toFixed(7)},${ele.toFixed(1)}`).join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<kml xmlns="http://www.opengis.net/kml/2.2"><Document><name>Бенчмарк</name>' +
    `<Placemark><LineString><coordinates>\n${tuples}\n</coordinates></LineString></Placemark></Document></kml>`
  );
}

/** What a DOM-based converter does: parse the document, then walk the elements by tag name. */
function domReadGpx(text: string): number {
  const doc = new DOMParser({ onError: () => {} }).parseFromString(text, 'text/xml');
  const elements = doc.getElementsByTagName('trkpt');
  let taken = 0;
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const lat = Number(element.getAttribute('lat'));
    const lon = Number(element.getAttribute('lon'));
    const ele = element.getElementsByTagName('ele')[0]?.textContent;
    // Reading the height is part of the work being compared. A point without an `ele` element
    // still counts.
    if (Number.isFinite(lat) && Number.isFinite(lon) && (ele === undefined || ele !== null)) taken++;
  }
  return taken;
}

/**
 * Sorts a copy, because the callers print the same arrays afterwards in the order of the rounds.
 */
const middle = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function benchParser(): void {
  const gpx = gpxText(walk(50000));
  const mb = Buffer.byteLength(gpx, 'utf8') / 1e6;
  let points = 0;
  let domPoints = 0;
  const readGpx = () => {
    points = scanTrackFile(gpx).points.length;
  };
  const readDom = () => {
    domPoints = domReadGpx(gpx);
  };
  // One untimed parse warms up the DOM path; the scan gets its own warm-up inside `median` in each
  // round.
  readDom();
  // Load on the machine drifts: the scan and the DOM parse are timed side by side in each
  // round, and each figure is the median over the rounds.
  const scanTimes: number[] = [];
  const domTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < PARSER_ROUNDS; round++) {
    // The scan figure of a round is itself a median of seven calls, while the DOM parse below is
    // timed by a single call.
    const scanMs = median(7, readGpx);
    const start = performance.now();
    readDom();
    const domMs = performance.now() - start;
    scanTimes.push(scanMs);
    domTimes.push(domMs);
    ratios.push(domMs / scanMs);
  }
  const scanMs = middle(scanTimes);
  // Milliseconds to seconds first: 6 MB in 30 ms is 6 / 0.03 = 200 MB/s.
  const mbPerS = mb / (scanMs / 1000);
  // The median of the ratios, not the ratio of the medians: both times in a ratio come from the
  // same round, so a load that slows both largely cancels out.
  const ratio = middle(ratios);
  console.log(
    `GPX ${mb.toFixed(2)} MB, ${points} points: ${scanMs.toFixed(1)} ms, ${mbPerS.toFixed(0)} MB/s, ` +
      `${((points / scanMs) * 1000).toFixed(0)} points/s (median of ${PARSER_ROUNDS} rounds)`,
  );
  console.log(`  rounds, MB/s: ${scanTimes.map((ms) => (mb / (ms / 1000)).toFixed(0)).join(' ')}`);
  console.log(
    `  DOM parse (@xmldom/xmldom, getElementsByTagName): ${middle(domTimes).toFixed(1)} ms for ${domPoints} points; ` +
      `ratio per round: ${ratios.map((r) => r.toFixed(1)).join(' ')}`,
  );
  verdict(mbPerS >= MIN_PARSE_MB_PER_S, `${mbPerS.toFixed(0)} MB/s (at least ${MIN_PARSE_MB_PER_S} MB/s)`);
  verdict(ratio >= MIN_SPEEDUP_OVER_DOM, `${ratio.toFixed(1)}× the DOM parse (at least ${MIN_SPEEDUP_OVER_DOM}×)`);

  const kml = kmlText(walk(60000));
  const kmlMb = Buffer.byteLength(kml, 'utf8') / 1e6;
  let kmlPoints = 0;
  // The speed in MB/s relates to the whole input, the points per second only to the points the
  // parser returned.
  const kmlMs = median(11, () => {
    kmlPoints = scanTrackFile(kml).points.length;
  });
  console.log(
    `KML ${kmlMb.toFixed(2)} MB, 60000 tuples, ${kmlPoints} points kept: ${kmlMs.toFixed(1)} ms, ` +
      `${(kmlMb / (kmlMs / 1000)).toFixed(0)} MB/s, ${((kmlPoints / kmlMs) * 1000).toFixed(0)} points/s`,
  );
  verdict(kmlMb / (kmlMs / 1000) >= MIN_KML_MB_PER_S, `KML at least ${MIN_KML_MB_PER_S} MB/s`);
}

function benchHostile(): void {
  // The repeat counts divide by the length of the unit: `<trkpt lat="1" ` has 15 characters, so
  // 200,000 copies make 3 MB. If each opener searched ahead for a `>` found only at the very end,
  // that would come to some 3e11 character steps.
  const cases: [string, string][] = [
    ['3 MB of unclosed <trkpt lat="1" ', '<trkpt lat="1" '.repeat(Math.ceil(3e6 / 15))],
    ['3 MB of unclosed <coordinates  in a KML', `<kml>${'<coordinates '.repeat(Math.ceil(3e6 / 13))}`],
    ['3 MB of unclosed <trkpt lat="1"  before one ">"', `<gpx>${'<trkpt lat="1" '.repeat(Math.ceil(3e6 / 15))}>`],
    ['3 MB of "<" alone in a GPX', `<gpx>${'<'.repeat(3e6)}`],
    ['3 MB of one-letter junk tuples in a KML', `<kml><coordinates>${'x '.repeat(1.5e6)}</coordinates></kml>`],
  ];
  for (const [label, text] of cases) {
    // Stays `accepted` if the scan returns normally, and that fails the verdict however fast it
    // was: these texts have to be refused.
    let reason = 'accepted';
    // Timed by one call without a warm-up of its own, unlike the cases below, which take a median.
    const start = performance.now();
    try {
      scanTrackFile(text);
    } catch (error) {
      reason = error instanceof GpxParseError ? error.reason : String(error);
    }
    const ms = performance.now() - start;
    console.log(`hostile: ${label}: ${reason} in ${ms.toFixed(1)} ms`);
    verdict(reason !== 'accepted' && ms < MAX_REFUSAL_MS, `refused in under ${MAX_REFUSAL_MS} ms`);
  }
}

/** About 3 MB of `unit` repeated after `head`. */
const repeatTo3Mb = (head: string, unit: string) => head + unit.repeat(Math.ceil(3e6 / unit.length));

/** A realistic export that keeps the height in an extension and has no <ele> at all. */
function extensionElevationGpx(bytes: number): string {
  const t0 = Date.UTC(2024, 6, 14, 6);
  const parts: string[] = [];
  let size = 0;
  // Stops with the first point that reaches the target size, so the body overshoots by less than
  // one point. The points are plain ASCII, so their length in characters equals their bytes.
  for (let i = 0; size < bytes; i++) {
    const point =
      `<trkpt lat="${(43.6 + i * 1e-5).toFixed(6)}" lon="${(39.7 + i * 1e-5).toFixed(6)}">` +
      `<time>${new Date(t0 + i * 1000).toISOString()}</time>` +
      `<extensions><elevation>${(500 + (i % 300)).toFixed(1)}</elevation></extensions></trkpt>\n`;
    parts.push(point);
    size += point.length;
  }
  return `<?xml version="1.0"?>\n<gpx version="1.1"><trk><name>Экспорт</name><trkseg>\n${parts.join('')}</trkseg></trk></gpx>`;
}

/** Tag names that only begin like the wanted ones, which a finder must step over once, not per point. */
function benchLookAlikes(): void {
  // The last case puts the only real element behind 166,667 false ones, so a finder that stops at
  // the first near match would miss it, and one that restarts from the top each time would be
  // slow.
  const cases: [string, string][] = [
    ['3 MB export with heights only in <extensions><elevation>', extensionElevationGpx(3e6)],
    ['3 MB of <trkpt lat="1" lon="2"/><eles>', repeatTo3Mb('<gpx>', '<trkpt lat="1" lon="2"/><eles>')],
    ['3 MB of <trkpt lat="1" lon="2"></trkpt<', repeatTo3Mb('<gpx>', '<trkpt lat="1" lon="2"></trkpt<')],
    ['3 MB of <coordinatesx> before one real element', repeatTo3Mb('<kml>', '<coordinatesx>1,2 ') + '<coordinates>1,2</coordinates>'],
  ];
  for (const [label, text] of cases) {
    let outcome = '';
    // The refusal is caught inside the timed work, so it is measured like a successful parse and
    // does not end the bench. Only the time is judged here; the outcome is printed for the reader.
    const ms = median(3, () => {
      try {
        outcome = `${scanTrackFile(text).points.length} points`;
      } catch (error) {
        outcome = error instanceof GpxParseError ? error.reason : String(error);
      }
    });
    console.log(`look-alike: ${label}: ${outcome} in ${ms.toFixed(1)} ms`);
    verdict(ms < MAX_LOOK_ALIKE_MS, `refused or parsed in under ${MAX_LOOK_ALIKE_MS} ms`);
  }
}

/**
 * Comments, CDATA sections and processing instructions: stepped over whole, once each, also
 * when they never end, come by the million or only look like one.
 */
function benchMarkupSections(): void {
  // 24 characters long, so cases built from it alone hold 125,000 points in 3 MB.
  const point = '<trkpt lat="1" lon="2"/>';
  // The cases pair each kind of section with its hard variants: an opener that never ends,
  // sections by the thousand, and near misses such as `<!-` or the lower-case `<![cdata[`, which
  // are not sections at all. Stray end markers inside point bodies are plain text.
  const cases: [string, string][] = [
    ['one point, then an unclosed <!-- before 3 MB of points', repeatTo3Mb(`<gpx>${point}<!-- `, point)],
    ['3 MB of unclosed <!--', repeatTo3Mb('<gpx>', '<!--')],
    ['3 MB of unclosed <![CDATA[', repeatTo3Mb('<gpx>', '<![CDATA[')],
    ['3 MB of unclosed <?pi', repeatTo3Mb('<gpx>', '<?pi ')],
    ['3 MB of <!----> between points', repeatTo3Mb('<gpx>', `<!---->${point}`)],
    ['3 MB of commented points', repeatTo3Mb('<gpx>', `<!--${point}-->`)],
    ['3 MB of <!- and <![CDATA look-alikes', repeatTo3Mb('<gpx>', `<!-${point}<![CDATA${point}<![cdata[`)],
    ['3 MB of ]]> --> ?> in point bodies', repeatTo3Mb('<gpx>', '<trkpt lat="1" lon="2">]]>-->?><ele>5</ele></trkpt>')],
    ['3 MB of commented heights in point bodies', repeatTo3Mb('<gpx>', '<trkpt lat="1" lon="2"><!--<ele>1</ele>--><ele>5</ele></trkpt>')],
    ['a 3 MB name of CDATA sections', `${repeatTo3Mb('<gpx><trk><name>', '<![CDATA[a]]>')}</name>${point}`],
    ['a 3 MB name of unclosed CDATA sections', `${repeatTo3Mb('<gpx><trk><name>', '<![CDATA[a')}</name>${point}`],
  ];
  for (const [label, text] of cases) {
    let outcome = '';
    const ms = median(3, () => {
      try {
        outcome = `${scanTrackFile(text).points.length} points`;
      } catch (error) {
        outcome = error instanceof GpxParseError ? error.reason : String(error);
      }
    });
    console.log(`markup sections: ${label}: ${outcome} in ${ms.toFixed(1)} ms`);
    // Held to the same limit as the look-alike names, and again a refusal counts as well as a
    // parse.
    verdict(ms < MAX_LOOK_ALIKE_MS, `refused or parsed in under ${MAX_LOOK_ALIKE_MS} ms`);
  }
}

function benchSimplify(): void {
  const coordinates = walk(50000);
  const horizontalM = 12;
  // simplify-js works on plain x and y, so it gets the same flat metres the simplifier uses.
  const kx = 111320 * Math.cos((coordinates[0][1] * Math.PI) / 180);
  const planar = coordinates.map(([lon, lat]) => ({ x: lon * kx, y: lat * 110540 }));

  let ours = 0;
  const oursMs = median(11, () => {
    // An infinite cap leaves the tolerance as the only thing that limits the result, as in
    // simplify-js, which has no cap on points.
    ours = simplifyTrack(coordinates, { horizontalM, maxPoints: Infinity }).length;
  });
  let theirs = 0;
  const theirsMs = median(11, () => {
    // The `true` asks for high quality, which skips the quick distance-based thinning, so the full
    // algorithm sees all the points. The tolerance is in metres because `planar` is.
    theirs = simplifyJs(planar, horizontalM, true).length;
  });
  let capped = 0;
  const cappedMs = median(3, () => {
    // Leaves out `maxPoints`, so the simplifier's own default applies. This figure is only
    // reported; no verdict depends on it.
    capped = simplifyTrack(coordinates, { horizontalM: 3, verticalM: 2 }).length;
  });
  console.log(`simplify 50000 points at ${horizontalM} m: ${oursMs.toFixed(1)} ms, ${ours} kept (also by height)`);
  console.log(`  simplify-js, high quality, ${horizontalM} m: ${theirsMs.toFixed(1)} ms, ${theirs} kept`);
  console.log(`  as at the end of a hike (3 m / 2 m, cap 3000, reruns): ${cappedMs.toFixed(1)} ms, ${capped} kept`);
  verdict(oursMs <= theirsMs * MAX_SIMPLIFY_RATIO, `${(oursMs / theirsMs).toFixed(2)}× simplify-js (at most ${MAX_SIMPLIFY_RATIO}×)`);
}

export default async function run(): Promise<void> {
  benchParser();
  benchHostile();
  benchLookAlikes();
  benchMarkupSections();
  benchSimplify();
  // Read after all the benchmarks have run. The code is set only on failure and never back to 0,
  // because the runner loads the benches into one process and an earlier failure must survive.
  if (failed) process.exitCode = 1;
}
