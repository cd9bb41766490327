/**
 * The direction of the imports between the top folders of src/: the lint refuses an import
 * against it, and the folders as they are import each other without a cycle.
 */
import * as fs from 'fs';
import * as path from 'path';

import { ESLint } from 'eslint';
import * as ts from 'typescript';

/**
 * Checks the layout in two separate ways. Short probe sources are handed to the lint as text under
 * a pretended path, and the messages of one rule are compared with the expected wording. The
 * modules on disk are scanned without the lint into a graph of folders, which is then searched for
 * a cycle. The lint cases share one ESLint instance, built before the first of them runs. The
 * cycle finder is also tried on small hand-written graphs, so its null for the real folders
 * carries weight.
 */
const ROOT = path.join(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const RULE = 'import/no-restricted-paths';

let eslint: ESLint;

// With `overrideConfigFile: true` ESLint looks for no configuration file, so what applies is the
// object given here, its file patterns matched from ROOT.
beforeAll(() => {
  // The lint's own configuration, handed over as loaded: ESLint would load the file by a
  // dynamic import, which jest does not offer.
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });
});

/** The problems of `rule` the lint finds in `source` written at `file`. */
async function layoutProblems(file: string, source: string, rule = RULE): Promise<string[]> {
  // No file has to exist at this path: it selects the configuration that applies and is the place
  // relative specifiers are resolved from.
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === rule).map((message) => message.message);
}

/** The rule skips what it cannot resolve, so every case must name a module that exists. */
function existingModule(file: string, specifier: string): boolean {
  // For 'src/core/probe.ts' and '../ui/theme' the base is src/ui/theme under ROOT, tried with each
  // ending in turn; a specifier that names a folder is found by its index.ts.
  const base = path.resolve(ROOT, path.dirname(file), specifier);
  return ['.ts', '.tsx', '/index.ts'].some((ending) => fs.existsSync(base + ending));
}

/**
 * A namespace import needs no particular export of the module, so one template fits every
 * specifier, and exporting the binding keeps it from being an unused import.
 */
const importOf = (specifier: string) => `import * as imported from '${specifier}';\nexport const used = imported;\n`;

describe('an import against the direction fails the lint, naming the layout', () => {
  // The columns are the title, the probe's path, the specifier and the start of the expected
  // message after its common prefix; a shorter last column leaves the list of allowed folders
  // unchecked.
  test.each([
    ['core → ui', 'src/core/probe.ts', '../ui/theme', 'core/ imports no other folder'],
    ['core → service', 'src/core/probe.ts', '../service/types', 'core/ imports no other folder'],
    ['ui → service', 'src/ui/controls/probe.tsx', '../../service/types', 'ui/ imports only core/'],
    ['ui → native', 'src/ui/probe.ts', '../native/lookup', 'ui/ imports only core/'],
    ['native → service', 'src/native/probe.ts', '../service/api', 'native/ imports only core/'],
    ['native → tracking', 'src/native/probe.ts', '../tracking/locationTask', 'native/ imports only core/'],
    ['service → ui (it never draws)', 'src/service/probe.ts', '../ui/theme', 'service/ imports only core/, native/'],
    ['service → navigation', 'src/service/session/probe.ts', '../../navigation/types', 'service/ imports only core/, native/'],
    ['service → map', 'src/service/endpoints/probe.ts', '../../map/catalogue/filters', 'service/ imports only'],
    ['navigation → service', 'src/navigation/probe.ts', '../service/types', 'navigation/ imports only core/, ui/'],
    ['navigation → map', 'src/navigation/probe.ts', '../map/MapScreen', 'navigation/ imports only core/, ui/'],
    ['trackfiles → tracking', 'src/trackfiles/probe.ts', '../tracking/simplify', 'trackfiles/ imports only core/'],
    ['trackfiles → service', 'src/trackfiles/probe.ts', '../service/types', 'trackfiles/ imports only core/'],
    ['trackfiles → ui', 'src/trackfiles/probe.ts', '../ui/theme', 'trackfiles/ imports only core/'],
    ['conditions → map', 'src/conditions/probe.ts', '../map/MapScreen', 'conditions/ imports only'],
    ['map → route', 'src/map/probe.tsx', '../route/RouteDetailScreen', 'map/ imports only'],
    ['map → tracking', 'src/map/offline/probe.ts', '../../tracking/locationTask', 'map/ imports only'],
    ['route → tracking', 'src/route/probe.tsx', '../tracking/locationTask', 'route/ imports only'],
    ['tracking → profile', 'src/tracking/screen/probe.tsx', '../../profile/home/ProfileScreen', 'tracking/ imports only'],
    ['core → app', 'src/core/probe.ts', '../app/App', 'app/ is the composition root'],
    ['navigation → app', 'src/navigation/probe.ts', '../app/navigation/TabNavigator', 'app/ is the composition root'],
    ['map → app', 'src/map/probe.tsx', '../app/App', 'app/ is the composition root'],
    ['route → app', 'src/route/probe.tsx', '../app/stacks/MapStack', 'app/ is the composition root'],
    ['tracking → app', 'src/tracking/screen/probe.tsx', '../../app/stacks/TrackingStack', 'app/ is the composition root'],
    ['profile → app', 'src/profile/home/probe.tsx', '../../app/overlays/LoginIntro', 'app/ is the composition root'],
  ])('%s', async (_edge, file, specifier, says) => {
    // Tells a module that was moved or renamed apart from a rule that stopped reporting: both
    // would leave the list of problems empty.
    expect(existingModule(file, specifier)).toBe(true);
    const problems = await layoutProblems(file, importOf(specifier));
    // The one-element array asks for exactly one problem, so a second report of the same import
    // fails too, while the rule may put words of its own around the text.
    expect(problems).toEqual([expect.stringContaining(`Layout of src/: ${says}`)]);
  });

  // The edge stays core → ui and only the syntax changes, so a failure here points at a form of
  // import the rule does not see.
  test.each([
    ['a type-only import', "import type { IconName } from '../ui/icons';\nexport type Name = IconName;\n"],
    ['a re-export', "export { colors } from '../ui/theme';\n"],
    ['a re-export of everything', "export * from '../ui/theme';\n"],
    ['a require', "export const theme = require('../ui/theme');\n"],
    ['a loaded-later import', "export const load = () => import('../ui/theme');\n"],
  ])('in any form: %s', async (_form, source) => {
    expect(await layoutProblems('src/core/probe.ts', source)).toEqual([expect.stringContaining('Layout of src/: core/')]);
  });
});

