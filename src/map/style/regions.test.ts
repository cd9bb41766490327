/*
 * Compares the region table with the built-in routes in both directions, then checks that each
 * centre lies near its region's routes.
 */
import { CATALOGUE_SNAPSHOT } from '../../service/catalogueSnapshot';
import { REGIONS } from './mapConfig';

// The map's region table and the built-in catalogue describe the same regions.
describe('the map regions and the built-in catalogue', () => {
  it('name the same regions, each with routes', () => {
    const catalogueRegions = new Set(CATALOGUE_SNAPSHOT.map((route) => route.regionId));
    // Only the catalogue ids pass through a Set, so an id listed twice in REGIONS fails too.
    expect(REGIONS.map((region) => region.id).sort()).toEqual([...catalogueRegions].sort());
  });

  it.each(REGIONS.map((region) => [region.id, region.center] as const))(
    'centre %s among the start points of its routes',
    (id, [lon, lat]) => {
      const starts = CATALOGUE_SNAPSHOT.filter((route) => route.regionId === id).map((route) => route.startPoint);
      const lons = starts.map((point) => point[0]);
      const lats = starts.map((point) => point[1]);
      // In degrees, added on every side of the box around the start points. A region without
      // routes fails, since Math.min of nothing is Infinity.
      const margin = 0.5;
      expect(lon).toBeGreaterThan(Math.min(...lons) - margin);
      expect(lon).toBeLessThan(Math.max(...lons) + margin);
      expect(lat).toBeGreaterThan(Math.min(...lats) - margin);
      expect(lat).toBeLessThan(Math.max(...lats) + margin);
    },
  );
});
