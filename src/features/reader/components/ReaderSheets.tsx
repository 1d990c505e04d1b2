import type { BottomSheetModalProps } from '@gorhom/bottom-sheet';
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
import {
  GestureKitBoundary,
  useGestureKit,
  type BottomSheetBackdropProps,
  type BottomSheetModalRef,
  type GestureKit,
} from '@/shared/gesture_kit';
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
  /** The content, given the sheet library (its scrolling views drag the sheet too). */
  children: (kit: GestureKit) => ReactNode;
}

/**
 * A white modal sheet over the reader that the Android back button closes.
 * The sheet library comes with it: in a browser its chunk is fetched when
 * the reader opens, and an opening asked for before it came happens then.
 */
function ReaderSheet({ ref, onOpenChange, ...props }: ReaderSheetProps) {
  const sheet = useRef<SheetHandle>(null);
  const [presentOnMount, setPresentOnMount] = useState(false);
  useImperativeHandle(ref, () => ({
    present() {
      onOpenChange?.(true);
      if (sheet.current) sheet.current.present();
      else setPresentOnMount(true);
    },
    dismiss() {
      if (sheet.current) sheet.current.dismiss();
      else setPresentOnMount(false);
    },
  }));
  return (
    <GestureKitBoundary fallback={null}>
      <KitSheet
        {...props}
        ref={sheet}
        presentOnMount={presentOnMount}
        onDismissed={() => onOpenChange?.(false)}
      />
    </GestureKitBoundary>
  );
}

function KitSheet({
  ref,
  presentOnMount,
  onDismissed,
  children,
  ...modalProps
}: Omit<ReaderSheetProps, 'onOpenChange'> & { presentOnMount: boolean; onDismissed: () => void }) {
  const K = useGestureKit();
  const modal = useRef<BottomSheetModalRef>(null);
  const [open, setOpen] = useState(presentOnMount);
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
      modal.current?.present();
    },
    dismiss() {
      modal.current?.dismiss();
    },
  }));
  useEffect(() => {
    if (presentOnMount) modal.current?.present();
    // Only on mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <K.BottomSheetModalProvider>
      <K.BottomSheetModal
        ref={modal}
        onDismiss={() => {
          setOpen(false);
          onDismissed();
        }}
        backdropComponent={(props: BottomSheetBackdropProps) => (
          // Taps pass through from halfway down: in the browser build the
          // closing animation can stop a hair short of its end, and a backdrop
          // that waits for the very end would take every tap on the reader.
          <K.BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-0.5} />
        )}
        handleIndicatorStyle={styles.handle}
        backgroundStyle={styles.sheet}
        {...modalProps}
      >
        {children(K)}
      </K.BottomSheetModal>
    </K.BottomSheetModalProvider>
  );
}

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
      {(K) => (
        <ReaderSettingsContent
          settings={props.settings}
          onChange={props.onChange}
          onOpenChapterList={props.onOpenChapterList}
          onReport={props.onReport}
          Scroller={K.BottomSheetScrollView as unknown as typeof ScrollView}
        />
      )}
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
      {(K) => (
        <>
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
              List={K.BottomSheetFlatList as unknown as typeof FlatList}
            />
          )}
        </>
      )}
    </ReaderSheet>
  );
}

/** The list over the novel's shared chapter holder for its count. */
function PagedList({
  List,
  ...props
}: {
  List: typeof FlatList;
  novelId: number;
  total: number;
  currentChapterId: number;
  currentChapterNumber: number;
  onSelect: (chapter: Chapter) => void;
}) {
  const { notifier } = useChapterPage({ novelId: props.novelId, total: props.total });
  return <ChapterListContent {...props} pager={notifier} List={List} />;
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
