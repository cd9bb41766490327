/*
 * Feeds sequences of battery levels through `judgeBatteryLevel`, passing the flags from one
 * judgement into the next as a recording does. The cases pin the rounding to whole percent, the
 * single report per level and the silence on unusable readings.
 */
import { judgeBatteryLevel, NOT_WARNED, type BatteryWarned } from './batteryLevels';

/** The reports a sequence of levels brings in one recording. */
function reports(levels: number[]): (string | null)[] {
  // Starts afresh on each call, so no table row inherits flags from the one before.
  let warned: BatteryWarned = NOT_WARNED;
  return levels.map((level) => {
    const judgement = judgeBatteryLevel(warned, level);
    warned = judgement.warned;
    return judgement.report;
  });
}

describe('battery levels', () => {
  it.each([
    ['falling through both levels', [0.2, 0.15, 0.1, 0.07, 0.5], [null, 'low', null, 'critical', null]],
    ['critical at once, low never after', [0.05, 0.1, 0.04], ['critical', null, null]],
    // The platform hands floats: 15 % arrives as 0.15000000596, 7 % as 0.07000000029.
    ['15 % as the platform reads it', [0.15000000596], ['low']],
    ['7 % as the platform reads it', [0.3, 0.07000000029], [null, 'critical']],
    ['16 % and 8 %', [0.16, 0.08], [null, 'low']],
    ['no level from the device', [-1, NaN], [null, null]],
  ])('%s', (_, levels, expected) => {
    expect(reports(levels)).toEqual(expected);
  });

  it('logs the level in whole percent with the report', () => {
    expect(judgeBatteryLevel(NOT_WARNED, 0.15000000596).logLine).toBe('заряд 15% — предупреждаем');
    // 0.0649 × 100 = 6.49 rounds down to 6, which is under the critical level.
    expect(judgeBatteryLevel(NOT_WARNED, 0.0649).logLine).toBe('заряд 6% — критично');
  });
});
