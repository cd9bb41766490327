/*
 * Draws the profile's cover as layers in a 412 by 220 coordinate space: a dark ground, contour
 * lines, a few loose strokes and a shade over them all. Later paths paint over earlier ones, so
 * the order of the elements is part of the picture.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { colors } from '../../ui/theme';

const FRAME = 'M0 0 L412 0 L412 220 L0 220 Z';
/**
 * Each level doubles as the React key of its line, so the values must stay distinct; the same goes
 * for the strings in STROKES.
 */
const CONTOUR_LEVELS = [40, 60, 90, 120, 150, 180];
const STROKES = [
  'M40 70 Q 60 60 80 80 T 130 70',
  'M260 50 Q 280 70 310 60 T 360 80',
  'M70 160 Q 100 140 140 150',
  'M250 170 Q 290 160 330 175',
];

/** A contour line across the cover at height y. */
export function contourPath(y: number): string {
  // For y = 40 this gives "M-20 60 Q 100 40 200 70 T 432 50". Starting at -20 and ending at 432
  // puts both ends outside the 0 to 412 frame, so no line end shows. T mirrors the previous
  // control point, which keeps the bend smooth at x = 200.
  return `M-20 ${y + 20} Q 100 ${y} 200 ${y + 30} T 432 ${y + 10}`;
}

/** The drawn cover at the top of the profile screen. */
export function ProfileCover() {
  // With "slice" the drawing fills the box and the overflow is cropped evenly. At a width of 412
  // the scale is 1, and the 140 high box shows y from 40 to 180.
  return (
    <View testID="profile.cover" style={styles.box}>
      <Svg width="100%" height="100%" viewBox="0 0 412 220" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="coverGround" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.primaryDark} />
            <Stop offset="1" stopColor={colors.primaryDarkest} />
          </LinearGradient>
          <LinearGradient id="coverShade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.coverGradientFrom} />
            <Stop offset="1" stopColor={colors.coverGradientTo} />
          </LinearGradient>
        </Defs>
        <Path d={FRAME} fill="url(#coverGround)" />
        {CONTOUR_LEVELS.map((y) => (
          <Path key={y} d={contourPath(y)} stroke={colors.whiteGlassHairline} strokeWidth={1.2} fill="none" />
        ))}
        {STROKES.map((d) => (
          <Path key={d} d={d} stroke={colors.whiteGlassSoft} strokeWidth={1.6} strokeLinecap="round" fill="none" />
        ))}
        <Path d={FRAME} fill="url(#coverShade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 140, width: '100%', backgroundColor: colors.primaryDark, overflow: 'hidden' },
});
