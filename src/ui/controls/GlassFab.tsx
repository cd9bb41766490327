import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icons';
import { ICON_BUTTON, borderRadius, colors, shadows } from '../theme';

export interface GlassFabProps {
  iconName: string;
  onPress?: () => void;
  /** Absent or null gives the theme's text colour. */
  iconColor?: string | null;
  /** Passed to the icon: "star" and "bookmark" turn solid. */
  filled?: boolean;
  iconSize?: number;
  testID?: string;
  accessibilityLabel?: string;
  /** Applied over the base look; the pressed ground still wins. */
  style?: StyleProp<ViewStyle>;
}

/** The caller's style sits over the base look; the pressed ground wins over both. */
export function glassFabLook(pressed: boolean, style?: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  return [styles.fab, style, pressed && styles.pressed];
}

export function GlassFab({
  iconName,
  onPress,
  iconColor,
  filled,
  iconSize = 20,
  testID,
  accessibilityLabel,
  style,
}: GlassFabProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      role="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => glassFabLook(pressed, style)}
    >
      <Icon name={iconName} size={iconSize} color={iconColor ?? colors.text} strokeWidth={1.6} filled={filled} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    width: ICON_BUTTON.md,
    height: ICON_BUTTON.md,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceGlass,
    ...shadows.sm,
  },
  pressed: { backgroundColor: colors.surfaceGlassPressed },
});
