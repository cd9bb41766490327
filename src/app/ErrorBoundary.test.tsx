/*
 * Drives the error boundary through crashes, restarts and late answers with the crash reporter
 * mocked. Every report returns a promise whose resolver goes into a shared list, so a test decides
 * when and in what order the codes arrive. A flag that the child reads while rendering decides
 * whether the tree breaks. Both are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportCrash } from '../service/crashReporter';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../service/crashReporter', () => ({ reportCrash: jest.fn() }));

type Answer = (code: string | null) => void;
/**
 * Resolvers in the order of the reports: answers[0] belongs to the first crash, answers[1] to the
 * second.
 */
const answers: Answer[] = [];
let broken = true;

function Fragile() {
  if (broken) throw new Error('render failed');
  return <Text>Карта</Text>;
}

beforeEach(() => {
  answers.length = 0;
  broken = true;
  jest.mocked(reportCrash).mockImplementation(
    () =>
      new Promise((resolve) => {
        answers.push(resolve);
      }),
  );
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function mount() {
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
}

test('a drawing error shows the crash screen, pending until the report answers a code', async () => {
  mount();
  expect(screen.getByTestId('crash-screen.pending')).toBeTruthy();
  expect(reportCrash).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), 'ErrorBoundary');
  expect(console.error).toHaveBeenCalledWith('❌ [KIVLY:App] CRASH: render failed', expect.any(String));

  // The async act lets the promise callback and the state update it causes finish before the
  // screen is read.
  await act(async () => answers[0]('7F3K'));
  expect(screen.getByText('E-7F3K')).toBeTruthy();
});

test('restart mounts the tree again', () => {
  mount();
  // Must change before the press: the restart renders the child again at once, and a flag still
  // true would crash it a second time.
  broken = false;
  fireEvent.press(screen.getByTestId('crash-screen.restart'));
  expect(screen.getByText('Карта')).toBeTruthy();
});

test('a report that answers no code keeps the pending text', async () => {
  mount();
  await act(async () => answers[0](null));
  expect(screen.getByTestId('crash-screen.pending')).toBeTruthy();
});

test('a late code for an earlier crash is not shown for a newer one', async () => {
  mount();
  // Restart into a tree that breaks again: a second crash with its own report.
  fireEvent.press(screen.getByTestId('crash-screen.restart'));
  expect(answers).toHaveLength(2);

  // The first crash took number 1, the restart raised the counter to 2 and the second crash took
  // 3, so an answer for 1 no longer matches.
  await act(async () => answers[0]('OLD1'));
  expect(screen.queryByText('E-OLD1')).toBeNull();
  expect(screen.getByTestId('crash-screen.pending')).toBeTruthy();

  await act(async () => answers[1]('NEW2'));
  expect(screen.getByText('E-NEW2')).toBeTruthy();
});

test('a code arriving after a restart that healed the tree is dropped', async () => {
  mount();
  broken = false;
  fireEvent.press(screen.getByTestId('crash-screen.restart'));
  await act(async () => answers[0]('LATE'));
  expect(screen.getByText('Карта')).toBeTruthy();
  expect(screen.queryByTestId('crash-screen')).toBeNull();
});
