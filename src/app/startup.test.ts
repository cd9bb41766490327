import { runStartup } from './startup';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only if their
 * names start with "mock".
 */
const mockOrder: string[] = [];

jest.mock('./textDefaults', () => ({ patchTextDefaults: () => mockOrder.push('text defaults') }));
jest.mock('../service/crashReporter', () => ({ setupGlobalCrashHandler: () => mockOrder.push('crash handler') }));
jest.mock('../core/analytics', () => ({ initAnalytics: () => mockOrder.push('analytics') }));
jest.mock('../service/push', () => ({
  setupNotificationAnalytics: () => {
    mockOrder.push('push listeners');
    return () => mockOrder.push('listeners removed');
  },
}));
jest.mock('../map/offline/offlinePacks', () => ({
  raiseAmbientCacheLimit: () => {
    mockOrder.push('cache ceiling');
    // This promise never settles, so a start-up that waited for it would hang.
    return new Promise(() => {});
  },
}));


test('runs the set-up once, in its fixed mockOrder, without waiting for the cache ceiling', () => {
  const log = runStartup();
  expect(mockOrder).toEqual(['text defaults', 'crash handler', 'analytics', 'push listeners', 'cache ceiling']);
  expect(runStartup()).toBe(log);
  expect(mockOrder).toHaveLength(5);
});
