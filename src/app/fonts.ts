import { AlegreyaSans_700Bold } from '@expo-google-fonts/alegreya-sans/700Bold';
import { Onest_300Light } from '@expo-google-fonts/onest/300Light';
import { Onest_400Regular } from '@expo-google-fonts/onest/400Regular';
import { Onest_500Medium } from '@expo-google-fonts/onest/500Medium';
import { Onest_600SemiBold } from '@expo-google-fonts/onest/600SemiBold';
import { Onest_700Bold } from '@expo-google-fonts/onest/700Bold';
import { Onest_800ExtraBold } from '@expo-google-fonts/onest/800ExtraBold';

import { brandFontFamily, fontFamily } from '../ui/theme';

/** The seven faces the app draws with, by the names the theme uses. */
export const FONT_TABLE = {
  [brandFontFamily]: AlegreyaSans_700Bold,
  [fontFamily.light]: Onest_300Light,
  [fontFamily.regular]: Onest_400Regular,
  [fontFamily.medium]: Onest_500Medium,
  [fontFamily.semiBold]: Onest_600SemiBold,
  [fontFamily.bold]: Onest_700Bold,
  [fontFamily.extraBold]: Onest_800ExtraBold,
};
