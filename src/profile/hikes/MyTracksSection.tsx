/*
 * Draws the profile's hike section from two sources: hikes waiting on the device and the first
 * hikes of the service, with a stored preview as fallback. The hook loads both on focus and hands
 * over plain state; the component derives the count, the visible rows and the link to the full
 * list from it. A null server list means nothing is known, an empty one means the service has no
 * hikes, and the two are drawn differently. Guests see their waiting hikes or no section at all.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileStackParamList } from '../../navigation/types';
import { formatDistance, formatDuration } from '../../core/format';
import { createLogger } from '../../core/logger';
import { getMyTracks } from '../../service/endpoints';
import { getPendingCompletedTracks, type PendingCompletedTrack } from '../../service/hikeOutbox';
import { cacheMyTracks, getCachedMyTracks } from '../../service/routeCache';
import type { ServerTrackListItem } from '../../service/types';
import { Icon } from '../../ui/icons';
import { colors, fontFamily, fontSize, titles } from '../../ui/theme';
import { ProfileSection } from '../kit/ProfileSection';
import { SectionHeader } from '../kit/SectionHeader';
import { TrackIconBox, TrackRow } from './TrackRow';
import { formatTrackDate } from './trackText';

const log = createLogger('MyTracks');

/** Hikes shown in the section; one more is asked for to learn whether there are others. */
export const SECTION_PREVIEW_COUNT = 5;
/**
 * Six received hikes prove that there are more than five, without asking the service for a total.
 */
const SECTION_REQUEST_LIMIT = SECTION_PREVIEW_COUNT + 1;

type Navigation = NativeStackNavigationProp<ProfileStackParamList>;

export interface MyTracksSectionProps {
  isAuthenticated: boolean;
}

export interface MyTracksSectionState {
  /** None until the service or the cache gave a list. */
  serverList: ServerTrackListItem[] | null;
  /**
   * Covers the service request and its fallback to the cache, not the reading of the waiting
   * hikes.
   */
  loading: boolean;
  /**
   * Also filled for guests; a queue that cannot be read counts as empty.
   */
  pending: PendingCompletedTrack[];
}

/**
 * Loads the section on every focus of the profile and on every sign-in change while it has focus.
 * A visit's late answer no longer reaches the screen, but still refreshes the stored preview.
 */
export function useMyTracksSection(isAuthenticated: boolean): MyTracksSectionState {
  const [serverList, setServerList] = useState<ServerTrackListItem[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [pending, setPending] = useState<PendingCompletedTrack[]>([]);

  // The effect runs again when its callback changes, so isAuthenticated as the one dependency
  // restarts it on a sign-in or sign-out. Without useCallback each render would start a new load.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this run alone. The cleanup turns it off, so an answer that comes after a blur
      // or a sign-out cannot overwrite what a newer run has set.
      let open = true;
      getPendingCompletedTracks()
        .then(setPending)
        .catch(() => setPending([]));

      if (!isAuthenticated) {
        // Takes the previous user's hikes off the screen at once instead of leaving them under a
        // guest.
        setServerList(null);
        // A load of the signed-in visit that was still running never clears it for a guest.
        setLoading(false);
        return () => {
          open = false;
        };
      }

      // The old list is not cleared here, so on a return to the profile its rows stay visible
      // while the new ones load.
      setLoading(true);
      // The effect has to return its cleanup synchronously, so the awaiting happens in a function
      // of its own.
      (async () => {
        try {
          const answer: unknown = await getMyTracks(SECTION_REQUEST_LIMIT, 0);
          // Throwing sends a wrong body down the same path as a failed request: the cache is
          // shown, and the line that would overwrite it is not reached.
          if (!Array.isArray(answer)) throw new Error('список походов пришёл не списком');
          if (open) setServerList(answer as ServerTrackListItem[]);
          // Outside the open check on purpose of the rule above: a late answer is still newer than
          // the stored preview. Nothing waits for the write.
          void cacheMyTracks(answer as ServerTrackListItem[]);
        } catch (error) {
          log.warn('не удалось загрузить треки, показываю кэш', error);
          const cached = await getCachedMyTracks();
          // An empty cache becomes null and not [], because [] would bring up the "no hikes yet"
          // hint after a mere failure.
          if (open) setServerList(Array.isArray(cached) && cached.length > 0 ? cached : null);
        } finally {
          // A closed run leaves the flag alone, since a newer run may already be loading and would
          // lose its spinner.
          if (open) setLoading(false);
        }
      })();
      return () => {
        open = false;
      };
    }, [isAuthenticated]),
  );

  return { serverList, loading, pending };
}

