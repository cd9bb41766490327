import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, caps, colors, fontFamily, spacing } from '../theme';

/**
 * `plain`: a tile without a border that shares its row equally with the others, the unit set
 * apart after the value. `framed`: a bordered tile about a third of its row, with a larger
 * figure whose unit runs on in the same line and shrinks with it.
 */
export type StatTileLook = 'plain' | 'framed';

export interface StatTileProps {
  label: string;
  value: string;
  /** Shown after the value when not empty. */
  unit?: string;
  /** On the value text. */
  testID?: string;
  /** The tile's share of its row, in place of the look's own. */
  style?: StyleProp<ViewStyle>;
  /** `plain` when not given. */
  look?: StatTileLook;
}

/** One figure with its label above it: the value keeps to one line, shrunk down to 80 % to fit. */
export function StatTile({ label, value, unit, testID, style, look = 'plain' }: StatTileProps) {
  if (look === 'framed') {
    return (
      <View style={[styles.tile, styles.framedTile, style]}>
        <Text style={caps.overline} numberOfLines={1}>
          {label}
        </Text>
        <Text testID={testID} style={styles.framedValue} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
          {value}
          {unit ? <Text style={styles.framedUnit}>{` ${unit}`}</Text> : null}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.tile, styles.plainTile, style]}>
      <Text numberOfLines={1} style={[caps.overline, styles.plainLabel]}>
        {label}
      </Text>
      <View style={styles.valueRow}>
        <Text
          testID={testID}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          style={styles.plainValue}
        >
          {value}
        </Text>
        {unit ? (
          <Text numberOfLines={1} style={styles.plainUnit}>
            {unit}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.surface, borderRadius: borderRadius.md },
  plainTile: { flex: 1, flexShrink: 1, minWidth: 0, padding: 12 },
  plainLabel: { marginBottom: 4 },
  valueRow: { flexDirection: 'row', alignItems: 'baseline' },
  plainValue: {
    flexShrink: 1,
    fontFamily: fontFamily.bold,
    fontSize: 18,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  plainUnit: { marginLeft: 4, fontFamily: fontFamily.regular, fontSize: 11, color: colors.textMuted },
  framedTile: {
    flexBasis: '31%',
    flexGrow: 1,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.xxs,
  },
  framedValue: { fontFamily: fontFamily.extraBold, fontSize: 20, color: colors.text },
  framedUnit: { fontFamily: fontFamily.semiBold, fontSize: 12, color: colors.textMuted },
});
