import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReaderTheme } from '../reader_settings';
import { readerColors, withOpacity } from '../reader_colors';

interface Props {
  theme: ReaderTheme;
  title: string;
  audioPlaying: boolean;
  onBack: () => void;
  onListen: () => void;
  onSettings: () => void;
}

const topBarHeight = 36;

/** Drawn again only when its own props change, not with every update of the chapter. */
export const TopBar = memo(function TopBar({
  theme,
  title,
  audioPlaying,
  onBack,
  onListen,
  onSettings,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: topBarHeight + insets.top,
          // Solid: text scrolled under a bar must not show through it.
          backgroundColor: theme.background,
          borderBottomColor: withOpacity(theme.text, 0.12),
        },
      ]}
    >
      <IconButton label="Quay lại" onPress={onBack}>
        <MaterialIcons name="arrow-back" size={22} color={theme.text} />
      </IconButton>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color: theme.text }]}
        accessibilityRole="header"
        testID="reader-title"
      >
        {title}
      </Text>
      <IconButton label="Nghe chương" onPress={onListen} testID="reader-listen">
        <Ionicons
          name={audioPlaying ? 'headset' : 'headset-outline'}
          size={21}
          color={audioPlaying ? readerColors.accent : theme.text}
        />
      </IconButton>
      <IconButton label="Cài đặt đọc" onPress={onSettings} testID="reader-settings">
        <MaterialIcons name="settings" size={21} color={theme.text} />
      </IconButton>
    </View>
  );
});

function IconButton({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={styles.icon}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '600', marginHorizontal: 4 },
  icon: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
});
