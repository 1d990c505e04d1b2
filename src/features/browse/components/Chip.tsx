import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../colors';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function Chip({ label, selected, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.on : styles.off]}
    >
      <Text style={[styles.text, selected ? styles.textOn : styles.textOff]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 8 },
  on: { backgroundColor: palette.brand },
  off: { backgroundColor: palette.chipGrey },
  text: { fontSize: 13, fontWeight: '500' },
  textOn: { color: palette.white },
  textOff: { color: palette.text },
});
