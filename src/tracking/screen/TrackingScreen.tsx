/*
 * The tracking tab's main screen: the map with the plan, the walked line and the hiker, the
 * top bar, the map buttons, the condition button and the statistics panel with the
 * recording buttons. The engine records on its own; the screen starts, pauses, resumes and
 * finishes it.
 */
import { Camera, Map, type CameraRef } from '@maplibre/maplibre-react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TrackingStackParamList } from '../../navigation/types';
import { formatTimeHMS } from '../../core/format';
import type { LngLat } from '../../core/geometry';
import { showInfo } from '../../core/toast';
import { useRoutes } from '../../map/catalogue/useRoutes';
import { useOfflineTrails } from '../../map/offline/OfflineTrailsProvider';
import { useIsOnline } from '../../map/offline/useIsOnline';
import { MapAttribution } from '../../map/overlays/MapAttribution';
import { MapControls } from '../../map/overlays/MapControls';
import { DEFAULT_ZOOM } from '../../map/style/mapConfig';
import { MAP_STYLE } from '../../map/style/mapStyle';
import { ConditionSheet } from '../../conditions/ConditionSheet';
import { ConditionsLayer } from '../../conditions/ConditionsLayer';
import { useAuth } from '../../service/session/AuthProvider';
import { useLatest } from '../../ui/hooks/useLatest';
import { Icon } from '../../ui/icons';
import { colors, fontFamily, MAP_ATTRIBUTION_HEIGHT, MAP_BADGE_HEIGHT, MAP_OVERLAY_GAP, spacing } from '../../ui/theme';
import { followCameraPadding, initialCameraMode, locateModeOf, type CameraMode } from '../camera/cameraModes';
import { useCameraFollowing } from '../camera/useCameraFollowing';
import { useTrackingCamera } from '../camera/useTrackingCamera';
import ConditionForm from '../conditionForm/ConditionForm';
import { useDeviceHeading } from '../devices/useDeviceHeading';
import { usePowerGuard } from '../devices/usePowerGuard';
import { useTracking } from '../engine/useTracking';
import { TrackingMapLayers } from '../layers/TrackingMapLayers';
import { TrackingStatsPanel } from '../panel/TrackingStatsPanel';
import { useTrackingGeometry } from '../plan/useTrackingGeometry';
import { FOLLOW_BOTTOM_SHARE } from '../thresholds';
import { TrackingTopBar } from '../topBar/TrackingTopBar';
import { useGpsWarning } from '../warnings/useGpsWarning';
import { offerMapAroundStart } from './mapOffer';
import { kmText } from './recordingDialogs';
import { screenState } from './screenState';
import { useAutoStart } from './useAutoStart';
import { keepAwakeOn, useRecordingFlows, type FlowNavigation } from './useRecordingFlows';
import { useTrackingMarks } from './useTrackingMarks';
import { useTrackingPlan } from './useTrackingPlan';
import { useTrackingPosition } from './useTrackingPosition';

type Props = NativeStackScreenProps<TrackingStackParamList, 'Tracking'>;

/**
 * The hooks here feed one another, so their order matters: the engine gives status and points, the
 * plan and position build on those, then come the camera, the geometry and the marks, and last the
 * recording flows, which take output from the marks. Moving a call above the one whose result it
 * reads breaks the chain.
 */
