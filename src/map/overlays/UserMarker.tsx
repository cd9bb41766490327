/*
 * Places a position dot on the map and, when a heading is known, an arrow around it. The heading
 * less the map's bearing gives a screen angle, and an effect animates a shared rotation towards
 * it. That rotation is a running total that may pass 360 or drop below 0, because each turn is
 * added to the current value.
 */
import { Marker } from '@maplibre/maplibre-react-native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import type { LngLat } from '../../core/geometry';
import { colors } from '../../ui/theme';
import { arrowTarget, shortestTurn } from './headingTurn';

export const ARROW_TURN_MS = 120;
/**
 * Side of the square that dot and arrow share. The path and the circle use fixed coordinates
 * around its centre at 14, so a new size needs new shapes as well.
 */
const BOX = 28;

export interface UserMarkerProps {
  coordinate: LngLat;
  /** Direction of travel or of the device in degrees; none hides the arrow. */
  heading?: number | null;
  /** The map's current bearing in degrees. */
  mapBearing?: number;
}

/** The user's position: a dot, and an arrow that turns the short way to each new heading. */
export function UserMarker({ coordinate, heading = null, mapBearing = 0 }: UserMarkerProps) {
  const target = arrowTarget(heading, mapBearing);
  // The target counts only on the first render, so a marker that mounts with a heading starts
  // there without a visible swing. Without one it starts at 0.
  const rotation = useSharedValue(target ?? 0);

  // Animating straight to the target would go the long way round north: from 350 to 10 is 340
  // degrees back. Adding the shortest turn of +20 ends at 370, which looks the same as 10. Without
  // a heading the rotation is left as it is, so the next one turns from there.
  useEffect(() => {
    if (target === null) return;
    const from = rotation.get();
    rotation.set(withTiming(from + shortestTurn(target, from), { duration: ARROW_TURN_MS, easing: Easing.linear }));
  }, [target, rotation]);

  const arrowStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }));

  // The dot is drawn after the arrow and so lies above it. Centring the box puts the dot, not the
  // arrow's tip, on the coordinate.
  return (
    <Marker lngLat={[coordinate[0], coordinate[1]]} anchor="center">
      <View style={styles.box} pointerEvents="none">
        {target !== null ? (
          <Animated.View style={[StyleSheet.absoluteFill, arrowStyle]} testID="map.user-heading">
            <Svg width={BOX} height={BOX} viewBox={`0 0 ${BOX} ${BOX}`}>
              <Path
                d="M14 0.5 L18.4 7.5 L9.6 7.5 Z"
                fill={colors.mapUserLocation}
                stroke={colors.white}
                strokeWidth={1.6}
                strokeLinejoin="round"
              />
            </Svg>
          </Animated.View>
        ) : null}
        <Svg width={BOX} height={BOX} viewBox={`0 0 ${BOX} ${BOX}`} style={StyleSheet.absoluteFill} testID="map.user-dot">
          <Circle cx={14} cy={14} r={6} fill={colors.mapUserLocation} stroke={colors.white} strokeWidth={2} />
        </Svg>
      </View>
    </Marker>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX },
});
