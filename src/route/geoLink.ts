// The "geo:" link that hands the way to a route's start to an outside maps app.
import { encodeIdSegment } from '../navigation/shareLinks';
import { isFiniteNumber } from '../core/values';

/**
 * A number in its shortest round-trip form, always as a plain decimal with a point: maps apps
 * do not read "1e-7", which is how the shortest form of very small numbers comes out.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, whole, fraction = '', power] = exponent;
  const shift = Number(power);
  const digits = whole + fraction;
  // Position of the decimal point within `digits` after the shift.
  const point = whole.length + shift;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * geo:<lat>,<lon>?q=<lat>,<lon>(<name>) for a start given as [longitude, latitude], or null
 * when the start does not hold two finite numbers.
 */
export function geoLink(startPoint: unknown, name: string): string | null {
  if (!Array.isArray(startPoint) || startPoint.length < 2) return null;
  const [lon, lat] = startPoint as unknown[];
  if (!isFiniteNumber(lon) || !isFiniteNumber(lat)) return null;
  const where = `${plainDecimal(lat)},${plainDecimal(lon)}`;
  return `geo:${where}?q=${where}(${encodeIdSegment(String(name ?? ''))})`;
}
