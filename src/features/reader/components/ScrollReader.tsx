import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import { colors } from '@/core/theme/colors';
import type { SpokenRange } from '@/features/player';
import { useGestureKitWhenReady } from '@/shared/gesture_kit';
import type { Chapter } from '@/shared/models/novel_model';

import { readingPosition, saveReadingPosition } from '../reading_position';
import { buildTextStyle, type ReaderSettings, type ReaderTheme } from '../reader_settings';
import { ChapterFooter } from './ChapterFooter';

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

type Item =
  { kind: 'title' } | { kind: 'paragraph'; text: string; index: number } | { kind: 'footer' };

const viewability = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

/**
 * The chapter as one scrolling column: title, paragraphs, footer. Only the
 * paragraphs near the screen are mounted, so a long chapter costs what a
 * short one does.
 */
export function ScrollReader(props: ReaderBodyProps) {
  const { chapterId, paragraphs, settings, theme, title } = props;
  const list = useRef<FlatList<Item>>(null);
  const items = useMemo<Item[]>(
    () => [
      { kind: 'title' },
      ...paragraphs.map((text, index): Item => ({ kind: 'paragraph', text, index })),
      { kind: 'footer' },
    ],
    [paragraphs],
  );
  const bodyStyle = useMemo(() => buildTextStyle(settings, theme.text), [settings, theme.text]);
  const titleStyle = useMemo(
    () =>
      buildTextStyle(settings, theme.text, { extraSize: 3, customHeight: 1.4, fontWeight: 'bold' }),
    [settings, theme.text],
  );

  // Back to where this chapter was left earlier in the run.
  const restoreTries = useRef(0);
  useEffect(() => {
    const saved = readingPosition(chapterId);
    if (!saved || saved.index <= 0) return;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({
        index: saved.index,
        viewOffset: -saved.offset,
        animated: false,
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [chapterId]);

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
    ],
  );

  return (
    <FlatList
      ref={list}
      testID="reader-scroll"
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      contentContainerStyle={styles.content}
      initialNumToRender={6}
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
}: {
  text: string;
  style: object;
  spoken: boolean;
  index: number;
  offered: boolean;
  onOffer?: (index: number) => void;
  onReadFrom: (index: number) => void;
}) {
  // A long press, recognised beside the body's own tap (which shows the bars);
  // it comes with the gesture kit, the text does not wait for it.
  const kit = useGestureKitWhenReady();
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
