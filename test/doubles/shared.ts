/**
 * State of a double that survives `jest.resetModules` and `jest.isolateModules`: a test that
 * loads a fresh copy of an app module still talks to the same stand-in as the test itself.
 */
export function shared<T extends object>(name: string, create: () => T): T {
  const store = globalThis as unknown as Record<string, Record<string, unknown> | undefined>;
  const doubles = (store.__kivlyDoubles ??= {});
  return (doubles[name] ??= create()) as T;
}
