import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** The cover, blurred, filling the header behind its gradient. */
export function HeroBackdrop({ uri }: { uri: string | null }) {
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      blurRadius={20}
      accessibilityIgnoresInvertColors
    />
  );
}
