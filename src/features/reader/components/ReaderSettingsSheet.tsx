import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sheetTones, toned, type SheetTone } from '@/core/theme/sheet_tone';

import { useAnimatedValue } from './use_animated_value';
import {
  maxFontSize,
  minFontSize,
  readerFonts,
  readerTheme,
  readerThemes,
  type ReaderSettings,
  type ReaderSettingsChange,
} from '../reader_settings';

interface Props {
  settings: ReaderSettings;
  onChange: (change: ReaderSettingsChange) => void;
  onOpenChapterList: () => void;
  onReport: () => void;
  /** Rows of the screen's comforts, above the report. */
  comforts?: ReactNode;
  /** Renders the scrolling body; a sheet hands in its own scroller. */
  Scroller?: typeof ScrollView;
}

/** The reading settings: chapter list, mode, type size, theme, font, and the chapter report. */
export function ReaderSettingsContent({
  settings,
  onChange,
  onOpenChapterList,
  onReport,
  comforts,
  Scroller = ScrollView,
}: Props) {
  const dark = readerTheme(settings).dark;
  const tone = toneOf(dark);
  const styles = stylesFor(dark);
  return (
    <Scroller contentContainerStyle={styles.content} testID="reader-settings-sheet">
      <Pressable accessibilityRole="button" onPress={onOpenChapterList} style={styles.listBand}>
        <MaterialIcons name="menu-book" size={20} color={tone.accent} />
        <Text style={styles.listBandText}>Danh sách chương</Text>
      </Pressable>
      <View style={styles.divider} />
      <Text style={styles.heading} accessibilityRole="header">
        Cài đặt đọc
      </Text>

      <Text style={styles.label}>Chế độ đọc</Text>
      <View style={styles.row}>
        <ReadModeButton
          label="Lật trang"
          icon="auto-stories"
          selected={settings.pageMode}
          onPress={() => onChange({ pageMode: true })}
          dark={dark}
        />
        <View style={styles.gap} />
        <ReadModeButton
          label="Cuộn dọc"
          icon="swap-vert"
          selected={!settings.pageMode}
          onPress={() => onChange({ pageMode: false })}
          dark={dark}
        />
      </View>

      <View style={[styles.row, styles.sizeRow]}>
        <Text style={[styles.label, styles.flex]}>Cỡ chữ</Text>
        <StepButton
          icon="remove"
          label="Giảm cỡ chữ"
          enabled={settings.fontSize > minFontSize}
          onPress={() => onChange({ fontSize: settings.fontSize - 1 })}
          dark={dark}
        />
        <Text style={styles.size} testID="reader-font-size">
          {Math.round(settings.fontSize).toFixed(0)}
        </Text>
        <StepButton
          icon="add"
          label="Tăng cỡ chữ"
          enabled={settings.fontSize < maxFontSize}
          onPress={() => onChange({ fontSize: settings.fontSize + 1 })}
          dark={dark}
        />
      </View>

      <Text style={styles.label}>Giao diện</Text>
      <View style={styles.wrap}>
        {readerThemes.map((theme, index) => {
          const selected = index === settings.themeIndex;
          return (
            <Pressable
              key={theme.name}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={theme.name}
              onPress={() => onChange({ themeIndex: index })}
              style={[
                styles.swatch,
                { backgroundColor: theme.background },
                selected ? styles.swatchSelected : styles.swatchIdle,
              ]}
            >
              <Text style={[styles.swatchText, { color: theme.text }]} numberOfLines={1}>
                {theme.name}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.label}>Font chữ</Text>
      <View style={styles.fontRow}>
        {readerFonts.map((font, index) => {
          const selected = index === settings.fontIndex;
          return (
            <Pressable
              key={font.label}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => onChange({ fontIndex: index })}
              style={[styles.font, selected ? styles.fontSelected : styles.fontIdle]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.fontText,
                  font.regular ? { fontFamily: selected ? font.bold : font.regular } : null,
                  selected && !font.regular && styles.bold,
                  { color: selected ? tone.accent : tone.text },
                ]}
              >
                {font.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {comforts}

      <View style={[styles.divider, styles.reportDivider]} />
      <Pressable accessibilityRole="button" onPress={onReport} style={styles.report}>
        <MaterialIcons name="flag" size={20} color={tone.danger} />
        <Text style={styles.reportText}>Báo cáo lỗi chương</Text>
      </Pressable>
    </Scroller>
  );
}

function ReadModeButton(props: {
  label: string;
  icon: 'auto-stories' | 'swap-vert';
  selected: boolean;
  onPress: () => void;
  dark: boolean;
}) {
  const { label, icon, selected, onPress } = props;
  const tone = toneOf(props.dark);
  const styles = stylesFor(props.dark);
  // 0 idle, 1 selected; the fill and border follow it over 180 ms.
  const fill = useAnimatedValue(selected ? 1 : 0);
  useEffect(() => {
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [selected, fill]);
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [tone.fill, tone.accentFill],
  });
  const color = selected ? tone.onAccent : tone.textDim;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={styles.flex}
    >
      <Animated.View
        style={[
          styles.mode,
          {
            backgroundColor,
            borderWidth: selected ? 2 : 1,
            borderColor: selected ? tone.accent : tone.border,
          },
        ]}
      >
        <MaterialIcons name={icon} size={20} color={color} />
        <Text style={[styles.modeText, { color }, selected && styles.bold]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

function StepButton(props: {
  icon: 'add' | 'remove';
  label: string;
  enabled: boolean;
  onPress: () => void;
  dark: boolean;
}) {
  const styles = stylesFor(props.dark);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={[styles.step, !props.enabled && styles.stepDisabled]}
    >
      <MaterialIcons name={props.icon} size={20} color={toneOf(props.dark).text} />
    </Pressable>
  );
}

const toneOf = (dark: boolean): SheetTone => sheetTones[dark ? 'dark' : 'light'];

const stylesFor = toned((c) =>
  StyleSheet.create({
    content: { padding: 20, paddingTop: 8 },
    flex: { flex: 1 },
    listBand: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 14,
      paddingVertical: 12,
      borderRadius: 10,
      backgroundColor: c.accentTint,
    },
    listBandText: { fontSize: 15, fontWeight: '600', color: c.accent },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: c.divider,
      marginVertical: 16,
    },
    heading: { fontSize: 17, fontWeight: '700', color: c.text, marginBottom: 12 },
    label: { fontSize: 14, fontWeight: '600', color: c.text, marginBottom: 8 },
    row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
    gap: { width: 12 },
    mode: {
      height: 44,
      borderRadius: 10,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
    modeText: { fontSize: 14 },
    bold: { fontWeight: '700' },
    sizeRow: { marginBottom: 12 },
    step: {
      width: 40,
      height: 36,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: c.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepDisabled: { opacity: 0.35 },
    size: {
      width: 44,
      textAlign: 'center',
      fontSize: 16,
      fontWeight: '700',
      color: c.text,
    },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 8, marginBottom: 16 },
    swatch: {
      width: 72,
      height: 40,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 4,
    },
    swatchSelected: { borderWidth: 2, borderColor: c.accent },
    swatchIdle: { borderWidth: 1, borderColor: c.textFaint },
    swatchText: { fontSize: 12, fontWeight: '600' },
    // Four to a row on a narrow phone: up to 88 wide, narrower where the row needs it.
    fontRow: { flexDirection: 'row', columnGap: 6, marginBottom: 16 },
    font: {
      flex: 1,
      maxWidth: 88,
      height: 40,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 4,
    },
    fontSelected: {
      backgroundColor: c.accentTint,
      borderWidth: 2,
      borderColor: c.accent,
    },
    fontIdle: { borderWidth: 1, borderColor: c.border },
    fontText: { fontSize: 13 },
    reportDivider: { marginTop: 4 },
    report: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
    reportText: { fontSize: 15, fontWeight: '600', color: c.danger },
  }),
);
