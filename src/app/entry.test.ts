/*
 * Loads the real entry in an isolated module registry and records in one shared list what it does
 * and how errors travel afterwards. The fake ErrorUtils holds a single current handler, so every
 * installer wraps what it finds and the list shows the resulting chain.
 */
import { alertDouble } from '../../test/doubles';

type Handler = (error: unknown, isFatal?: boolean) => void;

test('the entry loads the root, puts one fatal alert in front of the crash handler, then registers the root', () => {
  const order: string[] = [];
  const platformHandler = jest.fn<void, Parameters<Handler>>(() => order.push('platform handler'));
  let current: Handler = platformHandler;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (next: Handler) => {
      current = next;
    },
  };
  alertDouble.onRaise(() => order.push('alert'));
  jest.spyOn(console, 'log').mockImplementation(() => {});

  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: () => order.push('register') }));
    // A crash handler that wraps whatever was there, as the real one does.
    jest.doMock('../service/crashReporter', () => ({
      reportCrash: async () => null,
      setupGlobalCrashHandler: () => {
        const previous = current;
        current = (error, isFatal) => {
          order.push(`report ${isFatal ? 'FATAL' : 'UNHANDLED'}`);
          previous(error, isFatal);
        };
      },
    }));
    // Required only now, because doMock affects modules loaded after it and the handlers are
    // installed while the entry loads.
    require('../../index');
  });
  expect(order).toEqual(['register']);

  const error = new Error('fatal one');
  current(error, true);
  // The alert comes first because its wrapper is the outermost, which means it was installed after
  // the crash handler.
  expect(order.slice(1)).toEqual(['alert', 'report FATAL', 'platform handler']);
  expect(platformHandler).toHaveBeenCalledWith(error, true);

  order.length = 0;
  current(new Error('soft'), false);
  expect(order).toEqual(['report UNHANDLED', 'platform handler']);
});
