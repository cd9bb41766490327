/*
 * Runs the hook in a test renderer and checks values as well as object identity. Identity matters
 * because an unchanged reference shows that a piece was not rebuilt. The main case rerenders
 * twice, first with a new distance and then with a new point list, and compares against the first
 * result.
 */
import { renderHook } from '@testing-library/react-native';

import type { TrackPoint } from '../../core/trackTypes';
import type { PlannedRoute } from './plannedRoute';
import { useTrackingGeometry } from './useTrackingGeometry';

const plan: PlannedRoute = {
  id: 'r',
  isCatalog: true,
  name: 'R',
  distanceKm: 1,
  elevationGainM: 0,
  difficulty: null,
  track: [
    [30, 60, 0],
    [30, 60.009, 0],
  ],
  startPoint: [30, 60],
};

/**
 * Successive points alternate by 0.0003° of longitude, about 17 m at latitude 60, and move north
 * by about 5.6 m, one second apart.
 */
const point = (i: number, elevation = 100): TrackPoint => ({
  coordinate: [30 + (i % 2) * 0.0003, 60 + i * 0.00005, elevation],
  timestamp: 1_750_000_000_000 + i * 1000,
  speed: 1,
  accuracy: 4,
  heading: null,
});

describe('useTrackingGeometry', () => {
  it('recomputes each piece only for its own inputs', () => {
    const points = [point(0), point(1, 105)];
    const { result, rerender } = renderHook(
      ({ p, pts, d }: { p: PlannedRoute | null; pts: TrackPoint[]; d: number }) => useTrackingGeometry(p, pts, d),
      { initialProps: { p: plan, pts: points, d: 0 } },
    );
    const first = result.current;
    expect(first.trackStart?.geometry.coordinates).toEqual([30, 60]);
    expect(first.currentElevation).toBe(105);
    expect(first.walkedLine.live?.geometry.type).toBe('LineString');
    // 0.009° of latitude on the app's sphere: 1000.75 m.
    expect(first.remainingKm).toBeCloseTo(1.00075, 5);

    // The distance alone changes: 1.00075 km less 400 m is 0.60075 km. The plan and the points
    // keep their references, so the three drawn pieces must be the same objects.
    rerender({ p: plan, pts: points, d: 400 });
    expect(result.current.remainingKm).toBeCloseTo(0.60075, 5);
    expect(result.current.plannedLine).toBe(first.plannedLine);
    expect(result.current.walkedLine).toBe(first.walkedLine);
    expect(result.current.trackStart).toBe(first.trackStart);

    // A new array with one more point. The start keeps its identity because it depends on the
    // first point's coordinate array, which is unchanged. The new point has no altitude, so the
    // elevation of 105 from one second earlier still shows.
    rerender({ p: plan, pts: [...points, point(2, NaN)], d: 400 });
    expect(result.current.plannedLine).toBe(first.plannedLine);
    expect(result.current.trackStart).toBe(first.trackStart);
    expect(result.current.currentElevation).toBe(105);
    expect(result.current.walkedLine).not.toBe(first.walkedLine);
  });

  // Without points the walked line is still an object with three null parts, so a caller can read
  // its parts without a null check.
  it('has no plan figures without a plan', () => {
    const { result } = renderHook(() => useTrackingGeometry(null, [], 0));
    expect(result.current).toEqual({
      plannedLine: null,
      walkedLine: { settled: null, recent: null, live: null },
      trackStart: null,
      remainingKm: null,
      currentElevation: null,
    });
  });
});
