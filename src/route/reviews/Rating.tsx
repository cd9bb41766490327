/*
 * Shows a rating as five stars, the formatted number and an optional count in brackets. The stars
 * use the rounded value while the text gets the value as passed, so the two can differ: 4.5 fills
 * five stars.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRating, roundHalfUp } from '../../core/format';
import { Icon } from '../../ui/icons';
import { colors, fontFamily, fontSize } from '../../ui/theme';

export interface RatingProps {
  value: number;
  count?: number;
  size?: 'sm' | 'md';
}

/** How many of the five stars are filled: the value rounded, halves upward. */
export function filledStars(value: number): number {
  // NaN and the infinities fill no star. A result above 5 needs no cap, since the stars are
  // compared one by one with it.
  return Number.isFinite(value) ? roundHalfUp(value) : 0;
}

/**
 * A count of 0 is still shown as "(0)"; only leaving the count out hides it.
 */
export function Rating({ value, count, size = 'md' }: RatingProps) {
  const side = size === 'sm' ? 12 : 14;
  const filled = filledStars(value);
  return (
    <View style={styles.row} testID="rating">
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((k) => (
          <Icon
            key={k}
            name="star"
            filled={k <= filled}
            size={side}
            strokeWidth={1.5}
            color={k <= filled ? colors.warning : colors.border}
            testID={k <= filled ? 'rating.star-filled' : 'rating.star'}
          />
        ))}
      </View>
      <Text style={[styles.value, { fontSize: size === 'sm' ? fontSize.xs : fontSize.sm }]}>{formatRating(value)}</Text>
      {count !== undefined ? <Text style={styles.count}>{`(${count})`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stars: { flexDirection: 'row', gap: 2 },
  value: { fontFamily: fontFamily.semiBold, color: colors.text },
  count: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textSecondary },
});
