/*
 * Checks the pure calculations behind the tracking map and panel: the line to follow, the distance
 * left and the elevation shown. The remaining distance takes two steps, first the plan's length in
 * metres and then the subtraction of what was walked, and the cases chain both. The elevation
 * cases depend on the age of a point relative to the newest point, not on the clock.
 */
import type { LngLat } from '../../core/geometry';
import type { TrackPoint } from '../../core/trackTypes';
import type { PlannedRoute } from './plannedRoute';
import { currentElevationOf, plannedLengthM, plannedLineOf, remainingKm } from './trackingGeometry';

/**
 * The announced distanceKm stays 0, so a non-zero remaining figure can come from the track's own
 * geometry alone.
 */
function plan(track: LngLat[]): PlannedRoute {
  return {
    id: 'r',
    isCatalog: true,
    name: 'R',
    distanceKm: 0,
    elevationGainM: 0,
    difficulty: null,
    track,
    startPoint: [0, 0],
  };
}

// One degree of latitude on the app's sphere (diameter 12,742 km) is 111,194.93 m.
const DEG_M = (12742000 / 2) * (Math.PI / 180);

describe('plannedLineOf', () => {
  it('drops elevations and needs two points', () => {
    expect(
      plannedLineOf(
        plan([
          [30, 60, 100],
          [30.01, 60.01, 120],
        ]),
      ),
    ).toEqual({
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: [
          [30, 60],
          [30.01, 60.01],
        ],
      },
    });
    expect(plannedLineOf(plan([[30, 60, 100]]))).toBeNull();
    expect(plannedLineOf(null)).toBeNull();
  });
});

describe('remainingKm', () => {
  // Due north along one meridian, so the length is the latitude difference times DEG_M: 10000 m.
  const tenKm = plan([
    [30, 60],
    [30, 60 + 10000 / DEG_M],
  ]);

  // 10000 m planned less 2500 m walked leaves 7.5 km; 12345 m walked would give -2.345 and is
  // floored at 0.
  it.each([
    ['nothing walked', 0, 10],
    ['2.5 km walked', 2500, 7.5],
    ['exactly the plan', 10000, 0],
    ['more than the plan', 12345, 0],
  ])('%s', (_, walked, expected) => {
    expect(remainingKm(plannedLengthM(tenKm), walked)).toBeCloseTo(expected, 6);
  });

  // A single point is no line, so the length is null and the figure stays null too, which differs
  // from 0 km left.
  it('has no figure without a line to follow', () => {
    expect(remainingKm(plannedLengthM(plan([[30, 60]])), 0)).toBeNull();
    expect(remainingKm(plannedLengthM(null), 0)).toBeNull();
  });
});

describe('currentElevationOf', () => {
  const at = (timestamp: number, elevation: number): Pick<TrackPoint, 'coordinate' | 'timestamp'> => ({
    coordinate: [30, 60, elevation],
    timestamp,
  });
  const T = 1_750_000_000_000;

  // The rows hold the age limit to at least 60 s inclusive and below 61 s. NaN stands for a fix
  // without altitude; the search walks back past it, but gives up at the first point that is too
  // old.
  it.each([
    ['the newest point has one', [at(T, 400), at(T + 1000, 412.4)], 412.4],
    ['the newest has none, one 59 s older has', [at(T, 412.4), at(T + 59000, NaN)], 412.4],
    ['the newest has none, one 61 s older has', [at(T, 412.4), at(T + 61000, NaN)], null],
    ['exactly 60 s older still counts', [at(T, 300), at(T + 60000, NaN)], 300],
    ['no point has one', [at(T, NaN), at(T + 1000, NaN)], null],
    ['no points', [], null],
  ])('%s', (_, points, expected) => {
    expect(currentElevationOf(points)).toBe(expected);
  });

  it('reads a stored elevation that came back as null as missing', () => {
    const stored = { coordinate: [30, 60, null] as unknown as TrackPoint['coordinate'], timestamp: T + 1000 };
    expect(currentElevationOf([at(T, 250), stored])).toBe(250);
  });
});
