import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/core/theme/colors';
import { selectedState } from '@/shared/a11y/selected_state';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function Chip({ label, selected, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedState(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.on : styles.off]}
    >
      <Text style={[styles.text, selected ? styles.textOn : styles.textOff]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 8 },
  on: { backgroundColor: colors.brand },
  off: { backgroundColor: colors.surfaceChip },
  text: { fontSize: 13, fontWeight: '500' },
  textOn: { color: colors.onBrand },
  textOff: { color: colors.text },
});
