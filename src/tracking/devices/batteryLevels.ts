/* Which battery report a level brings within one recording. Pure. */
import { isFiniteNumber } from '../../core/values';
import { BATTERY_CRITICAL_LEVEL, BATTERY_WARN_LEVEL } from '../thresholds';

export type BatteryReport = 'low' | 'critical';

export interface BatteryWarned {
  low: boolean;
  critical: boolean;
}

export interface BatteryJudgement {
  warned: BatteryWarned;
  /** The new report, or null when this level changes nothing. */
  report: BatteryReport | null;
  /** The info line to log with the report. */
  logLine: string | null;
}

export const NOT_WARNED: BatteryWarned = Object.freeze({ low: false, critical: false });

/** The level in whole percent. The platform hands floats (15 % arrives as 0.15000000596). */
export function batteryPercent(level: number): number {
  return Math.round(level * 100);
}

/**
 * Levels are compared on the rounded percent, so a reading of 15 % counts as 15 % although
 * its float lies a hair above 0.15. "critical" also sets `low`: "low" never follows it.
 */
export function judgeBatteryLevel(warned: BatteryWarned, level: number): BatteryJudgement {
  if (!isFiniteNumber(level) || level < 0) return { warned, report: null, logLine: null };
  const percent = batteryPercent(level);
  if (percent <= batteryPercent(BATTERY_CRITICAL_LEVEL) && !warned.critical) {
    return { warned: { low: true, critical: true }, report: 'critical', logLine: `заряд ${percent}% — критично` };
  }
  if (percent <= batteryPercent(BATTERY_WARN_LEVEL) && !warned.low) {
    return { warned: { ...warned, low: true }, report: 'low', logLine: `заряд ${percent}% — предупреждаем` };
  }
  return { warned, report: null, logLine: null };
}
