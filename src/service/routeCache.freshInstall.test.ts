/*
 * Checks what the route readers give from the real built-in catalogue when nothing has been stored
 * on the device and the service cannot be reached.
 */
import { restService } from '../../test/doubles';
import { CATALOGUE_SNAPSHOT } from './catalogueSnapshot';
import { getRouteById } from './endpoints';
import { getCachedRoutesList, getRouteFromCachedList } from './routeCache';

describe('a fresh install without a network', () => {
  it('lists the 87 built-in routes in their order, each with an empty track', async () => {
    const list = await getCachedRoutesList();
    expect(list).toHaveLength(87);
    expect(list!.map((r) => r.id)).toEqual(CATALOGUE_SNAPSHOT.map((r) => r.id));
    expect(list!.every((r) => Array.isArray(r.track) && r.track.length === 0)).toBe(true);
    expect(await getRouteFromCachedList('kra-01')).toMatchObject({ id: 'kra-01', regionId: 'krasnodar' });
  });

  it('opens a built-in route without its track', async () => {
    // With the request failing and no saved copy, the answer can only be the built-in record,
    // whose track is empty.
    restService.setNetworkDown(true);
    expect(await getRouteById('mos-01')).toMatchObject({ id: 'mos-01', regionId: 'moscow', track: [] });
  });
});
