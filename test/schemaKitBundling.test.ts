/**
 * The schema library as the bundler gets it: only the parts the schema kit names, and what
 * they reach. The decoders run here on the whole library; these tests run them on the cut-down
 * module too, so that a part the cut left out shows here rather than on a phone.
 */
import * as fs from 'fs';

import * as ts from 'typescript';

import { conditionRecord, routeRecord } from './doubles';

/**
 * The cast is a hand-written description of the script's functions. The compiler takes it on
 * trust, so a changed signature there shows up only when these tests run.
 */
const { bundledLibrary, keptNames, libraryEntry, pruneExports } = jest.requireActual('../scripts/schemaKitBundling') as {
  bundledLibrary: (source: string, names?: Set<string>) => string;
  keptNames: (kitSource?: string) => Set<string>;
  libraryEntry: () => string;
  pruneExports: (source: string, names?: Set<string>) => string;
};

const LIBRARY_SOURCE = fs.readFileSync(libraryEntry(), 'utf8');

/** An ES module's text loaded as a module of its own. */
function loadModule(source: string): Record<string, unknown> {
  // A function body cannot hold import or export statements, so the text is first turned into
  // CommonJS. This translates one file's syntax and checks no types.
  const { outputText } = ts.transpileModule(source, {
    fileName: 'library.ts',
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2019 },
  });
  const module = { exports: {} as Record<string, unknown> };
  // One object is passed both as `module.exports` and as `exports`, so code that fills either is
  // seen. The `require` is this test file's own, so paths resolve from here.
  new Function('module', 'exports', 'require', outputText)(module, module.exports, require);
  return module.exports;
}

/** The decoders, loaded on the given schema library. */
function decodersOn(library: Record<string, unknown>) {
  // The callback below runs synchronously, so this is filled before the function returns.
  let decoders: Record<string, (input: unknown) => unknown> = {};
  // The fresh registry makes the record modules load again on each call. Otherwise the second call
  // would get the decoders already bound to the first call's library.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so it can use the `library` parameter. It has
    // to come before the requires below, which bind the library as they load.
    jest.doMock('valibot', () => library);
    decoders = {
      ...require('../src/service/endpoints/routeRecords'),
      ...require('../src/service/endpoints/reviewRecords'),
      ...require('../src/service/endpoints/conditionRecords'),
      ...require('../src/service/endpoints/trackRecords'),
      ...require('../src/service/endpoints/userRecords'),
      ...require('../src/service/endpoints/weatherRecords'),
      ...require('../src/service/endpoints/miscRecords'),
      ...require('../src/service/routeCacheRecords'),
      ...require('../src/service/session/cachedProfile'),
    };
  });
  return decoders;
}

const route = { ...routeRecord('k1'), track: [[30, 60, 100], [30.1, 60.1, 1e18], null] };
/**
 * The middle point's 500 is outside the range of both latitude and longitude, and `segmentStarts`
 * refers to that same point, index 1.
 */
const hike = { id: 't1', track: [[37, 55], [500, 55], [37.1, 55.1]], segmentStarts: [1], photos: [{ url: 'https://x/1.jpg', coordinate: [37, 55] }] };

/** [decoder, input]: good records, bad records and shapes that are no record. */
const CASES: [string, unknown][] = [
  ['decodeFullRoute', route],
  ['decodeFullRoute', { ...route, distanceKm: '12' }],
  ['decodeFullRoute', { ...route, startPoint: [200, 10], photos: { 0: 'x' }, tags: ['a', 1] }],
  ['decodeRouteList', [route, null, { id: 'x' }, route]],
  ['decodeRouteList', 'ok'],
  ['decodeReviewList', [{ id: 'rv1', rating: 5, photos: {} }, { id: 'rv2', rating: 9 }]],
  ['decodeReviewVote', { helpfulCount: 2, voted: true }],
  ['decodeConditionList', [conditionRecord('c1'), conditionRecord('c2', { point: [0, 95] })]],
  ['decodeCreatedCondition', { id: 3, merged: 'yes' }],
  ['decodeServerTrack', hike],
  ['decodeServerTrack', { ...hike, segmentStarts: {}, track: {} }],
  ['decodeTrackRows', [hike, hike, { name: 'без id' }]],
  ['decodeProposeAnswer', { status: 'approved' }],
  ['decodeUserProfile', { id: 7, displayName: 'Аня', publicId: 'K-1', completedCount: -1 }],
  ['decodeNotificationPrefs', { digest: true, achievements: 'no' }],
  ['decodeAchievementList', [{ code: 'a', earned: true, progress: { current: 1, target: 2 } }, { code: 'a', earned: false }]],
  ['decodeCompletedTrackAnswer', { id: 't9' }],
  ['decodeWeather', { temperature: 3, windSpeed: 4, description: 5 }],
  ['decodeFeedbackAnswer', { code: 12 }],
  ['decodeCachedStats', { savedCount: 1, totalDistanceKm: 'x' }],
  ['parseCachedProfile', JSON.stringify({ id: 'u1', displayName: 'Аня', publicId: 7 })],
];

describe('the cut-down library', () => {
  // Both sets are built once, while the tests are being collected, and shared by every case below.
  // `requireActual` gets the real library past any mock.
  const whole = decodersOn(jest.requireActual('valibot'));
  const cut = decodersOn(loadModule(bundledLibrary(LIBRARY_SOURCE)));

  it('exports exactly what the kit names', () => {
    const exported = Object.keys(loadModule(bundledLibrary(LIBRARY_SOURCE))).filter((name) => name !== '__esModule');
    // Both sides are sorted, so order does not matter, but one extra or one missing name fails the
    // test.
    expect(exported.sort()).toEqual([...keptNames()].sort());
  });

  it.each(CASES)('gives %s the same answer as the whole library for %j', (decoder, input) => {
    // Only agreement is checked, not whether the answer is right. `toEqual` also treats a missing
    // key and an undefined one as equal.
    expect(cut[decoder](input)).toEqual(whole[decoder](input));
  });

  it('is a small part of the whole', () => {
    // Lengths are in characters: a library of 400,000 would have to shrink below 100,000.
    expect(bundledLibrary(LIBRARY_SOURCE).length).toBeLessThan(LIBRARY_SOURCE.length / 4);
  });
});

describe('cutting the export list', () => {
  it('reads the kit\'s value exports, not its type exports', () => {
    // `string as text` must yield `string`, the name the library exports, since the alias exists
    // only for the kit's importers.
    const kit = "export { object, string as text } from 'valibot';\nexport type { InferOutput } from 'valibot';";
    expect([...keptNames(kit)]).toEqual(['object', 'string']);
  });

  it('keeps an export given under another name by that name', () => {
    // `void` is a reserved word, so the function needs another local name. The set is matched
    // against exported names: `void_ as void` stays, while `a` and the plain `void_` go.
    const source = 'function a() {}\nfunction void_() {}\nexport { a, void_ as void, void_ };\n';
    expect(pruneExports(source, new Set(['void']))).toContain('export { void_ as void };');
  });

  it.each([
    ['a name the library lacks', 'function a() {}\nexport { a };\n', 'the schema library exports no "b"'],
    ['a module with two export lists', 'export { a };\nexport { b };\n', 'has 2 export lists'],
    ['a module without one', 'module.exports = {};\n', 'has 0 export lists'],
  ])('fails for %s', (_name, source, message) => {
    // Every row asks for `b`. The second module does export it, yet is refused for its two lists.
    // `toThrow` with a string accepts any message containing it.
    expect(() => pruneExports(source, new Set(['b']))).toThrow(message);
  });
});
