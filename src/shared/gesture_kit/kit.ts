/*
 * The sheet, gesture and animation libraries: a third of the web build's
 * script. This is the one module that imports them; screens reach them
 * through useGestureKit(), so in a browser they arrive as one chunk when the
 * first screen that needs them opens, never on the way to the first screen.
 */
import {
  BottomSheetBackdrop as LibraryBackdrop,
  BottomSheetHandle,
  BottomSheetModal as LibraryModal,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { createElement, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/colors';

export {
  BottomSheetFlatList,
  BottomSheetFooter,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
  useBottomSheetModal,
} from '@gorhom/bottom-sheet';

// The sheet library names its parts for screen readers in English ("Bottom
// sheet backdrop"…); every sheet of the app gets Vietnamese names instead.
export const sheetA11yTexts = {
  backdrop: 'Đóng',
  backdropHint: 'Chạm để đóng',
  handle: 'Thanh kéo',
  handleHint: 'Kéo lên hoặc xuống để mở rộng hoặc thu nhỏ',
} as const;

function SheetHandle(props: BottomSheetHandleProps) {
  return createElement(BottomSheetHandle, {
    accessibilityLabel: sheetA11yTexts.handle,
    accessibilityHint: sheetA11yTexts.handleHint,
    ...props,
  });
}

// The library's background is a labelled "Bottom Sheet" slider; it only paints.
const backgroundLook = StyleSheet.create({
  base: { backgroundColor: colors.surface, borderRadius: 15 },
});
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return createElement(View, { pointerEvents, style: [backgroundLook.base, style] });
}

export function BottomSheetBackdrop(props: ComponentProps<typeof LibraryBackdrop>) {
  return createElement(LibraryBackdrop, {
    accessibilityLabel: sheetA11yTexts.backdrop,
    accessibilityHint: sheetA11yTexts.backdropHint,
    ...props,
  });
}

// The ref is an ordinary prop and passes through with the rest.
export const BottomSheetModal = ((props: ComponentProps<typeof LibraryModal>) =>
  createElement(LibraryModal, {
    accessibilityLabel: null,
    handleComponent: SheetHandle,
    backgroundComponent: SheetBackground,
    ...props,
  })) as typeof LibraryModal;
export type {
  BottomSheetBackdropProps,
  BottomSheetFooterProps,
  BottomSheetModal as BottomSheetModalRef,
} from '@gorhom/bottom-sheet';
export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
export { default as Reanimated } from 'react-native-reanimated';
export {
  Easing as ReanimatedEasing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
