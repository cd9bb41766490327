import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors, fontFamily } from '../ui/theme';

/** The header look shared by every tab's stack. */
export const stackHeaderOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.background },
  headerTintColor: colors.text,
  headerTitleStyle: { fontFamily: fontFamily.semiBold },
};
