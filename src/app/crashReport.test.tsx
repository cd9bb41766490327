/*
 * Runs the error boundary together with the real crash reporter, with doubles for the service and
 * the key-value storage. Online, the code in the service's answer has to reach the screen;
 * offline, the report has to end up in the stored queue while the screen stays pending.
 */
import { act, render, screen } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../core/storageKeys';
import { keyValue, restService } from '../../test/doubles';
import { ErrorBoundary } from './ErrorBoundary';

// The boundary with the real crash reporter behind it, as the app runs them.
const CRASHES = ['POST', '/api/crashes'] as const;
/**
 * The queue is a JSON array under one key; a key never written reads as an empty queue.
 */
const queued = (): { errorMessage: string }[] => JSON.parse(keyValue.get(STORAGE_KEYS.pendingCrashReports) ?? '[]');
const sentBodies = () => restService.requests(...CRASHES).map((r) => r.body as Record<string, unknown>);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('crash screen', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  test('shows the code the service answered', async () => {
    restService.on(...CRASHES, { status: 201, body: { code: 'A1B2' } });
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(await screen.findByText('E-A1B2')).toBeTruthy();
    // The source passed by the boundary stands in brackets before the error's own message.
    expect(sentBodies()[0].errorMessage).toBe('[ErrorBoundary] render failed');
  });

  test('offline it shows the pending text and the report waits in the queue', async () => {
    restService.setNetworkDown(true);
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    // The zero timeout lets the promise steps of the failed send run first, so the queue is
    // written before it is read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('crash-screen.pending')).toBeTruthy();
    expect(queued().map((r) => r.errorMessage)).toEqual(['[ErrorBoundary] render failed']);
  });
});
