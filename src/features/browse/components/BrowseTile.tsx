import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { NovelCover } from '@/shared/components/NovelCover';

import { formatRating, formatViews, tileGenreLabels } from '../browse_format';
import {
  browseTileHeight,
  coverHeight,
  coverWidth,
  tileGap,
  tilePadding,
  type BrowseTileProps,
} from './BrowseTile.shared';

export { browseTileHeightFor } from './BrowseTile.shared';

export const BrowseTile = memo(function BrowseTile({
  novel,
  onOpen,
  height = browseTileHeight,
}: BrowseTileProps) {
  const labels = tileGenreLabels(novel);
  return (
    <Pressable
      testID="browse-tile"
      accessibilityRole="button"
      onPress={() => onOpen(novel.id)}
      style={({ pressed }) => [
        styles.tile,
        { height: height - tileGap },
        pressed && styles.pressed,
      ]}
    >
      <NovelCover
        uri={novel.coverUrl}
        style={[styles.cover, { height: coverHeight }]}
        background={colors.coverBox}
        icon={{ color: colors.coverIcon, when: 'fallback', size: 28, hideOnLoad: true }}
        transition={150}
      />
      <View style={styles.body}>
        {labels.length > 0 ? (
          <View style={styles.labels}>
            {labels.map((label, i) => (
              <Text
                key={i}
                numberOfLines={1}
                style={[styles.label, { color: i === 0 ? colors.warning : colors.textMuted }]}
              >
                {label}
              </Text>
            ))}
          </View>
        ) : null}
        <Text style={styles.title} numberOfLines={2}>
          {novel.title}
        </Text>
        {novel.authorName ? (
          <Text style={styles.author} numberOfLines={1}>
            {novel.authorName}
          </Text>
        ) : null}
        <View style={styles.spacer} />
        <View style={styles.stats}>
          <MaterialIcons name="star" size={14} color={colors.star} />
          <Text style={styles.stat}>{formatRating(novel.rating)}</Text>
          <MaterialIcons name="visibility" size={14} color={colors.textMuted} style={styles.eye} />
          <Text style={styles.stat}>{formatViews(novel.views)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cover: { width: coverWidth, borderRadius: 8 },
  tile: {
    marginHorizontal: 12,
    marginTop: tileGap,
    paddingHorizontal: 10,
    paddingVertical: tilePadding,
    overflow: 'hidden',
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 12,
  },
  pressed: { opacity: 0.85 },
  body: { flex: 1, marginLeft: 12, minWidth: 0 },
  labels: { flexDirection: 'row', marginBottom: 2 },
  label: { fontSize: 11, lineHeight: 14, fontWeight: '600', marginRight: 8, flexShrink: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text, lineHeight: 19 },
  author: { fontSize: 13, lineHeight: 17, color: colors.textDim, marginTop: 2 },
  spacer: { flex: 1 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { fontSize: 12, lineHeight: 16, color: colors.textDim, marginLeft: 3 },
  eye: { marginLeft: 12 },
});
