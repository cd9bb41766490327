// What the decoding of service answers costs. Speed: decoding the catalogue answer of 2,000
// routes, and one full route with a 50,000-point track, may take at most 1.5 times the
// JSON.parse of the same text. Size: the whole decoding layer (the decoders and the schema
// library) may add at most 60 KB to the Android bundle.
//
// The size is measured the way the bundler treats each module: the module compiled to
// CommonJS (the schema library as the bundler gets it, cut down to the parts the app uses),
// wrapped as one module of the bundle, minified; then the whole compiled to Hermes bytecode
// when the compiler is at hand, since that is what the app ships.
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { performance } from 'perf_hooks';

import * as ts from 'typescript';

import { decodeFullRoute, decodeRouteList } from '../src/service/endpoints/routeRecords';

// Plain node, shared with the bundler's set-up.
const { bundledLibrary, libraryEntry } = require('../scripts/schemaKitBundling') as {
  bundledLibrary: (source: string) => string;
  libraryEntry: () => string;
};

const MAX_RATIO = 1.5;
const MAX_BUNDLE_BYTES = 60 * 1024;
const CATALOGUE_SIZE = 2000;
const TRACK_POINTS = 50000;

const DIFFICULTIES = ['easy', 'moderate', 'hard', 'expert'] as const;

function catalogueRecord(i: number) {
  const noise = (k: number) => Math.abs((Math.sin(i * 12.9898 + k * 78.233) * 43758.5453) % 1);
  return {
    id: `r-${String(i).padStart(4, '0')}`,
    name: `Маршрут ${i}`,
    description: 'Тропа вдоль берега озера, через сосновый лес к смотровой площадке на скалах. '.repeat(2),
    regionId: 'karelia',
    type: 'hiking',
    difficulty: DIFFICULTIES[i % 4],
    distanceKm: Math.round(noise(1) * 400) / 10,
    durationMin: Math.round(noise(2) * 900),
    elevationGainM: Math.round(noise(3) * 1500),
    rating: Math.round(noise(4) * 50) / 10,
    reviewCount: Math.floor(noise(5) * 40),
    startPoint: [30 + noise(6) * 30, 50 + noise(7) * 15],
    photos: [`https://kivly.example/uploads/trails/photo-${i}.jpg`],
    tags: ['озеро', 'лес', 'скалы'],
    source: i % 10 === 0 ? 'user' : 'catalog',
    author: i % 10 === 0 ? 'Аня' : null,
  };
}

function fullRoute() {
  const track: number[][] = [];
  for (let i = 0; i < TRACK_POINTS; i += 1) {
    track.push([
      Math.round((33.123456 + i * 0.00001) * 1e6) / 1e6,
      Math.round((61.654321 + Math.sin(i / 500) * 0.01) * 1e6) / 1e6,
      Math.round((120 + Math.sin(i / 300) * 80) * 10) / 10,
    ]);
  }
  return { ...catalogueRecord(1), track, completionsUsers: 12, completionsTotal: 30 };
}

/** Milliseconds of one call: the best of many rounds, since other work can only add time. */
function timeMs(work: () => unknown, calls: number): number {
  for (let i = 0; i < calls * 3; i += 1) work();
  let best = Infinity;
  for (let round = 0; round < 30; round += 1) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) work();
    best = Math.min(best, (performance.now() - start) / calls);
  }
  return best;
}

function benchSpeed(name: string, text: string, decode: (value: unknown) => { ok: boolean }, calls: number): void {
  const parsed: unknown = JSON.parse(text);
  if (!decode(parsed).ok) throw new Error(`${name}: the sample does not decode`);
  const parseMs = timeMs(() => JSON.parse(text), calls);
  const decodeMs = timeMs(() => decode(parsed), calls);
  const ratio = decodeMs / parseMs;
  console.log(
    `${name}: decoding ${decodeMs.toFixed(2)} ms, JSON.parse ${parseMs.toFixed(2)} ms of ${(text.length / 1024).toFixed(0)} KB:` +
      ` ${ratio.toFixed(2)}× (goal: at most ${MAX_RATIO}×) ${ratio <= MAX_RATIO ? 'ok' : 'TOO SLOW'}`,
  );
}

