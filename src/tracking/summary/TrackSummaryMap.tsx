import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  type CircleLayerSpecification,
  type InitialViewState,
} from '@maplibre/maplibre-react-native';
import type { FeatureCollection, Point } from 'geojson';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TrackLineFeature } from './summaryGeometry';
import type { Bounds, LngLat } from '../../core/geometry';
import { MapAttribution } from '../../map/overlays/MapAttribution';
import { MAP_STYLE } from '../../map/style/mapStyle';
import { TRACK_LINE_LAYOUT, TRACK_LINE_PAINT } from '../../map/style/mapConfig';
import { MapRecenterButton } from '../../route/MapRecenterButton';
import { TRACK_FIT_PADDING, useTrackMapCamera } from '../../route/useTrackMapCamera';
import { colors } from '../../ui/theme';

export const SUMMARY_MAP_CENTER_ZOOM = 12;

const ENDPOINTS_PAINT = {
  'circle-radius': 7,
  'circle-color': ['match', ['get', 'kind'], 'start', colors.primary, 'finish', colors.red, colors.primary],
  'circle-stroke-color': colors.white,
  'circle-stroke-width': 2.5,
} as CircleLayerSpecification['paint'];

const PHOTOS_PAINT = {
  'circle-radius': 4,
  'circle-color': colors.sky,
  'circle-stroke-color': colors.white,
  'circle-stroke-width': 1.5,
} as CircleLayerSpecification['paint'];

const FIT_PADDING = { top: TRACK_FIT_PADDING, right: TRACK_FIT_PADDING, bottom: TRACK_FIT_PADDING, left: TRACK_FIT_PADDING };

const NO_PHOTOS: FeatureCollection<Point> = { type: 'FeatureCollection', features: [] };

/** What the screen reader says for the map: the walked line, its ends and the photos on it. */
export function trackMapLabel(photoCount: number): string {
  const base = 'Карта трека: пройденная линия со стартом и финишем';
  return photoCount > 0 ? `${base}, фото на ней: ${photoCount}` : base;
}

export interface TrackSummaryMapProps {
  /** The track's line; without one the map draws nothing. */
  trackLine: TrackLineFeature | null | undefined;
  /** Points whose `kind` is "start" or "finish". */
  startEndFeatures: FeatureCollection<Point>;
  /** Photo points; none drawn when empty or absent. */
  photoFeatures?: FeatureCollection<Point>;
  /** The frame of the track, or none (the camera then opens on `center`). */
  bounds: Bounds | null | undefined;
  center: Readonly<LngLat>;
  /** True while a finger is on the map, so that a scrolling parent can hold still. */
  onScrollLock?: (locked: boolean) => void;
}

/** A read-only map of one finished track that frames it by itself and brings it back on request. */
export function TrackSummaryMap({
  trackLine,
  startEndFeatures,
  photoFeatures = NO_PHOTOS,
  bounds,
  center,
  onScrollLock,
}: TrackSummaryMapProps) {
  const { cameraRef, touched, fit, recenter, onRegionDidChange } = useTrackMapCamera(bounds ?? null);
  const [west, south, east, north] = bounds ?? [];
  const [lon, lat] = center;
  // The renderer reads the first view only once, when the map is laid out.
  const initialViewState = useMemo<InitialViewState>(
    () =>
      west !== undefined && south !== undefined && east !== undefined && north !== undefined
        ? { bounds: [west, south, east, north], padding: FIT_PADDING }
        : { center: [lon, lat], zoom: SUMMARY_MAP_CENTER_ZOOM },
    [west, south, east, north, lon, lat],
  );
  if (!trackLine) return null;
  return (
    <View
      style={styles.box}
      testID="track-map"
      onTouchStart={() => onScrollLock?.(true)}
      onTouchEnd={() => onScrollLock?.(false)}
      onTouchCancel={() => onScrollLock?.(false)}
    >
      <Map
        style={styles.map}
        accessible
        accessibilityLabel={trackMapLabel(photoFeatures.features.length)}
        mapStyle={MAP_STYLE}
        logo={false}
        attribution={false}
        compass={false}
        touchRotate={false}
        touchPitch={false}
        onDidFinishLoadingStyle={() => fit()}
        onRegionDidChange={onRegionDidChange}
      >
        <Camera ref={cameraRef} initialViewState={initialViewState} />
        <GeoJSONSource id="summary-track" data={trackLine}>
          <Layer
            id="summary-track-layer"
            type="line"
            layout={TRACK_LINE_LAYOUT}
            paint={TRACK_LINE_PAINT}
          />
        </GeoJSONSource>
        <GeoJSONSource id="summary-endpoints" data={startEndFeatures}>
          <Layer id="summary-endpoints-layer" type="circle" paint={ENDPOINTS_PAINT} />
        </GeoJSONSource>
        {photoFeatures.features.length > 0 ? (
          <GeoJSONSource id="summary-photos" data={photoFeatures}>
            <Layer id="summary-photos-layer" type="circle" paint={PHOTOS_PAINT} />
          </GeoJSONSource>
        ) : null}
      </Map>
      <MapAttribution />
      {touched ? <MapRecenterButton onPress={recenter} testID="track-map.recenter" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  map: { flex: 1 },
});
