/*
 * Renders the crash screen by itself and checks its two states, with a code and without one, and
 * what a press on each control leads to. The system share sheet is replaced by a spy for every
 * test, so a press is judged by the message handed to that spy. The last test makes the spy
 * reject, to show that a failed share changes nothing on the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { flushPromises } from '../../test/doubles';
import { SUPPORT_EMAIL } from '../core/config';
import { CrashScreen } from './CrashScreen';

let share: jest.SpyInstance;
beforeEach(() => {
  // Resolves by default because the screen chains `.catch` on the result; a stub returning
  // undefined would throw inside the press handler.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => share.mockRestore());

/**
 * Spelled out instead of built with crashShareMessage, so a change to the wording or to the "E-"
 * prefix fails here.
 */
const SHARE_TEXT =
  `Кивлы: приложение упало. Код ошибки E-A1B2. Напишите на ${SUPPORT_EMAIL}, ` +
  'если понадобятся подробности.';

test('without a code: the pending text and only the restart button', () => {
  render(<CrashScreen code={null} onRestart={jest.fn()} />);
  expect(screen.getByTestId('crash-screen')).toBeTruthy();
  expect(screen.getByText('Приложение сломалось')).toBeTruthy();
  expect(screen.getByTestId('crash-screen.pending')).toHaveProperty(
    'props.children',
    'Отчёт отправится, когда появится сеть — код будет виден в профиле.',
  );
  expect(screen.getByTestId('crash-screen.restart')).toBeTruthy();
  expect(screen.queryByTestId('crash-screen.code')).toBeNull();
  expect(screen.queryByTestId('crash-screen.share')).toBeNull();
});

test('a code arriving while shown replaces the pending text with the code and the share button', () => {
  // The prop is left out here and null in the test above; both count as having no code.
  render(<CrashScreen onRestart={jest.fn()} />);
  expect(screen.getByTestId('crash-screen.pending')).toBeTruthy();
  screen.rerender(<CrashScreen code="A1B2" onRestart={jest.fn()} />);
  expect(screen.queryByTestId('crash-screen.pending')).toBeNull();
  expect(screen.getByText('E-A1B2')).toBeTruthy();
  expect(screen.getByText('нажмите, чтобы отправить')).toBeTruthy();
  expect(screen.getByTestId('crash-screen.share')).toBeTruthy();
});

test.each(['crash-screen.code', 'crash-screen.share'])('%s opens the share sheet with the shown code', (id) => {
  render(<CrashScreen code="A1B2" onRestart={jest.fn()} />);
  fireEvent.press(screen.getByTestId(id));
  expect(share).toHaveBeenCalledWith({ message: SHARE_TEXT });
});

test('restart calls onRestart and sends nothing', () => {
  const onRestart = jest.fn();
  render(<CrashScreen code="A1B2" onRestart={onRestart} />);
  fireEvent.press(screen.getByTestId('crash-screen.restart'));
  expect(onRestart).toHaveBeenCalledTimes(1);
  expect(share).not.toHaveBeenCalled();
});

test('a share sheet that fails leaves the screen as it was', async () => {
  share.mockRejectedValueOnce(new Error('no activity'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<CrashScreen code="A1B2" onRestart={jest.fn()} />);
  fireEvent.press(screen.getByTestId('crash-screen.share'));
  // The rejection is handled after the press returns, so pending promises must run before the
  // screen is checked.
  await flushPromises();
  expect(screen.getByText('E-A1B2')).toBeTruthy();
});