const ROOT = path.join(__dirname, '..');

/** The modules of the decoding layer: the shared pieces, every record's decoder, the endpoint wrapper. */
function layerModules(): string[] {
  const endpoints = path.join(ROOT, 'src/service/endpoints');
  return [
    path.join(ROOT, 'src/service/decoding.ts'),
    path.join(ROOT, 'src/service/schemaKit.ts'),
    path.join(ROOT, 'src/service/routeCacheRecords.ts'),
    path.join(endpoints, 'answers.ts'),
    ...fs
      .readdirSync(endpoints)
      .filter((name) => name.endsWith('Records.ts'))
      .map((name) => path.join(endpoints, name)),
  ];
}

function asBundleModule(file: string): string {
  const source = fs.readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(file === libraryEntry() ? bundledLibrary(source) : source, {
    fileName: file.replace(/\.m?js$/, '.ts'),
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2019, esModuleInterop: true },
  });
  return `__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports) {${outputText}\n});\n`;
}

function hermesCompiler(): string | null {
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[os.platform() as string];
  if (!platform) return null;
  try {
    const dir = path.join(ROOT, 'node_modules', 'hermes-compiler');
    const binary = path.join(dir, 'hermesc', platform, os.platform() === 'win32' ? 'hermesc.exe' : 'hermesc');
    return fs.existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}

function sizeLine(what: string, bytes: number): string {
  const verdict = bytes <= MAX_BUNDLE_BYTES ? 'ok' : 'OVER';
  return `${what}: ${(bytes / 1024).toFixed(1)} KB (goal: at most ${MAX_BUNDLE_BYTES / 1024} KB) ${verdict}`;
}

async function benchSize(): Promise<void> {
  const { minify } = await import('terser');
  const parts: { name: string; code: string }[] = [];
  for (const file of [...layerModules(), libraryEntry()]) {
    const result = await minify(asBundleModule(file), { compress: true, mangle: true });
    parts.push({ name: path.relative(ROOT, file), code: result.code ?? '' });
  }
  const library = parts[parts.length - 1];
  const own = parts.slice(0, -1).reduce((sum, part) => sum + part.code.length, 0);
  const minified = own + library.code.length;
  console.log(
    `decoding layer, minified JavaScript: ${(own / 1024).toFixed(1)} KB of decoders + ` +
      `${(library.code.length / 1024).toFixed(1)} KB of ${library.name}`,
  );
  console.log(sizeLine('decoding layer added to the bundle, minified JavaScript', minified));

  const hermesc = hermesCompiler();
  if (!hermesc) {
    console.log('decoding layer as Hermes bytecode: the compiler is not installed here, not measured');
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'decoding-bench-'));
  const bytecodeBytes = (name: string, codes: string[]): number => {
    const source = path.join(dir, `${name}.js`);
    const output = path.join(dir, `${name}.hbc`);
    fs.writeFileSync(source, `var __d = function () {};\n${codes.join('\n')}`);
    execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', output, source], { stdio: 'ignore' });
    return fs.statSync(output).size;
  };
  try {
    const ownBytes = bytecodeBytes('decoders', parts.slice(0, -1).map((part) => part.code));
    const allBytes = bytecodeBytes('layer', parts.map((part) => part.code));
    console.log(`decoding layer, Hermes bytecode: ${(ownBytes / 1024).toFixed(1)} KB of decoders alone`);
    console.log(sizeLine('decoding layer added to the Android bundle, Hermes bytecode', allBytes));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const catalogue = JSON.stringify(Array.from({ length: CATALOGUE_SIZE }, (_, i) => catalogueRecord(i)));
  benchSpeed(`catalogue of ${CATALOGUE_SIZE.toLocaleString('en')} routes`, catalogue, decodeRouteList, 5);
  benchSpeed(`route with a ${TRACK_POINTS.toLocaleString('en')}-point track`, JSON.stringify(fullRoute()), decodeFullRoute, 5);
  await benchSize();
}
