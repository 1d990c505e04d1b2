import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetFlatList,
  BottomSheetModal,
  type BottomSheetModalProps,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  StyleSheet,
  Text,
  View,
  type FlatList,
  type ScrollView,
} from 'react-native';

import type { NovelApiLike } from '@/core/api/novel_api_provider';
import { chapterCountProvider, useChapterPage } from '@/features/novel';
import type { Chapter } from '@/shared/models/novel_model';

import { integerText } from '../reader_actions';
import { readerColors } from '../reader_colors';
import type { ReaderSettings, ReaderSettingsChange } from '../reader_settings';
import { ChapterListContent } from './ChapterListContent';
import { ReaderSettingsContent } from './ReaderSettingsSheet';

export interface SheetHandle {
  present(): void;
  dismiss(): void;
}

interface ReaderSheetProps extends Omit<BottomSheetModalProps, 'ref' | 'children'> {
  ref?: Ref<SheetHandle>;
  onOpenChange?: (open: boolean) => void;
  children: ReactNode;
}

/** A modal sheet over the reader that the Android back button closes. */
function ReaderSheet({ ref, onOpenChange, children, ...modalProps }: ReaderSheetProps) {
  const modal = useRef<BottomSheetModal>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      modal.current?.dismiss();
      return true;
    });
    return () => sub.remove();
  }, [open]);
  useImperativeHandle(ref, () => ({
    present() {
      setOpen(true);
      onOpenChange?.(true);
      modal.current?.present();
    },
    dismiss() {
      modal.current?.dismiss();
    },
  }));
  return (
    <BottomSheetModal
      ref={modal}
      onDismiss={() => {
        setOpen(false);
        onOpenChange?.(false);
      }}
      backdropComponent={backdrop}
      handleIndicatorStyle={styles.handle}
      backgroundStyle={styles.sheet}
      {...modalProps}
    >
      {children}
    </BottomSheetModal>
  );
}

// Taps pass through from halfway down: in the browser build the closing
// animation can stop a hair short of its end, and a backdrop that waits for
// the very end would then take every tap on the reader.
const backdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-0.5} />
);

export function SettingsSheet({
  ref,
  ...props
}: {
  ref?: Ref<SheetHandle>;
  settings: ReaderSettings;
  onChange: (change: ReaderSettingsChange) => void;
  onOpenChapterList: () => void;
  onReport: () => void;
  maxHeight: number;
}) {
  return (
    <ReaderSheet ref={ref} enableDynamicSizing maxDynamicContentSize={props.maxHeight}>
      <ReaderSettingsContent
        settings={props.settings}
        onChange={props.onChange}
        onOpenChapterList={props.onOpenChapterList}
        onReport={props.onReport}
        Scroller={BottomSheetScrollView as unknown as typeof ScrollView}
      />
    </ReaderSheet>
  );
}

const listSnapPoints = ['40%', '75%', '95%'];

export function ChapterListSheet({
  ref,
  ...props
}: {
  ref?: Ref<SheetHandle>;
  api: NovelApiLike;
  novelId: number;
  chapterId: number;
  chapterNumber: number;
  onSelect: (chapter: Chapter) => void;
}) {
  const [open, setOpen] = useState(false);
  const count = useQuery({ ...chapterCountProvider(props.api, props.novelId), enabled: open });
  const { refetch, isError } = count;
  // A count that failed earlier is asked for again when the list is opened again.
  useEffect(() => {
    if (open && isError) void refetch();
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  return (
    <ReaderSheet
      ref={ref}
      onOpenChange={setOpen}
      index={1}
      snapPoints={listSnapPoints}
      enableDynamicSizing={false}
    >
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Danh sách chương</Text>
        {count.data !== undefined && (
          <Text style={styles.headerCount}>{integerText(count.data) + ' chương'}</Text>
        )}
      </View>
      {count.isPending ? (
        <ActivityIndicator style={styles.centre} color={readerColors.brand} />
      ) : count.isError ? (
        <Text style={styles.error}>Không tải được danh sách chương</Text>
      ) : (
        <PagedList
          novelId={props.novelId}
          total={count.data}
          currentChapterId={props.chapterId}
          currentChapterNumber={props.chapterNumber}
          onSelect={props.onSelect}
        />
      )}
    </ReaderSheet>
  );
}

/** The list over the novel's shared chapter holder for its count. */
function PagedList(props: {
  novelId: number;
  total: number;
  currentChapterId: number;
  currentChapterNumber: number;
  onSelect: (chapter: Chapter) => void;
}) {
  const { notifier } = useChapterPage({ novelId: props.novelId, total: props.total });
  return (
    <ChapterListContent
      {...props}
      pager={notifier}
      List={BottomSheetFlatList as unknown as typeof FlatList}
    />
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: readerColors.sheet, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  handle: { backgroundColor: readerColors.handle, width: 40 },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  headerTitle: { fontSize: 16, fontWeight: '700', color: readerColors.text },
  headerCount: { fontSize: 12, color: readerColors.grey },
  centre: { flex: 1, alignSelf: 'center' },
  error: {
    flex: 1,
    textAlign: 'center',
    marginTop: 40,
    fontSize: 14,
    color: readerColors.greyText,
  },
});
