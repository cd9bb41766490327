/*
 * Tests the two hooks that drive the map camera, with a fake camera that records its commands and
 * doubles for location and haptics. The first group covers the view before following starts: the
 * repeated overview fit, the single jump to the last known position and the zoom steps, where fake
 * timers and flushed promises decide how far the hook has got. The second covers following, the
 * locate button and region events. There the mode setter is a mock, so a mode changes only when a
 * test rerenders with new props.
 */
import type { CameraRef } from '@maplibre/maplibre-react-native';
import { act, renderHook } from '@testing-library/react-native';

import { advance, fakeLocation, flushPromises, hapticsDouble, locationDouble } from '../../../test/doubles';
import type { LngLat } from '../../core/geometry';
import type { PlannedRoute } from '../plan/plannedRoute';
import { followCameraPadding, type CameraMode } from './cameraModes';
import { useCameraFollowing, type CameraFollowingInput } from './useCameraFollowing';
import { useTrackingCamera, type TrackingCameraInput } from './useTrackingCamera';

/**
 * The hooks chain catch onto what setStop returns, so its mock is async. Its declared parameter
 * also gives the recorded calls a type, which lets the tests read a stop's fields.
 */
function fakeCamera() {
  return {
    jumpTo: jest.fn(),
    easeTo: jest.fn(),
    flyTo: jest.fn(),
    fitBounds: jest.fn(),
    zoomTo: jest.fn(),
    setStop: jest.fn(async (_stop: Record<string, unknown>) => undefined),
  };
}

const plan = (track: LngLat[]): PlannedRoute => ({
  id: 'r',
  isCatalog: true,
  name: 'R',
  distanceKm: 1,
  elevationGainM: 0,
  difficulty: null,
  track,
  startPoint: [30, 60],
});

