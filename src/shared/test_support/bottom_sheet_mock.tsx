/*
 * The sheet library in tests: a presented modal renders its backdrop, content
 * and footer in place, in a view with testID "bottom-sheet"; dismissing it, as a drag or the backdrop would, reports
 * the dismissal. Use with
 * jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/shared/test_support/bottom_sheet_mock')).
 */
import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';

interface ModalProps {
  ref?: Ref<{ present(): void; dismiss(): void }>;
  children?: ReactNode;
  backdropComponent?: (props: object) => ReactNode;
  footerComponent?: (props: object) => ReactNode;
  onDismiss?: () => void;
}

export function BottomSheetModal({
  ref,
  children,
  backdropComponent,
  footerComponent,
  onDismiss,
}: ModalProps) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => setOpen(true),
    dismiss: () => {
      setOpen(false);
      onDismiss?.();
    },
  }));
  if (!open) return null;
  return (
    <View testID="bottom-sheet">
      {backdropComponent?.({})}
      {children}
      {footerComponent?.({})}
    </View>
  );
}

const Passthrough = ({ children }: { children?: ReactNode }) => <>{children}</>;

export const BottomSheetModalProvider = Passthrough;
export const BottomSheetFooter = Passthrough;
export const BottomSheetBackdrop = () => null;
export const BottomSheetHandle = () => null;
export const BottomSheetView = View;
export const BottomSheetScrollView = ScrollView;
export const BottomSheetFlatList = FlatList;
export { TextInput as BottomSheetTextInput } from 'react-native';
export const useBottomSheetModal = () => ({ dismiss: () => true, dismissAll: () => {} });
