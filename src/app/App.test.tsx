/*
 * Follows the splash and the main tree on screen as fonts load and time passes. The mocked font
 * hook answers from one shared variable: a test sets it, renders or re-renders the root so that it
 * is read, then moves the fake clock before looking at the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import App from './App';
import { SPLASH_FADE_MS, SPLASH_HOLD_MS } from './SplashScreen';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

type FontAnswer = [boolean, Error | null];
let fonts: FontAnswer = [false, null];

beforeEach(() => {
  jest.useFakeTimers();
  fonts = [false, null];
  // The closure reads the variable at call time, so a test's later assignment shows at the next
  // render; a fixed return value would pin the pair set here.
  jest.mocked(useFonts).mockImplementation(() => fonts);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The query form returns null instead of throwing, so absence can be asserted too.
 */
const splash = () => screen.queryByTestId('splash.container');
const mainTree = () => screen.queryByTestId('tab.map');

/**
 * Async act applies the state updates that timers and effects cause before the next expectation.
 * With 0 the clock stands still and only work already due is flushed.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('asks for the seven faces and logs its mounting line', () => {
  render(<App />);
  expect(Object.keys(jest.mocked(useFonts).mock.calls[0][0] as object).sort()).toEqual([
    'AlegreyaSans_700Bold',
    'Onest_300Light',
    'Onest_400Regular',
    'Onest_500Medium',
    'Onest_600SemiBold',
    'Onest_700Bold',
    'Onest_800ExtraBold',
  ]);
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^ℹ️ \[KIVLY:App\] mounting, platform=android, version=/));
});

test('fonts ready before the splash ends: the tree mounts under the splash, which stays until its fade ends', async () => {
  fonts = [true, null];
  render(<App />);
  await pass(0);
  expect(mainTree()).toBeTruthy();
  expect(splash()).toBeTruthy();
  await pass(SPLASH_HOLD_MS + SPLASH_FADE_MS);
  expect(splash()).toBeNull();
  expect(mainTree()).toBeTruthy();
});

test('fonts ready only after the fade: the splash stays until they load, and its timer does not start over', async () => {
  const view = render(<App />);
  expect(mainTree()).toBeNull();
  await pass(SPLASH_HOLD_MS + SPLASH_FADE_MS);
  expect(splash()).toBeTruthy();

  fonts = [true, null];
  view.rerender(<App />);
  // The splash time has already run out, so the splash must go without the clock moving; a
  // restarted timer would still hold it up here.
  await pass(0);
  expect(mainTree()).toBeTruthy();
  expect(splash()).toBeNull();
});

test('a face that fails to load does not keep the user on the splash', async () => {
  fonts = [false, new Error('font file missing')];
  render(<App />);
  await pass(SPLASH_HOLD_MS + SPLASH_FADE_MS);
  expect(mainTree()).toBeTruthy();
  expect(splash()).toBeNull();
  expect(console.warn).toHaveBeenCalled();
});

test('the main tree mounting beside the splash does not start its timer over', async () => {
  const view = render(<App />);
  await pass(1000);
  fonts = [true, null];
  view.rerender(<App />);
  await pass(0);
  expect(splash()).toBeTruthy();
  // 1000 ms were spent before the tree mounted, so only the remainder is passed. Had the mount
  // restarted the timer, 1000 ms would still be left and the splash would show.
  await pass(SPLASH_HOLD_MS + SPLASH_FADE_MS - 1000);
  expect(splash()).toBeNull();
  expect(mainTree()).toBeTruthy();
});
