import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { currentText, type AudioReaderNotifier } from '@/core/audio/audio_reader_service';
import { useAudioReader, useAudioReaderState } from '@/core/audio/use_audio_reader';
import { colors } from '@/core/theme/colors';
import { NovelCover } from '@/shared/components/NovelCover';
import { useCloseSheet, type SheetHandle } from '@/shared/components/Sheet';

import { PlayerChapterList } from '../components/PlayerChapterList';
import { PlayerSheet } from '../components/PlayerSheet';
import { PositionSlider } from '../components/PositionSlider';
import { SettingsSheet } from '../components/SettingsSheet';
import { handlePlayPause } from '../play_pause';
import { playersShown } from '../player_shown';
import { positionLabels, quotedPreview, sleepLine, sliderRange } from '../player_format';
import { usePlayerTitles } from '../use_player_titles';
import { useSleepCountdown } from '../use_sleep_countdown';
import { missingVoiceHelp, missingVoiceTitle, useVietnameseVoice } from '../voice_check';

function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
  size = 24,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress(): void;
  disabled?: boolean;
  size?: number;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
      style={[styles.iconButton, disabled && styles.dimmed]}
    >
      <MaterialIcons name={icon} size={size} color={colors.onNight} />
    </Pressable>
  );
}

function TopBar({
  novelTitle,
  listEnabled,
  onDown,
  onList,
  onSettings,
}: {
  novelTitle: string;
  listEnabled: boolean;
  onDown(): void;
  onList(): void;
  onSettings(): void;
}) {
  return (
    <View style={styles.topBar}>
      <IconButton icon="keyboard-arrow-down" label="Dừng và đóng" onPress={onDown} size={30} />
      <View style={styles.titleBox}>
        <Text style={styles.novelTitle} numberOfLines={1} testID="player-novel-title">
          {novelTitle}
        </Text>
        <Text style={styles.hint} numberOfLines={1}>
          Kéo xuống để ẩn, vẫn nghe tiếp
        </Text>
      </View>
      <IconButton
        icon="format-list-bulleted"
        label="Danh sách chương"
        onPress={onList}
        disabled={!listEnabled}
      />
      <IconButton icon="settings" label="Cài đặt" onPress={onSettings} />
    </View>
  );
}

const glow: ViewStyle =
  Platform.OS === 'web'
    ? ({ boxShadow: `0 12px 40px ${colors.audioAccentGlow}` } as ViewStyle)
    : {
        shadowColor: colors.audioAccent,
        shadowOpacity: 0.45,
        shadowRadius: 24,
        shadowOffset: { width: 0, height: 10 },
        elevation: 16,
      };

function Cover({ uri }: { uri: string | null }) {
  const { width } = useWindowDimensions();
  const side = Math.round(width * 0.48);
  return (
    <View style={[styles.coverBox, glow, { width: side, height: side }]}>
      <NovelCover
        uri={uri}
        style={[styles.cover, { width: side, height: side }]}
        background={colors.surfaceNightCard}
        icon={{ when: 'missing', name: 'book', color: colors.audioAccentGlow, size: side * 0.35 }}
        testID="player-cover"
      />
    </View>
  );
}

function Controls({ engine, playing }: { engine: AudioReaderNotifier; playing: boolean }) {
  return (
    <View style={styles.controls}>
      <IconButton
        icon="skip-previous"
        label="Đoạn trước"
        onPress={() => void engine.previousParagraph()}
        size={34}
      />
      <Pressable
        onPress={() => handlePlayPause(engine.state, engine)}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Tạm dừng' : 'Phát'}
        style={styles.playButton}
        testID="player-play-pause"
      >
        <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={40} color={colors.onNight} />
      </Pressable>
      <IconButton
        icon="skip-next"
        label="Đoạn tiếp"
        onPress={() => void engine.nextParagraph()}
        size={34}
      />
    </View>
  );
}

const fade: ViewStyle =
  Platform.OS === 'web'
    ? ({
        backgroundImage: `linear-gradient(to bottom, rgba(15,25,35,0), ${colors.surfaceNight})`,
      } as ViewStyle)
    : {
        experimental_backgroundImage: `linear-gradient(to bottom, rgba(15,25,35,0), ${colors.surfaceNight})`,
      };

function MissingVoice() {
  return (
    <View style={styles.notice} testID="player-missing-voice" accessibilityRole="alert">
      <MaterialIcons name="record-voice-over" size={20} color={colors.audioAccent} />
      <View style={styles.noticeText}>
        <Text style={styles.noticeTitle}>{missingVoiceTitle}</Text>
        <Text style={styles.noticeBody}>{missingVoiceHelp()}</Text>
      </View>
    </View>
  );
}

