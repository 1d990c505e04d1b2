import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHistoryActions, useLibraryActions } from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';

/** Novel ids whose gone-novel dialog is on screen now, for the whole process. */
const _novelGoneDialogShownFor = new Set<number>();

/** Claims the dialog for `novelId`; false when one is already up (rebuilds never stack dialogs). */
export function claimNovelGoneDialog(novelId: number): boolean {
  if (_novelGoneDialogShownFor.has(novelId)) return false;
  _novelGoneDialogShownFor.add(novelId);
  return true;
}

export function releaseNovelGoneDialog(novelId: number): void {
  _novelGoneDialogShownFor.delete(novelId);
}

/**
 * The novel was deleted or hidden on the site. "Xóa khỏi tủ truyện" takes it
 * out of the followed list and the history (its reading position stays);
 * both actions then leave the page.
 */
export function NovelGoneDialog({
  novelId,
  onClosed,
}: {
  novelId: number;
  /** The dialog is gone; leave the page if it is still shown. */
  onClosed: () => void;
}) {
  const [removing, setRemoving] = useState(false);
  const library = useLibraryActions();
  const history = useHistoryActions();

  const close = () => {
    releaseNovelGoneDialog(novelId);
    onClosed();
  };

  const remove = async () => {
    setRemoving(true);
    try {
      await library.remove(novelId);
      await history.remove(novelId);
    } catch {
      // The app's failure bar reports a failed write; the dialog still goes.
    }
    close();
  };

  return (
    <Modal transparent animationType="fade" onRequestClose={() => undefined} visible>
      <View style={styles.scrim}>
        <View style={styles.card} accessibilityRole="alert" testID="novel-gone">
          <Text style={styles.title}>Truyện không còn tồn tại</Text>
          <Text style={styles.text}>
            Truyện này đã bị xóa hoặc ẩn khỏi hệ thống. Bạn có muốn xóa khỏi tủ truyện (Theo dõi
            &amp; Lịch sử đọc) không?
          </Text>
          <View style={styles.actions}>
            <Pressable
              onPress={close}
              disabled={removing}
              accessibilityRole="button"
              style={styles.action}
              testID="novel-gone-close"
            >
              <Text style={styles.quiet}>Đóng</Text>
            </Pressable>
            <Pressable
              onPress={() => void remove()}
              disabled={removing}
              accessibilityRole="button"
              style={[styles.action, styles.primary]}
              testID="novel-gone-remove"
            >
              {removing ? (
                <ActivityIndicator size="small" color={colors.onBrand} />
              ) : (
                <Text style={styles.primaryText}>Xóa khỏi tủ truyện</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    backgroundColor: colors.surface,
    padding: 22,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  text: { fontSize: 14, lineHeight: 21, color: colors.textStrong },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  action: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quiet: { color: colors.brand, fontSize: 14, fontWeight: '600' },
  primary: { backgroundColor: colors.brand },
  primaryText: { color: colors.onBrand, fontSize: 14, fontWeight: '700' },
});
