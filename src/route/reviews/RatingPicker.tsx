import { Pressable, StyleSheet, View } from 'react-native';

import { hapticSelection } from '../../core/haptics';
import { Icon } from '../../ui/icons';
import { colors, spacing } from '../../ui/theme';
import { REVIEW } from './reviewSizes';

export interface RatingPickerProps {
  /** 0 to 5; 0 is no rating. */
  value: number;
  onPick: (rating: number) => void;
}

/** Five star buttons; a press picks that rating, and no press clears it. */
export function RatingPicker({ value, onPick }: RatingPickerProps) {
  return (
    <View style={styles.row}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          role="button"
          accessibilityLabel={`Оценка ${n} из 5`}
          accessibilityState={{ selected: n <= value }}
          hitSlop={spacing.xxs}
          testID={`route-detail.review-star-${n}`}
          onPress={() => {
            hapticSelection();
            onPick(n);
          }}
        >
          <Icon
            name="star"
            filled={n <= value}
            size={REVIEW.ratingStar}
            strokeWidth={1.5}
            color={n <= value ? colors.warning : colors.borderStrong}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xxs },
});
