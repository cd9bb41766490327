import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { safeImageUrl } from '../../core/imageUrl';
import { RoutePlaceholder } from './RoutePlaceholder';

export interface RouteThumbProps {
  /** The route id: the placeholder's seed. */
  id: string;
  /** Image addresses; only the first is tried. */
  photos?: readonly string[] | null;
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
  testID?: string;
}

/** A route's first photo, or its seeded placeholder when there is none or it fails to load. */
export function RouteThumb({ id, photos, style, compact, testID }: RouteThumbProps) {
  const [failed, setFailed] = useState(false);
  // Only an https address is loaded; anything else from the service counts as no photo.
  const photo = safeImageUrl(photos?.[0]);
  if (photo && !failed) {
    return (
      <View style={[styles.box, style]} testID={testID}>
        <Image
          source={{ uri: photo }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          testID={testID ? `${testID}.photo` : undefined}
        />
      </View>
    );
  }
  return <RoutePlaceholder seed={id} compact={compact} style={style} testID={testID} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
