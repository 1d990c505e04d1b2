import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { colors } from '@/core/theme/colors';

interface Props {
  /** The range is 0..max. */
  max: number;
  value: number;
  /** Every change while dragging, rounded to the nearest unit. */
  onChange(value: number): void;
}

const THUMB = 14;

/** A slider over the chapter's speech units: tap or drag to a unit. */
export function PositionSlider({ max, value, onChange }: Props) {
  const [width, setWidth] = useState(0);
  const last = useRef<number | null>(null);
  const fraction = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;

  const at = (e: GestureResponderEvent) => {
    if (width <= 0) return;
    const x = Math.min(Math.max(e.nativeEvent.locationX, 0), width);
    const next = Math.round((x / width) * max);
    if (next === last.current) return;
    last.current = next;
    onChange(next);
  };

  return (
    <View
      testID="player-slider"
      style={styles.hit}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A horizontal drag belongs to the slider, not to the sheet around it.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        last.current = null;
        at(e);
      }}
      onResponderMove={at}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Vị trí đọc"
      accessibilityValue={{ min: 0, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'increment' && value < max) onChange(value + 1);
        if (e.nativeEvent.actionName === 'decrement' && value > 0) onChange(value - 1);
      }}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: Math.max(0, fraction * width - THUMB / 2) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { height: 32, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.onNightFaint,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: colors.audioAccent },
  thumb: {
    position: 'absolute',
    top: (32 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.audioAccent,
  },
});
