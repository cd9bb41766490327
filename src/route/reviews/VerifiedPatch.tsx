/*
 * Draws a star-shaped badge with a check mark in SVG and wraps it in a button that shows a short
 * word just below it. A press mounts the word, fades it in and arms a timer; when the timer fires
 * the word fades out, and the end of that fade unmounts it. The timer reference is shared by the
 * press handler and the unmount cleanup, so at most one hiding is pending. One animated opacity
 * serves both fades.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Polygon, Polyline } from 'react-native-svg';

import { borderRadius, colors, fontFamily, fontSize, shadows, spacing } from '../../ui/theme';
import { hitSlopFor } from '../../ui/touch';

export const VERIFIED_WORD = 'Пройдено';
/**
 * Counted from the press, so it includes the fade-in: the word starts to fade at 2200 ms and is
 * gone at about 2360 ms.
 */
export const VERIFIED_WORD_MS = 2200;
const FADE_IN_MS = 120;
const FADE_OUT_MS = 160;

/** The 12-pointed star on the 32 × 32 grid: points at radius 14.6, notches at 11.8, first point up. */
export const VERIFIED_STAR_POINTS = Array.from({ length: 24 }, (_, k) => {
  const radius = k % 2 === 0 ? 14.6 : 11.8;
  // Corners lie 15° apart, clockwise from the top because y grows downward. For k = 6 the angle is
  // 90° and the radius 14.6, which gives "30.6,16".
  const angle = (k * 15 * Math.PI) / 180;
  const x = Math.round((16 + radius * Math.sin(angle)) * 100) / 100 + 0;
  const y = Math.round((16 - radius * Math.cos(angle)) * 100) / 100 + 0;
  return `${x},${y}`;
}).join(' ');

export interface VerifiedMarkProps {
  size?: number;
  /**
   * When set, a copy of the star with a wider outline is painted underneath. Its stroke reaches
   * 1.7 grid units outward against 0.8 for the star, so a ring of about 0.9 stays visible.
   */
  haloColor?: string;
}

/** The badge of a reviewer who has walked the route. */
export function VerifiedMark({ size = 22, haloColor }: VerifiedMarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      {haloColor ? (
        <Polygon points={VERIFIED_STAR_POINTS} fill={haloColor} stroke={haloColor} strokeWidth={3.4} strokeLinejoin="round" />
      ) : null}
      <Polygon
        points={VERIFIED_STAR_POINTS}
        fill={colors.primaryDarkest}
        stroke={colors.primary}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Polyline
        points="10.6,16.3 14.4,20.2 21.5,12.4"
        fill="none"
        stroke={colors.textInverse}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The badge as a button: a press shows the word "Пройдено" for a while. */
export function VerifiedPatch({ size = 22, haloColor }: VerifiedMarkProps) {
  const [shown, setShown] = useState(false);
  // Created once and kept across renders, so a running fade and the drawn view keep sharing the
  // same value.
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Without this cleanup a pending timer would still fire after unmounting and start a fade for a
  // view that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const press = () => {
    // Restarts the wait: a second press at 1500 ms moves the hiding from 2200 to 3700 ms.
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    // Starting this stops a fade-out still running on the same value, whose callback then gets
    // finished = false; the opacity rises from wherever it had got to.
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, easing: Easing.out(Easing.quad), useNativeDriver: true }).start();
    timer.current = setTimeout(() => {
      timer.current = null;
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: true,
      }).start(({ finished }) => {
        // A fade cut short by a new press leaves the word up.
        if (finished) setShown(false);
      });
    }, VERIFIED_WORD_MS);
  };

  return (
    <View>
      <Pressable
        onPress={press}
        hitSlop={hitSlopFor(size)}
        style={{ width: size, height: size }}
        role="button"
        accessibilityLabel={VERIFIED_WORD}
        testID="review-card.verified"
      >
        <VerifiedMark size={size} haloColor={haloColor} />
      </Pressable>
      {shown ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.bubble, { top: size + spacing.xxs, maxWidth: size + 120, opacity }]}
          testID="review-card.verified-word"
        >
          <Text style={styles.word} numberOfLines={1}>
            {VERIFIED_WORD}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    left: 0,
    backgroundColor: colors.primaryDarkest,
    borderRadius: borderRadius.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    ...shadows.md,
    // Above the neighbouring content of the card.
    zIndex: 10,
    elevation: 10,
  },
  word: { color: colors.textInverse, fontSize: fontSize.xs, fontFamily: fontFamily.semiBold },
});
