import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import {
  CoverGlyph,
  coverStyles,
  lightGrey,
  tileStyle,
  useCoverState,
  type NovelCoverProps,
} from './NovelCover.shared';

export type { CoverIcon, NovelCoverProps } from './NovelCover.shared';

/** A novel cover over a plain tile that stands in while it is absent, loading or broken. */
export function NovelCover(props: NovelCoverProps) {
  const { uri, style, background = lightGrey, missingBackground, icon, transition, testID } = props;
  const cover = useCoverState(props);
  const tile = cover.hasImage ? background : (missingBackground ?? background);
  return (
    <View style={[coverStyles.box, tileStyle(tile), style]} testID={testID}>
      {cover.showIcon && icon != null ? <CoverGlyph icon={icon} testID={testID} /> : null}
      {uri && cover.hasImage ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={transition}
          onLoad={cover.onLoad}
          onError={cover.onError}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}
