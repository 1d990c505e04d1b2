import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toned } from '@/core/theme/sheet_tone';

interface Props {
  onResume: () => void;
  onStop: () => void;
  /** Raised above the bottom bar when it shows. */
  above: number;
  dark: boolean;
}

/** Shown while auto-scroll is paused by a tap: go on, or stop it. */
export function AutoScrollBar({ onResume, onStop, above, dark }: Props) {
  const styles = stylesFor(dark);
  return (
    <View style={[styles.bar, { bottom: 16 + above }]} testID="reader-auto-scroll-paused">
      <Text style={styles.text}>Tự cuộn đã dừng</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onResume}
        style={styles.button}
        testID="reader-auto-scroll-resume"
      >
        <MaterialIcons name="play-arrow" size={20} style={styles.icon} />
        <Text style={styles.buttonText}>Tiếp tục</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tắt tự cuộn"
        onPress={onStop}
        hitSlop={8}
        style={styles.close}
      >
        <MaterialIcons name="close" size={20} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const stylesFor = toned((c) =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 16,
      right: 16,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingLeft: 16,
      paddingRight: 8,
      paddingVertical: 8,
      borderRadius: 24,
      backgroundColor: c.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.border,
    },
    text: { flex: 1, fontSize: 14, color: c.text },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 12,
      height: 34,
      borderRadius: 17,
      backgroundColor: c.accentFill,
    },
    buttonText: { fontSize: 14, fontWeight: '700', color: c.onAccent },
    icon: { color: c.onAccent },
    close: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.textFaint,
    },
  }),
);
