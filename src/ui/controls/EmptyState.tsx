/*
 * Draws a centred block that stands in for missing content: an icon, a title, then a description
 * and a call to action when they are given. ErrorState reuses it with another icon colour, so a
 * change of layout here shows in both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icons';
import { colors, fontFamily, fontSize, spacing, titles } from '../theme';

export interface EmptyStateProps {
  icon: string;
  title: string;
  /** An empty text counts as none. */
  description?: string;
  /**
   * Left out, it becomes the theme's primary colour.
   */
  iconColor?: string;
  iconSize?: number;
  /** Usually a Button. */
  cta?: ReactNode;
  /**
   * Merged after the block's own style, so a caller's maxWidth, for example, replaces the 320.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function EmptyState({
  icon,
  title,
  description,
  iconColor = colors.primary,
  iconSize = 48,
  cta,
  style,
  testID,
}: EmptyStateProps) {
  return (
    <View testID={testID} style={[styles.block, style]}>
      <View style={styles.icon}>
        <Icon name={icon} size={iconSize} color={iconColor} />
      </View>
      <Text style={[titles.emptyTitle, styles.title]}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {cta ? <View style={styles.cta}>{cta}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignSelf: 'center',
    alignItems: 'center',
    width: '100%',
    maxWidth: 320,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  icon: { marginBottom: spacing.md },
  title: { textAlign: 'center' },
  description: {
    marginTop: spacing.xs,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: 21,
  },
  cta: { marginTop: spacing.lg },
});
