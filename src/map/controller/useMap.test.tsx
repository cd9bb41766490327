/*
 * Drives the map tab's hook through a mounted component, with doubles standing for location, map
 * and alerts. The harness publishes the hook's latest result in the shared variable map after each
 * commit; tests call its handlers and then read either that result or the log of camera calls. The
 * order of steps carries most of the meaning: permission and positions are set before the mount or
 * press that asks for them, and pending promises are flushed inside act before anything is
 * checked. Several tests stop a request halfway to slip a drag, an unmount or a second press in
 * between.
 */
import { Camera, Map } from '@maplibre/maplibre-react-native';
import { act, render } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { useEffect } from 'react';
import { Linking } from 'react-native';

import type { Route } from '../../service/types';
import { advance, alertDouble, fakeLocation, flushPromises, locationDouble, mapDouble, routeRecord } from '../../../test/doubles';
import { useMap, type UseMapArgs, type UseMapResult } from './useMap';
import type { MapOverlay } from './visibleRoutes';

const at = (id: string, startPoint: [number, number] | undefined) =>
  routeRecord(id, { startPoint: startPoint as Route['startPoint'] });

/**
 * The covered parts are 15 % and 42 % of the 800 high screen. The same 120 and 336 must come back
 * as padding in jumps and flights.
 */
const OVERLAY: MapOverlay = { top: 120, bottom: 336, screenHeight: 800 };
const navigate = jest.fn();
let map: UseMapResult;

function Harness(props: Partial<UseMapArgs>) {
  const result = useMap({ routes: [], navigation: { navigate }, overlay: OVERLAY, ...props });
  // Without a dependency list this runs after every commit, so map holds the newest state. Read
  // map again after each act; a result saved earlier keeps its old values.
  useEffect(() => {
    map = result;
  });
  // The refs have to reach mounted elements: the hook calls the camera with optional chaining, so
  // with an empty ref no camera call would be recorded.
  const { mapRef, cameraRef } = result;
  return (
    <Map ref={mapRef} mapStyle="style">
      <Camera ref={cameraRef} />
    </Map>
  );
}

/**
 * The flush lets the hook's opening chain (permission, last known, current position) run out
 * before a test looks. Tests that must step in before that chain ends call render directly.
 */
async function show(props: Partial<UseMapArgs> = {}) {
  const view = render(<Harness {...props} />);
  await act(flushPromises);
  return view;
}

/** Holds the next current-position request; the function returned answers it. */
function holdNextPosition(): (location: Location.LocationObject) => void {
  // The real resolver is stored only when the hook makes its request, so an answer given earlier
  // is lost. The returned function looks the variable up at call time; returning answer itself
  // would hand out this empty placeholder.
  let answer: (location: Location.LocationObject) => void = () => {};
  jest
    .spyOn(Location, 'getCurrentPositionAsync')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return (location) => answer(location);
}

/** Presses the locate button inside act; the promise ends with the press. */
function pressLocate(): Promise<void> {
  // The callback given to act is synchronous, so act does not wait for the locate run. That leaves
  // the caller free to drag the map or move the clock while the position is still outstanding.
  let pressed: Promise<void> = Promise.resolve();
  act(() => {
    pressed = map.handleLocate();
  });
  return pressed;
}

const cameraCalls = () => mapDouble.calls('camera').map(({ fn, args }) => [fn, ...args]);

/**
 * Bounds are west, south, east, north. The hook takes the zoom from here as the base for its zoom
 * buttons, the bearing as heading, and the bounds for the routes in view.
 */
function regionDidChange(bounds: [number, number, number, number], zoom = 10, bearing = 0) {
  act(() => map.onRegionDidChange({ nativeEvent: { bounds, zoom, bearing, userInteraction: false, animated: false } }));
}

