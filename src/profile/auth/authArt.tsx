/*
 * Draws the artwork of the sign-in screen from SVG shapes and styled text: the backdrop, the
 * product mark and the two provider glyphs. The components keep no state and take their colours
 * from the theme. Both glyphs go through one disc component, which fixes their size and hides them
 * from the screen reader. The backdrop height is exported because the screen's layout has to agree
 * with the drawing.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors, fontFamily } from '../../ui/theme';

/**
 * Radii in viewBox units, from the outside in. The position in the list sets a ring's opacity, so
 * reordering changes the shading, and each radius is also a React key and must stay unique.
 */
const CONTOUR_RADII = [180, 152, 124, 98, 76, 56, 40, 26, 16];
/**
 * Equal to the height of the viewBox, so a box up to 412 wide shows the drawing at scale 1 with
 * its sides cropped. Changing this number alone would rescale the picture.
 */
export const BACKDROP_HEIGHT = 320;

/** Contour rings over a soft gradient with two hills along the lower edge, behind the logo. */
export function TopoBackdrop() {
  // Rings grow stronger towards the centre: the outermost has opacity 0.06, the ninth 0.06 + 0.012
  // × 8 = 0.156. With `slice` the drawing covers the whole box and the excess is cropped evenly:
  // at a width of 824 the scale is 2, and 160 is cut off at both top and bottom. The hills come
  // after the rings and therefore tint them.
  return (
    <View style={styles.backdrop} pointerEvents="none">
      <Svg width="100%" height={BACKDROP_HEIGHT} viewBox="0 0 412 320" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="authBackdrop" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.primarySofter} />
            <Stop offset="1" stopColor={colors.primarySoft} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="412" height="320" fill="url(#authBackdrop)" />
        {CONTOUR_RADII.map((radius, index) => (
          <Circle
            key={radius}
            cx="206"
            cy="180"
            r={radius}
            fill="none"
            stroke={colors.primary}
            strokeWidth={1.1}
            strokeOpacity={0.06 + 0.012 * index}
          />
        ))}
        <Path d="M0 262 Q 70 214 140 246 T 280 232 T 412 246 L412 320 L0 320 Z" fill={colors.primary} fillOpacity={0.1} />
        <Path d="M0 292 Q 90 254 190 282 T 412 276 L412 320 L0 320 Z" fill={colors.primary} fillOpacity={0.16} />
      </Svg>
    </View>
  );
}

/** The compass-rose mark with the product word and the tagline under it. */
export function LogoLockup({ size = 64 }: { size?: number }) {
  // `size` scales only the mark, whose coordinates live in a 64-unit viewBox; the word and the
  // tagline keep their font sizes. The outer ring reaches 29 + 1 = 30 from the centre with half
  // its stroke, so it is not clipped at 32.
  return (
    <View style={styles.lockup}>
      <Svg width={size} height={size} viewBox="0 0 64 64">
        <Circle cx="32" cy="32" r="29" fill={colors.background} stroke={colors.primary} strokeWidth={2} />
        <Circle cx="32" cy="32" r="22" fill="none" stroke={colors.primary} strokeWidth={1} strokeOpacity={0.25} />
        <Line x1="32" y1="8" x2="32" y2="56" stroke={colors.primary} strokeWidth={2.5} strokeLinecap="round" />
        <Line
          x1="8"
          y1="32"
          x2="56"
          y2="32"
          stroke={colors.primaryDarkest}
          strokeOpacity={0.55}
          strokeWidth={2}
          strokeLinecap="round"
        />
        <Circle cx="32" cy="32" r="3" fill={colors.primary} />
      </Svg>
      <Text style={styles.word}>Kivly</Text>
      <Text style={styles.tagline}>дикая Россия в кармане</Text>
    </View>
  );
}

/** A provider's glyph; the button beside it names the provider, so the screen reader skips the glyph. */
function BrandDisc({ color, children, small }: { color: string; children: string; small?: boolean }) {
  // Hiding takes two properties: importantForAccessibility works on Android,
  // accessibilityElementsHidden on iOS. Dropping either would bring the letters back for one
  // platform's screen reader.
  return (
    <View
      style={[styles.disc, { backgroundColor: color }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text style={[styles.discText, small ? styles.discTextSmall : null]}>{children}</Text>
    </View>
  );
}

export function YandexLogo() {
  return <BrandDisc color={colors.brandYandex}>Я</BrandDisc>;
}

export function VkLogo() {
  // Two letters have to fit the disc that holds one for Yandex, hence the small text size.
  return (
    <BrandDisc color={colors.brandVk} small>
      VK
    </BrandDisc>
  );
}

/**
 * The disc's radius of 11 is half its side of 22, which makes it a circle. The small text style
 * follows the normal one in the style array, so it overrides the size and line height and keeps
 * the font and colour.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, height: BACKDROP_HEIGHT, overflow: 'hidden' },
  lockup: { alignItems: 'center' },
  word: {
    marginTop: 10,
    fontFamily: fontFamily.extraBold,
    fontSize: 30,
    letterSpacing: -0.9,
    color: colors.text,
  },
  tagline: { marginTop: 2, fontFamily: fontFamily.regular, fontSize: 13, color: colors.textSecondary },
  disc: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  discText: { fontFamily: fontFamily.extraBold, fontSize: 13, color: colors.white, lineHeight: 16 },
  discTextSmall: { fontSize: 9, lineHeight: 12 },
});
