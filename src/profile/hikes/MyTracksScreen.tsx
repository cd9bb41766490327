import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileStackParamList } from '../../navigation/types';
import { createLogger } from '../../core/logger';
import { getMyTracksPage } from '../../service/endpoints';
import type { ServerTrackListItem } from '../../service/types';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { colors, fontFamily, fontSize, TAB_BAR_HEIGHT } from '../../ui/theme';
import { TrackRow } from './TrackRow';

const log = createLogger('MyTracksScreen');

export const MY_TRACKS_PAGE_SIZE = 30;

type Navigation = NativeStackNavigationProp<ProfileStackParamList>;

export interface MyTracksPages {
  rows: ServerTrackListItem[];
  loading: boolean;
  firstPageFailed: boolean;
  /** Asks for the next page unless the list has ended, a load runs or nothing is shown yet. */
  loadMore: () => void;
}

/** The hike list page by page; one load at a time, from the first page on every focus. */
export function useMyTracksPages(): MyTracksPages {
  const [rows, setRows] = useState<ServerTrackListItem[]>([]);
  const { busy: loading, run } = useSingleFlight();
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  const ended = useRef(false);
  const rowCount = useRef(0);
  // Where the next page starts: every entry the service sent so far, also those left out.
  const nextOffset = useRef(0);

  // One page load at a time; a load asked for while one runs is dropped.
  const loadPage = useCallback(
    (offset: number) =>
      run(async () => {
        try {
          const { items: page, received } = await getMyTracksPage(MY_TRACKS_PAGE_SIZE, offset);
          setFirstPageFailed(false);
          if (received < MY_TRACKS_PAGE_SIZE) ended.current = true;
          nextOffset.current = offset + received;
          setRows((previous) => {
            const next = offset === 0 ? page : [...previous, ...page];
            rowCount.current = next.length;
            return next;
          });
        } catch (error) {
          log.warn('не удалось загрузить походы', error);
          setFirstPageFailed(offset === 0);
          ended.current = true;
        }
      }),
    [run],
  );

  useFocusEffect(
    useCallback(() => {
      ended.current = false;
      void loadPage(0);
    }, [loadPage]),
  );

  const loadMore = useCallback(() => {
    if (ended.current || rowCount.current === 0) return;
    void loadPage(nextOffset.current);
  }, [loadPage]);

  return { rows, loading, firstPageFailed, loadMore };
}

/** "Мои походы": every recorded hike of the user. */
export function MyTracksScreen() {
  const navigation = useNavigation<Navigation>();
  const { bottom } = useSafeAreaInsets();
  const { rows, loading, firstPageFailed, loadMore } = useMyTracksPages();

  return (
    <FlatList
      testID="my-tracks.list"
      style={styles.list}
      data={rows}
      // Pages are not de-duplicated, so a hike that moved between pages may come twice.
      keyExtractor={(track, index) => `${index}:${track.id}`}
      renderItem={({ item, index }) => (
        <TrackRow
          track={item}
          divider={index < rows.length - 1}
          testID={`my-tracks.track-${item.id}`}
          onPress={() => navigation.navigate('TrackDetail', { trackId: item.id })}
        />
      )}
      onEndReached={loadMore}
      onEndReachedThreshold={0.4}
      contentContainerStyle={[styles.content, { paddingBottom: TAB_BAR_HEIGHT + bottom + 24 }]}
      ListEmptyComponent={
        loading ? null : (
          <View style={styles.emptyBox}>
            <Text testID="my-tracks.empty" style={styles.emptyText}>
              {firstPageFailed ? 'Не удалось загрузить походы' : 'Записанных походов пока нет'}
            </Text>
          </View>
        )
      }
      ListFooterComponent={
        loading ? <ActivityIndicator style={styles.spinner} size="small" color={colors.primary} /> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingTop: 12, flexGrow: 1 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyText: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.md,
    color: colors.textMuted,
    textAlign: 'center',
  },
  spinner: { marginVertical: 16 },
});
