/*
 * Shows one imported track, read from the library by the id in the route params, and lets the user
 * follow it, download a map around it or delete it. Each focus starts a read, and its outcome
 * selects the spinner, the lost-track message or the full page. The map line, the end markers and
 * the elevation block all derive from the loaded points. Download state is not kept here: it comes
 * from the offline trails provider, looked up by the track's id.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileStackParamList, RootTabParamList } from '../../navigation/types';
import { EVENTS, track } from '../../core/analytics';
import { formatDistance } from '../../core/format';
import { getTrackBounds } from '../../core/geometry';
import { createLogger } from '../../core/logger';
import { showInfo } from '../../core/toast';
import { errorText } from '../../core/values';
import { useOfflineTrails } from '../../map/offline/OfflineTrailsProvider';
import { ElevationProfile } from '../../route/elevation/ElevationProfile';
import { TrackSummaryMap } from '../../tracking/summary/TrackSummaryMap';
import { deleteImportedTrack, getImportedTrack, type LoadedImportedTrack } from '../../trackfiles/importedTracks';
import { Button } from '../../ui/controls/Button';
import { StatTile } from '../../ui/controls/StatTile';
import { Icon } from '../../ui/icons';
import { TAB_BAR_HEIGHT, colors, fontFamily, fontSize, titles } from '../../ui/theme';
import { confirmDeleteImported } from './confirmDeleteImported';
import { hasFullElevation, importedTrackEnds, importedTrackLine } from './importedTrackGeometry';
import { climbTileValue, importedScreenMeta } from './importedTrackText';

const log = createLogger('ImportedTracks');

/**
 * Ties route.params to the ImportedTrack entry of the profile stack, which is where the id gets
 * its type.
 */
type Props = NativeStackScreenProps<ProfileStackParamList, 'ImportedTrack'>;
/**
 * Two navigators are combined because goBack works within the profile stack while following the
 * track jumps to another tab.
 */
type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<ProfileStackParamList, 'ImportedTrack'>,
  BottomTabNavigationProp<RootTabParamList>
>;

/** Reads the track on every focus; a read that ends after the screen lost focus is dropped. */
function useImportedTrack(id: string) {
  // Null stands both for "not read yet" and for "nothing readable"; the loading flag tells the two
  // apart.
  const [loaded, setLoaded] = useState<LoadedImportedTrack | null>(null);
  // Starts true so that the first render shows the spinner, not the lost-track message, before the
  // focus effect has run.
  const [loading, setLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      // Each focus gets its own flag in its closure. After a quick leave and return, the old read
      // finds its flag false and is ignored, while the new one still has true.
      let open = true;
      // Coming back shows the spinner again even though an earlier result is still in state.
      setLoading(true);
      getImportedTrack(id)
        .then((result) => {
          if (open) setLoaded(result);
        })
        .catch((error: unknown) => log.warn('трек не прочитался', errorText(error)))
        .finally(() => {
          // Runs after a failure as well, so a rejected first read ends the spinner with loaded
          // still null, and the screen says the track is lost.
          if (open) setLoading(false);
        });
      // Called on blur, on unmount and when the id changes.
      return () => {
        open = false;
      };
    }, [id]),
  );

  return { loaded, loading };
}

