import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { BackHandler, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import {
  GestureKitBoundary,
  useGestureKit,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
  type BottomSheetModalRef,
  type GestureKit,
} from '@/shared/gesture_kit';

import { SheetBottomInset } from './sheet_inset';

export interface SheetHandle {
  present(): void;
  dismiss(): void;
}

export interface SheetProps {
  ref?: Ref<SheetHandle>;
  /** Heights it rests at ("40%"), lowest first; without them it takes its content's height. */
  snapPoints?: string[];
  /** The snap point it opens at. */
  index?: number;
  /** Without snap points: the most its content may take. */
  maxContentHeight?: number;
  /** Colour and corners; the app's surface with rounded corners when left out. */
  backgroundStyle?: StyleProp<ViewStyle>;
  /** The drag handle's bar. */
  handleStyle: StyleProp<ViewStyle>;
  /** Lies over the sheet it was opened from instead of closing it. */
  stacked?: boolean;
  /**
   * Mounted when it opens and dropped once closed, content and all, so its
   * timers and requests stop with it. Otherwise it is mounted as soon as the
   * sheet library is there.
   */
  mountWhenOpen?: boolean;
  /**
   * An opening asked for while it is open does nothing. Otherwise the sheet
   * opens afresh: onPresent runs and it goes back to its opening snap point.
   */
  presentOnce?: boolean;
  /** Pinned to the sheet's lower edge, over the content. Keep it memoised. */
  footer?: ReactNode;
  /** Runs as an opening is asked for, before the sheet is there. */
  onPresent?: () => void;
  /** Runs once it has closed, however it was closed. */
  onDismiss?: () => void;
  /** The content; as a function it is given the sheet library, whose scrolling views drag the sheet too. */
  children: ReactNode | ((kit: GestureKit) => ReactNode);
}

const CloseSheet = createContext<() => void>(() => {});
const HiddenBelow = createContext(0);

/** Closes the sheet the caller sits in. */
export function useCloseSheet(): () => void {
  return useContext(CloseSheet);
}

/**
 * How much of the sheet's content lies below the screen, in pixels: the sheet
 * lays its content out at its tallest snap point and slides it down for the
 * lower ones. A scrolling list adds this much at its end so its last rows can
 * still be scrolled into view.
 */
export function useHiddenBelowScreen(): number {
  return useContext(HiddenBelow);
}

const fraction = (point: string) => Number.parseFloat(point) / 100;

export function hiddenBelowScreen(
  snapPoints: readonly string[],
  snapIndex: number,
  containerHeight: number,
): number {
  const tallest = fraction(snapPoints[snapPoints.length - 1]);
  const shown = snapIndex in snapPoints ? fraction(snapPoints[snapIndex]) : tallest;
  return Math.max(0, Math.ceil((tallest - shown) * containerHeight));
}

/**
 * A modal bottom sheet with a drag handle, named in Vietnamese for screen
 * readers; Android's back button closes it. The sheet library comes with it:
 * in a browser its chunk is fetched when the sheet's screen opens, and an
 * opening asked for before it came happens once it is there.
 */
export function Sheet({
  ref,
  mountWhenOpen = false,
  presentOnce = false,
  onPresent,
  onDismiss,
  ...props
}: SheetProps) {
  const sheet = useRef<SheetHandle>(null);
  // Set at once, not on the next render, so that with presentOnce a second
  // present in the same turn is a no-op.
  const open = useRef(false);
  // An opening asked for before the library's sheet was there.
  const [wanted, setWanted] = useState(false);
  const gone = () => {
    open.current = false;
    setWanted(false);
    onDismiss?.();
  };
  useImperativeHandle(ref, () => ({
    present() {
      if (open.current && presentOnce) return;
      open.current = true;
      onPresent?.();
      if (sheet.current) sheet.current.present();
      else setWanted(true);
    },
    dismiss() {
      if (sheet.current) sheet.current.dismiss();
      else if (open.current) gone();
    },
  }));
  // A sheet mounted with its screen while the kit was still arriving measured
  // its container before the screen was laid out and opened 0 high in a
  // browser; one that waits for its opening measures a laid-out screen.
  if (mountWhenOpen && !wanted) return null;
  return (
    <GestureKitBoundary fallback={null}>
      <KitSheet {...props} ref={sheet} presentOnMount={wanted} onGone={gone} />
    </GestureKitBoundary>
  );
}

type KitSheetProps = Omit<
  SheetProps,
  'mountWhenOpen' | 'presentOnce' | 'onPresent' | 'onDismiss'
> & {
  presentOnMount: boolean;
  onGone: () => void;
};

function KitSheet({
  ref,
  snapPoints,
  index,
  maxContentHeight,
  backgroundStyle,
  handleStyle,
  stacked = false,
  footer,
  children,
  presentOnMount,
  onGone,
}: KitSheetProps) {
  const K = useGestureKit();
  const modal = useRef<BottomSheetModalRef>(null);
  const [open, setOpen] = useState(presentOnMount);
  const [snap, setSnap] = useState(index ?? 0);
  const { height } = useWindowDimensions();
  const bottomInset = useContext(SheetBottomInset);
  const close = useCallback(() => modal.current?.dismiss(), []);

  useImperativeHandle(ref, () => ({
    present() {
      setSnap(index ?? 0);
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

  // Android's back button closes the open sheet rather than leaving the screen under it.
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
      // Taps pass through from halfway down: in the browser build the closing
      // animation can stop a hair short of its end, and a backdrop that waits
      // for the very end would then take every tap on the screen under it.
      <K.BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-0.5} />
    ),
    [K],
  );

  const footerComponent = useMemo(
    () =>
      footer === undefined
        ? undefined
        : (props: BottomSheetFooterProps) => (
            <K.BottomSheetFooter {...props} bottomInset={0}>
              {footer}
            </K.BottomSheetFooter>
          ),
    [K, footer],
  );

  const hidden = snapPoints === undefined ? 0 : hiddenBelowScreen(snapPoints, snap, height);
  // Kept stable: the library rebuilds its animation steps whenever onAnimate
  // changes, and a rebuild while the sheet opens held its opening back.
  const settle = useCallback((to: number) => {
    if (to >= 0) setSnap(to);
  }, []);
  const settleFrom = useCallback((_from: number, to: number) => settle(to), [settle]);
  const tracked = snapPoints !== undefined;

  return (
    <K.BottomSheetModalProvider>
      <K.BottomSheetModal
        ref={modal}
        snapPoints={snapPoints}
        index={index}
        enableDynamicSizing={snapPoints === undefined}
        maxDynamicContentSize={maxContentHeight}
        stackBehavior={stacked ? 'push' : undefined}
        bottomInset={bottomInset}
        // Set as the sheet starts moving, so a list's end is reachable once it settles.
        onAnimate={tracked ? settleFrom : undefined}
        onChange={tracked ? settle : undefined}
        onDismiss={() => {
          setOpen(false);
          onGone();
        }}
        backdropComponent={backdrop}
        footerComponent={footerComponent}
        backgroundStyle={backgroundStyle}
        handleIndicatorStyle={handleStyle}
      >
        <CloseSheet.Provider value={close}>
          <HiddenBelow.Provider value={hidden}>
            {typeof children === 'function' ? children(K) : children}
          </HiddenBelow.Provider>
        </CloseSheet.Provider>
      </K.BottomSheetModal>
    </K.BottomSheetModalProvider>
  );
}
