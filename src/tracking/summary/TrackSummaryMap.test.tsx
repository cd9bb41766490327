/*
 * Checks the summary map by rendering it over the MapLibre double and reading back the props its
 * native parts received. The props come from the real geometry builder, so the tests cover the
 * builder and the component together. Camera moves are read from the double's call log, and fake
 * timers let a test step through the refits that follow a style load. Gestures and the
 * style-loaded event are simulated by calling the handlers that the component gave to the map.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, mapDouble } from '../../../test/doubles';
import type { LngLat } from '../../core/geometry';
import { MAP_STYLE } from '../../map/style/mapStyle';
import { colors } from '../../ui/theme';
import { buildTrackSummaryGeometry } from './summaryGeometry';
import { TrackSummaryMap, type TrackSummaryMapProps } from './TrackSummaryMap';

/**
 * Longitude, latitude and altitude. The extremes are spread over the points: A gives the west
 * edge, C the south, and D both the east and the north, so the frame is [30.1, 60.0, 30.4, 60.3]
 * and could not be had from the first and last points alone.
 */
const A: LngLat = [30.1, 60.1, 100];
const B: LngLat = [30.2, 60.2, 130];
const C: LngLat = [30.3, 60.0, 90];
const D: LngLat = [30.4, 60.3, 95];

/**
 * Builds the component's props the way a caller would, with cameraBounds passed on as bounds. The
 * starts are indexes into the points at which a new segment begins.
 */
function propsOf(points: LngLat[], photos: { coordinate: [number, number] }[] = [], starts: number[] = []) {
  const g = buildTrackSummaryGeometry(points, photos, starts);
  return {
    trackLine: g.trackLine,
    startEndFeatures: g.startEndFeatures,
    photoFeatures: g.photoFeatures,
    bounds: g.cameraBounds,
    center: g.center,
  } satisfies TrackSummaryMapProps;
}

/**
 * The double keeps what the component passed under a mapProps prop of its host element. This
 * getter throws when the element is missing, while the list helpers below return an empty list.
 */
const mapProps = (testID: string, index = 0) =>
  screen.getAllByTestId(testID)[index].props.mapProps as Record<string, unknown>;
const layers = () => screen.queryAllByTestId('maplibre.Layer').map((l) => l.props.mapProps as Record<string, unknown>);
const sources = () => screen.queryAllByTestId('maplibre.GeoJSONSource').map((s) => s.props.mapProps as Record<string, unknown>);
/**
 * Each entry is the argument list of one fitBounds call: the bounds, then the options.
 */
const fits = () => mapDouble.calls('camera').filter((c) => c.fn === 'fitBounds').map((c) => c.args);

/**
 * Reports a finished region change marked as the user's own, which is what makes the camera stop
 * following the track.
 */
const userPan = () =>
  act(() => {
    (mapProps('maplibre.Map').onRegionDidChange as (e: unknown) => void)({
      nativeEvent: { userInteraction: true, animated: false },
    });
  });

