/*
 * Draws a fixed 56 by 56 picture of a winding trail with a dot at each end. It takes no props, so
 * nothing about a route can change it.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { borderRadius, colors } from '../../ui/theme';

/** The same small trail picture for every saved route. */
export function TrailThumb() {
  // The circles sit on the path's end points, 8,44 and 48,12; moving an end of the curve means
  // moving its dot too.
  return (
    <View style={styles.box}>
      <Svg width={56} height={56} viewBox="0 0 56 56">
        <Path d="M8 44 Q 18 30 28 32 T 48 12" stroke={colors.primary} strokeWidth={2} strokeLinecap="round" fill="none" />
        <Circle cx={8} cy={44} r={2.5} fill={colors.primary} />
        <Circle cx={48} cy={12} r={2.5} fill={colors.red} />
      </Svg>
    </View>
  );
}

/**
 * Without flexShrink 0 a long neighbour in a row could squeeze the square.
 */
const styles = StyleSheet.create({
  box: {
    width: 56,
    height: 56,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primarySofter,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
});
