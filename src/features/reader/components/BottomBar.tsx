import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useMemo } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Chapter } from '@/shared/models/novel_model';

import type { ReaderTheme } from '../reader_settings';
import { useAnimatedValue } from './use_animated_value';
import { withOpacity } from '../reader_colors';

interface Props {
  theme: ReaderTheme;
  shown: boolean;
  prev: Chapter | null;
  next: Chapter | null;
  onNavigate: (target: Chapter) => void;
  onChapterList: () => void;
}

export const bottomBarHeight = 52;
const slideMs = 200;

/** Hidden below the screen until the text is tapped; slides in and out. */
export const BottomBar = memo(function BottomBar({
  theme,
  shown,
  prev,
  next,
  onNavigate,
  onChapterList,
}: Props) {
  const insets = useSafeAreaInsets();
  const height = bottomBarHeight + insets.bottom;
  const slide = useAnimatedValue(shown ? 0 : 1);
  const offset = useMemo(() => Animated.multiply(slide, height), [slide, height]);

  useEffect(() => {
    Animated.timing(slide, {
      toValue: shown ? 0 : 1,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown, slide]);

  const color = theme.text;
  const rule = withOpacity(theme.text, 0.12);
  return (
    <Animated.View
      testID="reader-bottom-bar"
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.bar,
        {
          height,
          paddingBottom: insets.bottom,
          // Solid: text scrolled under a bar must not show through it.
          backgroundColor: theme.background,
          borderTopColor: rule,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <BarButton
        label="Trước"
        color={color}
        enabled={prev !== null}
        onPress={() => prev && onNavigate(prev)}
        icon="chevron-left"
        iconFirst
      />
      <View style={[styles.separator, { backgroundColor: rule }]} />
      <BarButton
        label="Mục lục"
        color={color}
        enabled
        onPress={onChapterList}
        icon="menu-book"
        iconFirst
      />
      <View style={[styles.separator, { backgroundColor: rule }]} />
      <BarButton
        label="Sau"
        color={color}
        enabled={next !== null}
        onPress={() => next && onNavigate(next)}
        icon="chevron-right"
      />
    </Animated.View>
  );
});

function BarButton(props: {
  label: string;
  color: string;
  enabled: boolean;
  onPress: () => void;
  icon: 'chevron-left' | 'chevron-right' | 'menu-book';
  iconFirst?: boolean;
}) {
  const { label, color, enabled, onPress, icon, iconFirst } = props;
  const glyph = <MaterialIcons name={icon} size={icon === 'menu-book' ? 18 : 22} color={color} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, !enabled && styles.disabled]}
    >
      {iconFirst && glyph}
      <Text style={[styles.label, { color }]}>{label}</Text>
      {!iconFirst && glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  disabled: { opacity: 0.3 },
  label: { fontSize: 14, fontWeight: '500' },
  separator: { width: StyleSheet.hairlineWidth, marginVertical: 12 },
});
