import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RequestFailure } from '@/core/api/api_client';
import { failureSummary } from '@/shared/format/failure_summary';

import { readerColors, withOpacity } from '../reader_colors';
import type { ReaderTheme } from '../reader_settings';

/** A short sentence for what went wrong, before the technical text. */
export function failureSentence(error: unknown): string {
  if (error instanceof RequestFailure) {
    // A kept chapter never gets here: without a network, this one was never downloaded.
    if (error.kind === 'connectionError') return 'Chương này chưa được tải về';
    return error.status === 404 ? 'Không tìm thấy chương này.' : failureSummary(error);
  }
  // An answer that came but does not read as a chapter.
  return 'Nội dung chương không đọc được.';
}

export function ChapterError({
  error,
  theme,
  onRetry,
}: {
  error: unknown;
  theme: ReaderTheme;
  onRetry: () => void;
}) {
  return (
    <View style={styles.box} testID="chapter-error">
      <MaterialIcons name="error-outline" size={40} color={withOpacity(theme.text, 0.5)} />
      <Text style={[styles.sentence, { color: theme.text }]}>{failureSentence(error)}</Text>
      <Text style={[styles.detail, { color: withOpacity(theme.text, 0.6) }]} selectable>
        {'Lỗi tải chương: ' + String(error)}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Thử lại</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, gap: 12 },
  sentence: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: 12, textAlign: 'center' },
  retry: {
    marginTop: 8,
    paddingHorizontal: 24,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: readerColors.brand,
  },
  retryText: { color: readerColors.white, fontSize: 14, fontWeight: '600' },
});
