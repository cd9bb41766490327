import { hapticsDouble } from '../../test/doubles';
import {
  hapticError,
  hapticLight,
  hapticMedium,
  hapticSelection,
  hapticSuccess,
  hapticWarning,
} from './haptics';

beforeEach(() => hapticsDouble.reset());

test.each<[string, string, () => void]>([
  ['hapticSuccess', 'notification:success', hapticSuccess],
  ['hapticWarning', 'notification:warning', hapticWarning],
  ['hapticError', 'notification:error', hapticError],
  ['hapticSelection', 'selection', hapticSelection],
  ['hapticLight', 'selection', hapticLight],
  ['hapticMedium', 'impact:medium', hapticMedium],
])('%s plays %s', (_name, expected, play) => {
  expect(play()).toBeUndefined();
  expect(hapticsDouble.played()).toEqual([expected]);
});

test('a rejected haptic is dropped without an unhandled rejection or a log', async () => {
  hapticsDouble.setFailing(true);
  const warn = jest.spyOn(console, 'warn');
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    hapticSuccess();
    hapticSelection();
    hapticMedium();
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
    warn.mockRestore();
  }
});

test('a haptic whose native side throws at once does not reach the caller', () => {
  const haptics = jest.requireMock<typeof import('expo-haptics')>('expo-haptics');
  const spy = jest.spyOn(haptics, 'selectionAsync').mockImplementation(() => {
    throw new Error('native module missing');
  });
  try {
    expect(() => hapticSelection()).not.toThrow();
    expect(() => hapticLight()).not.toThrow();
  } finally {
    spy.mockRestore();
  }
});
