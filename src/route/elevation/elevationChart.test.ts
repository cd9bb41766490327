/*
 * Pins down the arithmetic behind the elevation chart without rendering anything. Synthetic tracks
 * run north, where distance follows directly from latitude, so positions and labels can be worked
 * out by hand. The path strings are taken apart by vertices to compare the points the curve passes
 * through. The later cases feed extreme floats, identical points and very long tracks, and use
 * expectDrawable to confirm that the result stays finite, readable and bounded in size.
 */
import type { LngLat } from '../../core/geometry';
import { GARBAGE } from '../../../test/screenChecks';
import {
  buildElevationChart,
  elevationChartFor,
  MAX_MARKS,
  MAX_POINTS_PER_PX,
  niceStep,
  smoothPath,
  type ElevationChart,
} from './elevationChart';

/**
 * About 111,195 m per degree of latitude on a sphere with a radius of 6371 km. Going north avoids
 * the cosine that a degree of longitude would need.
 */
const M_PER_DEG_LAT = (Math.PI * 6371000) / 180;
/** Points northwards from (30, 60), `metres` apart in all, with the given elevations. */
function track(elevations: (number | undefined)[], metres = 1000): LngLat[] {
  // The count sets the spacing: three points over 1000 m lie at 0, 500 and 1000 m.
  const n = elevations.length;
  return elevations.map((e, i) => {
    // The guard avoids dividing 0 by 0 for a single point, which would make its latitude NaN.
    const lat = 60 + (n > 1 ? (i / (n - 1)) * metres : 0) / M_PER_DEG_LAT;
    return e === undefined ? [30, lat] : [30, lat, e];
  });
}

/** The end points of each path segment, as [x, y]. */
function vertices(path: string): [number, number][] {
  // The lookahead splits before each command letter and keeps it. In a curve segment the last pair
  // is the end point and the two before it are control points: "C1.67,1.67 6.67,10 10,10" yields
  // [10, 10].
  return path
    .split(/(?=[MLC])/)
    .map((part) => part.trim().split(' ').pop()!.replace(/^[MLC]/, '').split(',').map(Number) as [number, number]);
}

describe('niceStep', () => {
  // The steps are 1, 2.5 or 5 times a power of ten. In these rows the range covers about two and a
  // half to four of them: 380 / 100 = 3.8 and 12.3 / 5 = 2.46.
  it.each([
    [380, 100],
    [700, 250],
    [1500, 500],
    [2600, 1000],
    [100, 25],
    [12.3, 5],
    [7.4, 2.5],
    [0.9, 0.25],
  ])('a range of %d gives %d', (range, step) => {
    expect(niceStep(range)).toBeCloseTo(step, 10);
  });
});

describe('smoothPath', () => {
  // Fewer than two points give no path, and two give a straight line. With three, each control
  // point lies a sixth of the way along the vector between its point's neighbours: at [10, 10] the
  // neighbours are 20 apart in x, so the handles sit 3.33 to each side, at 6.67 and 13.33. An end
  // point counts as its own missing neighbour.
  it.each([
    [[], ''],
    [[[5, 5]], ''],
    [[[0, 0], [10, 10]], 'M0,0 L10,10'],
    [[[0, 0], [10, 10], [20, 0]], 'M0,0 C1.67,1.67 6.67,10 10,10 C13.33,10 18.33,1.67 20,0'],
  ] as [[number, number][], string][])('through %j', (points, path) => {
    expect(smoothPath(points)).toBe(path);
  });
});

