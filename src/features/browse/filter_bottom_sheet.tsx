import { type Ref, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/colors';
import { Sheet, useHiddenBelowScreen, type SheetHandle } from '@/shared/components/Sheet';
import { useGestureKit } from '@/shared/gesture_kit';

import type { BrowseFilter } from './browse_filter';
import {
  ApplyButton,
  FilterSheetHeader,
  FilterSheetSections,
} from './components/FilterSheetContent';
import { applySheet, sheetStateFromFilter, type SheetState } from './filter_sheet_state';

export type FilterBottomSheetHandle = SheetHandle;

interface Props {
  filter: BrowseFilter;
  onApply: (filter: BrowseFilter) => void;
  ref?: Ref<FilterBottomSheetHandle>;
}

// Opens at 80 % and can be dragged between 50 % and 95 %.
const snapPoints = ['50%', '80%', '95%'];
const openIndex = 1;
const applyBarHeight = 72;

export function FilterBottomSheet({ filter, onApply, ref }: Props) {
  const modal = useRef<SheetHandle>(null);
  const [sheet, setSheet] = useState(() => sheetStateFromFilter(filter));
  const insets = useSafeAreaInsets();
  useImperativeHandle(ref, () => ({
    present: () => modal.current?.present(),
    dismiss: () => modal.current?.dismiss(),
  }));

  const apply = useCallback(() => {
    onApply(applySheet(sheet));
    modal.current?.dismiss();
  }, [onApply, sheet]);

  const footer = useMemo(
    () => (
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <ApplyButton onPress={apply} />
      </View>
    ),
    [apply, insets.bottom],
  );

  return (
    <Sheet
      ref={modal}
      snapPoints={snapPoints}
      index={openIndex}
      handleStyle={styles.handle}
      footer={footer}
      // Every opening starts from the current filter; unapplied changes are dropped.
      onPresent={() => setSheet(sheetStateFromFilter(filter))}
    >
      <FilterSheetHeader onChange={setSheet} />
      <ChipScroll
        sheet={sheet}
        onChange={setSheet}
        endPadding={applyBarHeight + insets.bottom + 12}
      />
    </Sheet>
  );
}

function ChipScroll({
  sheet,
  onChange,
  endPadding,
}: {
  sheet: SheetState;
  onChange: (next: SheetState) => void;
  endPadding: number;
}) {
  const K = useGestureKit();
  // At 80 % and 50 % the end of the list would sit below the screen, under "Áp dụng".
  const hidden = useHiddenBelowScreen();
  return (
    <K.BottomSheetScrollView contentContainerStyle={{ paddingBottom: endPadding + hidden }}>
      <FilterSheetSections sheet={sheet} onChange={onChange} />
    </K.BottomSheetScrollView>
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
