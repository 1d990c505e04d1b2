import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { appDownloads } from '@/core/offline/device_chapters';
import { useDownloads } from '@/core/offline/use_downloads';
import { push } from '@/core/services/app_router';
import { colors } from '@/core/theme/colors';
import { EmptyState } from '@/shared/components/EmptyState';

/** A size as a reader reads it: "820 KB", "12,5 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  const mb = bytes / (1024 * 1024);
  return `${mb.toFixed(mb < 100 ? 1 : 0).replace('.', ',')} MB`;
}

/** "Đã tải": each novel with chapters on the device, its size, a delete, and the total. */
export function DownloadsTab() {
  const { novels } = useDownloads();
  const kept = novels.filter((n) => n.stored > 0 || n.queued > 0);
  if (kept.length === 0) {
    return (
      <EmptyState
        icon="menu-book"
        title="Chưa tải truyện nào"
        message="Nhấn “Tải về” trên trang truyện để đọc khi không có mạng"
      />
    );
  }
  const total = kept.reduce((sum, n) => sum + n.bytes, 0);
  return (
    <View style={styles.fill} testID="downloads-list">
      <Text style={styles.total} testID="downloads-total">
        Tổng dung lượng: {sizeText(total)}
      </Text>
      <FlatList
        data={kept}
        keyExtractor={(n) => String(n.novelId)}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`download-${item.novelId}`}>
            <Pressable
              style={styles.texts}
              accessibilityRole="button"
              onPress={() => push(`/novel/${item.novelId}`)}
            >
              <Text style={styles.title} numberOfLines={1}>
                {item.title}
              </Text>
              <Text style={styles.meta}>
                {item.stored} chương · {sizeText(item.bytes)}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Xóa ${item.title}`}
              hitSlop={8}
              onPress={() => void appDownloads().remove(item.novelId)}
              testID={`download-delete-${item.novelId}`}
            >
              <MaterialIcons name="delete" size={22} color={colors.danger} />
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  total: { paddingHorizontal: 16, paddingVertical: 10, fontSize: 13, color: colors.textDim },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.surfaceChip,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  meta: { fontSize: 13, color: colors.textDim },
});
