import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors } from '@/core/theme/colors';

export const lightGrey = colors.coverBox;

export interface CoverIcon {
  color: string;
  /**
   * 'fallback' sits under the image (seen without a cover, while loading and
   * on failure); 'missing' shows only without a cover or on failure; 'error'
   * only when the image fails.
   */
  when: 'fallback' | 'missing' | 'error';
  size?: number;
  name?: 'menu-book' | 'book';
  /** Drop the icon once the image has loaded, so it never shows through. */
  hideOnLoad?: boolean;
}

export interface NovelCoverProps {
  uri: string | null | undefined;
  style: StyleProp<ViewStyle>;
  /** Tile colour behind the image. */
  background?: string;
  /** Tile colour when there is no image to show (none given, or it failed); defaults to `background`. */
  missingBackground?: string;
  icon?: CoverIcon;
  /** Fade-in of the loaded image, in milliseconds. */
  transition?: number;
  /** Also names the icon, as `${testID}-placeholder`. */
  testID?: string;
}

type Seen = { uri: string; state: 'loaded' | 'failed' };

/** What a cover shows for its address; the outcome is tied to the address, so a new one loads afresh. */
export function useCoverState({
  uri,
  icon,
  transition,
}: Pick<NovelCoverProps, 'uri' | 'icon' | 'transition'>) {
  const [seen, setSeen] = useState<Seen | null>(null);
  const outcome = uri && seen?.uri === uri ? seen.state : 'loading';
  // An address of only spaces cannot load: count it as failed straight away.
  const failed = outcome === 'failed' || (!!uri && uri.trim() === '');
  const hasImage = !!uri && !failed;
  const showIcon =
    icon != null &&
    !(icon.hideOnLoad && outcome === 'loaded') &&
    (icon.when === 'fallback' || (icon.when === 'missing' ? !hasImage : failed));
  return {
    hasImage,
    loaded: outcome === 'loaded',
    showIcon,
    /** Loads are only followed when something changes on them: each one costs a render. */
    onLoad:
      uri && (icon?.hideOnLoad || transition != null)
        ? () => setSeen({ uri, state: 'loaded' })
        : undefined,
    onError: () => {
      if (uri) setSeen({ uri, state: 'failed' });
    },
  };
}

const tiles = new Map<string, ViewStyle>();

/** One registered style per tile colour, so covers carry no inline style objects. */
export function tileStyle(color: string): ViewStyle {
  let style = tiles.get(color);
  if (style == null) {
    style = StyleSheet.create({ tile: { backgroundColor: color } }).tile;
    tiles.set(color, style);
  }
  return style;
}

/** The book icon; a named one sits in its own centred layer, so tests can find it before the icon font loads. */
export function CoverGlyph({ icon, testID }: { icon: CoverIcon; testID?: string }) {
  const glyph = (
    <MaterialIcons name={icon.name ?? 'menu-book'} size={icon.size ?? 24} color={icon.color} />
  );
  if (testID == null) return glyph;
  return (
    <View style={coverStyles.center} testID={`${testID}-placeholder`}>
      {glyph}
    </View>
  );
}

export const coverStyles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
