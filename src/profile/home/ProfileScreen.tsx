/*
 * Draws the profile tab's first screen for guests and accounts alike. The session decides the
 * identity and the links of the header, while useProfileData supplies the counters, the saved
 * routes and the loading flags, and loads according to the account key built here. The achievement
 * and hike sections receive only the sign-in state. Signing out runs through a question, then the
 * session's logout, and last the clearing of the account's data on this screen.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as Clipboard from 'expo-clipboard';
import { Fragment, useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, Alert, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileStackParamList, RootTabParamList } from '../../navigation/types';
import { hapticLight } from '../../core/haptics';
import { useAuth } from '../../service/session/AuthProvider';
import { Button } from '../../ui/controls/Button';
import { GlassFab } from '../../ui/controls/GlassFab';
import { StatTile } from '../../ui/controls/StatTile';
import { Icon } from '../../ui/icons';
import { TAB_BAR_HEIGHT, borderRadius, colors, fontFamily, fontSize, titles } from '../../ui/theme';
import { TOUCH_TARGET, hitSlopFor } from '../../ui/touch';
import { AchievementsSection } from '../achievements/AchievementsSection';
import { UpdateBanner } from '../buildCheck/UpdateBanner';
import { MyTracksSection } from '../hikes/MyTracksSection';
import { ImportedTracksSection } from '../imported/ImportedTracksSection';
import { ProfileCover } from '../kit/ProfileCover';
import { ProfileSection } from '../kit/ProfileSection';
import { SavedRouteRow } from '../kit/SavedRouteRow';
import { SectionHeader } from '../kit/SectionHeader';
import { avatarInitial, displayNameText, distanceCounter, GUEST_NAME, publicIdText, wholeCounter } from './profileText';
import { useProfileData } from './useProfileData';

/**
 * Joins the profile stack with the tabs around it, so that one navigation object can open a stack
 * screen such as Settings as well as the sibling MapTab, with both checked by type.
 */
type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<ProfileStackParamList, 'Profile'>,
  BottomTabNavigationProp<RootTabParamList>
>;

/**
 * Used only to place the avatar. ProfileCover is not given this number, so the avatar sits on the
 * cover's edge only while the two agree.
 */
const COVER_HEIGHT = 140;
const AVATAR_SIZE = 80;
/**
 * The avatar's top is 140 - 36 = 104, which leaves 80 - 36 = 44 of it below the cover. The
 * identity block's top margin of 48 keeps the name clear of it.
 */
const AVATAR_OVERLAP = 36;