test.each([
  ['core → core', 'src/core/probe.ts', './geometry'],
  ['ui → core', 'src/ui/controls/probe.tsx', '../../core/difficulty'],
  ['native → core', 'src/native/probe.ts', '../core/trackTypes'],
  ['service → native', 'src/service/probe.ts', '../native/rustorePush'],
  ['navigation → ui', 'src/navigation/probe.ts', '../ui/theme'],
  ['trackfiles → core', 'src/trackfiles/probe.ts', '../core/segments'],
  ['conditions → service', 'src/conditions/probe.ts', '../service/endpoints'],
  ['map → conditions', 'src/map/probe.tsx', '../conditions/conditionKinds'],
  ['map → navigation', 'src/map/controller/probe.ts', '../../navigation/types'],
  ['route → map', 'src/route/probe.tsx', '../map/style/mapConfig'],
  ['tracking → route', 'src/tracking/summary/probe.tsx', '../../route/useTrackMapCamera'],
  ['tracking → trackfiles', 'src/tracking/plan/probe.ts', '../../trackfiles/importedTracks'],
  ['tracking → native', 'src/tracking/engine/probe.ts', '../../native/gnssRaw'],
  ['profile → tracking', 'src/profile/probe.tsx', '../tracking/summary/TrackSummaryMap'],
  ['app → profile', 'src/app/probe.tsx', '../profile/home/ProfileScreen'],
  ['app → route', 'src/app/stacks/probe.tsx', '../../route/RouteDetailScreen'],
  ['the entry → app', 'index.ts', './src/app/App'],
])('an import along the direction passes: %s', async (_edge, file, specifier) => {
  // Matters more here than in the refused cases: a misspelt specifier would be skipped by the rule
  // and pass with an empty list for the wrong reason.
  expect(existingModule(file, specifier)).toBe(true);
  expect(await layoutProblems(file, importOf(specifier))).toEqual([]);
});

describe('tests keep the direction of their folder', () => {
  test.each([
    ['core → ui', 'src/core/probe.test.ts', '../ui/theme', 'core/ imports no other folder'],
    ['service → map', 'src/service/probe.test.ts', '../map/style/mapConfig', 'service/ imports only'],
    ['map → app', 'src/map/probe.test.tsx', '../app/App', 'app/ is the composition root'],
    ['tracking → app', 'src/tracking/screen/probe.test.tsx', '../../app/overlays/LoginIntro', 'app/ is the composition root'],
  ])('against it: %s', async (_edge, file, specifier, says) => {
    expect(existingModule(file, specifier)).toBe(true);
    expect(await layoutProblems(file, importOf(specifier))).toEqual([expect.stringContaining(`Layout of src/: ${says}`)]);
  });

  // The table above refuses app/overlays/LoginIntro from this same probe path, so the allowance
  // covers the tab stack and not the whole of app/.
  test('a screen is driven through its own tab stack', async () => {
    const file = 'src/tracking/screen/probe.test.tsx';
    expect(existingModule(file, '../../app/stacks/TrackingStack')).toBe(true);
    expect(await layoutProblems(file, importOf('../../app/stacks/TrackingStack'))).toEqual([]);
  });
});

