/*
 * Draws a round avatar from a picture, or from the first letter of a name when there is no
 * picture, with an optional online dot. The size picks the letter and dot measures from one table,
 * while the circle is computed from the size itself. The three layers share one container, and the
 * dot is drawn last so that it lies on top.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamily } from '../../ui/theme';

/** Diameter → size of the initial and diameter of the online dot; only these are defined. */
export const AVATAR_SIZES: Readonly<Record<number, { initial: number; dot: number }>> = Object.freeze({
  24: { initial: 11, dot: 8 },
  32: { initial: 13, dot: 10 },
  40: { initial: 15, dot: 12 },
  56: { initial: 20, dot: 14 },
  80: { initial: 28, dot: 16 },
});

export interface AvatarProps {
  size?: 24 | 32 | 40 | 56 | 80;
  source?: { uri: string } | number;
  name?: string | null;
  online?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The first character of the trimmed name in upper case; nothing without a name. */
export function avatarInitial(name: string | null | undefined): string {
  // A null, missing or blank name gives an empty string here, so the circle stays without a
  // letter; "  anna" gives "A".
  const first = (name ?? '').trim().charAt(0);
  return first.toUpperCase();
}

export function Avatar({ size = 40, source, name, online, style, testID }: AvatarProps) {
  // The fallback row sets only the letter and the dot; the circle keeps the size it was given.
  const look = AVATAR_SIZES[size] ?? AVATAR_SIZES[40];
  // Also applied to the image, because the container does not clip its children. Clipping there
  // instead would cut into the dot, which sits in the corner of the square box.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, circle, style]} testID={testID}>
      {source ? (
        <Image source={source} style={[StyleSheet.absoluteFill, circle]} contentFit="cover" />
      ) : (
        <Text style={[styles.initial, { fontSize: look.initial }]}>{avatarInitial(name)}</Text>
      )}
      {online ? (
        <View
          style={[styles.dot, { width: look.dot, height: look.dot, borderRadius: look.dot / 2 }]}
          testID={testID ? `${testID}.online` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: fontFamily.semiBold, color: colors.primaryDark },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.background,
  },
});
