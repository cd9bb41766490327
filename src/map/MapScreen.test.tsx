/*
 * Drives the map tab inside the rendered app and checks what it draws, which requests it sends,
 * which camera calls it makes and which route screens it opens. The service, the key-value store,
 * the network state and the renderer are doubles, so a test sets them up first, then opens the tab
 * and lets its loads settle. The view is unknown until a test reports bounds through moveMap, and
 * the cases about the notice, the marks and the area download depend on that. Time is a fake
 * clock: searches and delayed openings move on when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  advance,
  conditionRecord,
  keyValue,
  mapDouble,
  netInfoDouble,
  restService,
  settle,
  toastDouble,
  type RecordedRequest,
  type SettleSteps,
} from '../../test/doubles';
import { hitArea } from '../../test/hitArea';
import { listShapes } from '../../test/malformed';
import { expectSoundScreen } from '../../test/screenChecks';
import { renderApp, shownStack } from '../../test/renderApp';
import { track } from '../core/analytics';
import type { Bounds } from '../core/geometry';
import { STORAGE_KEYS } from '../core/storageKeys';
import type { OfflineTrail } from './offline/offlineTrailsStore';

// Replaces track alone and keeps the rest of the module real. Jest lifts this call above the
// imports, so the screen and this test get the same mock function.
jest.mock('../core/analytics', () => ({ ...jest.requireActual('../core/analytics'), track: jest.fn() }));

interface Fixture {
  id: string;
  name: string;
  regionId: string;
  startPoint: [number, number];
  distanceKm: number;
  reviewCount?: number;
  durationMin?: number;
}

/**
 * The three routes differ where the tests need it: two regions for the region filter, distances of
 * 8, 4 and 20 km for sorting, and a duration of 600 minutes on one of them for the duration
 * filter.
 */
const RUSKEALA: Fixture = { id: 'k1', name: 'Рускеала', regionId: 'karelia', startPoint: [30.6, 61.9], distanceKm: 8 };
const KIVACH: Fixture = { id: 'k2', name: 'Кивач', regionId: 'karelia', startPoint: [33.9, 62.3], distanceKm: 4 };
const TELETSKOYE: Fixture = {
  id: 'a1',
  name: 'Телецкое',
  regionId: 'altai',
  startPoint: [87.5, 51.5],
  distanceKm: 20,
  durationMin: 600,
};
const CATALOGUE = [RUSKEALA, KIVACH, TELETSKOYE];

/**
 * The fixture is spread last, so its own fields win over the defaults: Телецкое keeps its 600
 * minutes, while Рускеала and Кивач get 120.
 */
function apiRoute(f: Fixture) {
  return {
    description: 'Тропа',
    type: 'hiking',
    difficulty: 'easy',
    durationMin: 120,
    elevationGainM: 200,
    rating: 4.6,
    reviewCount: 0,
    photos: [],
    tags: [],
    ...f,
  };
}

/** The service's route list, filtered by search and region as the service does. */
function serveCatalogue(list: Fixture[] = CATALOGUE) {
  // The answer is worked out per request, so one registration serves a test that changes its
  // filters several times. An absent search becomes an empty string, which every name includes,
  // and an absent region lets all regions through.
  restService.on('GET', '/api/routes', (request: RecordedRequest) => {
    const search = (request.query.search ?? '').toLowerCase();
    const region = request.query.regionId;
    const found = list.filter(
      (f) => f.name.toLowerCase().includes(search) && (!region || f.regionId === region),
    );
    return { body: found.map(apiRoute) };
  });
}

/** Enough turns of the fake clock for loads that chain several awaits. */
const LOADS: SettleSteps = { rounds: 8, fakeClock: true, promises: 10 };

/**
 * Everything the first load depends on, such as stored lists, packs or a network failure, has to
 * be set before this call. On return the first loads have settled, but no bounds have been
 * reported yet.
 */
async function openMap() {
  const view = renderApp(null);
  await settle(LOADS);
  return view;
}

// The renderer's stand-in keeps its own test id and carries the screen's in its props.
const mapView = () => {
  const found = screen.getAllByTestId('maplibre.Map').find((node) => node.props.mapProps.testID === 'map.view');
  if (!found) throw new Error('map.view is not drawn');
  return found;
};

/** The map reports a finished move to these bounds. */
function moveMap(bounds: Bounds) {
  // The handler sets state outside a user event, so act is needed to have the screen updated when
  // this returns. Bounds are given as west, south, east, north.
  act(() =>
    mapView().props.mapProps.onRegionDidChange({
      nativeEvent: { bounds, zoom: 8, bearing: 0, pitch: 0, userInteraction: false, animated: false },
    }),
  );
}

