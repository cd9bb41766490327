import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Polygon, Rect } from 'react-native-svg';

import { colors } from '../../ui/theme';

/** A whole number from 0 to count − 1, the same for the same text on every device and run. */
export function seedIndex(text: string, count: number): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (h * 31 + text.charCodeAt(i)) % 100000;
  return h % count;
}

type Vertex = readonly [number, number];

// Each ridge closes along the bottom edge of the 100 × 60 canvas.
const RIDGES: readonly { front: readonly Vertex[]; back: readonly Vertex[] }[] = [
  {
    front: [[0, 46], [26, 24], [44, 36], [70, 14], [100, 40]],
    back: [[0, 36], [22, 20], [46, 34], [72, 16], [100, 30]],
  },
  {
    front: [[0, 42], [18, 30], [38, 40], [58, 20], [78, 36], [100, 26]],
    back: [[0, 32], [28, 18], [50, 30], [76, 14], [100, 28]],
  },
  {
    front: [[0, 38], [30, 18], [52, 36], [74, 24], [100, 44]],
    back: [[0, 30], [24, 16], [54, 30], [80, 12], [100, 26]],
  },
];

const SUN_STEPS = 5;

const polygon = (vertices: readonly Vertex[]) => [...vertices, [100, 60], [0, 60]].map(([x, y]) => `${x},${y}`).join(' ');

/** Which drawing a seed gives: the ridge variant and the sun's centre x. */
export function placeholderLook(seed: string): { variant: number; sunX: number } {
  return { variant: seedIndex(seed, RIDGES.length), sunX: 18 + 7 * seedIndex(`${seed}sun`, SUN_STEPS) };
}

export interface RoutePlaceholderProps {
  /** The route id. */
  seed: string;
  style?: StyleProp<ViewStyle>;
  /** Without the sun and the back ridge, for small thumbs. */
  compact?: boolean;
  testID?: string;
}

/** A small mountain drawing in place of a route's photo, chosen by the route id. */
export function RoutePlaceholder({ seed, style, compact = false, testID = 'route-placeholder' }: RoutePlaceholderProps) {
  const { variant, sunX } = placeholderLook(seed);
  const ridge = RIDGES[variant];
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Svg width="100%" height="100%" viewBox="0 0 100 60" preserveAspectRatio="xMidYMid slice">
        <Rect x={0} y={0} width={100} height={60} fill={colors.backgroundLight} />
        {compact ? null : <Circle cx={sunX} cy={15} r={7} fill={colors.amber} testID={`${testID}.sun`} />}
        {compact ? null : (
          <Polygon
            points={polygon(ridge.back)}
            fill={colors.illustrationRidge}
            opacity={0.45}
            testID={`${testID}.back-ridge`}
          />
        )}
        <Polygon points={polygon(ridge.front)} fill={colors.primaryDarkest} testID={`${testID}.front-ridge`} />
        <Rect x={0} y={56} width={100} height={2.4} fill={colors.primary} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.backgroundLight, overflow: 'hidden' },
});
