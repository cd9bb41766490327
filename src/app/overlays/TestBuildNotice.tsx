/*
 * In test builds, holds its children back until the store tells whether the installed build has
 * been answered for, and puts a full-screen question in their place when it has not. A press lets
 * the children mount and starts two separate writes: the choice itself, through the trace
 * recorder, and the build text that the next start compares with. Store failures never block the
 * app: a failed read leads to the question, a failed write to a warning in the log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEST_BUILD } from '../../core/config';
import { createLogger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { errorText } from '../../core/values';
import { setTraceEnabled } from '../../service/traces/traceRecorder';
import { Button } from '../../ui/controls/Button';
import { Icon } from '../../ui/icons';
import { colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';

const log = createLogger('TestBuildNotice');

/**
 * 'reading' draws nothing, 'asking' draws the question and 'passing' draws the children. Only a
 * test build starts in 'reading'.
 */
type Phase = 'reading' | 'asking' | 'passing';

/** The installed build as text, compared as text; "0" when the platform gives none. */
export function noticeBuildText(): string {
  // An empty text falls back to "0" just as null does, so the result is never empty.
  return Application.nativeBuildVersion || '0';
}

/**
 * In test builds, once per installed build, asks whether the raw GPS data of every hike may
 * be kept and sent before anything of the app mounts. Outside test builds it only passes.
 */
export function TestBuildNotice({ children }: { children: ReactNode }) {
  const build = noticeBuildText();
  // Outside test builds the first render already holds the children, with no empty frame before
  // them.
  const [phase, setPhase] = useState<Phase>(TEST_BUILD ? 'reading' : 'passing');

  useEffect(() => {
    if (!TEST_BUILD) return undefined;
    let mounted = true;
    AsyncStorage.getItem(STORAGE_KEYS.testBuildNoticeSeen).then(
      (answered) => {
        // Any difference asks, not only a newer build: a stored '58' with '57' installed asks too.
        // A missing value is null, which never equals the build text.
        if (mounted) setPhase(answered === build ? 'passing' : 'asking');
      },
      () => {
        // A failed read counts as no answer, so a build already answered for may be asked about
        // again.
        if (mounted) setPhase('asking');
      },
    );
    // Keeps a late store answer from setting the phase after unmounting, or after the effect has
    // run again for another build.
    return () => {
      mounted = false;
    };
  }, [build]);

  // The app mounts at once; the answer is written behind it.
  const answer = (help: boolean) => {
    setPhase('passing');
    // Neither write waits for the other, and each catches its own failure, so one failing leaves
    // the other to finish.
    setTraceEnabled(help).catch((error: unknown) =>
      log.warn('не удалось запомнить ответ про сырые данные', errorText(error)),
    );
    // Written for either button, so declining also ends the question for this build. If this write
    // fails, the old value stays and the next start asks again.
    AsyncStorage.setItem(STORAGE_KEYS.testBuildNoticeSeen, build).catch((error: unknown) =>
      log.warn('не удалось запомнить показ предупреждения', errorText(error)),
    );
  };

  // The children are not mounted here, so none of their effects run before the phase is 'passing'.
  if (phase === 'reading') return null;
  if (phase === 'passing') return <>{children}</>;
  return <TestBuildQuestion onAnswer={answer} />;
}

/**
 * Keeps no state and offers no way past without an answer: one button reports true, the other
 * false. The safe-area insets are added to the spacing on all four sides, because this screen
 * takes the place of the app's own layout.
 */
function TestBuildQuestion({ onAnswer }: { onAnswer: (help: boolean) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.lg, paddingLeft: insets.left + spacing.lg, paddingRight: insets.right + spacing.lg },
      ]}
      testID="test-build-notice"
    >
      <View style={styles.top}>
        <View style={styles.badge}>
          <Icon name="info" size={28} strokeWidth={1.8} color={colors.primaryDark} />
        </View>
        <Text style={styles.title}>Запись работы GPS</Text>
        <Text style={styles.paragraph}>
          Приложение записывает работу приёмника GPS для каждого похода — это необходимо для тестирования и отладки
          функций приложения и используется только внутри команды разработки.
        </Text>
        <Text style={styles.paragraph}>Решение можно изменить в настройках.</Text>
      </View>
      <View style={styles.buttons}>
        <Button block onPress={() => onAnswer(true)} testID="test-build-notice.help">
          Присылать
        </Button>
        <Button block variant="ghost" onPress={() => onAnswer(false)} testID="test-build-notice.decline">
          Не присылать
        </Button>
      </View>
    </View>
  );
}

/**
 * 'space-between' holds the text at the top and the buttons at the bottom. The badge is a circle
 * because its radius, 28, is half of its side, 56.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between', backgroundColor: colors.background },
  top: { gap: spacing.md },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: titles.screen,
  paragraph: { fontFamily: fontFamily.regular, fontSize: fontSize.md, lineHeight: 22, color: colors.textMuted },
  buttons: { gap: spacing.sm },
});
