import { Pressable, StyleSheet, View } from 'react-native';

import { hapticSelection } from '../../core/haptics';
import { Icon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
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
          style={styles.star}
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
  // Each star a full touch target wide, side by side: neighbours' touch areas never overlap.
  row: { flexDirection: 'row' },
  star: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
