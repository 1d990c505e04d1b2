import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../colors';

interface Props {
  uri?: string | null;
  width: number;
  height: number;
  radius: number;
  iconSize?: number;
}

/** A grey box with a book icon stays beneath the image: shown with no cover, while loading and on failure. */
export function CoverImage({ uri, width, height, radius, iconSize = 28 }: Props) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showImage = !!uri && state !== 'failed';
  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius }]}
      testID={showImage ? 'cover-image' : 'cover-placeholder'}
    >
      {state === 'loaded' && showImage ? null : (
        <MaterialIcons name="menu-book" size={iconSize} color={palette.coverIcon} />
      )}
      {showImage ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.coverBox,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
