/*
 * Shows a strip of cover thumbnails and, below it, a larger card for the chosen novel.
 * NewestSection owns the selected index; a thumbnail press changes it, which moves the highlight
 * in the strip and hands another novel to FeaturedSwitch. That component remembers the previous
 * novel long enough to fade it out under the new one. Both animations run on the JS driver, and
 * both start from effects that follow a change of selection, so nothing animates on the first
 * render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { brand } from '@/core/theme/app_theme';
import type { Novel } from '@/shared/models/novel_model';
import { NovelCover } from '@/shared/components/NovelCover';
import { colors } from '@/core/theme/colors';

import { Tap } from './Tap';
import { openNovel } from './NovelCards';
import { WheelRow } from './WheelRow';

/** "Mới nhất": a thumbnail strip choosing which novel the featured card shows. */
export function NewestSection({ novels }: { novels: Novel[] }) {
  // Holds a position, not a novel id, so after a refetch the same position may show a different
  // novel.
  const [selected, setSelected] = useState(0);
  // The clamp covers a list that shrank after a selection: index 7 with five novels left reads
  // index 4. An empty list gives index -1, which reads undefined and ends in the null return
  // below.
  const current = novels[Math.min(selected, novels.length - 1)];
  if (current == null) return null;
  return (
    <View>
      <WheelRow
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        testID="newest-strip"
      >
        {novels.map((novel, i) => (
          <ThumbItem
            key={novel.id}
            novel={novel}
            selected={i === selected}
            onPress={() => setSelected(i)}
          />
        ))}
      </WheelRow>
      <FeaturedSwitch novel={current} />
    </View>
  );
}

function ThumbItem({
  novel,
  selected,
  onPress,
}: {
  novel: Novel;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Tap
      onPress={onPress}
      testID={`thumb-${novel.id}`}
      selected={selected}
      accessibilityLabel={novel.title}
      style={styles.thumb}
    >
      <NovelCover
        uri={novel.coverUrl}
        style={styles.thumbCover}
        icon={{ color: colors.coverIcon, when: 'error', size: 20 }}
      />
      <ThumbFrame selected={selected} />
    </Tap>
  );
}

// The selection border sits over the cover rather than around it, so it can
// turn from a plain view into an animated one without remounting the cover.
// Twenty animated frames on the first paint would only hold up the feed.
function ThumbFrame({ selected }: { selected: boolean }) {
  // Stays null until this thumbnail's selection first changes; until then a plain View draws the
  // border.
  const [progress, setProgress] = useState<Animated.Value | null>(null);
  // Remembers the last selection state handled, so the effect does nothing on mount.
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    // Starts at the side being left, so the first change has a distance to travel: a newly
    // selected frame starts at 0 and runs to 1. Later changes reuse the same value, and a quick
    // reversal carries on from wherever the border had got to.
    setProgress((value) => value ?? new Animated.Value(selected ? 0 : 1));
  }, [selected]);
  // On the first change this effect runs once with progress still null and returns; the state
  // update then renders again, and it runs with the new value.
  useEffect(() => {
    if (progress == null) return;
    // The native driver cannot animate borderColor, so this has to stay on the JS driver.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  if (progress == null) {
    return <View pointerEvents="none" style={[styles.frame, selected ? styles.frameOn : null]} />;
  }
  // The end points match styles.frame and styles.frameOn, so the swap from plain to animated view
  // shows no jump. Elevation is not interpolated and switches at once.
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.frame,
        {
          borderColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [clearBrand, brand],
          }),
          shadowOpacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.25] }),
          elevation: selected ? 4 : 0,
        },
      ]}
    />
  );
}

