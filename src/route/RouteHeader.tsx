/*
 * Turns a route record and a few props into the top block of the detail screen: hero picture with
 * floating buttons, title, meta row and a grid of figures. It keeps no state; image failure and
 * the saved flag come in as props, and presses and load errors go out through callbacks, so the
 * caller decides what the next render shows. RouteHeader first reduces the route to a photo
 * address, counts and labels, then lays them out. Groups without data drop out together with their
 * divider, while the figures keep their cells and show a dash.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { DIFFICULTY_LABELS } from '../core/difficulty';
import { formatDistance, formatDuration, formatRating } from '../core/format';
import { safeImageUrl } from '../core/imageUrl';
import { RoutePlaceholder } from '../map/sheet/RoutePlaceholder';
import { regionName } from '../map/style/mapConfig';
import type { Route } from '../service/types';
import { GlassFab } from '../ui/controls/GlassFab';
import { Icon } from '../ui/icons';
import { borderRadius, caps, colors, fontFamily, fontSize, spacing, titles } from '../ui/theme';
import { climbText, completionsText, countOf, DIFFICULTY_LEVELS, ratingCountText } from './routeHeaderText';

/**
 * The hero needs a fixed height because the photo, the buttons and the pill inside it are
 * absolutely positioned and give it no height of their own.
 */
export const HERO_HEIGHT = 280;
/**
 * Used to place the region pill below the buttons. It is not passed to GlassFab, so changing it
 * moves the pill and leaves the buttons as they are.
 */
const FAB_SIZE = 40;

/**
 * Typed by plain string, so the compiler accepts a lookup with a key that is not here and calls
 * the result a string. DifficultyBars therefore checks for the key before reading.
 */
const BAR_COLORS: Readonly<Record<string, string>> = {
  easy: colors.trailEasy,
  moderate: colors.trailModerate,
  hard: colors.trailHard,
  expert: colors.trailExpert,
};

export interface RouteHeaderProps {
  route: Route;
  /**
   * True swaps the photo for the drawn placeholder. It has to go back to false before a photo can
   * be tried again, for example when another route is shown.
   */
  imageError: boolean;
  /**
   * Runs when the photo fails to load. The placeholder appears once the caller answers by passing
   * imageError as true; nothing here remembers the failure.
   */
  onImageError: () => void;
  saved: boolean;
  onBack: () => void;
  onShare: () => void;
  onToggleSave: () => void;
  /**
   * Height kept free above the buttons. The photo ignores it and fills the hero up to its top
   * edge.
   */
  topInset: number;
  /**
   * Comes separately from the route and decides whether the rating is drawn: at 0 the star, the
   * score and the divider after them are all left out.
   */
  ratingCount: number;
}

/** Five bars; as many lit as the difficulty's level. */
export function DifficultyBars({ difficulty }: { difficulty: string }) {
  // A difficulty without a level counts as 0, so no bar passes n <= level and all five stay grey.
  // Level 3 lights bars 1, 2 and 3.
  const level = DIFFICULTY_LEVELS.get(difficulty) ?? 0;
  // The own-key check matters because a plain object also answers to inherited names: "toString"
  // would yield a function instead of a colour. The fallback colour is visible only for a
  // difficulty that has a level but no entry in BAR_COLORS.
  const lit = Object.prototype.hasOwnProperty.call(BAR_COLORS, difficulty) ? BAR_COLORS[difficulty] : colors.trailExpert;
  return (
    <View style={styles.bars} testID="route-detail.difficulty-bars">
      {[1, 2, 3, 4, 5].map((n) => (
        <View
          key={n}
          testID={n <= level ? 'route-detail.difficulty-bar-lit' : 'route-detail.difficulty-bar'}
          style={[styles.bar, { backgroundColor: n <= level ? lit : colors.surfaceLight }]}
        />
      ))}
    </View>
  );
}

export interface StatCellProps {
  label: string;
  value: string;
  /**
   * Passed bare, without a space: StatCell puts the space in front itself. Undefined or an empty
   * string leaves the unit out.
   */
  unit?: string;
}

/**
 * Value and unit are nested in one Text so that they stay on one line and shrink together. The
 * text may go down to 80% of its size before it is cut.
 */
