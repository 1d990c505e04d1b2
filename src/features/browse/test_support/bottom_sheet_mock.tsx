/* A stand-in for the sheet library in tests: the modal renders its content and footer while presented. */
import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { ScrollView, View } from 'react-native';

interface ModalProps {
  ref?: Ref<{ present(): void; dismiss(): void }>;
  children?: ReactNode;
  /**
   * Called as a plain function with an empty object, so a footer gets no animation props here.
   */
  footerComponent?: (props: object) => ReactNode;
  onDismiss?: () => void;
}

export function BottomSheetModal({ ref, children, footerComponent, onDismiss }: ModalProps) {
  const [open, setOpen] = useState(false);
  // Screens open and close the sheet through this ref; there is no visible prop.
  useImperativeHandle(ref, () => ({
    present: () => setOpen(true),
    // Reports onDismiss at once, even if the sheet was not open.
    dismiss: () => {
      setOpen(false);
      onDismiss?.();
    },
  }));
  // Closing unmounts the content, so state held inside the children starts anew at the next
  // present.
  if (!open) return null;
  return (
    <View testID="filter-sheet">
      {children}
      {footerComponent?.({})}
    </View>
  );
}

export const BottomSheetFooter = ({ children }: { children?: ReactNode }) => <>{children}</>;
export const BottomSheetScrollView = ScrollView;
export const BottomSheetBackdrop = () => null;
export const BottomSheetModalProvider = ({ children }: { children?: ReactNode }) => <>{children}</>;
