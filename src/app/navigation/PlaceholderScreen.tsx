/*
 * Draws one centred notice that is the same on whichever route uses it; the route's name goes into
 * the container's testID, so a test can tell which screen was mounted.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, spacing } from '../../ui/theme';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen() {
  // useRoute throws outside a navigator's screen, so this component cannot be rendered on its own.
  const route = useRoute();
  return (
    <View style={styles.container} testID={`placeholder.${route.name}`}>
      <Text style={styles.name}>Раздел скоро появится</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  name: { fontFamily: fontFamily.semiBold, fontSize: fontSize.lg, color: colors.text, textAlign: 'center' },
});
