import type { AccessibilityProps } from 'react-native';

/**
 * In the browser a toggle button carries aria-pressed: aria-selected means
 * nothing on a button, and react-native-web drops accessibilityState.
 */
export function selectedState(selected: boolean): AccessibilityProps {
  return { 'aria-pressed': selected } as AccessibilityProps;
}
