/*
 * Covers the app with a drawn badge, holds it, fades it out and then tells the owner once. One
 * effect owns the sequence: a timer starts the fade of a shared opacity value, and the end of the
 * fade leads back to the JS thread, where the newest callback is called. The component does not
 * remove itself; after the fade it is only transparent, so the owner has to unmount it.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Defs, G, Path, Rect, Text as SvgText, TextPath } from 'react-native-svg';

import { useLatest } from '../ui/hooks/useLatest';
import { brandFontFamily, colors } from '../ui/theme';
import {
  BADGE_ARC,
  BADGE_FIELD,
  BADGE_MARK,
  BADGE_RING,
  BADGE_TEXT,
  BADGE_TEXT_SIZE,
  BADGE_TEXT_SPACING,
  MARK_HORIZON,
  MARK_RIDGE,
  MARK_SUN,
  MARK_VIEWBOX,
  placementMatrix,
} from './splashBadge';

export const SPLASH_HOLD_MS = 2500;
export const SPLASH_FADE_MS = 400;
const BADGE_SIZE = 220;
const ARC_ID = 'splash-badge-arc';
const MARK_TRANSFORM = `matrix(${placementMatrix(BADGE_MARK).join(' ')})`;

export interface SplashScreenProps {
  /** Called once, when the fade has ended. */
  onFinish: () => void;
}

export function SplashScreen({ onFinish }: SplashScreenProps) {
  const opacity = useSharedValue(1);
  // The root passes a new callback on every redraw; the timer must not start over for it.
  const onFinishRef = useLatest(onFinish);

  useEffect(() => {
    // Clearing the timer is not enough once the fade has ended and its call to finish is already
    // on the way to the JS thread; this flag stops that late call.
    let mounted = true;
    let finished = false;
    const finish = () => {
      if (!mounted || finished) return;
      finished = true;
      onFinishRef.current();
    };
    const timer = setTimeout(() => {
      opacity.set(
        withTiming(0, { duration: SPLASH_FADE_MS }, (done) => {
          if (done) runOnJS(finish)();
        }),
      );
    }, SPLASH_HOLD_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
      cancelAnimation(opacity);
    };
  }, [opacity, onFinishRef]);

  // Reads the shared value in a worklet, so the fade runs without React renders.
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    <Animated.View style={[styles.container, fadeStyle]} testID="splash.container">
      <BrandBadge />
    </Animated.View>
  );
}

/**
 * Shapes drawn later cover earlier ones, so the field comes first and the mark last. The arc in
 * Defs is not painted itself; the text finds it by id and is centred on it by the 50% offset
 * together with the middle anchor.
 */
function BrandBadge() {
  return (
    <Svg width={BADGE_SIZE} height={BADGE_SIZE} viewBox={MARK_VIEWBOX}>
      <Defs>
        <Path id={ARC_ID} d={BADGE_ARC} fill="none" />
      </Defs>
      <Circle cx={BADGE_FIELD.cx} cy={BADGE_FIELD.cy} r={BADGE_FIELD.r} fill={colors.primaryDarkest} />
      <Circle
        cx={BADGE_RING.cx}
        cy={BADGE_RING.cy}
        r={BADGE_RING.r}
        fill="none"
        stroke={colors.primary}
        strokeWidth={BADGE_RING.strokeWidth}
      />
      <SvgText
        fill={colors.backgroundLight}
        fontFamily={brandFontFamily}
        fontSize={BADGE_TEXT_SIZE}
        letterSpacing={BADGE_TEXT_SPACING}
        textAnchor="middle"
      >
        <TextPath href={`#${ARC_ID}`} startOffset="50%">
          {BADGE_TEXT}
        </TextPath>
      </SvgText>
      <G transform={MARK_TRANSFORM}>
        <Circle cx={MARK_SUN.cx} cy={MARK_SUN.cy} r={MARK_SUN.r} fill={colors.amber} />
        <Path d={MARK_RIDGE} fill={colors.backgroundLight} />
        <Rect
          x={MARK_HORIZON.x}
          y={MARK_HORIZON.y}
          width={MARK_HORIZON.width}
          height={MARK_HORIZON.height}
          fill={colors.primary}
        />
      </G>
    </Svg>
  );
}

const styles = StyleSheet.create({
  container: {
    ...StyleSheet.absoluteFill,
    zIndex: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
