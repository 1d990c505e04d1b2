import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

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
