import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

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
}

type Item = { kind: 'title' } | { kind: 'paragraph'; text: string } | { kind: 'footer' };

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
      ...paragraphs.map((text): Item => ({ kind: 'paragraph', text })),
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
      if (item.kind === 'paragraph') return <Paragraph text={item.text} style={bodyStyle} />;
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
      showsVerticalScrollIndicator
    />
  );
}

const keyOf = (item: Item, index: number) => (item.kind === 'paragraph' ? `p${index}` : item.kind);

const Paragraph = memo(function Paragraph({ text, style }: { text: string; style: object }) {
  return <Text style={[style, styles.paragraph]}>{text}</Text>;
});

const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingTop: 100, paddingRight: 20, paddingBottom: 80 },
  title: { marginBottom: 20 },
  paragraph: { marginBottom: 14 },
});
