import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetFooter,
  type BottomSheetFooterProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BrowseFilter } from './browse_filter';
import { palette } from './colors';
import {
  ApplyButton,
  FilterSheetHeader,
  FilterSheetSections,
} from './components/FilterSheetContent';
import { applySheet, sheetStateFromFilter } from './filter_sheet_state';

export { genreListProvider, teamListProvider, useGenreList, useTeamList } from './term_lists';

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
const snapPoints = ['50%', '80%', '95%'];
const applyBarHeight = 72;

export function FilterBottomSheet({ filter, onApply, ref }: Props) {
  const modal = useRef<BottomSheetModal>(null);
  const [sheet, setSheet] = useState(() => sheetStateFromFilter(filter));
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();

  // Android's back button closes the open sheet rather than leaving the screen under it.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      modal.current?.dismiss();
      return true;
    });
    return () => sub.remove();
  }, [open]);

  useImperativeHandle(
    ref,
    () => ({
      present() {
        // Every opening starts from the current filter; unapplied changes are dropped.
        setSheet(sheetStateFromFilter(filter));
        setOpen(true);
        modal.current?.present();
      },
      dismiss() {
        modal.current?.dismiss();
      },
    }),
    [filter],
  );

  const apply = useCallback(() => {
    onApply(applySheet(sheet));
    modal.current?.dismiss();
  }, [onApply, sheet]);

  const renderFooter = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props} bottomInset={0}>
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <ApplyButton onPress={apply} />
        </View>
      </BottomSheetFooter>
    ),
    [apply, insets.bottom],
  );

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
    ),
    [],
  );

  return (
    <BottomSheetModal
      ref={modal}
      index={1}
      snapPoints={snapPoints}
      onDismiss={() => setOpen(false)}
      enableDynamicSizing={false}
      backdropComponent={renderBackdrop}
      footerComponent={renderFooter}
      handleIndicatorStyle={styles.handle}
    >
      <FilterSheetHeader onChange={setSheet} />
      <BottomSheetScrollView
        contentContainerStyle={{ paddingBottom: applyBarHeight + insets.bottom + 12 }}
      >
        <FilterSheetSections sheet={sheet} onChange={setSheet} />
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
  },
  handle: { backgroundColor: '#CBD5E1', width: 40 },
});