/** The profile tab's first screen: who the user is, counters, the profile sections and saved routes. */
export function ProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const { isAuthenticated, user, logout } = useAuth();
  // Tells the data hook whose data it holds: "out" for a guest, "in:u-1" for an account, and "in:"
  // while the session has no user yet. The key thus changes on sign-in, on sign-out and between
  // accounts.
  const accountKey = isAuthenticated ? `in:${user?.id ?? ''}` : 'out';
  const data = useProfileData(isAuthenticated, accountKey);
  const { savedList, clearAccount } = data;

  // A layout effect runs before the screen is painted, so the navigator's own header does not
  // flash above the cover.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const handleLogout = useCallback(() => {
    Alert.alert('Выйти?', 'Точно выйти из аккаунта?', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Выйти',
        style: 'destructive',
        onPress: () => {
          // The account's data is cleared only once logout has resolved; if it rejects, the
          // clearing is skipped and the screen stays as it was. The last catch keeps a failure of
          // either step from becoming an unhandled rejection.
          logout()
            .then(clearAccount)
            .catch(() => undefined);
        },
      },
    ]);
  }, [logout, clearAccount]);

  // Null for a guest and also for a session whose user is not known. In the second case the guest
  // name and icon are drawn, yet the link still reads "Выйти", because that link follows
  // isAuthenticated.
  const signedInUser = isAuthenticated ? user : null;
  // An empty text hides the whole ID row, so copyPublicId can only be pressed when there is
  // something to copy.
  const publicId = signedInUser ? publicIdText(signedInUser.publicId) : '';

  const copyPublicId = () => {
    // The haptic confirms a finished copy, so it waits for the promise; a failed copy stays
    // silent.
    Clipboard.setStringAsync(publicId)
      .then(() => hapticLight())
      .catch(() => undefined);
  };

  // Two loaded routes show 2; an empty list with a cached count of 5 shows 5. The section header
  // further down is given the list's own length, so the tile and the header can differ.
  const savedShown = savedList.length > 0 ? savedList.length : data.cachedSavedCount;

  // The settings button and the avatar come after the cover because later siblings are drawn on
  // top. The small spinner is held back during a pull-to-refresh, whose own indicator is already
  // turning.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: TAB_BAR_HEIGHT + insets.bottom + 24 }}
      refreshControl={
        <RefreshControl
          refreshing={data.refreshing}
          onRefresh={() => void data.refresh()}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
      testID="profile.scroll"
    >
      <ProfileCover />
      <View style={[styles.settings, { top: insets.top + 12 }]}>
        <GlassFab
          iconName="settings"
          accessibilityLabel="Настройки"
          testID="profile.settings-btn"
          onPress={() => navigation.navigate('Settings')}
        />
      </View>
      <View style={styles.avatar} testID="profile.avatar">
        {signedInUser ? (
          <Text style={styles.initial}>{avatarInitial(signedInUser.displayName)}</Text>
        ) : (
          <Icon name="user" size={36} color={colors.primaryDark} testID="profile.avatar-icon" />
        )}
      </View>

      <View style={styles.identity}>
        <Text testID="profile.name" style={titles.hero} numberOfLines={2}>
          {signedInUser ? displayNameText(signedInUser.displayName) : GUEST_NAME}
        </Text>
        {publicId !== '' ? (
          <Pressable
            testID="profile.public-id"
            role="button"
            accessibilityLabel={`Твой номер ${publicId}, нажми чтобы скопировать`}
            onPress={copyPublicId}
            hitSlop={hitSlopFor(TOUCH_TARGET, LINK_HEIGHT)}
            style={styles.idRow}
          >
            <Text style={styles.idLabel}>Твой ID</Text>
            <Text style={styles.idValue}>{publicId}</Text>
            <Icon name="copy" size={13} color={colors.textMuted} />
          </Pressable>
        ) : null}
        {isAuthenticated ? (
          <Pressable
            testID="profile.logout-link"
            role="button"
            onPress={handleLogout}
            hitSlop={hitSlopFor(TOUCH_TARGET, LINK_HEIGHT)}
            style={styles.link}
          >
            <Text style={[styles.linkText, { color: colors.danger }]}>Выйти</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="profile.login-link"
            role="button"
            onPress={() => navigation.navigate('Auth')}
            hitSlop={hitSlopFor(TOUCH_TARGET, LINK_HEIGHT)}
            style={styles.link}
          >
            <Text style={styles.linkText}>Войти в аккаунт</Text>
          </Pressable>
        )}
      </View>

      {data.loading && !data.refreshing ? (
        <ActivityIndicator testID="profile.loading" size="small" color={colors.primary} style={styles.spinner} />
      ) : null}

      <View style={styles.counters}>
        <StatTile label="СОХРАНЕНО" value={wholeCounter(savedShown)} testID="profile.stat-saved" />
        <StatTile label="ПОХОДЫ" value={String(data.completedCount)} testID="profile.stat-completed" />
        <StatTile
          label="ДИСТАНЦИЯ"
          value={distanceCounter(data.totalDistanceKm)}
          unit="км"
          testID="profile.stat-distance"
        />
      </View>

      <UpdateBanner />
      <AchievementsSection isAuthenticated={isAuthenticated} />
      <MyTracksSection isAuthenticated={isAuthenticated} />
      <ImportedTracksSection />

      <ProfileSection>
        <SectionHeader title="Избранное" count={savedList.length} testID="profile.saved-header" />
        {savedList.length === 0 ? (
          <View testID="profile.saved-empty" style={styles.empty}>
            <Icon name="bookmark" size={40} color={colors.textMuted} strokeWidth={1.5} />
            <Text style={[titles.emptyTitle, styles.emptyTitle]}>Пока пусто</Text>
            <Text style={styles.emptyText}>
              {'Нажми на закладку на странице маршрута,\nчтобы вернуться к нему отсюда'}
            </Text>
            <Button accessibilityLabel="Открыть карту с маршрутами" onPress={() => navigation.navigate('MapTab')}>
              Найти маршруты
            </Button>
          </View>
        ) : (
          savedList.map((route, index) => (
            <Fragment key={route.id}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <SavedRouteRow
                route={route}
                testID={`profile.saved-route-${route.id}`}
                onPress={() => navigation.navigate('RouteDetail', { routeId: route.id })}
              />
            </Fragment>
          ))
        )}
      </ProfileSection>
    </ScrollView>
  );
}

// Links of the header, drawn compact; their touch areas reach a full target.
const LINK_HEIGHT = 32;

/**
 * LINK_HEIGHT has to stand above this call, which reads it as the module loads; the component
 * reads it only when rendering and may come earlier. The links are at least 32 high and
 * TOUCH_TARGET wide, and their hit slop adds the missing height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  settings: { position: 'absolute', right: 16 },
  avatar: {
    position: 'absolute',
    top: COVER_HEIGHT - AVATAR_OVERLAP,
    left: 16,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: borderRadius.xl,
    backgroundColor: colors.primarySoft,
    borderWidth: 3,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: fontFamily.extraBold, fontSize: 28, color: colors.primaryDark },
  identity: { marginTop: 48, paddingTop: 8, paddingHorizontal: 16 },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6, minHeight: LINK_HEIGHT, minWidth: TOUCH_TARGET },
  idLabel: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textMuted },
  idValue: { fontFamily: fontFamily.semiBold, fontSize: fontSize.xs, color: colors.text },
  link: { alignSelf: 'flex-start', marginTop: 8, minHeight: LINK_HEIGHT, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  linkText: { fontFamily: fontFamily.semiBold, fontSize: fontSize.sm, color: colors.primary },
  spinner: { marginTop: 12 },
  counters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginTop: 20 },
  empty: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  emptyTitle: { marginTop: 4 },
  emptyText: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: 8,
  },
  divider: { height: 1, backgroundColor: colors.border },
});
