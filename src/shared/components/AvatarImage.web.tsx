import type { AvatarImageProps } from './AvatarImage.types';

export type { AvatarImageProps } from './AvatarImage.types';

// A bare image: it keeps the image component (and its share of script) out of
// the code every screen loads at start-up.
export function AvatarImage({
  uri,
  size,
  backgroundColor,
  testID,
  accessibilityLabel,
}: AvatarImageProps) {
  return (
    <img
      data-testid={testID}
      src={uri}
      alt={accessibilityLabel ?? ''}
      decoding="async"
      draggable={false}
      style={{
        display: 'block',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: size / 2,
        objectFit: 'cover',
        backgroundColor,
      }}
    />
  );
}
