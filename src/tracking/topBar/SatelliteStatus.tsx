/*
 * Draws the satellite pill and drives its opacity from the status alone. An effect starts an
 * endless pulse while searching and a single fade to full opacity otherwise, through a shared
 * value that the animated style reads. Colour and spoken label come from topBarText, so the pill
 * decides only about motion, the slash and whether to draw.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { borderRadius, colors, fontFamily, MAP_BADGE_HEIGHT, spacing } from '../../ui/theme';
import type { SatelliteState } from '../../core/trackTypes';
import { satelliteLabel, satelliteTone } from './topBarText';

/**
 * Length of one half of the pulse: down 450 ms and up 450 ms make a 900 ms cycle.
 */
export const PULSE_MS = 450;
export const PULSE_LOW_OPACITY = 0.25;

export interface SatelliteStatusProps {
  status: SatelliteState;
  topInset: number;
}

/** "GPS" in the colour of the satellite state; pulses while searching, struck through with none. */
export function SatelliteStatus({ status }: SatelliteStatusProps) {
  const opacity = useSharedValue(1);

  useEffect(() => {
    cancelAnimation(opacity);
    if (status === 'searching') {
      // The sequence itself returns to 1, so each repeat starts where the last one ended, without
      // a jump; -1 repeats without end.
      opacity.set(
        withRepeat(
          withSequence(withTiming(PULSE_LOW_OPACITY, { duration: PULSE_MS }), withTiming(1, { duration: PULSE_MS })),
          -1,
        ),
      );
    } else {
      opacity.set(withTiming(1, { duration: PULSE_MS }));
    }
    // An endless repeat does not stop by itself, so it is cancelled on a status change and on
    // unmount.
    return () => cancelAnimation(opacity);
  }, [status, opacity]);

  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  // Must stay below the hooks, which have to run in the same order on each render.
  if (status === null) return null;
  const tone = satelliteTone(status);
  return (
    <Animated.View
      style={[styles.pill, pulse]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={satelliteLabel(status)}
      testID="tracking.satellites"
    >
      <Text style={[styles.word, { color: tone }]}>GPS</Text>
      {status === 'none' ? <View style={[styles.slash, { backgroundColor: tone }]} testID="tracking.satellites.slash" /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: MAP_BADGE_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: colors.surfaceGlass,
  },
  word: { fontFamily: fontFamily.bold, fontSize: 12, letterSpacing: 0.6 },
  slash: { position: 'absolute', width: 30, height: 2, borderRadius: 1, transform: [{ rotate: '-30deg' }] },
});
