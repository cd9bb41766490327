/*
 * Draws the hike as MapLibre sources with one layer each, plus the user's marker, from data that
 * is mostly prepared by the caller. From bottom to top the map layers are the plan's line and end
 * circles, the walked line's parts, and the recording start. Parts come and go as their data turns
 * null or returns, and a layer added late would land on top, so all but the topmost layer name the
 * one they must stay under. Those anchors are worked out on each render from the parts present at
 * that moment.
 */
import {
  GeoJSONSource,
  Layer,
  type CircleLayerSpecification,
  type LineLayerSpecification,
} from '@maplibre/maplibre-react-native';
import { useMemo } from 'react';

import type { LngLat } from '../../core/geometry';
import { UserMarker } from '../../map/overlays/UserMarker';
import { PLANNED_LINE_PAINT, TRACK_LINE_LAYOUT, TRACK_LINE_PAINT } from '../../map/style/mapConfig';
import type { PlannedRoute } from '../plan/plannedRoute';
import type { LineFeature, PointFeature } from '../plan/trackingGeometry';
import type { WalkedLine } from '../plan/walkedLine';
import {
  PLANNED_END_LAYER,
  PLANNED_END_PAINT,
  PLANNED_END_SOURCE,
  PLANNED_ROUTE_LAYER,
  PLANNED_ROUTE_SOURCE,
  PLANNED_START_LAYER,
  PLANNED_START_PAINT,
  PLANNED_START_SOURCE,
  plannedEnds,
  TRACK_START_LAYER,
  TRACK_START_PAINT,
  TRACK_START_SOURCE,
  WALKED_LIVE_LAYER,
  WALKED_LIVE_SOURCE,
  WALKED_RECENT_LAYER,
  WALKED_RECENT_SOURCE,
  WALKED_TRACK_LAYER,
  WALKED_TRACK_SOURCE,
} from './layerStyles';

export interface TrackingMapLayersProps {
  /**
   * Null leaves out the whole marker, including its heading arrow.
   */
  userLocation: LngLat | null;
  /** Only its track is read, for the start and end circles. */
  plannedRoute: PlannedRoute | null;
  /**
   * Null hides the line alone; the end circles depend on the plan's track instead.
   */
  plannedLine: LineFeature | null;
  /** The walked line in its parts; a part that is null is not drawn. */
  walkedLine: WalkedLine | null;
  /**
   * Besides drawing the start circle, its presence decides what the walked parts are anchored
   * under.
   */
  trackStart: PointFeature | null;
  /** Degrees clockwise from north; null draws no arrow. */
  markerHeading: number | null;
  /**
   * Used by the user marker alone, which gets it together with the heading.
   */
  mapBearing: number;
}

/**
 * The casts only fit the shared style constants to the library's types and change nothing at run
 * time. Being module constants, these objects also keep the same identity across redraws.
 */
const lineLayout = TRACK_LINE_LAYOUT as LineLayerSpecification['layout'];
const plannedPaint = PLANNED_LINE_PAINT as unknown as LineLayerSpecification['paint'];
const walkedPaint = TRACK_LINE_PAINT as LineLayerSpecification['paint'];

/** The hike on the tracking map, for use as children of the map view; later sources draw above earlier ones. */
export function TrackingMapLayers({
  userLocation,
  plannedRoute,
  plannedLine,
  walkedLine,
  trackStart,
  markerHeading,
  mapBearing,
}: TrackingMapLayersProps) {
  // Undefined without a plan; plannedEnds takes that too, and no circles are drawn.
  const track = plannedRoute?.track;
  // Keyed on the track, so redraws caused by a moving position or a turning map reuse the same end
  // features instead of handing the sources new data.
  const ends = useMemo(() => plannedEnds(track), [track]);
  // A source that comes back is added on top; these keep the declared order all the same.
  const walkedBefore = trackStart ? TRACK_START_LAYER : undefined;
  // Picks the lowest walked part that exists, since beforeId has to name a layer that is really on
  // the map. With settled null and recent and live present, the plan goes under the recent layer;
  // with no walked part it goes under the start circle, and without that the anchor is undefined
  // and the layer is simply added on top. A new walked part must be added to this chain at its
  // place in the stack.
  const plannedBefore = walkedLine?.settled
    ? WALKED_TRACK_LAYER
    : walkedLine?.recent
      ? WALKED_RECENT_LAYER
      : walkedLine?.live
        ? WALKED_LIVE_LAYER
        : walkedBefore;
  // The order here has to agree with the anchors above: on the first draw it sets the stacking
  // among layers that share one anchor, such as the planned line and its two circles.
  return (
    <>
      {userLocation ? <UserMarker coordinate={userLocation} heading={markerHeading} mapBearing={mapBearing} /> : null}
      {plannedLine ? (
        <GeoJSONSource id={PLANNED_ROUTE_SOURCE} data={plannedLine}>
          <Layer id={PLANNED_ROUTE_LAYER} beforeId={plannedBefore} type="line" layout={lineLayout} paint={plannedPaint} />
        </GeoJSONSource>
      ) : null}
      {ends ? (
        <GeoJSONSource id={PLANNED_START_SOURCE} data={ends.start}>
          <Layer id={PLANNED_START_LAYER} beforeId={plannedBefore} type="circle" paint={PLANNED_START_PAINT as CircleLayerSpecification['paint']} />
        </GeoJSONSource>
      ) : null}
      {ends ? (
        <GeoJSONSource id={PLANNED_END_SOURCE} data={ends.end}>
          <Layer id={PLANNED_END_LAYER} beforeId={plannedBefore} type="circle" paint={PLANNED_END_PAINT as CircleLayerSpecification['paint']} />
        </GeoJSONSource>
      ) : null}
      {walkedLine?.settled ? (
        <GeoJSONSource id={WALKED_TRACK_SOURCE} data={walkedLine.settled}>
          <Layer id={WALKED_TRACK_LAYER} beforeId={walkedBefore} type="line" layout={lineLayout} paint={walkedPaint} />
        </GeoJSONSource>
      ) : null}
      {walkedLine?.recent ? (
        <GeoJSONSource id={WALKED_RECENT_SOURCE} data={walkedLine.recent}>
          <Layer id={WALKED_RECENT_LAYER} beforeId={walkedBefore} type="line" layout={lineLayout} paint={walkedPaint} />
        </GeoJSONSource>
      ) : null}
      {walkedLine?.live ? (
        <GeoJSONSource id={WALKED_LIVE_SOURCE} data={walkedLine.live}>
          <Layer id={WALKED_LIVE_LAYER} beforeId={walkedBefore} type="line" layout={lineLayout} paint={walkedPaint} />
        </GeoJSONSource>
      ) : null}
      {trackStart ? (
        <GeoJSONSource id={TRACK_START_SOURCE} data={trackStart}>
          <Layer id={TRACK_START_LAYER} type="circle" paint={TRACK_START_PAINT as CircleLayerSpecification['paint']} />
        </GeoJSONSource>
      ) : null}
    </>
  );
}
