/**
 * Thins one segment's coordinates before upload: Douglas-Peucker that keeps a point when it
 * lies too far from the chord either sideways or in height. The input is never changed; the
 * result is a subsequence of it holding the very same coordinate values.
 */
import { haversineDistance, type LngLat } from '../core/geometry';

export interface SimplifyOptions {
  /** Sideways tolerance, metres. */
  horizontalM?: number;
  /** Height tolerance, metres. */
  verticalM?: number;
  /** Above this many retained points the pass is rerun with wider tolerances. */
  maxPoints?: number;
  /** Largest spacing between retained points, metres; 0 turns the spacing pass off. */
  maxSpacingM?: number;
}

export const SIMPLIFY_DEFAULTS: Readonly<Required<SimplifyOptions>> = Object.freeze({
  horizontalM: 12,
  verticalM: 5,
  maxPoints: 3000,
  maxSpacingM: 0,
});

const RELAX_FACTOR = 1.5;
const MAX_RELAXED_RERUNS = 12;
const METRES_PER_DEGREE_LAT = 110540;
const METRES_PER_DEGREE_LON_AT_EQUATOR = 111320;

type Coordinate = Readonly<LngLat>;

/** Indices of the coordinates that one pass keeps, as flags by index. */
function simplifyPass(coordinates: readonly Coordinate[], horizontalM: number, verticalM: number): Uint8Array {
  const n = coordinates.length;
  const keep = new Uint8Array(n);
  if (n < 3) {
    keep.fill(1);
    return keep;
  }

  // One flat scale for the whole pass, taken at the first point.
  const kx = METRES_PER_DEGREE_LON_AT_EQUATOR * Math.cos((coordinates[0][1] * Math.PI) / 180);
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const z = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const c = coordinates[i];
    x[i] = c[0] * kx;
    y[i] = c[1] * METRES_PER_DEGREE_LAT;
    const elevation = c[2];
    z[i] = typeof elevation === 'number' && Number.isFinite(elevation) ? elevation : NaN;
  }

  keep[0] = 1;
  keep[n - 1] = 1;
  // Scores are compared squared, which keeps their order and saves a root per point.
  const h2 = horizontalM * horizontalM;
  const v2 = verticalM * verticalM;

  // Every push comes from a newly kept index, so 2 ranges per point bound the stack.
  const stack = new Int32Array(2 * (n + 1));
  let top = 0;
  stack[top++] = 0;
  stack[top++] = n - 1;
  while (top > 0) {
    const b = stack[--top];
    const a = stack[--top];
    if (b <= a + 1) continue;

    const ax = x[a];
    const ay = y[a];
    const az = z[a];
    const dx = x[b] - ax;
    const dy = y[b] - ay;
    const dz = z[b] - az;
    const length2 = dx * dx + dy * dy;
    const endsHaveHeight = !Number.isNaN(az) && !Number.isNaN(z[b]);

    let best = -1;
    let bestScore = -1;
    for (let i = a + 1; i < b; i++) {
      const px = x[i] - ax;
      const py = y[i] - ay;
      let t = length2 > 0 ? (px * dx + py * dy) / length2 : 0;
      if (t < 0) t = 0;
      else if (t > 1) t = 1;
      const ex = px - t * dx;
      const ey = py - t * dy;
      let score = (ex * ex + ey * ey) / h2;
      const pz = z[i];
      if (endsHaveHeight && !Number.isNaN(pz)) {
        const ez = pz - (az + t * dz);
        const vertical = (ez * ez) / v2;
        if (vertical > score) score = vertical;
      }
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    }

    if (bestScore > 1) {
      keep[best] = 1;
      stack[top++] = a;
      stack[top++] = best;
      stack[top++] = best;
      stack[top++] = b;
    }
  }
  return keep;
}

function countKept(keep: Uint8Array): number {
  let count = 0;
  for (let i = 0; i < keep.length; i++) count += keep[i];
  return count;
}

function positionKey(c: Coordinate): string {
  return `${c[0]},${c[1]}`;
}

/**
 * Walks the full input again and, wherever the next retained point lies farther than the
 * spacing from the last one written, also writes the coordinate just before it.
 */
function spacingPass<C extends Coordinate>(coordinates: readonly C[], retained: readonly C[], spacingM: number): C[] {
  const retainedPositions = new Set(retained.map(positionKey));
  const out: C[] = [];
  let lastEmitted = -1;
  let previous = -1;
  for (let i = 0; i < coordinates.length; i++) {
    const c = coordinates[i];
    if (
      lastEmitted >= 0 &&
      previous >= 0 &&
      previous !== lastEmitted &&
      haversineDistance(coordinates[lastEmitted], c) > spacingM
    ) {
      out.push(coordinates[previous]);
      lastEmitted = previous;
    }
    if (retainedPositions.has(positionKey(c))) {
      out.push(c);
      lastEmitted = i;
    }
    previous = i;
  }
  return out;
}

export function simplifyTrack<C extends Coordinate>(coordinates: readonly C[], options: SimplifyOptions = {}): C[] {
  const settings = { ...SIMPLIFY_DEFAULTS, ...definedOnly(options) };
  if (coordinates.length < 3) return coordinates.slice();

  let horizontal = settings.horizontalM;
  let vertical = settings.verticalM;
  let keep = simplifyPass(coordinates, horizontal, vertical);
  for (let rerun = 0; rerun < MAX_RELAXED_RERUNS && countKept(keep) > settings.maxPoints; rerun++) {
    horizontal *= RELAX_FACTOR;
    vertical *= RELAX_FACTOR;
    keep = simplifyPass(coordinates, horizontal, vertical);
  }

  const retained = coordinates.filter((_, i) => keep[i] === 1);
  return settings.maxSpacingM > 0 ? spacingPass(coordinates, retained, settings.maxSpacingM) : retained;
}

/** An option given as undefined keeps its default. */
function definedOnly(options: SimplifyOptions): SimplifyOptions {
  const out: SimplifyOptions = {};
  for (const key of Object.keys(options) as (keyof SimplifyOptions)[]) {
    if (options[key] !== undefined) out[key] = options[key];
  }
  return out;
}
