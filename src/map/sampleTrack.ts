/**
 * Draws a fixed, believable trail line through hand-placed turning points: the path winds
 * between them the way a forest or mountain path does, and the ground rises and falls a little
 * on top of the climb between them, both tuned so that the line has the route's stated length
 * and climb. Everything follows from the plan alone, so the same plan always gives the same line.
 * It runs when the app loads, so the tuning works on flat local metres with no allocation per try.
 */
import { haversineDistance } from '../core/geometry';

/** [longitude, latitude, elevation in metres]. */
export type TrailPoint = [number, number, number];

export interface TrailPlan {
  /** The trailhead; the line starts exactly here. */
  start: TrailPoint;
  /** Turning points after the trailhead, in walking order; a loop ends with the trailhead again. */
  via: readonly TrailPoint[];
  /** Walk back the same way from the last turning point. */
  outAndBack?: boolean;
  /** Whole walk, back included. */
  distanceKm: number;
  /** Whole walk's climb, back included. */
  elevationGainM: number;
  /** About how many points the whole line has. */
  points: number;
}

const METRES_PER_DEGREE = 111320;
// Halving the range this often pins the sway to millimetres and the swell to centimetres.
const SEARCH_STEPS = 20;
/** Share of a leg at each end over which the winding fades out towards the turning point. */
const TAPER = 0.25;

/** The outward line before tuning, as parallel columns. */
interface Outline {
  lon: number[];
  lat: number[];
  ele: number[];
  /** Local metres east and north of the trailhead. */
  x: number[];
  y: number[];
  /** Sideways unit direction times the winding's shape: the shift per metre of sway. */
  swayX: number[];
  swayY: number[];
  /** The ground's shape: the rise per metre of swell. */
  swell: number[];
}

function smoothstep(u: number): number {
  return u * u * (3 - 2 * u);
}

/** A smooth, irregular wave in -1..1, fixed by the leg number. */
function wave(along: number, wavelength: number, leg: number): number {
  const phase = leg * 1.7;
  const x = (2 * Math.PI * along) / wavelength;
  return 0.7 * Math.sin(x + phase) + 0.3 * Math.sin(2.7 * x + 2 * phase + 0.9);
}

/** Points spread along the straight legs, every turning point kept. */
function outline(turns: readonly TrailPoint[], count: number): Outline {
  const lengths = turns.slice(1).map((point, i) => haversineDistance(turns[i], point));
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const segments = Math.max(count - 1, lengths.length);
  const wavelength = Math.max((10 * total) / segments, 300);
  const [lon0, lat0] = turns[0];
  const metresPerLon = METRES_PER_DEGREE * Math.cos((lat0 * Math.PI) / 180);
  const line: Outline = { lon: [], lat: [], ele: [], x: [], y: [], swayX: [], swayY: [], swell: [] };
  let along = 0;
  lengths.forEach((length, leg) => {
    const [lonA, latA, eleA] = turns[leg];
    const [lonB, latB, eleB] = turns[leg + 1];
    const steps = Math.max(1, Math.round((segments * length) / total));
    const dx = (lonB - lonA) * metresPerLon;
    const dy = (latB - latA) * METRES_PER_DEGREE;
    const norm = Math.hypot(dx, dy) || 1;
    for (let step = leg === 0 ? 0 : 1; step <= steps; step += 1) {
      const u = step / steps;
      const at = along + length * u;
      // The taper keeps every turning point where it was placed.
      const taper = smoothstep(Math.min(1, u / TAPER, (1 - u) / TAPER));
      const side = taper * wave(at, wavelength, leg);
      const lon = lonA + (lonB - lonA) * u;
      const lat = latA + (latB - latA) * u;
      line.lon.push(lon);
      line.lat.push(lat);
      line.ele.push(eleA + (eleB - eleA) * u);
      line.x.push((lon - lon0) * metresPerLon);
      line.y.push((lat - lat0) * METRES_PER_DEGREE);
      line.swayX.push((-dy / norm) * side);
      line.swayY.push((dx / norm) * side);
      line.swell.push(taper * wave(at, wavelength * 2.3, leg + 3));
    }
    along += length;
  });
  return line;
}

function outwardLength(line: Outline, sway: number): number {
  let total = 0;
  for (let i = 1; i < line.x.length; i++) {
    total += Math.hypot(
      line.x[i] - line.x[i - 1] + sway * (line.swayX[i] - line.swayX[i - 1]),
      line.y[i] - line.y[i - 1] + sway * (line.swayY[i] - line.swayY[i - 1]),
    );
  }
  return total;
}

/** Climb of the outward line, and of the way back when it is walked back. */
function climb(line: Outline, swell: number, outAndBack: boolean): number {
  let up = 0;
  let down = 0;
  for (let i = 1; i < line.ele.length; i++) {
    const step = line.ele[i] - line.ele[i - 1] + swell * (line.swell[i] - line.swell[i - 1]);
    if (step > 0) up += step;
    else down -= step;
  }
  return outAndBack ? up + down : up;
}

/** The least value in 0..upper at which `measure` reaches `target` (measure grows with it). */
function solve(measure: (value: number) => number, target: number, upper: number): number {
  if (measure(0) >= target) return 0;
  let low = 0;
  let high = upper;
  for (let i = 0; i < SEARCH_STEPS; i += 1) {
    const middle = (low + high) / 2;
    if (measure(middle) < target) low = middle;
    else high = middle;
  }
  return high;
}

export function buildTrailLine(plan: TrailPlan): TrailPoint[] {
  const outAndBack = plan.outAndBack === true;
  const line = outline([plan.start, ...plan.via], outAndBack ? Math.floor((plan.points + 1) / 2) : plan.points);
  const share = outAndBack ? 0.5 : 1;
  const sway = solve((value) => outwardLength(line, value), plan.distanceKm * 1000 * share, 2000);
  const swell = solve((value) => climb(line, value, outAndBack), plan.elevationGainM, Math.max(50, plan.elevationGainM));

  const [, lat0] = plan.start;
  const metresPerLon = METRES_PER_DEGREE * Math.cos((lat0 * Math.PI) / 180);
  const out = line.lon.map((lon, i): TrailPoint => [
    Math.round((lon + (sway * line.swayX[i]) / metresPerLon) * 1e6) / 1e6,
    Math.round((line.lat[i] + (sway * line.swayY[i]) / METRES_PER_DEGREE) * 1e6) / 1e6,
    Math.round(line.ele[i] + swell * line.swell[i]),
  ]);
  return outAndBack ? [...out, ...out.slice(0, -1).reverse()] : out;
}
