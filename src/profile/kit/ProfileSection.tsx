import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

export interface ProfileSectionProps {
  children?: ReactNode;
  /** Merged over the section's own look. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame every section of the profile screen sits in. */
export function ProfileSection({ children, style, testID }: ProfileSectionProps) {
  return (
    <View testID={testID} style={[styles.section, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderTopWidth: 1,
    borderTopColor: colors.separator,
    paddingTop: 24,
    paddingHorizontal: 16,
    marginTop: 24,
  },
});
