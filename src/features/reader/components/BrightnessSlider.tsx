import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { toned } from '@/core/theme/sheet_tone';

interface Props {
  /** 0..1. */
  value: number;
  /** Each change while dragging, in steps of 0.05. */
  onChange(value: number): void;
  /** The finger lifted: the value to keep. */
  onDone(value: number): void;
  dark: boolean;
}

const THUMB = 18;
const STEP = 0.05;

/** The window's brightness: tap or drag along the track. */
export function BrightnessSlider({ value, onChange, onDone, dark }: Props) {
  const styles = stylesFor(dark);
  const [width, setWidth] = useState(0);
  const last = useRef(value);
  const fraction = Math.min(1, Math.max(0, value));

  const at = (e: GestureResponderEvent) => {
    if (width <= 0) return;
    const x = Math.min(Math.max(e.nativeEvent.locationX, 0), width);
    const next = Math.round(x / width / STEP) * STEP;
    if (next === last.current) return;
    last.current = next;
    onChange(next);
  };
  const nudge = (by: number) => {
    const next = Math.min(1, Math.max(0, Math.round((fraction + by) / STEP) * STEP));
    onChange(next);
    onDone(next);
  };

  return (
    <View
      testID="reader-brightness"
      style={styles.hit}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A sideways drag belongs to the slider, not to the sheet around it.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        last.current = -1;
        at(e);
      }}
      onResponderMove={at}
      onResponderRelease={() => onDone(last.current < 0 ? fraction : last.current)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Độ sáng"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => nudge(e.nativeEvent.actionName === 'increment' ? 0.1 : -0.1)}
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

const stylesFor = toned((c) =>
  StyleSheet.create({
    hit: { flex: 1, height: 36, justifyContent: 'center' },
    track: { height: 4, borderRadius: 2, backgroundColor: c.border, overflow: 'hidden' },
    fill: { height: 4, backgroundColor: c.accent },
    thumb: {
      position: 'absolute',
      top: (36 - THUMB) / 2,
      width: THUMB,
      height: THUMB,
      borderRadius: THUMB / 2,
      backgroundColor: c.accent,
    },
  }),
);