// The navigate mock is shared by all tests, so its calls are cleared here. The fake clock matters
// to the locate tests, because a press compares Date.now with the moment it began.
beforeEach(() => {
  jest.useFakeTimers();
  navigate.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first position', () => {
  // A position is available on purpose: the missing dot then comes from the refused permission
  // alone. No alert is raised either, since only the locate button explains a refusal.
  test('without permission the map stays where it starts and shows no dot', async () => {
    locationDouble.setPermission('denied');
    locationDouble.setCurrentPosition(fakeLocation(55.9, 37.5));
    await show();
    expect(map.userLocation).toBeNull();
    expect(cameraCalls()).toEqual([]);
    expect(alertDouble.raised()).toEqual([]);
  });

  // The fake location takes latitude first, while the map wants longitude first, so (55.9, 37.5)
  // becomes [37.5, 55.9]. Both answers jump, because the interaction counter is still 0 when each
  // arrives.
  test('jumps to the last known and then the current position at the first zoom', async () => {
    locationDouble.setPermission('granted');
    locationDouble.setLastKnownPosition(fakeLocation(55.0, 37.0));
    locationDouble.setCurrentPosition(fakeLocation(55.9, 37.5));
    await show();
    expect(map.userLocation).toEqual([37.5, 55.9]);
    expect(cameraCalls()).toEqual([
      ['jumpTo', { center: [37.0, 55.0], zoom: 8, padding: { top: 120, bottom: 336 } }],
      ['jumpTo', { center: [37.5, 55.9], zoom: 8, padding: { top: 120, bottom: 336 } }],
    ]);
  });

  // Each of the two requests has its own try block; with a shared one the rejection would skip the
  // current position and leave no dot.
  test('a failed last-known request still asks for the current position', async () => {
    locationDouble.setPermission('granted');
    jest.spyOn(Location, 'getLastKnownPositionAsync').mockRejectedValueOnce(new Error('no fix'));
    locationDouble.setCurrentPosition(fakeLocation(60, 30));
    await show();
    expect(map.userLocation).toEqual([30, 60]);
  });

  test('once the user has touched the map only the dot moves', async () => {
    locationDouble.setPermission('granted');
    locationDouble.setCurrentPosition(fakeLocation(55.9, 37.5));
    // Plain render leaves the permission request pending, so the touch raises the interaction
    // counter from 0 to 1 before any position is taken. The dot is set before that counter is
    // checked.
    render(<Harness />);
    act(() => map.onRegionWillChange({ nativeEvent: { userInteraction: true } }));
    await act(flushPromises);
    expect(map.userLocation).toEqual([37.5, 55.9]);
    expect(cameraCalls()).toEqual([]);
  });

  test('a camera move made by the app does not count as a touch', async () => {
    locationDouble.setPermission('granted');
    locationDouble.setCurrentPosition(fakeLocation(55.9, 37.5));
    render(<Harness />);
    act(() => map.onRegionWillChange({ nativeEvent: { userInteraction: false } }));
    await act(flushPromises);
    expect(cameraCalls().map(([fn]) => fn)).toEqual(['jumpTo']);
  });

  test('a position that arrives after the screen closed changes nothing', async () => {
    locationDouble.setPermission('granted');
    // The hold must be in place before mounting, since the mount itself starts the request.
    // Unmounting then marks the run as cancelled, and the late answer is dropped before it reaches
    // state or camera.
    const answer = holdNextPosition();
    const view = await show();
    view.unmount();
    await act(async () => {
      answer(fakeLocation(55.9, 37.5));
      await flushPromises();
    });
    expect(cameraCalls()).toEqual([]);
  });
});

