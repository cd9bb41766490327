import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, caps, colors, fontFamily } from '../theme';

export interface StatTileProps {
  label: string;
  value: string;
  /** Shown after the value when not empty. */
  unit?: string;
  /** On the value text. */
  testID?: string;
  /** The tile's share of its row; tiles in a row share it equally when not given. */
  style?: StyleProp<ViewStyle>;
}

/** One figure with its label: the profile's counters and the hike detail's figures. */
export function StatTile({ label, value, unit, testID, style }: StatTileProps) {
  return (
    <View style={[styles.tile, style]}>
      <Text numberOfLines={1} style={[caps.overline, styles.label]}>
        {label}
      </Text>
      <View style={styles.valueRow}>
        <Text
          testID={testID}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          style={styles.value}
        >
          {value}
        </Text>
        {unit ? (
          <Text numberOfLines={1} style={styles.unit}>
            {unit}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexShrink: 1,
    minWidth: 0,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.md,
    padding: 12,
  },
  label: { marginBottom: 4 },
  valueRow: { flexDirection: 'row', alignItems: 'baseline' },
  value: {
    flexShrink: 1,
    fontFamily: fontFamily.bold,
    fontSize: 18,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  unit: { marginLeft: 4, fontFamily: fontFamily.regular, fontSize: 11, color: colors.textMuted },
});