/** Cross-fades from the card shown before to the newly selected one. */
function FeaturedSwitch({ novel }: { novel: Novel }) {
  const [shown, setShown] = useState(novel);
  // The outgoing novel while a fade runs, null otherwise.
  const [leaving, setLeaving] = useState<Novel | null>(null);
  // The lazy initialiser creates one value for the component's lifetime. It starts at 1, so the
  // first card is fully opaque without a fade.
  const [progress] = useState(() => new Animated.Value(1));
  // Mirrors progress: at 0.25 the new card has opacity 0.25 and the old one 0.75.
  const fadeOut = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    [progress],
  );
  // Setting state during render makes React render again at once, before the children. With A
  // shown and B passed in, leaving becomes A and shown becomes B; the ids then match, which ends
  // the loop. A refreshed object with the same id starts no fade.
  if (shown.id !== novel.id) {
    setLeaving(shown);
    setShown(novel);
  }
  useEffect(() => {
    if (leaving == null) return;
    progress.setValue(0);
    const fade = Animated.timing(progress, { toValue: 1, duration: 220, useNativeDriver: false });
    // Finished is false when the fade was stopped. If C is chosen while A fades to B, the cleanup
    // stops that fade, and without this check its callback would clear B, the card now leaving.
    fade.start(({ finished }) => finished && setLeaving(null));
    return () => fade.stop();
  }, [leaving, progress]);
  // The two cards are keyed siblings, so when a novel moves from the current slot to the leaving
  // slot React keeps its mounted view instead of building the card and its cover again.
  return (
    <View style={styles.featuredFrame}>
      {leaving != null ? (
        <Animated.View
          key={leaving.id}
          style={[styles.leaving, { opacity: fadeOut }]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <FeaturedCard novel={leaving} />
        </Animated.View>
      ) : null}
      <Animated.View key={novel.id} style={{ opacity: progress }} testID="featured-card">
        <FeaturedCard novel={novel} />
      </Animated.View>
    </View>
  );
}

function FeaturedCard({ novel }: { novel: Novel }) {
  // An empty excerpt falls through to the content as well, which ?? alone would not do. If both
  // are missing the result is '' and the text is left out.
  const description = novel.excerpt ? novel.excerpt : (novel.content ?? '');
  // Undefined for a novel without genres, in which case the tag is skipped.
  const genre = novel.genres[0];
  return (
    <View style={styles.featured}>
      <View style={styles.featuredText}>
        {genre != null ? (
          <View style={styles.tag}>
            <Text style={styles.tagText} numberOfLines={1}>
              {genre.name}
            </Text>
          </View>
        ) : null}
        <Text style={styles.featuredTitle} numberOfLines={2}>
          {novel.title}
        </Text>
        {description ? (
          <Text style={styles.description} numberOfLines={3} testID="featured-description">
            {description}
          </Text>
        ) : null}
        <View style={styles.spacer} />
        <View style={styles.actions}>
          <Pressable
            style={styles.readPill}
            onPress={() => openNovel(novel)}
            accessibilityRole="button"
            testID="featured-read"
          >
            <Text style={styles.readText}>Đọc</Text>
          </Pressable>
          <Pressable
            style={styles.plus}
            onPress={() => openNovel(novel)}
            accessibilityRole="button"
            accessibilityLabel="Mở truyện"
          >
            <MaterialIcons name="add" size={20} color={colors.text} />
          </Pressable>
        </View>
      </View>
      <NovelCover
        uri={novel.coverUrl}
        style={styles.featuredCover}
        icon={{ color: colors.coverIcon, when: 'error', size: 32 }}
      />
    </View>
  );
}

/**
 * Must stay above styles, which reads it while the module loads. ThumbFrame can use it from higher
 * up because it runs later, at render.
 */
const clearBrand = colors.brandClear;

/**
 * The leaving card is positioned absolutely and takes no space, so the frame is sized by the
 * incoming card alone. The text column and the cover are both 175 high, and the spacer pushes the
 * buttons to the bottom of that column.
 */
const styles = StyleSheet.create({
  strip: { height: 84, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: 10, alignItems: 'center' },
  thumb: { padding: 2 },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 2,
    borderRadius: 8,
    borderColor: clearBrand,
    shadowColor: brand,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    shadowOpacity: 0,
  },
  frameOn: { borderColor: brand, shadowOpacity: 0.25, elevation: 4 },
  thumbCover: { width: 50, height: 70, borderRadius: 6 },
  featuredFrame: { marginHorizontal: 16, marginTop: 12 },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  featured: { flexDirection: 'row', gap: 14 },
  featuredText: { flex: 1, height: 175 },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: colors.brandSoft,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 8,
  },
  tagText: { color: brand, fontSize: 11, fontWeight: '600' },
  featuredTitle: { fontSize: 17, fontWeight: '700', color: colors.text, lineHeight: 22 },
  description: { marginTop: 6, fontSize: 13, color: colors.textDim, lineHeight: 18 },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  readPill: {
    backgroundColor: colors.inkFill,
    borderRadius: 20,
    paddingHorizontal: 26,
    paddingVertical: 9,
  },
  readText: { color: colors.onBrand, fontSize: 14, fontWeight: '700' },
  plus: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featuredCover: { width: 112, height: 175, borderRadius: 10 },
});
