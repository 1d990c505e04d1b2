/* The sheet library in tests: a modal renders its content while presented. */
import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { FlatList, View } from 'react-native';

export function BottomSheetModal({
  ref,
  children,
  onDismiss,
}: {
  ref?: Ref<{ present(): void; dismiss(): void }>;
  children?: ReactNode;
  onDismiss?: () => void;
}) {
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

export const BottomSheetView = View;
export const BottomSheetFlatList = FlatList;
export const BottomSheetBackdrop = () => null;
export const BottomSheetModalProvider = ({ children }: { children?: ReactNode }) => <>{children}</>;
