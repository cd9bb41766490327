/*
 * Exercises the incremental line builder with synthetic walks, fed whole, point by point or as
 * sliding windows. The reference for correctness is a line built in one go from the full list,
 * which the joined parts have to equal. Other cases check how often each part changes identity,
 * since a changed reference means that part is drawn again. Points are matched by object identity,
 * so slices of one walk count as a continuation while mapped copies do not.
 */
import { segmentsFromPoints, segmentsToFeature } from '../../core/segments';
import type { TrackPoint } from '../../core/trackTypes';
import { createWalkedLineBuilder, LIVE_MAX_POINTS, type WalkedLine } from './walkedLine';

/**
 * Degrees per metre. At latitude 60 a degree of longitude is half as long as one of latitude (cos
 * 60° = 0.5), so M_LON is twice M_LAT.
 */
const M_LAT = 1 / 111195;
const M_LON = 1 / (111195 * Math.cos((60 * Math.PI) / 180));

/** A walk north in 5 m steps; `zigzag` m sideways on every other point (kept by any thinning). */
function walk(count: number, { zigzag = 0, resumes = [] as number[] } = {}): TrackPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    coordinate: [30 + (i % 2 === 1 ? zigzag * M_LON : 0), 60 + i * 5 * M_LAT, 100],
    timestamp: 1_750_000_000_000 + i * 1000,
    speed: 1.3,
    accuracy: 4,
    heading: 0,
    ...(resumes.includes(i) ? { startsSegment: true } : {}),
  }));
}

/** Hands the points to the builder one fix at a time, as the engine publishes them. */
function feed(points: TrackPoint[]) {
  const builder = createWalkedLineBuilder();
  const history: WalkedLine[] = [];
  // Each slice is a new array holding the same point objects, so the builder sees a changed list
  // and takes in just the one added point.
  for (let n = 1; n <= points.length; n++) history.push(builder.update(points.slice(0, n)));
  return { builder, history };
}

/**
 * Counts positions, not numbers: flattening a MultiLineString by one level leaves its [lon, lat]
 * pairs.
 */
const coordinateCount = (line: WalkedLine['live']) =>
  !line ? 0 : line.geometry.type === 'LineString' ? line.geometry.coordinates.length : line.geometry.coordinates.flat().length;

