/*
 * Renders the tracking layers over the MapLibre test doubles and reads back which sources and
 * layers were declared, with what data, paint and beforeId. The helpers build a plan, a walked
 * track and a full set of props, and sources() turns the rendered tree into a plain list that the
 * cases compare. The tree shows only the declared order, so the stacking on a real map is checked
 * through the beforeId values.
 */
import { render, screen } from '@testing-library/react-native';

import { PLANNED_LINE_PAINT, TRACK_LINE_LAYOUT, TRACK_LINE_PAINT } from '../../map/style/mapConfig';
import { colors } from '../../ui/theme';
import type { PlannedRoute } from '../plan/plannedRoute';
import { plannedLineOf, pointFeature } from '../plan/trackingGeometry';
import { createWalkedLineBuilder } from '../plan/walkedLine';
import type { TrackPoint } from '../../core/trackTypes';
import { TrackingMapLayers, type TrackingMapLayersProps } from './TrackingMapLayers';

type MapProps = Record<string, unknown>;

/**
 * Only the track varies between cases. The fixed startPoint has no effect on the drawing, since
 * the component takes its circles from the track.
 */
const plan = (track: PlannedRoute['track']): PlannedRoute => ({
  id: 'r',
  isCatalog: true,
  name: 'R',
  distanceKm: 1,
  elevationGainM: 0,
  difficulty: null,
  track,
  startPoint: [30, 60],
});

/**
 * A zigzag heading north: longitude alternates between 30 and 30.0003 while latitude grows by
 * 0.0001, about 11 m, per point. Point 3 is [30.0003, 60.0003, 100] at 3000 ms.
 */
const walked = (count: number): TrackPoint[] =>
  Array.from({ length: count }, (_, i) => ({
    coordinate: [30 + (i % 2) * 0.0003, 60 + i * 0.0001, 100],
    timestamp: i * 1000,
    speed: 1,
    accuracy: 4,
    heading: null,
  }));

/**
 * Everything is null by default, so a case names just the props it is about, and rendering the
 * bare defaults draws nothing.
 */
function props(changes: Partial<TrackingMapLayersProps> = {}): TrackingMapLayersProps {
  return {
    userLocation: null,
    plannedRoute: null,
    plannedLine: null,
    walkedLine: null,
    trackStart: null,
    markerHeading: null,
    mapBearing: 0,
    ...changes,
  };
}

/** Each drawn source with its data and its one layer, in the order declared. */
function sources() {
  // queryAll answers an empty list where getAll would throw, which lets the cases assert that no
  // source is drawn.
  return screen.queryAllByTestId('maplibre.GeoJSONSource').map((source) => {
    const sourceProps = source.props.mapProps as MapProps;
    const layers = screen
      .queryAllByTestId('maplibre.Layer')
      .filter((layer) => {
        // Climbs from the layer towards the root until it meets this source or runs out of
        // parents. Other nodes may stand between the two, so checking the direct parent would not
        // be enough.
        let node = layer.parent;
        while (node && node !== source) node = node.parent;
        return node === source;
      })
      .map((layer) => layer.props.mapProps as MapProps);
    return { id: sourceProps.id, data: sourceProps.data, layers };
  });
}

