/*
 * Exercises the fatal alert as a wrapper around an existing global error handler. A small fake
 * holds the one current handler, so fetching it after the install and calling it stands for the
 * platform raising an error. Every test also checks that the earlier handler still gets the error.
 */
import { alertDouble } from '../../test/doubles';
import { FATAL_ALERT_TITLE, fatalAlertText, installFatalAlert, type ErrorUtilsLike } from './fatalAlert';

function fakeErrorUtils(initial: (error: unknown, isFatal?: boolean) => void): ErrorUtilsLike {
  let handler = initial;
  return {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
}

test('a fatal error shows the alert with name, message and the first 600 characters of the stack, then goes on', () => {
  const previous = jest.fn();
  const utils = fakeErrorUtils(previous);
  installFatalAlert(utils);
  const error = new TypeError('boom');
  // 700 characters against a limit of 600, so the last 100 must be cut.
  error.stack = 's'.repeat(700);

  utils.getGlobalHandler()(error, true);

  expect(alertDouble.raised()).toEqual([
    { title: FATAL_ALERT_TITLE, message: `TypeError: boom\n\n${'s'.repeat(600)}`, buttons: [{ text: 'OK' }] },
  ]);
  expect(previous).toHaveBeenCalledWith(error, true);
});

test('a non-fatal error shows no alert and is passed on', () => {
  const previous = jest.fn();
  const utils = fakeErrorUtils(previous);
  installFatalAlert(utils);
  utils.getGlobalHandler()(new Error('soft'), false);
  expect(alertDouble.raised()).toEqual([]);
  expect(previous).toHaveBeenCalledWith(expect.any(Error), false);
});

// Values that are not objects have no name to read, so it falls back to "Error" and the value
// itself becomes the message. Without a stack the text ends after the blank line.
test.each([
  [null, 'Error: null\n\n'],
  [undefined, 'Error: undefined\n\n'],
  ['plain text', 'Error: plain text\n\n'],
  [{ name: 'Custom', message: 'odd' }, 'Custom: odd\n\n'],
])('whatever is thrown (%p) still makes a text and reaches the handler', (thrown, text) => {
  expect(fatalAlertText(thrown)).toBe(text);
  const previous = jest.fn();
  const utils = fakeErrorUtils(previous);
  installFatalAlert(utils);
  utils.getGlobalHandler()(thrown, true);
  expect(previous).toHaveBeenCalledWith(thrown, true);
});

test('a failing alert still hands the error on', () => {
  // The throw is swallowed by the wrapper's catch, and its finally block still calls the earlier
  // handler.
  alertDouble.onRaise(() => {
    throw new Error('no window');
  });
  const previous = jest.fn();
  const utils = fakeErrorUtils(previous);
  installFatalAlert(utils);
  utils.getGlobalHandler()(new Error('x'), true);
  expect(previous).toHaveBeenCalledTimes(1);
});

test('installing twice keeps one alert wrapper in the chain', () => {
  const previous = jest.fn();
  const utils = fakeErrorUtils(previous);
  installFatalAlert(utils);
  // The second call finds its own mark on the current handler and returns. Without the mark the
  // alert would show twice while the earlier handler still ran once, so the alert count is the
  // telling check.
  installFatalAlert(utils);
  utils.getGlobalHandler()(new Error('x'), true);
  expect(alertDouble.raised()).toHaveLength(1);
  expect(previous).toHaveBeenCalledTimes(1);
});
