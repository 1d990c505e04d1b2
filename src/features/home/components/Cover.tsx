import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { MaterialIcons } from '@expo/vector-icons';

export const lightGrey = '#E5E7EB';
export const lavender = '#C5C3F0';

export interface CoverProps {
  uri: string | null | undefined;
  style: StyleProp<ViewStyle>;
  background?: string;
  /**
   * A book icon: 'fallback' sits under the image (seen without a cover, while
   * loading and on failure); 'error' appears only when the image fails.
   */
  icon?: { color: string; when: 'fallback' | 'error'; size?: number };
  testID?: string;
}

/** A novel cover over a plain tile that stands in while it is absent, loading or broken. */
export function Cover({ uri, style, background = lightGrey, icon, testID }: CoverProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = uri != null && failedUri === uri;
  const showIcon = icon != null && (icon.when === 'fallback' || failed);
  return (
    <View style={[styles.box, { backgroundColor: background }, style]} testID={testID}>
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
