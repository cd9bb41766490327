/*
 * Draws one labelled figure as a bordered tile sized to share a wrapping row with others.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { StatTileData } from './summaryFigures';
import { borderRadius, caps, colors, fontFamily, spacing } from '../../ui/theme';

/** One figure: its label, and below it the value, shrunk to fit its line, with the unit. */
export function StatTile({ label, value, unit }: StatTileData) {
  // The unit is nested in the value's Text so both stay on one line and shrink together, at most
  // from 20 to 16 for the value. An empty or absent unit adds nothing.
  return (
    <View style={styles.tile}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
        {value}
        {unit ? <Text style={styles.unit}>{` ${unit}`}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * Three tiles take 93% of a wrapping row and leave 7% for gaps; flexGrow shares out the rest.
 */
const styles = StyleSheet.create({
  tile: {
    flexBasis: '31%',
    flexGrow: 1,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.xxs,
  },
  label: { ...caps.overline },
  value: { fontFamily: fontFamily.extraBold, fontSize: 20, color: colors.text },
  unit: { fontFamily: fontFamily.semiBold, fontSize: 12, color: colors.textMuted },
});