const cameraCalls = (fn: string) => mapDouble.calls('camera').filter((c) => c.fn === fn);
/**
 * A request without a search counts as an empty string, so the plain catalogue load stays in the
 * list beside the searches.
 */
const routesSearches = () => restService.requests('GET', '/api/routes').map((r) => r.query.search ?? '');
/**
 * Gives one entry for each RouteDetail screen on the stack, so a comparison with a single id also
 * rules out a second opening of the same route.
 */
const openedRoutes = () =>
  shownStack()
    .screens.filter((s) => s.name === 'RouteDetail')
    .map((s) => (s.params as { routeId: string }).routeId);

const KARELIA_VIEW: Bounds = [28, 58, 36, 66];

/** A downloaded area map as the offline store keeps it. */
const savedArea = (packId: string, name: string, bounds: Bounds): OfflineTrail => ({
  packId,
  kind: 'area',
  name,
  bounds,
  downloadedAt: '2026-05-01T10:00:00.000Z',
});

/** The map tab opened without a network, over one downloaded area. */
async function openOfflineOver(area: OfflineTrail) {
  // The renderer's pack is named "area-" plus the packId of the stored entry, so callers pass an
  // area whose packId is '1'. All four settings come before openMap because the tab must already
  // find them when it starts.
  keyValue.set(STORAGE_KEYS.offlineTrails, JSON.stringify([area]));
  mapDouble.setPacks([{ id: 'p', metadata: { name: 'area-1' } }]);
  restService.setNetworkDown(true);
  netInfoDouble.offline();
  await openMap();
}

beforeEach(() => {
  // The fake clock has to be in place before the app renders, or timers started by the screen
  // would run on real time and advance could not move them.
  jest.useFakeTimers();
  // The mock is created once for the file, so calls recorded by an earlier test would still count
  // here.
  jest.mocked(track).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening the map tab', () => {
  test('online: the catalogue from the service as markers and cards', async () => {
    serveCatalogue();
    await openMap();
    const source = screen
      .getAllByTestId('maplibre.GeoJSONSource')
      .find((node) => node.props.mapProps.id === 'routes');
    // The order matters as well as the ids: the markers follow the order of the service's answer.
    expect(source?.props.mapProps.data.features.map((f: { id: string }) => f.id)).toEqual(['k1', 'k2', 'a1']);
    for (const id of ['k1', 'k2', 'a1']) expect(screen.getByTestId(`map.bottom-card-${id}`)).toBeTruthy();
    expect(screen.queryByTestId('map.no-offline')).toBeNull();
  });

  test('without a network: the built-in catalogue, and the notice that this area has no offline map', async () => {
    restService.setNetworkDown(true);
    netInfoDouble.offline();
    await openMap();
    expect(screen.getAllByTestId(/^map\.bottom-card-/).length).toBeGreaterThan(0);
    // Nothing is known of the view before the map reports it.
    expect(screen.queryByTestId('map.no-offline')).toBeNull();
    moveMap(KARELIA_VIEW);
    await settle(LOADS);
    expect(screen.getByTestId('map.no-offline')).toBeTruthy();

    // The second box lies far from the first and has no offline map either, so a notice that came
    // back on a new view would show up here. Closing it has to outlast the move.
    fireEvent.press(screen.getByTestId('map.no-offline-close'));
    moveMap([100, 10, 108, 18]);
    await settle(LOADS);
    expect(screen.queryByTestId('map.no-offline')).toBeNull();
  });

  test('without a network over a downloaded area the notice stays hidden', async () => {
    await openOfflineOver(savedArea('1', 'Карелия', [20, 50, 40, 70]));
    // The centre of this view, [32, 62], lies inside the saved box of 20 to 40 east and 50 to 70
    // north.
    moveMap(KARELIA_VIEW);
    await settle(LOADS);
    expect(screen.queryByTestId('map.no-offline')).toBeNull();
  });

  test('without a network and an empty stored list the sheet says it is offline', async () => {
    // An empty list is still a readable one, so it is used as it stands and gives 0 routes. A
    // stored text that does not read leads to the built-in catalogue instead, as the last tests
    // show.
    keyValue.set(STORAGE_KEYS.cachedRoutesList, '[]');
    restService.setNetworkDown(true);
    await openMap();
    expect(screen.getByTestId('map.route-count')).toHaveTextContent(/^ОФЛАЙН · 0 маршрутов/);
  });
});

