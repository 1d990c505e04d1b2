import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ViewStyle,
} from 'react-native';

import { brand } from '@/core/theme/app_theme';
import type { Novel } from '@/shared/models/novel_model';
import { NovelCover } from '@/shared/components/NovelCover';
import { colors } from '@/core/theme/colors';

import { carouselScale } from '../home_format';
import { Tap } from './Tap';
import { openNovel } from './NovelCards';
import { SectionError, SectionSpinner } from './SectionParts';
import { Shade } from './Shade';
import { useCarouselAutoAdvance } from './useCarouselAutoAdvance';

export const pageFraction = 0.93;
const pageHeight = 220;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

type QueryView = {
  status: 'pending' | 'error' | 'success';
  data?: Novel[];
  error?: unknown;
  isFetching?: boolean;
  refetch?: () => unknown;
};

export function HayCarousel({ query }: { query: QueryView }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const viewport = width ?? window.width;
  const pageWidth = viewport * pageFraction;
  const inset = (viewport - pageWidth) / 2;

  // A kept answer stays shown when asking the site again fails.
  const novels = useMemo(() => query.data ?? [], [query.data]);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const scrollRef = useRef<ScrollView | null>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const [animating, setAnimating] = useState(false);
  const mounted = useRef(true);
  const state = useRef({ novels, pageWidth, offset: 0 });
  useEffect(() => {
    state.current.novels = novels;
    state.current.pageWidth = pageWidth;
  }, [novels, pageWidth]);

  const advance = useCallback(() => {
    const { novels: list, pageWidth: w, offset } = state.current;
    if (!mounted.current || scrollRef.current == null || list.length === 0) return;
    const target = ((indexRef.current + 1) % list.length) * w;
    const driver = new Animated.Value(offset);
    const id = driver.addListener(({ value }) =>
      scrollRef.current?.scrollTo({ x: value, animated: false }),
    );
    animation.current?.stop();
    setAnimating(true);
    animation.current = Animated.timing(driver, {
      toValue: target,
      duration: 400,
      easing: easeInOut,
      useNativeDriver: false,
    });
    animation.current.start(() => {
      driver.removeListener(id);
      if (mounted.current) setAnimating(false);
    });
  }, []);

  const restartTimer = useCarouselAutoAdvance(advance);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      animation.current?.stop();
    };
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      scrollX.setValue(x);
      state.current.offset = x;
      const w = state.current.pageWidth;
      if (w <= 0) return;
      const page = Math.round(x / w);
      if (page !== indexRef.current && page >= 0 && page < state.current.novels.length) {
        indexRef.current = page;
        setIndex(page);
        restartTimer();
      }
    },
    [restartTimer, scrollX],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  if (query.data === undefined && (query.status === 'pending' || query.isFetching)) {
    return <SectionSpinner height={246} />;
  }
  if (query.data === undefined && query.status === 'error') {
    const refetch = query.refetch;
    return (
      <SectionError error={query.error} onRetry={refetch ? () => void refetch() : undefined} />
    );
  }
  if (novels.length === 0) return null;

  // Web snapping would fight the stepwise auto-advance, so it pauses meanwhile.
  const webSnap: ViewStyle | undefined =
    Platform.OS === 'web'
      ? ({ scrollSnapType: animating ? 'none' : 'x mandatory' } as unknown as ViewStyle)
      : undefined;
  const webPageSnap =
    Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as unknown as ViewStyle) : undefined;

  return (
    <View onLayout={onLayout} testID="home-carousel">
      <Animated.ScrollView
        ref={scrollRef}
        horizontal
        style={[styles.pager, webSnap]}
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={{ paddingHorizontal: inset }}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {novels.map((novel, i) => {
          const scale =
            width == null
              ? carouselScale(null, i)
              : scrollX.interpolate({
                  inputRange: [(i - 1) * pageWidth, i * pageWidth, (i + 1) * pageWidth],
                  outputRange: [0.96, 1, 0.96],
                  extrapolate: 'clamp',
                });
          return (
            <Animated.View
              key={novel.id}
              style={[{ width: pageWidth, transform: [{ scale }] }, webPageSnap]}
            >
              <CarouselCard novel={novel} />
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
      <View style={styles.marks}>
        {novels.map((novel, i) => (
          <PositionMark key={novel.id} active={i === index} />
        ))}
      </View>
    </View>
  );
}

function CarouselCard({ novel }: { novel: Novel }) {
  return (
    <Tap style={styles.card} onPress={() => openNovel(novel)} testID={`carousel-card-${novel.id}`}>
      <NovelCover uri={novel.coverUrl} style={StyleSheet.absoluteFill} />
      <Shade />
      <View style={styles.caption}>
        <Text style={styles.title} numberOfLines={2}>
          {novel.title}
        </Text>
        {novel.latestChapterTitle ? (
          <Text style={styles.chapter} numberOfLines={1}>
            {novel.latestChapterTitle}
          </Text>
        ) : null}
      </View>
    </Tap>
  );
}

function PositionMark({ active }: { active: boolean }) {
  // A plain bar until the page first changes: six idle animations would only
  // compete with the rest of the feed's first paint.
  const [progress, setProgress] = useState<Animated.Value | null>(null);
  const shown = useRef(active);
  useEffect(() => {
    if (shown.current === active) return;
    shown.current = active;
    setProgress((value) => value ?? new Animated.Value(active ? 0 : 1));
  }, [active]);
  useEffect(() => {
    if (progress == null) return;
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  const testID = active ? 'carousel-mark-active' : 'carousel-mark';
  if (progress == null) {
    return <View testID={testID} style={[styles.mark, active ? styles.markOn : styles.markOff]} />;
  }
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.mark,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [markGrey, brand],
          }),
        },
      ]}
    />
  );
}

const markGrey = colors.borderStrong;

const styles = StyleSheet.create({
  pager: { height: pageHeight },
  card: {
    flex: 1,
    marginHorizontal: 4,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.coverBox,
  },
  caption: { position: 'absolute', left: 16, right: 16, bottom: 14, gap: 4 },
  title: { color: colors.onFill, fontSize: 18, fontWeight: '700', lineHeight: 23 },
  chapter: { color: colors.onImageDim, fontSize: 12 },
  marks: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
    height: 26,
  },
  mark: { height: 4, borderRadius: 2 },
  markOn: { width: 16, backgroundColor: brand },
  markOff: { width: 6, backgroundColor: markGrey },
});
