/*
 * Draws a small icon button over a map and hands each press to its owner, which has to move the
 * camera itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../ui/icons';
import { ICON_BUTTON, borderRadius, colors, spacing } from '../ui/theme';

export interface MapRecenterButtonProps {
  onPress: () => void;
  testID?: string;
}

/** Brings the whole track back into view; placed at the lower right of its map. */
export function MapRecenterButton({ onPress, testID = 'map.recenter' }: MapRecenterButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel="Показать весь трек"
      testID={testID}
      style={styles.button}
    >
      <Icon name="maximize" size={18} color={colors.text} />
    </Pressable>
  );
}

/**
 * Absolute placement takes the button out of the layout flow and measures right and bottom from
 * its parent, so it has to be rendered inside the map's container.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    width: ICON_BUTTON.md,
    height: ICON_BUTTON.md,
    borderRadius: borderRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceGlass,
  },
});
