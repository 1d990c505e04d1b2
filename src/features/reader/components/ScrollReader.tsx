import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
  View,
} from 'react-native';

import { colors } from '@/core/theme/colors';
import type { SpokenRange } from '@/features/player';
import { useGestureKitWhenReady } from '@/shared/gesture_kit';
import type { Chapter } from '@/shared/models/novel_model';

import { charsPerLine } from '../pagination';
import { readerColors } from '../reader_colors';
import { readingPosition, saveReadingPosition } from '../reading_position';
import { buildTextStyle, type ReaderSettings, type ReaderTheme } from '../reader_settings';
import { ChapterFooter } from './ChapterFooter';
import { useAfterPaint } from './use_after_paint';

export interface ReaderBodyProps {
  chapterId: number;
  paragraphs: readonly string[];
  settings: ReaderSettings;
  theme: ReaderTheme;
  title: string;
  prev: Chapter | null;
  next: Chapter | null;
  neighboursLoading: boolean;
  onNavigate: (target: Chapter) => void;
  /** The paragraphs being read aloud, while the engine reads this chapter. */
  spoken?: SpokenRange | null;
  /** "Đọc từ đây" on a paragraph. */
  onReadFrom?: (paragraphIndex: number) => void;
}

/** The scrolled column also stands in while the chapter loads (no paragraphs yet). */
export interface ScrollReaderProps extends Omit<ReaderBodyProps, 'paragraphs'> {
  paragraphs: readonly string[] | undefined;
}

type Item =
  { kind: 'title' } | { kind: 'paragraph'; text: string; index: number } | { kind: 'footer' };

const viewability = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

/**
 * The chapter as one scrolling column: title, paragraphs, footer. Only the
 * paragraphs near the screen are mounted, so a long chapter costs what a
 * short one does.
 */
export function ScrollReader(props: ScrollReaderProps) {
  const { chapterId, paragraphs, settings, theme, title } = props;
  const loaded = paragraphs !== undefined;
  const list = useRef<FlatList<Item>>(null);
  const items = useMemo<Item[]>(
    () =>
      paragraphs === undefined
        ? []
        : [
            { kind: 'title' },
            ...paragraphs.map((text, index): Item => ({ kind: 'paragraph', text, index })),
            { kind: 'footer' },
          ],
    [paragraphs],
  );
  // The paragraphs' long presses attach once the text is on screen: a
  // recogniser on each took about a third of the time from the chapter's
  // answer to its first paragraph.
  const painted = useAfterPaint(loaded);
  const bodyStyle = useMemo(() => buildTextStyle(settings, theme.text), [settings, theme.text]);
  const size = useWindowDimensions();
  // The first frame holds what fills the screen, and no more: each paragraph
  // drawn costs time before the first one shows.
  const firstItems = useMemo(
    () => itemsToFill(paragraphs ?? [], settings.fontSize, size.width, size.height),
    [paragraphs, settings.fontSize, size.width, size.height],
  );
  const titleStyle = useMemo(
    () =>
      buildTextStyle(settings, theme.text, { extraSize: 3, customHeight: 1.4, fontWeight: 'bold' }),
    [settings, theme.text],
  );

  // Back to where this chapter was left earlier in the run.
  const restoreTries = useRef(0);
  useEffect(() => {
    const saved = readingPosition(chapterId);
    if (!loaded || !saved || saved.index <= 0) return;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({
        index: saved.index,
        viewOffset: -saved.offset,
        animated: false,
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [chapterId, loaded]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (restoreTries.current++ > 5) return;
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      setTimeout(() => list.current?.scrollToIndex({ index: info.index, animated: false }), 60);
    },
    [],
  );

  // The spoken paragraph stays in view; the list's first item is the title.
  const spokenFirst = props.spoken?.first;
  useEffect(() => {
    if (spokenFirst === undefined) return;
    list.current?.scrollToIndex({ index: spokenFirst + 1, viewPosition: 0.25, animated: true });
  }, [spokenFirst]);
  const [offerAt, setOfferAt] = useState<number | null>(null);
  const { onReadFrom } = props;
  const readFrom = useCallback(
    (index: number) => {
      setOfferAt(null);
      onReadFrom?.(index);
    },
    [onReadFrom],
  );

  const top = useRef<number | null>(null);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const first = viewableItems[0];
      if (first?.index != null) top.current = first.index;
    },
    [],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      if (y <= 0) saveReadingPosition(chapterId, { index: 0, offset: 0 });
      else if (top.current !== null)
        saveReadingPosition(chapterId, { index: top.current, offset: 0 });
    },
    [chapterId],
  );

  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) => {
      if (item.kind === 'title') return <Text style={[titleStyle, styles.title]}>{title}</Text>;
      if (item.kind === 'paragraph') {
        const spoken =
          props.spoken != null &&
          item.index >= props.spoken.first &&
          item.index <= props.spoken.last;
        return (
          <Paragraph
            text={item.text}
            style={bodyStyle}
            spoken={spoken}
            index={item.index}
            offered={offerAt === item.index}
            onOffer={onReadFrom ? setOfferAt : undefined}
            onReadFrom={readFrom}
            pressable={painted}
          />
        );
      }
      return (
        <ChapterFooter
          theme={theme}
          prev={props.prev}
          next={props.next}
          loading={props.neighboursLoading}
          onNavigate={props.onNavigate}
        />
      );
    },
    [
      titleStyle,
      bodyStyle,
      title,
      theme,
      props.prev,
      props.next,
      props.neighboursLoading,
      props.onNavigate,
      props.spoken,
      offerAt,
      onReadFrom,
      readFrom,
      painted,
    ],
  );

  const column = (
    <FlatList
      ref={list}
      testID="reader-scroll"
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      contentContainerStyle={styles.content}
      initialNumToRender={firstItems}
      maxToRenderPerBatch={8}
      windowSize={7}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={viewability}
      onScrollToIndexFailed={onScrollToIndexFailed}
      extraData={props.spoken}
      showsVerticalScrollIndicator
    />
  );
  // Mounted while the chapter is on its way (under the indicator), the
  // column only has its items to draw when the chapter comes.
  return (
    <View style={styles.column}>
      {column}
      {loaded ? null : (
        <ActivityIndicator style={styles.spinner} size="large" color={readerColors.brand} />
      )}
    </View>
  );
}