describe('what the app ships never imports the test kit', () => {
  // This rule compares the specifier's text and resolves nothing, so these cases need no check
  // that the module exists.
  test.each([
    ['a testing library', 'src/map/probe.tsx', '@testing-library/react-native'],
    ['jest', 'src/core/probe.ts', 'jest-mock'],
    ['the doubles', 'src/service/session/probe.ts', '../../../test/doubles'],
    ['a render helper', 'src/app/probe.tsx', '../../test/render'],
    ['the schema kit with the doubles', 'src/service/schemaKit.ts', '../../test/doubles'],
  ])('%s', async (_case, file, specifier) => {
    expect(await layoutProblems(file, importOf(specifier), 'no-restricted-imports')).toEqual([
      expect.stringMatching(/^'.+' import is restricted .*(Testing libraries belong to tests|Modules of test\/ serve tests only)/),
    ]);
  });

  test('tests do', async () => {
    const source = importOf('../../../test/doubles') + "import * as rtl from '@testing-library/react-native';\nexport const library = rtl;\n";
    const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, 'src/service/session/probe.test.ts') });
    // A parse error carries no rule id, so it is looked for by its `fatal` flag; otherwise a
    // source that does not parse would pass as one without problems.
    expect(result.messages.filter((message) => message.fatal || message.ruleId === 'no-restricted-imports')).toEqual([]);
  });
});

/**
 * Importing folder → folders it imports. A folder that imports no other has no key, so readers
 * need a fallback for a missing entry.
 */
type FolderGraph = Map<string, Set<string>>;

/** The top folders of src/ that the non-test modules of each top folder import. */
function srcFolderGraph(): FolderGraph {
  const graph: FolderGraph = new Map();
  for (const entry of fs.readdirSync(SRC, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    // The first path segment below src/ is the folder: map/style/mapConfig.ts gives 'map'. A
    // module lying directly in src/ would count under its own file name.
    const from = path.relative(SRC, file).split(path.sep)[0];
    // Collects the specifiers by scanning the text, with no type check and no resolving; the last
    // argument makes it report require calls as well.
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = path.relative(SRC, path.resolve(path.dirname(file), fileName));
      const to = target.split(path.sep)[0];
      // An import that leaves src/ has a target starting with '..' and belongs to no folder here.
      // An import within the folder must be dropped too, or folderCycle would report it as a cycle
      // of one folder.
      if (target.startsWith('..') || to === from) continue;
      graph.set(from, (graph.get(from) ?? new Set()).add(to));
    }
  }
  return graph;
}

/** A cycle of folders, first folder repeated at the end, or null when there is none. */
function folderCycle(graph: FolderGraph): string[] | null {
  // `done` holds folders whose imports were followed to the end without a cycle; `trail` is the
  // path from the starting folder to the current one. A folder is in one or the other, not both.
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (folder: string): string[] | null => {
    const open = trail.indexOf(folder);
    // Meeting a folder that is still on the trail closes a cycle. With the trail app, map, route,
    // tracking and the next folder map, the slice from index 1 gives map, route, tracking, map;
    // app only leads there and is left out.
    if (open !== -1) return [...trail.slice(open), folder];
    if (done.has(folder)) return null;
    trail.push(folder);
    for (const next of graph.get(folder) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    // The folder must leave the trail before its siblings are visited. In the chain case core is
    // reached through map and then from app directly; left on the trail, it would look like a
    // cycle.
    trail.pop();
    done.add(folder);
    return null;
  };
  // One start may not reach every folder, so each key gets a turn. Folders without a key import
  // nothing and cannot lie on a cycle.
  for (const folder of graph.keys()) {
    const cycle = visit(folder);
    if (cycle) return cycle;
  }
  return null;
}

const graphOf = (edges: Record<string, string[]>): FolderGraph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

test.each([
  ['a chain', { app: ['map', 'core'], map: ['core'] }, null],
  ['two folders importing each other', { map: ['core', 'route'], route: ['map'] }, ['map', 'route', 'map']],
  ['a cycle reached through a folder outside it', { app: ['map'], map: ['route'], route: ['tracking'], tracking: ['map'] }, ['map', 'route', 'tracking', 'map']],
])('the cycle finder on %s', (_case, edges, cycle) => {
  expect(folderCycle(graphOf(edges))).toEqual(cycle);
});

// The lint already refuses every import against the direction in src/, and the direction has
// no cycle by construction; this reads the folders as they are, independently of the lint.
test('the top folders of src/ import each other without a cycle', () => {
  const graph = srcFolderGraph();
  // An empty graph has no cycle either, so this first makes sure that the scan found real edges.
  expect([...(graph.get('app') ?? [])]).toEqual(expect.arrayContaining(['map', 'profile', 'tracking']));
  expect(folderCycle(graph)).toBeNull();
});
