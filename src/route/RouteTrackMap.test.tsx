/*
 * Checks the route map against a test double of the map library, which records camera calls and
 * exposes the props handed to each map component. Fake timers drive the timed fits, and map events
 * are simulated by calling the handlers found in those props. Most cases then compare the whole
 * list of fitBounds calls, so an extra fit fails a test just as a missing one does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LngLat } from '../core/geometry';
import { mapDouble } from '../../test/doubles';
import { colors } from '../ui/theme';
import { RouteTrackMap } from './RouteTrackMap';

/**
 * An empty style is enough, since the component waits only for a truthy value. The cast to never
 * lets it pass for any parameter type.
 */
const STYLE = { version: 8, sources: {}, layers: [] } as never;
/**
 * The third point has no finite longitude and must be dropped. Three points remain, so the track
 * still has a line, a start at [86.1, 50.2] and an end at [86.2, 50.4].
 */
const TRACK: LngLat[] = [
  [86.1, 50.2, 900],
  [86.3, 50.25, 1100],
  [Number.NaN, 50.3],
  [86.2, 50.4, 1000],
];
/**
 * West, south, east and north of the finite points. The east edge comes from the second point and
 * the north edge from the last, so using just the two ends would give a different box.
 */
const BOX = [86.1, 50.2, 86.3, 50.4];
/**
 * The full argument list of one fitBounds call; the duration is 0 for the automatic fits and 350
 * for the button.
 */
const FIT = (duration: number) => [BOX, { padding: { top: 28, right: 28, bottom: 28, left: 28 }, duration }];

/**
 * The list grows through a test, so each expectation repeats the earlier fits as well.
 */
const fits = () => mapDouble.calls('camera').filter((c) => c.fn === 'fitBounds').map((c) => c.args);
/**
 * Looks the map up anew on each call, so the handlers are those of the latest render and not of an
 * earlier one.
 */
const mapProps = () => screen.getByTestId('maplibre.Map').props.mapProps;
/**
 * Wrapped in act because the move changes state, and the recenter button must be rendered before
 * the next check.
 */
const userMove = () => act(() => mapProps().onRegionDidChange({ nativeEvent: { userInteraction: true } }));

