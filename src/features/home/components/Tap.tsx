import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export interface TapProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Whether this card is the chosen one, for cards that choose rather than open. */
  selected?: boolean;
  /** The card's name when its content has no text (a cover only). */
  accessibilityLabel?: string;
  children: ReactNode;
}

/** A tappable card. */
export function Tap({ onPress, style, testID, selected, accessibilityLabel, children }: TapProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected == null ? undefined : { selected }}
    >
      {children}
    </Pressable>
  );
}
