/*
 * Runs the battery and heading hooks against doubles of the battery, location and app state. The
 * battery tests follow a recording through its start, its end and a restart, including a late and
 * a failed read. The heading tests drive a fake clock, because the filter weighs a sample by the
 * time since the previous one. Console output is captured throughout, and promises are flushed
 * inside `act` so that subscriptions and first reads settle before a check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateDouble, batteryDouble, flushPromises, locationDouble } from '../../../test/doubles';
import { useBatteryWarning } from './useBatteryWarning';
import { useDeviceHeading } from './useDeviceHeading';

/**
 * Spies on `console.log`, despite the name: that is where the logger's info lines are expected.
 */
let info: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The heading tests install fake timers; left in place they would carry over into whatever test
  // runs next.
  jest.useRealTimers();
});

/**
 * Keeps just the first argument of each call, so the checks rely on the logger passing its whole
 * line as one string.
 */
const logged = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => String(call[0]));

describe('useBatteryWarning', () => {
  async function watch(active: boolean) {
    const hook = renderHook(({ on }: { on: boolean }) => useBatteryWarning(on), { initialProps: { on: active } });
    // Lets the first asynchronous level read reach the hook before the test looks at the result.
    await act(flushPromises);
    return hook;
  }
  const level = (value: number) => act(() => batteryDouble.emitLevel(value));

  it('reports each level once: 20, 15, 10, 7, 50 %', async () => {
    batteryDouble.setLevel(0.2);
    const { result } = await watch(true);
    expect(result.current).toBeNull();
    // 15 % as the platform hands it.
    await level(0.15000000596);
    expect(result.current).toBe('low');
    await level(0.1);
    expect(result.current).toBe('low');
    await level(0.07);
    expect(result.current).toBe('critical');
    await level(0.5);
    // A recovery to 50 % doesn't withdraw the warning: the hook holds its last report until the
    // recording ends.
    expect(result.current).toBe('critical');
    expect(logged(info).filter((line) => line.includes('[KIVLY:Battery]'))).toEqual([
      'ℹ️ [KIVLY:Battery] заряд 15% — предупреждаем',
      'ℹ️ [KIVLY:Battery] заряд 7% — критично',
    ]);
  });

  it('reports a first reading of 5 % as critical, and never low after it', async () => {
    batteryDouble.setLevel(0.05);
    const { result } = await watch(true);
    expect(result.current).toBe('critical');
    // 12 % lies within the warning range, yet the critical report has already set the `low` flag,
    // so nothing new is reported.
    await level(0.12);
    expect(result.current).toBe('critical');
  });

  it('starts each recording afresh and watches nothing in between', async () => {
    batteryDouble.setLevel(0.1);
    const { result, rerender } = await watch(true);
    expect(result.current).toBe('low');
    rerender({ on: false });
    await act(flushPromises);
    expect(result.current).toBeNull();
    // The effect's cleanup removes the listener, so the 5 % emitted next reaches nobody.
    expect(batteryDouble.listenerCount()).toBe(0);
    await level(0.05);
    expect(result.current).toBeNull();
    batteryDouble.setLevel(0.1);
    rerender({ on: true });
    await act(flushPromises);
    // The same 10 % is reported a second time because the new recording began with cleared flags.
    expect(result.current).toBe('low');
  });

  it('ignores a read that arrives after the recording ended', async () => {
    batteryDouble.setLevel(0.05);
    // Holds the first read open so that it can resolve after the recording has been switched off.
    const release = batteryDouble.holdReads();
    const { result, rerender } = await watch(true);
    rerender({ on: false });
    release();
    await act(flushPromises);
    expect(result.current).toBeNull();
    expect(batteryDouble.reads()).toBe(1);
  });

  it('logs a failed read and still listens', async () => {
    batteryDouble.failNextRead(new Error('нет датчика'));
    const { result } = await watch(true);
    expect(logged(warn)).toContain('⚠️ [KIVLY:Battery] не удалось узнать заряд: нет датчика');
    // The listener is attached independently of the read, so a rejected read doesn't cost the
    // recording its later levels.
    await level(0.14);
    expect(result.current).toBe('low');
  });
});

describe('useDeviceHeading', () => {
  async function watch() {
    const hook = renderHook(() => {
      renders.count += 1;
      return useDeviceHeading();
    });
    await act(flushPromises);
    return hook;
  }
  // Counted in the render callback and reset before each test; this shows how often the hook
  // re-renders, which its result alone can't.
  const renders = { count: 0 };
  beforeEach(() => {
    renders.count = 0;
    // The hook takes its time from `Date.now()`, so with a frozen clock the gap between samples is
    // exactly what `sample` advances.
    jest.useFakeTimers({ now: 1_750_000_000_000 });
  });
  const sample = async (trueHeading: number, afterMs: number, magHeading = trueHeading) => {
    jest.advanceTimersByTime(afterMs);
    await act(() => locationDouble.emitHeading(trueHeading, 3, magHeading));
  };

  it('hands on the first heading at once and smooths across north', async () => {
    const { result } = await watch();
    expect(result.current).toBeNull();
    await sample(350, 0);
    expect(result.current).toBe(350);
    await sample(10, 50);
    // The filter has already moved to 352.35°, but 50 ms is short of the 100 ms between
    // publications, so the old value stands.
    expect(result.current).toBe(350);
    await sample(10, 150);
    // From 352.35 a further 1 − e^(−150/400) = 0.3127 of the 17.65° left: 357.87°, not down through 180°.
    expect(result.current).toBeCloseTo(357.87, 1);
  });

  it('re-renders at most every 100 ms and only for 2° or more, however fast the compass runs', async () => {
    const { result } = await watch();
    const before = renders.count;
    // 2 s at 100 Hz, turning 10° a second.
    for (let i = 0; i < 200; i++) await sample(100 + i * 0.1, 10);
    const rendersDuring = renders.count - before;
    // 2 s divided by the 100 ms minimum gives the ceiling of 20. At 10° a second the 2° step takes
    // about 200 ms, so the real count lies well below it.
    expect(rendersDuring).toBeLessThanOrEqual(20);
    expect(rendersDuring).toBeGreaterThan(5);
    // The raw heading ended at 119.9°; the published one trails it by less than the smoothing lag.
    expect(result.current).toBeGreaterThan(112);
  });

  it('uses the magnetic heading without a true one and drops a sample with neither', async () => {
    const { result } = await watch();
    await sample(-1, 0, 200);
    expect(result.current).toBe(200);
    const before = renders.count;
    // 500 ms is well past the publish interval, so the missing render comes from the dropped
    // sample and not from the time limit.
    await sample(-1, 500, -1);
    expect(renders.count).toBe(before);
  });

  it('tries again on a return to the app after a failed subscription, and lets go when it goes', async () => {
    locationDouble.failHeadingWatch(new Error('нет разрешения'));
    const { result, unmount } = await watch();
    expect(locationDouble.headingWatcherCount()).toBe(0);
    // Only the change to `active` triggers another attempt, allowed because there is neither a
    // subscription nor a sample yet.
    await act(async () => {
      appStateDouble.set('background');
      appStateDouble.set('active');
      await flushPromises();
    });
    expect(locationDouble.headingWatcherCount()).toBe(1);
    await sample(90, 0);
    expect(result.current).toBe(90);
    unmount();
    expect(locationDouble.headingWatcherCount()).toBe(0);
    expect(appStateDouble.listenerCount()).toBe(0);
  });
});
