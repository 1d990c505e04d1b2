import type { AccessibilityProps } from 'react-native';

/** Tells assistive technology whether a toggle (a filter chip, a thumbnail) is on. */
export function selectedState(selected: boolean): AccessibilityProps {
  return { accessibilityState: { selected } };
}
