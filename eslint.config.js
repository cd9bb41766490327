const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The top folders of src/, lowest first. A folder imports only folders before it in this list,
// so the imports between the folders run one way and never close a cycle; a folder given a list
// of its own imports only the folders on it: the common kit (ui) only core, the service, the
// native facades and the track files never draw, and the navigation sits below every screen.
// app/ is the composition root: it places every feature's screens, and no folder imports it.
// A module's tests keep its folder's direction too, with one opening: a screen's tests may drive
// it through the tab stack it lives in (app/stacks/), as the user reaches it.
const LAYERS = [
  ['core', []],
  ['ui', ['core']],
  ['native', ['core']],
  ['service', ['core', 'native']],
  ['navigation', ['core', 'ui']],
  ['trackfiles', ['core']],
  ['conditions'],
  ['map'],
  ['route'],
  ['tracking'],
  ['profile'],
  ['app'],
];

const SRC = path.join(__dirname, 'src');
const ORDER = LAYERS.map(([name]) => name);
const LAYOUT_RULE = `the top folders of src/ import only folders below them, lowest first: ${ORDER.join(', ')} (LAYERS in eslint.config.js)`;

const unplaced = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !ORDER.includes(entry.name));
if (unplaced.length > 0) {
  throw new Error(`eslint.config.js: place ${unplaced.map((entry) => `src/${entry.name}/`).join(', ')} in LAYERS`);
}

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

// The schema library is reached through the kit alone, which decides what of it is bundled.
const SCHEMA_LIBRARY = { name: 'valibot', message: 'Import the schema library through src/service/schemaKit.ts.' };

// What the app ships never reaches for the test kit.
const TEST_KIT = [
  {
    group: ['@testing-library/*', 'jest', 'jest-*', '@jest/*', 'react-test-renderer'],
    message: 'Testing libraries belong to tests (name.test.ts(x)) and test/.',
  },
  { group: ['**/test', '**/test/**'], message: 'Modules of test/ serve tests only.' },
];

function layerZones({ forTests = false } = {}) {
  const zones = LAYERS.map(([name, own], index) => {
    const below = ORDER.slice(0, index);
    const allowed = own ?? below;
    const outside = allowed.filter((folder) => !below.includes(folder));
    if (outside.length > 0) throw new Error(`eslint.config.js: src/${name}/ may import only folders below it`);
    const barred = ORDER.filter((folder) => folder !== name && folder !== 'app' && !allowed.includes(folder));
    const reach = allowed.length > 0 ? `only ${allowed.map((folder) => `${folder}/`).join(', ')}` : 'no other folder';
    return {
      target: path.join(SRC, name),
      from: barred.map((folder) => path.join(SRC, folder)),
      message: `Layout of src/: ${name}/ imports ${reach}; ${LAYOUT_RULE}.`,
    };
  });
  zones.push({
    target: ORDER.filter((folder) => folder !== 'app').map((folder) => path.join(SRC, folder)),
    from: path.join(SRC, 'app'),
    ...(forTests ? { except: ['./stacks'] } : {}),
    message: `Layout of src/: app/ is the composition root and no folder imports it; ${LAYOUT_RULE}.`,
  });
  return zones.filter((zone) => zone.from.length > 0);
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'no-restricted-imports': ['error', { paths: [SCHEMA_LIBRARY], patterns: TEST_KIT }],
    },
  },
  {
    files: ['src/service/schemaKit.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: TEST_KIT }] },
  },
  {
    files: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ forTests: true }) }],
      'no-restricted-imports': ['error', { paths: [SCHEMA_LIBRARY] }],
    },
  },
  {
    // Jest's module factories and isolated loads need require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'bench/**', '*.config.js', 'scripts/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['bench/**/*.js', '*.config.js', 'scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
]);
