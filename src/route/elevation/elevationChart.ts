// The geometry of the elevation chart: scale, smoothed line, fill, grid and kilometre marks.
// Pure: loads in plain node.
import { formatOneDecimal, formatWhole } from '../../core/format';
import { trackDistance, type PointLike } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';

/** The plot area's margins inside the drawing, in layout points. */
export const CHART_MARGIN = { left: 40, right: 12, top: 16, bottom: 24 } as const;
/** Right edge of the elevation values, left of the plot. */
export const GRID_LABEL_X = 34;
/**
 * Above this many elevation points per point of plot width the line is drawn through the
 * lowest and highest point of each one-point-wide column instead of through every point:
 * the drawn shape is the same at that size, and a long imported track stays cheap to draw.
 */
export const MAX_POINTS_PER_PX = 3;
/**
 * At most this many grid lines or kilometre marks. A nice step cuts its range into about three
 * parts, so a sound scale has at most seven; the cap only keeps a broken one from running on.
 */
export const MAX_MARKS = 20;

export interface GridLine {
  y: number;
  /** The value as shown: whole metres, no unit. */
  label: string;
}

export interface KmMark {
  x: number;
  label: string;
}

export interface ElevationChart {
  minElev: number;
  maxElev: number;
  /** Scale ends: multiples of the step around the elevations. */
  lo: number;
  hi: number;
  step: number;
  /** Number of elevation points in the track. */
  elevationCount: number;
  /** Number of points the line is drawn through. */
  drawnCount: number;
  /** Empty when there are fewer than two elevation points. */
  linePath: string;
  fillPath: string;
  grid: GridLine[];
  kmMarks: KmMark[];
  /** Baseline of the kilometre marks. */
  kmLabelY: number;
}

type XY = readonly [number, number];

/** A step that cuts the range into about three parts: 1, 2.5, 5 or 10 times a power of ten. */
export function niceStep(range: number): number {
  const raw = range / 3;
  const p = 10 ** Math.floor(Math.log10(raw));
  const m = raw / p;
  if (m <= 1.5) return p;
  if (m <= 3.5) return 2.5 * p;
  if (m <= 7.5) return 5 * p;
  return 10 * p;
}

function num(value: number): string {
  // Two decimals are far below a pixel; the + 0 drops a negative zero.
  return String(Math.round(value * 100) / 100 + 0);
}

/** A Catmull-Rom curve through every point as cubic Bézier segments; straight for two points. */
export function smoothPath(points: readonly XY[]): string {
  const n = points.length;
  if (n < 2) return '';
  const parts = [`M${num(points[0][0])},${num(points[0][1])}`];
  if (n === 2) {
    parts.push(`L${num(points[1][0])},${num(points[1][1])}`);
    return parts.join(' ');
  }
  for (let i = 0; i < n - 1; i += 1) {
    const p0 = points[i === 0 ? 0 : i - 1];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2 < n ? i + 2 : n - 1];
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    parts.push(`C${num(c1x)},${num(c1y)} ${num(c2x)},${num(c2y)} ${num(p2[0])},${num(p2[1])}`);
  }
  return parts.join(' ');
}

/**
 * start, start + step, … while at most end, by repeated addition. Far from zero a small step
 * can fall below the spacing of floating-point numbers (1e18 + 25 is 1e18 again): the marks
 * end where the step no longer moves the value, and after MAX_MARKS in any case.
 */
function marksFrom(start: number, end: number, step: number): number[] {
  const marks: number[] = [];
  let value = start;
  while (value <= end && marks.length < MAX_MARKS) {
    marks.push(value);
    const next = value + step;
    if (!(next > value)) break;
    value = next;
  }
  return marks;
}

/**
 * The elevation step. A range too small to divide (a few units of the smallest float) reads as
 * flat; one too wide to subtract (beyond ±8.9e307) gives no finite step and so no scale.
 */
function elevationStep(minElev: number, maxElev: number): number {
  const step = niceStep(maxElev === minElev ? 100 : maxElev - minElev);
  return step > 0 ? step : niceStep(100);
}

/**
 * Indices of the points to draw: every point while there are at most `MAX_POINTS_PER_PX`
 * per point of width; otherwise the first and last point and, in each column one point wide,
 * its lowest and highest point in track order, so that no peak or dip is lost.
 */