/** The header count: shown plus waiting hikes, none once there are more than the preview holds. */
export function sectionCount(serverList: readonly unknown[] | null, pendingCount: number): number | undefined {
  // A list that is not known yet counts as zero, so two waiting hikes give 2 until the answer
  // comes.
  const server = serverList ?? [];
  // Six entries mean "at least six", so any sum would be wrong. With three from the service and
  // two waiting the result is 5.
  if (server.length > SECTION_PREVIEW_COUNT) return undefined;
  return server.length + pendingCount;
}

/** The profile's "Мои треки": hikes still waiting to be sent, then the newest from the service. */
export function MyTracksSection({ isAuthenticated }: MyTracksSectionProps) {
  const navigation = useNavigation<Navigation>();
  const { serverList, loading, pending } = useMyTracksSection(isAuthenticated);

  // Stands after the hooks, because React needs the same hooks to run on every render.
  if (!isAuthenticated && pending.length === 0) return null;

  // Cuts off the sixth hike, which was requested just to set hasMore.
  const shown = (serverList ?? []).slice(0, SECTION_PREVIEW_COUNT);
  const hasMore = (serverList?.length ?? 0) > SECTION_PREVIEW_COUNT;
  const waitingText = isAuthenticated ? 'ждёт связи' : 'войдите, чтобы сохранить';

  // The spinner needs a running load and no list, the hint needs a list that is empty. After a
  // failure without a cache neither applies, and the header and waiting rows stand alone.
  return (
    <ProfileSection>
      <View testID="profile.my-tracks-section">
        <SectionHeader title="Мои треки" count={sectionCount(serverList, pending.length)} />
        {pending.map((hike) => (
          <View key={hike.localId} testID={`profile.pending-track-${hike.localId}`} style={styles.pendingRow}>
            <TrackIconBox muted />
            <View style={styles.middle}>
              <Text numberOfLines={1} style={titles.card}>
                {`Поход ${formatTrackDate(hike.finishedAt)}`}
              </Text>
              <Text numberOfLines={1} style={styles.meta}>
                {`${formatDistance(hike.distanceKm)} · ${formatDuration(hike.durationMin)} · ${waitingText}`}
              </Text>
            </View>
          </View>
        ))}
        {loading && serverList === null ? <ActivityIndicator size="small" color={colors.primary} /> : null}
        {serverList !== null && serverList.length === 0 ? (
          <Text style={styles.empty}>Запиши поход на вкладке «Трек» — он появится здесь</Text>
        ) : null}
        {shown.map((track, index) => (
          <TrackRow
            key={track.id}
            track={track}
            divider={index < shown.length - 1}
            testID={`profile.track-${track.id}`}
            onPress={() => navigation.navigate('TrackDetail', { trackId: track.id })}
          />
        ))}
        {hasMore ? (
          <Pressable
            testID="profile.all-tracks"
            role="button"
            accessibilityLabel="Все походы"
            onPress={() => navigation.navigate('MyTracks')}
            style={({ pressed }) => [styles.allRow, pressed && styles.pressed]}
          >
            <Text style={[titles.card, { color: colors.primary }]}>Все походы</Text>
            <Icon name="chevron-right" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>
    </ProfileSection>
  );
}

const styles = StyleSheet.create({
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  meta: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted },
  empty: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted, paddingVertical: 12 },
  allRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  pressed: { opacity: 0.6 },
});
