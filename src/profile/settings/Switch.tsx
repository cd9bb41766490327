import { Switch as PlatformSwitch, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

export interface SwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the screen reader names the switch by; without it TalkBack says only its state. */
  accessibilityLabel?: string;
}

/** The platform's on-off switch in the theme's colours. */
export function Switch({ value, onValueChange, disabled, style, testID, accessibilityLabel }: SwitchProps) {
  return (
    <PlatformSwitch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ false: colors.surfaceLight, true: colors.primary }}
      thumbColor={colors.background}
      ios_backgroundColor={colors.surfaceLight}
    />
  );
}
