// The bundler takes a library's module whole, whatever the app imports from it, and the
// bytecode compiler keeps every function it is given. For the schema library that is most of
// its weight: the decoders use a dozen of its two hundred parts. So the library's module is
// handed to the bundler with only the exports that the app's schema kit
// (src/service/schemaKit.ts) names, and without the parts that none of those reaches.
// Plain node: used by metro.config.js (through metroBabelTransformer.js) and by the bench.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { minify_sync: minifySync } = require('terser');

const KIT_FILE = path.join(__dirname, '..', 'src', 'service', 'schemaKit.ts');
const LIBRARY = 'valibot';

function libraryDir() {
  let dir = path.dirname(require.resolve(LIBRARY));
  while (!fs.existsSync(path.join(dir, 'package.json'))) dir = path.dirname(dir);
  return dir;
}

/** The library's ES module entry, the file the bundler resolves an import of the library to. */
function libraryEntry() {
  const dir = libraryDir();
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  return path.join(dir, manifest.exports['.'].import.default);
}

/** The names the kit takes from the library (its value exports, not its type exports). */
function keptNames(kitSource = fs.readFileSync(KIT_FILE, 'utf8')) {
  const names = new Set();
  const pattern = /export\s*\{([^}]*)\}\s*from\s*['"]valibot['"]/g;
  for (const match of kitSource.matchAll(pattern)) {
    for (const part of match[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) names.add(name);
    }
  }
  if (names.size === 0) throw new Error('the schema kit names no part of the schema library');
  return names;
}

/**
 * The library module with its one export list cut down to `names`. Fails when the module no
 * longer has the shape this relies on, or lacks a name the kit asks for, so that a new
 * version of the library cannot quietly bundle into a module without the parts the app uses.
 */
function pruneExports(source, names = keptNames()) {
  const lists = [...source.matchAll(/^export\s*\{([^}]*)\};?\s*$/gm)];
  if (lists.length !== 1) throw new Error(`the schema library's module has ${lists.length} export lists, not one`);
  const [statement, body] = lists[0];
  const exported = new Map();
  for (const part of body.split(',')) {
    const [local, alias] = part.trim().split(/\s+as\s+/);
    if (local) exported.set(alias ?? local, local);
  }
  const kept = [...names].map((name) => {
    const local = exported.get(name);
    if (!local) throw new Error(`the schema library exports no "${name}"`);
    return local === name ? name : `${local} as ${name}`;
  });
  return source.replace(statement, `export { ${kept.join(', ')} };`);
}

/**
 * The library module as the bundler gets it: the kit's exports only, and every part of the
 * module that they do not reach left out. Nothing else is changed: no renaming, no rewriting.
 */
function bundledLibrary(source, names = keptNames()) {
  const { code } = minifySync(pruneExports(source, names), {
    module: true,
    compress: { defaults: false, unused: true, toplevel: true, passes: 2 },
    mangle: false,
    format: { beautify: true, comments: false },
  });
  return code;
}

/** Changes whenever the kept parts could: the kit's names and this file. */
function cacheKey() {
  return crypto
    .createHash('sha1')
    .update(fs.readFileSync(KIT_FILE))
    .update(fs.readFileSync(__filename))
    .digest('hex');
}

module.exports = { KIT_FILE, bundledLibrary, cacheKey, keptNames, libraryEntry, pruneExports };