// The refits depend on time, so each test moves the clock by hand; real timers come back
// afterwards for other suites.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TrackSummaryMap', () => {
  test.each<[string, { coordinate: [number, number] }[], string]>([
    ['without photos', [], 'Карта трека: пройденная линия со стартом и финишем'],
    [
      'with two photos',
      [{ coordinate: [30.2, 60.2] }, { coordinate: [30.3, 60.0] }],
      'Карта трека: пройденная линия со стартом и финишем, фото на ней: 2',
    ],
  ])('the screen reader says what the map shows, %s', (_case, photos, label) => {
    render(<TrackSummaryMap {...propsOf([A, B, C], photos)} />);
    expect(mapProps('maplibre.Map')).toMatchObject({ accessible: true, accessibilityLabel: label });
  });

  // A single point makes no line, so the component returns null and even the outer box is absent.
  test('without a track line it draws nothing', () => {
    render(<TrackSummaryMap {...propsOf([A])} />);
    expect(screen.queryByTestId('track-map')).toBeNull();
    expect(screen.queryByTestId('maplibre.Map')).toBeNull();
  });

  // The start index 2 splits the track into A–B and C–D. Order matters in the lists below, because
  // a later layer is painted over an earlier one: photos cover the ends, and the ends cover the
  // line.
  test('a read-only map in the app style with line, ends and photos, bottom to top', () => {
    const props = propsOf([A, B, C, D], [{ coordinate: [30.2, 60.2] }], [2]);
    render(<TrackSummaryMap {...props} />);
    expect(mapProps('maplibre.Map')).toMatchObject({
      mapStyle: MAP_STYLE,
      logo: false,
      attribution: false,
      touchRotate: false,
      touchPitch: false,
    });
    // An absent prop leaves the gesture on by default, so the check rules out only an explicit
    // false.
    expect(mapProps('maplibre.Map').dragPan).not.toBe(false);
    expect(mapProps('maplibre.Map').touchZoom).not.toBe(false);
    expect(sources().map((s) => [s.id, s.data])).toEqual([
      ['summary-track', props.trackLine],
      ['summary-endpoints', props.startEndFeatures],
      ['summary-photos', props.photoFeatures],
    ]);
    expect(layers().map((l) => [l.id, l.type])).toEqual([
      ['summary-track-layer', 'line'],
      ['summary-endpoints-layer', 'circle'],
      ['summary-photos-layer', 'circle'],
    ]);
    const [line, ends, photos] = layers();
    expect(line).toMatchObject({
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': colors.primary, 'line-width': 4 },
    });
    // The last colour in the match expression is the fallback for a point whose kind is neither
    // start nor finish.
    expect(ends.paint).toEqual({
      'circle-radius': 7,
      'circle-color': ['match', ['get', 'kind'], 'start', colors.primary, 'finish', colors.red, colors.primary],
      'circle-stroke-color': colors.white,
      'circle-stroke-width': 2.5,
    });
    expect(photos.paint).toEqual({
      'circle-radius': 4,
      'circle-color': colors.sky,
      'circle-stroke-color': colors.white,
      'circle-stroke-width': 1.5,
    });
    expect(screen.getByTestId('map.attribution')).toBeTruthy();
  });

  // The builder drops a photo at [0, 0], so the list is empty and the component leaves out the
  // source along with its layer.
  test('no photo points: no photo source or layer', () => {
    render(<TrackSummaryMap {...propsOf([A, B], [{ coordinate: [0, 0] }])} />);
    expect(sources().map((s) => s.id)).toEqual(['summary-track', 'summary-endpoints']);
  });

  test('the camera opens on the bounds, fits when the style has loaded and stops after the user pans', async () => {
    render(<TrackSummaryMap {...propsOf([A, B, C, D])} />);
    expect(mapProps('maplibre.Camera').initialViewState).toEqual({
      bounds: [30.1, 60.0, 30.4, 60.3],
      padding: { top: 28, right: 28, bottom: 28, left: 28 },
    });
    act(() => (mapProps('maplibre.Map').onDidFinishLoadingStyle as () => void)());
    await advance(100);
    // Both fits made by now have a duration of 0, so the frame settles without a visible glide.
    expect(fits().map(([, options]) => (options as { duration: number }).duration)).toEqual([0, 0]);
    expect(screen.queryByTestId('track-map.recenter')).toBeNull();

    userPan();
    // Two seconds is ample time for a late refit; the count staying at two shows that the pan
    // ended them.
    await advance(2000);
    expect(fits()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('track-map.recenter'));
    // Index 2 is the third fit, the one asked for by the button. It is animated, unlike the
    // automatic ones, and it also clears the touched state, which hides the button again.
    expect(fits()[2]).toEqual([[30.1, 60.0, 30.4, 60.3], expect.objectContaining({ duration: 350 })]);
    expect(screen.queryByTestId('track-map.recenter')).toBeNull();
  });

  // The bounds are overridden with null to reach the fallback view. Loading the style still calls
  // fit, which must then do nothing.
  test('no bounds: the camera opens on the centre at zoom 12 and nothing fits it', async () => {
    const props = { ...propsOf([A, B]), bounds: null, center: [30.15, 60.15] as LngLat };
    render(<TrackSummaryMap {...props} />);
    expect(mapProps('maplibre.Camera').initialViewState).toEqual({ center: [30.15, 60.15], zoom: 12 });
    act(() => (mapProps('maplibre.Map').onDidFinishLoadingStyle as () => void)());
    await advance(2000);
    expect(fits()).toEqual([]);
  });

  // Both endings have to release the lock: a touch taken over by the system sends a cancel and no
  // end, and the parent would otherwise stay frozen.
  test('a touch locks the scrolling parent until it ends or is cancelled', () => {
    const onScrollLock = jest.fn();
    render(<TrackSummaryMap {...propsOf([A, B])} onScrollLock={onScrollLock} />);
    const box = screen.getByTestId('track-map');
    fireEvent(box, 'touchStart');
    fireEvent(box, 'touchEnd');
    fireEvent(box, 'touchStart');
    fireEvent(box, 'touchCancel');
    expect(onScrollLock.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});
