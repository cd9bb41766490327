/*
 * Turns the next condition mark on the plan into a pressable banner, or into nothing. The mark's
 * kind is looked up first, and that one lookup supplies the title, the family check and the accent
 * colour. The distance and an optional note make up the second line.
 */
import { Pressable, Text, View } from 'react-native';

import { conditionColor, conditionKind } from '../../conditions/conditionKinds';
import { formatAhead, type ConditionAheadItem } from '../../conditions/conditionsAlong';
import { Icon } from '../../ui/icons';
import { bannerStyles as styles } from './bannerStyles';

export interface ConditionAheadProps {
  /**
   * Null when there is no mark to announce; the banner then takes no space.
   */
  ahead: ConditionAheadItem | null;
  onPress?: () => void;
}

/** A warning-family mark ahead on the plan; finds ("useful" marks) and unknown kinds are never announced. */
export function ConditionAhead({ ahead, onPress }: ConditionAheadProps) {
  if (!ahead) return null;
  const kind = conditionKind(ahead.condition.kind);
  // A kind missing from the table ends here too, so the code below can rely on a title and a
  // family.
  if (!kind || kind.family !== 'warning') return null;
  const accent = conditionColor(kind.family);
  const distance = formatAhead(ahead.distanceM);
  // Null, empty and blank notes all become '', which drops the separator dot; a note with text
  // keeps its own spacing.
  const note = ahead.condition.note?.trim() ? ahead.condition.note : '';
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={`${kind.title}, ${distance}`}
      testID="tracking.condition-ahead"
      style={[styles.banner, { borderLeftColor: accent }]}
    >
      <Icon name="info" size={18} color={accent} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {kind.title}
        </Text>
        <Text style={styles.hint}>{note ? `${distance} · ${note}` : distance}</Text>
      </View>
    </Pressable>
  );
}
