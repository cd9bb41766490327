/*
 * Draws one figure with its label and optional unit, in a large tiled form and a small plain one.
 * Both take the same props and build the same tree, differing only in the container and the
 * value's text style. The spoken label is built from the same label, value and unit that are
 * drawn, so the two cannot drift apart.
 */
import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, caps, colors, fontFamily, spacing } from '../../ui/theme';
import { statSpokenLabel } from './panelFigures';

/**
 * The value arrives already formatted. Without a unit, or with an empty one, no unit text is
 * drawn.
 */
export interface StatProps {
  label: string;
  value: string;
  unit?: string;
  testID?: string;
}

/**
 * A large figure tile: the label on top, the value and its unit on one baseline. A screen
 * reader takes the tile as one element and reads its name, value and unit together.
 */
export function MainStat({ label, value, unit, testID }: StatProps) {
  // A value too wide for its line shrinks to 80 % at most, from 24 to 19.2, and is cut off beyond
  // that.
  return (
    <View style={styles.tile} accessible accessibilityLabel={statSpokenLabel(label, value, unit)} testID={testID}>
      <Text style={caps.overline} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.line}>
        <Text style={styles.mainValue} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
          {value}
        </Text>
        {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      </View>
    </View>
  );
}

/** The same arrangement, smaller and without a tile. */
export function SecondaryStat({ label, value, unit, testID }: StatProps) {
  // The same limit of 80 % takes this value from 16 down to 12.8.
  return (
    <View style={styles.small} accessible accessibilityLabel={statSpokenLabel(label, value, unit)} testID={testID}>
      <Text style={caps.overline} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.line}>
        <Text style={styles.smallValue} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
          {value}
        </Text>
        {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Digits of equal width keep a ticking time or distance from shifting sideways. The const
 * assertion keeps the literal type that the text style requires; a plain string would be rejected.
 */
const digits = { fontVariant: ['tabular-nums' as const] };

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: colors.backgroundLight,
  },
  small: { alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.hair },
  mainValue: { flexShrink: 1, fontFamily: fontFamily.bold, fontSize: 24, color: colors.text, ...digits },
  smallValue: { flexShrink: 1, fontFamily: fontFamily.semiBold, fontSize: 16, color: colors.text, ...digits },
  unit: { fontFamily: fontFamily.regular, fontSize: 12, color: colors.textMuted },
});
