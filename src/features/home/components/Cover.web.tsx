import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { lavender, lightGrey, tileStyle, type CoverProps } from './Cover.shared';

export { lavender, lightGrey, type CoverProps };

const imageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * In the browser a cover is a bare image element: the feed paints about a
 * hundred at once, and a full image component per cover (its own state,
 * effects and wrappers) holds up that paint.
 */
export function Cover({ uri, style, background = lightGrey, icon, testID }: CoverProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = uri != null && failedUri === uri;
  const showIcon = icon != null && (icon.when === 'fallback' || failed);
  return (
    <View style={[styles.box, tileStyle(background), style]} testID={testID}>
      {showIcon ? (
        <MaterialIcons name="menu-book" size={icon.size ?? 24} color={icon.color} />
      ) : null}
      {uri && !failed ? (
        <img
          key={uri}
          src={uri}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={imageStyle}
          onError={() => setFailedUri(uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
