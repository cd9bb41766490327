/*
 * Shows a warning strip with an icon, two short lines of text and a close button. It keeps no
 * state: closing only calls back, and the banner stays until the parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { ICON_BUTTON, borderRadius, colors, fontFamily, shadows, spacing } from '../../ui/theme';

/**
 * Title and hint are used twice, as visible text and joined by a full stop into the banner's
 * spoken label, so a new wording reaches both.
 */
export const NO_OFFLINE_TITLE = 'Карта района не скачана';
export const NO_OFFLINE_HINT = 'Скачай её заранее, пока есть связь';

export interface NoOfflineMapNoticeProps {
  onDismiss: () => void;
  /**
   * Also the stem of the close button's id: "map.no-offline" gives "map.no-offline-close". Two
   * screens that use the banner can so be told apart in tests.
   */
  testID?: string;
}

/** The banner that warns that no saved map covers this place; its parent places it. */
export function NoOfflineMapNotice({ onDismiss, testID = 'map.no-offline' }: NoOfflineMapNoticeProps) {
  // Each visible line is cut off when it does not fit the width, while the accessibility label
  // keeps the full wording.
  return (
    <View style={styles.banner} accessible accessibilityRole="text" accessibilityLabel={`${NO_OFFLINE_TITLE}. ${NO_OFFLINE_HINT}`} testID={testID}>
      <View style={styles.stripe} />
      <Icon name="info" size={18} color={colors.warning} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {NO_OFFLINE_TITLE}
        </Text>
        <Text style={styles.hint} numberOfLines={1}>
          {NO_OFFLINE_HINT}
        </Text>
      </View>
      <Pressable
        onPress={onDismiss}
        role="button"
        accessibilityLabel="Закрыть сообщение"
        hitSlop={spacing.sm}
        style={styles.close}
        testID={`${testID}-close`}
      >
        <Icon name="x" size={16} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The stripe is positioned absolutely, so it takes no part in the row's layout or gaps and spans
 * the full height whatever the text size. The banner's hidden overflow trims it to the rounded
 * corners, and the left padding sets the content in from that edge. `body` takes the remaining
 * width, which pushes the close button to the right.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingVertical: spacing.xs,
    paddingRight: spacing.xxs,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    ...shadows.sm,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: colors.warning },
  body: { flex: 1 },
  title: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.text },
  hint: { fontFamily: fontFamily.regular, fontSize: 12, color: colors.textSecondary },
  close: { width: ICON_BUTTON.sm, height: ICON_BUTTON.sm, alignItems: 'center', justifyContent: 'center' },
});
