import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/colors';
import {
  GestureKitBoundary,
  useGestureKit,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
  type BottomSheetModalRef,
  type GestureKit,
} from '@/shared/gesture_kit';

import type { BrowseFilter } from './browse_filter';
import {
  ApplyButton,
  FilterSheetHeader,
  FilterSheetSections,
} from './components/FilterSheetContent';
import { applySheet, sheetStateFromFilter } from './filter_sheet_state';

export interface FilterBottomSheetHandle {
  present(): void;
  dismiss(): void;
}

interface Props {
  filter: BrowseFilter;
  onApply: (filter: BrowseFilter) => void;
  ref?: Ref<FilterBottomSheetHandle>;
}

// Opens at 80 % and can be dragged between 50 % and 95 %.
const snapFractions = [0.5, 0.8, 0.95] as const;
const snapPoints = snapFractions.map((f) => `${f * 100}%`);
const openIndex = 1;
const applyBarHeight = 72;

/**
 * The sheet lays its content out at the tallest snap point and slides it down
 * for the lower ones, so at those the end of the scroll area sits below the
 * screen. This is how much, in pixels, to add at the end so the last chips can
 * still be scrolled up above "Áp dụng".
 */
export function hiddenBelowScreen(snapIndex: number, containerHeight: number): number {
  const shown = snapFractions[snapIndex] ?? snapFractions[snapFractions.length - 1];
  return Math.max(
    0,
    Math.ceil((snapFractions[snapFractions.length - 1] - shown) * containerHeight),
  );
}

/**
 * The sheet library comes with the sheet: in a browser its chunk is fetched
 * when the browse screen opens, and an opening asked for before it came
 * happens once it is there.
 */
export function FilterBottomSheet({ ref, ...props }: Props) {
  const sheet = useRef<FilterBottomSheetHandle>(null);
  const [presentOnMount, setPresentOnMount] = useState(false);
  useImperativeHandle(
    ref,
    () => ({
      present() {
        if (sheet.current) sheet.current.present();
        else setPresentOnMount(true);
      },
      dismiss() {
        if (sheet.current) sheet.current.dismiss();
        else setPresentOnMount(false);
      },
    }),
    [],
  );
  return (
    <GestureKitBoundary fallback={null}>
      <FilterSheetModal {...props} ref={sheet} presentOnMount={presentOnMount} />
    </GestureKitBoundary>
  );
}

function FilterSheetModal({
  filter,
  onApply,
  ref,
  presentOnMount,
}: Props & { presentOnMount: boolean }) {
  const K: GestureKit = useGestureKit();
  const modal = useRef<BottomSheetModalRef>(null);
  const [sheet, setSheet] = useState(() => sheetStateFromFilter(filter));
  // An opening asked for before the sheet was there starts from the first state.
  const [open, setOpen] = useState(presentOnMount);
  const [snapIndex, setSnapIndex] = useState(openIndex);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // Android's back button closes the open sheet rather than leaving the screen under it.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      modal.current?.dismiss();
      return true;
    });
    return () => sub.remove();
  }, [open]);

  const present = useCallback(() => {
    // Every opening starts from the current filter; unapplied changes are dropped.
    setSheet(sheetStateFromFilter(filter));
    setSnapIndex(openIndex);
    setOpen(true);
    modal.current?.present();
  }, [filter]);
  useImperativeHandle(ref, () => ({ present, dismiss: () => modal.current?.dismiss() }), [present]);

  useEffect(() => {
    if (presentOnMount) modal.current?.present();
    // Only on mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const apply = useCallback(() => {
    onApply(applySheet(sheet));
    modal.current?.dismiss();
  }, [onApply, sheet]);

  const renderFooter = useCallback(
    (props: BottomSheetFooterProps) => (
      <K.BottomSheetFooter {...props} bottomInset={0}>
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <ApplyButton onPress={apply} />
        </View>
      </K.BottomSheetFooter>
    ),
    [K, apply, insets.bottom],
  );

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <K.BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
    ),
    [K],
  );

  return (
    <K.BottomSheetModalProvider>
      <K.BottomSheetModal
        ref={modal}
        index={openIndex}
        snapPoints={snapPoints}
        // Set as the sheet starts moving, so the end is reachable once it settles.
        onAnimate={(_from, to) => {
          if (to >= 0) setSnapIndex(to);
        }}
        onChange={(index) => {
          if (index >= 0) setSnapIndex(index);
        }}
        onDismiss={() => setOpen(false)}
        enableDynamicSizing={false}
        backdropComponent={renderBackdrop}
        footerComponent={renderFooter}
        handleIndicatorStyle={styles.handle}
      >
        <FilterSheetHeader onChange={setSheet} />
        <K.BottomSheetScrollView
          contentContainerStyle={{
            paddingBottom:
              applyBarHeight + insets.bottom + 12 + hiddenBelowScreen(snapIndex, height),
          }}
        >
          <FilterSheetSections sheet={sheet} onChange={setSheet} />
        </K.BottomSheetScrollView>
      </K.BottomSheetModal>
    </K.BottomSheetModalProvider>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  handle: { backgroundColor: colors.handle, width: 40 },
});
