import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  children: ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  /** The confirm button's text colour (red for what cannot be undone). */
  confirmColor?: string;
  confirmBold?: boolean;
  /** Also runs for a tap outside the dialog and for Android's back button. */
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}

/** A small centred dialog with a cancel and a confirm button. */
export function ConfirmDialog({
  visible,
  title,
  children,
  cancelLabel = 'Hủy',
  confirmLabel,
  confirmColor = colors.brand,
  confirmBold = false,
  onCancel,
  onConfirm,
  testID,
}: ConfirmDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable
          testID={testID ? `${testID}-outside` : undefined}
          accessibilityLabel={cancelLabel}
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
        />
        <View testID={testID} style={styles.dialog} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>{cancelLabel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
              <Text style={[styles.confirm, { color: confirmColor }, confirmBold && styles.bold]}>
                {confirmLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const dialogText = StyleSheet.create({
  body: { color: colors.textStrong, fontSize: 15, lineHeight: 22 },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 20,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: '600' },
  content: { marginTop: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  cancel: { color: colors.brand, fontSize: 15, fontWeight: '500' },
  confirm: { fontSize: 15, fontWeight: '500' },
  bold: { fontWeight: '700' },
});
