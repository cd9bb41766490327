/*
 * Shows the sign-in screen with two provider buttons and two legal links, and runs one browser
 * sign-in at a time. A press goes through the single-flight guard to the browser session, whose
 * answer is read as closed, token or error. A token is handed to the session provider and the
 * screen then leaves the stack. An error answer or an exception ends in a log line and a toast,
 * and a closed window simply ends the attempt.
 */
import { useNavigation } from '@react-navigation/native';
import * as WebBrowser from 'expo-web-browser';
import { useLayoutEffect, useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIVACY_URL, TERMS_URL } from '../../core/config';
import { createLogger } from '../../core/logger';
import { showError } from '../../core/toast';
import { errorText } from '../../core/values';
import { OAUTH_PROVIDER_LABELS, type OAuthMethod } from '../../service/session/oauthLinks';
import { useAuth } from '../../service/session/AuthProvider';
import { startOAuthSignIn } from '../../service/session/signIn';
import { Button } from '../../ui/controls/Button';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { colors, fontFamily, fontSize, shadows, spacing, titles } from '../../ui/theme';
import { BACKDROP_HEIGHT, LogoLockup, TopoBackdrop, VkLogo, YandexLogo } from './authArt';
import { readOAuthOutcome } from './oauthResult';

const log = createLogger('Auth');

// A sign-in window left open by an earlier run is completed once, when this module loads.
WebBrowser.maybeCompleteAuthSession();

/**
 * The Record over OAuthMethod makes the compiler demand a title as soon as another method is
 * added.
 */
const BUTTON_TITLES: Readonly<Record<OAuthMethod, string>> = {
  yandex: 'Войти через Яндекс',
  vk: 'Войти через VK',
};

function openOutside(url: string): void {
  // The promise is not handed to the caller, so its rejection has to be caught here; it goes to
  // the log and the user sees no toast.
  Linking.openURL(url).catch((error: unknown) => log.warn('не удалось открыть ссылку', errorText(error)));
}

/**
 * Shared by the error answer and the catch block, so both kinds of failure carry the same title
 * and differ only in the message.
 */
function failTitle(method: OAuthMethod): string {
  return `Не удалось войти через ${OAUTH_PROVIDER_LABELS[method]}`;
}

/** Sign-in with Yandex or VK through the service's start page in the in-app browser. */
export function AuthScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { completeOAuthLogin } = useAuth();
  const signIn = useSingleFlight();
  // The method of the sign-in under way; the last one stays here once it has ended.
  const [method, setMethod] = useState<OAuthMethod | null>(null);
  // The guard's busy flag decides, since `method` is not cleared. After a finished VK attempt
  // `method` is still 'vk', but `running` is null and both buttons are active again.
  const running = signIn.busy ? method : null;

  // A layout effect runs before the frame is painted, so the navigator's own header does not flash
  // above the artwork.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const handleOAuth = (chosen: OAuthMethod) =>
    signIn.run(async (alive) => {
      // Set inside the guarded run, so a press the guard turns away cannot move the spinner to the
      // other button.
      setMethod(chosen);
      try {
        // Opening the browser and decoding the link both sit inside the try: a browser that cannot
        // open and a malformed escape end in the same catch.
        const outcome = readOAuthOutcome(await startOAuthSignIn(chosen));
        // Closing the window is not a failure, so there is neither a toast nor a log line.
        if (outcome.kind === 'closed') return;
        if (outcome.kind === 'token') {
          // Awaited before navigating: a token the service refuses throws here, the step back is
          // skipped and the user can try again.
          await completeOAuthLogin(chosen, outcome.token);
          // Asked after the login rather than at the press, because the screen may have been left
          // meanwhile. canGoBack covers a screen with nothing beneath it.
          if (alive() && navigation.canGoBack()) navigation.goBack();
          return;
        }
        log.warn(`${OAUTH_PROVIDER_LABELS[chosen]} вернул ошибку`, outcome.message);
        showError({ title: failTitle(chosen), message: outcome.message });
      } catch (error) {
        log.warn(`вход через ${OAUTH_PROVIDER_LABELS[chosen]} не удался`, errorText(error));
        // An exception without a usable message leaves this undefined, and the toast then has its
        // title alone.
        const message = error instanceof Error && error.message ? error.message : undefined;
        showError({ title: failTitle(chosen), message });
      }
    });

  // While a sign-in runs both buttons are disabled, but only the chosen one shows the spinner. The
  // backdrop comes first and is positioned absolutely, so the logo and the panel are drawn over
  // it. The safe-area insets are added to the paddings to keep content off the system bars.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="auth.screen"
    >
      <TopoBackdrop />
      <View style={[styles.logo, { paddingTop: insets.top + 56 }]}>
        <LogoLockup size={64} />
      </View>
      <Text accessibilityRole="header" style={styles.hiddenTitle} testID="auth.title">
        Вход
      </Text>
      <View style={[styles.panel, { paddingBottom: insets.bottom + spacing.lg }]}>
        <Text style={styles.title}>Вход в аккаунт</Text>
        <Text style={styles.lead}>
          Сохраняй маршруты, записывай треки и оставляй отзывы. Аккаунт создастся сам при первом входе.
        </Text>
        <View style={styles.buttons}>
          <Button
            variant="ghost"
            size="lg"
            block
            leftIcon={<YandexLogo />}
            loading={running === 'yandex'}
            disabled={running !== null}
            onPress={() => void handleOAuth('yandex')}
            testID="auth.yandex-btn"
          >
            {BUTTON_TITLES.yandex}
          </Button>
          <Button
            variant="ghost"
            size="lg"
            block
            leftIcon={<VkLogo />}
            loading={running === 'vk'}
            disabled={running !== null}
            onPress={() => void handleOAuth('vk')}
            testID="auth.vk-btn"
          >
            {BUTTON_TITLES.vk}
          </Button>
        </View>
        <Text style={styles.hint} numberOfLines={2}>
          Через VK ID можно войти и с аккаунтом Одноклассников или с почтой Mail.ru.
        </Text>
        <Text style={styles.legal}>
          Продолжая, ты соглашаешься с{' '}
          <Text role="link" style={styles.link} onPress={() => openOutside(TERMS_URL)} testID="auth.terms-link">
            условиями
          </Text>{' '}
          и{' '}
          <Text role="link" style={styles.link} onPress={() => openOutside(PRIVACY_URL)} testID="auth.privacy-link">
            политикой конфиденциальности
          </Text>
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * At its minimum height the logo area is 320 - 40 = 280 high, so the panel starts 40 above the
 * backdrop's lower edge and the artwork shows behind its rounded corners. The hidden title is
 * positioned absolutely and takes no room between the two.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  logo: { alignItems: 'center', minHeight: BACKDROP_HEIGHT - 40, paddingBottom: spacing.lg },
  hiddenTitle: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
    ...shadows.up,
  },
  title: { ...titles.screen, textAlign: 'center' },
  lead: {
    maxWidth: 320,
    textAlign: 'center',
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.textSecondary,
  },
  buttons: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.xs },
  hint: { textAlign: 'center', fontSize: fontSize.xs, lineHeight: 17, color: colors.textMuted },
  legal: { textAlign: 'center', fontSize: fontSize.xs, lineHeight: 17, color: colors.textMuted },
  link: { color: colors.primaryDark, fontFamily: fontFamily.semiBold },
});
