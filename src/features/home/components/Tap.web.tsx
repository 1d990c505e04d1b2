import type { KeyboardEvent } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { TapProps } from './Tap';

const pointer = { cursor: 'pointer' } as ViewStyle;

/**
 * In the browser a card is a plain clickable element: a feed paints about a
 * hundred of them at once, and a full press responder per card delays that paint.
 * Being a button, it takes the keyboard focus and answers Enter and Space.
 */
export function Tap({ onPress, style, testID, selected, accessibilityLabel, children }: TapProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onPress();
  };
  return (
    <View
      // react-native-web forwards these to the element.
      {...({ onClick: onPress, onKeyDown, tabIndex: 0 } as object)}
      role="button"
      aria-label={accessibilityLabel}
      {...({ 'aria-pressed': selected } as object)}
      style={[pointer, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}