describe('layers of the tab', () => {
  // The test tree mixes components with the native elements they render. Native ones have a string
  // as their type, and they are what is stacked on screen, so the layer comparison skips the
  // others.
  const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
  const hostAncestors = (node: ReactTestInstance) => {
    const found: ReactTestInstance[] = [];
    for (let up = node.parent; up; up = up.parent) if (isHost(up)) found.push(up);
    return found;
  };
  /** The nearest host children of a node, in drawing order. */
  const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
    node.children.flatMap((child) =>
      typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
    );

  /** The layer of the screen that holds the element: its place among the screen's layers and its style. */
  function layers(...testIDs: string[]) {
    const nodes = testIDs.map((id) => screen.getByTestId(id));
    // hostAncestors lists the nearest ancestor first, so the first one shared by all the nodes is
    // their lowest common container. A higher one could put several of the elements into the same
    // layer and make their places equal.
    const screenRoot = hostAncestors(nodes[0]).find((up) => nodes.every((node) => hostAncestors(node).includes(up)))!;
    const order = hostChildren(screenRoot);
    return nodes.map((node) => {
      // Climbs from the element to the ancestor that sits directly under the common container. The
      // element itself is tried first, since it may already be a direct child.
      const layer = [node, ...hostAncestors(node)].find((each) => each.parent && hostAncestors(each)[0] === screenRoot)!;
      const style = StyleSheet.flatten(layer.props.style) ?? {};
      // An unset zIndex or elevation is read as 0, so the comparisons have numbers on both sides.
      return { place: order.indexOf(layer), zIndex: style.zIndex ?? 0, elevation: style.elevation ?? 0 };
    });
  }

  test('the search field, its results and the chip lists lie over the map buttons and the routes sheet', async () => {
    serveCatalogue();
    await openMap();
    const [top, buttons, attribution, sheet] = layers(
      'map.top-overlay',
      'map.layers-btn',
      'map.attribution',
      'map.bottom-sheet',
    );
    for (const below of [buttons, attribution, sheet]) {
      // Among siblings of equal zIndex the later one is drawn on top, so the overlay has to come
      // after the others in the tree as well as carry the higher zIndex.
      expect(top.place).toBeGreaterThan(below.place);
      expect(top.zIndex).toBeGreaterThan(below.zIndex);
      // Android draws and hands touches by elevation before the order of siblings.
      expect(top.elevation).toBeGreaterThan(below.elevation);
    }
    // The lists belong to that layer.
    fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
    expect(within(screen.getByTestId('map.top-overlay')).getByTestId('filter-bar.region-list')).toBeTruthy();
  });

  test('typing in the search field closes an open chip list; its chip opens it again', async () => {
    serveCatalogue();
    await openMap();
    fireEvent.press(screen.getByTestId('filter-bar.difficulty-dropdown'));
    expect(screen.getByTestId('filter-bar.difficulty-list')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-bar.input'), 'к');
    expect(screen.queryByTestId('filter-bar.difficulty-list')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-bar.difficulty-dropdown'));
    expect(screen.getByTestId('filter-bar.difficulty-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-bar.difficulty-item-hard'));
    expect(screen.queryByTestId('filter-bar.difficulty-list')).toBeNull();
  });
});

describe('touch areas', () => {
  /** The tab with a region chosen and a search that finds nothing: clear, reset and no-results controls all show. */
  async function openWithEveryControl() {
    serveCatalogue([...CATALOGUE.slice(0, 2), { ...TELETSKOYE, reviewCount: 2 }]);
    await openMap();
    // Altai holds Телецкое alone, so the text "Кив" matches nothing there. That leaves a filled
    // search field, an active filter and an empty result at the same time.
    fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
    fireEvent.press(screen.getByTestId('filter-bar.region-item-altai'));
    fireEvent.changeText(screen.getByTestId('search-bar.input'), 'Кив');
    // The search waits before it sends its request; 300 ms takes it past that wait, and settle
    // then lets the answer arrive.
    await advance(300);
    await settle(LOADS);
  }

  test.each([
    'search-bar.clear',
    'map.more-filters',
    'filter-bar.region-dropdown',
    'filter-bar.difficulty-dropdown',
    'filter-bar.distance-dropdown',
    'map.attribution',
    'map.sort-button',
    'map.reset-filters',
    'map.search-no-results.reset',
  ])('%s takes taps over at least 48 × 48', async (testID) => {
    await openWithEveryControl();
    const area = hitArea(screen.getByTestId(testID));
    expect(area.width).toBeGreaterThanOrEqual(48);
    expect(area.height).toBeGreaterThanOrEqual(48);
  });

  test('every chip of the filter panel takes taps over at least 48 × 48, and its rows do not share a tap', async () => {
    await openWithEveryControl();
    fireEvent.press(screen.getByTestId('map.more-filters'));
    const chips = screen.getAllByTestId(/^filter-panel\.chip-/);
    expect(chips.length).toBeGreaterThan(20);
    for (const chip of chips) {
      const area = hitArea(chip);
      // The test id stands on both sides so that a failure names the chip at fault, which a bare
      // comparison of sizes inside a loop would not.
      expect([chip.props.testID, area.width >= 48, area.height >= 48]).toEqual([chip.props.testID, true, true]);
    }
    // Climbs from a chip to the nearest ancestor whose style wraps its children, because that
    // style holds the gap between rows.
    let wrap = chips[0].parent;
    while (wrap && StyleSheet.flatten(wrap.props.style)?.flexWrap !== 'wrap') wrap = wrap.parent;
    const rows = StyleSheet.flatten(wrap!.props.style);
    const slop = chips[0].props.hitSlop as { top: number; bottom: number };
    // The lower edge of one row and the upper edge of the next both reach into the gap. With a
    // slop of 6 above and 6 below, for instance, a gap under 12 would let two chips claim the same
    // tap.
    expect(rows.rowGap).toBeGreaterThanOrEqual(slop.top + slop.bottom);
  });

  test.each(['map.download-area-btn', 'map.layers-btn', 'map.locate-btn', 'map.zoom-in', 'map.zoom-out', 'filter-panel.close'])(
    '%s keeps its 44 × 44',
    async (testID) => {
      await openWithEveryControl();
      // The close button belongs to the panel, so the panel is opened before the button is looked
      // up.
      if (testID.startsWith('filter-panel')) fireEvent.press(screen.getByTestId('map.more-filters'));
      expect(hitArea(screen.getByTestId(testID))).toEqual({ width: 44, height: 44 });
    },
  );
});

describe('search', () => {
  test('while the search waits and loads, routes of the older list are no results', async () => {
    serveCatalogue();
    await openMap();
    fireEvent.changeText(screen.getByTestId('search-bar.input'), 'Рус');
    // The search is still waiting at this point. The loaded catalogue already contains Рускеала,
    // which matches the text, so a panel built from the older list would be visible now.
    await advance(100);
    expect(screen.queryByTestId('map.search-results')).toBeNull();
    expect(screen.queryByTestId('map.search-no-results')).toBeNull();

    await advance(200);
    await settle(LOADS);
    expect(routesSearches()).toContain('Рус');
    const panel = screen.getByTestId('map.search-results');
    expect(within(panel).getByTestId('map.search-result-k1')).toBeTruthy();
    expect(within(panel).queryByTestId('map.search-result-a1')).toBeNull();
  });

  test('a submit before the search has loaded waits for it and opens its first result', async () => {
    serveCatalogue();
    await openMap();
    const input = screen.getByTestId('search-bar.input');
    fireEvent.changeText(input, 'Кив');
    fireEvent(input, 'submitEditing');
    // A route picked from the older list at the moment of the submit would open 900 ms later, so
    // 1000 ms is enough to expose it. The right one needs the search wait first, about 300 + 900 =
    // 1200 ms.
    await advance(1000);
    // The older list's first route, Рускеала, must not open.
    expect(openedRoutes()).toEqual([]);

    await advance(300);
    await settle(LOADS);
    // Picking a result clears the field, so the empty text shows that the held submit has been
    // carried out.
    expect(screen.getByTestId('search-bar.input').props.value).toBe('');
    await advance(900);
    expect(openedRoutes()).toEqual(['k2']);
  });

  test('a submit whose text changes before its list arrives is dropped', async () => {
    serveCatalogue();
    await openMap();
    const input = screen.getByTestId('search-bar.input');
    fireEvent.changeText(input, 'Кив');
    fireEvent(input, 'submitEditing');
    // The submit was made for "Кив". Once the field holds another text, the list that arrives
    // answers a different question and must not be opened from.
    fireEvent.changeText(input, 'Теле');
    await advance(300);
    await settle(LOADS);
    // Longer than the 900 ms between a pick and its opening, so a submit that was wrongly kept
    // would have opened a route by now.
    await advance(1000);
    expect(openedRoutes()).toEqual([]);
    // The list for the new text did arrive, so the empty stack above is not merely the result of a
    // search that never finished.
    expect(screen.getByTestId('map.search-result-a1')).toBeTruthy();
  });

  test.each([
    ['before its load fails', false],
    ['after its load has failed', true],
  ])('a submit made %s is dropped, not acted on by a later load', async (_, afterFailure) => {
    serveCatalogue();
    await openMap();
    // Then the network goes, with nothing stored to fall back on: the search's load fails.
    keyValue.set(STORAGE_KEYS.cachedRoutesList, '[]');
    restService.setNetworkDown(true);
    const input = screen.getByTestId('search-bar.input');
    fireEvent.changeText(input, 'Кив');
    // The flag decides on which side of the failed load the submit falls: here the load is still
    // to come, while the later press finds it already failed.
    if (!afterFailure) fireEvent(input, 'submitEditing');
    await advance(300);
    await settle(LOADS);
    // Confirms that the load has failed before the second case submits.
    expect(screen.getByTestId('map.route-count')).toHaveTextContent(/^ОФЛАЙН/);
    if (afterFailure) fireEvent(input, 'submitEditing');

    // Back online, another filter brings the list for the same text.
    restService.setNetworkDown(false);
    fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
    fireEvent.press(screen.getByTestId('filter-bar.region-item-karelia'));
    await advance(300);
    await settle(LOADS);
    // Well past the 900 ms delay. The text is still "Кив" and its list has now loaded, so a submit
    // that survived the failure would have had its match and opened k2.
    await advance(2000);
    expect(openedRoutes()).toEqual([]);
    expect(screen.getByTestId('map.search-result-k2')).toBeTruthy();
  });

  test('picking a result: fly at the current zoom, then zoom to 11 and open the route at 900 ms', async () => {
    serveCatalogue();
    await openMap();
    fireEvent.changeText(screen.getByTestId('search-bar.input'), 'Кив');
    await advance(300);
    await settle(LOADS);
    fireEvent.press(screen.getByTestId('map.search-result-k2'));
    expect(cameraCalls('flyTo').at(-1)?.args[0]).toMatchObject({ center: [33.9, 62.3], duration: 800 });
    // Without a zoom the flight keeps the one the hiker has; the closer zoom is a separate call
    // made when the flight is over.
    expect(cameraCalls('flyTo').at(-1)?.args[0]).not.toHaveProperty('zoom');
    expect(screen.getByTestId('search-bar.input').props.value).toBe('');

    // 899 ms and then 1 ms pin the delay to exactly 900: nothing may happen before it, and both
    // the zoom and the opening must happen on it. The flight itself ends at 800.
    await advance(899);
    expect(openedRoutes()).toEqual([]);
    expect(cameraCalls('zoomTo')).toEqual([]);
    await advance(1);
    expect(cameraCalls('zoomTo').map((c) => c.args)).toEqual([[11, { duration: 300 }]]);
    expect(openedRoutes()).toEqual(['k2']);
  });

  test('a region suggestion sets the region filter and clears the text', async () => {
    serveCatalogue();
    await openMap();
    fireEvent.changeText(screen.getByTestId('search-bar.input'), 'кар');
    // Pressed straight after typing, with no time advanced: region suggestions do not wait for the
    // search to load.
    fireEvent.press(screen.getByTestId('map.search-region-karelia'));
    await settle(LOADS);
    expect(screen.getByTestId('search-bar.input').props.value).toBe('');
    expect(restService.requests('GET', '/api/routes').at(-1)?.query).toMatchObject({ regionId: 'karelia' });
    expect(screen.queryByTestId('map.search-region-karelia')).toBeNull();
  });

  test('nothing found: the notice with a reset of the active filters', async () => {
    serveCatalogue();
    await openMap();
    fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
    fireEvent.press(screen.getByTestId('filter-bar.region-item-altai'));
    fireEvent.changeText(screen.getByTestId('search-bar.input'), 'Кив');
    await advance(300);
    await settle(LOADS);
    expect(screen.getByTestId('map.search-no-results')).toHaveTextContent('Ничего не найдено');
    fireEvent.press(screen.getByTestId('map.search-no-results.reset'));
    await settle(LOADS);
    expect(screen.getByTestId('search-bar.input').props.value).toBe('');
    // The text and the region are both gone from the state, and the last request no longer carries
    // a regionId, so the reset reloads the whole catalogue.
    expect(restService.requests('GET', '/api/routes').at(-1)?.query.regionId).toBeUndefined();
  });
});

describe('filters and sorting', () => {
  test('a region chip loads that region and fits the camera to its routes once', async () => {
    serveCatalogue();
    await openMap();
    fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
    fireEvent.press(screen.getByTestId('filter-bar.region-item-karelia'));
    // The older, unfiltered list is fitted at once...
    const fits = () => cameraCalls('fitBounds');
    expect(fits()).toHaveLength(1);
    // top bar bottom 24+8+36+8+36+8 = 120; sheet above the tab bar 56+16; peek 280.
    expect(fits()[0].args).toEqual([
      [30.6, 61.9, 33.9, 62.3],
      { padding: { top: 136, right: 40, bottom: 368, left: 40 }, duration: 800 },
    ]);
    await settle(LOADS);
    expect(restService.requests('GET', '/api/routes').at(-1)?.query).toMatchObject({ regionId: 'karelia' });
    // ...and not again when the filtered list arrives.
    expect(fits()).toHaveLength(1);
    expect(screen.queryByTestId('map.bottom-card-a1')).toBeNull();

    // Cleared and chosen again: fitted again.
    fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
    fireEvent.press(screen.getByTestId('filter-bar.region-item-all'));
    await settle(LOADS);
    fireEvent.press(screen.getByTestId('filter-bar.region-dropdown'));
    fireEvent.press(screen.getByTestId('filter-bar.region-item-karelia'));
    await settle(LOADS);
    // Two fits, not three: one for each choice of Karelia and none for going back to all regions.
    expect(fits()).toHaveLength(2);
  });

  test('a panel-only filter narrows the list and shows on the filter button', async () => {
    serveCatalogue();
    await openMap();
    const button = screen.getByTestId('map.more-filters');
    expect(button.props.accessibilityLabel).toBe('Ещё фильтры');
    fireEvent.press(button);
    // Ten hours are 600 minutes, which Телецкое reaches; the other two have the default of 120.
    fireEvent.press(screen.getByTestId('filter-panel.chip-duration-10+'));
    fireEvent.press(screen.getByTestId('filter-panel.apply'));
    await settle(LOADS);
    expect(screen.getByTestId('map.more-filters').props.accessibilityLabel).toBe('Ещё фильтры, включено 1');
    // The pattern accepts ids with no further dot after the route id, so elements inside a card
    // that extend its id are not counted as cards.
    expect(screen.getAllByTestId(/^map\.bottom-card-[^.]+$/).map((c) => c.props.testID)).toEqual([
      'map.bottom-card-a1',
    ]);
  });

  test('the sort sheet reorders the cards and closes', async () => {
    serveCatalogue();
    await openMap();
    fireEvent.press(screen.getByTestId('map.sort-button'));
    fireEvent.press(screen.getByTestId('sort-sheet.length'));
    await settle(LOADS);
    expect(screen.queryByTestId('sort-sheet')).toBeNull();
    // Shortest first: 4, 8 and 20 km. The service had sent them as 8, 4 and 20.
    expect(screen.getAllByTestId(/^map\.bottom-card-[^.]+$/).map((c) => c.props.testID)).toEqual([
      'map.bottom-card-k2',
      'map.bottom-card-k1',
      'map.bottom-card-a1',
    ]);
  });
});

describe('opening a route', () => {
  test('a card flies for 600 ms and opens at 700; a second card meanwhile only moves the camera', async () => {
    serveCatalogue();
    await openMap();
    fireEvent.press(screen.getByTestId('map.bottom-card-k1'));
    expect(cameraCalls('flyTo').at(-1)?.args[0]).toMatchObject({ center: [30.6, 61.9], duration: 600 });
    await advance(300);
    fireEvent.press(screen.getByTestId('map.bottom-card-k2'));
    expect(cameraCalls('flyTo').at(-1)?.args[0]).toMatchObject({ center: [33.9, 62.3] });
    // The times count from the first press: 300 + 399 = 699 ms, still closed, and 1 ms later the
    // first card's route opens. The second press at 300 ms neither restarts the delay nor changes
    // the target.
    await advance(399);
    expect(openedRoutes()).toEqual([]);
    await advance(1);
    expect(openedRoutes()).toEqual(['k1']);
    // Leaves ample time for a second opening, to show that the other card's route was dropped and
    // not queued.
    await advance(2000);
    expect(openedRoutes()).toEqual(['k1']);
  });

  test('a marker opens its route at once', async () => {
    serveCatalogue();
    await openMap();
    const source = screen
      .getAllByTestId('maplibre.GeoJSONSource')
      .find((node) => node.props.mapProps.id === 'routes');
    act(() => source?.props.mapProps.onPress({ nativeEvent: { features: [{ properties: { id: 'a1' } }] } }));
    // Two rounds instead of eight, because a marker has to open its route without the delay that a
    // card has.
    await settle({ ...LOADS, rounds: 2 });
    expect(openedRoutes()).toEqual(['a1']);
  });
});

describe('area download', () => {
  test('before the map has reported its view: only a hint', async () => {
    serveCatalogue();
    await openMap();
    // No bounds have been reported, so there is no area to offer and the sheet must stay closed.
    fireEvent.press(screen.getByTestId('map.download-area-btn'));
    expect(toastDouble.last()).toMatchObject({ text1: 'Карта ещё не готова', text2: 'Подвинь её и попробуй снова' });
    expect(screen.queryByTestId('download-area-sheet')).toBeNull();
  });

  test('suggests the region of a route inside, with the next free number, and downloads the view', async () => {
    // The saved areas lie far from the view on purpose: the names they occupy count, wherever
    // their boxes are.
    const far: Bounds = [0, 0, 1, 1];
    keyValue.set(
      STORAGE_KEYS.offlineTrails,
      JSON.stringify([savedArea('1', 'Карелия', far), savedArea('2', 'Карелия 2', far)]),
    );
    mapDouble.setPacks([
      { id: 'p1', metadata: { name: 'area-1' } },
      { id: 'p2', metadata: { name: 'area-2' } },
    ]);
    serveCatalogue();
    await openMap();
    const view: Bounds = [30.5, 61.8, 30.7, 62];
    // The view holds the start of Рускеала, [30.6, 61.9], so the suggested name is its region.
    // "Карелия" and "Карелия 2" are taken, which leaves 3.
    moveMap(view);
    fireEvent.press(screen.getByTestId('map.download-area-btn'));
    expect(screen.getByTestId('download-area.name').props.value).toBe('Карелия 3');

    // The pack's name is built from the clock at the press, so the time is fixed just before it to
    // make the expected name predictable.
    jest.setSystemTime(new Date('2026-06-01T09:00:00.000Z'));
    fireEvent.press(screen.getByTestId('download-area.submit'));
    await settle(LOADS);
    expect(screen.queryByTestId('download-area-sheet')).toBeNull();
    const created = mapDouble.calls('offline').find((c) => c.fn === 'createPack');
    expect(created?.args[0]).toMatchObject({
      metadata: { name: `area-${Date.parse('2026-06-01T09:00:00.000Z')}` },
    });
    expect(track).toHaveBeenCalledWith('offline_download_start', { kind: 'area' });
  });
});

describe('trail conditions', () => {
  test('marks load for a box twice the view and again only once the view leaves it', async () => {
    serveCatalogue();
    restService.on('GET', '/api/conditions', { body: [] });
    await openMap();
    // Marks are requested for a box, and there is none until the map reports its view.
    expect(restService.requests('GET', '/api/conditions')).toHaveLength(0);
    moveMap([30, 60, 32, 62]);
    await settle(LOADS);
    // The view is 2 degrees wide and high, and half of that is added on each side: 30 - 1 = 29, 60
    // - 1 = 59, 32 + 1 = 33 and 62 + 1 = 63. The values are strings because they are read back
    // from the query.
    expect(restService.requests('GET', '/api/conditions').map((r) => r.query)).toEqual([
      { west: '29', south: '59', east: '33', north: '63', limit: '200' },
    ]);
    // Shifted by half a degree, the view still fits into the loaded box of 29 to 33 and 59 to 63,
    // so the count stays at 1. The next move to 40 east leaves the box.
    moveMap([30.5, 60.5, 32.5, 62.5]);
    await settle(LOADS);
    expect(restService.requests('GET', '/api/conditions')).toHaveLength(1);
    moveMap([40, 60, 42, 62]);
    await settle(LOADS);
    expect(restService.requests('GET', '/api/conditions')).toHaveLength(2);
  });
});

describe('trail-condition sheet', () => {
  test('a pressed mark opens its sheet; closing clears the choice', async () => {
    serveCatalogue();
    restService.on('GET', '/api/conditions', { body: [conditionRecord('c1', { point: [31, 61] })] });
    await openMap();
    moveMap([30, 60, 32, 62]);
    await settle(LOADS);
    const layer = screen
      .getAllByTestId('maplibre.GeoJSONSource')
      .find((node) => node.props.mapProps.id === 'trail-conditions');
    // The press event carries just the mark's id, so the sheet has to find the record among the
    // marks loaded for this view.
    act(() => layer?.props.mapProps.onPress({ nativeEvent: { features: [{ properties: { id: 'c1' } }] } }));
    expect(screen.getByTestId('condition-sheet.title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('condition-sheet.backdrop'));
    await settle(LOADS);
    expect(screen.queryByTestId('condition-sheet.title')).toBeNull();
  });
});

describe('no-offline-map notice', () => {
  test('panning inside the loaded box keeps the point it tests', async () => {
    // A saved map around the centre of the first box only.
    await openOfflineOver(savedArea('1', 'Центр', [30.9, 60.9, 31.1, 61.1]));
    // The centre is [31, 61], inside the saved map of 30.9 to 31.1 by 60.9 to 61.1.
    moveMap([30, 60, 32, 62]);
    await settle(LOADS);
    expect(screen.queryByTestId('map.no-offline')).toBeNull();
    // The view's own centre has left the saved map, but the marks' box still holds the view.
    moveMap([30.6, 60.6, 32.6, 62.6]);
    // The centre is now [31.6, 61.6], outside the saved map. The view still fits into the box
    // loaded around the first one, 29 to 33 by 59 to 63, so the notice goes on testing [31, 61].
    await settle(LOADS);
    expect(screen.queryByTestId('map.no-offline')).toBeNull();
    // Out of the box: the marks reload around the new view, whose centre no map covers.
    moveMap([40, 60, 42, 62]);
    await settle(LOADS);
    expect(screen.getByTestId('map.no-offline')).toBeTruthy();
  });
});

describe('renderer log filter', () => {
  // Level and message have to match together. The same geometry message is handled as a warning
  // but not as an error, and the tile message the other way round; an event that is not handled is
  // left to the renderer's own logging.
  test.each([
    [{ level: 'warn', message: 'Invalid geometry in feature 12' }, true],
    [{ level: 'error', message: 'Failed to load tile 8/150/80' }, true],
    [{ level: 'warn', message: 'Request failed due to a permanent error: Canceled' }, true],
    [{ level: 'error', message: 'Invalid geometry in feature 12' }, false],
    [{ level: 'warn', message: 'Failed to load tile 8/150/80' }, false],
    [{ level: 'error', message: 'Style could not be loaded' }, false],
  ])('%o handled: %s', (event, handled) => {
    // Installed when the screen's module loads, before any screen shows.
    expect(mapDouble.log(event)).toBe(handled);
  });
});

describe('catalogue answers that do not read', () => {
  /** The list an earlier run stored: Кивач alone. */
  const STORED = JSON.stringify([{ ...apiRoute(KIVACH), track: [], source: 'catalog', author: null }]);
  const cards = () => screen.queryAllByTestId(/^map\.bottom-card-[^.]+$/).map((node) => node.props.testID);
  const markers = () =>
    screen
      .getAllByTestId('maplibre.GeoJSONSource')
      .find((node) => node.props.mapProps.id === 'routes')
      ?.props.mapProps.data.features.map((f: { id: string }) => f.id);

  // The stored list holds k2 and the answers are built from k1, so the card on screen tells which
  // source was used.
  test.each(listShapes(apiRoute(RUSKEALA)))('%s: what reads of the answer, else the list stored before, which stays stored', async (name, body) => {
    keyValue.set(STORAGE_KEYS.cachedRoutesList, STORED);
    restService.on('GET', '/api/routes', { body });
    renderApp(null, { crashScreen: true });
    await settle(LOADS);
    // Records that share an id must collapse into one, on the map as well as in the sheet.
    if (name === 'duplicated records') {
      expect(cards()).toEqual(['map.bottom-card-k1']);
      expect(markers()).toEqual(['k1']);
    } else if (name === 'a list of coordinates out of range') {
      // A route without a start is neither drawn nor counted near the hiker.
      expect(cards()).toEqual([]);
      expect(markers()).toEqual([]);
      expect(screen.getByTestId('map.route-count')).toHaveTextContent('0 маршрутов поблизости');
    } else {
      expect(cards()).toEqual(['map.bottom-card-k2']);
      // An answer that does not read must leave the stored text as it was, or the next start
      // without a network would have nothing to show.
      expect(keyValue.get(STORAGE_KEYS.cachedRoutesList)).toBe(STORED);
    }
    expectSoundScreen();
  });

  test('an offline start right after a malformed answer shows the list stored before it', async () => {
    keyValue.set(STORAGE_KEYS.cachedRoutesList, STORED);
    // Neither entry reads as a route: the first has just an id and a name, the second is null.
    restService.on('GET', '/api/routes', { body: [{ id: 'k1', name: 'Рускеала' }, null] });
    const first = renderApp(null);
    await settle(LOADS);
    // Ends the first run. The key-value double keeps its text, so the second render starts from
    // what that run left behind.
    first.unmount();

    restService.setNetworkDown(true);
    netInfoDouble.offline();
    renderApp(null, { crashScreen: true });
    await settle(LOADS);
    expect(cards()).toEqual(['map.bottom-card-k2']);
    expectSoundScreen();
  });

  test.each([
    ['no route reads', JSON.stringify([{ id: 'k1' }, null, 5])],
    ['a list of lists', JSON.stringify([[apiRoute(RUSKEALA)]])],
  ])('a stored list in which %s counts as unreadable: the built-in catalogue stands in offline', async (_name, text) => {
    keyValue.set(STORAGE_KEYS.cachedRoutesList, text);
    restService.setNetworkDown(true);
    netInfoDouble.offline();
    renderApp(null, { crashScreen: true });
    await settle(LOADS);
    // More than one card rules out both an empty list and a list rescued from the stored text,
    // which had at most one route in it.
    expect(cards().length).toBeGreaterThan(1);
    expect(cards()).not.toContain('map.bottom-card-k1');
    expect(screen.getByTestId('map.route-count')).not.toHaveTextContent(/ОФЛАЙН · 0/);
    expectSoundScreen();
  });
});
