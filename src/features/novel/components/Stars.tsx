import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';

import { starKinds, type StarKind } from '../novel_format';

const icon: Record<StarKind, 'star' | 'star-half' | 'star-border'> = {
  full: 'star',
  half: 'star-half',
  empty: 'star-border',
};

/** Five stars for a value on a five-point scale, with the value in front. */
export function StarRow({
  value,
  count,
  light,
}: {
  value: number;
  count?: number;
  light?: boolean;
}) {
  const text = light ? styles.light : styles.dark;
  return (
    <View style={styles.row} accessibilityLabel={`${value.toFixed(1)} trên 5 sao`}>
      <Text style={[styles.value, text]}>{value.toFixed(1)}</Text>
      {starKinds(value).map((kind, i) => (
        <MaterialIcons key={i} name={icon[kind]} size={15} color={colors.star} />
      ))}
      {count !== undefined ? <Text style={[styles.count, text]}>({count} đánh giá)</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  value: { fontSize: 13, fontWeight: '700', marginRight: 4 },
  count: { fontSize: 12, marginLeft: 4 },
  light: { color: colors.onNight },
  dark: { color: colors.text },
});
