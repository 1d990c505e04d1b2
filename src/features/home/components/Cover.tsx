/*
 * Draws an image over a coloured tile, with an optional book icon in between. The only state is
 * the address that last failed, from which each render works out whether to show the image and the
 * icon.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { MaterialIcons } from '@expo/vector-icons';

import { lavender, lightGrey, tileStyle, type CoverProps } from './Cover.shared';

export { lavender, lightGrey, type CoverProps };

/** A novel cover over a plain tile that stands in while it is absent, loading or broken. */
export function Cover({ uri, style, background = lightGrey, icon, testID }: CoverProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Comparing addresses instead of keeping a flag means a new uri gets its own attempt without any
  // reset.
  const failed = uri != null && failedUri === uri;
  // A missing uri never counts as failed, so an 'error' icon stays hidden then, while a 'fallback'
  // icon shows.
  const showIcon = icon != null && (icon.when === 'fallback' || failed);
  return (
    <View style={[styles.box, tileStyle(background), style]} testID={testID}>
      {showIcon ? (
        <MaterialIcons name="menu-book" size={icon.size ?? 24} color={icon.color} />
      ) : null}
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
