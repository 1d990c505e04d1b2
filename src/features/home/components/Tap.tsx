import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export interface TapProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  selected?: boolean;
  children: ReactNode;
}

/** A tappable card. */
export function Tap({ onPress, style, testID, selected, children }: TapProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={selected == null ? undefined : { selected }}
    >
      {children}
    </Pressable>
  );
}
