import { View, type ViewStyle } from 'react-native';

import type { TapProps } from './Tap';

const pointer = { cursor: 'pointer' } as ViewStyle;

/**
 * In the browser a card is a plain clickable element: a feed paints about a
 * hundred of them at once, and a full press responder per card delays that paint.
 */
export function Tap({ onPress, style, testID, selected, children }: TapProps) {
  return (
    <View
      // react-native-web forwards onClick to the element.
      {...({ onClick: onPress } as object)}
      role="button"
      aria-selected={selected}
      style={[pointer, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}
