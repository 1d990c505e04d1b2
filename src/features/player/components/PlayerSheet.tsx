import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import {
  GestureKitBoundary,
  useGestureKit,
  type BottomSheetBackdropProps,
  type BottomSheetModalRef,
} from '@/shared/gesture_kit';

export interface SheetHandle {
  present(): void;
  dismiss(): void;
}

interface Props {
  ref?: Ref<SheetHandle>;
  snapPoints: string[];
  /** Snap point the sheet opens at. */
  index: number;
  /** Content fills the sheet (lists) instead of sizing it. */
  fill?: boolean;
  testID?: string;
  /** Rendered only while the sheet is open, so timers and requests stop with it. */
  children: ReactNode;
}

const CloseSheet = createContext<() => void>(() => {});
const HiddenBelow = createContext(0);

/** Closes the sheet the caller sits in. */
export function useCloseSheet(): () => void {
  return useContext(CloseSheet);
}

/**
 * How much of the sheet's content lies below the screen: the sheet lays its
 * content out at its tallest snap point and slides it down for the lower
 * ones. A list adds this much at its end so its last rows can be reached.
 */
export function useHiddenBelowScreen(): number {
  return useContext(HiddenBelow);
}

const fraction = (point: string) => Number.parseFloat(point) / 100;

/**
 * A dark modal sheet with rounded top corners and a drag handle; Android's
 * back button closes it. The sheet library comes with it: in a browser its
 * chunk is fetched when the sheet's screen opens, and an opening asked for
 * before it came happens once it is there.
 */
export function PlayerSheet({ ref, ...props }: Props) {
  const sheet = useRef<SheetHandle>(null);
  // The sheet is mounted when it opens and dropped when it has closed: one
  // mounted with its screen while the kit was still arriving measured its
  // container before the screen was laid out and opened 0 high in a browser.
  const [shown, setShown] = useState(false);
  useImperativeHandle(
    ref,
    () => ({
      present() {
        if (sheet.current) sheet.current.present();
        else setShown(true);
      },
      dismiss() {
        if (sheet.current) sheet.current.dismiss();
        else setShown(false);
      },
    }),
    [],
  );
  if (!shown) return null;
  return (
    <GestureKitBoundary fallback={null}>
      <KitSheet {...props} ref={sheet} presentOnMount onGone={() => setShown(false)} />
    </GestureKitBoundary>
  );
}

function KitSheet({
  ref,
  snapPoints,
  index,
  fill = true,
  testID,
  children,
  presentOnMount,
  onGone,
}: Props & { presentOnMount: boolean; onGone: () => void }) {
  const K = useGestureKit();
  const modal = useRef<BottomSheetModalRef>(null);
  const [open, setOpen] = useState(presentOnMount);
  const [snap, setSnap] = useState(index);
  const { height } = useWindowDimensions();
  const tallest = fraction(snapPoints[snapPoints.length - 1]);
  const hiddenBelow = Math.max(
    0,
    Math.ceil((tallest - fraction(snapPoints[snap] ?? '0')) * height),
  );
  // Set at once, not on the next render: a second present in the same turn is a no-op.
  const presented = useRef(presentOnMount);
  const close = useCallback(() => modal.current?.dismiss(), []);

  useImperativeHandle(ref, () => ({
    present() {
      if (presented.current) return;
      presented.current = true;
      setSnap(index);
      setOpen(true);
      modal.current?.present();
    },
    dismiss: close,
  }));

  useEffect(() => {
    if (presentOnMount) modal.current?.present();
    // Only on mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [open, close]);

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <K.BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
    ),
    [K],
  );

  return (
    <K.BottomSheetModalProvider>
      <K.BottomSheetModal
        ref={modal}
        snapPoints={snapPoints}
        index={index}
        enableDynamicSizing={false}
        // A sheet opened from the player lies over it; the player stays where it is.
        stackBehavior="push"
        onChange={(i: number) => {
          if (i >= 0) setSnap(i);
        }}
        onDismiss={() => {
          presented.current = false;
          setOpen(false);
          onGone();
        }}
        backdropComponent={backdrop}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.handle}
      >
        {fill ? (
          // A plain view takes the sheet's whole height; BottomSheetView sizes to its content.
          <View style={styles.fill} testID={testID}>
            <HiddenBelow.Provider value={hiddenBelow}>
              <CloseSheet.Provider value={close}>{open ? children : null}</CloseSheet.Provider>
            </HiddenBelow.Provider>
          </View>
        ) : (
          <K.BottomSheetView testID={testID}>
            <CloseSheet.Provider value={close}>{open ? children : null}</CloseSheet.Provider>
          </K.BottomSheetView>
        )}
      </K.BottomSheetModal>
    </K.BottomSheetModalProvider>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: colors.surfaceNight,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handle: { backgroundColor: colors.onNightDim, width: 40 },
  fill: { flex: 1 },
});
