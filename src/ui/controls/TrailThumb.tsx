import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { borderRadius, colors } from '../theme';

/** The tile's side; the drawing uses a grid of the same size. */
export const TRAIL_THUMB_SIZE = 56;

// A trail winding up from the start (lower left) to the finish (upper right); the second
// curve's control point mirrors the first one about the joint, so the line bends smoothly.
const TRAIL = 'M8 44 Q18 30 28 32 Q38 34 48 12';
const DOT_RADIUS = 2.5;

export interface TrailThumbProps {
  /** On the drawing. */
  testID?: string;
}

/** The same small trail picture for every saved map and saved route: it draws none of their own lines. */
export function TrailThumb({ testID }: TrailThumbProps) {
  return (
    <View style={styles.tile}>
      <Svg
        width={TRAIL_THUMB_SIZE}
        height={TRAIL_THUMB_SIZE}
        viewBox={`0 0 ${TRAIL_THUMB_SIZE} ${TRAIL_THUMB_SIZE}`}
        testID={testID}
      >
        <Path d={TRAIL} fill="none" stroke={colors.primary} strokeWidth={2} strokeLinecap="round" />
        <Circle cx={8} cy={44} r={DOT_RADIUS} fill={colors.primary} />
        <Circle cx={48} cy={12} r={DOT_RADIUS} fill={colors.red} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: TRAIL_THUMB_SIZE,
    height: TRAIL_THUMB_SIZE,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primarySofter,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    // Never squeezed by a long name beside it.
    flexShrink: 0,
  },
});
