/*
 * Draws the route catalogue on a map and ties search, filters, the routes sheet, condition marks
 * and offline area downloads to one screen. Filters live in useRoutes: a change there brings a new
 * route list, which feeds the map source, the search results and the sheet's cards. The map
 * reports back through onRegionDidChange, whose bounds decide which condition marks load and which
 * area a download would take. Picks from search or from the sheet both move the camera first and
 * open the route after a delay. Heights measured by the sheet return as state and set the space
 * that camera fits leave free.
 */
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapView,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MapStackParamList } from '../navigation/types';
import { EVENTS, track } from '../core/analytics';
import type { Bounds } from '../core/geometry';
import { showInfo } from '../core/toast';
import { ConditionSheet } from '../conditions/ConditionSheet';
import { ConditionsLayer } from '../conditions/ConditionsLayer';
import { expandBounds, needsReload } from '../conditions/conditionBounds';
import { useConditions } from '../conditions/useConditions';
import { useConditionVote } from '../conditions/useConditionVote';
import type { Route } from '../service/types';
import { useAuth } from '../service/session/AuthProvider';
import { Icon } from '../ui/icons';
import { HEADER_CONTROL_HEIGHT, HEADER_GAP, borderRadius, colors, shadows, spacing } from '../ui/theme';
import { hitSlopFor } from '../ui/touch';
import { countActiveFilters } from './catalogue/filters';
import { activeFilterLabels } from './catalogue/labels';
import { useRoutes } from './catalogue/useRoutes';
import { useMap } from './controller/useMap';
import { isUsableBounds } from './controller/visibleRoutes';
import { FilterBar, type BarChipId } from './controls/FilterBar';
import { FilterPanel } from './controls/FilterPanel';
import { SearchBar } from './controls/SearchBar';
import { SearchNoResults, SearchResultsPanel } from './controls/SearchResultsPanel';
import { MIN_SEARCH_CHARS, regionSuggestion, searchResults, startPointOf } from './controls/searchResults';
import { SortSheet } from './controls/SortSheet';
import { SORT_LABELS } from './controls/sortOrders';
import { installMapLogFilter } from './mapLogFilter';
import {
  FIT_SIDE_PADDING,
  FOCUS_FIT_MS,
  FOCUS_PADDING,
  PICK_TIMING,
  REGION_FIT_MS,
  ROUTE_MARKERS_PAINT,
  boundsCenter,
  extraFilterCount,
  regionRoutesBox,
  suggestAreaName,
} from './mapScreenRules';
import { DownloadAreaSheet } from './offline/DownloadAreaSheet';
import { useOfflineTrails } from './offline/OfflineTrailsProvider';
import { useIsOnline } from './offline/useIsOnline';
import { MapAttribution } from './overlays/MapAttribution';
import { MapControls } from './overlays/MapControls';
import { NoOfflineMapNotice } from './overlays/NoOfflineMapNotice';
import { UserMarker } from './overlays/UserMarker';
import type { SheetHeights } from './sheet/RoutesSheet';
import { RoutesSheet } from './sheet/RoutesSheet';
import { useRoutesSheet } from './sheet/useRoutesSheet';
import { useSheetRoutes } from './sheet/useSheetRoutes';
import { DEFAULT_CENTER, DEFAULT_ZOOM } from './style/mapConfig';
import { MAP_STYLE } from './style/mapStyle';
import { useSearchSubmit } from './useSearchSubmit';

// Before any screen shows: the renderer's routine tile and geometry noise stays out of the log.
installMapLogFilter();

type Props = NativeStackScreenProps<MapStackParamList, 'Map'>;

/**
 * Built once at module level, so each render hands the camera the same object. It only sets where
 * the map starts; later moves go through cameraRef.
 */
const INITIAL_VIEW = { center: [DEFAULT_CENTER[0], DEFAULT_CENTER[1]] as [number, number], zoom: DEFAULT_ZOOM };

/**
 * Reads the visible box out of a native event. The value is typed unknown until isUsableBounds has
 * checked it, and a missing or unusable box becomes null, so callers must handle null. The four
 * numbers are copied into a new tuple.
 */
function regionBounds(event: NativeSyntheticEvent<ViewStateChangeEvent>): Bounds | null {
  const bounds: unknown = event?.nativeEvent?.bounds;
  return isUsableBounds(bounds) ? [bounds[0], bounds[1], bounds[2], bounds[3]] : null;
}

