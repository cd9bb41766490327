/*
 * Shows a card in the profile when the version check reports a newer build, and renders nothing
 * otherwise. One effect run per mount asks checkAppVersion, then looks in AsyncStorage for an
 * earlier dismissal, and only then puts the download link into state. That link being non-null is
 * what makes the card visible. Closing the card clears the state and stores the installed build
 * number, which a later mount compares with the build running then.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createLogger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { errorText } from '../../core/values';
import { Button } from '../../ui/controls/Button';
import { Icon } from '../../ui/icons';
import { borderRadius, colors, fontSize, ICON_BUTTON, spacing, titles } from '../../ui/theme';
import { hitSlopFor } from '../../ui/touch';
import { ProfileSection } from '../kit/ProfileSection';
import { checkAppVersion, currentBuild, isFileUrl } from './appVersion';
import { openStoreLink } from './openStoreLink';

const log = createLogger('UpdateBanner');

/**
 * The mark is the build number as text, so one left by build 57 matches while 57 is installed and
 * stops matching under 58. With nothing stored the read gives null, which equals no build text.
 */
async function dismissedForThisBuild(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(STORAGE_KEYS.updateBannerDismissed)) === String(currentBuild());
  } catch {
    // A failed read counts as not dismissed.
    return false;
  }
}

/**
 * The profile's offer of a newer build, checked once per mount, until the user closes it for
 * the installed build (a later build on the server does not bring it back; another installed
 * build does).
 */
export function UpdateBanner() {
  const [storeUrl, setStoreUrl] = useState<string | null>(null);

  useEffect(() => {
    // Either await below can outlast the component, so the flag is tested again after each one
    // before state is set.
    let mounted = true;
    void (async () => {
      const result = await checkAppVersion();
      // A required update arrives with updateAvailable false, so the banner stays hidden for it.
      if (!mounted || !result.updateAvailable) return;
      if (await dismissedForThisBuild()) return;
      if (mounted) setStoreUrl(result.storeUrl);
    })();
    return () => {
      mounted = false;
    };
  }, []);

  if (storeUrl === null) return null;

  const dismiss = () => {
    setStoreUrl(null);
    // The card is already gone from state and does not wait for this write. If the write fails,
    // the banner can come back on a later mount.
    AsyncStorage.setItem(STORAGE_KEYS.updateBannerDismissed, String(currentBuild())).catch((error: unknown) =>
      log.warn('не удалось запомнить отказ от плашки', errorText(error)),
    );
  };

  return (
    <ProfileSection>
      <View style={styles.card} testID="profile.update-banner">
        <View style={styles.header}>
          <Icon name="download" size={20} color={colors.primaryDark} />
          <Text style={styles.title}>Вышла новая сборка</Text>
          <Pressable
            onPress={dismiss}
            role="button"
            accessibilityLabel="Скрыть сообщение о новой сборке"
            testID="profile.update-banner-dismiss"
            style={styles.close}
            hitSlop={hitSlopFor(ICON_BUTTON.sm)}
          >
            <Icon name="x" size={18} color={colors.textMuted} />
          </Pressable>
        </View>
        <Text style={styles.text}>Обновление ставится поверх этой версии — записанные походы останутся на месте.</Text>
        {isFileUrl(storeUrl) ? (
          <Text style={styles.text} testID="profile.update-banner-install-hint">
            Браузер скачает файл; чтобы установить, нажмите на него в шторке уведомлений.
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button size="sm" onPress={() => openStoreLink(storeUrl)} testID="profile.update-banner-open">
            Скачать
          </Button>
        </View>
      </View>
    </ProfileSection>
  );
}

/**
 * The close box and the hitSlop of its Pressable are both derived from ICON_BUTTON.sm; a change of
 * one without the other alters the real tap area.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.primaryBorderSoft,
    padding: spacing.md,
    gap: spacing.xs,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...titles.card, flex: 1 },
  close: { width: ICON_BUTTON.sm, height: ICON_BUTTON.sm, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20 },
  actions: { flexDirection: 'row', marginTop: spacing.xxs },
});
