import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme/colors';
import { TrackSlider } from '@/shared/components/TrackSlider';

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
  const fraction = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;
  return (
    <TrackSlider
      testID="player-slider"
      fraction={fraction}
      valueAt={(share) => Math.round(share * max)}
      onChange={onChange}
      label="Vị trí đọc"
      accessibilityValue={{ min: 0, max, now: value }}
      onStep={(up) => {
        if (up && value < max) onChange(value + 1);
        if (!up && value > 0) onChange(value - 1);
      }}
      look={look}
    />
  );
}

const look = {
  ...StyleSheet.create({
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
  }),
  thumbSize: THUMB,
};
