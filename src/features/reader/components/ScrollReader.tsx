import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
  View,
} from 'react-native';

import { useChapterPlacesLoaded } from '@/core/services/library_service';
import type { SpokenRange } from '@/features/player';
import type { Chapter } from '@/shared/models/novel_model';

import { charsPerLine } from '../pagination';
import { readerColors } from '../reader_colors';
import {
  firstCellBelow,
  storedBodyPlace,
  usePlaceSaver,
  type BodyPlace,
  type CellLayout,
} from '../reader_place';
import { buildTextStyle, type ReaderSettings, type ReaderTheme } from '../reader_settings';
import { useColumnMotion, type BodyMotion } from './body_motion';
import { cellBox } from './cell_box';
import { ChapterFooter } from './ChapterFooter';
import { CellLayoutContext, PlaceCell, type CellReports } from './place_cell';
import { ReaderParagraph } from './ReaderParagraph';
import { useAfterPaint } from './use_after_paint';

export interface ReaderBodyProps {
  novelId: number;
  chapterId: number;
  /** How many of the chapter's paragraphs are left out before `paragraphs` (a repeated title). */
  paragraphBase: number;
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
  /** "Đánh dấu" on a paragraph. */
  onBookmark?: (paragraphIndex: number) => void;
  /** Turns and steps asked for by taps, keys and auto-scroll. */
  motion?: Ref<BodyMotion>;
}

/** The scrolled column also stands in while the chapter loads (no paragraphs yet). */
export interface ScrollReaderProps extends Omit<ReaderBodyProps, 'paragraphs'> {
  paragraphs: readonly string[] | undefined;
}

type Item =
  { kind: 'title' } | { kind: 'paragraph'; text: string; index: number } | { kind: 'footer' };

const viewability = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