/** One imported track: map, figures, elevation, following it, its offline map and deletion. */
export function ImportedTrackScreen({ route }: Props) {
  const { id } = route.params;
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const offline = useOfflineTrails();
  const { loaded, loading } = useImportedTrack(id);
  // False while the map reports a touch, so that dragging the map does not scroll the page with
  // it.
  const [scrollEnabled, setScrollEnabled] = useState(true);

  // Memoised for its identity: a fresh empty array on each render would make the two memos below
  // rebuild their features every time.
  const points = useMemo(() => loaded?.points ?? [], [loaded]);
  const line = useMemo(() => importedTrackLine(points), [points]);
  const ends = useMemo(() => importedTrackEnds(points), [points]);

  // The early returns start only here because React needs the same hooks in the same order on
  // every render; a new hook belongs above this line.
  if (loading) {
    return (
      <View style={styles.centre} testID="imported-track.loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // Past this check loaded is not null, which the handlers below rely on.
  if (!loaded) {
    return (
      <View style={styles.centre}>
        <Text style={titles.emptyTitle}>Трек потерялся</Text>
        <Text style={styles.lostLine}>Файл с точками не читается — импортируйте его заново</Text>
      </View>
    );
  }

  const downloaded = offline.isDownloaded(loaded.id, 'imported');
  // A track without a download entry gives undefined, and the comparison turns that into false.
  const downloading = offline.downloads[loaded.id]?.downloading === true;

  const downloadMap = () => {
    // Comes before the downloaded check, so a track of one point gets neither a toast nor a
    // download: a single point spans no area to fetch.
    if (points.length < 2) return;
    if (downloaded) {
      showInfo({ title: 'Карта уже скачана' });
      return;
    }
    // Not awaited: the event below is sent as soon as the download has been asked for, whatever
    // its outcome. The button follows the progress through the provider's downloads.
    void offline.download({
      packId: loaded.id,
      kind: 'imported',
      name: loaded.name,
      distanceKm: loaded.distanceKm,
      bounds: getTrackBounds(points),
    });
    track(EVENTS.offline_download_start, { kind: 'imported' });
  };

  // Nothing is deleted until the dialog is confirmed. Going back waits for the deletion to
  // succeed; if it fails, the failure is logged and the user stays on the track.
  const remove = () =>
    confirmDeleteImported(loaded.name, () => {
      deleteImportedTrack(loaded.id)
        .then(() => navigation.goBack())
        .catch((error: unknown) => log.warn('трек не удалился', errorText(error)));
    });

  // The bottom padding adds the tab bar, the safe-area inset and 32 more, so the delete button can
  // scroll clear of the bar. The profile's width is the window less 32, which is the body's 16 on
  // either side: a window of 390 gives 358.
  return (
    <ScrollView
      scrollEnabled={scrollEnabled}
      contentContainerStyle={{ paddingBottom: TAB_BAR_HEIGHT + insets.bottom + 32 }}
      testID="imported-track.screen"
    >
      <View style={styles.map}>
        <TrackSummaryMap
          trackLine={line}
          startEndFeatures={ends}
          bounds={loaded.bounds}
          center={points[0] ?? [0, 0]}
          onScrollLock={(locked) => setScrollEnabled(!locked)}
        />
      </View>
      <View style={styles.body}>
        <Text style={titles.screen}>{loaded.name}</Text>
        <Text style={styles.meta}>{importedScreenMeta(loaded)}</Text>
        <View style={styles.tiles}>
          <StatTile label="ДЛИНА" value={formatDistance(loaded.distanceKm)} testID="imported-track.distance" />
          <StatTile label="НАБОР" value={climbTileValue(loaded.elevationGainM)} testID="imported-track.climb" />
        </View>
        {hasFullElevation(points) ? (
          <View style={styles.block} testID="imported-track.elevation">
            <ElevationProfile track={points} width={width - 32} height={140} />
          </View>
        ) : null}
        <Button
          block
          testID="imported-track.follow"
          onPress={() => navigation.navigate('TrackingTab', { screen: 'Tracking', params: { importedId: loaded.id } })}
          style={styles.block}
        >
          Пройти по нему
        </Button>
        <Button
          block
          variant="ghost"
          testID="imported-track.download-map"
          disabled={downloading}
          loading={downloading}
          leftIcon={<Icon name="download" size={18} color={colors.primary} strokeWidth={1.8} />}
          onPress={downloadMap}
          style={styles.gap}
        >
          {downloaded ? 'Карта скачана' : 'Скачать карту'}
        </Button>
        <Button block variant="ghost" testID="imported-track.delete" onPress={remove} style={styles.gap}>
          Удалить трек
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The body's horizontal padding and the 32 subtracted for the elevation profile must change
 * together. The map has a fixed height because scrolling content offers it no height to fill.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  lostLine: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.textMuted,
    marginTop: 8,
    textAlign: 'center',
  },
  map: { height: 280 },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  meta: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted, marginTop: 4 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 16 },
  block: { marginTop: 20 },
  gap: { marginTop: 12 },
});
