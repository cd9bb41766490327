import { StyleSheet } from 'react-native';

import { borderRadius, colors, fontFamily, ICON_BUTTON, shadows, spacing } from '../../ui/theme';

/** The one form of the top bar's banners: a card with a coloured left border. */
export const bannerStyles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingVertical: spacing.xs,
    paddingRight: spacing.xxs,
    borderRadius: borderRadius.md,
    borderLeftWidth: 4,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  pressed: { opacity: 0.85 },
  body: { flex: 1, paddingVertical: spacing.xxs },
  title: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.text },
  hint: { fontFamily: fontFamily.regular, fontSize: 12, color: colors.textSecondary },
  close: { width: ICON_BUTTON.sm, height: ICON_BUTTON.sm, alignItems: 'center', justifyContent: 'center' },
});