describe('the locate button', () => {
  // Mounting with permission denied ends the first-position run early, so its jumps cannot mix
  // with the flights under test. Permission is granted only afterwards, for the press.
  beforeEach(() => {
    locationDouble.setPermission('denied');
  });

  async function shownWithPermission() {
    await show();
    locationDouble.setPermission('granted');
    mapDouble.reset();
  }

  // The area zoom 10 is a lower limit: 13 is kept, 6 is raised to 10. The flight also stores its
  // zoom, so the next step in goes to 14 or 11 without a region event in between.
  test.each([
    [13, 13],
    [6, 10],
  ])('at map zoom %p it flies at zoom %p, and the zoom buttons step from there', async (mapZoom, flown) => {
    await shownWithPermission();
    mapDouble.setView({ zoom: mapZoom });
    locationDouble.setCurrentPosition(fakeLocation(50.5, 86));
    await act(() => map.handleLocate());
    expect(cameraCalls()).toEqual([
      ['flyTo', { center: [86, 50.5], zoom: flown, padding: { top: 120, bottom: 336 }, duration: 800 }],
    ]);
    act(() => map.handleZoomIn());
    expect(cameraCalls()[1]).toEqual(['zoomTo', flown + 1, { duration: 300 }]);
  });

  test('a zoom query that fails leaves the area zoom', async () => {
    await shownWithPermission();
    // The zoom query has an inner try block of its own, so its rejection costs only the closer
    // zoom and the flight still takes place.
    jest.spyOn(map.mapRef.current!, 'getZoom').mockRejectedValueOnce(new Error('gone'));
    locationDouble.setCurrentPosition(fakeLocation(50.5, 86));
    await act(() => map.handleLocate());
    expect(cameraCalls()).toEqual([['flyTo', expect.objectContaining({ zoom: 10 })]]);
  });

  test('flies to the last known position first, then to the current one', async () => {
    await shownWithPermission();
    locationDouble.setLastKnownPosition(fakeLocation(50, 86));
    locationDouble.setCurrentPosition(fakeLocation(50.5, 86.5));
    await act(() => map.handleLocate());
    expect(cameraCalls().map(([fn, options]) => [fn, (options as { center: number[] }).center])).toEqual([
      ['flyTo', [86, 50]],
      ['flyTo', [86.5, 50.5]],
    ]);
    expect(map.userLocation).toEqual([86.5, 50.5]);
  });

  test('dragging the map before the position arrives moves the dot but not the camera', async () => {
    await shownWithPermission();
    const answer = holdNextPosition();
    const pressed = pressLocate();
    // This flush carries the press up to the held request. The press took token 1; the drag then
    // raises the counter to 2, so the answer no longer matches and only the dot is updated.
    await act(flushPromises);
    act(() => map.onRegionWillChange({ nativeEvent: { userInteraction: true } }));
    await act(async () => {
      answer(fakeLocation(50.5, 86));
      await pressed;
    });
    expect(map.userLocation).toEqual([86, 50.5]);
    expect(cameraCalls()).toEqual([]);
  });

  test('a position that arrives more than 4 s after the press moves only the dot', async () => {
    await shownWithPermission();
    const answer = holdNextPosition();
    const pressed = pressLocate();
    // Nobody touches the map here, so the token still matches; 5000 ms against the limit of 4000
    // is the sole reason the camera stays put.
    await advance(5000);
    await act(async () => {
      answer(fakeLocation(50.5, 86));
      await pressed;
    });
    expect(map.userLocation).toEqual([86, 50.5]);
    expect(cameraCalls()).toEqual([]);
  });

  test('a second press takes over from the first', async () => {
    await shownWithPermission();
    const answers: ((location: Location.LocationObject) => void)[] = [];
    jest
      .spyOn(Location, 'getCurrentPositionAsync')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // Flushing between the presses makes the first one reach its request before the second, which
    // fixes the order of answers. The first holds token 1 while the counter stands at 2, so its
    // answer moves no camera; the second holds token 2 and flies.
    const first = map.handleLocate();
    await act(flushPromises);
    const second = map.handleLocate();
    await act(flushPromises);
    await act(async () => {
      answers[0](fakeLocation(50, 86));
      await first;
    });
    expect(cameraCalls()).toEqual([]);
    await act(async () => {
      answers[1](fakeLocation(51, 87));
      await second;
    });
    expect(cameraCalls()).toEqual([['flyTo', expect.objectContaining({ center: [87, 51] })]]);
  });

  test('without permission it explains and offers the settings', async () => {
    await show();
    // The hook opens the settings through expo-linking, which passes the call on to the
    // react-native module spied on here.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await act(() => map.handleLocate());
    expect(alertDouble.raised()).toEqual([
      {
        title: 'Нет доступа к геолокации',
        message: 'Разреши доступ к местоположению в настройках, чтобы показать тебя на карте.',
        buttons: [expect.objectContaining({ text: 'Отмена', style: 'cancel' }), expect.objectContaining({ text: 'Настройки' })],
      },
    ]);
    alertDouble.press('Нет доступа к геолокации', 'Настройки');
    expect(openSettings).toHaveBeenCalled();
    expect(cameraCalls()).toEqual([]);
  });
});

