import { StyleSheet } from 'react-native';

import { toned } from '@/core/theme/sheet_tone';
import { TrackSlider } from '@/shared/components/TrackSlider';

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

const stepped = (share: number) => Math.round(share / STEP) * STEP;

/** The window's brightness: tap or drag along the track. */
export function BrightnessSlider({ value, onChange, onDone, dark }: Props) {
  const fraction = Math.min(1, Math.max(0, value));
  const nudge = (by: number) => {
    const next = Math.min(1, Math.max(0, stepped(fraction + by)));
    onChange(next);
    onDone(next);
  };
  return (
    <TrackSlider
      testID="reader-brightness"
      fraction={fraction}
      valueAt={stepped}
      onChange={onChange}
      onRelease={(chosen) => onDone(chosen ?? fraction)}
      label="Độ sáng"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      onStep={(up) => nudge(up ? 0.1 : -0.1)}
      look={looks(dark)}
    />
  );
}

const looks = toned((c) => ({
  ...StyleSheet.create({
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
  thumbSize: THUMB,
}));
