import { Image } from 'expo-image';

import type { AvatarImageProps } from './AvatarImage.types';

export type { AvatarImageProps } from './AvatarImage.types';

export function AvatarImage({
  uri,
  size,
  backgroundColor,
  testID,
  accessibilityLabel,
}: AvatarImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor }}
      contentFit="cover"
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
    />
  );
}
