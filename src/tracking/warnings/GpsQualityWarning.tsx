/*
 * Shows the current GPS warning as a banner with a second, smaller button inside it for closing.
 * The component keeps no state: the caller passes the code and gets back either a press or a
 * dismissal. Title, hint and accent all come from the shared text table, so a new code needs an
 * entry there and no change here.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { colors, spacing } from '../../ui/theme';
import { bannerStyles as styles } from './bannerStyles';
import { GPS_WARNING_TEXTS, type GpsWarningCode } from './gpsWarnings';

export interface GpsQualityWarningProps {
  warning: GpsWarningCode | null;
  /**
   * Fires for any shown warning, actionable or not; useGpsWarning's handler does the filtering.
   */
  onPress: () => void;
  /**
   * The banner does not hide itself: it stays until the caller passes null or another code.
   */
  onDismiss: () => void;
}

/** Why the recorded line may come out poor; nothing without a warning. */
export function GpsQualityWarning({ warning, onPress, onDismiss }: GpsQualityWarningProps) {
  if (warning === null) return null;
  // The null check has to come first, as null is not a key of the table.
  const text = GPS_WARNING_TEXTS[warning];
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={`${text.title}. ${text.hint}`}
      testID="tracking.gps-warning"
      style={({ pressed }) => [styles.banner, { borderLeftColor: text.accent }, pressed && styles.pressed]}
    >
      <Icon name="info" size={18} color={text.accent} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {text.title}
        </Text>
        <Text style={styles.hint} numberOfLines={1}>
          {text.hint}
        </Text>
      </View>
      <Pressable
        onPress={onDismiss}
        role="button"
        accessibilityLabel="Закрыть предупреждение"
        hitSlop={spacing.sm}
        style={styles.close}
        testID="tracking.gps-warning-close"
      >
        <Icon name="x" size={16} color={colors.textMuted} />
      </Pressable>
    </Pressable>
  );
}