export function TrackingScreen({ navigation, route }: Props) {
  // Params may be absent altogether, and `||` also turns an empty string or null into undefined,
  // so the code below has just one "no route" value to handle. The same goes for importedId.
  const routeId = route.params?.routeId || undefined;
  const importedId = route.params?.importedId || undefined;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  // A layout effect runs before the screen is painted, so the native header does not flash up
  // before it is hidden.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const engine = useTracking();
  const { status, points, distance, lastPoint } = engine;
  // Governs the recording badge and the condition button. The camera hook gets `status !== 'idle'`
  // instead, so a newly added status would count as tracking there but not here.
  const active = status === 'recording' || status === 'paused';
  const { getRouteById, getRouteByIdSync } = useRoutes();
  const plan = useTrackingPlan(routeId, importedId, status, { getRouteById, getRouteByIdSync });
  const { initialPosition, setInitialPosition } = useTrackingPosition(status);
  // The engine's last point wins over the initial position, and the result is null while neither
  // exists. Only the first two numbers of the coordinate are kept. The memo keeps the same array
  // between renders until its source changes, so the hooks and layers that receive it do not see a
  // new position on every render.
  const position: LngLat | null = useMemo(
    () => (lastPoint ? [lastPoint.coordinate[0], lastPoint.coordinate[1]] : initialPosition),
    [lastPoint, initialPosition],
  );
  // Lets offerMap read the position at the moment it is called without listing the position as a
  // dependency, which would make a new callback for every new point.
  const positionRef = useLatest(position);

  const online = useIsOnline();
  const offline = useOfflineTrails();
  const { isAuthenticated } = useAuth();
  const power = usePowerGuard();
  const compass = useDeviceHeading();

  // Camera.
  const cameraRef = useRef<CameraRef | null>(null);
  // The initializer runs on mount only, so later changes to the route params do not reset the
  // mode. After that it changes through setCameraMode, which is handed to useCameraFollowing and
  // also called when an automatic start succeeds.
  const [cameraMode, setCameraMode] = useState<CameraMode>(() => initialCameraMode(route.params));
  const [styleLoaded, setStyleLoaded] = useState(false);
  // Zero until TrackingStatsPanel reports its height through onHeightChange. The value then sets
  // the map's bottom edge, the offset of the map overlays and the follow padding, so all three
  // move together when the panel grows or shrinks.
  const [panelHeight, setPanelHeight] = useState(0);
  const camera = useTrackingCamera({
    cameraRef,
    plannedRoute: plan,
    cameraMode,
    mapStyleReady: styleLoaded,
    trackingActive: status !== 'idle',
    topInset: insets.top,
    onInitialPosition: setInitialPosition,
  });
  // Only the window height, the panel height and the top inset can change between renders. The
  // other two inputs are module constants and so need no place in the dependency list.
  const followPadding = useMemo(
    () =>
      followCameraPadding({
        windowHeight: window.height,
        panelHeight,
        topInset: insets.top,
        badgeHeight: MAP_BADGE_HEIGHT,
        bottomShare: FOLLOW_BOTTOM_SHARE,
      }),
    [window.height, panelHeight, insets.top],
  );
  // Must come after useTrackingCamera, because it reads and writes the zoom through that hook's
  // getZoom and setZoom. Both hooks get the same cameraRef and setInitialPosition, so either can
  // supply the fallback position used before the engine has a point.
  const following = useCameraFollowing({
    cameraRef,
    cameraMode,
    setCameraMode,
    position,
    courseDeg: engine.courseDeg,
    followPadding,
    getZoom: camera.getZoom,
    setZoom: camera.setZoom,
    onInitialPosition: setInitialPosition,
  });

  const geometry = useTrackingGeometry(plan, points, distance);
  // Takes both position and lastPoint because they differ: position may be the initial fallback,
  // while lastPoint comes from the engine alone.
  const marks = useTrackingMarks({ status, plan, position, lastPoint, heading: compass, routeId });

  // Narrows the navigator to the three actions the recording flows use. The memo keeps the
  // object's identity for as long as navigation stays the same.
  const flowNavigation = useMemo<FlowNavigation>(
    () => ({
      // The cast only satisfies the compiler. The arguments are passed on unchanged and nothing
      // checks them at run time.
      replace: (...args) => navigation.replace(...(args as Parameters<typeof navigation.replace>)),
      addListener: (event, listener) => navigation.addListener(event, listener),
      // Without a parent navigator the optional call does nothing instead of throwing.
      showMapTab: () => navigation.getParent()?.navigate('MapTab'),
    }),
    [navigation],
  );

  const offerMap = useCallback(() => {
    void offerMapAroundStart({
      position: positionRef.current,
      online,
      coveringTrail: offline.coveringTrail,
      download: offline.download,
    });
  }, [online, offline.coveringTrail, offline.download, positionRef]);

  const flows = useRecordingFlows({
    engine,
    routeId,
    navigation: flowNavigation,
    power,
    photos: marks.currentPhotos,
    attachMarks: marks.attachCreatedMarks,
    offerMap,
  });

  // The empty dependency list is sound: keepAwakeOn is a module import and React keeps
  // setCameraMode the same for the life of the component.
  const onAutoStarted = useCallback(() => {
    void keepAwakeOn();
    setCameraMode('follow');
  }, []);
  // This path is given engine.start itself, not flows.startRecording, so whatever must follow an
  // automatic start belongs in onAutoStarted. The claim and release functions come from flows,
  // which is why useRecordingFlows has to run first.
  const autoStartStatus = useAutoStart({
    routeId,
    plan,
    status,
    draftPending: engine.pendingDraft !== null,
    start: engine.start,
    onStarted: onAutoStarted,
    claimStart: flows.claimStart,
    releaseStart: flows.releaseStart,
  });

  const { gpsWarning, onGpsWarningDismiss, onGpsWarningPress } = useGpsWarning({
    status,
    warmingUp: engine.warmingUp,
    gpsSparse: engine.gpsSparse,
    satellites: engine.satellites,
    powerSaveOn: power.powerSaveOn,
    ignoringOptimizations: power.ignoringOptimizations,
  });
  // The missing-map notice, once closed, stays away until the recording ends.
  const [noOfflineDismissed, setNoOfflineDismissed] = useState(false);
  const [lastStatus, setLastStatus] = useState(status);
  // State is adjusted during render, so React renders again at once, before the children see the
  // old value. Storing the new status first is what ends the loop: going from recording to idle,
  // the first pass sets lastStatus to idle and clears the dismissal, and the second finds both
  // equal and skips the block.
  if (status !== lastStatus) {
    setLastStatus(status);
    if (status === 'idle') setNoOfflineDismissed(false);
  }

  // The null check has to stand before coveringTrail, which then gets a real position. With no
  // position yet the notice stays hidden, even offline.
  const showNoOfflineMap = !noOfflineDismissed && !online && position !== null && !offline.coveringTrail(position);

  // `??` keeps a course of 0, which `||` would discard. A course of 0 gives 0; no course while
  // standing still gives the compass value; no course while moving gives null, so the compass is
  // not used then.
  const markerHeading = engine.courseDeg ?? (engine.standingStill ? compass : null);

  const state = screenState(routeId, plan !== null, status);
  // This early return must stay below every hook call, since React needs the same hooks in the
  // same order on each render. Add new hooks above it.
  if (state === 'loading') {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>Загрузка маршрута...</Text>
      </View>
    );
  }

  // Measured from the bottom of the screen, so it has to include the panel's height. The condition
  // button adds the attribution's height and a small space on top, which places it above the
  // attribution line.
  const overlayBottom = panelHeight + MAP_OVERLAY_GAP;
  return (
    <View style={styles.screen} testID="tracking.screen">
      <Map
        testID="tracking.map"
        accessible
        accessibilityLabel="Карта похода: где ты, пройденная линия и маршрут"
        style={[styles.map, { bottom: panelHeight }]}
        mapStyle={MAP_STYLE}
        logo={false}
        attribution={false}
        compass={false}
        onDidFinishLoadingStyle={() => setStyleLoaded(true)}
        onRegionIsChanging={following.onRegionIsChanging}
        onRegionDidChange={following.onRegionDidChange}
      >
        <Camera
          ref={cameraRef}
          initialViewState={{ center: [camera.initialCenter[0], camera.initialCenter[1]], zoom: DEFAULT_ZOOM }}
        />
        <TrackingMapLayers
          userLocation={position}
          plannedRoute={plan}
          plannedLine={geometry.plannedLine}
          walkedLine={geometry.walkedLine}
          trackStart={geometry.trackStart}
          markerHeading={markerHeading}
          mapBearing={following.mapBearing}
        />
        <ConditionsLayer conditions={marks.conditions} onPress={marks.select} />
      </Map>
      <TrackingTopBar
        topInset={insets.top}
        userLocation={position}
        plannedRoute={plan}
        ahead={marks.ahead}
        gpsWarning={gpsWarning}
        onGpsWarningDismiss={onGpsWarningDismiss}
        onGpsWarningPress={onGpsWarningPress}
        showNoOfflineMap={showNoOfflineMap}
        onNoOfflineMapDismiss={() => setNoOfflineDismissed(true)}
        showRecordingBadge={active}
        satellites={engine.satellites}
        isPaused={status === 'paused'}
      />
      <MapAttribution bottom={overlayBottom} />
      <MapControls
        style={{ bottom: overlayBottom }}
        heading={following.mapBearing}
        testIdPrefix="tracking"
        locateMode={locateModeOf(cameraMode)}
        onResetNorth={camera.resetNorth}
        onLocate={following.onLocate}
        onZoomIn={camera.zoomIn}
        onZoomOut={camera.zoomOut}
        onLayers={() => showInfo({ title: 'Скоро', message: 'Слои (спутник, рельеф) — в следующих версиях' })}
      />
      {active ? (
        <Pressable
          style={[styles.conditionButton, { bottom: overlayBottom + MAP_ATTRIBUTION_HEIGHT + spacing.xs }]}
          onPress={marks.openForm}
          accessibilityRole="button"
          accessibilityLabel="Отметить состояние тропы"
          testID="tracking.add-condition"
        >
          <Icon name="info" size={22} color={colors.text} />
        </Pressable>
      ) : null}
      <ConditionSheet
        condition={marks.selected}
        onClose={marks.clearSelection}
        canVote={isAuthenticated}
        busy={marks.voteBusy}
        onVote={marks.vote}
        onDelete={marks.removeMark}
      />
      <ConditionForm
        visible={marks.formOpen}
        submitting={marks.submitting}
        offline={!online}
        onCancel={marks.closeForm}
        onSubmit={(kind, note) => void marks.submitTrackingCondition(kind, note)}
      />
      <TrackingStatsPanel
          onHeightChange={setPanelHeight}
          distStr={kmText(distance)}
          timeStr={formatTimeHMS(engine.elapsed)}
          paceStr={engine.paceStr}
          gainM={Math.round(engine.elevationGain)}
          hasPlannedRoute={plan !== null}
          remainingKm={geometry.remainingKm}
          currentElevation={geometry.currentElevation}
          speedKmh={engine.speedKmh}
          photoCount={marks.photos.length}
          autoStartStatus={autoStartStatus}
          status={status}
          onStart={() => void flows.startRecording()}
          onPause={() => void flows.pauseRecording()}
          onResume={() => void flows.resumeRecording()}
          onStop={flows.confirmFinish}
          onCancel={flows.backToRoute}
          onCamera={() => void marks.takeTrackingPhoto()}
        />
    </View>
  );
}

/**
 * The map and conditionButton styles leave out `bottom`, because it depends on the measured panel
 * height and is added inline at render. The button's radius of 24 is half its 48 side, which makes
 * it a circle; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  map: { position: 'absolute', top: 0, left: 0, right: 0 },
  conditionButton: {
    position: 'absolute',
    left: spacing.md,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  loadingText: { fontFamily: fontFamily.regular, fontSize: 15, color: colors.textMuted },
});