// Installed before each render, so that the fit timers started by the component are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RouteTrackMap', () => {
  // Each row breaks one condition alone: the first has a style but a single finite point, the
  // second a good track but no style.
  it.each([
    ['fewer than two finite points', [[86.1, 50.2], [Number.NaN, 50.3]] as LngLat[], STYLE],
    ['no style', TRACK, null],
  ])('shows only the waiting box for %s, and stays so', (_case, track, style) => {
    render(<RouteTrackMap track={track} mapStyle={style} />);
    // 2000 ms lies beyond the last timed fit at 1200 ms, so an empty list means that none was
    // scheduled.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('route-detail.track-map-loading')).toBeTruthy();
    expect(screen.queryByTestId('maplibre.Map')).toBeNull();
    expect(fits()).toEqual([]);
  });

  it('opens on the middle of the track at zoom 14 and frames it at 60, 400 and 1200 ms', () => {
    render(<RouteTrackMap track={TRACK} mapStyle={STYLE} />);
    const camera = screen.getByTestId('maplibre.Camera').props.mapProps;
    expect(camera.initialViewState.zoom).toBe(14);
    // Halfway between the box edges: (86.1 + 86.3) / 2 = 86.2. The comparison is approximate
    // because the sum is not exact in floating point.
    expect(camera.initialViewState.center[0]).toBeCloseTo(86.2);
    expect(camera.initialViewState.center[1]).toBeCloseTo(50.3);
    // Stopping at 59 ms and then adding 1 pins the first fit to 60 ms exactly.
    act(() => jest.advanceTimersByTime(59));
    expect(fits()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(fits()).toEqual([FIT(0)]);
    // 60 + 1140 = 1200 ms, which takes in the fits at 400 and at 1200.
    act(() => jest.advanceTimersByTime(1140));
    expect(fits()).toEqual([FIT(0), FIT(0), FIT(0)]);
    // Loading the style fits at once, without a timer, so the fourth call is there with no further
    // advance.
    act(() => mapProps().onDidFinishLoadingStyle());
    expect(fits()).toHaveLength(4);
  });

  it('tells the screen reader that it shows the route\u2019s line with its start and finish', () => {
    render(<RouteTrackMap track={TRACK} mapStyle={STYLE} />);
    expect(mapProps()).toMatchObject({
      accessible: true,
      accessibilityLabel: 'Карта маршрута: линия тропы со стартом и финишем',
    });
  });

  it('draws the line through the finite points and the end circle over the start circle', () => {
    render(<RouteTrackMap track={TRACK} mapStyle={STYLE} />);
    const sources = screen.getAllByTestId('maplibre.GeoJSONSource').map((node) => node.props.mapProps);
    // Sources are listed in drawing order. Where a round trip starts and ends on one spot, the end
    // circle is the one seen.
    expect(sources.map((source) => source.id)).toEqual(['track-line', 'track-start', 'track-end']);
    // The point with NaN is gone and the elevations are cut off, leaving pairs of longitude and
    // latitude.
    expect(sources[0].data.geometry.coordinates).toEqual([
      [86.1, 50.2],
      [86.3, 50.25],
      [86.2, 50.4],
    ]);
    const layers = screen.getAllByTestId('maplibre.Layer').map((node) => node.props.mapProps);
    // A circle layer has no line-color and the line layer no circle-color, so the fallback picks
    // whichever the layer has.
    expect(layers.map((layer) => [layer.id, layer.paint['circle-color'] ?? layer.paint['line-color']])).toEqual([
      ['track-line-layer', colors.primary],
      ['track-start-layer', colors.primary],
      ['track-end-layer', colors.danger],
    ]);
    // The map's built-in attribution is switched off, so the app's own must be on screen instead.
    expect(mapProps()).toMatchObject({ logo: false, attribution: false, touchPitch: false, touchRotate: false });
    expect(screen.getByTestId('map.attribution')).toBeTruthy();
  });

  it("keeps the user's view after a pan: later timed fits do nothing and the recenter button shows", () => {
    render(<RouteTrackMap track={TRACK} mapStyle={STYLE} />);
    // Two fits, at 60 and 400 ms, are done by now; the one at 1200 is still pending when the user
    // moves the map.
    act(() => jest.advanceTimersByTime(400));
    // The camera's own moves never count as the user's.
    act(() => mapProps().onRegionDidChange({ nativeEvent: { userInteraction: false } }));
    expect(screen.queryByTestId('route-detail.recenter')).toBeNull();
    userMove();
    // Passes 1200 ms. Neither the pending timer nor the style event may add a fit after the user's
    // pan.
    act(() => jest.advanceTimersByTime(1000));
    act(() => mapProps().onDidFinishLoadingStyle());
    expect(fits()).toEqual([FIT(0), FIT(0)]);

    expect(screen.getByTestId('route-detail.recenter').props.accessibilityLabel).toBe('Показать весь трек');
    fireEvent.press(screen.getByTestId('route-detail.recenter'));
    // Pressing the button fits despite the earlier pan, this time animated over 350 ms, and then
    // hides the button again.
    expect(fits()).toEqual([FIT(0), FIT(0), FIT(350)]);
    expect(screen.queryByTestId('route-detail.recenter')).toBeNull();
  });

  it('fits again on new bounds and cancels pending fits when it goes away', () => {
    const { rerender, unmount } = render(<RouteTrackMap track={TRACK} mapStyle={STYLE} />);
    // The first track has been fitted once and has two fits left. The new bounds must cancel those
    // and start their own series from 60 ms.
    act(() => jest.advanceTimersByTime(100));
    rerender(<RouteTrackMap track={[[30, 60], [30.1, 60.1]]} mapStyle={STYLE} />);
    act(() => jest.advanceTimersByTime(60));
    expect(fits().map(([box]) => box)).toEqual([BOX, [30, 60, 30.1, 60.1]]);
    // The second track's fits at 400 and 1200 ms are still pending here, so the count staying at 2
    // shows that unmounting clears them.
    unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(fits()).toHaveLength(2);
  });

  it('frames a track of a few metres as well', () => {
    // A hundred-thousandth of a degree is about a metre, so the box is almost a point. It is still
    // passed on unchanged.
    render(<RouteTrackMap track={[[30, 60], [30.00001, 60.00001]]} mapStyle={STYLE} />);
    act(() => jest.advanceTimersByTime(60));
    expect(fits()).toEqual([[[30, 60, 30.00001, 60.00001], expect.objectContaining({ duration: 0 })]]);
  });

  it('stops the screen scrolling while a finger is on the map', () => {
    // Cancel has to release the lock as well as end does: a touch taken over by another gesture
    // finishes with cancel, and the screen would stay locked.
    const onScrollLock = jest.fn();
    render(<RouteTrackMap track={TRACK} mapStyle={STYLE} onScrollLock={onScrollLock} />);
    const box = screen.getByTestId('route-detail.track-map');
    fireEvent(box, 'touchStart');
    fireEvent(box, 'touchEnd');
    fireEvent(box, 'touchStart');
    fireEvent(box, 'touchCancel');
    expect(onScrollLock.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});
