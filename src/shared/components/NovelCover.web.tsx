import { type CSSProperties } from 'react';
import { View } from 'react-native';

import {
  CoverGlyph,
  coverStyles,
  lightGrey,
  tileStyle,
  useCoverState,
  type NovelCoverProps,
} from './NovelCover.shared';

export type { CoverIcon, NovelCoverProps } from './NovelCover.shared';

const imageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

const fades = new Map<number, { hidden: CSSProperties; shown: CSSProperties }>();

function fadeStyles(ms: number) {
  let fade = fades.get(ms);
  if (fade == null) {
    const shown = { ...imageStyle, opacity: 1, transition: `opacity ${ms}ms` };
    fade = { hidden: { ...shown, opacity: 0 }, shown };
    fades.set(ms, fade);
  }
  return fade;
}

/**
 * In the browser a cover is a bare image element: the home feed paints about
 * a hundred at once, and a full image component per cover (its own state,
 * effects and wrappers) holds up that paint.
 */
export function NovelCover(props: NovelCoverProps) {
  const { uri, style, background = lightGrey, missingBackground, icon, transition, testID } = props;
  const cover = useCoverState(props);
  const tile = cover.hasImage ? background : (missingBackground ?? background);
  let look = imageStyle;
  if (transition != null) {
    const fade = fadeStyles(transition);
    look = cover.loaded ? fade.shown : fade.hidden;
  }
  return (
    <View style={[coverStyles.box, tileStyle(tile), style]} testID={testID}>
      {cover.showIcon && icon != null ? <CoverGlyph icon={icon} testID={testID} /> : null}
      {uri && cover.hasImage ? (
        <img
          key={uri}
          src={uri}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={look}
          onLoad={cover.onLoad}
          onError={cover.onError}
        />
      ) : null}
    </View>
  );
}
