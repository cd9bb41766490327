/*
 * Compiles the source of `ApiError` with two compilers that turn classes into functions, loads
 * each result and checks that its instances still pass `instanceof` and keep status, message and
 * name. The source is read as text, so the test does not depend on how the test runner itself
 * compiles the class.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'fs';
import { join } from 'path';
import ts from 'typescript';

const source = readFileSync(join(__dirname, 'apiError.ts'), 'utf8');

/** Loads the class from code compiled the way older engines need it: classes turned into functions. */
function load(code: string): new (status: number, message: string) => Error & { status: number } {
  // Plays the part of a CommonJS loader: `exports` and `module.exports` start as the same object,
  // so the class is found whichever of them the compiled code assigns to.
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', code)(module, module.exports);
  return module.exports.ApiError as never;
}

const compilers: [string, () => string][] = [
  [
    'TypeScript to ES5',
    () =>
      ts.transpileModule(source, {
        compilerOptions: { target: ts.ScriptTarget.ES5, module: ts.ModuleKind.CommonJS },
      }).outputText,
  ],
  [
    'babel with the class transform',
    () =>
      transformSync(source, {
        filename: 'apiError.ts',
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-class-properties', '@babel/plugin-transform-classes', '@babel/plugin-transform-modules-commonjs'],
      })!.code!,
  ],
];

describe.each(compilers)('ApiError compiled by %s', (_name, compile) => {
  it('still passes instanceof and keeps its fields', () => {
    const ApiError = load(compile());
    const error = new ApiError(403, 'Нет доступа');
    expect(error instanceof ApiError).toBe(true);
    expect(error instanceof Error).toBe(true);
    expect(error.status).toBe(403);
    expect(error.message).toBe('Нет доступа');
    expect(error.name).toBe('ApiError');
  });
});
