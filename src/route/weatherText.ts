// The texts of the route's weather line. Pure: loads in plain node.
import { DASH, formatWhole } from '../core/format';
import { isFiniteNumber } from '../core/values';

/** "+12°C", "-4°C", "0°C"; the plus is decided before rounding, so 0.3 gives "+0°C". "—" without a number. */
export function formatTemperature(celsius: number): string {
  if (!isFiniteNumber(celsius)) return DASH;
  return `${celsius > 0 ? '+' : ''}${formatWhole(celsius)}°C`;
}

/** km/h shown as whole metres per second: 18 gives "5 м/с". "—" without a number. */
export function formatWindSpeed(kmh: number): string {
  return isFiniteNumber(kmh) ? `${formatWhole(kmh / 3.6)} м/с` : DASH;
}