describe('walked line', () => {
  it('draws nothing for one point, yet knows where the recording began', () => {
    const builder = createWalkedLineBuilder();
    expect(builder.update(walk(1))).toEqual({ settled: null, recent: null, live: null });
    expect(builder.first()?.coordinate).toEqual(walk(1)[0].coordinate);
    expect(builder.joined()).toBeNull();
  });

  it('leaves the pause undrawn: 3 points, then a resume', () => {
    const points = walk(5, { zigzag: 20, resumes: [3] });
    const builder = createWalkedLineBuilder();
    // The fourth point opens a new segment. Alone it cannot form a line, so the joined result is
    // still the first three points as a plain LineString.
    builder.update(points.slice(0, 4));
    expect(builder.joined()?.geometry).toEqual({
      type: 'LineString',
      coordinates: points.slice(0, 3).map((p) => [p.coordinate[0], p.coordinate[1]]),
    });
    // The fifth point gives the second segment its two points, and the geometry turns into a
    // MultiLineString with a gap at the pause.
    builder.update(points);
    expect(builder.joined()?.geometry).toEqual({
      type: 'MultiLineString',
      coordinates: [
        points.slice(0, 3).map((p) => [p.coordinate[0], p.coordinate[1]]),
        points.slice(3).map((p) => [p.coordinate[0], p.coordinate[1]]),
      ],
    });
  });

  it('built fix by fix, joins into the same line as a build of the whole list', () => {
    // The 20 m zigzag exceeds the 1.5 m tolerance, so thinning drops nothing and exact equality
    // can be asked for. Resumes at 150 and 151 leave a segment of one point, which must vanish in
    // both builds.
    const points = walk(700, { zigzag: 20, resumes: [150, 151, 420] });
    const { builder } = feed(points);
    expect(builder.joined()).toEqual(segmentsToFeature(segmentsFromPoints(points)));
  });

  it('sends a short live tail at every fix and the frozen parts only now and then', () => {
    const { history } = feed(walk(2000, { zigzag: 20 }));
    let recentChanges = 0;
    let settledChanges = 0;
    // Parts are compared by reference, because a part that did not change must come back as the
    // same object.
    for (let i = 1; i < history.length; i++) {
      expect(coordinateCount(history[i].live)).toBeLessThanOrEqual(LIVE_MAX_POINTS);
      if (history[i].recent !== history[i - 1].recent) recentChanges += 1;
      if (history[i].settled !== history[i - 1].settled) settledChanges += 1;
    }
    // One freeze every 63 new points (the live tail restarts from its last point).
    expect(recentChanges).toBe(Math.floor((2000 - 1) / (LIVE_MAX_POINTS - 1)));
    // Unthinned chunks hold 64 points with their joint, so 16 of them reach the 1024 limit and
    // move to settled. The 31 freezes here (1999 / 63, rounded down) cause one such move; the 15
    // chunks after it hold 960 points and stay in recent.
    expect(settledChanges).toBeGreaterThan(0);
    expect(settledChanges).toBeLessThan(recentChanges / 10);
  });

  it('thins the frozen part of a straight walk and keeps it joined end to end', () => {
    // Without a zigzag the points lie on one line. Six freezes cover the first 379 points, which
    // would be 384 coordinates with joints if nothing were thinned; the remainder is still live.
    const points = walk(400);
    const { builder, history } = feed(points);
    const last = history[history.length - 1];
    expect(coordinateCount(last.recent) + coordinateCount(last.settled)).toBeLessThan(40);
    const joined = builder.joined();
    // A single LineString shows that the chunks were merged at their joints and not left as
    // separate pieces.
    expect(joined?.geometry.type).toBe('LineString');
    const line = joined?.geometry.coordinates as number[][];
    expect(line[0]).toEqual([points[0].coordinate[0], points[0].coordinate[1]]);
    expect(line[line.length - 1]).toEqual([points[399].coordinate[0], points[399].coordinate[1]]);
  });

  it('hands back the very same parts for a list that brought no new point', () => {
    const points = walk(100, { zigzag: 20 });
    const builder = createWalkedLineBuilder();
    const first = builder.update(points);
    // The copy defeats the check for the same array, so the builder has to find its last point at
    // the end of the list and take nothing more.
    expect(builder.update(points.slice())).toBe(first);
  });

  it('keeps the beginning when the engine lets its oldest held points go', () => {
    const points = walk(300, { zigzag: 20 });
    const builder = createWalkedLineBuilder();
    builder.update(points.slice(0, 200));
    // The last point taken, number 199, sits at index 149 of this window, so taking resumes at
    // 150. A window must still contain that last point; otherwise the builder starts over and the
    // earlier line is lost.
    builder.update(points.slice(50, 250));
    builder.update(points.slice(100, 300));
    expect(builder.joined()).toEqual(segmentsToFeature(segmentsFromPoints(points)));
    // The first point left the window long ago, so it can only come from the builder's own memory.
    expect(builder.first()).toBe(points[0]);
  });

  it('starts afresh for a list that does not go on from the last one', () => {
    const points = walk(120, { zigzag: 20 });
    const builder = createWalkedLineBuilder();
    builder.update(points);
    // The start refinement replaces the first point: the list begins anew.
    const replaced = walk(2, { zigzag: 20 }).map((p) => ({ ...p, coordinate: [31, 61, 0] as TrackPoint['coordinate'] }));
    // The new objects share no identity with the old walk, so the builder resets before taking
    // them. Both have the same coordinate, hence the doubled position in the joined line.
    builder.update(replaced);
    expect(builder.first()).toBe(replaced[0]);
    expect(builder.joined()?.geometry.coordinates).toEqual([
      [31, 61],
      [31, 61],
    ]);
    // A new recording starts from no points at all.
    expect(builder.update([])).toEqual({ settled: null, recent: null, live: null });
    expect(builder.first()).toBeNull();
  });
});
