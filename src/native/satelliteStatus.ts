/*
 * Reduces satellite counts to one state, with null for counts that cannot be read.
 */
import type { SatelliteState } from '../core/trackTypes';

export function satelliteStatus(counts?: { visible: unknown; used: unknown } | null): SatelliteState {
  if (!counts) return null;
  const { visible, used } = counts;
  if (typeof visible !== 'number' || typeof used !== 'number') return null;
  if (!Number.isFinite(visible) || !Number.isFinite(used)) return null;
  // Checked before visible, so used 3 with visible 0 is still 'fixed'.
  if (used > 0) return 'fixed';
  if (visible > 0) return 'searching';
  return 'none';
}