describe('routes in view', () => {
  // With a box 10° high the top bar hides 1.5° and the sheet 4.2°. North at 9 lies under the bar,
  // south at 2 under the sheet, and only middle at 6 is in the open.
  const routes = [at('north', [5, 9]), at('middle', [5, 6]), at('south', [5, 2]), at('none', undefined)];
  // With the sheet and the top bar the uncovered band of [0, 0, 10, 10] runs from 4.2 to 8.5.

  test('have no set until the first region change, then follow the uncovered band', async () => {
    await show({ routes });
    expect(map.visibleIds).toBeNull();
    regionDidChange([0, 0, 10, 10], 9, 45);
    expect([...map.visibleIds!]).toEqual(['middle']);
    expect(map.heading).toBe(45);
  });

  test('a pan that leaves the same routes in view keeps the same set', async () => {
    await show({ routes });
    regionDidChange([0, 0, 10, 10]);
    const first = map.visibleIds;
    // The band moves to about 4.4 to 8.7 and still holds only middle. The check is for identity:
    // the hook skips the state update when the ids are equal. The later pan by 3° moves the band
    // to 7.2 to 11.5, which swaps middle for north.
    regionDidChange([0.5, 0.2, 10.5, 10.2]);
    expect(map.visibleIds).toBe(first);
    regionDidChange([0, 3, 10, 13]);
    expect([...map.visibleIds!]).toEqual(['north']);
  });

  test('are worked out again with the last bounds when the routes or the covered parts change', async () => {
    const view = await show({ routes });
    regionDidChange([0, 0, 10, 10]);
    // No region event follows either rerender; the hook reuses the bounds it remembered. With
    // nothing covered the whole box counts, so north and south come in too.
    view.rerender(<Harness routes={[...routes, at('late', [6, 7])]} />);
    expect([...map.visibleIds!]).toEqual(['middle', 'late']);
    view.rerender(<Harness routes={routes} overlay={{ top: 0, bottom: 0, screenHeight: 800 }} />);
    expect([...map.visibleIds!]).toEqual(['north', 'middle', 'south']);
  });

  test('the markers leave out routes without a start point', async () => {
    await show({ routes });
    expect(map.geoJson.features.map((feature) => feature.id)).toEqual(['north', 'middle', 'south']);
  });
});

describe('buttons and camera moves', () => {
  beforeEach(() => locationDouble.setPermission('denied'));

  // Steps are whole zoom levels held between 1 and 18: 1.5 out would give 0.5 and becomes 1. At a
  // limit the call is still sent, with the unchanged zoom.
  test.each([
    ['in', 18, 18],
    ['in', 12.4, 13.4],
    ['out', 1, 1],
    ['out', 1.5, 1],
  ])('zoom %s from %p goes to %p', async (direction, from, to) => {
    await show();
    regionDidChange([0, 0, 1, 1], from);
    act(() => (direction === 'in' ? map.handleZoomIn() : map.handleZoomOut()));
    expect(cameraCalls()).toEqual([['zoomTo', to, { duration: 300 }]]);
  });

  test('the first zoom step goes from the start zoom 4', async () => {
    await show();
    act(() => map.handleZoomOut());
    expect(cameraCalls()).toEqual([['zoomTo', 3, { duration: 300 }]]);
  });

  test('north turns the map to bearing 0 in 300 ms', async () => {
    await show();
    act(() => map.handleResetNorth());
    expect(cameraCalls()).toEqual([['setStop', { bearing: 0, duration: 300 }]]);
  });

  test('flyTo keeps the zoom and uses the camera padding; fitBounds counts a missing padding as 0', async () => {
    await show();
    // Padding is read as top, right, bottom, left, so [130, 10] leaves bottom and left at 0.
    // Fitting takes its padding from the caller alone and does not add the overlay's.
    act(() => {
      map.flyTo([33.5, 62.5]);
      map.fitBounds([30, 60, 35, 65], [130, 10], 600);
    });
    expect(cameraCalls()).toEqual([
      ['flyTo', { center: [33.5, 62.5], padding: { top: 120, bottom: 336 }, duration: 800 }],
      ['fitBounds', [30, 60, 35, 65], { padding: { top: 130, right: 10, bottom: 0, left: 0 }, duration: 600 }],
    ]);
  });

  test('a failing camera is ignored', async () => {
    await show();
    jest.spyOn(map.cameraRef.current!, 'zoomTo').mockImplementation(() => {
      throw new Error('no camera');
    });
    expect(() => act(() => map.handleZoomIn())).not.toThrow();
  });

  test('a marker press opens its route at once; a press without an id does nothing', async () => {
    await show();
    // The first feature wins when several lie under the finger, so x is never opened. The single
    // navigate call at the end covers all three presses.
    map.handleMarkerPress({ nativeEvent: { features: [{ properties: { id: 'alt-10' } }, { properties: { id: 'x' } }] } });
    map.handleMarkerPress({ nativeEvent: { features: [{ properties: {} }] } });
    map.handleMarkerPress({ nativeEvent: { features: [] } });
    expect(navigate.mock.calls).toEqual([['RouteDetail', { routeId: 'alt-10' }]]);
    expect(cameraCalls()).toEqual([]);
  });
});
