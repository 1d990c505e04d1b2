import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back, push } from '@/core/services/app_router';
import {
  ReadingProgressService,
  cacheNovelMeta,
  useIsFollowing,
  useLibraryActions,
} from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';
import { NovelCover } from '@/shared/components/NovelCover';
import type { Novel } from '@/shared/models/novel_model';

import {
  invalidateReadingPosition,
  useFirstChapterQuery,
  useNextChapterQuery,
  useReadingProgressQuery,
} from '../novel_queries';
import { ratingLine } from '../novel_format';
import { readButtonLook, readTarget } from '../read_button';
import { HeroBackdrop } from './HeroBackdrop';
import { HeroGradient } from './HeroGradient';
import { StarRow } from './Stars';

export const HERO_HEIGHT = 300;

export const libraryEntryOf = (novel: Novel) => ({
  novelId: novel.id,
  title: novel.title,
  coverUrl: novel.coverUrl,
  authorName: novel.authorName,
});

/** How the hero folds while the page's header slides up by up to `travel`. */
export interface HeroCollapse {
  /** The tab's scroll offset. */
  scrollY: Animated.Value;
  travel: number;
}

/** The folded hero's back button and title stay put while the rest slides away. */
function useFold(collapse: HeroCollapse | undefined) {
  const travel = Math.max(collapse?.travel ?? 0, 1);
  const scrollY = collapse?.scrollY;
  const [folded, setFolded] = useState(false);
  useEffect(() => {
    if (!scrollY) return;
    // Dimmed from the first pixel of the fold, so inert from there too.
    const id = scrollY.addListener(({ value }) => setFolded(value > 0.5));
    return () => scrollY.removeListener(id);
  }, [scrollY, travel]);
  const styles = useMemo(() => {
    if (!scrollY) return null;
    const at = (outputRange: number[], from = 0) =>
      scrollY.interpolate({
        inputRange: [from * travel, travel],
        outputRange,
        extrapolate: 'clamp',
      });
    return {
      pinned: { transform: [{ translateY: at([0, travel]) }] },
      barTitle: { opacity: at([0, 1], 0.75), transform: [{ translateY: at([0, travel]) }] },
      details: { opacity: at([1, 0], 0) },
    };
  }, [scrollY, travel]);
  return { styles, folded };
}

