/* The sheet library in tests: a presented modal renders its content in place. */
import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';

interface ModalProps {
  ref?: Ref<{ present(): void; dismiss(): void }>;
  children?: ReactNode;
  onDismiss?: () => void;
}

export function BottomSheetModal({ ref, children, onDismiss }: ModalProps) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => setOpen(true),
    dismiss: () => {
      setOpen(false);
      onDismiss?.();
    },
  }));
  return open ? <View>{children}</View> : null;
}

export const BottomSheetScrollView = ScrollView;
export const BottomSheetFlatList = FlatList;
export const BottomSheetBackdrop = () => null;
export const BottomSheetView = View;
export const BottomSheetModalProvider = ({ children }: { children?: ReactNode }) => <>{children}</>;
export const BottomSheetFooter = ({ children }: { children?: ReactNode }) => <>{children}</>;
export { TextInput as BottomSheetTextInput } from 'react-native';
export const useBottomSheetModal = () => ({ dismiss: () => true, dismissAll: () => {} });
