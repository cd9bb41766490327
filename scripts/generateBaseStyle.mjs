// Writes the base map style that the app bundles and patches at start:
// the VersaTiles "colorful" style with its default options.
// Run once after changing the generator's version: npm run generate:base-style
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { colorful } from '@versatiles/style';

// Later versions renamed their colours and sprites, which the app's recolouring matches exactly.
const EXPECTED_VERSION = '5.13.1';
const OUTPUT = fileURLToPath(new URL('../src/map/style/baseStyle.json', import.meta.url));

const require = createRequire(import.meta.url);
const { version } = JSON.parse(readFileSync(require.resolve('@versatiles/style/package.json'), 'utf8'));
if (version !== EXPECTED_VERSION) {
  throw new Error(`@versatiles/style ${version} is installed; the base style is made with ${EXPECTED_VERSION}`);
}

const style = colorful({});

// One layer a line keeps the file small and its changes readable.
const { layers, ...head } = style;
const text = `${JSON.stringify(head).slice(0, -1)},"layers":[\n${layers
  .map((layer) => JSON.stringify(layer))
  .join(',\n')}\n]}\n`;
JSON.parse(text);
writeFileSync(OUTPUT, text);
console.log(`wrote ${layers.length} layers to src/map/style/baseStyle.json`);
