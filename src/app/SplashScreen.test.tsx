/*
 * Checks the timing of the splash on a fake clock: when the finish callback fires, that it fires
 * once, and that unmounting silences it. The animation library is replaced by a double whose
 * timing call returns the target value at once and reports the end through a timer, so the hold
 * and the fade both advance with the same clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';
import { SplashScreen } from './SplashScreen';

// A timing animation ends after its duration, as on the phone, so the fade's 400 ms shows.
jest.mock('react-native-reanimated', () =>
  require('../../test/doubles/reanimated').reanimatedModule({
    withTiming: (to: number, config: { duration?: number } | undefined, done?: (finished: boolean) => void) => {
      setTimeout(() => done?.(true), config?.duration ?? 300);
      return to;
    },
  }),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test('calls onFinish once, only after the 2500 ms wait and the 400 ms fade', () => {
  const onFinish = jest.fn();
  render(<SplashScreen onFinish={onFinish} />);
  advance(2500);
  expect(onFinish).not.toHaveBeenCalled();
  advance(399);
  expect(onFinish).not.toHaveBeenCalled();
  advance(1);
  expect(onFinish).toHaveBeenCalledTimes(1);
  advance(10_000);
  expect(onFinish).toHaveBeenCalledTimes(1);
});

// 1000 and 2499 fall within the hold, where cleanup clears the timer. 2700 is 200 ms into the
// fade: the double's end callback still comes at 2900, and the component's mounted flag has to
// stop it.
test.each([1000, 2499, 2700])('a splash removed after %p ms never calls onFinish', (ms) => {
  const onFinish = jest.fn();
  render(<SplashScreen onFinish={onFinish} />);
  advance(ms);
  screen.unmount();
  advance(10_000);
  expect(onFinish).not.toHaveBeenCalled();
});

test('a redraw with a new callback keeps the running timer and calls the newest callback', () => {
  const first = jest.fn();
  const second = jest.fn();
  render(<SplashScreen onFinish={first} />);
  advance(2000);
  screen.rerender(<SplashScreen onFinish={second} />);
  // 2000 + 900 is exactly 2500 + 400. Had the redraw restarted the timer, only 900 ms of the new
  // hold would have passed and neither callback would have run.
  advance(900);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test('covers everything on the theme background', () => {
  render(<SplashScreen onFinish={jest.fn()} />);
  expect(StyleSheet.flatten(screen.getByTestId('splash.container').props.style)).toMatchObject({
    position: 'absolute',
    zIndex: 999,
    backgroundColor: colors.background,
  });
});
