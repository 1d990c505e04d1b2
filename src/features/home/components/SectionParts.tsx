import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { brand } from '@/core/theme/app_theme';

/** Section title with a chevron that alone performs the see-all action. */
export const SectionHeader = memo(function SectionHeader({
  title,
  onSeeAll,
}: {
  title: string;
  onSeeAll: () => void;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{title}</Text>
      <Pressable
        onPress={onSeeAll}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`Xem tất cả ${title}`}
        testID={`see-all-${title}`}
      >
        <MaterialIcons name="chevron-right" size={26} color={brand} />
      </Pressable>
    </View>
  );
});

export function SectionError() {
  return (
    <View style={styles.error} testID="section-error">
      <MaterialIcons name="wifi-off" size={32} color="#CBD5E1" />
      <Text style={styles.errorText}>Không tải được dữ liệu</Text>
    </View>
  );
}

export function SectionSpinner({ height, padding }: { height?: number; padding?: number }) {
  return (
    <View style={[styles.spinner, { height, padding }]} testID="section-loading">
      <ActivityIndicator color={brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 10,
  },
  title: { fontSize: 17, fontWeight: '700', color: '#0F172A' },
  error: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, gap: 6 },
  errorText: { fontSize: 13, color: '#94A3B8' },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
