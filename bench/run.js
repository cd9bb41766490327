// Runs every bench/*.bench.ts in plain node (not jest), one after another.
// TypeScript is stripped on load with the compiler's own transpiler.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

require.extensions['.ts'] = function compileTs(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
      resolveJsonModule: true,
    },
  });
  module._compile(outputText, filename);
};

const only = process.argv[2];
const files = fs
  .readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();

(async () => {
  for (const name of files) {
    console.log(`\n== ${name}`);
    const mod = require(path.join(__dirname, name));
    if (typeof mod.default === 'function') await mod.default();
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