/** The map tab: the catalogue on the relief map, with search, filters, the routes sheet and area downloads. */
export function MapScreen({ navigation, route: screenRoute }: Props) {
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const { routes, filters, updateFilter, resetFilters, loading, error, loadedSearch } = useRoutes();
  const { isAuthenticated } = useAuth();
  const { trails, download, coveringTrail, trailCoveringBounds } = useOfflineTrails();
  const online = useIsOnline();

  const [filterPanelOpen, setFilterPanelOpen] = useState(false);
  const [openChip, setOpenChip] = useState<BarChipId | null>(null);
  const [sortOpen, setSortOpen] = useState(false);
  // Both heights are zero until the sheet has measured its content, so the first render works out
  // its layout from zeros and a later one corrects it.
  const [sheetHeights, setSheetHeights] = useState<SheetHeights>({ header: 0, total: 0 });
  // The box that condition marks are loaded for, larger than the view. It stays null until the map
  // first reports usable bounds.
  const [conditionBounds, setConditionBounds] = useState<Bounds | null>(null);
  const [viewBounds, setViewBounds] = useState<Bounds | null>(null);
  // Doubles as the open flag of the download sheet: null means closed. The box is taken when the
  // button is pressed, so moving the map afterwards doesn't change what gets downloaded.
  const [downloadBounds, setDownloadBounds] = useState<Bounds | null>(null);
  // Only the id is kept; the mark itself is looked up in the current list, so an open sheet shows
  // refreshed data and gets null once its mark has left the list.
  const [selectedConditionId, setSelectedConditionId] = useState<string | null>(null);
  const [noticeDismissed, setNoticeDismissed] = useState(false);

  // Has to run before useMap, because the overlay passed there is made of the figures this hook
  // returns.
  const sheet = useRoutesSheet(insets, screenHeight, sheetHeights.total, sheetHeights.header);
  const { topbarBottomY, sheetBottomPad, peekVisible, mapCoverHeight } = sheet;

  const controller = useMap({
    routes,
    navigation,
    overlay: { top: topbarBottomY, bottom: sheetBottomPad + mapCoverHeight, screenHeight },
  });
  const {
    cameraRef,
    mapRef,
    shapeSourceRef,
    geoJson,
    heading,
    userLocation,
    visibleIds,
    flyTo,
    zoomTo,
    fitBounds,
    onRegionWillChange,
    onRegionDidChange: controllerRegionDidChange,
    handleMarkerPress,
    handleLocate,
    handleResetNorth,
    handleZoomIn,
    handleZoomOut,
  } = controller;

  const { conditions, refresh: refreshConditions } = useConditions(conditionBounds, true);
  const { vote, remove: removeCondition, busy: conditionBusy } = useConditionVote({ refresh: refreshConditions });

  // --- opening a route after its camera move ---
  const pendingOpen = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the screen cancels a waiting open; otherwise the timer would still fire and
      // navigate after unmount.
      if (pendingOpen.current) clearTimeout(pendingOpen.current);
      pendingOpen.current = null;
    },
    [],
  );
  // Opens the route's details after delayMs, leaving the camera time to move. The optional step
  // runs just before navigation. The ref is both the timer handle and the lock: it is set for the
  // whole delay and freed only after navigate, so a pick made in between starts no second timer
  // and its step is dropped.
  const openRoute = useCallback(
    (routeId: string, delayMs: number, step?: () => void) => {
      // One open at a time: a quick second pick only moves the camera.
      if (pendingOpen.current) return;
      pendingOpen.current = setTimeout(() => {
        step?.();
        navigation.navigate('RouteDetail', { routeId });
        pendingOpen.current = null;
      }, delayMs);
    },
    [navigation],
  );

  // Shared by a tap on a result and by the submit key. Clearing the text ends the search before
  // the camera moves. A route without a start point skips the flight but still opens after the
  // same delay, and the zoom step runs at the end of that delay.
  const searchPick = useCallback(
    (picked: Route) => {
      updateFilter('search', '');
      const start = startPointOf(picked);
      if (start) flyTo(start, PICK_TIMING.search.flyMs);
      openRoute(picked.id, PICK_TIMING.search.openAfterMs, () =>
        zoomTo(PICK_TIMING.search.zoom, PICK_TIMING.search.zoomMs),
      );
    },
    [updateFilter, flyTo, zoomTo, openRoute],
  );

  // Like searchPick, but leaves the search text alone and adds no closing zoom.
  const cardPick = useCallback(
    (picked: Route) => {
      const start = startPointOf(picked);
      if (start) flyTo(start, PICK_TIMING.card.flyMs);
      openRoute(picked.id, PICK_TIMING.card.openAfterMs);
    },
    [flyTo, openRoute],
  );

  // --- search ---
  const searchText = filters.search;
  // Only a list loaded for the text as typed answers it: until then the older list is no result.
  const listAnswersSearch = loadedSearch === searchText;
  // While the list for the typed text is still loading, this is empty rather than filled from the
  // previous list. With "алт" typed and a list loaded for "ал", the two strings differ and nothing
  // is offered until the new list arrives.
  const results = useMemo(
    () => (listAnswersSearch ? searchResults(routes, searchText, userLocation) : []),
    [listAnswersSearch, routes, searchText, userLocation],
  );
  const suggestedRegion = regionSuggestion(searchText, filters.regionId);
  // Tests routes, not results, so the message appears only when the loaded list itself is empty.
  // Active filters can cause that too, which is why the message also gets their count and a reset.
  const showNoResults = searchText.length >= MIN_SEARCH_CHARS && listAnswersSearch && routes.length === 0;

  const submitSearch = useSearchSubmit({
    searchText,
    listAnswersSearch,
    catalogueOffline: error === 'offline',
    results,
    pick: searchPick,
  });

  // --- camera fits ---
  const fittedRegion = useRef<string | null>(null);
  const regionId = filters.regionId;
  // Fits the camera once per chosen region. The effect also runs when routes or the sheet's
  // measurements change, and fittedRegion stops those runs from pulling the camera back after the
  // user has moved it. The region is recorded only once a box exists, so a list that arrives late
  // still gets its fit. Clearing the filter resets the record, so choosing the same region again
  // fits again.
  useEffect(() => {
    if (!regionId) {
      fittedRegion.current = null;
      return;
    }
    if (regionId === fittedRegion.current) return;
    // No routes of the region yet (the list may still be loading): try again on the next change.
    const box = regionRoutesBox(routes, regionId);
    if (!box) return;
    fittedRegion.current = regionId;
    // The larger paddings keep the box clear of the top bar and of the sheet's peeking part, so
    // its routes don't end up underneath them.
    fitBounds(
      box,
      [topbarBottomY + spacing.md, FIT_SIDE_PADDING, sheetBottomPad + peekVisible + spacing.md, FIT_SIDE_PADDING],
      REGION_FIT_MS,
    );
  }, [regionId, routes, topbarBottomY, sheetBottomPad, peekVisible, fitBounds]);

  const focusBounds = screenRoute.params?.focusBounds;
  // Handles a box passed in by navigation, then clears the parameter. The clearing reruns the
  // effect, which stops at the first check. Left in place, the parameter would trigger another fit
  // whenever fitBounds changed identity.
  useEffect(() => {
    if (!focusBounds) return;
    // A stored box that lost its numbers is not handed to the renderer.
    if (isUsableBounds(focusBounds)) fitBounds(focusBounds, FOCUS_PADDING, FOCUS_FIT_MS);
    navigation.setParams({ focusBounds: undefined });
  }, [focusBounds, fitBounds, navigation]);

  // --- region changes ---
  const onRegionDidChange = useCallback(
    (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
      // The controller goes first and gets every event, including those whose bounds are unusable
      // and end the handler below.
      controllerRegionDidChange(event);
      const bounds = regionBounds(event);
      if (!bounds) return;
      // Unlike the marks box, this follows each reported move, because a download must start from
      // what is on screen now.
      setViewBounds(bounds);
      // Marks load for a box twice the view's size, again only once the view leaves it.
      setConditionBounds((loaded) => (needsReload(loaded, bounds) ? expandBounds(bounds) : loaded));
    },
    [controllerRegionDidChange],
  );

  // --- offline ---
  const noticePoint = conditionBounds ? boundsCenter(conditionBounds) : null;
  // All four conditions must hold: not dismissed, offline, a known point, and no downloaded trail
  // covering that point. The point is the centre of the marks box, so it changes only when that
  // box does. Dismissal lasts as long as the screen stays mounted.
  const showNotice = !noticeDismissed && !online && noticePoint !== null && !coveringTrail(noticePoint);

  // Until the map has reported usable bounds there is no area to offer, so the button shows a hint
  // instead of opening the sheet.
  const startAreaDownload = () => {
    if (!viewBounds) {
      showInfo({ title: 'Карта ещё не готова', message: 'Подвинь её и попробуй снова' });
      return;
    }
    setDownloadBounds(viewBounds);
  };

  // Closes the sheet at once and lets the download run on without waiting for it. The box arrives
  // as an argument, so clearing the state doesn't affect it. The pack id is the current time in
  // milliseconds, and the event records the start, not a finished download.
  const downloadArea = (name: string, bounds: Bounds) => {
    setDownloadBounds(null);
    void download({ packId: String(Date.now()), kind: 'area', name, bounds });
    track(EVENTS.offline_download_start, { kind: 'area' });
  };

  // Existing trail names go in along with the box and the routes, so the suggestion can take names
  // already in use into account.
  const suggestedName = useMemo(
    () =>
      suggestAreaName(
        downloadBounds,
        routes,
        trails.map((trail) => trail.name),
      ),
    [downloadBounds, routes, trails],
  );
  const coveredBy = downloadBounds ? (trailCoveringBounds(downloadBounds)?.name ?? null) : null;

  // --- sheet and filters ---
  const cards = useSheetRoutes(routes, filters.sortBy, userLocation, visibleIds);
  // Two different counts: this one goes to the sheet and the empty search message, while
  // extraCount colours and labels the header's filter button.
  const activeCount = countActiveFilters(filters);
  const extraCount = extraFilterCount(filters);
  const hasRatedRoutes = routes.some((each) => each.reviewCount > 0);

  // Returns the current object when both heights are unchanged, so React skips the update. These
  // heights feed the layout that is handed back to the sheet, and a new object for each report
  // would cause needless renders.
  const onSheetHeights = useCallback((next: SheetHeights) => {
    setSheetHeights((current) => (current.header === next.header && current.total === next.total ? current : next));
  }, []);

  const selectedCondition = conditions.find((mark) => mark.id === selectedConditionId) ?? null;

  return (
    <View style={styles.screen}>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        mapStyle={MAP_STYLE}
        logo={false}
        attribution={false}
        compass={false}
        onRegionWillChange={onRegionWillChange}
        onRegionDidChange={onRegionDidChange}
        testID="map.view"
      >
        <Camera ref={cameraRef} initialViewState={INITIAL_VIEW} />
        <ConditionsLayer conditions={conditions} onPress={(mark) => setSelectedConditionId(mark.id)} />
        <GeoJSONSource
          id="routes"
          ref={shapeSourceRef}
          data={geoJson}
          onPress={handleMarkerPress}
        >
          <Layer id="route-markers" type="circle" paint={ROUTE_MARKERS_PAINT} />
        </GeoJSONSource>
        {userLocation ? <UserMarker coordinate={userLocation} /> : null}
      </MapView>

      <MapAttribution style={sheet.controlsAnimStyle} />
      <MapControls
        heading={heading}
        testIdPrefix="map"
        onResetNorth={handleResetNorth}
        onLocate={() => void handleLocate()}
        onZoomIn={handleZoomIn}
        onZoomOut={handleZoomOut}
        onLayers={() => showInfo({ title: 'Скоро', message: 'Слои (спутник, рельеф) — в следующих версиях' })}
        onDownloadArea={startAreaDownload}
        style={sheet.controlsAnimStyle}
      />

      <RoutesSheet
        routes={cards}
        totalCount={routes.length}
        activeFilters={activeFilterLabels(filters)}
        hasVisibleSet={visibleIds !== null}
        offline={error === 'offline'}
        activeFilterCount={activeCount}
        onResetFilters={resetFilters}
        sortLabel={SORT_LABELS[filters.sortBy]}
        onOpenSort={() => setSortOpen(true)}
        onSelectRoute={cardPick}
        gesture={sheet.gesture}
        animatedStyle={sheet.sheetAnimStyle}
        layout={{ bottom: sheetBottomPad, height: sheet.fullVisible }}
        onContentHeight={onSheetHeights}
      />

      {/* After the map buttons and the routes sheet, and raised above them: an open chip list or a
          long list of results lies over both and takes the taps. */}
      <View style={[styles.topOverlay, { top: insets.top + HEADER_GAP }]} testID="map.top-overlay">
        <View style={styles.searchRow}>
          <SearchBar
            value={searchText}
            onChangeText={(text) => {
              // Typing leaves the chip lists: an open one would hide the results.
              setOpenChip(null);
              updateFilter('search', text);
            }}
            loading={loading && searchText.length >= MIN_SEARCH_CHARS}
            onSubmit={submitSearch}
          />
          <Pressable
            onPress={() => setFilterPanelOpen(true)}
            hitSlop={hitSlopFor(HEADER_CONTROL_HEIGHT)}
            role="button"
            accessibilityLabel={extraCount > 0 ? `Ещё фильтры, включено ${extraCount}` : 'Ещё фильтры'}
            style={[styles.filterButton, extraCount > 0 && styles.filterButtonOn]}
            testID="map.more-filters"
          >
            <Icon
              name="filter"
              size={16}
              strokeWidth={2}
              color={extraCount > 0 ? colors.textInverse : colors.textSecondary}
            />
          </Pressable>
        </View>
        <View style={styles.chipsRow}>
          <FilterBar
            filters={filters}
            openChip={openChip}
            onOpenChipChange={setOpenChip}
            onRegionChange={(value) => updateFilter('regionId', value)}
            onDifficultyChange={(value) => updateFilter('difficulty', value)}
            onDistanceChange={(value) => updateFilter('distanceRange', value)}
          />
        </View>
        {showNotice ? (
          <View style={styles.notice}>
            <NoOfflineMapNotice onDismiss={() => setNoticeDismissed(true)} />
          </View>
        ) : null}
        <SearchResultsPanel
          results={results}
          region={suggestedRegion}
          userLocation={userLocation}
          onPickRegion={(region) => {
            // Replaces the search text with a region filter. The camera isn't moved here: the
            // region effect above does it once the list holds routes of that region.
            updateFilter('search', '');
            updateFilter('regionId', region.id);
          }}
          onPickRoute={searchPick}
        />
        {showNoResults ? <SearchNoResults activeFilterCount={activeCount} onResetFilters={resetFilters} /> : null}
      </View>

      <SortSheet
        visible={sortOpen}
        value={filters.sortBy}
        onSelect={(order) => {
          updateFilter('sortBy', order);
          setSortOpen(false);
        }}
        onClose={() => setSortOpen(false)}
      />
      <DownloadAreaSheet
        bounds={downloadBounds}
        suggestedName={suggestedName}
        coveredBy={coveredBy}
        onClose={() => setDownloadBounds(null)}
        onDownload={downloadArea}
      />
      <ConditionSheet
        condition={selectedCondition}
        onClose={() => setSelectedConditionId(null)}
        canVote={isAuthenticated}
        busy={conditionBusy}
        onVote={vote}
        onDelete={(mark) => removeCondition(mark, () => setSelectedConditionId(null))}
      />
      <FilterPanel
        visible={filterPanelOpen}
        filters={filters}
        routeCount={routes.length}
        hasRatedRoutes={hasRatedRoutes}
        onClose={() => setFilterPanelOpen(false)}
        onUpdateFilter={(field, value) => updateFilter(field, value)}
        onReset={resetFilters}
      />
    </View>
  );
}

/** Above the map buttons' column and the routes sheet, in drawing order and in Android's elevation. */
const TOP_OVERLAY_LAYER = { zIndex: 3, elevation: shadows.up.elevation + 2 } as const;

/**
 * Spreads TOP_OVERLAY_LAYER while the module loads, so that constant has to stay declared above
 * this call.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topOverlay: { position: 'absolute', left: spacing.md, right: spacing.md, ...TOP_OVERLAY_LAYER },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: HEADER_GAP },
  chipsRow: { marginTop: HEADER_GAP },
  filterButton: {
    width: HEADER_CONTROL_HEIGHT,
    height: HEADER_CONTROL_HEIGHT,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    ...shadows.md,
  },
  filterButtonOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  notice: { marginTop: HEADER_GAP },
});
