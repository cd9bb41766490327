/*
 * Pins, to the letter, how a crash code is displayed, whatever its length, and the full text of
 * the share message.
 */
import { crashShareMessage, formatCrashCode } from './crashCode';

test.each([
  ['A1B2', 'E-A1B2'],
  ['7', 'E-7'],
])('code %p is shown as %p', (code, shown) => {
  expect(formatCrashCode(code)).toBe(shown);
});

test('share message carries the shown code and the support address', () => {
  expect(crashShareMessage('E-A1B2', 'help@example.org')).toBe(
    'Кивлы: приложение упало. Код ошибки E-A1B2. Напишите на help@example.org, если понадобятся подробности.',
  );
});