const keyOf = (item: Item, index: number) => (item.kind === 'paragraph' ? `p${index}` : item.kind);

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

  // ---- the place in the chapter: kept while scrolling, restored on open and after a type change ----
  const { novelId, paragraphBase } = props;
  const count = paragraphs?.length ?? 0;
  const placesLoaded = useChapterPlacesLoaded();
  const saver = usePlaceSaver(novelId, chapterId, paragraphBase, paragraphs);
  /** Cell layouts by list index (0 = title), in the column's coordinates. */
  const layouts = useRef(new Map<number, CellLayout>());
  /** The list index and share of the first cell on screen, as of the last scroll. */
  const here = useRef<{ index: number; offset: number }>({ index: 0, offset: 0 });
  const top = useRef(0);
  /** Where the column is being taken; the cell may move while those above it are drawn. */
  const target = useRef<{ index: number; offset: number } | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restoreTries = useRef(0);
  const cellViews = useRef(new Map<number, View>());
  const landedAt = useRef<number | null>(null);
  /** The column's offset as its scroll events last said. */
  const scrollY = useRef(0);
  const landAgain = useRef<() => void>(() => undefined);

  /** A cell's place: as the platform has it now, else as last reported. */
  const layoutOf = useCallback(
    (index: number) => cellBox(cellViews.current.get(index) ?? null) ?? layouts.current.get(index),
    [],
  );

  const stopRestoring = useCallback(() => {
    target.current = null;
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
  }, []);
  const land = useCallback(() => {
    const to = target.current;
    if (!to) return;
    const cell = layoutOf(to.index);
    if (cell) {
      const offset = cell.y + to.offset * cell.height;
      // Scrolled only when it moved: in a browser any scroll cancels a tap under way.
      // (or the list could not go that far yet, its cells still coming).
      if (offset !== landedAt.current || Math.abs(offset - scrollY.current) >= 1) {
        landedAt.current = offset;
        list.current?.scrollToOffset({ offset, animated: false });
      }
      // Followed each frame while the cells drawn around it move it.
      requestAnimationFrame(() => landAgain.current());
    } else {
      list.current?.scrollToIndex({ index: to.index, animated: false });
    }
  }, [layoutOf]);
  useEffect(() => {
    landAgain.current = land;
  }, [land]);
  const goTo = useCallback(
    (place: BodyPlace) => {
      restoreTries.current = 0;
      const index = place.paragraph + 1;
      here.current = { index, offset: place.offset };
      target.current = { index, offset: place.offset };
      landedAt.current = null;
      // Held until the reader scrolls, or the list has long been drawn.
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = setTimeout(stopRestoring, 2000);
      requestAnimationFrame(land);
    },
    [land, stopRestoring],
  );
  useEffect(() => stopRestoring, [stopRestoring]);

  // Back to where this chapter was left, once its text and the stored places are in.
  const restored = useRef(false);
  useEffect(() => {
    if (!loaded || !placesLoaded || restored.current) return;
    restored.current = true;
    const place = storedBodyPlace(chapterId, paragraphBase, count);
    if (place && (place.paragraph > 0 || place.offset > 0)) goTo(place);
  }, [loaded, placesLoaded, chapterId, paragraphBase, count, goTo]);

  // A new type size or font moves every line: the paragraph at the top stays there.
  const typeKey = `${settings.fontSize}/${settings.fontIndex}/${settings.lineHeight}`;
  const lastTypeKey = useRef(typeKey);
  useEffect(() => {
    if (lastTypeKey.current === typeKey) return;
    lastTypeKey.current = typeKey;
    layouts.current.clear();
    const { index, offset } = here.current;
    if (index > 0) goTo({ paragraph: index - 1, offset });
  }, [typeKey, goTo]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (restoreTries.current++ > 8) {
        stopRestoring();
        return;
      }
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      setTimeout(land, 60);
    },
    [land, stopRestoring],
  );

  const onCellLayout = useCallback(
    (index: number, layout: CellLayout) => {
      layouts.current.set(index, layout);
      if (target.current?.index === index) land();
    },
    [land],
  );
  const cellReports = useMemo<CellReports>(
    () => ({
      layout: onCellLayout,
      view: (index, view) => {
        if (view) cellViews.current.set(index, view);
        else cellViews.current.delete(index);
      },
    }),
    [onCellLayout],
  );

  // The spoken paragraph stays in view; the list's first item is the title.
  const spokenFirst = props.spoken?.first;
  useEffect(() => {
    if (spokenFirst === undefined) return;
    list.current?.scrollToIndex({ index: spokenFirst + 1, viewPosition: 0.25, animated: true });
  }, [spokenFirst]);
  const [offerAt, setOfferAt] = useState<number | null>(null);
  const { onReadFrom, onBookmark } = props;
  const readFrom = useCallback(
    (index: number) => {
      setOfferAt(null);
      onReadFrom?.(index);
    },
    [onReadFrom],
  );
  const bookmark = useCallback(
    (index: number) => {
      setOfferAt(null);
      onBookmark?.(index);
    },
    [onBookmark],
  );
  const offers = onReadFrom !== undefined || onBookmark !== undefined;

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const first = viewableItems[0];
      if (first?.index != null) top.current = first.index;
    },
    [],
  );
  const trackMotion = useColumnMotion(list, props.motion, size.height, goTo);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      trackMotion(e);
      const y = e.nativeEvent.contentOffset.y;
      scrollY.current = y;
      // The column's own jumps are not the reader's place.
      if (target.current) return;
      const found = y <= 0 ? { index: 0, offset: 0 } : firstCellBelow(layoutOf, top.current, y);
      if (!found) return;
      here.current = found;
      if (found.index === 0) saver.note({ paragraph: 0, offset: 0 });
      else saver.note({ paragraph: found.index - 1, offset: found.offset });
    },
    [saver, trackMotion, layoutOf],
  );
  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(e);
      saver.flush();
    },
    [onScroll, saver],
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
          <ReaderParagraph
            text={item.text}
            style={bodyStyle}
            spoken={spoken}
            index={item.index}
            offered={offerAt === item.index}
            onOffer={offers ? setOfferAt : undefined}
            onReadFrom={onReadFrom ? readFrom : undefined}
            onBookmark={onBookmark ? bookmark : undefined}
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
          lastParagraph={paragraphs?.[paragraphs.length - 1]}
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
      paragraphs,
      props.spoken,
      offerAt,
      onReadFrom,
      readFrom,
      onBookmark,
      bookmark,
      offers,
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
      onMomentumScrollEnd={onMomentumScrollEnd}
      onScrollBeginDrag={stopRestoring}
      onTouchStart={stopRestoring}
      // A browser's wheel is the reader scrolling too.
      {...({ onWheel: stopRestoring } as object)}
      CellRendererComponent={PlaceCell}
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
      <CellLayoutContext.Provider value={cellReports}>{column}</CellLayoutContext.Provider>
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

const styles = StyleSheet.create({
  column: { flex: 1 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  content: { paddingLeft: 20, paddingTop: 100, paddingRight: 20, paddingBottom: 80 },
  title: { marginBottom: 20 },
});
