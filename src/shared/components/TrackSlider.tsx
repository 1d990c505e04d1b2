import { useRef, useState } from 'react';
import {
  View,
  type AccessibilityValue,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TrackSliderLook {
  hit: StyleProp<ViewStyle>;
  track: StyleProp<ViewStyle>;
  fill: StyleProp<ViewStyle>;
  thumb: StyleProp<ViewStyle>;
  /** The thumb's width, for centring it on its place. */
  thumbSize: number;
}

interface Props {
  testID: string;
  /** Where the thumb stands along the track, 0..1. */
  fraction: number;
  /** The value at a share (0..1) of the track's width. */
  valueAt(share: number): number;
  /** Each new value while the finger is down. */
  onChange(value: number): void;
  /** The finger lifted: the last value it chose, or null when it chose none. */
  onRelease?(value: number | null): void;
  label: string;
  accessibilityValue: AccessibilityValue;
  /** A screen reader's swipe up (true) or down. */
  onStep(up: boolean): void;
  look: TrackSliderLook;
}

/** A track with a thumb: tap or drag along it. */
export function TrackSlider({
  testID,
  fraction,
  valueAt,
  onChange,
  onRelease,
  label,
  accessibilityValue,
  onStep,
  look,
}: Props) {
  const [width, setWidth] = useState(0);
  const last = useRef<number | null>(null);
  const shown = Math.min(1, Math.max(0, fraction));

  const at = (e: GestureResponderEvent) => {
    if (width <= 0) return;
    const x = Math.min(Math.max(e.nativeEvent.locationX, 0), width);
    const next = valueAt(x / width);
    if (next === last.current) return;
    last.current = next;
    onChange(next);
  };

  return (
    <View
      testID={testID}
      style={look.hit}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A sideways drag belongs to the slider, not to the sheet around it.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        last.current = null;
        at(e);
      }}
      onResponderMove={at}
      onResponderRelease={() => onRelease?.(last.current)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={accessibilityValue}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => onStep(e.nativeEvent.actionName === 'increment')}
    >
      <View pointerEvents="none" style={look.track}>
        <View style={[look.fill, { width: `${shown * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[look.thumb, { left: Math.max(0, shown * width - look.thumbSize / 2) }]}
      />
    </View>
  );
}
