import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, spacing } from '../../ui/theme';

/** Stands in for a screen that is not built yet: shows its name and the parameters it got. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.container} testID={`placeholder.${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
      {route.params ? <Text style={styles.params}>{JSON.stringify(route.params)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.xs,
    backgroundColor: colors.background,
  },
  name: { fontFamily: fontFamily.semiBold, fontSize: fontSize.lg, color: colors.text },
  params: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted },
});
