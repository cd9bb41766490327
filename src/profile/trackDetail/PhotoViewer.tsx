/*
 * Shows a list of photos in a full-screen modal with one swipeable page per photo. PhotoViewer
 * decides whether to open and turns the requested index into a valid page; OpenViewer then holds
 * the current page until it is unmounted. The pager reports its offset when it rests, pageAt turns
 * that into a page, and the counter follows. Closing is left to the owner, who has to clear the
 * index in onClose.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { safeImageUrl } from '../../core/imageUrl';
import type { TrackPhoto } from '../../service/types';
import { Icon } from '../../ui/icons';
import { colors, ICON_BUTTON, spacing } from '../../ui/theme';

export interface PhotoViewerProps {
  photos: readonly TrackPhoto[];
  /** The photo to open at; none keeps the viewer closed. */
  index: number | null | undefined;
  onClose: () => void;
}

/** The page at rest for a horizontal offset. */
export function pageAt(offsetX: number, pageWidth: number): number {
  // Rounds to the nearest page, so small offset errors do no harm: 1173 / 390 = 3.008 gives page
  // 3. A width of 0 gives page 0 instead of a division by zero.
  return pageWidth > 0 ? Math.round(offsetX / pageWidth) : 0;
}

/** A hike's photos full screen, one page each, with a counter from two photos on. */
export function PhotoViewer({ photos, index, onClose }: PhotoViewerProps) {
  // The loose comparison covers undefined as well as null, while NaN and the infinities are
  // refused by the second test. Returning early here is fine for React, as the hooks live in
  // OpenViewer.
  if (index == null || !Number.isFinite(index) || photos.length === 0) return null;
  // Yields a whole number inside the list: of five photos, 2.7 opens page 2, -1 page 0 and 9 page
  // 4. The list is not empty here, so the upper bound is at least 0.
  const start = Math.min(Math.max(0, Math.trunc(index)), photos.length - 1);
  // Mounted afresh at every opening, so page and counter carry nothing over.
  return <OpenViewer key={start} photos={photos} start={start} onClose={onClose} />;
}

function OpenViewer({ photos, start, onClose }: { photos: readonly TrackPhoto[]; start: number; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(start);

  const onRest = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(pageAt(event.nativeEvent.contentOffset.x, width));
  };

  // getItemLayout gives fixed page sizes, which lets the list start at a page it has not measured:
  // at width 400, page 3 begins at 1200. Android's back button arrives through onRequestClose and
  // takes the same path as the close button.
  return (
    <Modal visible transparent={false} animationType="fade" statusBarTranslucent onRequestClose={onClose} testID="photo-viewer">
      <View style={styles.window}>
        <FlatList
          testID="photo-viewer.pager"
          data={photos as TrackPhoto[]}
          keyExtractor={(photo, i) => `${i}:${photo.url}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start}
          contentOffset={{ x: start * width, y: 0 }}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onMomentumScrollEnd={onRest}
          renderItem={({ item }) => {
            // A refused address leaves an empty page of full size, so offsets and the counter
            // still match the list.
            const url = safeImageUrl(item.url);
            return (
              <View style={{ width, height }}>
                {url ? (
                  <Image source={{ uri: url }} style={styles.photo} contentFit="contain" cachePolicy="disk" />
                ) : null}
              </View>
            );
          }}
        />
        <Pressable
          testID="photo-viewer.close"
          role="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          style={[styles.close, { top: insets.top + spacing.sm, right: spacing.md }]}
        >
          <Icon name="x" size={22} color={colors.textInverse} />
        </Pressable>
        {photos.length >= 2 ? (
          <View pointerEvents="none" style={[styles.counterRow, { bottom: insets.bottom + spacing.lg }]}>
            <View style={styles.counter}>
              <Text testID="photo-viewer.counter" style={styles.counterText}>
                {`${page + 1} из ${photos.length}`}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.black },
  photo: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    width: ICON_BUTTON.md,
    height: ICON_BUTTON.md,
    borderRadius: ICON_BUTTON.md / 2,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: {
    backgroundColor: colors.overlay,
    borderRadius: 999,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  counterText: { fontSize: 13, color: colors.textInverse },
});