describe('buildElevationChart', () => {
  // 280 × 120: the plot is 228 wide and 80 high, its bottom at y = 96.
  const W = 280;
  const H = 120;

  it('puts a flat track on the plot bottom with one grid line', () => {
    const chart = buildElevationChart(track([100, 100, 100]), W, H);
    // A range of 0 still gets a step, and lo equals hi. The scale then has no height to divide by,
    // so the points must land on the bottom instead of becoming NaN.
    expect(chart).toMatchObject({ minElev: 100, maxElev: 100, step: 25, lo: 100, hi: 100 });
    expect(chart.grid).toEqual([{ y: 96, label: '100' }]);
    expect(vertices(chart.linePath).map(([, y]) => y)).toEqual([96, 96, 96]);
  });

  it('lays the grid on nice steps around the elevations', () => {
    const chart = buildElevationChart(track([812, 1190, 950]), W, H);
    // The ends are rounded outwards to whole steps: 812 down to 800 and 1190 up to 1200.
    expect(chart).toMatchObject({ step: 100, lo: 800, hi: 1200 });
    expect(chart.grid.map((line) => line.label)).toEqual(['800', '900', '1000', '1100', '1200']);
    // 80 units of height for 400 m make 20 units per step, counted upwards from 96, since y grows
    // downwards.
    expect(chart.grid.map((line) => line.y)).toEqual([96, 76, 56, 36, 16]);
  });

  it('takes the low end below a negative lowest elevation', () => {
    // -28 / 25 is -1.12 and must go down to -2, giving -50. Cutting off the fraction would give
    // -25, which lies above the lowest point.
    expect(buildElevationChart(track([-28, 50]), W, H)).toMatchObject({ step: 25, lo: -50, hi: 50 });
  });

  it('spreads the points evenly by their order, not by distance, and closes the fill on the bottom', () => {
    // The first three points lie within about 22 m, the last some 10 km further on. Spacing by
    // distance would squeeze the first three into one spot.
    const bunched: LngLat[] = [[30, 60, 100], [30, 60.0001, 200], [30, 60.0002, 150], [30, 60.09, 300]];
    const chart = buildElevationChart(bunched, W, H);
    // Three equal gaps over 228 units are 76 each: 40, 116, 192, 268.
    expect(vertices(chart.linePath).map(([x]) => x)).toEqual([40, 116, 192, 268]);
    // From the last point the outline drops to the bottom, runs back to the left edge and closes
    // there.
    expect(chart.fillPath.endsWith('L268,96 L40,96 Z')).toBe(true);
    // The kilometre marks still follow the distance: 0 at the left edge.
    expect(chart.kmMarks[0]).toEqual({ x: 40, label: '0' });
  });

  it('draws no line, grid or marks with fewer than two elevations, and reads the range as 0–0', () => {
    // The single height of 700 must not show up as minimum or maximum: below two heights both read
    // 0.
    const chart = buildElevationChart(track([undefined, 700, undefined]), W, H);
    expect(chart).toMatchObject({ minElev: 0, maxElev: 0, linePath: '', fillPath: '', grid: [], kmMarks: [] });
  });

  // Labels are rounded, the marks are not: at 7.4 km the step is 2.5, so "3" stands at 2.5 km. At
  // 900 m the step of 0.25 needs one decimal, and 0.25 reads "0,3". A track without length has no
  // marks at all.
  it.each([
    [12300, ['0', '5', '10']],
    [7400, ['0', '3', '5']],
    [10200, ['0', '3', '5', '8', '10']],
    [900, ['0,0', '0,3', '0,5', '0,8']],
    [0, []],
  ])('marks a track of %d m with %j', (metres, labels) => {
    const chart = buildElevationChart(track([100, 200, 150], metres), W, H);
    expect(chart.kmMarks.map((mark) => mark.label)).toEqual(labels);
  });

  it('places the kilometre marks by distance along the whole track', () => {
    const chart = buildElevationChart(track([100, undefined, 200], 10200), W, H);
    // The step is 2.5 km, and 2.5 / 10.2 of 228 units is about 55.9, so the second mark is near 40
    // + 55.9 = 96. The middle point has no height but still counts towards the distance.
    expect(chart.kmMarks.map((mark) => Math.round(mark.x))).toEqual([40, 96, 152, 208, 264]);
  });

  it('keeps every point of a short track', () => {
    // Exactly the limit for a plot 228 wide, so this is the longest track that is not thinned out.
    const elevations = Array.from({ length: MAX_POINTS_PER_PX * 228 }, (_, i) => 500 + Math.sin(i) * 50);
    const chart = buildElevationChart(track(elevations, 20000), W, H);
    expect(chart.drawnCount).toBe(elevations.length);
  });

  it('draws a long track through a few points per column, keeping its peak and its dip', () => {
    const n = 50000;
    // The wave stays between 600 and about 1010 m, so the two values set below are the sole
    // extremes.
    const elevations = Array.from({ length: n }, (_, i) => 800 + Math.sin(i / 700) * 200 + (i % 97) / 10);
    // A spike of one sample among 50,000 would vanish if points were averaged or taken at regular
    // intervals; the thinning must pick it out.
    elevations[31337] = 1500;
    elevations[4242] = 200;
    const chart = buildElevationChart(track(elevations, 60000), W, H);
    // The limit applies to the drawn points. The range and elevationCount still describe the full
    // track.
    expect(chart.drawnCount).toBeLessThanOrEqual(MAX_POINTS_PER_PX * 228);
    expect(chart).toMatchObject({ minElev: 200, maxElev: 1500, elevationCount: n });
    const ys = vertices(chart.linePath).map(([, y]) => y);
    // Scale 0 to 1500: the peak touches the top, the dip lies at 200 m.
    expect(Math.min(...ys)).toBe(16);
    // 200 of 1500 m is 80 × 200 / 1500 = 10.67 above the bottom, and 96 - 10.67 = 85.33.
    expect(Math.max(...ys)).toBe(85.33);
    const xs = vertices(chart.linePath).map(([x]) => x);
    expect([xs[0], xs[xs.length - 1]]).toEqual([40, 268]);
    // Equal neighbours are allowed, as several points share a column, but x must not go back: the
    // points kept within a column stay in track order.
    expect(xs.every((x, i) => i === 0 || x >= xs[i - 1])).toBe(true);
  });

  /** Nothing in the chart that a drawing could not take: no NaN in a path, no garbage in a label. */
  function expectDrawable(chart: ElevationChart) {
    // The exponent is refused too, since paths are expected in plain decimals.
    expect(`${chart.linePath} ${chart.fillPath}`).not.toMatch(/NaN|Infinity|e[+-]/);
    for (const line of chart.grid) expect(Number.isFinite(line.y)).toBe(true);
    for (const mark of chart.kmMarks) expect(Number.isFinite(mark.x)).toBe(true);
    for (const label of [...chart.grid, ...chart.kmMarks].map((item) => item.label)) expect(label).not.toMatch(GARBAGE);
    // The bound matters for extreme input, where a tiny step against a huge range could otherwise
    // produce an endless list.
    expect(chart.grid.length).toBeLessThanOrEqual(MAX_MARKS);
    expect(chart.kmMarks.length).toBeLessThanOrEqual(MAX_MARKS);
  }

  describe('elevations of any finite size', () => {
    it('puts a flat track far from zero on the plot bottom with one grid line', () => {
      // 1e18 + 25 is 1e18 again: a grid stepped by repeated addition never got past its first line.
      const chart = buildElevationChart(track([1e18, 1e18, 1e18]), W, H);
      // The step stays 25 as for any flat track, although adding it to 1e18 changes nothing.
      expect(chart).toMatchObject({ minElev: 1e18, maxElev: 1e18, step: 25, lo: 1e18, hi: 1e18 });
      expect(chart.grid).toEqual([{ y: 96, label: '1000000000000000000' }]);
      expect(vertices(chart.linePath).map(([, y]) => y)).toEqual([96, 96, 96]);
      expectDrawable(chart);
    });

    it('ends the grid where its step falls below the spacing of the numbers', () => {
      // Neighbouring floats near 1e18 lie 128 apart; the step of 50 moves nothing.
      const chart = buildElevationChart(track([1e18, 1e18 + 128]), W, H);
      // The heights differ by 128, yet 1e18 + 50 rounds back to 1e18, because 50 is less than half
      // the spacing. The grid has to stop after its first line.
      expect(chart.step).toBe(50);
      expect(chart.grid.map((line) => line.label)).toEqual(['1000000000000000000']);
      expectDrawable(chart);
    });

    // Five lines mean four steps, as with 2.5e299 over 1e300. Over a millionth of a metre the five
    // values differ but all round to 100. Near 100, 2 ** -46 is the gap between neighbouring
    // floats, and 5e-324 is the smallest positive one, so a finer step is lost in both and a
    // single line remains.
    it.each<[string, number[], string[]]>([
      ['a range of 1e300', [0, 1e300, 5e299], ['0', `${BigInt(2.5e299)}`, `${BigInt(5e299)}`, `${BigInt(7.5e299)}`, `${BigInt(1e300)}`]],
      ['a range of a millionth of a metre', [100, 100.000001], ['100', '100', '100', '100', '100']],
      ['a range of one float step', [100, 100 + 2 ** -46], ['100']],
      ['a range below the smallest float step', [0, 5e-324], ['0']],
    ])('lays a bounded grid in plain digits over %s', (_, elevations, labels) => {
      const chart = buildElevationChart(track(elevations), W, H);
      expect(chart.grid.map((line) => line.label)).toEqual(labels);
      // A short grid must not cost the chart its line: the points are still drawn.
      expect(chart.linePath).not.toBe('');
      expectDrawable(chart);
    });

    it('lays a bounded grid over a range among the smallest floats', () => {
      // Below 2.2e-308 floats lose precision, so the step there is only roughly nice.
      const chart = buildElevationChart(track([1e-310, 2e-310]), W, H);
      expect(chart.grid.length).toBeGreaterThan(0);
      expect(chart.grid.length).toBeLessThanOrEqual(7);
      // Heights this small all round to 0, so the labels are equal although the lines are not.
      expect(chart.grid.every((line) => line.label === '0')).toBe(true);
      expectDrawable(chart);
    });

    // The difference between the ends, such as 1.7e308 + 1.7e308, overflows to Infinity, and
    // dividing by it would give no usable positions.
    it.each([
      [[-1.7e308, 1.7e308]],
      [[-Number.MAX_VALUE, 0, Number.MAX_VALUE]],
    ])('draws no line for elevations %j too far apart to scale, but keeps the range', (elevations) => {
      const chart = buildElevationChart(track(elevations), W, H);
      expect(chart).toMatchObject({ linePath: '', fillPath: '', grid: [], kmMarks: [] });
      // The rows are in rising order, so the first and last entries are the lowest and highest.
      expect(chart.minElev).toBe(elevations[0]);
      expect(chart.maxElev).toBe(elevations[elevations.length - 1]);
    });

    // In each row the length is 0, so there is no distance to spread marks over. The last row does
    // have two heights and may still have a line.
    it.each([
      ['a single point', [[30, 60, 1e18]]],
      ['no points', []],
      ['two points on one spot', [[30, 60, 1e18], [30, 60, 1e18]]],
    ])('%s gives a chart without marks', (_, points) => {
      const chart = buildElevationChart(points as LngLat[], W, H);
      expect(chart.kmMarks).toEqual([]);
      expectDrawable(chart);
    });
  });

  it('keeps the kilometre marks bounded on a track around the globe', () => {
    // Longitude flips at each point and latitude at every second one, so the track keeps crossing
    // the 180° meridian and running from near one pole to the other. That adds up to an enormous
    // length from few points.
    const globe: LngLat[] = Array.from({ length: 2000 }, (_, i) => [i % 2 === 0 ? -179.9 : 179.9, i % 4 < 2 ? -89 : 89, 500]);
    const chart = buildElevationChart(globe, W, H);
    // Shows that the limit does not simply drop the marks when there would be too many.
    expect(chart.kmMarks.length).toBeGreaterThan(1);
    expectDrawable(chart);
  });

  it('builds once per track and size', () => {
    const points = track([100, 300, 200]);
    const first = elevationChartFor(points, W, H);
    // toBe compares identity, so this passes only if the second call returns the very same object.
    expect(elevationChartFor(points, W, H)).toBe(first);
    const wider = elevationChartFor(points, W + 40, H);
    expect(wider).not.toBe(first);
    // The right margin is 12, so a width of 320 ends the line at 308 instead of 268. The chart was
    // built anew for the new size, not taken from the first call.
    expect(vertices(wider.linePath).pop()![0]).toBe(308);
  });
});
