/*
 * Holds the sample routes to the catalogue records they are built from and checks that their drawn
 * tracks are plausible walks. The tests share no state of their own and loop over the same frozen
 * list, so a failure points at the data or at the line drawing. Catalogue fields are compared
 * first, then the form of each value, then the track: its shape, its length and climb, its steps
 * and slopes. The last two tests cover what screens rely on when they hold a route: one stable
 * track, and records that cannot be written to.
 */
import { API_BASE_URL } from '../core/config';
import { DIFFICULTIES } from '../core/difficulty';
import { elevationGain, haversineDistance, trackDistance } from '../core/geometry';
import { CATALOGUE_SNAPSHOT } from '../service/catalogueSnapshot';
import { mockRoutes } from './mockRoutes';
import { REGIONS } from './style/mapConfig';

/**
 * Counts the digits after the point in the number's shortest text form: 84.9993 gives 4, and 162,
 * which has no point, gives 0.
 */
function decimals(value: number): number {
  const text = String(value);
  return text.includes('.') ? text.split('.')[1].length : 0;
}

describe('sample routes', () => {
  it('are catalogue routes in id order, alt-10 among them', () => {
    const ids = mockRoutes.map((route) => route.id);
    expect(ids.length).toBeGreaterThan(0);
    // The Set drops repeats before sorting, so this one comparison fails both for a duplicate id
    // and for a wrong order. Text order equals number order here because the number part has two
    // digits in each id, as checked below.
    expect(ids).toEqual([...new Set(ids)].sort());
    expect(ids).toContain('alt-10');
    for (const id of ids) expect(id).toMatch(/^[a-z]{3}-\d{2}$/);
  });

  it('agree with the built-in catalogue record of the same id, which the service replaces them by', () => {
    for (const route of mockRoutes) {
      const record = CATALOGUE_SNAPSHOT.find((entry) => entry.id === route.id);
      expect(record).toBeDefined();
      // The two completion counts exist in the record but not in a sample route, so they are split
      // off and checked for zero before the rest is compared.
      const { completionsUsers, completionsTotal, ...listFields } = record!;
      expect([completionsUsers, completionsTotal]).toEqual([0, 0]);
      // The track is blanked on both sides because the sample route draws its own; it is checked
      // by the tests further down.
      expect({ ...route, track: undefined }).toEqual({ ...listFields, track: undefined });
    }
  });

  it('fill every field in its form', () => {
    const regionIds = REGIONS.map((region) => region.id as string);
    const origin = new URL(API_BASE_URL).origin;
    for (const route of mockRoutes) {
      expect(regionIds).toContain(route.regionId);
      expect(route.type).toBe('hiking');
      expect(DIFFICULTIES).toContain(route.difficulty);
      expect([route.rating, route.reviewCount]).toEqual([0, 0]);
      expect(decimals(route.distanceKm)).toBeLessThanOrEqual(1);
      expect(Number.isInteger(route.durationMin)).toBe(true);
      expect(Number.isInteger(route.elevationGainM)).toBe(true);
      // At least one Cyrillic capital and no Latin letter anywhere. Ё is listed apart because it
      // lies outside the range А-Я.
      expect(route.name).toMatch(/^[^A-Za-z]*[А-ЯЁ][^A-Za-z]*$/);
      // One or two sentences.
      expect(route.description).toMatch(/^[^A-Za-z]+[.!]$/);
      // A mark ends a sentence only before a space or the end of the text, so the point in "3.5"
      // does not split. The filter drops the empty piece left after the last mark: two sentences
      // split into three pieces, of which two count.
      expect(route.description.split(/[.!?](?:\s|$)/).filter(Boolean).length).toBeLessThanOrEqual(2);
      expect(route.photos).toHaveLength(1);
      const photo = new URL(route.photos[0]);
      expect(photo.origin).toBe(origin);
      expect(photo.pathname.startsWith('/uploads/trails/')).toBe(true);
      expect(route.tags).toHaveLength(3);
      for (const tag of route.tags) expect(tag).toMatch(/^[а-яё-]{2,16}$/);
    }
  });

  it('carry a whole track that starts at the trailhead, in the form the maps and the profile read', () => {
    for (const route of mockRoutes) {
      const { track } = route;
      expect(track.length).toBeGreaterThanOrEqual(20);
      expect(track.length).toBeLessThanOrEqual(200);
      // The start point is a longitude and latitude pair, so the elevation is cut from the first
      // track point before comparing.
      expect(track[0].slice(0, 2)).toEqual(route.startPoint);
      for (const point of track) {
        expect(point).toHaveLength(3);
        const [lon, lat, ele] = point as [number, number, number];
        expect(decimals(lon)).toBeLessThanOrEqual(6);
        expect(decimals(lat)).toBeLessThanOrEqual(6);
        expect(Number.isInteger(ele)).toBe(true);
      }
    }
  });

  it('walk the stated distance and climb, so the track agrees with the figures shown beside it', () => {
    for (const route of mockRoutes) {
      const km = trackDistance(route.track) / 1000;
      const gain = elevationGain(route.track);
      // The length may be off by less than 3 %: a route stated as 10 km must measure between 9.7
      // and 10.3 km.
      expect(Math.abs(km - route.distanceKm) / route.distanceKm).toBeLessThan(0.03);
      // Small climbs get a flat allowance of 5 m, since 3 % of 100 m would leave just 3 m. From
      // about 167 m upwards the 3 % is the larger: a climb of 500 m may differ by 15 m.
      expect(Math.abs(gain - route.elevationGainM)).toBeLessThanOrEqual(Math.max(5, route.elevationGainM * 0.03));
    }
  });

  it('are believable walks: no jumps, walkable slopes, close to the trailhead throughout', () => {
    for (const route of mockRoutes) {
      const points = route.track as [number, number, number][];
      const farthest = Math.max(...points.map((point) => haversineDistance(points[0], point)));
      // A round walk never strays farther than half its length.
      expect(farthest).toBeLessThanOrEqual((route.distanceKm * 1000) / 2);
      for (let i = 1; i < points.length; i++) {
        const step = haversineDistance(points[i - 1], points[i]);
        const context = `${route.id} at point ${i}`;
        // Thrown by hand rather than expected, so that the message names the route and the point.
        // The lower bound also keeps the division below away from a zero step.
        if (step < 1 || step > 250) throw new Error(`${context}: a step of ${step.toFixed(0)} m`);
        // Height change over distance, uphill and downhill alike: 30 m over a step of 60 m is 0.5,
        // the steepest slope let through.
        const grade = Math.abs(points[i][2] - points[i - 1][2]) / step;
        if (grade > 0.5) throw new Error(`${context}: a slope of ${(grade * 100).toFixed(0)} %`);
      }
      for (const [, , ele] of points) {
        expect(ele).toBeGreaterThan(0);
        expect(ele).toBeLessThan(4500);
      }
    }
  });

  it('hand out one and the same track on every read, so screens do not see a new line each time', () => {
    // Compares identity, not content: the track is a getter, and without its cached line two reads
    // would give equal but different arrays.
    for (const route of mockRoutes) expect(route.track).toBe(route.track);
  });

  it('cannot be changed by a reader', () => {
    const [first] = mockRoutes;
    // Kept as text, because a second reference to the list would change along with it and hide a
    // write. Writing it out also reads the tracks, so the lines are already drawn when the
    // attempts begin.
    const before = JSON.stringify(mockRoutes);
    const attempts = [
      () => (mockRoutes as unknown[]).push({}),
      () => first.track.push([0, 0, 0]),
      () => (first.track[0][2] = -1),
      () => ((first as { name: string }).name = 'изменено'),
    ];
    for (const attempt of attempts) {
      try {
        attempt();
      } catch {
        // A frozen record refuses the write; either way nothing may change.
      }
    }
    expect(JSON.stringify(mockRoutes)).toBe(before);
  });
});
