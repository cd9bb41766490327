// The texts of the route's weather line. Pure: loads in plain node.

/** Halves upward, without a negative zero. */
function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

/** "+12°C", "-4°C", "0°C"; the plus is decided before rounding, so 0.3 gives "+0°C". */
export function formatTemperature(celsius: number): string {
  const rounded = roundHalfUp(celsius);
  return `${celsius > 0 ? '+' : ''}${rounded}°C`;
}

/** km/h shown as whole metres per second: 18 gives "5 м/с". */
export function formatWindSpeed(kmh: number): string {
  return `${roundHalfUp(kmh / 3.6)} м/с`;
}
