/*
 * Draws one recorded hike as a pressable row: the route icon box, the title above a line of date,
 * distance and duration, up to two badges and a chevron. Both texts are computed from the track on
 * each render, so the row keeps no state of its own and leaves the press to its caller. The icon
 * box is exported separately and can be drawn muted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDistance, formatDuration } from '../../core/format';
import type { ServerTrackListItem } from '../../service/types';
import { Icon } from '../../ui/icons';
import { borderRadius, caps, colors, fontFamily, fontSize, titles } from '../../ui/theme';
import { formatTrackDate, trackListTitle } from './trackText';

export interface TrackRowProps {
  track: ServerTrackListItem;
  onPress?: () => void;
  /** A hairline under the row. */
  divider?: boolean;
  testID?: string;
}

/** "9 мая · 12,3 км · 4 ч 5 мин". */
export function trackMetaLine(track: Pick<ServerTrackListItem, 'completedAt' | 'distanceKm' | 'durationMin'>): string {
  return `${formatTrackDate(track.completedAt)} · ${formatDistance(track.distanceKm)} · ${formatDuration(track.durationMin)}`;
}

/**
 * The "НЕ ПЕШКОМ" badge compares onFoot with false strictly, so a track that lacks the field gets
 * no badge. Its test ID extends the row's own with a dot, as in "profile.track-t1.not-on-foot",
 * which lets a search for rows tell the two apart.
 */
export function TrackRow({ track, onPress, divider = false, testID }: TrackRowProps) {
  // Computed once because it serves twice: as the visible title, cut to one line, and uncut as the
  // label a screen reader speaks.
  const title = trackListTitle(track);
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TrackIconBox />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={titles.card}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.meta}>
          {trackMetaLine(track)}
        </Text>
      </View>
      {track.onFoot === false ? (
        <View testID={`${testID ?? 'track'}.not-on-foot`} style={[styles.badge, styles.badgeMuted]}>
          <Text style={[caps.pill, { color: colors.textMuted }]}>НЕ ПЕШКОМ</Text>
        </View>
      ) : null}
      {track.visibility !== 'private' ? (
        <View style={[styles.badge, styles.badgeLink]}>
          <Text style={[caps.pill, { color: colors.difficultyEasyFg }]}>ССЫЛКА</Text>
        </View>
      ) : null}
      <Icon name="chevron-right" size={18} color={colors.textMuted} />
      {divider ? <View style={styles.divider} /> : null}
    </Pressable>
  );
}

/** The 40 × 40 box with the route icon that opens every hike row. */
export function TrackIconBox({ muted = false }: { muted?: boolean }) {
  return (
    <View style={styles.iconBox}>
      <Icon name="route" size={20} color={muted ? colors.textMuted : colors.primary} strokeWidth={1.8} />
    </View>
  );
}

/**
 * The divider starts at 52, the 40 of the icon box plus the row's gap of 12, so it lines up with
 * the texts; change the three together. Being absolute, it takes no place in the flex row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primarySofter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  meta: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted },
  badge: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  badgeMuted: { backgroundColor: colors.surfaceLight },
  badgeLink: { backgroundColor: colors.difficultyEasyBg },
  divider: {
    position: 'absolute',
    left: 52,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
  },
});
