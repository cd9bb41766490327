/*
 * Draws the full-screen message shown after a crash, with a restart button that only calls back to
 * the owner. The optional code decides the rest: with one, its formatted form appears in a
 * pressable box and a second button is added, both leading to the same share call; without one, a
 * pending note takes the place of the box. The component keeps no state, so a code that arrives
 * later shows up through a new render with a new prop.
 */
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { SUPPORT_EMAIL } from '../core/config';
import { createLogger } from '../core/logger';
import { Button } from '../ui/controls/Button';
import { Icon } from '../ui/icons';
import { colors, fontFamily, fontSize, spacing, titles, borderRadius } from '../ui/theme';
import { crashShareMessage, formatCrashCode } from './crashCode';

const log = createLogger('CrashScreen');

export interface CrashScreenProps {
  /** The crash reporter's code; none while the report waits for the network. */
  code?: string | null;
  /**
   * The screen does not hide itself; the owner has to replace it when this is called.
   */
  onRestart: () => void;
}

// Drawn in place of every provider, so it relies on none of them.
export function CrashScreen({ code, onRestart }: CrashScreenProps) {
  // Null, undefined and an empty string all give null and so the pending note; "A1B2" gives
  // "E-A1B2". The box, the share button and the message all use this one value, so what is sent is
  // what is shown.
  const shownCode = code ? formatCrashCode(code) : null;

  const sendCode = () => {
    if (!shownCode) return;
    // Opening the sheet can fail, and nothing awaits this promise; without the catch, the failure
    // would become an unhandled rejection.
    Share.share({ message: crashShareMessage(shownCode, SUPPORT_EMAIL) }).catch((error: unknown) => {
      log.warn('share failed', error);
    });
  };

  return (
    <View style={styles.screen} testID="crash-screen">
      <Icon name="cloud-off" size={44} color={colors.textMuted} />
      <Text style={[titles.screen, styles.centred]}>Приложение сломалось</Text>
      <Text style={[styles.body, styles.centred]}>
        Мы уже знаем об этом. Если хотите помочь — пришлите код: по нему видно, что именно случилось.
      </Text>
      {shownCode ? (
        <Pressable style={styles.codeBox} onPress={sendCode} role="button" testID="crash-screen.code">
          <Text style={styles.code}>{shownCode}</Text>
          <Text style={styles.hint}>нажмите, чтобы отправить</Text>
        </Pressable>
      ) : (
        <Text style={[styles.pending, styles.centred]} testID="crash-screen.pending">
          Отчёт отправится, когда появится сеть — код будет виден в профиле.
        </Text>
      )}
      <View style={styles.actions}>
        <Button block onPress={onRestart} testID="crash-screen.restart">
          Попробовать снова
        </Button>
        {shownCode ? (
          <Button block variant="ghost" onPress={sendCode} testID="crash-screen.share">
            Отправить код
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  centred: { textAlign: 'center' },
  body: { fontFamily: fontFamily.regular, fontSize: fontSize.md, color: colors.textSecondary },
  codeBox: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
  },
  code: { fontFamily: fontFamily.extraBold, fontSize: 28, letterSpacing: 2, color: colors.text },
  hint: { fontFamily: fontFamily.light, fontSize: fontSize.xs, color: colors.textMuted },
  pending: { fontFamily: fontFamily.light, fontSize: fontSize.sm, color: colors.textMuted },
  actions: { alignSelf: 'stretch', gap: spacing.sm },
});