describe('TrackingMapLayers', () => {
  it('draws only the marker before a plan and a recording', () => {
    render(<TrackingMapLayers {...props({ userLocation: [30, 60], markerHeading: 90, mapBearing: 30 })} />);
    // The marker is not a GeoJSON source, so the list stays empty while the heading arrow is still
    // on screen.
    expect(sources()).toEqual([]);
    expect(screen.getByTestId('map.user-heading')).toBeTruthy();
  });

  it('draws no marker without a position, and no arrow without a heading', () => {
    const { rerender } = render(<TrackingMapLayers {...props()} />);
    expect(screen.queryByTestId('map.user-dot')).toBeNull();
    rerender(<TrackingMapLayers {...props({ userLocation: [30, 60] })} />);
    expect(screen.getByTestId('map.user-dot')).toBeTruthy();
    expect(screen.queryByTestId('map.user-heading')).toBeNull();
  });

  // One point makes neither a line nor a pair of ends, so both the line and the circles must be
  // absent.
  it('draws a plan of one point as nothing', () => {
    const single = plan([[30, 60, 0]]);
    render(<TrackingMapLayers {...props({ plannedRoute: single, plannedLine: plannedLineOf(single) })} />);
    expect(sources()).toEqual([]);
  });

  it('draws the plan dashed with its start and end before recording', () => {
    const route = plan([
      [30, 60, 5],
      [30.01, 60.01, 7],
      [30.02, 60.005, 9],
    ]);
    render(<TrackingMapLayers {...props({ plannedRoute: route, plannedLine: plannedLineOf(route) })} />);
    const drawn = sources();
    expect(drawn.map((s) => [s.id, s.layers.map((l) => [l.id, l.type])])).toEqual([
      ['planned-route', [['planned-route-layer', 'line']]],
      ['planned-start', [['planned-start-layer', 'circle']]],
      ['planned-end', [['planned-end-layer', 'circle']]],
    ]);
    expect(drawn[0].layers[0]).toMatchObject({ layout: TRACK_LINE_LAYOUT, paint: PLANNED_LINE_PAINT });
    // The track point carries an altitude of 5, yet the circle's data equals a feature built from
    // longitude and latitude alone.
    expect(drawn[1].data).toEqual(pointFeature([30, 60]));
    expect(drawn[1].layers[0].paint).toMatchObject({ 'circle-radius': 7, 'circle-color': colors.primary, 'circle-stroke-width': 2 });
    // The end circle takes the last track point, not the middle one.
    expect(drawn[2].data).toEqual(pointFeature([30.02, 60.005]));
    expect(drawn[2].layers[0].paint).toMatchObject({ 'circle-color': colors.danger, 'circle-stroke-color': colors.white });
  });

  it('draws the walked line above the plan and the recording start above both', () => {
    const route = plan([
      [30, 60, 0],
      [30.02, 60.02, 0],
    ]);
    const builder = createWalkedLineBuilder();
    // 150 points are enough for the builder to fill the recent and live parts while the settled
    // part is still missing, as the expected ids below show.
    const points = walked(150);
    const walkedLine = builder.update(points);
    render(
      <TrackingMapLayers
        {...props({
          plannedRoute: route,
          plannedLine: plannedLineOf(route),
          walkedLine,
          trackStart: pointFeature(points[0].coordinate),
        })}
      />,
    );
    const drawn = sources();
    expect(drawn.map((s) => s.id)).toEqual([
      'planned-route',
      'planned-start',
      'planned-end',
      'walked-track-recent',
      'walked-track-live',
      'track-start',
    ]);
    const recent = drawn[3].layers[0];
    expect(recent).toMatchObject({ id: 'walked-track-recent-layer', layout: TRACK_LINE_LAYOUT, paint: TRACK_LINE_PAINT });
    // Walked parts are anchored under the start circle, so a part that appears later can't cover
    // it.
    expect(recent.beforeId).toBe('track-start-layer');
    // With no settled part, the plan is anchored to the next walked part present, the recent one.
    expect(drawn[0].layers[0].beforeId).toBe('walked-track-recent-layer');
    expect(drawn[5].layers[0]).toMatchObject({
      id: 'track-start-layer',
      paint: { 'circle-radius': 6, 'circle-color': colors.primaryDarkest, 'circle-stroke-width': 2.5 },
    });
    // toBe checks identity: the builder's own object reaches the source without being copied.
    expect(drawn[4].data).toBe(walkedLine.live);
  });

  // Covers a plan that is cleared and then chosen again: the sources must go completely and return
  // under their old ids in the declared order.
  it('removes a source whose data turns null and adds it back under the same id', () => {
    const route = plan([
      [30, 60, 0],
      [30.02, 60.02, 0],
    ]);
    const { rerender } = render(<TrackingMapLayers {...props({ plannedRoute: route, plannedLine: plannedLineOf(route) })} />);
    rerender(<TrackingMapLayers {...props()} />);
    expect(sources()).toEqual([]);
    rerender(<TrackingMapLayers {...props({ plannedRoute: route, plannedLine: plannedLineOf(route) })} />);
    expect(sources().map((s) => s.id)).toEqual(['planned-route', 'planned-start', 'planned-end']);
  });
});