export function StatCell({ label, value, unit }: StatCellProps) {
  return (
    <View style={styles.cell}>
      <Text style={caps.overline} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.cellLine} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
        <Text style={styles.cellValue}>{value}</Text>
        {unit ? <Text style={styles.cellUnit}>{` ${unit}`}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * Placed inside the same condition as the optional group beside it. The difficulty group is always
 * drawn, so a divider always has a neighbour on both sides.
 */
const Divider = () => <View style={styles.divider} />;

/** The top of the route detail: photo with its buttons and region, name, rating row and figures. */
export function RouteHeader({
  route,
  imageError,
  onImageError,
  saved,
  onBack,
  onShare,
  onToggleSave,
  topInset,
  ratingCount,
}: RouteHeaderProps) {
  // Looked up once and shown twice, in the pill over the photo and in the line under the title, so
  // the two cannot differ.
  const region = regionName(route.regionId);
  // Only https photos from the service are loaded; anything else gets the drawing.
  const photo = imageError ? null : safeImageUrl(route.photos?.[0]);
  // Decides both the completions group and the last figure, so they appear or fall back together:
  // at 0 the group is gone and the cell shows a dash without a unit.
  const users = countOf(route.completionsUsers);
  const total = countOf(route.completionsTotal);
  // Shared by the button row and the pill, which keeps them apart by the same distance on every
  // screen. With a topInset of 44 the buttons start at 44 + spacing.sm and the pill at 84 + 2 ×
  // spacing.sm.
  const barTop = topInset + spacing.sm;
  // The same own-key check as for the bar colours. A difficulty without a label gives an empty
  // text, and the rest of the header is drawn as usual.
  const difficultyLabel = Object.prototype.hasOwnProperty.call(DIFFICULTY_LABELS, route.difficulty)
    ? DIFFICULTY_LABELS[route.difficulty]
    : '';

  // Order matters inside the hero: later siblings are painted over earlier ones, so the picture
  // must come before the buttons and the pill. In the figures, the climb text is compared with the
  // dash so that a missing climb does not read "— м".
  return (
    <View>
      <View style={styles.hero}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={onImageError}
            testID="route-detail.photo"
          />
        ) : (
          <RoutePlaceholder seed={route.id} style={StyleSheet.absoluteFill} testID="route-detail.photo-placeholder" />
        )}
        <View style={[styles.topBar, { top: barTop }]}>
          <GlassFab iconName="arrow-left" accessibilityLabel="Назад" testID="route-detail.back-btn" onPress={onBack} />
          <View style={styles.topBarEnd}>
            <GlassFab
              iconName="share"
              accessibilityLabel="Поделиться маршрутом"
              testID="route-detail.share-btn"
              onPress={onShare}
            />
            <GlassFab
              iconName="bookmark"
              filled={saved}
              iconColor={saved ? colors.primary : colors.text}
              accessibilityLabel={saved ? 'Удалить из сохранённых' : 'Сохранить маршрут'}
              testID="route-detail.save-btn"
              onPress={onToggleSave}
            />
          </View>
        </View>
        <View style={[styles.regionPill, { top: barTop + FAB_SIZE + spacing.sm }]}>
          <Text style={[caps.pill, styles.regionPillText]} testID="route-detail.region-pill">
            {region}
          </Text>
        </View>
      </View>

      <View style={styles.titleBlock}>
        <Text style={[titles.hero, styles.title]} numberOfLines={3} testID="route-detail.title">
          {route.name}
        </Text>
        <View style={styles.regionLine}>
          <Icon name="pin" size={14} color={colors.textMuted} />
          <Text style={styles.muted}>{region}</Text>
        </View>
      </View>

      <View style={styles.metaRow}>
        {ratingCount > 0 ? (
          <>
            <View style={styles.group} testID="route-detail.rating">
              <Icon name="star-filled" size={14} color={colors.amber} />
              <Text style={styles.bold}>{formatRating(route.rating)}</Text>
              <Text style={styles.muted}>{ratingCountText(ratingCount)}</Text>
            </View>
            <Divider />
          </>
        ) : null}
        <View style={styles.group}>
          <DifficultyBars difficulty={route.difficulty} />
          <Text style={styles.text}>{difficultyLabel}</Text>
        </View>
        {users > 0 ? (
          <>
            <Divider />
            <View style={styles.group} testID="route-detail.completions">
              <Icon name="boot" size={14} color={colors.textMuted} />
              <Text style={styles.muted}>{completionsText(users, total)}</Text>
            </View>
          </>
        ) : null}
      </View>

      <View style={styles.stats} testID="route-detail.stats">
        <StatCell label="ДЛИНА" value={formatDistance(route.distanceKm)} />
        <StatCell
          label="НАБОР"
          value={climbText(route.elevationGainM)}
          unit={climbText(route.elevationGainM) === '—' ? undefined : 'м'}
        />
        <StatCell label="ВРЕМЯ" value={formatDuration(route.durationMin)} />
        <StatCell label="ПРОШЛИ" value={users > 0 ? String(users) : '—'} unit={users > 0 ? 'чел.' : undefined} />
      </View>
    </View>
  );
}

/**
 * The figures form a grid of two by two: two cells take 94% of the row plus the gap of 8, and a
 * third would not fit, so it wraps. flexGrow then stretches each pair over the width that is left.
 */
const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT, overflow: 'hidden', backgroundColor: colors.backgroundLight },
  topBar: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  topBarEnd: { flexDirection: 'row', gap: spacing.xs },
  regionPill: {
    position: 'absolute',
    left: spacing.md,
    backgroundColor: colors.overlayDark,
    borderRadius: borderRadius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  regionPillText: { color: colors.textInverse },
  titleBlock: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.xxs },
  title: { lineHeight: 28 },
  regionLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  metaRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  divider: { width: 1, height: 14, backgroundColor: colors.border },
  bars: { flexDirection: 'row', gap: spacing.xxs },
  bar: { width: 14, height: 4, borderRadius: borderRadius.full },
  bold: { fontFamily: fontFamily.bold, fontSize: fontSize.sm, color: colors.text },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.text },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted },
  stats: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  cell: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.md,
    padding: spacing.sm,
    gap: spacing.xxs,
  },
  cellLine: { color: colors.text },
  cellValue: { fontFamily: fontFamily.bold, fontSize: 17, color: colors.text },
  cellUnit: { fontFamily: fontFamily.regular, fontSize: 11, color: colors.textMuted },
});