/**
 * How many list items (the title first) fill a screen of `width` × `height`
 * at `fontSize`, by the page estimate's character count, and one more.
 */
export function itemsToFill(
  paragraphs: readonly string[],
  fontSize: number,
  width: number,
  height: number,
): number {
  const perLine = charsPerLine(fontSize, width);
  const line = fontSize * 1.8;
  // Below the top margin and a two-line title.
  let room = height - 100 - 2 * (fontSize + 3) * 1.4 - 20;
  let items = 1;
  for (let i = 0; i < paragraphs.length && room > 0; i++) {
    room -= Math.ceil(paragraphs[i].length / perLine) * line + 14;
    items++;
  }
  return Math.min(Math.max(items + 1, 3), 12);
}

const keyOf = (item: Item, index: number) => (item.kind === 'paragraph' ? `p${index}` : item.kind);

const Paragraph = memo(function Paragraph({
  text,
  style,
  spoken,
  index,
  offered,
  onOffer,
  onReadFrom,
  pressable,
}: {
  text: string;
  style: object;
  spoken: boolean;
  index: number;
  offered: boolean;
  onOffer?: (index: number) => void;
  onReadFrom: (index: number) => void;
  /** Whether the long press may attach yet (the text is on screen). */
  pressable: boolean;
}) {
  // A long press, recognised beside the body's own tap (which shows the bars);
  // it comes with the gesture kit once the text is on screen, which does not wait for it.
  const loadedKit = useGestureKitWhenReady();
  const kit = pressable ? loadedKit : null;
  const longPress = useMemo(
    () =>
      kit?.Gesture.LongPress()
        .enabled(onOffer !== undefined)
        .minDuration(500)
        .runOnJS(true)
        .onStart(() => onOffer?.(index)),
    [kit, onOffer, index],
  );
  const paragraph = (
    <Text
      style={[style, styles.paragraph, spoken && styles.spoken]}
      testID={spoken ? 'reader-spoken' : undefined}
    >
      {text}
    </Text>
  );
  return (
    <>
      {kit && longPress ? (
        <kit.GestureDetector gesture={longPress}>{paragraph}</kit.GestureDetector>
      ) : (
        paragraph
      )}
      {offered ? (
        <Pressable
          onPress={() => onReadFrom(index)}
          accessibilityRole="button"
          style={styles.readFrom}
          testID="reader-read-from-here"
        >
          <Text style={styles.readFromText}>▶ Đọc từ đây</Text>
        </Pressable>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  content: { paddingLeft: 20, paddingTop: 100, paddingRight: 20, paddingBottom: 80 },
  title: { marginBottom: 20 },
  paragraph: { marginBottom: 14 },
  spoken: {
    backgroundColor: colors.audioAccentTint,
    borderRadius: 6,
    marginHorizontal: -6,
    paddingHorizontal: 6,
  },
  readFrom: {
    alignSelf: 'flex-start',
    marginTop: -6,
    marginBottom: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.audioAccent,
  },
  readFromText: { color: colors.onNight, fontSize: 14, fontWeight: '700' },
});