/** The sleep timer's countdown under the controls, while one is set. */
function SleepLine({ engine }: { engine: AudioReaderNotifier }) {
  const remaining = useSleepCountdown(engine);
  const atChapterEnd = useAudioReaderState((s) => s.sleepAtChapterEnd);
  const line = sleepLine(remaining, atChapterEnd);
  if (line === '') return null;
  return (
    <View style={styles.sleepLine}>
      <MaterialIcons name="timer" size={16} color={colors.audioAccent} />
      <Text style={styles.sleepText} testID="player-sleep">
        {line}
      </Text>
    </View>
  );
}

function TextPreview({ text }: { text: string }) {
  return (
    <View style={styles.preview}>
      <Text style={styles.previewText} testID="player-text">
        {quotedPreview(text)}
      </Text>
      <View pointerEvents="none" style={[styles.previewFade, fade]} />
    </View>
  );
}

/**
 * The control surface of the speech engine, inside its sheet. The down arrow
 * stops playback and closes the sheet; dragging the sheet away leaves it
 * playing, as the line under the title says.
 */
export function AudioPlayerScreen() {
  const onClose = useCloseSheet();
  const engine = useAudioReader();
  const state = useAudioReaderState((s) => s);
  const settings = useRef<SheetHandle>(null);
  const chapters = useRef<SheetHandle>(null);
  const mounted = useRef(true);
  const { max, value } = sliderRange(state);
  const labels = positionLabels(state);
  const listEnabled = state.novelId !== null;
  const vietnameseVoice = useVietnameseVoice();
  const titles = usePlayerTitles(engine);

  useEffect(() => {
    playersShown.setState((n) => n + 1);
    return () => {
      mounted.current = false;
      playersShown.setState((n) => n - 1);
    };
  }, []);

  const down = async () => {
    await engine.stop();
    if (mounted.current) onClose();
  };

  return (
    <View style={styles.screen} testID="audio-player">
      <TopBar
        novelTitle={titles.novelTitle}
        listEnabled={listEnabled}
        onDown={() => void down()}
        onList={() => listEnabled && chapters.current?.present()}
        onSettings={() => settings.current?.present()}
      />
      <View style={styles.body}>
        <Cover uri={titles.coverUrl} />
        <Text style={styles.chapterTitle} numberOfLines={2} testID="player-chapter-title">
          {state.chapterTitle}
        </Text>
        {state.status === 'loadingNext' ? (
          <View style={styles.loadingRow}>
            <ActivityIndicator size="small" color={colors.audioAccent} />
            <Text style={styles.loadingText}>Đang tải chương tiếp theo...</Text>
          </View>
        ) : null}
        <View style={styles.sliderBlock}>
          <PositionSlider max={max} value={value} onChange={(i) => void engine.seekTo(i)} />
          <View style={styles.labels}>
            <Text style={styles.label}>{labels.percent}</Text>
            <Text style={styles.label} testID="player-units">
              {labels.units}
            </Text>
          </View>
        </View>
        <Controls engine={engine} playing={state.status === 'playing'} />
        <SleepLine engine={engine} />
        {vietnameseVoice === false ? <MissingVoice /> : null}
        <TextPreview text={currentText(state)} />
      </View>

      <PlayerSheet
        ref={settings}
        snapPoints={['45%']}
        index={0}
        fill={false}
        testID="settings-sheet"
      >
        <SettingsSheet engine={engine} />
      </PlayerSheet>
      <PlayerSheet
        ref={chapters}
        snapPoints={['40%', '75%', '95%']}
        index={1}
        testID="chapter-sheet"
      >
        {state.novelId === null ? null : (
          <PlayerChapterList
            novelId={state.novelId}
            chapterId={state.chapterId}
            chapterNumber={state.chapterNumber}
            engine={engine}
          />
        )}
      </PlayerSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceNight },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
  titleBox: { flex: 1, alignItems: 'center' },
  hint: { color: colors.onNightDim, fontSize: 11, marginTop: 2 },
  sleepLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  sleepText: { color: colors.audioAccent, fontSize: 13, fontWeight: '600' },
  novelTitle: {
    textAlign: 'center',
    color: colors.onNightDim,
    fontSize: 14,
    fontWeight: '600',
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.3 },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 16 },
  coverBox: { borderRadius: 16, marginBottom: 24 },
  cover: { borderRadius: 16, overflow: 'hidden' },
  chapterTitle: {
    color: colors.onNight,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
  },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  loadingText: { color: colors.onNightDim, fontSize: 12 },
  sliderBlock: { alignSelf: 'stretch', marginTop: 8 },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: colors.onNightDim, fontSize: 12 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    marginVertical: 16,
  },
  playButton: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: colors.audioAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  previewText: {
    color: colors.onNightDim,
    fontStyle: 'italic',
    fontSize: 13,
    lineHeight: 13 * 1.6,
    textAlign: 'center',
  },
  notice: {
    flexDirection: 'row',
    gap: 10,
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.surfaceNightCard,
    marginBottom: 12,
  },
  noticeText: { flex: 1, gap: 4 },
  noticeTitle: { color: colors.onNight, fontSize: 13, fontWeight: '700' },
  noticeBody: { color: colors.onNightDim, fontSize: 12, lineHeight: 18 },
  previewFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 48 },
});
