import type { CSSProperties } from 'react';

// A bare image with a CSS blur: the header paints with the first answer, and a
// full image component would add its own work to that paint.
const style: CSSProperties = {
  position: 'absolute',
  inset: -24,
  width: 'calc(100% + 48px)',
  height: 'calc(100% + 48px)',
  objectFit: 'cover',
  filter: 'blur(20px)',
};

export function HeroBackdrop({ uri }: { uri: string | null }) {
  if (!uri) return null;
  return <img src={uri} alt="" decoding="async" draggable={false} style={style} />;
}
