import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useChapterPlacesLoaded } from '@/core/services/library_service';

import { splitIntoPages } from '../pagination';
import { pageOfParagraph, storedBodyPlace, usePlaceSaver } from '../reader_place';
import { withOpacity } from '../reader_colors';
import { buildTextStyle } from '../reader_settings';
import { ChapterFooter } from './ChapterFooter';
import { paragraphLook } from './ReaderParagraph';
import type { ReaderBodyProps } from './ScrollReader';

/**
 * `first` is the position in the whole chapter of the page's first paragraph, and `index` is the
 * page's own position from 0.
 */
type PageItem =
  { kind: 'text'; paragraphs: string[]; index: number; first: number } | { kind: 'footer' };

/**
 * The chapter in pages swiped sideways, plus a last page with the footer.
 * Pages are estimated from the body's size and the type size, and are
 * recomputed only when one of those or the paragraphs change.
 */
export function PagedReader(props: ReaderBodyProps) {
  const { novelId, chapterId, paragraphBase, paragraphs, settings, theme, title } = props;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);

  const pages = useMemo(
    () => (size ? splitIntoPages(paragraphs, settings.fontSize, size.height, size.width) : []),
    [paragraphs, settings.fontSize, size],
  );
  const items = useMemo<PageItem[]>(() => {
    const firsts = pages.reduce<number[]>(
      (acc, p, i) => [...acc, i === 0 ? 0 : acc[i - 1] + pages[i - 1].length],
      [],
    );
    const text = pages.map((p, index): PageItem => ({
      kind: 'text',
      paragraphs: p,
      index,
      first: firsts[index],
    }));
    return [...text, { kind: 'footer' }];
  }, [pages]);
  const list = useRef<FlatList<PageItem>>(null);
  // The page holding the spoken paragraph comes into view.
  const { spoken } = props;
  const spokenFirst = spoken?.first;
  useEffect(() => {
    if (spokenFirst === undefined) return;
    const page = items.findIndex(
      (it) =>
        it.kind === 'text' &&
        spokenFirst >= it.first &&
        spokenFirst < it.first + it.paragraphs.length,
    );
    if (page >= 0) list.current?.scrollToIndex({ index: page, animated: true });
  }, [spokenFirst, items]);

  const bodyStyle = useMemo(() => buildTextStyle(settings, theme.text), [settings, theme.text]);
  const titleStyle = useMemo(
    () =>
      buildTextStyle(settings, theme.text, { extraSize: 3, customHeight: 1.4, fontWeight: 'bold' }),
    [settings, theme.text],
  );
  const labelColor = withOpacity(theme.text, 0.4);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;

  // The place is a paragraph: the page shown is the one holding it, also
  // after the type size or the body's size has made other pages.
  const placesLoaded = useChapterPlacesLoaded();
  // The paragraph a page was last turned to; before any turn, the stored one.
  const [turnedTo, setTurnedTo] = useState<number | null>(null);
  const here =
    turnedTo ??
    (placesLoaded
      ? (storedBodyPlace(chapterId, paragraphBase, paragraphs.length)?.paragraph ?? 0)
      : 0);
  const firsts = useMemo(
    () => items.flatMap((it) => (it.kind === 'text' ? [it.first] : [])),
    [items],
  );
  const initialPage = pageOfParagraph(firsts, here);
  const saver = usePlaceSaver(novelId, chapterId, paragraphBase, paragraphs);
  const lastPage = useRef(-1);
  const onPage = useCallback(
    (x: number) => {
      if (width <= 0) return;
      const page = Math.round(x / width);
      if (page === lastPage.current) return;
      lastPage.current = page;
      const item = items[page];
      if (!item) return;
      // The footer page is the end of the chapter.
      const paragraph = item.kind === 'text' ? item.first : paragraphs.length;
      setTurnedTo(Math.min(paragraph, paragraphs.length - 1));
      saver.note({ paragraph, offset: 0 });
    },
    [width, items, paragraphs.length, saver],
  );
  // Scroll events come on every platform (the web's last one as the swipe
  // ends); the native end of a swipe saves at once.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onPage(e.nativeEvent.contentOffset.x),
    [onPage],
  );
  const onMomentumEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onPage(e.nativeEvent.contentOffset.x);
      saver.flush();
    },
    [onPage, saver],
  );
  // A tap or a key turns at once: the reader asked for the next page, not for a slide.
  useImperativeHandle(
    props.motion,
    () => ({
      turn(direction) {
        const from = Math.max(0, lastPage.current);
        const to = Math.min(items.length - 1, Math.max(0, from + direction));
        if (to === from) return;
        list.current?.scrollToIndex({ index: to, animated: false });
        // Taken as turned now: a browser tells of the scroll only once it has settled.
        onPage(to * width);
      },
      goTo(paragraph) {
        const page = pageOfParagraph(firsts, paragraph);
        list.current?.scrollToIndex({ index: page, animated: false });
        onPage(page * width);
      },
    }),
    [items.length, onPage, width, firsts],
  );

  const layoutKey = `${chapterId}_${settings.fontSize}_${width}x${height}_${pages.length}`;
  useEffect(() => {
    lastPage.current = initialPage;
    // Only when the pages are made anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layoutKey]);

  const renderItem = useCallback<ListRenderItem<PageItem>>(
    ({ item }) => {
      if (item.kind === 'footer') {
        return (
          <View style={[styles.footerPage, { width, height }]} testID="reader-footer-page">
            <ChapterFooter
              theme={theme}
              prev={props.prev}
              next={props.next}
              loading={props.neighboursLoading}
              onNavigate={props.onNavigate}
              lastParagraph={paragraphs[paragraphs.length - 1]}
            />
          </View>
        );
      }
      return (
        <View style={[styles.page, { width, height }]} testID={`reader-page-${item.index + 1}`}>
          {/* A paragraph taller than the page is cut at the page's bottom. */}
          <View style={styles.text}>
            {item.index === 0 && <Text style={[titleStyle, styles.title]}>{title}</Text>}
            {item.paragraphs.map((text, i) => {
              const at = item.first + i;
              const isSpoken = spoken != null && at >= spoken.first && at <= spoken.last;
              return (
                <Text
                  key={i}
                  style={[bodyStyle, paragraphLook.paragraph, isSpoken && paragraphLook.spoken]}
                  testID={isSpoken ? 'reader-spoken' : undefined}
                >
                  {text}
                </Text>
              );
            })}
          </View>
          <Text style={[styles.label, { color: labelColor }]}>
            {`${item.index + 1} / ${pages.length}`}
          </Text>
        </View>
      );
    },
    [
      width,
      height,
      theme,
      props.prev,
      props.next,
      props.neighboursLoading,
      props.onNavigate,
      paragraphs,
      titleStyle,
      title,
      bodyStyle,
      labelColor,
      pages.length,
      spoken,
    ],
  );

  return (
    <View style={styles.flex} onLayout={onLayout} testID="reader-pages">
      {size && placesLoaded && (
        <FlatList
          ref={list}
          key={layoutKey}
          testID="reader-paged-list"
          horizontal
          pagingEnabled
          data={items}
          renderItem={renderItem}
          keyExtractor={pageKey}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          initialScrollIndex={Math.min(initialPage, items.length - 1)}
          initialNumToRender={2}
          windowSize={3}
          onScroll={onScroll}
          scrollEventThrottle={100}
          onMomentumScrollEnd={onMomentumEnd}
          showsHorizontalScrollIndicator={false}
          extraData={[width, spoken]}
        />
      )}
    </View>
  );
}

const pageKey = (item: PageItem) => (item.kind === 'footer' ? 'footer' : `page${item.index}`);

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, paddingLeft: 20, paddingTop: 100, paddingRight: 20, paddingBottom: 60 },
  text: { flex: 1, overflow: 'hidden' },
  footerPage: { flex: 1, paddingLeft: 20, paddingTop: 100, paddingRight: 20, paddingBottom: 20 },
  title: { marginBottom: 20 },
  label: { fontSize: 12, textAlign: 'center', paddingTop: 8 },
});