describe('useTrackingCamera', () => {
  let camera: ReturnType<typeof fakeCamera>;
  let input: TrackingCameraInput;
  beforeEach(() => {
    // The overview fit is armed with setTimeout when the hook mounts, so the clock has to be faked
    // before that.
    jest.useFakeTimers();
    camera = fakeCamera();
    input = {
      cameraRef: { current: camera as unknown as CameraRef },
      plannedRoute: null,
      cameraMode: 'follow',
      mapStyleReady: false,
      trackingActive: false,
      topInset: 24,
      onInitialPosition: jest.fn(),
    };
  });
  afterEach(() => jest.useRealTimers());

  const mount = async (changes: Partial<TrackingCameraInput> = {}) => {
    const hook = renderHook((props: TrackingCameraInput) => useTrackingCamera(props), {
      initialProps: { ...input, ...changes },
    });
    // The first jump sits behind two awaits, the permission and then the last known position.
    // Flushing here lets both finish before a test looks at the camera.
    await act(flushPromises);
    return hook;
  };

  it('fits the whole plan four times while in overview, and no more once the mode changes', async () => {
    const route = plan([
      [30.2, 60.1],
      [30.5, 59.9],
      [30.1, 60.4],
    ]);
    const { result, rerender } = await mount({ plannedRoute: route, cameraMode: 'overview' });
    expect(result.current.routeBounds).toEqual([30.1, 59.9, 30.5, 60.4]);
    // The middle of the bounds: (30.1 + 30.5) / 2 = 30.3, and (59.9 + 60.4) / 2 = 60.15 on the
    // next line.
    expect(result.current.initialCenter[0]).toBeCloseTo(30.3, 9);
    expect(result.current.initialCenter[1]).toBeCloseTo(60.15, 9);
    await advance(49);
    expect(camera.fitBounds).not.toHaveBeenCalled();
    await advance(1);
    expect(camera.fitBounds).toHaveBeenLastCalledWith([30.1, 59.9, 30.5, 60.4], {
      padding: { top: 104, right: 32, bottom: 240, left: 32 },
      duration: 0,
    });
    // 49 + 1 + 2450 = 2500 ms, the last of the delays 50, 400, 1200 and 2500, so all four fits
    // have run.
    await advance(2450);
    expect(camera.fitBounds).toHaveBeenCalledTimes(4);

    // Re-armed by the style finishing loading; left off by leaving the overview.
    rerender({ ...input, plannedRoute: route, cameraMode: 'overview', mapStyleReady: true });
    // The new round starts from zero: by 400 ms its fits at 50 and 400 have run, which makes 4 + 2
    // = 6.
    await advance(400);
    expect(camera.fitBounds).toHaveBeenCalledTimes(6);
    // Leaving the overview runs the effect's cleanup, which clears the two timers still waiting
    // for 1200 and 2500 ms.
    rerender({ ...input, plannedRoute: route, cameraMode: 'follow', mapStyleReady: true });
    await advance(3000);
    expect(camera.fitBounds).toHaveBeenCalledTimes(6);
    // A plan gives no first jump.
    expect(camera.jumpTo).not.toHaveBeenCalled();
  });

  it('jumps once to the last known position at zoom 14 when there is no plan', async () => {
    locationDouble.setPermission('granted');
    locationDouble.setLastKnownPosition(fakeLocation(60.1, 30.2));
    // A plan with a single point has no bounds, so it counts as no plan: the overview fit stays
    // off and the first jump is allowed, even though the mode is overview.
    const { result, rerender } = await mount({ cameraMode: 'overview', plannedRoute: plan([[30, 60]]) });
    expect(result.current.routeBounds).toBeNull();
    // The initial centre depends on the plan's bounds alone; the jump moves the camera but does
    // not change this value.
    expect(result.current.initialCenter).toEqual([37.6173, 55.7558]);
    expect(input.onInitialPosition).toHaveBeenCalledWith([30.2, 60.1]);
    expect(camera.jumpTo).toHaveBeenCalledWith({ center: [30.2, 60.1], zoom: 14 });
    expect(result.current.getZoom()).toBe(14);
    // The changed mapStyleReady runs the jump effect again, and the hook's own flag is what stops
    // a second jump.
    rerender({ ...input, mapStyleReady: true });
    await act(flushPromises);
    expect(camera.jumpTo).toHaveBeenCalledTimes(1);
  });

  // A refused permission ends the attempt before the jump is marked as done. The next run of the
  // effect, here caused by mapStyleReady, therefore asks again.
  it('stays at the default view without the permission, and jumps once a later look finds it granted', async () => {
    locationDouble.setPermission('denied');
    locationDouble.setLastKnownPosition(fakeLocation(60.1, 30.2));
    const { result, rerender } = await mount();
    expect(camera.jumpTo).not.toHaveBeenCalled();
    expect(result.current.getZoom()).toBe(4);
    locationDouble.setPermission('granted');
    rerender({ ...input, mapStyleReady: true });
    await act(flushPromises);
    expect(camera.jumpTo).toHaveBeenCalledWith({ center: [30.2, 60.1], zoom: 14 });
  });

  // A recording found at mount uses up the first jump for good, so its end does not pull the
  // camera away later. The effect returns before it asks for the permission, hence no recorded
  // request.
  it('leaves the camera alone when a recording is already under way', async () => {
    locationDouble.setPermission('granted');
    locationDouble.setLastKnownPosition(fakeLocation(60.1, 30.2));
    const { rerender } = await mount({ trackingActive: true });
    rerender({ ...input, trackingActive: false, mapStyleReady: true });
    await act(flushPromises);
    expect(camera.jumpTo).not.toHaveBeenCalled();
    expect(locationDouble.calls('requestForegroundPermissionsAsync')).toHaveLength(0);
  });

  it('steps the zoom between 1 and 18 and turns north over 300 ms', async () => {
    const { result } = await mount();
    // 17.5 + 1 is cut to 18, and the next step stays at 18. The command is still sent at the
    // limit, so two equal calls are recorded.
    act(() => result.current.setZoom(17.5));
    act(() => result.current.zoomIn());
    act(() => result.current.zoomIn());
    expect(camera.zoomTo.mock.calls).toEqual([
      [18, { duration: 300 }],
      [18, { duration: 300 }],
    ]);
    // 1.4 − 1 = 0.4 is raised to 1, and the second step leaves it there.
    act(() => result.current.setZoom(1.4));
    act(() => result.current.zoomOut());
    act(() => result.current.zoomOut());
    expect(result.current.getZoom()).toBe(1);
    act(() => result.current.resetNorth());
    // The stop names neither centre nor zoom, so the reset asks for a turn and nothing else.
    expect(camera.setStop).toHaveBeenCalledWith({ bearing: 0, duration: 300 });
  });
});