function drawnIndices(elevations: readonly number[], plotWidth: number): number[] {
  const n = elevations.length;
  const columns = Math.max(1, Math.floor(plotWidth));
  if (n <= MAX_POINTS_PER_PX * columns) return elevations.map((_, i) => i);
  const kept = [0];
  let start = 0;
  for (let column = 0; column < columns; column += 1) {
    const end = Math.min(n, Math.floor(((column + 1) * n) / columns));
    let low = start;
    let high = start;
    for (let i = start + 1; i < end; i += 1) {
      if (elevations[i] < elevations[low]) low = i;
      if (elevations[i] > elevations[high]) high = i;
    }
    const first = Math.min(low, high);
    const second = Math.max(low, high);
    if (first > kept[kept.length - 1]) kept.push(first);
    if (second > kept[kept.length - 1]) kept.push(second);
    start = end;
  }
  if (kept[kept.length - 1] !== n - 1) kept.push(n - 1);
  return kept;
}

/** Everything the chart draws, for a track and a drawing size. */
export function buildElevationChart(track: readonly PointLike[], width: number, height: number): ElevationChart {
  const plotWidth = width - CHART_MARGIN.left - CHART_MARGIN.right;
  const plotHeight = height - CHART_MARGIN.top - CHART_MARGIN.bottom;
  const plotBottom = CHART_MARGIN.top + plotHeight;
  const kmLabelY = plotBottom + 16;

  const elevations: number[] = [];
  for (const point of track) {
    const elevation = point?.[2];
    if (isFiniteNumber(elevation)) elevations.push(elevation);
  }
  const n = elevations.length;
  let minElev = 0;
  let maxElev = 0;
  if (n >= 2) {
    minElev = Infinity;
    maxElev = -Infinity;
    for (const e of elevations) {
      if (e < minElev) minElev = e;
      if (e > maxElev) maxElev = e;
    }
  }
  const step = elevationStep(minElev, maxElev);
  const lo = Math.floor(minElev / step) * step;
  const hi = Math.ceil(maxElev / step) * step;
  const span = hi - lo || 1;
  const base = { minElev, maxElev, lo, hi, step, elevationCount: n, kmLabelY };
  // Elevations so far apart that the scale overflows cannot be placed on the plot.
  const drawable = n >= 2 && Number.isFinite(step) && Number.isFinite(lo) && Number.isFinite(hi) && Number.isFinite(span);
  if (!drawable) return { ...base, drawnCount: 0, linePath: '', fillPath: '', grid: [], kmMarks: [] };

  const yOf = (elevation: number) => CHART_MARGIN.top + plotHeight - ((elevation - lo) / span) * plotHeight;
  const points: XY[] = drawnIndices(elevations, plotWidth).map((i) => [
    CHART_MARGIN.left + (i / (n - 1)) * plotWidth,
    yOf(elevations[i]),
  ]);
  const linePath = smoothPath(points);
  const first = points[0];
  const last = points[points.length - 1];
  const fillPath = `${linePath} L${num(last[0])},${num(plotBottom)} L${num(first[0])},${num(plotBottom)} Z`;

  const grid: GridLine[] = marksFrom(lo, hi, step).map((v) => ({ y: yOf(v), label: formatWhole(v) }));

  const kmMarks: KmMark[] = [];
  const totalKm = trackDistance(track) / 1000;
  if (Number.isFinite(totalKm) && totalKm > 0.001) {
    const kmStep = niceStep(totalKm);
    const label = kmStep < 1 ? formatOneDecimal : formatWhole;
    for (const d of marksFrom(0, totalKm, kmStep)) {
      const x = CHART_MARGIN.left + (d / totalKm) * plotWidth;
      if (x <= CHART_MARGIN.left + plotWidth + 1) kmMarks.push({ x, label: label(d) });
    }
  }
  return { ...base, drawnCount: points.length, linePath, fillPath, grid, kmMarks };
}

// One chart per track and size: a screen drawn again, or opened again on the same track
// object, reuses it instead of walking a long track once more.
const cache = new WeakMap<object, { width: number; height: number; chart: ElevationChart }>();

export function elevationChartFor(track: readonly PointLike[], width: number, height: number): ElevationChart {
  const held = cache.get(track);
  if (held && held.width === width && held.height === height) return held.chart;
  const chart = buildElevationChart(track, width, height);
  cache.set(track, { width, height, chart });
  return chart;
}
