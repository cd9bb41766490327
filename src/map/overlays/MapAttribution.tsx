/*
 * Draws a small badge over the map that credits the data sources. Its single piece of state, open
 * or closed, picks the visible text, the spoken label and the shape together, so they change in
 * the same render.
 */
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated from 'react-native-reanimated';

import { MAP_ATTRIBUTION_HEIGHT, borderRadius, colors, fontFamily, spacing } from '../../ui/theme';
import { hitSlopFor } from '../../ui/touch';

/**
 * Serves as both the visible text and the accessibility label while the badge is open, so the two
 * cannot drift apart.
 */
export const MAP_SOURCES_TEXT = '© OpenStreetMap · рельеф Mapzen Jörð';

export interface MapAttributionProps {
  /** Distance from the bottom of the container. */
  bottom?: number;
  /** When given, it replaces the `bottom` placement entirely. */
  style?: ComponentProps<typeof Animated.View>['style'];
}

/** The badge that names the map's data sources; a tap opens and closes the full text. */
export function MapAttribution({ bottom = spacing.xs, style }: MapAttributionProps) {
  const [expanded, setExpanded] = useState(false);
  // A given `style` takes the place of the `bottom` object, while the absolute position and left
  // offset from `place` still apply. A caller that passes only an opacity therefore gets no bottom
  // at all.
  return (
    <Animated.View style={[styles.place, style ?? { bottom }]} testID="map.attribution.place">
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        role="button"
        accessibilityLabel={expanded ? MAP_SOURCES_TEXT : 'Источники карты'}
        hitSlop={hitSlopFor(MAP_ATTRIBUTION_HEIGHT)}
        style={[styles.pill, expanded && styles.expanded]}
        testID="map.attribution"
      >
        <Text style={styles.text} numberOfLines={1}>
          {expanded ? MAP_SOURCES_TEXT : '©'}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Closed, the pill's minimum width equals its height and the radius is half of that, which makes a
 * circle around the sign. `expanded` comes later in the style array, so its smaller radius wins
 * and its padding lets the pill widen with the text.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: spacing.xs },
  pill: {
    height: MAP_ATTRIBUTION_HEIGHT,
    minWidth: MAP_ATTRIBUTION_HEIGHT,
    borderRadius: MAP_ATTRIBUTION_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlayBackground,
  },
  expanded: { borderRadius: borderRadius.xxs, paddingHorizontal: spacing.xxs + 2 },
  text: { fontFamily: fontFamily.light, fontSize: 9.5, letterSpacing: 0.1, color: colors.textMuted },
});
