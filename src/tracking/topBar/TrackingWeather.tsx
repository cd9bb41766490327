/*
 * Shows the current temperature and a weather icon for the given position. An effect on the
 * coordinates asks weatherMoveDue whether a request is needed, and an accepted answer updates both
 * the shown weather and the place that later moves are measured from. A failed or unusable answer
 * changes neither, so the old reading stays and the next change of position can ask again.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LngLat } from '../../core/geometry';
import { createLogger } from '../../core/logger';
import { isFiniteNumber } from '../../core/values';
import { getWeatherAt } from '../../service/endpoints';
import type { CurrentWeather } from '../../service/types';
import { Icon } from '../../ui/icons';
import { borderRadius, colors, fontFamily, MAP_BADGE_HEIGHT, spacing } from '../../ui/theme';
import { formatTemp, weatherIcon, weatherLabel, weatherMoveDue } from './topBarText';

const log = createLogger('TrackingWeather');

export interface TrackingWeatherProps {
  position: LngLat | null;
}

/** The weather where the hiker stands; asked again only after a move of more than 0.005°. */
export function TrackingWeather({ position }: TrackingWeatherProps) {
  const [weather, setWeather] = useState<CurrentWeather | null>(null);
  // A ref, because changing the reference place needs no render. It moves only with an accepted
  // answer, so while a request is pending a further change of position may send another.
  const askedAt = useRef<LngLat | null>(null);
  const mounted = useRef(true);
  // Plain numbers as effect dependencies: a new array with the same coordinates does not run the
  // effect again.
  const lon = position ? position[0] : null;
  const lat = position ? position[1] : null;

  useEffect(() => {
    // Set here as well as initially, so that an effect run again after its cleanup counts as
    // mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Losing the position sends nothing and keeps the last weather shown.
    if (lon === null || lat === null) return;
    const at: LngLat = [lon, lat];
    if (!weatherMoveDue(askedAt.current, at)) return;
    // Requests may overlap; each answer is applied as it arrives.
    getWeatherAt(lat, lon).then(
      (answer) => {
        if (!mounted.current) return;
        // An answer without a temperature would read "NaN°": kept out like a failed one.
        if (!isFiniteNumber(answer?.temperature)) {
          log.warn('погода недоступна', answer);
          return;
        }
        setWeather(answer);
        askedAt.current = at;
      },
      (error: unknown) => {
        if (mounted.current) log.warn('погода недоступна', error);
      },
    );
  }, [lon, lat]);

  if (!weather) return null;
  const temperature = formatTemp(weather.temperature);
  // A missing code counts as 0, which gives the sun icon.
  const icon = weatherIcon(weather.weatherCode ?? 0);
  return (
    <View style={styles.pill} accessible accessibilityLabel={weatherLabel(temperature, weather.description)} testID="tracking.weather">
      <Icon name={icon} size={16} color={colors.text} testID={`tracking.weather.icon-${icon}`} />
      <Text style={styles.text}>{`${temperature}°`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: MAP_BADGE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: colors.surfaceGlass,
  },
  text: { fontFamily: fontFamily.semiBold, fontSize: 13, color: colors.text },
});
