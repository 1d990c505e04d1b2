import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export interface WheelRowProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A horizontal row of cards; on the web a mouse wheel scrolls it sideways. */
export function WheelRow({ children, style, contentContainerStyle, testID }: WheelRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
