export { GestureKitBoundary } from './GestureKitBoundary';
export { preloadGestureKit, useGestureKit, useGestureKitWhenReady } from './gesture_kit';
export type { GestureKit } from './gesture_kit.types';
export { GestureRoot } from './GestureRoot';
export type { BottomSheetBackdropProps, BottomSheetFooterProps, BottomSheetModalRef } from './kit';
