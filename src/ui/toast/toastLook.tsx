/* The toasts drawn in the app's own look: one renderer per kind of the toast display. */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { Icon } from '../icons';
import { borderRadius, colors, fontFamily, fontSize, shadows, spacing } from '../theme';

/** The kinds the toast operations show; a warning is drawn as information. */
export type ToastKind = 'success' | 'error' | 'info';

/**
 * The Record type makes the compiler demand an entry for every ToastKind. `error` and `info` share
 * an icon and differ only in their colours.
 */
export const TOAST_KIND_LOOK: Readonly<Record<ToastKind, { accent: string; soft: string; icon: string }>> = {
  success: { accent: colors.success, soft: colors.difficultyEasyBg, icon: 'check' },
  error: { accent: colors.danger, soft: colors.redSoft, icon: 'info' },
  info: { accent: colors.info, soft: colors.infoSoft, icon: 'info' },
};

/**
 * Both texts are optional because they come from the display's `text1` and `text2`, which a caller
 * may leave out.
 */
interface AppToastProps {
  kind: ToastKind;
  title?: string;
  message?: string;
  onPress?: () => void;
}

/**
 * Draws one card. An empty or absent text gets no element at all, so a toast with one line leaves
 * no gap for a second. The label joins both texts, as in "Saved. Available offline", so the toast
 * is read as one announcement. The accent goes in after `styles.card`, and the test IDs derive
 * from `kind`; the tests look the card and its texts up by them.
 */
export function AppToast({ kind, title, message, onPress }: AppToastProps) {
  const look = TOAST_KIND_LOOK[kind];
  return (
    <TouchableOpacity
      activeOpacity={0.9}
      onPress={onPress}
      // Read out as soon as it shows, without moving the screen reader's focus.
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={message ? `${title ?? ''}. ${message}` : title}
      style={[styles.card, { borderLeftColor: look.accent }]}
      testID={`toast.${kind}`}
    >
      <View style={[styles.iconDisc, { backgroundColor: look.soft }]}>
        <Icon name={look.icon} size={16} color={look.accent} strokeWidth={2.2} />
      </View>
      <View style={styles.texts}>
        {title ? (
          <Text style={styles.title} numberOfLines={2} testID={`toast.${kind}.title`}>
            {title}
          </Text>
        ) : null}
        {message ? (
          <Text style={styles.message} numberOfLines={3} testID={`toast.${kind}.message`}>
            {message}
          </Text>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Fixes the kind once, when TOAST_CONFIG is built; the returned function then runs with each
 * toast's own texts and press handler.
 */
const renderer = (kind: ToastKind) =>
  function renderToast({ text1, text2, onPress }: ToastConfigParams<unknown>) {
    return <AppToast kind={kind} title={text1} message={text2} onPress={onPress} />;
  };

/** Handed to the toast display's host: replaces its default look of every kind. */
export const TOAST_CONFIG: ToastConfig = {
  success: renderer('success'),
  error: renderer('error'),
  info: renderer('info'),
};

/**
 * The accent stripe is the 4-point left border, whose own colour takes precedence over
 * `borderColor` on the other sides. `flex: 1` on `texts` confines long lines to the width left
 * beside the disc, so they wrap there.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    marginHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderLeftWidth: 4,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    ...shadows.lg,
  },
  iconDisc: {
    width: 28,
    height: 28,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.hair },
  title: { fontFamily: fontFamily.semiBold, fontSize: fontSize.sm, color: colors.text },
  message: { fontFamily: fontFamily.regular, fontSize: 13, lineHeight: 18, color: colors.textSecondary },
});
