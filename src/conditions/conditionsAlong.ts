// Which trail-condition marks lie beside a line and ahead of a position on it, nearest first.
// Pure: loads in plain node.
import { formatOneDecimal } from '../core/format';
import { haversineDistance } from '../core/geometry';
import { isFiniteNumber } from '../core/values';
import type { ConditionRecord } from '../service/types';

/** The largest distance in metres between a mark and the line for the mark to count as on it. */
export const ON_ROUTE_RADIUS_M = 150;
/** How far ahead along the line a mark is still reported, in metres. */
export const LOOK_AHEAD_M = 5000;

// Metres per degree in the flat projection around a mark.
const M_PER_DEG_LON = 111320;
const M_PER_DEG_LAT = 110540;

export interface ConditionAheadItem {
  condition: ConditionRecord;
  /** Metres along the line from the position's vertex to the end of the mark's nearest segment. */
  distanceM: number;
}

type PointInput = readonly (number | null | undefined)[] | null | undefined;

function usablePoints(line: readonly PointInput[]): [number, number][] {
  const points: [number, number][] = [];
  for (const entry of line) {
    const lng = entry?.[0];
    const lat = entry?.[1];
    if (isFiniteNumber(lng) && isFiniteNumber(lat)) points.push([lng, lat]);
  }
  return points;
}

/** Distance in metres from the mark to the segment a–b, measured flat around the mark. */
function distanceToSegment(mark: readonly [number, number], a: readonly [number, number], b: readonly [number, number]): number {
  const kx = M_PER_DEG_LON * Math.cos((mark[1] * Math.PI) / 180);
  const px = mark[0] * kx;
  const py = mark[1] * M_PER_DEG_LAT;
  const ax = a[0] * kx;
  const ay = a[1] * M_PER_DEG_LAT;
  const dx = b[0] * kx - ax;
  const dy = b[1] * M_PER_DEG_LAT - ay;
  const lengthSq = dx * dx + dy * dy;
  if (lengthSq === 0) return Math.hypot(px - ax, py - ay);
  const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSq));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * The marks within `ON_ROUTE_RADIUS_M` of the line and at most `LOOK_AHEAD_M` ahead of the
 * position along it, nearest first; marks at equal distances keep their given order.
 */
export function conditionsAhead(
  line: readonly PointInput[] | null | undefined,
  position: PointInput,
  marks: readonly ConditionRecord[] | null | undefined,
): ConditionAheadItem[] {
  if (!line || line.length < 2 || !position || !marks || marks.length === 0) return [];
  const points = usablePoints(line);
  if (points.length === 0) return [];

  const along = [0];
  for (let i = 1; i < points.length; i += 1) along.push(along[i - 1] + haversineDistance(points[i - 1], points[i]));

  let vertex = -1;
  let nearest = Infinity;
  points.forEach((point, i) => {
    const d = haversineDistance(point, position);
    if (d < nearest) {
      nearest = d;
      vertex = i;
    }
  });
  if (vertex < 0) return [];

  const found: ConditionAheadItem[] = [];
  for (const condition of marks) {
    const lng = condition.point?.[0];
    const lat = condition.point?.[1];
    if (!isFiniteNumber(lng) || !isFiniteNumber(lat)) continue;
    let segmentEnd = -1;
    let best = Infinity;
    for (let i = 1; i < points.length; i += 1) {
      const d = distanceToSegment([lng, lat], points[i - 1], points[i]);
      if (d < best) {
        best = d;
        segmentEnd = i;
      }
    }
    if (segmentEnd < 0 || best > ON_ROUTE_RADIUS_M) continue;
    const distanceM = along[segmentEnd] - along[vertex];
    if (distanceM < 0 || distanceM > LOOK_AHEAD_M) continue;
    found.push({ condition, distanceM });
  }
  // Array sort is stable, so equal distances keep the order of the given marks.
  return found.sort((a, b) => a.distanceM - b.distanceM);
}

/** "прямо перед вами", "через 150 м" or "через 2,5 км". */
export function formatAhead(metres: number): string {
  if (metres < 100) return 'прямо перед вами';
  if (metres < 1000) return `через ${Math.round(metres / 50) * 50} м`;
  return `через ${formatOneDecimal(metres / 1000)} км`;
}
