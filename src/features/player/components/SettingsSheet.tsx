import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  SLEEP_OPTIONS,
  SPEED_OPTIONS,
  type AudioReaderNotifier,
  type SleepChoice,
} from '@/core/audio/audio_reader_service';
import { useAudioReaderState } from '@/core/audio/use_audio_reader';
import { colors } from '@/core/theme/colors';

import { countdownSuffix, isSelectedSpeed, sleepChoiceLabel, speedLabel } from '../player_format';
import { useSleepCountdown } from '../use_sleep_countdown';

function Chip({
  label,
  selected,
  onPress,
  fill = false,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
  /** Shares the row's width with its neighbours. */
  fill?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, fill && styles.chipFill, selected && styles.chipSelected]}
    >
      <Text numberOfLines={1} style={[styles.chipText, selected && styles.chipTextSelected]}>
        {label}
      </Text>
    </Pressable>
  );
}

function SpeedSelector({ engine }: { engine: AudioReaderNotifier }) {
  const speed = useAudioReaderState((s) => s.speed);
  return (
    // The six share one row, so none is cut at the edge of a narrow phone.
    <View style={styles.row} testID="speed-chips">
      {SPEED_OPTIONS.map((value) => (
        <Chip
          key={value}
          label={speedLabel(value)}
          selected={isSelectedSpeed(value, speed)}
          onPress={() => void engine.setSpeed(value)}
          fill
        />
      ))}
    </View>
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
  const atChapterEnd = useAudioReaderState((s) => s.sleepAtChapterEnd);
  const chosen: SleepChoice = atChapterEnd ? 'chapterEnd' : sleepAfterMin;
  const choices: SleepChoice[] = [null, ...SLEEP_OPTIONS, 'chapterEnd'];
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
            label={sleepChoiceLabel(value)}
            selected={value === chosen}
            onPress={() => engine.setSleepTimer(value)}
          />
        ))}
      </View>
    </View>
  );
}

/** Speed and sleep timer; its countdown moves on every second while it is open. */
export function SettingsSheet({ engine }: { engine: AudioReaderNotifier }) {
  const remainingSeconds = useSleepCountdown(engine);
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
  chipFill: { flexGrow: 1, flexBasis: 0, paddingHorizontal: 4, alignItems: 'center' },
  chipSelected: { backgroundColor: colors.audioAccent },
  chipText: { color: colors.onNightDim, fontSize: 14, fontWeight: '500' },
  chipTextSelected: { color: colors.onNight, fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.onNightFaint,
    marginVertical: 8,
  },
});
