import { Platform, type TextStyle } from 'react-native';

/** Browsers draw a focus ring around text fields; these fields have no border. */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
