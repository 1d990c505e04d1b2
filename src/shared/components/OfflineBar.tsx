import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';

/** The thin bar over a screen that shows what was kept from an earlier run. */
export function OfflineBar() {
  return (
    <View style={styles.bar} testID="offline-bar" accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={1}>
        Không có mạng — đang hiển thị nội dung đã lưu
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.warningPale, paddingVertical: 4, paddingHorizontal: 12 },
  text: { color: colors.text, fontSize: 12, textAlign: 'center' },
});
