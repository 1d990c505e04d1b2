import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';

/** The last searches under the empty field: each searched again by a tap, or removed. */
export function SearchHistoryList({
  queries,
  onSearch,
  onRemove,
  onClear,
}: {
  queries: readonly string[];
  onSearch: (query: string) => void;
  onRemove: (query: string) => void;
  onClear: () => void;
}) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="search-history">
      <View style={styles.header}>
        <Text style={styles.heading}>Tìm kiếm gần đây</Text>
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          hitSlop={8}
          testID="search-history-clear"
        >
          <Text style={styles.clear}>Xóa lịch sử</Text>
        </Pressable>
      </View>
      {queries.map((query) => (
        <View key={query} style={styles.row}>
          <Pressable
            style={styles.query}
            onPress={() => onSearch(query)}
            accessibilityRole="button"
            testID={`search-history-item-${query}`}
          >
            <MaterialIcons name="history" size={20} color={colors.textMuted} />
            <Text style={styles.text} numberOfLines={1}>
              {query}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => onRemove(query)}
            accessibilityRole="button"
            accessibilityLabel={`Xóa "${query}"`}
            hitSlop={8}
            style={styles.remove}
            testID={`search-history-remove-${query}`}
          >
            <MaterialIcons name="close" size={18} color={colors.textMuted} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text },
  clear: { fontSize: 13, fontWeight: '600', color: colors.brand },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  query: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 13,
  },
  text: { flex: 1, fontSize: 15, color: colors.text },
  remove: { paddingHorizontal: 16, paddingVertical: 13 },
});
