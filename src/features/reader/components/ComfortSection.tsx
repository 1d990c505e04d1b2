import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Preferences } from '@/core/platform/preferences';
import { sheetTones, toned } from '@/core/theme/sheet_tone';

import {
  autoScrollSpeeds,
  changeComfortSettings,
  comfortSettingsProvider,
  useComfortSettings,
} from '../comfort_settings';
import { BrightnessSlider } from './BrightnessSlider';

interface Props {
  prefs: () => Preferences;
  dark: boolean;
  /** Starts auto-scroll, or says why it cannot start now. */
  autoScroll: { onStart: () => void } | { unavailable: string };
}

/** The settings sheet's comforts: auto-scroll, the screen kept on and the window's brightness. */
export function ComfortSection({ prefs, dark, autoScroll }: Props) {
  const comfort = useComfortSettings();
  const tone = sheetTones[dark ? 'dark' : 'light'];
  const styles = stylesFor(dark);
  const systemLevel = comfort.brightness === null;
  return (
    <View testID="reader-comforts">
      <Text style={styles.label}>Tự cuộn</Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        {autoScrollSpeeds.map((speed, index) => {
          const selected = index === comfort.autoScrollSpeed;
          return (
            <Pressable
              key={speed.label}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => changeComfortSettings(prefs(), { autoScrollSpeed: index })}
              style={[styles.chip, styles.flex, selected ? styles.chipOn : styles.chipOff]}
            >
              <Text
                numberOfLines={1}
                style={[styles.chipText, styles.centred, selected && styles.chipTextOn]}
              >
                {speed.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {'onStart' in autoScroll ? (
        <Pressable
          accessibilityRole="button"
          onPress={autoScroll.onStart}
          style={styles.start}
          testID="reader-auto-scroll-start"
        >
          <MaterialIcons name="play-arrow" size={20} color={tone.onAccent} />
          <Text style={styles.startText}>Bắt đầu tự cuộn</Text>
        </Pressable>
      ) : (
        <Text style={styles.note}>{autoScroll.unavailable}</Text>
      )}

      <View style={styles.row}>
        <Text style={[styles.label, styles.flex, styles.inline]}>Giữ màn hình sáng</Text>
        <Toggle
          on={comfort.keepScreenOn}
          onChange={(keepScreenOn) => changeComfortSettings(prefs(), { keepScreenOn })}
          label="Giữ màn hình sáng"
          testID="reader-keep-screen-on"
          dark={dark}
        />
      </View>

      <Text style={styles.label}>Độ sáng</Text>
      <View style={styles.row}>
        <MaterialIcons name="brightness-low" size={20} color={tone.textDim} />
        <BrightnessSlider
          value={comfort.brightness ?? 1}
          onChange={(brightness) => comfortSettingsProvider.setState({ brightness })}
          onDone={(brightness) => changeComfortSettings(prefs(), { brightness })}
          dark={dark}
        />
        <MaterialIcons name="brightness-high" size={20} color={tone.textDim} />
        <Pressable
          accessibilityRole="radio"
          aria-checked={systemLevel}
          onPress={() => changeComfortSettings(prefs(), { brightness: null })}
          style={[styles.chip, systemLevel ? styles.chipOn : styles.chipOff]}
        >
          <Text style={[styles.chipText, systemLevel && styles.chipTextOn]}>Hệ thống</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** An on/off switch in the sheet's colours. */
export function Toggle(props: {
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
  testID?: string;
  dark: boolean;
}) {
  const styles = stylesFor(props.dark);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={props.label}
      aria-checked={props.on}
      onPress={() => props.onChange(!props.on)}
      hitSlop={8}
      style={[styles.track, props.on ? styles.trackOn : styles.trackOff]}
      testID={props.testID}
    >
      <View style={[styles.knob, props.on && styles.knobOn]} />
    </Pressable>
  );
}

const stylesFor = toned((c) =>
  StyleSheet.create({
    flex: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
    label: { fontSize: 14, fontWeight: '600', color: c.text, marginBottom: 8 },
    inline: { marginBottom: 0 },
    centred: { textAlign: 'center' },
    start: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      height: 40,
      borderRadius: 10,
      backgroundColor: c.accentFill,
      marginTop: -4,
      marginBottom: 16,
    },
    startText: { fontSize: 14, fontWeight: '700', color: c.onAccent },
    note: { fontSize: 13, color: c.textDim, marginTop: -4, marginBottom: 16 },
    chip: { height: 32, paddingHorizontal: 10, borderRadius: 8, justifyContent: 'center' },
    chipOn: { backgroundColor: c.accentTint, borderWidth: 2, borderColor: c.accent },
    chipOff: { borderWidth: 1, borderColor: c.border },
    chipText: { fontSize: 12, color: c.text },
    chipTextOn: { color: c.accent, fontWeight: '700' },
    track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
    trackOn: { backgroundColor: c.accentFill },
    trackOff: { backgroundColor: c.border },
    knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: c.onAccent },
    knobOn: { alignSelf: 'flex-end' },
  }),
);
