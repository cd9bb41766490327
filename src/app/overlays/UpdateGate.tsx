import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../ui/controls/Button';
import { Icon } from '../../ui/icons';
import { colors, fontSize, spacing, titles } from '../../ui/theme';
import { checkAppVersion } from '../../profile/buildCheck/appVersion';
import { openStoreLink } from '../../profile/buildCheck/openStoreLink';

/**
 * Replaces the whole app with the forced-update screen once the service says the installed
 * build is below its minimum. The app is fully usable while the check runs, and a check that
 * fails never locks it. Locking lasts for the rest of the run.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const [storeUrl, setStoreUrl] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    checkAppVersion()
      .then((result) => {
        if (mounted && result.updateRequired) setStoreUrl(result.storeUrl);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  if (storeUrl === null) return <>{children}</>;
  return <ForcedUpdate storeUrl={storeUrl} />;
}

function ForcedUpdate({ storeUrl }: { storeUrl: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.lg }]}
      testID="update-gate"
    >
      <Icon name="download" size={48} color={colors.primary} />
      <Text style={styles.title}>Нужно обновить приложение</Text>
      <Text style={styles.message}>
        Эта версия больше не работает с сервером. Обновись — все твои походы, отметки и сохранённое останутся на
        месте.
      </Text>
      <Button block onPress={() => openStoreLink(storeUrl)} testID="update-gate.open-store">
        Обновить в RuStore
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.background,
  },
  title: { ...titles.screen, textAlign: 'center' },
  message: { fontSize: fontSize.md, color: colors.textSecondary, textAlign: 'center', lineHeight: 22 },
});
