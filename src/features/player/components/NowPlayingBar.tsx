import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { currentText } from '@/core/audio/audio_reader_service';
import { useAudioReader, useAudioReaderState } from '@/core/audio/use_audio_reader';
import { colors } from '@/core/theme/colors';

import { handlePlayPause } from '../play_pause';
import { playersShown } from '../player_shown';

interface Props {
  /** Opens the player. */
  onOpen(): void;
  /** Height of what the bar sits above, over the safe area (the reader's bar when shown). */
  above?: number;
}

/**
 * A small bar over the screen while listening: the chapter and the unit being
 * read, with pause and play; a tap elsewhere on it opens the player. It is
 * not shown while the player is.
 */
export function NowPlayingBar({ onOpen, above = 0 }: Props) {
  const engine = useAudioReader();
  const status = useAudioReaderState((s) => s.status);
  const chapterTitle = useAudioReaderState((s) => s.chapterTitle);
  const text = useAudioReaderState(currentText);
  const insets = useSafeAreaInsets();
  const playerShown = useStore(playersShown) > 0;
  if (status === 'stopped' || playerShown) return null;
  const playing = status === 'playing';
  return (
    <View style={[styles.wrap, { bottom: above + insets.bottom + 12 }]} pointerEvents="box-none">
      {/* The opening area and the button are siblings: a button holds no button. */}
      <View style={styles.bar} testID="now-playing">
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={'Mở trình phát: ' + chapterTitle}
          style={styles.open}
          testID="now-playing-open"
        >
          <MaterialIcons name="graphic-eq" size={20} color={colors.audioAccent} />
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={1}>
              {chapterTitle}
            </Text>
            <Text style={styles.unit} numberOfLines={1} testID="now-playing-text">
              {text}
            </Text>
          </View>
        </Pressable>
        <Pressable
          onPress={() => handlePlayPause(engine.state, engine)}
          accessibilityRole="button"
          // Not the player's own labels: both may be on the screen while the player opens.
          accessibilityLabel={playing ? 'Tạm ngưng' : 'Tiếp tục'}
          hitSlop={8}
          style={styles.button}
          testID="now-playing-play-pause"
        >
          <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={26} color={colors.onNight} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 6,
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.surfaceNight,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 10,
    alignSelf: 'stretch',
  },
  text: { flex: 1, minWidth: 0 },
  title: { color: colors.onNight, fontSize: 13, fontWeight: '700' },
  unit: { color: colors.onNightDim, fontSize: 12, marginTop: 2 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.audioAccent,
  },
});
