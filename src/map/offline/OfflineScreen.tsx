/*
 * Shows the downloaded maps as a list, or an empty state with a button to the map tab when there
 * are none. The list comes from the offline maps store through `useOfflineTrails`; the screen
 * keeps no state of its own, so a deleted row goes away when the store publishes a new list. A tap
 * on a row opens a screen chosen by the map's kind, while a tap on its bin asks a question first
 * and calls the store's `remove` after a yes. Rows know neither navigation nor the store and get
 * both actions as callbacks.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useCallback } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OfflineStackParamList, RootTabParamList } from '../../navigation/types';
import { mapNoun } from '../../core/format';
import { Button } from '../../ui/controls/Button';
import { EmptyState } from '../../ui/controls/EmptyState';
import { TrailThumb } from '../../ui/controls/TrailThumb';
import { Icon } from '../../ui/icons';
import { ICON_BUTTON, TAB_BAR_HEIGHT, borderRadius, colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';
import { useOfflineTrails } from './OfflineTrailsProvider';
import { offlineTrailMeta, type OfflineTrail } from './offlineTrailsStore';

/**
 * Joins the types of the screen's own stack with those of the tabs around it. Without the tab
 * half, the jumps to `MapTab` and `ProfileTab` below would not type-check.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<OfflineStackParamList, 'Offline'>,
  BottomTabScreenProps<RootTabParamList>
>;

const PRESSED_OPACITY = 0.7;
/**
 * Widens the touch area around the small bin. A near miss would land on the row, which opens the
 * map instead.
 */
const DELETE_HIT_SLOP = 8;

/** The downloaded maps: each opens where it belongs, and each can be deleted after a question. */
export function OfflineScreen({ navigation }: Props) {
  const { trails, remove } = useOfflineTrails();
  const insets = useSafeAreaInsets();

  // The effect runs again whenever its function changes while the screen is focused, so
  // `useCallback` is needed: an inline function would be new on each render and set the title
  // every time.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: 'Офлайн' });
    }, [navigation]),
  );

  // `initial: false` keeps the tab's first screen under the one opened, so back leads there;
  // `pop` returns to a screen of that name the tab already holds instead of stacking another.
  const open = (trail: OfflineTrail) => {
    if (trail.kind === 'route') {
      navigation.navigate('MapTab', {
        screen: 'RouteDetail',
        params: { routeId: trail.packId },
        initial: false,
        pop: true,
      });
    } else if (trail.kind === 'imported') {
      navigation.navigate('ProfileTab', { screen: 'ImportedTrack', params: { id: trail.packId }, initial: false, pop: true });
    } else {
      // The kinds left here, such as `area` and `auto`, have no screen of their own, so the map
      // tab gets their bounds instead. The spread makes a new array, which keeps the navigation
      // params apart from the store's record.
      navigation.navigate('MapTab', { screen: 'Map', params: { focusBounds: [...trail.bounds] }, pop: true });
    }
  };

  // The kind goes along with the id because an id alone does not name one map: a route and an
  // imported track may share it. The press handler does not wait for the removal; the store itself
  // reports the outcome with a toast.
  const confirmDelete = (trail: OfflineTrail) => {
    Alert.alert('Удалить карту?', `Офлайн-карта «${trail.name}» будет удалена.`, [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => void remove(trail.packId, trail.kind) },
    ]);
  };

  // Height taken by the tab bar and the bottom inset. The list's padding and the floating button
  // both start from it, so the last row can scroll clear of the bar and the button sits above it.
  const bottomClear = TAB_BAR_HEIGHT + insets.bottom;

  // The row key joins kind and id, so `route:t1` and `imported:t1` stay distinct rows. The button
  // for the empty list stands outside the scroll view and keeps its place while the content moves.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomClear + spacing.md }]}>
        <Text style={styles.subtitle} testID="offline.subtitle">
          Без сети видно только то, что скачано заранее
        </Text>
        {trails.length === 0 ? (
          <EmptyState
            icon="download"
            iconColor={colors.textMuted}
            title="Нет скачанных карт"
            description={'Скачай карту маршрута или выбери\nнужный участок на карте.'}
          />
        ) : (
          <>
            <Text style={styles.stats} testID="offline.stats">
              {`Скачано: ${trails.length} ${mapNoun(trails.length)}`}
            </Text>
            <View style={styles.list}>
              {trails.map((trail, index) => (
                <Fragment key={`${trail.kind}:${trail.packId}`}>
                  {index > 0 ? <View style={styles.divider} /> : null}
                  <TrailRow trail={trail} onOpen={() => open(trail)} onDelete={() => confirmDelete(trail)} />
                </Fragment>
              ))}
            </View>
          </>
        )}
      </ScrollView>
      {trails.length === 0 ? (
        <View style={[styles.floating, { bottom: bottomClear + spacing.xxs }]}>
          <Button
            size="lg"
            block
            leftIcon={<Icon name="map" size={20} color={colors.textInverse} />}
            onPress={() => navigation.navigate('MapTab')}
            testID="offline.find-routes-btn"
            accessibilityLabel="Открыть карту с маршрутами"
          >
            Найти маршруты
          </Button>
        </View>
      ) : null}
    </View>
  );
}

interface TrailRowProps {
  trail: OfflineTrail;
  onOpen: () => void;
  onDelete: () => void;
}

/**
 * The bin is a pressable inside a pressable. React Native gives a touch to the innermost one, so a
 * tap on the bin calls `onDelete` without also calling `onOpen`.
 */
function TrailRow({ trail, onOpen, onDelete }: TrailRowProps) {
  return (
    <Pressable
      onPress={onOpen}
      role="button"
      accessibilityLabel={`Открыть ${trail.name}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`offline.trail-${trail.packId}`}
    >
      <TrailThumb testID="trail-thumb" />
      <View style={styles.rowText}>
        <Text style={titles.card} numberOfLines={1}>
          {trail.name}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {offlineTrailMeta(trail)}
        </Text>
      </View>
      <Pressable
        onPress={onDelete}
        hitSlop={DELETE_HIT_SLOP}
        role="button"
        accessibilityLabel={`Удалить офлайн-карту: ${trail.name}`}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        testID={`offline.delete-${trail.packId}`}
      >
        <Icon name="trash" size={18} color={colors.red} />
      </Pressable>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the rounded corners of the list. `flex: 1` on the row
 * text gives it the width left over, so a long name is cut to its one line and does not push the
 * bin off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  subtitle: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.textSecondary,
    marginBottom: spacing.md,
  },
  stats: {
    fontFamily: fontFamily.semiBold,
    fontSize: fontSize.sm,
    color: colors.textMuted,
    marginBottom: spacing.xs,
  },
  list: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  pressed: { opacity: PRESSED_OPACITY },
  rowText: { flex: 1, gap: spacing.hair },
  meta: { fontFamily: fontFamily.regular, fontSize: 11.5, color: colors.textMuted },
  delete: {
    width: ICON_BUTTON.sm,
    height: ICON_BUTTON.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floating: { position: 'absolute', left: spacing.md, right: spacing.md },
});