/** The header: blurred cover, cover, title, author, rating, read button and follow toggle. */
export function HeroSection({
  novel,
  isShown,
  collapse,
}: {
  novel: Novel;
  isShown: () => boolean;
  collapse?: HeroCollapse;
}) {
  const insets = useSafeAreaInsets();
  const rating = ratingLine(novel);
  const fold = useFold(collapse);
  return (
    // Drags that start on the picture reach the tab's list under the header.
    <View style={styles.hero} pointerEvents="box-none" testID="novel-hero">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <HeroBackdrop uri={novel.coverUrl} />
        <HeroGradient />
      </View>
      {fold.styles ? (
        <Animated.Text
          style={[styles.barTitle, { top: insets.top }, fold.styles.barTitle]}
          numberOfLines={1}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="novel-bar-title"
        >
          {novel.title}
        </Animated.Text>
      ) : null}
      <Animated.View
        style={[styles.back, { top: insets.top + 8 }, fold.styles?.pinned]}
        pointerEvents="box-none"
      >
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          style={styles.backButton}
          hitSlop={8}
          testID="novel-back"
        >
          <MaterialIcons name="arrow-back" size={22} color={colors.onNight} />
        </Pressable>
      </Animated.View>
      <Animated.View
        style={[styles.bottom, fold.styles?.details]}
        // Dimmed or gone, the read and follow buttons must not take taps.
        pointerEvents={fold.folded ? 'none' : 'box-none'}
      >
        {/* Only the buttons take touches: a drag on the cover or the texts scrolls the tab. */}
        <View pointerEvents="none">
          <HeroCover uri={novel.coverUrl} />
        </View>
        {/* Repeated here: on the web a box-none parent lets its children take touches again. */}
        <View style={styles.info} pointerEvents={fold.folded ? 'none' : 'box-none'}>
          <View style={styles.texts} pointerEvents="none">
            <Text style={styles.title} numberOfLines={3} testID="novel-title">
              {novel.title}
            </Text>
            {novel.authorName ? (
              <Text style={styles.author} numberOfLines={1}>
                Tác giả: {novel.authorName}
              </Text>
            ) : null}
            {rating?.kind === 'app' ? (
              <StarRow value={rating.value} count={rating.count} light />
            ) : rating?.kind === 'site' ? (
              <StarRow value={rating.value} light />
            ) : null}
          </View>
          <View style={styles.actions}>
            <ReadButton novelId={novel.id} isShown={isShown} />
            <FollowToggle novel={novel} />
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

function HeroCover({ uri }: { uri: string | null }) {
  return (
    <NovelCover
      uri={uri}
      style={styles.cover}
      background={colors.glassOnNight}
      icon={{ color: colors.onNightDim, when: 'missing', size: 36 }}
      testID="novel-cover"
    />
  );
}

function ReadButton({ novelId, isShown }: { novelId: number; isShown: () => boolean }) {
  const client = useQueryClient();
  const progressQuery = useReadingProgressQuery(novelId);
  const first = useFirstChapterQuery(novelId);
  const next = useNextChapterQuery(novelId);
  const progress = progressQuery.data ?? null;
  const look = readButtonLook(progress, next);

  const onPress = () => {
    const target = readTarget(progress, first);
    if (target === null || !isShown()) return;
    if (target.saveFirst) {
      void ReadingProgressService.save(
        novelId,
        target.chapterId,
        target.chapterNumber,
        target.chapterTitle,
      ).then(
        // The button reads "Đọc lại" on the way back even if the reader never opens.
        () => invalidateReadingPosition(client, novelId),
        () => undefined,
      );
    }
    push(`/reader/${novelId}/${target.chapterId}`, {
      chapterTitle: target.chapterTitle,
      chapterNumber: target.chapterNumber,
    });
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={look.busy ? 'Đang tìm chương' : look.label}
      style={({ pressed }) => [
        styles.read,
        look.busy ? styles.readBusy : null,
        pressed && styles.pressed,
      ]}
      testID="novel-read"
    >
      {look.busy ? (
        <ActivityIndicator size="small" color={colors.onBrand} />
      ) : (
        <>
          <MaterialIcons name="menu-book" size={18} color={colors.onBrand} />
          <Text style={styles.readLabel}>{look.label}</Text>
        </>
      )}
    </Pressable>
  );
}

function FollowToggle({ novel }: { novel: Novel }) {
  const followed = useIsFollowing(novel.id);
  const library = useLibraryActions();
  const onPress = () => {
    const entry = libraryEntryOf(novel);
    cacheNovelMeta(entry);
    // A failed write is taken back and reported by the app's failure bar.
    library.toggle(entry).catch(() => undefined);
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={followed ? 'Bỏ theo dõi' : 'Theo dõi'}
      aria-pressed={followed}
      style={[styles.follow, followed && styles.followOn]}
      testID="novel-follow"
    >
      <MaterialIcons
        name={followed ? 'bookmark' : 'bookmark-border'}
        size={22}
        color={colors.onNight}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT, backgroundColor: colors.surfaceNight, overflow: 'hidden' },
  back: { position: 'absolute', left: 12 },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: {
    position: 'absolute',
    left: 64,
    right: 16,
    height: 56,
    lineHeight: 56,
    color: colors.onNight,
    fontSize: 17,
    fontWeight: '700',
  },
  bottom: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 14,
  },
  cover: { width: 110, height: 156, borderRadius: 8 },
  info: { flex: 1, gap: 6 },
  texts: { gap: 6 },
  title: { color: colors.onNight, fontSize: 19, fontWeight: '800', lineHeight: 25 },
  author: { color: colors.onNightDim, fontSize: 13 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  read: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  readBusy: { backgroundColor: colors.textMuted },
  readLabel: { color: colors.onBrand, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  follow: {
    width: 40,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.onNightDim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followOn: { backgroundColor: colors.brand, borderColor: colors.brand },
});
