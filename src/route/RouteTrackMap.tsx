/*
 * Shows a track as a line with a start and an end circle on a small interactive map, or a spinner
 * box until there is a style and at least two finite points. The raw track is reduced to finite
 * points, from which the bounds and the map shapes are derived. The bounds go to
 * useTrackMapCamera, which owns the camera and knows whether the user has moved the map; this
 * component only wires its handlers to the map and the recenter button.
 */
import { Camera, GeoJSONSource, Layer, Map as MapView, type StyleSpecification } from '@maplibre/maplibre-react-native';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PointLike } from '../core/geometry';
import { MapAttribution } from '../map/overlays/MapAttribution';
import { TRACK_LINE_LAYOUT, TRACK_LINE_PAINT } from '../map/style/mapConfig';
import { colors } from '../ui/theme';
import { MapRecenterButton } from './MapRecenterButton';
import { finitePoints, trackBox } from './trackMapBounds';
import { useTrackMapCamera } from './useTrackMapCamera';

/**
 * Shared by the waiting box, the outer box and the map, so the page does not jump when the spinner
 * gives way to the map.
 */
export const TRACK_MAP_HEIGHT = 220;
/**
 * Holds just until the first fit, which replaces it with a view of the whole track.
 */
const START_ZOOM = 14;

export interface RouteTrackMapProps {
  /**
   * Compared by identity: a new array with the same contents makes the points, bounds and shapes
   * be computed again, so pass the same array while the track is unchanged.
   */
  track: readonly PointLike[];
  /**
   * Null, undefined and an empty string all keep the waiting box.
   */
  mapStyle: StyleSpecification | string | null | undefined;
  /** True when a touch on the map begins, false when it ends or is cancelled. */
  onScrollLock?: (locked: boolean) => void;
}

/**
 * The stroke lies outside the radius, so a circle reaches 8 + 3 = 11 from its centre. Both paints
 * are built once at load and keep their identity between renders.
 */
const circlePaint = (color: string) => ({
  'circle-radius': 8,
  'circle-color': color,
  'circle-stroke-width': 3,
  'circle-stroke-color': colors.white,
});
const START_PAINT = circlePaint(colors.primary);
const END_PAINT = circlePaint(colors.danger);

/** The route's track on a small map that the user may pan and zoom, with its start and end. */
export function RouteTrackMap({ track, mapStyle, onScrollLock }: RouteTrackMapProps) {
  const points = useMemo(() => finitePoints(track), [track]);
  // Two points are the least a LineString may have.
  const ready = !!mapStyle && points.length >= 2;
  // Null tells the camera hook that there is nothing to frame yet. The hooks all run before the
  // early return below, because React needs them in the same order on each render.
  const bounds = useMemo(() => (ready ? trackBox(points) : null), [ready, points]);
  const { cameraRef, touched, fit, recenter, onRegionDidChange } = useTrackMapCamera(bounds);

  // Memoized so that a render caused by the recenter button hands the sources the same data
  // objects. The length check comes first, as the first and last points are read without further
  // tests.
  const shapes = useMemo(() => {
    if (points.length < 2) return null;
    const point = (coordinates: [number, number]): GeoJSON.Feature => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Point', coordinates },
    });
    return {
      line: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: points } } as GeoJSON.Feature,
      start: point(points[0]),
      end: point(points[points.length - 1]),
    };
  }, [points]);

  // With ready true the other two are set as well; naming them here lets the compiler rule out
  // null for the code below.
  if (!ready || !bounds || !shapes) {
    return (
      <View style={styles.waiting} testID="route-detail.track-map-loading">
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  // Middle of the box, not of the line: edges 86.1 and 86.3 give 86.2. Bounds are west, south,
  // east, north, so 0 pairs with 2 and 1 with 3.
  const center: [number, number] = [(bounds[0] + bounds[2]) / 2, (bounds[1] + bounds[3]) / 2];

  // The sources are drawn in the order written: line, start, end. fit is wrapped in an arrow
  // function so that the style event does not arrive as its argument.
  return (
    <View
      style={styles.box}
      testID="route-detail.track-map"
      onTouchStart={() => onScrollLock?.(true)}
      onTouchEnd={() => onScrollLock?.(false)}
      onTouchCancel={() => onScrollLock?.(false)}
    >
      <MapView
        style={styles.map}
        accessible
        accessibilityLabel="Карта маршрута: линия тропы со стартом и финишем"
        mapStyle={mapStyle}
        logo={false}
        attribution={false}
        touchPitch={false}
        touchRotate={false}
        onDidFinishLoadingStyle={() => fit()}
        onRegionDidChange={onRegionDidChange}
      >
        <Camera ref={cameraRef} initialViewState={{ center, zoom: START_ZOOM }} />
        <GeoJSONSource id="track-line" data={shapes.line}>
          <Layer id="track-line-layer" type="line" layout={TRACK_LINE_LAYOUT} paint={TRACK_LINE_PAINT} />
        </GeoJSONSource>
        <GeoJSONSource id="track-start" data={shapes.start}>
          <Layer id="track-start-layer" type="circle" paint={START_PAINT} />
        </GeoJSONSource>
        <GeoJSONSource id="track-end" data={shapes.end}>
          <Layer id="track-end-layer" type="circle" paint={END_PAINT} />
        </GeoJSONSource>
      </MapView>
      <MapAttribution />
      {touched ? <MapRecenterButton onPress={recenter} testID="route-detail.recenter" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    height: TRACK_MAP_HEIGHT,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { height: TRACK_MAP_HEIGHT, overflow: 'hidden' },
  map: { height: TRACK_MAP_HEIGHT, width: '100%' },
});