describe('useCameraFollowing', () => {
  let camera: ReturnType<typeof fakeCamera>;
  let zoom: number;
  let base: CameraFollowingInput;
  beforeEach(() => {
    camera = fakeCamera();
    zoom = 4;
    base = {
      cameraRef: { current: camera as unknown as CameraRef },
      cameraMode: 'follow',
      setCameraMode: jest.fn(),
      position: [30, 60],
      courseDeg: null,
      followPadding: followCameraPadding({ windowHeight: 800, panelHeight: 300, topInset: 24, badgeHeight: 28, bottomShare: 0.33 }),
      // The zoom lives in the test's variable, in place of the ref that useTrackingCamera keeps.
      // Tests can then set what the hook reads and see what it stores.
      getZoom: () => zoom,
      setZoom: (next) => {
        zoom = next;
      },
      onInitialPosition: jest.fn(),
    };
  });

  const mount = (changes: Partial<CameraFollowingInput> = {}) =>
    renderHook((props: CameraFollowingInput) => useCameraFollowing(props), { initialProps: { ...base, ...changes } });

  // Reads the newest stop and throws if the camera has had none, so use it only after a render
  // that follows the hiker.
  const lastStop = () => camera.setStop.mock.calls[camera.setStop.mock.calls.length - 1][0];

  it('follows north up with the padding over 700 ms', () => {
    mount();
    expect(camera.setStop).toHaveBeenCalledWith({
      center: [30, 60],
      bearing: 0,
      padding: { top: 204, right: 0, bottom: 0, left: 0 },
      duration: 700,
    });
  });

  it('turns with the course only for a change of 15° or more', () => {
    // The target starts at 0: a course of 10° turns nothing, one of 300° does.
    const { rerender } = mount({ cameraMode: 'course', courseDeg: 10 });
    expect(lastStop()).toMatchObject({ bearing: 0 });
    // 300 is 60° from the target 0, so the map turns. 350 is then 50° from 300, and it turns
    // again.
    rerender({ ...base, cameraMode: 'course', courseDeg: 300 });
    rerender({ ...base, cameraMode: 'course', courseDeg: 350 });
    expect(lastStop()).toMatchObject({ bearing: 350 });
    // From 350 to 4 is 14°, so the bearing is held, yet the new position still sends a stop with
    // the new centre.
    rerender({ ...base, cameraMode: 'course', courseDeg: 4, position: [30, 60.0001] });
    expect(lastStop()).toMatchObject({ bearing: 350, center: [30, 60.0001] });
    // The comparison is with the last target, 350, and not with the previous course of 4. That is
    // why a change of one degree reaches 15° here and turns the map.
    rerender({ ...base, cameraMode: 'course', courseDeg: 5, position: [30, 60.0002] });
    expect(lastStop()).toMatchObject({ bearing: 5 });
    // Back in "follow" the map turns north again.
    rerender({ ...base, cameraMode: 'follow', courseDeg: 5, position: [30, 60.0002] });
    expect(lastStop()).toMatchObject({ bearing: 0 });
  });

  it.each<[CameraMode]>([['free'], ['overview']])('does not move the camera in %s', (cameraMode) => {
    mount({ cameraMode });
    expect(camera.setStop).not.toHaveBeenCalled();
  });

  // Distances count from the centre the hook last set itself, [30, 60] from the mount. The first
  // drag does not move that reference, so the second is again measured from there.
  it('lets go after a user’s drag that ends 40 m away, not one that ends 20 m away', () => {
    const setCameraMode = jest.fn();
    const { result } = mount({ setCameraMode });
    act(() => result.current.onRegionDidChange({ nativeEvent: { center: [30, 60.00018], zoom: 15, bearing: 0, userInteraction: true } }));
    expect(setCameraMode).not.toHaveBeenCalled();
    // The zoom is stored even though the mode stays, so the next zoom step starts from what the
    // user sees.
    expect(zoom).toBe(15);
    act(() => result.current.onRegionDidChange({ nativeEvent: { center: [30, 60.00036], zoom: 15, bearing: 0, userInteraction: true } }));
    expect(setCameraMode).toHaveBeenCalledWith('free');
  });

  it('keeps following after its own moves, far as they go', () => {
    const setCameraMode = jest.fn();
    const { result } = mount({ setCameraMode });
    // This event is a plain record, while the drags above come wrapped in nativeEvent; the handler
    // has to read both shapes.
    act(() => result.current.onRegionDidChange({ center: [31, 61], zoom: 12, bearing: 0, userInteraction: false }));
    expect(setCameraMode).not.toHaveBeenCalled();
  });

  it('shows the map bearing in steps of 2° while it turns and exactly once it stops', () => {
    const { result } = mount();
    act(() => result.current.onRegionIsChanging({ bearing: 1.5 }));
    expect(result.current.mapBearing).toBe(0);
    act(() => result.current.onRegionIsChanging({ bearing: 2.5 }));
    expect(result.current.mapBearing).toBe(2.5);
    // 3.1 is only 0.6° from the shown 2.5 and would be ignored during the turn. The end of the
    // move takes the exact value.
    act(() => result.current.onRegionDidChange({ bearing: 3.1, zoom: 12, center: [30, 60], userInteraction: false }));
    expect(result.current.mapBearing).toBe(3.1);
  });

  it('locate: the next mode with a haptic, a flight to the last known position at zoom 14 or more, then the current one', async () => {
    locationDouble.setLastKnownPosition(fakeLocation(60.2, 30.3));
    locationDouble.setCurrentPosition(fakeLocation(60.21, 30.31));
    const setCameraMode = jest.fn();
    const onInitialPosition = jest.fn();
    // The mode prop stays at overview because the setter is a mock, so the following effect sends
    // no stop that could mix with the flight.
    const { result } = mount({ cameraMode: 'overview', setCameraMode, onInitialPosition });
    // onLocate returns before its location calls finish, so the promises are flushed inside an
    // async act.
    await act(async () => {
      result.current.onLocate();
      await flushPromises();
    });
    expect(setCameraMode).toHaveBeenCalledWith('follow');
    expect(hapticsDouble.played()).toEqual(['selection']);
    expect(camera.flyTo).toHaveBeenCalledWith({ center: [30.3, 60.2], zoom: 14, duration: 800 });
    expect(zoom).toBe(14);
    // The last known position is reported first and also gets the flight. The current one arrives
    // later and is only reported.
    expect(onInitialPosition.mock.calls).toEqual([[[30.3, 60.2]], [[30.31, 60.21]]]);
  });

  // On the way to free the handler returns before asking for a position. The null position also
  // keeps the following effect quiet.
  it('locate from course to free moves nothing', async () => {
    locationDouble.setLastKnownPosition(fakeLocation(60.2, 30.3));
    const setCameraMode = jest.fn();
    const { result } = mount({ cameraMode: 'course', setCameraMode, position: null });
    await act(async () => {
      result.current.onLocate();
      await flushPromises();
    });
    expect(setCameraMode).toHaveBeenCalledWith('free');
    expect(camera.flyTo).not.toHaveBeenCalled();
    expect(locationDouble.calls('getLastKnownPositionAsync')).toHaveLength(0);
  });
});
