import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  SLEEP_OPTIONS,
  SPEED_OPTIONS,
  type AudioReaderNotifier,
} from '@/core/audio/audio_reader_service';
import { useAudioReaderState } from '@/core/audio/use_audio_reader';
import { colors } from '@/core/theme/colors';

import { countdownSuffix, isSelectedSpeed, speedLabel } from '../player_format';

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

function SpeedSelector({ engine }: { engine: AudioReaderNotifier }) {
  const speed = useAudioReaderState((s) => s.speed);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {SPEED_OPTIONS.map((value) => (
        <Chip
          key={value}
          label={speedLabel(value)}
          selected={isSelectedSpeed(value, speed)}
          onPress={() => void engine.setSpeed(value)}
        />
      ))}
    </ScrollView>
  );
}

function SleepTimerSection({
  engine,
  remainingSeconds,
}: {
  engine: AudioReaderNotifier;
  remainingSeconds: number | null;
}) {
  const sleepAfterMin = useAudioReaderState((s) => s.sleepAfterMin);
  const choices: (number | null)[] = [null, ...SLEEP_OPTIONS];
  return (
    <View>
      <View style={styles.headingRow}>
        <MaterialIcons name="timer" size={18} color={colors.onNightDim} />
        <Text style={styles.heading} testID="sleep-heading">
          {'Hẹn giờ tắt' + countdownSuffix(remainingSeconds)}
        </Text>
      </View>
      <View style={[styles.row, styles.wrap]}>
        {choices.map((value) => (
          <Chip
            key={value ?? 'off'}
            label={value === null ? 'Tắt' : `${value} phút`}
            selected={value === sleepAfterMin}
            onPress={() => engine.setSleepTimer(value)}
          />
        ))}
      </View>
    </View>
  );
}

/** Speed and sleep timer; its countdown moves on every second while it is open. */
export function SettingsSheet({ engine }: { engine: AudioReaderNotifier }) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const sleepStartedAt = useAudioReaderState((s) => s.sleepStartedAt);
  // The getter reads the clock: recomputed on every tick, not only when the state changes.
  const remainingSeconds = useMemo(
    () => (tick >= 0 && sleepStartedAt !== undefined ? engine.sleepRemainingSeconds : null),
    [engine, tick, sleepStartedAt],
  );
  return (
    <View style={styles.body} testID="player-settings">
      <Text style={styles.heading}>Tốc độ đọc</Text>
      <SpeedSelector engine={engine} />
      <View style={styles.divider} />
      <SleepTimerSection engine={engine} remainingSeconds={remainingSeconds} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 28, gap: 12 },
  heading: { color: colors.onNight, fontSize: 15, fontWeight: '600' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 18,
    backgroundColor: colors.surfaceNightCard,
  },
  chipSelected: { backgroundColor: colors.audioAccent },
  chipText: { color: colors.onNightDim, fontSize: 14, fontWeight: '500' },
  chipTextSelected: { color: colors.onNight, fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.onNightFaint,
    marginVertical: 8,
  },
});
