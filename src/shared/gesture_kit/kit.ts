/*
 * The sheet, gesture and animation libraries: a third of the web build's
 * script. This is the one module that imports them; screens reach them
 * through useGestureKit(), so in a browser they arrive as one chunk when the
 * first screen that needs them opens, never on the way to the first screen.
 */
export {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetFooter,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
  useBottomSheetModal,
} from '@gorhom/bottom-sheet';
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
